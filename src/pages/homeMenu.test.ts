/*
 * Checks the home screen's logic without rendering it. The gate and settings tests write keys into
 * the "alldata" box and then read back what the functions answer or leave stored. The menu tests
 * build a HomeSettings object directly, look an entry up among the visible bands and compare the
 * action its tap returns, so no screen is opened. The stored password comes from a mocked module
 * whose value a test sets before it reads the settings.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be created by
 * vi.hoisted. The mock reads the value at each call, which lets one test switch from no password
 * to a stored one.
 */
const password = vi.hoisted(() => ({ value: '' }));
vi.mock('../service/credentials', () => ({ storedPassword: () => password.value }));

import { getBox } from '../local_storage/store';
import type { JValue } from '../local_storage/value';
import { AllServices } from '../service/all_service';
import { useFreshStore } from '../test_support/fresh_store';
import { attendanceGate, EMPTY_HOME, readHomeSettings, visibleMenu, type HomeSettings } from './homeMenu';

useFreshStore();

const settings = () => getBox<JValue>('alldata');
const today = () => new AllServices().getTodayDate();

async function put(values: Record<string, JValue>): Promise<void> {
  await settings().putAll(Object.entries(values));
}

describe('attendance gate', () => {
  // Each row gives a title, the stored settings, whether the attendance screen must take over, and
  // "attendance" afterwards. An absent key stays null because the user matches and nothing is
  // cleared; another user's day start ends as "".
  it.each([
    ['a day start of today by this user', { attendance: 'TODAY', attendanceUserId: 'mpo01' }, false, 'TODAY'],
    ['no day start', { attendance: '', attendanceUserId: 'mpo01' }, true, ''],
    ['"attendance" absent', { attendanceUserId: 'mpo01' }, true, null],
    ["today's day start of another user", { attendance: 'TODAY', attendanceUserId: 'mpo02' }, true, ''],
    ['a day start of an earlier day', { attendance: '2020-01-01', attendanceUserId: 'mpo01' }, true, '2020-01-01'],
    ['an earlier day with automatic day end', { attendance: '2020-01-01', attendanceUserId: 'mpo01', auto_day_end: true }, true, ''],
    ['today with automatic day end', { attendance: 'TODAY', attendanceUserId: 'mpo01', auto_day_end: true }, false, 'TODAY'],
  ] as const)('%s', async (_, stored, closes, attendanceAfter) => {
    const s: Record<string, JValue> = { USER_ID: 'mpo01', startTime: '2020-01-01 09:00:00', endTime: '' };
    // "TODAY" is replaced when the test runs, with the same getTodayDate the gate compares
    // against, so the rows hold on whatever day they run.
    for (const [k, v] of Object.entries(stored)) s[k] = v === 'TODAY' ? today() : v;
    await put(s);
    expect(await attendanceGate()).toBe(closes);
    expect(settings().get('attendance')).toBe(attendanceAfter === 'TODAY' ? today() : attendanceAfter);
    // Only an automatic day end of an earlier day clears the times.
    const cleared = 'auto_day_end' in stored && stored.attendance !== 'TODAY';
    // The row with another user shows the difference between the two ways of clearing:
    // "attendance" becomes "" there, yet "startTime" keeps its value.
    expect(settings().get('startTime')).toBe(cleared ? '' : '2020-01-01 09:00:00');
  });
});

describe('the settings the home screen reads', () => {
  it('takes the opener\'s user id and password only where the settings have none', async () => {
    password.value = '';
    // Nothing is stored yet, so both arguments come through; the company id has no argument to
    // stand in for it and stays "".
    expect(readHomeSettings({ userId: 'u-arg', password: 'p-arg' })).toMatchObject({ userId: 'u-arg', password: 'p-arg', cid: '' });
    password.value = 'stored';
    await put({ USER_ID: 'mpo01', CID: 'DEMO', startTime: "2024-03-07 '10:05:00'", endTime: '2024-03-07 18:00:00' });
    expect(readHomeSettings({ userId: 'u-arg', password: 'p-arg' })).toMatchObject({
      userId: 'mpo01',
      password: 'stored',
      cid: 'DEMO',
      startTime: '10:05:00',
      endTime: '18:00:00',
      startDate: '2024-03-07',
    });
  });

  it('reads every flag under its own key', async () => {
    // The text "yes" is not taken as a set flag: expApprovalFlag is expected false, just like
    // dcrFlag, whose key is absent.
    await put({ order_flag: true, plagin_flag: true, areaPage: true, exp_approval_flag: 'yes' });
    const s = readHomeSettings({ userId: '', password: '' });
    expect([s.orderFlag, s.plaginFlag, s.areaPage, s.dcrFlag, s.expApprovalFlag]).toEqual([true, true, true, false, false]);
  });
});

/**
 * The password holds "&" and a blank on purpose: the report entries must pass it on unchanged,
 * while the leave link must encode it.
 */
const home = (over: Partial<HomeSettings> = {}): HomeSettings => ({
  ...EMPTY_HOME,
  cid: 'DEMO',
  userId: 'mpo01',
  password: 'p&w 1',
  ...over,
});

const labels = (s: HomeSettings) => visibleMenu(s).map((b) => b.entries.map((e) => e.label).join(' / '));
/**
 * Searches visible entries only, so a test has to set the flag of the band first; otherwise find
 * gives undefined and the call to tap throws.
 */
const entry = (s: HomeSettings, label: string) => visibleMenu(s).flatMap((b) => b.entries).find((e) => e.label === label)!;

describe('the menu', () => {
  it('with every flag off only "Sync Data" is left', () => {
    expect(labels(home())).toEqual(['Sync Data']);
  });

  it('shows the bands of the flags in menu order, the notice entry by its own flag', () => {
    // The flags are set in another order than the bands appear, which shows that the order comes
    // from HOME_MENU.
    const s = home({ othersFlag: true, visitPlanFlag: true, noticeFlag: true, orderFlag: true });
    expect(labels(s)).toEqual([
      'New Order / Draft Order / Report',
      'Attendance / Expense',
      'Tour Plan / Approval',
      'Notice / Sync Data',
    ]);
  });

  it.each([
    [true, 'New Order', ['AreaPage', { kind: '' }]],
    [false, 'New Order', ['ClaientRoutePage']],
    [true, 'New DCR', ['AreaPage', { kind: 'dcr' }]],
    [false, 'New DCR', ['DoctorTerritoryPage']],
  ] as const)('with "areaPage" %s "%s" opens %j and recounts after it', (areaPage, label, target) => {
    const s = home({ areaPage, orderFlag: true, dcrFlag: true });
    expect(entry(s, label).tap(s)).toEqual({ kind: 'push', target, refresh: true });
  });

  it('the report entries hand over their address and the credentials, and do not recount', () => {
    const s = home({ orderFlag: true, reportSalesUrl: 'https://r/sales' });
    expect(entry(s, 'Report').tap(s)).toEqual({
      kind: 'push',
      target: ['OrderReportWebViewScreen', { url: 'https://r/sales', cid: 'DEMO', userId: 'mpo01', password: 'p&w 1' }],
      refresh: false,
    });
  });

  it('"Approval" without the approval flag shows "You are not Authorized"', () => {
    const s = home({ visitPlanFlag: true });
    expect(entry(s, 'Approval').tap(s)).toEqual({ kind: 'message', text: 'You are not Authorized' });
    // The entry is listed with or without the approval flag, because the flag is read inside tap.
    // What counts is therefore the settings object handed to tap.
    expect(entry({ ...s, expApprovalFlag: true }, 'Approval').tap({ ...s, expApprovalFlag: true })).toMatchObject({ kind: 'push' });
  });

  it.each([
    ['https://hr.example.com/leave', { kind: 'external', url: 'https://hr.example.com/leave?cid=DEMO&rep_id=mpo01&rep_pass=p%26w%201' }],
    ['javascript:alert(1)//', { kind: 'none' }],
    ['data:text/html,x', { kind: 'none' }],
    ['file:///sdcard/x.html', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('a leave base of %j', (base, action) => {
    const s = home({ leaveFlag: true, leaveRequestUrl: base });
    // A partial match, so the rows of kind "none" need not repeat the reason text.
    expect(entry(s, 'Leave Request').tap(s)).toMatchObject(action);
  });
});
