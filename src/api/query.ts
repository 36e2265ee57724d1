import { encodeQueryValue } from '@/common/http';

/** "?k=v&..." of the pairs whose value is not null or absent, values percent-encoded, in order. */
export function queryOf(pairs: readonly (readonly [string, unknown])[]): string {
  const kept = pairs.filter(([, v]) => v !== null && v !== undefined).map(([k, v]) => `${k}=${encodeQueryValue(v)}`);
  return `?${kept.join('&')}`;
}
