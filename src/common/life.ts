/**
 * How long a caller waits for what it asked for: once `gone`, the replies it waits for settle
 * nothing. A screen's life ends when the screen goes.
 */
export interface Life {
  readonly gone: boolean;
}

/** The life of work that must finish whoever asked for it (a stored ride, the account's own records). */
export const lasting: Life = Object.freeze({ gone: false });

/** `step`, doing nothing once `life` has gone. */
export function whileAlive<A extends unknown[]>(life: Life, step: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    if (!life.gone) step(...args);
  };
}

/**
 * `target` as called for `life`: every callback handed to one of its methods does nothing once
 * the life has gone, so a reply that comes after the caller ended toasts, navigates and asks for
 * nothing. What the method does itself (the request, a service's own record keeping) still runs.
 */
export function callsFor<T extends object>(life: Life, target: T): T {
  if (life === lasting) return target;
  return new Proxy(target, {
    get(object, key) {
      const value: unknown = Reflect.get(object, key);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) =>
        value.apply(
          object,
          args.map((a) => (typeof a === 'function' ? whileAlive(life, a as (...x: unknown[]) => void) : a)),
        );
    },
  });
}
