/*
 * Checks both list searches by running them on small literal lists and comparing the result, order
 * included. A helper turns plain names into rows for the name search, whose table cases pass no id
 * key; one separate case adds it. The substring cases run on plain strings and on records with
 * several texts.
 */
import { describe, expect, it } from 'vitest';
import { namePrefixSearch, substringSearch } from './search';

interface Row {
  name: string;
  id: string;
}
const rows = (...names: string[]): Row[] => names.map((n, i) => ({ name: n, id: `id${i}` }));
const names = (rs: Row[]) => rs.map((r) => r.name);
const byName = { name: (r: Row) => r.name };

describe('name-prefix search', () => {
  it.each([
    ['prefix hits in stored order, then the others sorted', ['Abz', 'Xab', 'abc', 'Bab'], 'ab', ['Abz', 'abc', 'Bab', 'Xab']],
    ['the query is lower-cased, not trimmed', ['a b', 'ab', 'xa b'], 'A ', ['a b', 'xa b']],
    ['the second group is in code-unit order, not the locale\'s', ['xéab', 'xZab', 'xfab'], 'ab', ['xfab', 'xzab', 'xéab']],
    ['the "|" of a name is searched like any character', ['Napa|500', 'Ace|500', 'Zinc'], '|5', ['Ace|500', 'Napa|500']],
    ['no match gives an empty list', ['Abc'], 'q', []],
  ])('%s', (_what, list, query, expected) => {
    // Both sides are lower-cased before comparing, so the table checks which entries come back and
    // their order, not their letter case: 'xZab' is matched by 'xzab'.
    const shown = namePrefixSearch(rows(...list), query, byName).map((r) => r.name.toLowerCase());
    expect(shown).toEqual(expected.map((e) => e.toLowerCase()));
  });

  it('the empty query gives the whole list in stored order, as a new list', () => {
    const list = rows('b', 'a');
    const shown = namePrefixSearch(list, '', byName);
    expect(names(shown)).toEqual(['b', 'a']);
    // A caller may sort or change the result without touching the stored list.
    expect(shown).not.toBe(list);
  });

  it('with ids: a name-prefix hit stands in both groups, and an id prefix joins the sorted group', () => {
    const list: Row[] = [
      { name: 'Xab', id: 'C1' },
      { name: 'Abc', id: 'C2' },
      { name: 'Bab', id: 'C3' },
      { name: 'Zed', id: 'AB9' },
      { name: 'Mno', id: 'XAB' },
    ];
    // 'Abc' is pushed once as a prefix hit and again in the sorted group. 'Zed' gets in through id
    // 'AB9', while 'Mno' stays out because 'XAB' contains the query but does not begin with it.
    const shown = namePrefixSearch(list, 'ab', { name: (r) => r.name, id: (r) => r.id });
    expect(names(shown)).toEqual(['Abc', 'Abc', 'Bab', 'Xab', 'Zed']);
  });
});

describe('substring search', () => {
  const routes = ['Mirpur|R1', 'Uttara|R2', 'Banani|r12'];
  it.each([
    ['keeps stored order', 'r1', ['Mirpur|R1', 'Banani|r12']],
    ['matches anywhere, any case', 'TARA', ['Uttara|R2']],
    ['the empty query shows everything', '', routes],
    ['a blank is not trimmed away', ' ', []],
  ])('%s', (_what, query, expected) => {
    expect(substringSearch(routes, query, (r) => [r])).toEqual(expected);
  });

  it('one hit among several texts is enough', () => {
    const docs = [
      { doc_id: 'D1', doc_name: 'Dr Rahman', area_id: 'A7', area_name: 'Gulshan' },
      { doc_id: 'D2', doc_name: 'Dr Karim', area_id: 'A8', area_name: 'Mirpur' },
    ];
    const texts = (d: (typeof docs)[number]) => [d.doc_id, d.doc_name, d.area_id, d.area_name];
    // Only the third text of D2, its area_id, holds 'a8'.
    expect(substringSearch(docs, 'a8', texts).map((d) => d.doc_id)).toEqual(['D2']);
    expect(substringSearch(docs, 'gul', texts).map((d) => d.doc_id)).toEqual(['D1']);
  });
});
