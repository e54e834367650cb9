/*
 * Holds several ways of reading JSON to one standard: what the plain `parseJson` gives for a text,
 * the sliced reader, a reader with a `Shared` and the route through native `JSON.parse` must give
 * too. Results are often compared as `toJson` text, which shows the key order and tells 1500 from
 * 1500.0. Lists of 40 elements make the sliced reader treat a list as long, so that it keeps the
 * text in `listSource` until an element is asked for.
 */
import { describe, expect, it } from 'vitest';
import { listSource, Real, type JMap, type JValue } from '../local_storage/value';
import { parseJson, parseJsonSliced, toJson } from './json';
import { fromNative, fromNativeEntries, nativeRecord, pairStarts, Shared } from '../local_storage/json_text';
import { same, TRICKY_ELEMENTS } from '../local_storage/test_values';

describe('JSON reader and writer', () => {
  it('keeps integers and reals apart and round-trips them', () => {
    const v = parseJson('{"a":1500,"b":1500.0,"c":-0.5,"d":1e3,"e":12.50}') as JMap;
    expect(v.get('a')).toBe(1500);
    expect(v.get('b')).toBeInstanceOf(Real);
    expect((v.get('d') as Real).value).toBe(1000);
    // The kind and value of a number survive, not its spelling: 1e3 comes back as 1000.0 and 12.50
    // as 12.5, while the integer 1500 stays without a point.
    expect(toJson(v)).toBe('{"a":1500,"b":1500.0,"c":-0.5,"d":1000.0,"e":12.5}');
  });

  it('keeps the order of keys as written, integer-like keys included', () => {
    const v = parseJson('{"12":"x","11":"y","b":1,"a":2}') as JMap;
    // A plain JavaScript object would list 11 before 12 because it sorts integer-like keys; the
    // Map keeps them as written.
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

describe('the sliced JSON reader', () => {
  const long = `[${Array.from({ length: 40 }, (_, i) => `{"id":${i},"tp":${i}.0}`).join(', ')}]`;
  it.each([
    '{"status":"Success","res_data":{"list":[1,2.0,{"12":"b","11":"a"}],"n":null},"ok":true}',
    `{"status":"Success","itemList":${long}}`,
    ' [ [ [1, [2, {"a": [3.5e2]}]] ], "\\u00e9\\n", -0.25 ] ',
    '{}',
    '[]',
    '"text"',
    '12',
  ])('reads %s exactly as the plain reader', async (text) => {
    expect(toJson(await parseJsonSliced(text, 0))).toBe(toJson(parseJson(text)));
  });

  // The same faults in an element of a long list, which the reader steps over without reading it.
  const inLongList = (bad: string) => `{"itemList":[${[...Array<string>(35).fill('{"a":"b","n":1.5}'), bad, '{"a":"c"}'].join(',')}]}`;
  // The first six texts are short. `inLongList` puts its fault after 35 sound elements and before
  // one more. The last case cuts off the final three characters, `}]}`, so the text ends inside
  // its last element.
  it.each([
    '{"a":1,}', '[1 2]', '{"a" 1}', '[1,2', '{"a":[1]}x', '',
    ...['{"a":01}', '{"a":1.}', '{"a":-}', '{"a":1e}', '{"a":"x\u0001y"}', '{"a":"\\x"}', '{"a":"\\u12"}', '{"a":tru}', '{"a" 1}',
      '{a:1}', '{"a":[1,]}', '{"a":1,}', '"open'].map(inLongList),
    inLongList('{"a":"b"}').slice(0, -3),
  ])('refuses %j as the plain reader does', async (text) => {
    // The plain reader is checked first, so a text that is in fact well formed cannot pass as a
    // case.
    expect(() => parseJson(text)).toThrow(SyntaxError);
    await expect(parseJsonSliced(text, 0)).rejects.toThrow(SyntaxError);
  });

  // The two ports play ping-pong: each message received posts the next, so `turns` counts the
  // event loop tasks that ran during the read. A reader that never yielded would leave it at 0.
  // The cap of 1000 and the closing of the port end the exchange.
  it('gives the event loop turns while it reads, and long lists keep their text', async () => {
    let turns = 0;
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      turns++;
      if (turns < 1000) ch.port2.postMessage(0);
    };
    ch.port2.postMessage(0);
    const v = (await parseJsonSliced(`{"itemList":${long}}`, 0)) as JMap;
    ch.port1.close();
    expect(turns).toBeGreaterThan(10);
    const list = v.get('itemList') as JValue[];
    const src = listSource(list)!;
    // `starts` and `ends` are offsets into the kept text, the end exclusive. Element 3 is cut out
    // exactly as received, with its 3.0 and without the comma and space around it.
    expect(src.text.slice(src.starts[3], src.ends[3])).toBe('{"id":3,"tp":3.0}');
    // A list changed in length after reading no longer claims that text.
    list.pop();
    expect(listSource(list)).toBeUndefined();
  });
});

describe('a long list of a sliced read, whose elements are read when first asked for', () => {
  const text = `{"itemList":[${Array.from({ length: 40 }, (_, i) => `{"id":${i},"tp":${i}.5,"n":[${i},2.0]}`).join(',')}]}`;
  // Each case needs a list of its own, since using a list once ends its unread state.
  const unread = async () => ((await parseJsonSliced(text, 0)) as JMap).get('itemList') as JValue[];
  const plain = () => (parseJson(text) as JMap).get('itemList') as JValue[];

  it.each<[string, (l: JValue[]) => unknown]>([
    ['an element', (l) => toJson(l[7]!)],
    ['the last element by at()', (l) => toJson(l.at(-1)!)],
    ['a loop', (l) => { const out: string[] = []; for (const v of l) out.push(toJson(v)); return out; }],
    ['map', (l) => l.map((v) => toJson(v))],
    ['slice', (l) => toJson(l.slice(3, 5))],
    ['spread', (l) => toJson([...l])],
    ['Object.keys', (l) => Object.keys(l)],
    ['in', (l) => [5 in l, 40 in l]],
    ['JSON.stringify of the elements', (l) => JSON.stringify(l.map((v) => [...(v as JMap).keys()]))],
    ['a change', (l) => (l.push('x'), toJson(l))],
  ])('reads as the plain reader\'s list for %s, and keeps no source after', async (_, use) => {
    const list = await unread();
    expect(Array.isArray(list)).toBe(true);
    expect(list.length).toBe(40);
    // Asking for the type and the length above has not read the elements; this must hold before
    // `use` runs, or the case would test an ordinary list.
    expect(listSource(list)?.unread).toBe(true);
    expect(use(list)).toEqual(use(plain()));
    expect(listSource(list)).toBeUndefined();
  });
});

describe('texts repeated from one object to the next', () => {
  it.each([
    ['[{"a":"x","b":"y"},{"a":"x","b":"yz"},{"a":"xy","b":"y"}]'],
    ['[{"a":"q\\"t"},{"a":"q\\"t"},{"a":"q"}]'],
    ['[{"k\\u0041":"v"},{"kA":"v"},{"k\\u0041":"w"}]'],
    ['[{"a":"x"},{"b":"x"},{"a":1},{"a":"x"},{"a":""},{"a":"x"}]'],
    ['[{"a":"x"},{"a":"x\\n"},{"a":"x"}]'],
  ])('%s reads the same as each object alone', (text) => {
    const whole = parseJson(text) as JValue[];
    // Every object is read separately here, so nothing precedes it that could be reused. The
    // detour through `JSON.stringify` would lose the point of a number like 1.0, so these texts
    // must not contain one.
    const alone = (JSON.parse(text) as unknown[]).map((o) => toJson(parseJson(JSON.stringify(o))));
    expect(whole.map((v) => toJson(v))).toEqual(alone);
  });
});

describe('a reader that keeps no part of its text (the store reading a kept list)', () => {
  const long = 'Beximco Pharmaceuticals Ltd., Tongi Industrial Area, Gazipur 1711, Bangladesh';
  it.each([
    ['[{"m":"Beximco Pharmaceuticals Ltd.","c":"Retail"},{"m":"Square","c":"Chain"},{"m":"Beximco Pharmaceuticals Ltd.","c":"Retail"}]'],
    [`[{"a":"${long}"},{"a":"${long}"},{"a":"short"}]`],
    ['[{"a":"q\\"t \\u00e9 \\n and on and on"},{"a":"Napa ৳ 500mg Tablet"},{"a":""}]'],
    ['[{"tp":1500,"vat":1500.0,"x":-0.0,"y":0,"e":1e3,"f":12.50},{"tp":1500.0,"vat":1500,"x":0.0}]'],
    ['{"12":"b","11":"a","list":[1,2.0,null,true,{"k":[]}]}'],
  ])('%s reads as the usual reader reads it', (text) => {
    expect(toJson(parseJson(text, new Shared()))).toBe(toJson(parseJson(text)));
  });

  // The third text holds a real tab character, which JSON allows in a string only when escaped.
  it.each(['"bad \\x escape"', '"open', '"tab\there"', '["a", "\\u12"]'])('rejects %j', (text) => {
    expect(() => parseJson(text, new Shared())).toThrow(SyntaxError);
  });

  it('shares equal reals and texts between the values it reads, and keeps -0.0 apart from 0.0', () => {
    const shared = new Shared();
    const a = parseJson('{"tp":12.5,"z":0.0,"name":"Green Medicine Corner"}', shared) as JMap;
    const b = parseJson('{"tp":12.5,"z":-0.0,"name":"Green Medicine Corner"}', shared) as JMap;
    // `toBe` compares identity: both reads must return the same object for 12.5. For the name,
    // only the value can be checked, because JavaScript strings have no visible identity.
    expect(b.get('tp')).toBe(a.get('tp'));
    expect(Object.is((a.get('z') as Real).value, 0)).toBe(true);
    expect(Object.is((b.get('z') as Real).value, -0)).toBe(true);
    expect(b.get('name')).toBe('Green Medicine Corner');
  });
});

describe('a list element read with JSON.parse', () => {
  /**
   * Reads 40 copies of `text` as a sync does; the counts taken for the first copy (read while the
   * list was short) and for the last (stepped over once it was long).
   */
  async function marked(text: string): Promise<{ otherwise: boolean; pairs: Uint32Array }[]> {
    const list = (await parseJsonSliced(`[${Array(40).fill(text).join(',')}]`, 0)) as JValue[];
    return [0, 39].map((i) => {
      const { w, x } = nativeRecord(listSource(list)!.native!, i, i + 1);
      // `w` holds pairs, and the second of each names a number by its place in the element, from
      // 0. The first is set to 0 because it may differ between copy 0 and copy 39, which are to
      // compare equal.
      return { otherwise: x.length > 0, pairs: w.map((v, j) => (j % 2 === 0 ? 0 : v)) };
    });
  }

  it.each(TRICKY_ELEMENTS.map(([t, o]) => [t, o]))('%s: marked for our reader %s, the same when stepped over, else made exactly what ours reads', async (text, otherwise) => {
    const [m, stepped] = await marked(text);
    expect(m!.otherwise).toBe(otherwise);
    expect(stepped).toEqual(m);
    if (otherwise) return;
    const v = fromNative(JSON.parse(text), m!.pairs, 0, m!.pairs.length, new Shared());
    expect(v).toBeDefined();
    expect(same(v!, parseJson(text))).toBe(true);
  });

  it('takes an object\'s own keys only, also when something made a key of Object.prototype enumerable', () => {
    Object.defineProperty(Object.prototype, 'added', { value: 1, enumerable: true, configurable: true });
    let v: JValue | undefined;
    try {
      // `JSON.parse` turns 1.0 into plain 1, so the pair 0, 0 has to say that number 0 is a real.
      // The 2 is not named and stays an integer.
      v = fromNative(JSON.parse('{"a":1.0,"b":[{"c":2}]}'), Uint32Array.from([0, 0]), 0, 2, new Shared());
    } finally {
      // The key must go even when the read throws, or it would leak into the tests that follow.
      delete (Object.prototype as { added?: number }).added;
    }
    expect(toJson(v)).toBe('{"a":1.0,"b":[{"c":2}]}');
  });

  it('reads many entries at once as ours does, sharing the reals that repeat also beside a place where none does', async () => {
    // A position of its own, prices that repeat (one a whole real), a text that repeats.
    const texts = Array.from({ length: 700 }, (_, i) =>
      `{"id":"C${i}","lat":${(23 + i / 977).toFixed(6)},"tp":${i % 2 ? '12.5' : '1500.0'},"maker":"Beximco Pharmaceuticals Ltd.","n":${i}}`,
    );
    const list = (await parseJsonSliced(`[${texts.join(',')}]`, 0)) as JValue[];
    const { w } = nativeRecord(listSource(list)!.native!, 0, texts.length);
    const wFrom = pairStarts(w, texts.length)!;
    const skip = new Uint8Array(texts.length);
    skip[5] = 1;
    const out = fromNativeEntries(texts.map((t) => JSON.parse(t) as unknown), w, wFrom, skip, new Shared(true));
    expect(out[5]).toBeUndefined();
    out.forEach((v, i) => i === 5 || expect(same(v!, parseJson(texts[i]!)), texts[i]).toBe(true));
    const [a, b] = [out[0] as JMap, out[698] as JMap];
    // Entries 0 and 698 are even and carry 1500.0; 699 and 1 are odd and carry 12.5. Each price
    // must be one shared object, although `lat` beside it differs from entry to entry.
    expect(b.get('tp')).toBe(a.get('tp'));
    expect((out[699] as JMap).get('tp')).toBe((out[1] as JMap).get('tp'));
    // An entry whose pairs do not fit it is left to our reader.
    const shifted = fromNativeEntries([JSON.parse(texts[0]!) as unknown], Uint32Array.from([0, 3]), Uint32Array.from([0, 2]), null, new Shared(true));
    // The pair names number 3, but the entry has only numbers 0 to 2: `lat`, `tp` and `n`.
    expect(shifted).toEqual([undefined]);
  });

  it.each([
    ['a number that is not whole', '{"a":1.5,"b":2.0}', [0, 0, 0, 1]],
    ['a number the value does not have', '{"a":1.0}', [0, 0, 0, 1]],
    ['numbers out of text order', '{"a":1.0,"b":2.0}', [0, 1, 0, 0]],
  ])('refuses counts that name %s', (_, text, pairs) => {
    const w = Uint32Array.from(pairs);
    // A refusal is undefined, not an exception or a partly converted value.
    expect(fromNative(JSON.parse(text), w, 0, w.length, new Shared())).toBeUndefined();
  });
});
