/**
 * A value as it is drawn in a text: a string as it is, a number in figures, anything else
 * (missing, or a server's value of the wrong kind) as nothing.
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
