/**
 * How long the app's requests wait for their whole answer: generous for a slow phone network,
 * yet a stalled body or a server that never answers ends as a failed request instead of a hang.
 */
export const REQUEST_TIMEOUT_MS = 60000;

/** One request as the HTTP client, the plain requests and the upload client send it. */
export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
  /** 'include': the platform's cookie store sends and keeps cookies; 'omit': no cookies at all. */
  credentials: 'include' | 'omit';
  /** Gives up after this many ms; none when absent. */
  timeoutMs?: number;
}

export interface TransportResponse {
  status: number;
  /** Where the answer came from: the request's URL, or the last one a followed redirect led to. */
  url?: string;
  text: string;
  /** The reply's Set-Cookie headers where the platform exposes them (Node); empty elsewhere. */
  setCookies: string[];
}

/** Sends one request; rejects with the platform's error when no answer arrives. */
export interface Transport {
  send(request: TransportRequest): Promise<TransportResponse>;
}
