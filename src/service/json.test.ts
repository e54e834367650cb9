/*
 * Checks parseJson and toJson together, mostly by parsing a text and writing it back, so that a
 * lost number kind, key order or nesting shows up as a changed string. Malformed inputs must throw
 * a SyntaxError.
 */
import { describe, expect, it } from 'vitest';
import { Real, type JMap } from '../local_storage/value';
import { parseJson, toJson } from './json';

describe('JSON reader and writer', () => {
  it('keeps integers and reals apart and round-trips them', () => {
    const v = parseJson('{"a":1500,"b":1500.0,"c":-0.5,"d":1e3,"e":12.50}') as JMap;
    expect(v.get('a')).toBe(1500);
    expect(v.get('b')).toBeInstanceOf(Real);
    expect((v.get('d') as Real).value).toBe(1000);
    // The exponent makes d a real, so 1e3 comes back as 1000.0; 12.50 comes back as 12.5 because
    // the value is kept, not its spelling.
    expect(toJson(v)).toBe('{"a":1500,"b":1500.0,"c":-0.5,"d":1000.0,"e":12.5}');
  });

  it('keeps the order of keys as written, integer-like keys included', () => {
    // A plain object would list 11 before 12 whatever the text says; a Map keeps 12 first.
    const v = parseJson('{"12":"x","11":"y","b":1,"a":2}') as JMap;
    expect([...v.keys()]).toEqual(['12', '11', 'b', 'a']);
    expect(toJson(v)).toBe('{"12":"x","11":"y","b":1,"a":2}');
  });

  it('reads escapes and unicode in texts', () => {
    expect(parseJson('"a\\"b\\\\c\\n\\u00e9\\/"')).toBe('a"b\\c\né/');
    expect(toJson('line\nbreak "q"')).toBe('"line\\nbreak \\"q\\""');
  });

  it.each(['', '{', '{"a":}', '[1,]', '01', '1.', '"open', 'nul', '{"a":1} x', '<html>'])(
    'rejects malformed input %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  it('reads nested lists and maps', () => {
    const v = parseJson(' { "res_data" : { "list" : [ {"id": 1}, [true, null] ] } } ');
    expect(toJson(v)).toBe('{"res_data":{"list":[{"id":1},[true,null]]}}');
  });
});
