/*
 * Pins down the call entry's screen-free rules: the exact JSON text of a submission, the order of
 * the visited-with ticks and the notes filter with its caret. The body tests start from one
 * complete set of values and override just the field under test. Expected bodies are compared as
 * text, because key order, number form and escaping all count.
 */
import { describe, expect, it } from 'vitest';
import { DcrGSPDataModel } from '../../local_storage/hive_data_model';
import { dcrSubmitBody, filterNote, hasSomething, toggleTick, visitedWithShown, visitedWithText, type DcrSubmitValues } from './dcrCallEntry';

const line = (itemId: string, quantity: number, itemType: string) =>
  new DcrGSPDataModel({ uniqueId: 7, quantity, itemName: 'n' + itemId, itemId, itemType });

/**
 * The password holds a quote so that the body test sees it escaped; `over` is spread last and so
 * wins over these defaults.
 */
const values = (over: Partial<DcrSubmitValues> = {}): DcrSubmitValues => ({
  session: { cid: 'DEMO', userId: 'mpo01', password: 'p"w', deviceId: 'dev-1' },
  docId: 'DOC00001',
  areaId: 'R1001',
  visitedWith: 'AM|RSM',
  latitude: 23.8,
  longitude: 90.4,
  address: 'Road 2 Bangladesh',
  cause: '',
  lines: [line('G12', 3, 'Gift'), line('45', 1, 'Discussion')],
  noteText: 'Met at chamber',
  shift: 'Evening',
  ...over,
});

describe('call submission body', () => {
  it('writes the fourteen keys in order, numbers as numbers and texts escaped', () => {
    // Items join their id, quantity and type with "|" and are joined to each other with "||"; the
    // item name is not sent.
    expect(dcrSubmitBody(values())).toBe(
      '{"cid":"DEMO","user_id":"mpo01","user_pass":"p\\"w","device_id":"dev-1","doc_id":"DOC00001","doc_area_id":"R1001",' +
        '"visit_with":"AM|RSM","latitude":23.8,"longitude":90.4,"location_detail":"Road 2 Bangladesh",' +
        '"item_list_gsp":"G12|3|Gift||45|1|Discussion","remarks":"Met at chamber","causeExcucution":"","shift":"Evening"}',
    );
  });

  // Latitude 20 and longitude 93 still count as inside, 19.9 and 93.01 do not. Each coordinate is
  // blanked on its own, but one outside is enough to blank the address. Whole numbers keep a
  // decimal, so 23 is sent as 23.0.
  it.each([
    // latitude, longitude, what the three position keys become
    [23.8, 90.4, '"latitude":23.8,"longitude":90.4,"location_detail":"A"'],
    [23, 90, '"latitude":23.0,"longitude":90.0,"location_detail":"A"'],
    [20, 93, '"latitude":20.0,"longitude":93.0,"location_detail":"A"'],
    [19.9, 90.4, '"latitude":"","longitude":90.4,"location_detail":""'],
    [23.8, 93.01, '"latitude":23.8,"longitude":"","location_detail":""'],
    [0, 0, '"latitude":"","longitude":"","location_detail":""'],
  ])('position %s, %s', (latitude, longitude, expected) => {
    expect(dcrSubmitBody(values({ latitude, longitude, address: 'A' }))).toContain(expected);
  });

  // The default values carry two lines, so the empty item list here comes from the cause alone.
  it('sends no items while a cause is shown, and the cause', () => {
    const body = dcrSubmitBody(values({ cause: 'Doctor absent' }));
    expect(body).toContain('"item_list_gsp":"","remarks":"Met at chamber","causeExcucution":"Doctor absent"');
  });

  it('an empty call in area mode is sent with empty items and cause', () => {
    expect(hasSomething(true, [], '')).toBe(true);
    expect(hasSomething(false, [], '')).toBe(false);
    expect(hasSomething(false, [], 'Other')).toBe(true);
    expect(dcrSubmitBody(values({ lines: [] }))).toContain('"item_list_gsp":"","remarks":"Met at chamber","causeExcucution":""');
  });
});

describe('visited with', () => {
  const list = ['Alone', 'AM', 'RSM', 'ZM'];
  // Ticking 0, 2, 1 gives [0, 2, 1]; unticking 2 leaves [0, 1], and unticking both leaves nothing,
  // so the title is shown instead.
  it('keeps the order of ticking', () => {
    let t: number[] = [];
    for (const i of [0, 2, 1]) t = toggleTick(t, i);
    expect(visitedWithText(list, t)).toBe('Alone|RSM|AM');
    expect(visitedWithShown(list, t, 'old')).toBe('Alone,  RSM,  AM');
    t = toggleTick(t, 2);
    expect(visitedWithText(list, t)).toBe('Alone|AM');
    t = toggleTick(toggleTick(t, 0), 1);
    expect(visitedWithText(list, t)).toBe('');
    expect(visitedWithShown(list, t, 'AM,RSM')).toBe('AM,RSM');
  });
});

// Carets count UTF-16 units: the emoji takes two, so caret 8 just after it becomes 6 once it is
// dropped. In "ab#c" one character before caret 3 goes, which gives 2.
describe('notes filter', () => {
  it.each([
    // typed text, caret after the edit, kept text, caret after filtering
    ['Dr. Rahim', 9, 'Dr Rahim', 8],
    ['ab#c', 3, 'abc', 2],
    ['a-bc', 2, 'abc', 1],
    ['héllo wörld', 11, 'hllo wrld', 9],
    ['x'.repeat(55), 55, 'x'.repeat(50), 50],
    ['emoji 😀 ok', 8, 'emoji  ok', 6],
  ])('%j', (typed, caret, text, newCaret) => {
    expect(filterNote(typed, caret)).toEqual({ text, caret: newCaret });
  });
});
