/*
 * Empties or probes the very map that the store writes to.
 */
import { records } from './records.web';

export const secureStoreSim = { clear: () => records.clear(), has: (name: string) => records.has(name) };
