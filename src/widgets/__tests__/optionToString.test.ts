/*
 * Checks that an option written as script text comes back equal when evaluated, with functions
 * turned into callable code. The round-trip cases go from option to text to `evaluate`, then
 * compare the result with plain expected data or with the option's own JSON round trip. Where
 * evaluation would hide a difference, the text itself is compared.
 */
import { optionToString, pageFunction } from '../optionToString';

// The page runs the text as a script expression; do the same here.
const evaluate = (text: string): any => new Function(`"use strict"; return (${text});`)();

describe('optionToString', () => {
  it.each<[string, unknown]>([
    ['plain option', { grid: { top: '10%' }, xAxis: [{ type: 'category', data: [0, 0.25, 2.5] }], animation: false }],
    ['double quotes', { title: { text: 'The "King" of the hill' } }],
    ['a quote that would end the string', { name: '"); globalThis.__pwned = 1; ("' }],
    ['backslashes', { text: 'C:\\rides\\n\\u0041\\' }],
    ['line breaks and tabs', { text: 'line one\nline two\r\n\ttabbed' }],
    ['percent signs and escapes', { text: '100% %41 %u0041 %zz %' }],
    ['unicode, line separators and script tags', { text: '海拔 \u2028\u2029 </script><script>alert(1)</script>' }],
    ['keys needing quotes', { 'a"b': 1, 'c\\d': 2, '': 3, __proto__x: 4 }],
    ['nulls, numbers and booleans', { a: null, b: -0.000001, c: 1e21, d: true, e: [null, 0] }],
  ])('keeps %s exactly as data', (_name, option) => {
    const text = optionToString(option);
    expect(evaluate(text)).toEqual(JSON.parse(JSON.stringify(option)));
    // The row with `globalThis.__pwned` in its string would set this global if its quote ended the
    // literal early; undefined shows the text stayed a string.
    expect((globalThis as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('writes what JSON writes for an option without functions, less undefined fields', () => {
    const option = { a: [1, 'two', { three: 3 }], b: undefined, c: new Date(0), d: NaN, e: [undefined] };
    expect(evaluate(optionToString(option))).toEqual({ a: [1, 'two', { three: 3 }], c: '1970-01-01T00:00:00.000Z', d: null, e: [null] });
    expect(optionToString({ x: 'y' })).toBe('{"x":"y"}');
  });

  // `toEqual` treats an undefined field like a missing one, so a stray `b:undefined` would pass
  // after evaluation; only the text shows it.
  it.each<[string, unknown, string]>([
    ['a stray undefined key is left out', { a: 1, b: undefined, c: [undefined, 2] }, '{"a":1,"c":[null,2]}'],
    ['only undefined keys', { a: undefined }, '{}'],
    ['numbers as JSON writes them', { a: 1e21, b: -0, c: 0.1, d: Infinity }, '{"a":1e+21,"b":0,"c":0.1,"d":null}'],
    ['a date through its toJSON', { at: new Date(0) }, '{"at":"1970-01-01T00:00:00.000Z"}'],
    ['line and paragraph separators escaped', { t: 'a\u2028b\u2029c' }, '{"t":"a\\u2028b\\u2029c"}'],
    ['a separator in a key escaped', { 'k\u2028': 1 }, '{"k\\u2028":1}'],
  ])('%s, compared as text', (_n, option, text) => {
    expect(optionToString(option)).toBe(text);
  });

  it('leaves no raw line or paragraph separator anywhere in the output', () => {
    const text = optionToString({ a: ['\u2028', { '\u2029': '\u2028\u2029' }], f: pageFunction('function () { return 1; }', () => 1) });
    expect(text).not.toMatch(/[\u2028\u2029]/);
    expect(evaluate(text).a).toEqual(['\u2028', { '\u2029': '\u2028\u2029' }]);
  });

  it('keeps a "__proto__" key as a plain field', () => {
    // `JSON.parse` makes `__proto__` an own field, whereas writing it in an object literal here
    // would set the prototype and leave no such key to write.
    const option = JSON.parse('{"__proto__": {"polluted": true}, "ok": 1}');
    const back = evaluate(optionToString(option));
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(back, '__proto__')).toBe(true);
    expect(back.__proto__).toEqual({ polluted: true });
  });

  it('turns function values into code the page can call, line breaks and comments included', () => {
    const option = {
      axisLabel: {
        // Its source text goes into the output, so it may use only its parameter and globals; a
        // variable captured from this test would be unknown once evaluated.
        formatter: function (value: number) {
          // a line comment is fine: the source keeps its line breaks
          return value.toFixed(2) + 'km';
        },
      },
      arrow: { formatter: (v: number) => `${v}"m"` },
      list: [(v: number) => v * 2],
    };
    const back = evaluate(optionToString(option));
    expect(back.axisLabel.formatter(2.5)).toBe('2.50km');
    expect(back.arrow.formatter(3)).toBe('3"m"');
    expect(back.list[0](4)).toBe(8);
  });

  it('uses the page source that a page function carries instead of its compiled text', () => {
    // The two bodies answer differently so the result tells which one ran: the written text gives
    // 'page:1', while `fmt`, still the function passed in, gives 'app:1'.
    const fmt = pageFunction("function (v) { return 'page:' + v; }", (v: number) => `app:${v}`);
    const text = optionToString({ formatter: fmt, name: 'x' });
    expect(text).toBe(`{"formatter":(function (v) { return 'page:' + v; }),"name":"x"}`);
    expect(evaluate(text).formatter(1)).toBe('page:1');
    expect(fmt(1)).toBe('app:1');
  });

  it('refuses an option that contains itself', () => {
    const option: Record<string, unknown> = { a: 1 };
    option.self = option;
    // The writer keeps a path of the objects it is currently inside; `option` is still on it when
    // `self` leads back there, so it throws rather than recursing without end.
    expect(() => optionToString(option)).toThrow(TypeError);
    const shared = { n: 1 };
    // `shared` leaves the path once `a` is written, so meeting it again under `b` is no cycle; it
    // is simply written out twice.
    expect(evaluate(optionToString({ a: shared, b: shared }))).toEqual({ a: { n: 1 }, b: { n: 1 } });
  });
});
