// Chart options go into the chart page as script text. Data values are written as literals
// the page reads back exactly as given; only function values (the label formatters) become code.

/** A function that runs inside the chart page, carrying the source text the page is given. */
export type PageFunction<F> = F & { readonly pageSource: string };

/**
 * Gives a function the source text the chart page runs in its place. Release builds on the
 * phone keep no function sources (their `toString` shows no code), so formatters carry theirs.
 * The source must be one self-contained function expression.
 */
export function pageFunction<F extends (...args: never[]) => unknown>(source: string, fn: F): PageFunction<F> {
  return Object.assign(fn, { pageSource: source });
}

function functionSource(fn: Function): string {
  const own = (fn as Partial<PageFunction<Function>>).pageSource;
  return typeof own === 'string' ? own : Function.prototype.toString.call(fn);
}

// JSON leaves U+2028 and U+2029 raw, which older script engines read as line ends.
const literal = (value: string | number | boolean | null): string =>
  JSON.stringify(value).replace(/[\u2028\u2029]/g, (c) => (c === '\u2028' ? '\\u2028' : '\\u2029'));

// A quoted "__proto__" key in an object literal would set the prototype; a computed one is a plain key.
const key = (name: string) => (name === '__proto__' ? `[${literal(name)}]` : literal(name));

function write(value: unknown, path: object[]): string | undefined {
  if (typeof value === 'function') return `(${functionSource(value)})`;
  if (value === undefined || typeof value === 'symbol') return undefined;
  if (typeof value === 'bigint') throw new TypeError('optionToString: a chart option cannot hold a BigInt');
  if (value === null || typeof value !== 'object') return literal(value as string | number | boolean);
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') return write(toJSON.call(value), path);
  if (path.includes(value)) throw new TypeError('optionToString: the option contains itself');
  path.push(value);
  try {
    if (Array.isArray(value)) return `[${value.map((item) => write(item, path) ?? 'null').join(',')}]`;
    const fields: string[] = [];
    for (const name of Object.keys(value)) {
      const text = write((value as Record<string, unknown>)[name], path);
      if (text !== undefined) fields.push(`${key(name)}:${text}`);
    }
    return `{${fields.join(',')}}`;
  } finally {
    path.pop();
  }
}

/**
 * The option as a script expression: what JSON would give for the data, with each function
 * standing as its source code. Evaluated in the page, it gives back an equal option.
 */
export function optionToString(option: unknown): string {
  return write(option, []) ?? 'undefined';
}

export default optionToString;
