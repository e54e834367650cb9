/*
 * Checks the text and list helpers behind the expense pages with plain values, without storage,
 * network or rendering. Tables of input and wanted output cover the text rules, and single tests
 * cover results that need several steps. Amounts for the totals come from parseJson rather than
 * from number literals, because 500 and 500.0 must stay different and a JavaScript number cannot
 * hold that difference. The marking tests pass the state returned by one call into the next, so
 * the order of their calls is part of what they check.
 */
import { describe, expect, it } from 'vitest';
import { Real, fromPlain, type JValue } from '../../local_storage/value';
import { parseJson } from '../../service/json';
import {
  amountEdit,
  approvalLoadCheck,
  checkInParts,
  expDataText,
  joinMarked,
  memberId,
  noMarks,
  reasonInput,
  searchMembers,
  setMark,
  shown,
  summaryTotal,
  withoutMarked,
} from './expenseTexts';

// The wanted form is head|amount with || between lines. Whole amounts gain one decimal place, so
// 500 becomes 500.0, and lines at zero are dropped before joining, so no stray separator is left.
describe('re-submission text', () => {
  it.each([
    ['unchanged lines, a zero line left out', [['HQ', '500'], ['Food', '120'], ['Taxi', '0']], 'HQ|500.0||Food|120.0'],
    ['decimals kept in shortest form', [['Fuel', '350.5'], ['HQ', '500.0']], 'Fuel|350.5||HQ|500.0'],
    ['an emptied field and a non-number count as 0', [['HQ', ''], ['Food', 'abc'], ['Taxi', '40']], 'Taxi|40.0'],
    ['nothing above 0 gives an empty text', [['HQ', ''], ['Food', '0']], ''],
  ])('%s', (_name, lines, want) => {
    expect(expDataText(lines.map(([head, amount]) => ({ head: head!, amount: amount! })))).toBe(want);
  });
});

// The prefilled text decides the rule. Without a point in it only digits survive, so 50.5 becomes
// 505. With one, the first typed point stays and later ones go, so 34.6.5 becomes 34.65. A comma
// is dropped, not read as a point.
describe('log amount edits', () => {
  it.each([
    ['500', '5a0-0', '500'],
    ['500', '50.5', '505'],
    ['346.5', '346.55', '346.55'],
    ['346.5', '34.6.5', '34.65'],
    ['346.5', '346,5x', '3465'],
    ['', '12', '12'],
  ])('filled %j, typed %j: %j', (prefilled, next, want) => {
    expect(amountEdit(prefilled, next)).toBe(want);
  });
});

describe('summary total', () => {
  const amounts = (json: string) => (parseJson(json) as JValue[]);
  it.each([
    ['whole numbers stay whole', '[1000, 500]', '1500'],
    ['one real makes the sum real', '[1000, 500.0]', '1500.0'],
    ['a decimal part is kept', '[1000.25, 500.25]', '1500.5'],
    ['decimals add without binary noise', '[0.1, 0.2]', '0.3'],
    ['a single integer row', '[0]', '0'],
  ])('%s', (_n, json, want) => {
    expect(summaryTotal(amounts(json))).toBe(want);
  });
  // Null stands for no rows at all; a single row of 0 gives the text 0 instead, as the table above
  // checks.
  it('is none without rows', () => {
    expect(summaryTotal([])).toBeNull();
  });
  it('shows amounts as received', () => {
    expect(shown(parseJson('1500.0'))).toBe('1500.0');
    expect(shown(parseJson('1500'))).toBe('1500');
    expect(shown(null)).toBe('');
  });
});

// The id is the second part between bars, and an entry without a bar is itself the id. An empty
// second part stays empty and does not fall back to the name.
describe('field-force entries', () => {
  it.each([
    ['Rahim Uddin|mpo01|Mirpur', 'mpo01'],
    ['Rahim Uddin|mpo01', 'mpo01'],
    ['mpo01', 'mpo01'],
    ['Name||x', ''],
  ])('%s has the member id %s', (entry, id) => {
    expect(memberId(entry)).toBe(id);
  });

  // Only the search text is raised to upper case, not the entries. Typing ab looks for AB, which
  // is in ABDUL and RABBI but not in Abdul or Fab.
  it('searches for the text in upper case, case-sensitively', () => {
    const list = ['ABDUL|1', 'Abdul|2', 'RABBI|3', 'Fab|4'];
    expect(searchMembers(list, 'ab')).toEqual(['ABDUL|1', 'RABBI|3']);
    expect(searchMembers(list, '')).toEqual(list);
  });
});

describe('reject reason input', () => {
  // The comma and the hyphen go without a blank in their place, so bill-12 becomes bill12. A line
  // break counts as white space and stays. Of 51 letters the last is cut.
  it('drops characters other than letters, digits and white space, and keeps 50 at most', () => {
    expect(reasonInput('Too high, see bill-12')).toBe('Too high see bill12');
    expect(reasonInput('x'.repeat(51))).toBe('x'.repeat(50));
    expect(reasonInput('two\nlines')).toBe('two\nlines');
  });
});

describe('marked rows', () => {
  const rows = fromPlain([{ emp_id: 'A' }, { emp_id: 'B' }, { emp_id: 'C' }]) as JValue[];
  // Marking rows 1, 0 and 2 selects B, A, C, and unmarking row 0 leaves B, C. The selection
  // follows the order of marking, while marks follows the order of the rows, hence false, true,
  // true.
  it('keeps the marking order and drops an unmarked row', () => {
    let m = noMarks(rows);
    m = setMark(m, rows, 1, true);
    m = setMark(m, rows, 0, true);
    m = setMark(m, rows, 2, true);
    m = setMark(m, rows, 0, false);
    expect(joinMarked(m.selected, 'emp_id')).toBe('B|C');
    expect(m.marks).toEqual([false, true, true]);
    const left = withoutMarked(rows, m.selected);
    expect(left.rows.map((r) => shown((r as Map<string, JValue>).get('emp_id')))).toEqual(['A']);
    // The marks are rebuilt for the rows that are left. With the old three marks kept, A would no
    // longer line up with its own mark.
    expect(left.marks).toEqual({ marks: [false], selected: [] });
  });

  // A second entry for the same row would put its id twice into the joined text, as B|B.
  it('marking a marked row again does not select it twice', () => {
    const m = setMark(setMark(noMarks(rows), rows, 1, true), rows, 1, true);
    expect(m.selected.length).toBe(1);
  });
});

// The type is checked before the dates. Both dates empty or both filled lead to a fetch, and
// exactly one filled is refused. The dates are not compared with each other, so the last row
// fetches although its start lies after its end.
describe('approval load check', () => {
  it.each([
    ['', '', '', 'Please Select FF Type'],
    ['MPO', '', '', 'fetch'],
    ['MPO', '2024-03-01', '', 'Please Select Valid Date Range'],
    ['MPO', '', '2024-03-01', 'Please Select Valid Date Range'],
    ['MPO', '2024-03-09', '2024-03-01', 'fetch'],
  ])('type %j from %j to %j: %s', (ff, from, to, want) => {
    expect(approvalLoadCheck(ff, from, to)).toBe(want);
  });
});

describe('meter history check-in', () => {
  // In the first text the blank at index 10 parts date and time. The last case passes a number,
  // which is first turned into the text 5.0 and, having no blank, becomes the date with an empty
  // time.
  it('splits at the first blank; without one all of it is the date', () => {
    expect(checkInParts('2024-03-07 09:05:12')).toEqual({ date: '2024-03-07', time: '09:05:12' });
    expect(checkInParts('2024-03-07')).toEqual({ date: '2024-03-07', time: '' });
    expect(checkInParts(new Real(5))).toEqual({ date: '5.0', time: '' });
  });
});
