import { AppContext } from '@/common/AppContext';
import { strava } from '@/api';
import { secureStore } from '@/platform/secureStore';
import { secureStoreSim } from '@/platform/secureStore/sim.web';
import { StandInServer } from '../../../server/standIn';
import { outcome, rider, withStandIn } from '../../common/__tests__/standInHarness';

const ctx = withStandIn();
/**
 * The trailing question mark lets the tests append parameters directly; the `redirect_uri` that
 * getAppUrl sends has none.
 */
const redirect = 'velomark://app.velomark.example/exchange_token?';
const stateOf = (url: string) => new URL(url).searchParams.get('state')!;

describe('authorisation', () => {
  it('getAppUrl names the client, the redirect, the scope and a fresh state, in order', () => {
    AppContext.strava_clientId = '98765';
    const url = strava.getAppUrl();
    // The pattern is anchored at both ends, so an extra, missing or reordered parameter fails as
    // surely as a wrong value.
    expect(url).toMatch(
      /^https:\/\/www\.strava\.com\/oauth\/mobile\/authorize\?client_id=98765&response_type=code&redirect_uri=velomark%3A%2F%2Fapp\.velomark\.example%2Fexchange_token&approval_prompt=force&scope=activity%3Awrite&state=[0-9a-f]{32}$/,
    );
    expect(stateOf(strava.getAppUrl())).not.toBe(stateOf(url));
  });

  // Rows build their link from a function because the state exists only once getAppUrl has run
  // inside the test. `undefined` means the link was not accepted, while a refusal comes back as
  // its error text, just as a code would.
  it.each([
    ['a code with its state', (s: string) => `${redirect}state=${s}&code=abc123&scope=read,activity:write`, 'abc123'],
    ['the refusal', (s: string) => `${redirect}state=${s}&error=access_denied`, 'access_denied'],
    ['a piece with two "=" is ignored', (s: string) => `${redirect}state=${s}&code=a=b`, undefined],
    ['a wrong state', () => `${redirect}state=0000&code=abc123`, undefined],
    ['no state', () => `${redirect}code=abc123`, undefined],
    ['another redirect URI', (s: string) => `otherapp://app.velomark.example/exchange_token?state=${s}&code=abc123`, undefined],
    ['a link that only contains the redirect', (s: string) => `https://evil.example/?r=${redirect}state=${s}&code=abc123`, undefined],
    ['an empty url', () => '', undefined],
  ])('getOnceCode of %s', (_label, link, expected) => {
    // Starting a new authorisation for each row keeps a state used up by one row from deciding the
    // next.
    const state = stateOf(strava.getAppUrl());
    expect(strava.getOnceCode(link(state))).toBe(expected);
  });

  it('accepts one answer per authorisation, and none while none is pending', () => {
    const state = stateOf(strava.getAppUrl());
    const link = `${redirect}state=${state}&code=abc123`;
    expect(strava.getOnceCode(link)).toBe('abc123');
    // The same link fails the second time because the first answer used up the pending state.
    expect(strava.getOnceCode(link)).toBeUndefined();
  });
});

describe('server side', () => {
  beforeEach(() => {
    AppContext.currentUser = rider();
  });

  it('Import sends three parts, file bytes decoded, without the device number, and lists the file after', async () => {
    const fit = Buffer.from([0x0e, 0x10, 0x43, 0x08, 0x2e, 0x46, 0x49, 0x54]);
    const result = await outcome((ok, fail) =>
      strava.Import({ file: fit.toString('base64'), fileName: '2025-05-04-08-00.fit', deviceName: 'Kovra BC 2', macAddress: 'AA:BB:CC', deviceNumber: '1200001' }, ok, fail),
    );
    expect(result.ok?.result).toBe(true);
    const seen = ctx.server.seen.at(-1)!;
    expect(seen.rawPath).toBe('//CycleComputer/ImportV1');
    expect(seen.headers['user-agent']).toBe('Velomark App/2.2.4 android');
    expect(seen.headers.authorization).toBe('Bearer tok-1001-5f1c9a');
    const parts = ctx.server.state.cloud.imports.at(-1)!;
    expect(parts.map((p: any) => [p.name, p.filename ?? p.value])).toEqual([
      ['file', '2025-05-04-08-00.fit'],
      ['deviceName', 'Kovra BC 2'],
      ['macAddress', 'AA:BB:CC'],
    ]);
    expect(Buffer.compare(parts[0].data!, fit)).toBe(0);
    const list = await outcome((ok, fail) => strava.GetRecordListByDeviceName({ macAddress: 'AA:BB:CC', deviceNumber: '1200001' }, ok, fail));
    expect(list.ok?.data).toEqual([expect.objectContaining({ fileName: '2025-05-04-08-00.fit' })]);
  });

  it('Import refused gives errMsg', async () => {
    expect(await outcome((ok, fail) => strava.Import({ file: '', fileName: 'x.fit', deviceName: 'd', macAddress: 'm' }, ok, fail))).toEqual({ fail: '文件为空' });
  });
});

describe('phone-side path (dormant)', () => {
  const fake = new StandInServer();
  let tokenReply: unknown;
  beforeAll(async () => {
    // The handler reads `tokenReply` when a request arrives, so the reply must be assigned before
    // posting.
    fake.on('POST', '/api/v3/oauth/token', (_req, reply) => reply.json(tokenReply));
    await fake.listen(0);
  });
  afterAll(() => fake.close());
  const post = (url: string) => new Promise((resolve, reject) => strava.postStrava(url, resolve, reject));

  it('a token reply fills the fields and the secure store; an error reply changes nothing', async () => {
    tokenReply = { access_token: 'at', refresh_token: 'rt', expires_at: 1900000000, expires_in: 21600, athlete: { id: 42 } };
    await expect(post(`${fake.url}api/v3/oauth/token?grant_type=refresh_token`)).resolves.toBe('at');
    expect(AppContext).toMatchObject({ strava_accessToken: 'at', strava_refreshToken: 'rt', strava_expiresAt: 1900000000, strava_userId: 42 });
    expect(secureStoreSim.has('strava')).toBe(true);
    expect(strava.isTokenAvaialable()).toBe(true);
    tokenReply = { errors: [{ code: 'invalid' }] };
    // An error reply resolves with null instead of rejecting, and the earlier token stays in
    // place.
    await expect(post(`${fake.url}api/v3/oauth/token`)).resolves.toBeNull();
    expect(AppContext.strava_accessToken).toBe('at');
  });

  it('disconnect clears the fields and the stored record', async () => {
    const remove = jest.spyOn(secureStore, 'remove');
    strava.disconnect();
    expect(remove).toHaveBeenCalledWith('strava');
    // The spy still runs the real removal and records its promise; awaiting that promise lets the
    // removal finish before the store is checked, and it must be read before mockRestore clears
    // the record.
    await remove.mock.results[0].value;
    remove.mockRestore();
    expect(AppContext).toMatchObject({ strava_accessToken: '', strava_refreshToken: '', strava_expiresAt: 0, strava_expiresIn: 0, strava_userId: 0, strava_connectStatus: 'disconnected' });
    expect(secureStoreSim.has('strava')).toBe(false);
    expect(strava.isTokenAvaialable()).toBe(false);
  });
});
