/** What screens tell the browser tests; only a debug web build keeps it. */
export const testHooks = {
  /** `what` of `key` starts (`by` 1) or stops (`by` -1) listening. */
  listening(_what: string, _key: number | string, _by: 1 | -1): void {},
};

export function exposeTestHooks(): void {}
