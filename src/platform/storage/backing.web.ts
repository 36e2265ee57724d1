// Browser: localStorage when there is one; Node and tests: memory.
export const memory = new Map<string, string>();

export function local(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}
