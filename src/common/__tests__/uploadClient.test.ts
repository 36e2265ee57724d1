import { bytesToBase64, utf8Encode } from '@/common/bytes';
import { encodeMultipart, partText, uploadClient, type FormPart } from '@/common/uploadClient';
import { http } from '@/common/http';
import { cookiesSim } from '@/platform/cookies/sim.web';
import { parseMultipart } from '../../../server/routes/shared';
import type { SeenRequest } from '../../../server/standIn';
import { lastSeen, withStandIn } from './standInHarness';

const ctx = withStandIn();

/**
 * The cast hides that only the content type, which carries the boundary, and the body are filled
 * in; a parser reading any other request field would get undefined here.
 */
const parse = (body: Uint8Array, contentType: string) =>
  parseMultipart({ headers: { 'content-type': contentType }, body: Buffer.from(body) } as unknown as SeenRequest);

describe('partText', () => {
  it.each([
    [0.1 + 0.2, '0.30000000000000004'],
    [12.5, '12.5'],
    [-0, '0'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    ['as is', 'as is'],
  ])('%p gives %p', (value, text) => {
    expect(partText(value)).toBe(text);
  });
});

describe('multipart encoding', () => {
  it('decodes base64 file parts to their bytes and keeps text parts and their order', async () => {
    // Holds CR LF and two dashes (13, 10, 45, 45), the bytes multipart framing is built from, plus
    // 255 and 128, which a detour through UTF-8 text would corrupt.
    const binary = Uint8Array.from([0, 255, 13, 10, 45, 45, 128, 1]);
    const parts: FormPart[] = [
      { name: 'a.bin', filename: 'a.bin', base64: bytesToBase64(binary) },
      { name: 'note', value: '骑行 "fast"\r\nline' },
      { name: 'fit', filename: 'ride 1.fit', base64: bytesToBase64(utf8Encode('FIT')), contentType: 'application/octet' },
      { name: 'empty', value: '' },
    ];
    const { body, contentType } = encodeMultipart(parts);
    const read = await parse(body, contentType);
    expect(read.map((p) => p.name)).toEqual(['a.bin', 'note', 'fit', 'empty']);
    expect([...read[0].data!]).toEqual([...binary]);
    expect(read[0].mimeType).toBe('application/octet-stream');
    expect(read[1].value).toBe('骑行 "fast"\r\nline');
    expect(read[2]).toMatchObject({ filename: 'ride 1.fit', mimeType: 'application/octet' });
    expect(read[2].data!.toString()).toBe('FIT');
    expect(read[3].value).toBe('');
  });

  it('escapes quotes in part names so a name cannot end its header early', async () => {
    const { body, contentType } = encodeMultipart([{ name: 'x"; filename="evil', value: 'v' }]);
    const read = await parse(body, contentType);
    // Both quotes arrive as %22, so the would-be filename stays inside the name and the part still
    // reads as text.
    expect(read).toEqual([{ name: 'x%22; filename=%22evil', value: 'v' }]);
  });
});

describe('upload', () => {
  it('sends exactly the given headers with the boundary added, and no cookies', async () => {
    // Signing in first fills the cookie jar; without a cookie to leave out, the cookie check below
    // would prove nothing.
    await http.post('NoAuth/v1/Login', { phone: '13800000001', pwd: 'ride-1001' });
    expect(cookiesSim.cookiesFor(ctx.server.url)).not.toBe('');
    const reply = await uploadClient.upload(
      `${ctx.server.url}Map/AddRouteDiscuss`,
      { 'User-Agent': 'Velomark App/2.2.4 android', Authorization: 'Bearer tok-1001-5f1c9a', 'Content-Type': 'multipart/form-data' },
      [{ name: 'mes', value: 'hello' }],
    );
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text).result).toBe(true);
    const seen = lastSeen(ctx.server);
    expect(seen.headers['user-agent']).toBe('Velomark App/2.2.4 android');
    expect(seen.headers.authorization).toBe('Bearer tok-1001-5f1c9a');
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.headers.cookie).toBeUndefined();
    // `http` adds this header to its app server requests, so its absence shows that uploads bypass
    // those defaults.
    expect(seen.headers['accept-language']).toBeUndefined();
  });
});
