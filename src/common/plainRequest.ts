import { transport } from '@/platform/transport';
import { REQUEST_TIMEOUT_MS } from '@/platform/transport/types';

export interface PlainReply {
  status: number;
  text: string;
}

function send(method: 'GET' | 'POST', url: string): Promise<PlainReply> {
  return transport.send({ method, url, headers: {}, credentials: 'omit', timeoutMs: REQUEST_TIMEOUT_MS }).then(({ status, text }) => ({ status, text }));
}

/**
 * Plain requests: none of the app's headers, no token, no cookies and no sign-out. Used for
 * the server time, the download links and third-party endpoints. Rejects with the
 * platform's error when no answer arrives, or none within the request time-out; any HTTP
 * status is an answer.
 */
export const plainRequest = {
  get: (url: string) => send('GET', url),
  post: (url: string) => send('POST', url),
};

export default plainRequest;
