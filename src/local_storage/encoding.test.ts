/*
 * Pins down the byte layout of plain stored values and the way damaged bytes are refused. Most
 * tests send a value through `encodeValue` and `decodeValue` and compare the result; the layout
 * table also compares the exact bytes, so a change made to writer and reader alike still shows up.
 * The refusal table starts from handmade bytes instead, and a last test puts a time limit on bulk
 * work.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReader, BinaryWriter, decodeValue, encodeValue, EncodingError } from './encoding';
import { fromPlain, jmap, Real, valueEquals, type JValue } from './value';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('typed value encoding', () => {
  // Each row is a tag byte and its payload, low byte first. For 2^32 + 5 the low word is 5 and the
  // high word 1; for -2 the high word is floor(-2 / 2^32) = -1, hence the 0xff bytes. The length
  // of "hé" is 3 because it counts UTF-8 bytes, and a map key has no tag of its own.
  it.each<[string, JValue, number[]]>([
    ['null', null, [0]],
    ['false', false, [1, 0]],
    ['true', true, [1, 1]],
    ['integer 1', 1, [2, 1, 0, 0, 0, 0, 0, 0, 0]],
    ['integer -2', -2, [2, 0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]],
    ['integer 2^32 + 5', 2 ** 32 + 5, [2, 5, 0, 0, 0, 1, 0, 0, 0]],
    ['real 1.0', new Real(1), [3, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f]],
    ['text "hé"', 'hé', [4, 3, 0, 0, 0, 0x68, 0xc3, 0xa9]],
    ['list [null, 7]', [null, 7], [5, 2, 0, 0, 0, 0, 2, 7, 0, 0, 0, 0, 0, 0, 0]],
    ['map {"a": true}', jmap([['a', true]]), [6, 1, 0, 0, 0, 1, 0, 0, 0, 0x61, 1, 1]],
  ])('%s has its documented layout and reads back', (_name, value, layout) => {
    const enc = encodeValue(value);
    expect([...enc]).toEqual(layout);
    expect(valueEquals(decodeValue(enc), value)).toBe(true);
  });

  it('keeps integers apart from reals and the order of map keys, however deep', () => {
    // '12' stands before '11' on purpose: a plain object would put integer-like keys in ascending
    // order, while a Map keeps the order of insertion.
    const v = jmap([
      ['12', jmap([['exp_type', 'Food'], ['amount', 0]])],
      ['11', jmap([['exp_type', 'Hotel'], ['amount', new Real(0)]])],
      ['b', [new Real(1500), 1500, new Real(-0.5), Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER]],
      ['a', 'নাপা ৫০০ 💊'],
    ]);
    const back = decodeValue(encodeValue(v));
    expect(valueEquals(back, v)).toBe(true);
    expect([...(back as Map<string, JValue>).keys()]).toEqual(['12', '11', 'b', 'a']);
    const list = (back as Map<string, JValue>).get('b') as JValue[];
    expect(list[0]).toBeInstanceOf(Real);
    expect(typeof list[1]).toBe('number');
  });

  it('round-trips long and non-ASCII texts past the short-text path', () => {
    // The writer copies ASCII itself below 64 characters, the reader up to 48 bytes. So 63 x's are
    // written by the loop but read by the decoder, 40 é's leave the writer's loop at the first
    // character, and the 201-character text skips it.
    for (const s of ['x'.repeat(63), 'é'.repeat(40), 'a'.repeat(200) + 'ü', '', '\u0000\u007f']) {
      expect(decodeValue(encodeValue(s))).toBe(s);
    }
  });

  it('grows its buffer for large values', () => {
    // Room is reserved at three bytes per character, so the first text needs 300,010 bytes and the
    // buffer doubles from 8 to 524,288, keeping the list header already written.
    const w = new BinaryWriter(8);
    const big = 'y'.repeat(100_000);
    w.writeValue([big, big]);
    expect(new BinaryReader(w.toBytes()).readValue()).toEqual([big, big]);
  });

  it('writes a number that is not a safe integer as a real, never as a wrong integer', () => {
    expect(decodeValue(encodeValue(1.5))).toEqual(new Real(1.5));
    // 2^60 is beyond the safe integers but is exact as a double, so nothing is lost by the change
    // of type.
    expect(decodeValue(encodeValue(2 ** 60))).toEqual(new Real(2 ** 60));
  });

  // The list row claims 65,535 elements with no bytes behind them; the count is checked against
  // the remaining bytes before an array is allocated.
  it.each<[string, Uint8Array, RegExp]>([
    ['cut short integer', bytes(2, 1, 0, 0), /ends early/],
    ['cut short text', bytes(4, 5, 0, 0, 0, 0x61), /ends early/],
    ['empty entry', bytes(), /ends early/],
    ['list longer than the entry', bytes(5, 0xff, 0xff, 0, 0, 0), /ends early/],
    ['unknown tag', bytes(42), /unknown tag 42/],
    ['bad flag byte', bytes(1, 2), /flag/],
    ['trailing bytes', bytes(0, 0), /left after/],
    ['invalid UTF-8', bytes(4, 1, 0, 0, 0, 0xff), /UTF-8/],
  ])('refuses a damaged entry: %s', (_name, b, message) => {
    expect(() => decodeValue(b)).toThrow(EncodingError);
    expect(() => decodeValue(b)).toThrow(message);
  });

  it('refuses values it cannot store', () => {
    // The casts get past the type checker so that the writer's own runtime checks are reached.
    expect(() => encodeValue({ a: 1 } as unknown as JValue)).toThrow(TypeError);
    expect(() => encodeValue(undefined as unknown as JValue)).toThrow(TypeError);
  });

  it('encodes and decodes 20,000 item maps quickly', () => {
    // Every map has the same keys in the same positions, the case the reader's map key cache is
    // built for.
    const items = Array.from({ length: 20_000 }, (_, i) =>
      fromPlain({
        item_id: `IT${String(i).padStart(5, '0')}`,
        item_name: 'Napa 500mg Tab',
        tp: 12.5,
        vat: new Real(0),
        category_id: 'C01',
        manufacturer: 'Beximco Pharmaceuticals Ltd.',
        generic: 'Paracetamol',
        strength: '500mg',
        pack_size: 100,
        status: 'active',
      }),
    );
    const t0 = performance.now();
    const enc = items.map(encodeValue);
    const dec = enc.map(decodeValue);
    const ms = performance.now() - t0;
    // Compared after the clock is read, so the check does not count towards the time.
    expect(valueEquals(dec[19_999]!, items[19_999]!)).toBe(true);
    // Generous for slow CI machines; on a laptop this is a few tens of milliseconds.
    expect(ms).toBeLessThan(1500);
  });
});
