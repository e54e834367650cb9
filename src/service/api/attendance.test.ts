/*
 * Checks the day-end expense text and the attendance request that carries it, using the real local
 * store with a fake HTTP layer, captured toasts and a fixed password. The text is tested first,
 * through the store and directly from key and value pairs. The request tests then seed settings
 * and drafts, arrange one answer, call attendanceAPI and look at the URL sent, the stored state,
 * the drafts left and the navigation. Seeding and arranging have to come before the call, and the
 * shared recorders are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getBox } from '../../local_storage/store';
import { restartStore, useFreshStore } from '../../test_support/fresh_store';
import { Real, type JValue } from '../../local_storage/value';
import { parseJson } from '../json';

vi.mock('../../platform/http', async (actual) => (await import('../../test_support/http_fake')).fakeHttpModule(await actual()));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../frame/overlays', () => ({
  showToast: (text: string) => toasts.push(text),
  showSnackBar: (text: string) => toasts.push(text),
}));
// The blank and the "&" in the password make missing URL encoding visible: the raw query must hold
// pw%201%262.
vi.mock('../credentials', () => ({ storedPassword: () => 'pw 1&2', loadStoredPassword: async () => 'pw 1&2' }));

import { attendanceAPI, draftExpenseListAutoSubmit, expenseText } from './attendance';
import { httpFake as http } from '../../test_support/http_fake';
import { registerScreens } from '../../frame/screen_registry';

const HomeStandIn = () => null;
// After a success attendanceAPI asks the screen registry for "MyHomePage", so a component has to
// be registered under that name before the request tests run.
registerScreens({ MyHomePage: HomeStandIn });
import { formatDate } from '../date_format';

/** An expense draft value as the expense entry stores it, from its JSON text. */
const draft = (json: string) => parseJson(json);

/** The worked example: six amounts in three drafts (type ids 11 and 12). */
const EXAMPLE: [string, string][] = [
  ['3/7/2024 HQ', '{"11": {"exp_type": "DA", "amount": "150"}, "12": {"exp_type": "TA", "amount": 0.0}}'],
  ['3/7/2024 EXHQ', '{"11": {"exp_type": "DA", "amount": "20"}, "12": {"exp_type": "TA", "amount": ""}}'],
  ['10/1/2024 HQ', '{"11": {"exp_type": "DA", "amount": "75"}, "12": {"exp_type": "TA", "amount": "30"}}'],
];
/**
 * Drafts are sorted by key as text: "10/1/2024 HQ" comes before "3/7/2024 EXHQ", which comes
 * before "3/7/2024 HQ". October therefore precedes March, and EXHQ precedes HQ within the March
 * block. The TA amounts 0.0 and "" are not above 0 and drop out, leaving four of the six.
 */
const EXAMPLE_TEXT =
  '<day_start>2024-10-01|||(HQ)|1||11|75||12|30<day_end>' +
  '<day_start>2024-03-07|||(EXHQ)|1||11|20|||(HQ)|1||11|150<day_end>';

useFreshStore(['alldata', 'draftForExpense']);

beforeEach(() => {
  http.reset();
  toasts.length = 0;
});

describe('day-end expense text', () => {
  it('gives the worked example, also for drafts read back after a restart', async () => {
    const box = getBox<JValue>('draftForExpense');
    for (const [k, v] of EXAMPLE) await box.put(k, draft(v));
    expect(await draftExpenseListAutoSubmit()).toBe(EXAMPLE_TEXT);

    await restartStore();
    const reread = getBox<JValue>('draftForExpense');
    expect(reread.length).toBe(3);
    // The type is checked separately because expenseText also accepts plain objects, so a right
    // text alone would not prove that a Map came back.
    expect(reread.get('3/7/2024 HQ')).toBeInstanceOf(Map);
    expect(await draftExpenseListAutoSubmit()).toBe(EXAMPLE_TEXT);
  });

  // A draft that is a map gives its place entry even when no amount counts, while a value that is
  // no map gives nothing, not even a day block. The ids 30, 4, 5 must keep that order; a plain
  // JavaScript object would list them as 4, 5, 30. "007" counts as 7 for the test above 0 but is
  // sent as written.
  it.each([
    ['no drafts', [], ''],
    ['every amount 0 or empty still sends the place', [['3/7/2024 HQ', '{"11": {"exp_type": "DA", "amount": 0}, "12": {"exp_type": "TA", "amount": ""}}']], '<day_start>2024-03-07|||(HQ)|1<day_end>'],
    ['the whole place after the first blank', [['3/7/2024 Head Quarter', '{"11": {"exp_type": "DA", "amount": "5"}}']], '<day_start>2024-03-07|||(Head Quarter)|1||11|5<day_end>'],
    ['amounts in the map\'s own order, as stored', [['12/31/2023 North', '{"30": {"exp_type": "X", "amount": "007"}, "4": {"exp_type": "Y", "amount": 12}, "5": {"exp_type": "Z", "amount": 2.5}}']], '<day_start>2023-12-31|||(North)|1||30|007||4|12||5|2.5<day_end>'],
    ['a value that is not a map is skipped', [['3/7/2024 HQ', '"broken"'], ['3/8/2024 HQ', '{"11": {"exp_type": "DA", "amount": "9"}}']], '<day_start>2024-03-08|||(HQ)|1||11|9<day_end>'],
    ['unreadable amounts count as 0', [['3/7/2024 HQ', '{"11": {"exp_type": "DA", "amount": "abc"}, "12": {"exp_type": "TA", "amount": null}, "13": {"exp_type": "M", "amount": "0"}}']], '<day_start>2024-03-07|||(HQ)|1<day_end>'],
  ] as [string, [string, string][], string][])('%s', (_name, drafts, expected) => {
    expect(expenseText(drafts.map(([k, v]) => [k, draft(v)]))).toBe(expected);
  });
});

const SETTINGS: [string, JValue][] = [
  ['sync_url', 'http://server/api/'],
  ['CID', 'DEMO'],
  ['USER_ID', 'mpo01'],
  ['deviceId', 'dev-7'],
  ['meter_reading_last', '100'],
];

/**
 * The drafts are stored for day starts and refusals too, so that those tests can prove all three
 * are still there afterwards.
 */
async function seed(): Promise<void> {
  const box = getBox<JValue>('alldata');
  for (const [k, v] of SETTINGS) await box.put(k, v);
  for (const [k, v] of EXAMPLE) await getBox<JValue>('draftForExpense').put(k, draft(v));
}

function answer(body: string) {
  http.reply(body);
}

/**
 * Reads the first recorded call with its values decoded and its order kept. The encoding itself
 * can only be checked on the raw URL.
 */
function sentQuery(): [string, string][] {
  const url = new URL(http.calls[0]!.url);
  return [...url.searchParams.entries()];
}

describe('attendance request', () => {
  const nav = { replace: vi.fn() };
  // One nav mock serves the whole block; without clearing, the refusal cases would still see the
  // replace call of an earlier success.
  beforeEach(() => nav.replace.mockClear());
  const today = formatDate(new Date(), 'yyyy-MM-dd');

  it('sends the query in its order with the header, and a day end carries the expense text', async () => {
    await seed();
    // The reading arrives as the number 1250 and is expected in the store as the text "1250",
    // replacing the seeded "100".
    answer('{"status": "Success", "start_time": "2024-03-07 09:00:00", "end_time": "2024-03-07 18:00:00", "meter_reading_last": 1250}');
    await attendanceAPI(nav as never, 'END', '1250', 23.8, 90.4, 'Road 1 Bangladesh');
    expect(http.calls).toHaveLength(1);
    expect(http.calls[0]!.contentType).toBe('application/json; charset=UTF-8');
    expect(http.calls[0]!.url.startsWith('http://server/api/api_attendance_submit_meter/submit_data?cid=DEMO&')).toBe(true);
    expect(http.calls[0]!.url).toContain('user_pass=pw%201%262');
    expect(sentQuery()).toEqual([
      ['cid', 'DEMO'],
      ['user_id', 'mpo01'],
      ['user_pass', 'pw 1&2'],
      ['device_id', 'dev-7'],
      ['latitude', '23.8'],
      ['longitude', '90.4'],
      ['address', 'Road 1 Bangladesh'],
      ['submit_type', 'END'],
      ['meter_reading', '1250'],
      ['exp_data', EXAMPLE_TEXT],
    ]);
    const box = getBox<JValue>('alldata');
    // A day end leaves "attendance" as an empty text, whereas "present" still gets today's date.
    expect(box.get('attendance')).toBe('');
    expect(box.get('startTime')).toBe('2024-03-07 09:00:00');
    expect(box.get('endTime')).toBe('2024-03-07 18:00:00');
    expect(box.get('meter_reading_last')).toBe('1250');
    expect(box.get('present')).toBe(today);
    expect(box.get('submitType')).toBe('END');
    expect(getBox('draftForExpense').length).toBe(0);
    expect(nav.replace).toHaveBeenCalledTimes(1);
    expect(nav.replace.mock.calls[0]![0].props).toEqual({ userId: 'mpo01', password: 'pw 1&2' });
  });

  // A coordinate outside the window is emptied alone, but the address goes as soon as either one
  // is outside. The last row also shows that latitude 20 is still inside and is sent as "20.0".
  it.each([
    ['the bounds are inside', 27.0, 88.0, ['27.0', '88.0', 'Addr']],
    ['a latitude below the window empties it and the address', 19.9, 90.1, ['', '90.1', '']],
    ['a longitude above the window empties it and the address', 20, 93.0001, ['20.0', '', '']],
  ] as [string, number, number, string[]][])('position window: %s', async (_n, lat, lon, expected) => {
    await seed();
    answer('{"status": "Success", "start_time": "t", "end_time": "", "meter_reading_last": ""}');
    await attendanceAPI(nav as never, 'START', '', lat, lon, 'Addr');
    const q = sentQuery();
    // Entries 0 to 3 are the credentials, so 4 to 6 are latitude, longitude and address.
    expect(q.slice(4, 7).map(([, v]) => v)).toEqual(expected);
    // A day start still sends the parameter, only empty, although three drafts are stored.
    expect(q.find(([k]) => k === 'exp_data')).toEqual(['exp_data', '']);
    const box = getBox<JValue>('alldata');
    expect(box.get('attendance')).toBe(today);
    expect(box.get('attendanceUserId')).toBe('mpo01');
    // An empty last reading from the server is stored as "0"; a day start keeps the drafts.
    expect(box.get('meter_reading_last')).toBe('0');
    expect(getBox('draftForExpense').length).toBe(3);
  });

  // The answers are arranged by functions because the table is built before any test runs, and the
  // reset before each test would drop a reply set that early.
  it.each([
    ['a refusal shows its message', () => answer('{"status": "Failed", "ret_str": "Day already ended"}'), 'Day already ended'],
    ['a refusal whose ret_str is not a text shows it empty', () => answer('{"status": "Failed", "ret_str": {"a": [1]}}'), ''],
    ['no connection', () => http.fail(), 'Could not reach the server. Please try again.'],
    ['a body that is not JSON', () => answer('<html>oops</html>'), 'Could not reach the server. Please try again.'],
    ['an answer without a text status', () => answer('{"status": 1}'), 'Could not reach the server. Please try again.'],
  ] as [string, () => void, string][])('%s: nothing is stored and the drafts stay', async (_n, arrange, message) => {
    await seed();
    // A day start in the store lets the test tell "left alone" from the empty text a successful
    // day end would write.
    await getBox<JValue>('alldata').put('attendance', '2024-03-07');
    arrange();
    await attendanceAPI(nav as never, 'END', '', 23.8, 90.4, 'A');
    expect(toasts).toEqual([message]);
    const box = getBox<JValue>('alldata');
    expect(box.get('attendance')).toBe('2024-03-07');
    expect(box.containsKey('submitType')).toBe(false);
    // Drafts may be deleted only after a "Success"; otherwise expenses the server never accepted
    // would be lost.
    expect(getBox('draftForExpense').length).toBe(3);
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it('keeps a real amount as the expense entry stored it', () => {
    // Real(40) must come out as "40.0". A plain number 40 would be written as "40", so the wrapper
    // decides the text sent.
    expect(expenseText([['1/2/2024 HQ', new Map([['7', new Map<string, JValue>([['amount', new Real(40)]])]])]])).toBe(
      '<day_start>2024-01-02|||(HQ)|1||7|40.0<day_end>',
    );
  });
});
