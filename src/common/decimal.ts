import type BigNumberBase from 'bignumber.js';
import { fetchOnce } from './fetchOnce';

/** An exact decimal. */
export type Decimal = BigNumberBase;
export type DecimalLibrary = typeof BigNumberBase;

// Fetched with the first screen after the launch (every lazily loaded screen waits for it), not at start-up.
const library = fetchOnce(() => import('./decimalLibrary').then((mod) => mod.default));

/** Fetches the decimal library once. */
export const loadDecimals = (): Promise<DecimalLibrary> => library.get();

/** The decimal library, for synchronous callers that run after `loadDecimals` completed. */
export function decimalLibrary(): DecimalLibrary {
  const lib = library.value();
  if (!lib) throw new Error('the decimal library is used before it was fetched');
  return lib;
}

/** A clone of the library with its own settings, made at its first use. */
export function decimalClone(settings: (library: DecimalLibrary) => BigNumberBase.Config): () => DecimalLibrary {
  let clone: DecimalLibrary | null = null;
  return () => (clone ??= decimalLibrary().clone(settings(decimalLibrary())));
}
