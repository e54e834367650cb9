/*
 * Checks the draft rules on plain data, without a screen or a stored box. `entered` builds an
 * amounts map the way typing into a new entry does, and the results are compared as JSON text, so
 * key order and the difference between 0 and 0.0 count. Some of these maps are also passed to
 * `expenseText` of the attendance service, which ties the stored form of a draft to the text sent
 * at day end.
 */
import { describe, expect, it } from 'vitest';
import { Real, fromPlain, type JMap, type JValue } from '../../local_storage/value';
import { expenseText } from '../../service/api/attendance';
import { parseJson, toJson } from '../../service/json';
import {
  amountFieldText,
  draftKey,
  emptyAmounts,
  firstSelectableDay,
  loadAmounts,
  placeChoices,
  readDraftKey,
  setAmount,
} from './expenseDraftLogic';

/**
 * `fromPlain` is needed here because `emptyAmounts` skips entries that are not Maps.
 */
const TYPES = fromPlain([
  { cat_type_id: '11', exp_type: 'DA' },
  { cat_type_id: '12', exp_type: 'TA' },
]) as JValue[];

/**
 * Takes the month counted from 1, so day(2024, 4, 30) is 30 April.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/** What the entry screen stores after typing `typed` (type id -> field text) on a new entry. */
function entered(typed: Record<string, string>, stored?: unknown): JMap {
  // With nothing stored, `loadAmounts` turns each real 0.0 into the integer 0, so an untouched
  // field ends up as 0.
  let map = loadAmounts(emptyAmounts(TYPES), stored);
  // `setAmount` returns a new map and leaves its argument alone, hence the reassignment. Setting
  // an existing id keeps its place, so the types' order survives.
  for (const [id, text] of Object.entries(typed)) map = setAmount(map, id, text);
  return map;
}

describe('draft key', () => {
  it.each([
    ['3/7/2024 North', '3/7/2024', 'North'],
    ['3/7/2024 Out Station', '3/7/2024', 'Out Station'],
    ['10/1/2024 Ex Head Quarter', '10/1/2024', 'Ex Head Quarter'],
    ['3/7/2024', '3/7/2024', ''],
  ])('%s reads back as date %s and place %s', (key, date, place) => {
    // Only the first blank divides. In '3/7/2024 Out Station' it is at index 8, so the place is
    // everything from index 9. Without a blank the whole key is the date and the place is empty.
    expect(readDraftKey(key)).toEqual({ date, place });
  });

  it('writes the place whole, so the key reads back to what was chosen', () => {
    expect(readDraftKey(draftKey('3/7/2024', 'Out Station'))).toEqual({ date: '3/7/2024', place: 'Out Station' });
  });
});

describe('amounts', () => {
  it('a new entry without a draft has the integer 0 for every type, in the types\' order', () => {
    const map = entered({});
    expect(toJson(map)).toBe('{"11":{"exp_type":"DA","amount":0},"12":{"exp_type":"TA","amount":0}}');
  });

  it('a loaded draft gives its amounts in their stored form; a type it lacks keeps the real 0.0', () => {
    // The amount is a text here and must come back as "150" with its quotes, not as a number.
    const stored = parseJson('{"11": {"exp_type": "DA", "amount": "150"}}');
    const map = loadAmounts(emptyAmounts(TYPES), stored);
    expect(toJson(map)).toBe('{"11":{"exp_type":"DA","amount":"150"},"12":{"exp_type":"TA","amount":0.0}}');
  });

  it('a change to a key with a draft keeps amounts typed for the types the draft lacks', () => {
    // Type 11 is in the draft and changes from '5' to '99'; type 12 is not, so its '7' stays.
    const typed = setAmount(setAmount(emptyAmounts(TYPES), '11', '5'), '12', '7');
    const map = loadAmounts(typed, parseJson('{"11": {"exp_type": "DA", "amount": "99"}}'));
    expect(toJson(map)).toBe('{"11":{"exp_type":"DA","amount":"99"},"12":{"exp_type":"TA","amount":"7"}}');
    // A key without a draft discards them.
    expect(toJson(loadAmounts(typed, undefined))).toBe('{"11":{"exp_type":"DA","amount":0},"12":{"exp_type":"TA","amount":0}}');
  });

  it('a cleared field stores the empty text', () => {
    expect(toJson(entered({ '11': '' }))).toContain('"11":{"exp_type":"DA","amount":""}');
  });

  it.each([
    [0, ''],
    [new Real(0), ''],
    ['0', '0'],
    ['', ''],
    ['150', '150'],
    [new Real(20), '20.0'],
  ])('field for amount %s shows %j', (amount, text) => {
    // A zero held as a number shows as an empty field, in either number form, but the text '0' was
    // typed and stays visible.
    expect(amountFieldText(amount as JValue)).toBe(text);
  });

  it('drafts written by the entry give the day-end worked example', () => {
    const drafts: [string, JValue][] = [
      [draftKey('3/7/2024', 'HQ'), entered({ '11': '150' })],
      [draftKey('3/7/2024', 'EXHQ'), entered({ '11': '20', '12': '5' })],
      [draftKey('10/1/2024', 'HQ'), entered({ '11': '75', '12': '30' })],
    ];
    // 3/7/2024 EXHQ: TA typed, then emptied. 3/7/2024 HQ: TA untouched after a load of a
    // draft that lacked it (the real 0.0).
    drafts[1]![1] = setAmount(drafts[1]![1] as JMap, '12', '');
    // Replaces the first draft, leaving DA at "150" and TA at the real 0.0.
    drafts[0]![1] = loadAmounts(emptyAmounts(TYPES), parseJson('{"11": {"exp_type": "DA", "amount": "150"}}'));
    // The drafts come out in the character order of their keys, not in the array's order: 10/1
    // before 3/7, then EXHQ before HQ. The two places of 3/7/2024 share one day block. Both the
    // emptied TA and the TA of 0.0 are left out.
    expect(expenseText(drafts)).toBe(
      '<day_start>2024-10-01|||(HQ)|1||11|75||12|30<day_end><day_start>2024-03-07|||(EXHQ)|1||11|20|||(HQ)|1||11|150<day_end>',
    );
  });

  it('a place with a blank reaches the day end whole', () => {
    // TA was never typed and holds the integer 0, so only type 11 appears.
    const text = expenseText([[draftKey('3/7/2024', 'Out Station'), entered({ '11': '40' })]]);
    expect(text).toBe('<day_start>2024-03-07|||(Out Station)|1||11|40<day_end>');
  });
});

describe('date picker range and places of a reopened draft', () => {
  it.each([
    [day(2024, 4, 30), day(2024, 3, 1)],
    [day(2023, 4, 30), day(2023, 3, 2)],
    [day(2024, 1, 15), day(2023, 11, 15)],
    [day(2024, 2, 29), day(2023, 12, 29)],
  ])('two months before %s is %s', (today, first) => {
    // Where the day does not exist two months back, the date runs over: 30 April leads to 30
    // February, which is 1 March in 2024 and 2 March in 2023. January and February reach back into
    // the previous year.
    expect(firstSelectableDay(today)).toEqual(first);
  });

  it('an older draft date opens the range at that date; a newer one keeps two months back', () => {
    const today = day(2024, 4, 30);
    // The draft's time of 15:00 must be dropped, as the expected value is midnight of 3 January.
    expect(firstSelectableDay(today, new Date(2024, 0, 3, 15, 0))).toEqual(day(2024, 1, 3));
    // 2 April lies after the limit of 1 March, so the limit stands.
    expect(firstSelectableDay(today, day(2024, 4, 2))).toEqual(day(2024, 3, 1));
  });

  it('a reopened place no longer listed is added to the choices', () => {
    // The added place goes to the end, one already listed is not repeated, and undefined adds
    // nothing.
    expect(placeChoices(['HQ', 'EXHQ'], 'Old Place')).toEqual(['HQ', 'EXHQ', 'Old Place']);
    expect(placeChoices(['HQ', 'EXHQ'], 'HQ')).toEqual(['HQ', 'EXHQ']);
    expect(placeChoices([], undefined)).toEqual([]);
  });
});
