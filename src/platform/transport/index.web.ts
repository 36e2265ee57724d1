/*
 * Sends requests in two ways behind one interface: with fetch where a document exists, and with
 * Node's own HTTP modules elsewhere. Both resolve with any HTTP status and reject on a network
 * failure or a timeout, with the same timeout wording. They differ on redirects, which fetch
 * follows, and on Set-Cookie headers, which just the Node side can return.
 */
import type { Transport, TransportRequest, TransportResponse } from './types';

// In a browser: fetch, whose cookie store is the browser's.
const browserTransport: Transport = {
  async send(req) {
    const controller = typeof AbortController !== 'undefined' ? new AbortController() : null;
    // Without AbortController, or with a timeout of 0 or none, no timer is set and the request
    // waits as long as fetch does.
    const timer = req.timeoutMs && controller ? setTimeout(() => controller.abort(), req.timeoutMs) : null;
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body as BodyInit | undefined,
        credentials: req.credentials,
        signal: controller?.signal,
      });
      // The body is awaited inside the try block, so the timer still runs while it is read and a
      // stalled body is aborted too.
      return { status: res.status, url: res.url || req.url, text: await res.text(), setCookies: [] };
    } catch (e) {
      // An abort surfaces as a generic abort error; the signal tells it apart from a network
      // failure, which is rethrown unchanged.
      if (controller?.signal.aborted) throw new Error(`Request timed out after ${req.timeoutMs} ms`);
      throw e;
    } finally {
      if (timer) clearTimeout(timer);
    }
  },
};

// In Node (tests, scripts): node:http, so the path goes out exactly as written and the
// Set-Cookie headers can be read. Jest's React Native globals replace fetch with a stub.
function nodeTransport(): Transport {
  // Required inside the function, so these modules are loaded just when the Node transport is
  // built.
  const http = require('node:http') as typeof import('node:http');
  const https = require('node:https') as typeof import('node:https');
  return {
    send(req: TransportRequest): Promise<TransportResponse> {
      return new Promise((resolve, reject) => {
        let target: URL;
        try {
          target = new URL(req.url);
        } catch (e) {
          reject(e);
          return;
        }
        const lib = target.protocol === 'https:' ? https : http;
        // Text becomes bytes first, so that the Content-Length below counts bytes, not characters:
        // "é" is one character but two bytes.
        const body = req.body === undefined ? undefined : typeof req.body === 'string' ? Buffer.from(req.body, 'utf8') : Buffer.from(req.body);
        const headers: Record<string, string | number> = { ...req.headers };
        if (body) headers['Content-Length'] = body.length;
        // URL keeps the brackets of an IPv6 host, so [::1] is stripped to ::1 for the connection.
        // It gives an empty port for the scheme's default, which becomes undefined so that the
        // library picks 80 or 443.
        const request = lib.request(
          {
            method: req.method,
            hostname: target.hostname.replace(/^\[|\]$/g, ''),
            port: target.port || undefined,
            path: target.pathname + target.search,
            headers,
          },
          (res) => {
            // Chunks are joined before decoding, as a multi-byte character may be split between
            // two of them.
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('error', reject);
            res.on('end', () => {
              if (timer) clearTimeout(timer);
              const setCookie = res.headers['set-cookie'];
              // node:http follows no redirect: the answer is the request URL's
              resolve({
                status: res.statusCode ?? 0,
                url: req.url,
                text: Buffer.concat(chunks).toString('utf8'),
                setCookies: Array.isArray(setCookie) ? setCookie : setCookie ? [setCookie] : [],
              });
            });
          },
        );
        // Also ends a reply whose body stalls after its headers arrived.
        const timer = req.timeoutMs
          ? setTimeout(() => {
              // Rejects before destroying: destroying the request can raise an error of its own,
              // and the first rejection is the one the caller sees.
              reject(new Error(`Request timed out after ${req.timeoutMs} ms`));
              request.destroy();
            }, req.timeoutMs)
          : null;
        request.on('error', (e) => {
          if (timer) clearTimeout(timer);
          reject(e);
        });
        request.end(body);
      });
    },
  };
}

/**
 * Chosen once, when the module loads; a document that appears later does not change it.
 */
export const transport: Transport = typeof document === 'undefined' ? nodeTransport() : browserTransport;
