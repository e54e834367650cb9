/** Values for the tests of the JSON readers: texts that are easy to read wrongly, and exact sameness. */
import { Real, type JValue } from './value';

/** Exact sameness: integers and reals apart (and -0 apart from 0), maps in key order, nothing extra. */
export function same(a: JValue, b: JValue): boolean {
  if (typeof a === 'number' || typeof b === 'number') return Object.is(a, b);
  if (a instanceof Real || b instanceof Real) return a instanceof Real && b instanceof Real && Object.is(a.value, b.value);
  if (Array.isArray(a) || Array.isArray(b)) return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => same(x, b[i]!));
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map && b instanceof Map) || a.size !== b.size) return false;
    const ka = [...a.keys()];
    const kb = [...b.keys()];
    return ka.every((k, i) => k === kb[i] && same(a.get(k)!, b.get(k)!));
  }
  return a === b;
}

/**
 * JSON texts of one list element each, and whether JSON.parse reads it otherwise than our reader
 * in a way that converting its result cannot mend (whole reals can be mended: 1500.0, 1e3).
 */
export const TRICKY_ELEMENTS: readonly (readonly [text: string, otherwise: boolean])[] = [
  ['{"tp":2.5,"vat":0.0,"n":3,"x":1500.0,"e":1e3,"E":2E-0,"f":0.1,"g":1.5e300,"h":-7}', false],
  ['{"z":-0,"zr":-0.0,"zz":0,"zzr":0.0,"neg":-12.0}', false],
  ['[1,2.0,[3,4.0,[5.5,{"a":[6,7.0]}]],{"b":{"c":8.0,"d":9}}]', false],
  ['{"inf":1e400,"ninf":-1e400,"tiny":1e-400}', false],
  ['{"max":9007199254740991,"min":-9007199254740991}', false],
  ['{"big":9007199254740993}', true],
  ['{"huge":123456789012345678901234567890}', true],
  ['{"12":"b","11":"a","x":1.0}', true],
  ['{"a":1,"0":2.0}', true],
  ['{"007":1}', true],
  ['{"a":1.0,"b":2,"a":3}', true],
  ['{"__proto__":{"x":1.0},"y":2.0}', false],
  ['{"__proto__":null,"constructor":1,"toString":"t","hasOwnProperty":2.0}', false],
  ['{"":"empty key","s":""}', false],
  ['"\\u00e9\\n\\t\\"\\\\\\/\\b\\f\\r"', false],
  ['{"emoji":"\\ud83d\\ude00","lone":"\\ud800","low":"\\udc00x","raw":"৳ ✓ 😀"}', false],
  [`{"long":"${'x'.repeat(70)}","long2":"${'x'.repeat(70)}"}`, false],
  [' { "a" : 1.0 ,\n "b" : [ 1 , 2.0 ] } ', false],
  ['[]', false],
  ['{}', false],
  ['[[],{},[{}]]', false],
  ['null', false],
  ['true', false],
  ['false', false],
  ['12', false],
  ['12.0', false],
  ['"text"', false],
  ['{"tp":12.5,"vat":0.0,"name":"Napa","maker":"Beximco Pharmaceuticals Ltd."}', false],
  // Whole or not only after rounding; integers at the edge of the safe range by digit count.
  ['[1.00000000000000000001,123456789012345.0,12345678901234.5,0.000000000000001,1.0000000000000001e0]', false],
  ['[999999999999999,1000000000000000,-999999999999999.0,12345678901234567890.0]', false],
  ['{"k\\u0041":1,"kA":2.0}', true],
  ['{"\\u0031\\u0032":1}', true],
  ['{"a":{"b":1,"b":2},"c":[{"d":1},{"d":1,"e":2,"d":3}]}', true],
  ['[{"d":1,"e":2},{"d":1,"d":2.0}]', true],
];
