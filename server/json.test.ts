/*
 * Pins the exact text the JSON writer produces, with most checks comparing strings because parsing
 * would turn 120.0 and 120 into the same number. Wrapped reals must show a decimal point or
 * exponent, while plain numbers print as JS prints them.
 */
import { describe, expect, it } from 'vitest';
import { real, realText, toJson } from './json';

describe('toJson', () => {
  // 1e21 prints as "1e+21", whose exponent already marks it as a real, so no ".0" is added.
  it.each([
    [real(120), '120.0'],
    [real(0), '0.0'],
    [real(-3), '-3.0'],
    [real(12.5), '12.5'],
    [real(0.1 + 0.2), '0.30000000000000004'],
    [real(1e21), '1e+21'],
    [1500, '1500'],
    [7.25, '7.25'],
    [real(NaN), 'null'],
  ])('%o -> %s', (v, text) => {
    expect(toJson(v)).toBe(text);
  });

  // An undefined member is left out together with its key, but a null inside a list stays.
  it('writes reals and integers side by side, keeps key order, skips undefined', () => {
    const v = { tp: real(120), vat: real(0), stock: 1500, name: 'A "B"\n', gone: undefined, list: [real(1), 2, null, true] };
    expect(toJson(v)).toBe('{"tp":120.0,"vat":0.0,"stock":1500,"name":"A \\"B\\"\\n","list":[1.0,2,null,true]}');
    expect(JSON.parse(toJson(v))).toEqual({ tp: 120, vat: 0, stock: 1500, name: 'A "B"\n', list: [1, 2, null, true] });
  });

  it('keeps integer-like keys of a Map in insertion order', () => {
    expect(toJson(new Map<string, unknown>([['12', real(5)], ['11', 'x']]))).toBe('{"12":5.0,"11":"x"}');
  });

  it('indents when asked', () => {
    expect(toJson({ a: [real(1)] }, 2)).toBe('{\n  "a": [\n    1.0\n  ]\n}');
  });

  it('realText of a whole number keeps ".0"', () => {
    expect(realText(23)).toBe('23.0');
    expect(realText(23.8103)).toBe('23.8103');
  });
});
