import type { ApiReply } from './types';

export type Ok<T = any> = (reply: ApiReply<T>) => void;
export type Fail = (error: string) => void;

/** An exception or a rejection as the JSON text the failure callbacks receive. */
export const errorText = (error: unknown): string => JSON.stringify(typeof error === 'string' ? error : String(error));

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function preview(body: unknown): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(body);
  } catch {
    // a value JSON cannot write
  }
  return String(text ?? body).slice(0, 80);
}

const notAReply = (body: unknown) => new TypeError(`not a server reply: ${preview(body)}`);

/**
 * What the failure callback hears of a reply whose `result` is not true: the server's `errMsg`,
 * or, for a body that is no envelope (a number, a text, a list, a record without a message), a
 * readable failure text instead of nothing.
 */
export function refusalText(body: unknown): string {
  return isRecord(body) && typeof body.errMsg === 'string' ? body.errMsg : errorText(notAReply(body));
}

/** Parses an upload's reply text; a body that is no JSON record (such as null) counts as unreadable. */
export function readReply<T = any>(text: string): ApiReply<T> {
  const body: unknown = JSON.parse(text);
  if (!isRecord(body)) throw notAReply(body);
  return body as unknown as ApiReply<T>;
}

/** Calls the failure callback, if any; a failing failure callback has nowhere further to go. */
export function quietly<E>(fail: ((error: E) => void) | undefined, error: E): void {
  try {
    fail?.(error);
  } catch {
    // nothing further to tell
  }
}

export interface OutcomeSteps {
  /** Runs before the success callback when `result` is true. */
  before?: (reply: ApiReply) => void;
  /** Runs after the success callback when `result` is true. */
  after?: (reply: ApiReply) => void;
}

/**
 * The outcome rule of every API operation: `result` true gives the whole reply to ok,
 * `result` false gives `errMsg` to fail (a body that is no envelope, a readable text), and a failed request or an exception inside ok
 * gives fail the error as JSON text. Without fail, failures are dropped.
 */
export function settle<T = any>(request: Promise<unknown>, ok: Ok<T>, fail?: Fail, steps: OutcomeSteps = {}): void {
  request.then(
    (body) => {
      if (!isRecord(body) || !body.result) {
        quietly(fail, refusalText(body));
        return;
      }
      const reply = body as unknown as ApiReply<T>;
      try {
        steps.before?.(reply);
        ok(reply);
        steps.after?.(reply);
      } catch (e) {
        quietly(fail, errorText(e));
      }
    },
    (e) => quietly(fail, errorText(e)),
  );
}

/** For the replies that are no envelope: every parsed body goes to ok. */
export function settleWhole<T = any>(request: Promise<unknown>, ok: (body: T) => void, fail?: Fail): void {
  request.then(
    (body) => {
      try {
        ok(body as T);
      } catch (e) {
        quietly(fail, errorText(e));
      }
    },
    (e) => quietly(fail, errorText(e)),
  );
}

/**
 * The outcome of the multipart uploads, which bypass the JSON client and its sign-out: the reply
 * text read as an envelope, `result` true to ok, else `errMsg` to fail. A failed request, an
 * unreadable body or an exception raised by either callback gives fail the error as JSON text.
 */
export function settleUpload<T = any>(upload: Promise<{ text: string }>, ok: Ok<T>, fail?: Fail): void {
  upload
    .then((reply) => {
      const body = readReply<T>(reply.text);
      if (body.result) ok(body);
      else fail?.(refusalText(body));
    })
    .catch((e) => quietly(fail, errorText(e)));
}
