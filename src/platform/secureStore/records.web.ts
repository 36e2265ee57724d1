// Held in memory only: the browser build has no keystore, so nothing secret touches disk.
export const records = new Map<string, string>();
