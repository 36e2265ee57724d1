/** A value fetched at its first request and kept; a fetch that failed is tried again at the next request. */
export interface FetchOnce<T> {
  get(): Promise<T>;
  /** The value once fetched; undefined before. */
  value(): T | undefined;
}

export function fetchOnce<T>(load: () => Promise<T>): FetchOnce<T> {
  let done = false;
  let value: T | undefined;
  let pending: Promise<T> | null = null;
  return {
    get() {
      if (done) return Promise.resolve(value as T);
      if (!pending) {
        const loading = load().then(
          (v) => {
            value = v;
            done = true;
            return v;
          },
          (e: unknown) => {
            pending = null;
            throw e;
          },
        );
        pending = loading;
      }
      return pending;
    },
    value: () => value,
  };
}
