import http from 'node:http';

/** The bearer tokens of the fixture riders. */
export const TOKENS: Record<number, string> = { 1001: 'tok-1001-5f1c9a', 1002: 'tok-1002-0b7e44', 1003: 'tok-1003-c2d310' };

export interface Answer {
  status: number;
  type: string | undefined;
  text: string;
}

/** A request through Node's own client (the test environment's fetch is the app's), as `rider` when one is given. */
export function sendRaw(port: number, method: string, path: string, opts: { rider?: number; body?: Buffer | string; type?: string } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (opts.rider !== undefined) headers.Authorization = `Bearer ${TOKENS[opts.rider]}`;
    if (opts.type) headers['Content-Type'] = opts.type;
    const req = http.request({ host: '127.0.0.1', port, path, method, headers, agent: false }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode!, type: res.headers['content-type'], text }));
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

/** A JSON body posted as `rider`, answered with the parsed reply. */
export async function postJson(port: number, rider: number | undefined, path: string, body: unknown): Promise<any> {
  return JSON.parse((await sendRaw(port, 'POST', path, { rider, body: JSON.stringify(body), type: 'application/json' })).text);
}

/** A multipart form of text fields and files. */
export function multipart(fields: Record<string, string>, files: Record<string, string> = {}): { body: Buffer; type: string } {
  const boundary = 'test-form-boundary';
  const parts = [
    ...Object.entries(files).map(([name, text]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n${text}\r\n`),
    ...Object.entries(fields).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  ];
  return { body: Buffer.from(`${parts.join('')}--${boundary}--\r\n`), type: `multipart/form-data; boundary=${boundary}` };
}
