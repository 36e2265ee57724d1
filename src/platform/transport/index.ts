/*
 * Sends one request through XMLHttpRequest and turns its callbacks into a single promise. An HTTP
 * error status such as 404 still resolves, so callers must check status themselves.
 */
import type { Transport, TransportRequest, TransportResponse } from './types';

// The phone: React Native's XMLHttpRequest, whose native stack owns the cookie store.
export const transport: Transport = {
  send(req: TransportRequest): Promise<TransportResponse> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open(req.method, req.url, true);
      for (const [name, value] of Object.entries(req.headers)) xhr.setRequestHeader(name, value);
      xhr.withCredentials = req.credentials === 'include';
      xhr.responseType = 'text';
      // An absent timeout, or 0, leaves the request without a limit of its own.
      if (req.timeoutMs) xhr.timeout = req.timeoutMs;
      // The cookie list stays empty because the native stack keeps the cookies to itself.
      xhr.onload = () =>
        resolve({ status: xhr.status, url: xhr.responseURL || req.url, text: String(xhr.responseText ?? ''), setCookies: [] });
      xhr.onerror = () => reject(new TypeError('Network request failed'));
      xhr.ontimeout = () => reject(new Error(`Request timed out after ${req.timeoutMs} ms`));
      xhr.send((req.body ?? null) as never);
    });
  },
};
