/*
 * Checks that a SharedKeysMap reads the same as a plain Map with the same entries, untouched or
 * changed. Each case builds both maps afresh, makes one change to both, then compares what the
 * change returned and what can be read, down to JSON text and encoded bytes.
 */
import { describe, expect, it } from 'vitest';
import { encodeValue } from './encoding';
import { toJson } from './json_text';
import { Real, SharedKeys, SharedKeysMap, valueEquals, type JMap, type JValue } from './value';

const KEYS = new SharedKeys(['id', 'tp', 'name']);
const VALUES: JValue[] = ['IT1', new Real(12.5), 'Napa'];

/** A map with shared keys beside a plain map of the same entries. */
function pair(): [JMap, JMap] {
  // SharedKeysMap keeps the array it is given, so it gets a copy of VALUES.
  return [new SharedKeysMap(KEYS, [...VALUES]), new Map(KEYS.names.map((k, i) => [k, VALUES[i]!]))];
}

/** Everything a reader can see of a map, in order. */
function seen(m: JMap): unknown {
  const each: unknown[] = [];
  m.forEach((v, k, self) => each.push([k, v, self === m]));
  return {
    size: m.size,
    entries: [...m],
    viaEntries: [...m.entries()],
    keys: [...m.keys()],
    values: [...m.values()],
    each,
    get: ['id', 'tp', 'name', 'other', 'has'].map((k) => [m.get(k), m.has(k)]),
    json: toJson(m),
    bytes: [...new Uint8Array(encodeValue(m))],
  };
}

describe('a map whose keys are shared with other maps', () => {
  it.each<[string, (m: JMap) => unknown]>([
    ['read only', () => undefined],
    ['a value changed', (m) => m.set('tp', 13)],
    ['a key added, which goes last', (m) => m.set('extra', null)],
    ['a key deleted', (m) => m.delete('tp')],
    ['a key that is not there deleted', (m) => m.delete('other')],
    ['emptied', (m) => m.clear()],
    ['a key deleted and added again, which goes last', (m) => (m.delete('id'), m.set('id', 'IT2'))],
  ])('is seen as a plain map with the same entries (%s)', (_, change) => {
    const [shared, plain] = pair();
    // `set` returns its own map, a different object for each of the two, so a fixed text stands in
    // for it.
    const answer = (m: JMap) => {
      const r = change(m);
      return r === m ? 'the map itself' : r;
    };
    expect(answer(shared)).toEqual(answer(plain));
    // Only the read-only case still reads through the shared keys here; the other changes, even
    // deleting an absent key, have already made the map drop them.
    expect(seen(shared)).toEqual(seen(plain));
    expect(valueEquals(shared, plain)).toBe(true);
  });

  it('is a Map, and a change to one leaves the others with the same keys as they were', () => {
    const a = new SharedKeysMap(KEYS, [...VALUES]);
    const b = new SharedKeysMap(KEYS, ['IT2', new Real(3), 'Ace']);
    expect(a).toBeInstanceOf(Map);
    // This first change moves the entries into a's own table, so the delete cannot reach KEYS or
    // b.
    a.set('name', 'changed');
    a.delete('id');
    expect(toJson(a)).toBe('{"tp":12.5,"name":"changed"}');
    expect(toJson(b)).toBe('{"id":"IT2","tp":3.0,"name":"Ace"}');
    expect(KEYS.names).toEqual(['id', 'tp', 'name']);
  });
});
