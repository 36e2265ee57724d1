/*
 * Supplies random bytes from the Web Crypto generator.
 */
import type { RandomSource } from './types';

export const random: RandomSource = {
  bytes(count) {
    // getRandomValues fills the array in place and throws above 65536 bytes.
    const out = new Uint8Array(count);
    globalThis.crypto.getRandomValues(out);
    return out;
  },
};
