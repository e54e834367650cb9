/**
 * Attendance: day start and day end against the local server, driven as a
 * user would, with what the server received checked parameter by parameter.
 */
import type { Page } from '@playwright/test';
import { expect, query, test, type AppDriver, type ServerControl } from './fixtures';
import { signIn } from './signin_helpers';
import { afterAnswer, recordWriteOrder, writeOrder } from './write_order';

/**
 * The one path under which the tests read back recorded requests, set faults and look up the
 * answer in the write order; day start and day end both go to it, told apart by submit_type.
 */
const ATTENDANCE = '/api/api_attendance_submit_meter/submit_data';
const DOCTORS = '[{"doc_id":"D001","doc_name":"Dr. Rahim","area_id":"A1"}]';
/**
 * Street and country are joined with a space, so screen and request are both expected to read
 * "Road 12, Banani Bangladesh".
 */
const PLACE = { street: 'Road 12, Banani', country: 'Bangladesh' };
/**
 * Expected both when the connection is dropped and when the answer is not JSON; a refusal by the
 * server shows the server's own text instead.
 */
const NO_ANSWER = 'Could not reach the server. Please try again.';

/** The worked example's drafts, as the expense entry stores them (texts typed, 0.0 untouched). */
const EXAMPLE_DRAFTS: [string, string][] = [
  ['3/7/2024 HQ', '{"11": {"exp_type": "Daily Allowance", "amount": "150"}, "12": {"exp_type": "Transport", "amount": 0.0}}'],
  ['3/7/2024 EXHQ', '{"11": {"exp_type": "Daily Allowance", "amount": "20"}, "12": {"exp_type": "Transport", "amount": ""}}'],
  ['10/1/2024 HQ', '{"11": {"exp_type": "Daily Allowance", "amount": "75"}, "12": {"exp_type": "Transport", "amount": "30"}}'],
];
/**
 * What the three drafts must turn into. The key 10/1/2024 is month/day/year and becomes
 * 2024-10-01. October comes before March, and EXHQ before HQ, the reverse of the order stored. The
 * two drafts of 3/7/2024 share one day block, parted by "|||". Amounts of 0.0 or "" drop out with
 * their item number, so March HQ gives only 11|150, while October keeps both 11|75 and 12|30.
 */
const EXAMPLE_TEXT =
  '<day_start>2024-10-01|||(HQ)|1||11|75||12|30<day_end><day_start>2024-03-07|||(EXHQ)|1||11|20|||(HQ)|1||11|150<day_end>';

/**
 * The en-CA format gives year-month-day, the form the attendance setting is compared in. The zone
 * is fixed so that the machine running the tests does not matter: at 20:00 UTC on 1 October it is
 * already 02:00 in Dhaka, and the result ends in 10-02.
 */
function todayDhaka(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Dhaka', year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    new Date(),
  );
}

/**
 * Every field may be left out; startApp fills in the defaults, which describe a user with
 * transport mode on, a last reading of 12500 and no day start yet.
 */
interface Start {
  cid?: string;
  /**
   * Stored under three settings at once, attendanceUserId among them, so a seeded attendance date
   * belongs to the signed-in user.
   */
  userId?: string;
  password?: string;
  /**
   * Decides whether the meter rows are shown; tests that are not about readings turn it off so
   * that the button can be pressed without typing one.
   */
  transportMode?: boolean;
  /**
   * The lower bound for a typed reading; a reading equal to it still passes.
   */
  lastReading?: string;
  /** "attendance": "" asks for a day start; today with the same user lands on the home screen. */
  attendance?: string;
  /** null: no fix can be had. */
  position?: { latitude: number; longitude: number } | null;
  /**
   * Pairs of draft key and JSON text, written in the order given.
   */
  drafts?: [string, string][];
}

/** A signed-in device with the given state, started anew. */
async function startApp(app: AppDriver, server: ServerControl, s: Start = {}): Promise<void> {
  // The seeded addresses name the loopback host by number; a server URL without "localhost" passes
  // through unchanged.
  const base = server.url.replace('localhost', '127.0.0.1');
  const userId = s.userId ?? 'mpo01';
  // The position is tested against undefined instead of using ??, because null has its own meaning
  // here (no fix) and ?? would replace it with the default coordinates.
  await app.open({
    platform: { permission: 'granted', position: s.position === undefined ? { latitude: 23.8, longitude: 90.4 } : s.position, address: [PLACE] },
  });
  // The login screen of the fresh device stores the device's facts when it opens: let it, so that
  // its write cannot land over the seeded device id.
  await expect.poll(() => app.setting('deviceId'), { timeout: 15_000 }).not.toBe('null');
  // Seeded without a reload, since the drafts still have to be written; the single restart at the
  // end then starts the app on the complete state.
  await app.seed(
    {
      settings: {
        CID: s.cid ?? 'DEMO',
        USER_ID: userId,
        user_id: userId,
        userName: 'Rahim Uddin',
        deviceId: 'dev-e2e-1',
        sync_url: base + '/api/',
        timer_track_url: base + '/api/timer_track',
        others_flag: true,
        transport_mode: s.transportMode ?? true,
        meter_reading_last: s.lastReading ?? '12500',
        attendance: s.attendance ?? '',
        attendanceUserId: userId,
        background_service: false,
      },
      password: s.password ?? 'demo123',
      boxes: { dcrListData: DOCTORS },
    },
    { reload: false },
  );
  // Must come before the restart: tests that pass drafts rely on the app finding them already
  // stored when it starts.
  await putDrafts(app.page, s.drafts ?? []);
  await app.restart();
}

/**
 * Goes through the page's test hook, so the app must be open. Each write is awaited before the
 * next, which keeps the list's order.
 */
async function putDrafts(page: Page, drafts: [string, string][]): Promise<void> {
  // The callback runs in the browser and cannot see this module's variables, so the drafts are
  // handed over as its argument.
  await page.evaluate(async (list) => {
    const t = window.__tovoTest!;
    for (const [k, v] of list) await t.putJson('draftForExpense', k, v);
  }, drafts);
}

/**
 * A locator is looked up anew at each use, so the same call serves to check that the screen is
 * there and, later, that it has gone.
 */
function screen(page: Page) {
  return page.getByTestId('attendance-screen');
}

test.describe('attendance', () => {
  test('day start inside the position window records the day and opens the home screen', async ({ app, server, page }) => {
    await startApp(app, server);
    await expect(screen(page)).toBeVisible();
    await expect(page.getByTestId('att-latitude')).toHaveText('23.8');
    await expect(page.getByTestId('att-longitude')).toHaveText('90.4');
    await expect(page.getByTestId('att-address')).toHaveText('Road 12, Banani Bangladesh');
    // A 12-hour clock without leading zeros: the hour runs from 1 to 12, and a one-digit minute
    // such as "9:5 AM" is accepted too.
    await expect(page.getByTestId('att-time')).toHaveText(/^(1[0-2]|[1-9]):([0-5]?[0-9]) (AM|PM)$/);
    await expect(page.getByTestId('att-last-reading')).toHaveText('12500');
    await expect(page.getByTestId('att-without-meter')).toHaveCount(0);
    const button = page.getByTestId('attendance-button');
    await expect(button).toHaveText('Day Start');
    // Typed key by key, so the field handles each character as it would from a keyboard: the
    // letter and the dash drop out and 12600 remains, which is above the last reading of 12500.
    await page.getByTestId('att-meter-input').pressSequentially('12a6-00');
    await expect(page.getByTestId('att-meter-input')).toHaveValue('12600');
    await page.screenshot({ path: 'test-results/shots/attendance-day-start.png' });
    await button.click();

    // Waiting for the home screen comes first: by then the submission has been answered, so the
    // request can be read without polling.
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(screen(page)).toHaveCount(0);
    const [req] = await server.requests(ATTENDANCE);
    expect(req!.method).toBe('GET');
    expect(req!.headers['content-type']).toBe('application/json; charset=UTF-8');
    // Compared as a list of pairs, so a changed order, an extra parameter or a repeated one fails
    // the test, not just a wrong value.
    expect(req!.query).toEqual([
      ['cid', 'DEMO'],
      ['user_id', 'mpo01'],
      ['user_pass', 'demo123'],
      ['device_id', 'dev-e2e-1'],
      ['latitude', '23.8'],
      ['longitude', '90.4'],
      ['address', 'Road 12, Banani Bangladesh'],
      ['submit_type', 'START'],
      ['meter_reading', '12600'],
      ['exp_data', ''],
    ]);
    // Settings are read back as JSON text, hence the quotes around each expected string.
    expect(await app.setting('attendance')).toBe(JSON.stringify(todayDhaka()));
    expect(await app.setting('attendanceUserId')).toBe('"mpo01"');
    // The reading just sent replaces the seeded 12500 and so becomes the bound for the next one.
    expect(await app.setting('meter_reading_last')).toBe('"12600"');
    expect(await app.setting('submitType')).toBe('"START"');
    // As the server sent it (its own clock).
    expect(JSON.parse(await app.setting('startTime'))).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // The cases pin a window of latitude 20 to 27 and longitude 88 to 93, bounds included. A
  // coordinate outside is sent empty and takes the address with it, while the other coordinate is
  // still sent: 19.9 and 90.1 give "", "90.1", "". Whole numbers go out with a decimal, 27 as
  // "27.0".
  for (const c of [
    { name: 'a latitude of 19.9 sends latitude and address empty', pos: { latitude: 19.9, longitude: 90.1 }, sent: ['', '90.1', ''] },
    { name: 'the bounds 27 and 88 are inside', pos: { latitude: 27, longitude: 88 }, sent: ['27.0', '88.0', 'Road 12, Banani Bangladesh'] },
    { name: 'the bounds 20 and 93 are inside', pos: { latitude: 20, longitude: 93 }, sent: ['20.0', '93.0', 'Road 12, Banani Bangladesh'] },
    { name: 'a longitude of 93.01 sends longitude and address empty', pos: { latitude: 23.8, longitude: 93.01 }, sent: ['23.8', '', ''] },
  ]) {
    test(`position window: ${c.name}`, async ({ app, server, page }) => {
      await startApp(app, server, { position: c.pos, transportMode: false });
      // The screen shows the address even for a position outside the window; only the request
      // leaves it out. Waiting for it also makes sure the position has arrived before the press.
      await expect(page.getByTestId('att-address')).toHaveText('Road 12, Banani Bangladesh');
      await page.getByTestId('attendance-button').click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      const q = query((await server.requests(ATTENDANCE))[0]!);
      expect([q.latitude, q.longitude, q.address]).toEqual(c.sent);
    });
  }

  // A case carries either the reading expected in the request or the message expected in the
  // toast, and the test branches on the message. With a last reading of 1200, typing 1200 passes
  // and 1199 does not.
  for (const c of [
    { name: 'an equal reading is accepted', last: '1200', typed: '1200', sent: '1200' },
    { name: 'a lower reading is refused', last: '1200', typed: '1199', message: 'Enter Valid Meter Reading' },
    { name: 'an empty reading is refused', last: '1200', typed: '', message: 'Please Input Meter Reading' },
  ]) {
    test(`meter reading: ${c.name}`, async ({ app, server, page }) => {
      await startApp(app, server, { lastReading: c.last });
      await expect(page.getByTestId('att-last-reading')).toHaveText(c.last);
      // For the empty case the field is left untouched.
      if (c.typed) await page.getByTestId('att-meter-input').fill(c.typed);
      await page.getByTestId('attendance-button').click();
      if (c.message) {
        await expect(app.toasts().filter({ hasText: c.message })).toBeVisible();
        await expect(page.getByTestId('attendance-button')).toHaveText('Day Start');
        // The toast has already been seen here, so the empty list shows that the reading is
        // checked before anything is sent.
        expect(await server.requests(ATTENDANCE)).toHaveLength(0);
        expect(await app.setting('attendance')).toBe('""');
      } else {
        await expect(page.getByTestId('home-screen')).toBeVisible();
        expect(query((await server.requests(ATTENDANCE))[0]!).meter_reading).toBe(c.sent);
      }
    });
  }

  test('transport mode off: no meter rows and an empty meter reading', async ({ app, server, page }) => {
    await startApp(app, server, { transportMode: false });
    // Waits until the screen is drawn; the two checks for absent rows would otherwise pass at once
    // on a page that shows nothing yet.
    await expect(page.getByTestId('att-time')).toBeVisible();
    await expect(page.getByTestId('att-last-reading')).toHaveCount(0);
    await expect(page.getByTestId('att-meter-input')).toHaveCount(0);
    await page.getByTestId('attendance-button').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(query((await server.requests(ATTENDANCE))[0]!).meter_reading).toBe('');
  });

  test('the company without meter readings, in any letter case, needs the check box', async ({ app, server, page }) => {
    await startApp(app, server, { cid: 'Halcyonia', userId: 'hal01', password: 'hal123', transportMode: false });
    const check = page.getByTestId('att-without-meter');
    await expect(check).toBeVisible();
    await expect(check).toContainText('Without Meter Reading');
    await expect(page.getByTestId('att-meter-input')).toHaveCount(0);
    // Pressed with the box unticked: although transport mode is off and there is no field to type
    // in, the app refuses with the same message as for an empty reading.
    await page.getByTestId('attendance-button').click();
    await expect(app.toasts().filter({ hasText: 'Please Input Meter Reading' })).toBeVisible();
    expect(await server.requests(ATTENDANCE)).toHaveLength(0);

    await check.click();
    await page.screenshot({ path: 'test-results/shots/attendance-halcyonia.png' });
    await page.getByTestId('attendance-button').click();
    // The request goes out with an empty reading (the server knows the company id in upper case only).
    await expect.poll(async () => (await server.requests(ATTENDANCE)).length).toBe(1);
    const q = query((await server.requests(ATTENDANCE))[0]!);
    // The id goes out in the letter case it was stored in, even though the app matches it without
    // regard to case.
    expect(q.cid).toBe('Halcyonia');
    expect(q.meter_reading).toBe('');
  });

  test('the company without meter readings with transport mode still checks a typed reading', async ({ app, server, page }) => {
    await startApp(app, server, { cid: 'HALCYONIA', userId: 'hal01', password: 'hal123', transportMode: true, lastReading: '2200' });
    // 2100 is below the last reading of 2200, so the bound holds for this company as well while
    // the box is unticked.
    await page.getByTestId('att-meter-input').fill('2100');
    await page.getByTestId('attendance-button').click();
    await expect(app.toasts().filter({ hasText: 'Enter Valid Meter Reading' })).toBeVisible();
    // The field still holds 2100 at this point; the tick overrides it, so the day start goes
    // through with an empty reading.
    await page.getByTestId('att-without-meter').click();
    await page.getByTestId('attendance-button').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(query((await server.requests(ATTENDANCE))[0]!).meter_reading).toBe('');
  });

  test('day end sends the drafts stored before a restart, clears them, and the gate asks for the next day start', async ({ app, server, page }) => {
    await startApp(app, server, { attendance: todayDhaka(), drafts: EXAMPLE_DRAFTS });
    // The drafts were stored before this start of the app.
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Shows that the drafts survived the restart; without this, the count of 0 at the end could
    // also mean they were never there.
    expect(await app.boxLength('draftForExpense')).toBe(3);
    await page.getByTestId('home-attendance').click();
    await expect(screen(page)).toBeVisible();
    const button = page.getByTestId('attendance-button');
    await expect(button).toHaveText('Day End');
    await page.getByTestId('att-meter-input').fill('12800');
    await page.screenshot({ path: 'test-results/shots/attendance-day-end.png' });
    await button.click();

    // The home screen comes back and its gate at once opens the attendance screen for a day start.
    await expect(page.getByTestId('attendance-button')).toHaveText('Day Start');
    const [req] = await server.requests(ATTENDANCE);
    const q = query(req!);
    expect(q.submit_type).toBe('END');
    expect(q.meter_reading).toBe('12800');
    expect(q.exp_data).toBe(EXAMPLE_TEXT);
    // The parsed query would look the same under different encodings, so the raw text is checked
    // too: the brackets and bars must be percent-encoded exactly as encodeURIComponent does it.
    expect(req!.rawQuery).toContain('exp_data=' + encodeURIComponent(EXAMPLE_TEXT));
    expect(await app.boxLength('draftForExpense')).toBe(0);
    // The emptied date is what makes the gate ask for a day start again.
    expect(await app.setting('attendance')).toBe('""');
    expect(await app.setting('submitType')).toBe('"END"');
    expect(JSON.parse(await app.setting('endTime'))).not.toBe('');
  });

  test('a day end deletes the expense drafts it sent first, in one write that reaches storage before any other write', async ({ app, server, page }) => {
    // Recording is set up before startApp opens the app; the steps are later cut down to those
    // after the attendance answer.
    await recordWriteOrder(page);
    await startApp(app, server, { attendance: todayDhaka(), drafts: EXAMPLE_DRAFTS });
    await page.getByTestId('home-attendance').click();
    await page.getByTestId('att-meter-input').fill('12800');
    await page.getByTestId('attendance-button').click();
    await expect(page.getByTestId('attendance-button')).toHaveText('Day Start');
    const steps = afterAnswer(await writeOrder(page), ATTENDANCE);
    // Three deletes in a single write: if they were split up, or came after the settings, an app
    // stopped in between could keep drafts it had already sent and send them again.
    expect(steps[0]).toEqual({ t: 'write', ops: ['delete draftForExpense', 'delete draftForExpense', 'delete draftForExpense'] });
    // Steps that are not writes are skipped; the writes that follow may touch alldata only.
    expect(steps.slice(1).flatMap((s) => (s.t === 'write' ? s.ops : [])).every((op) => op.endsWith(' alldata'))).toBe(true);
  });

  // "as const" keeps each mode a literal type instead of a plain string. The refusal's message is
  // the text the server is told to answer with; the other two expect the app's own wording.
  for (const c of [
    { name: 'a refusal shows the server message', mode: 'refuse' as const, message: 'Day end is closed for today' },
    { name: 'no answer', mode: 'drop' as const, message: NO_ANSWER },
    { name: 'a page that is not JSON', mode: 'nonjson' as const, message: NO_ANSWER },
  ]) {
    test(`day end: ${c.name}; nothing is stored and the drafts stay`, async ({ app, server, page }) => {
      await startApp(app, server, { attendance: todayDhaka(), drafts: EXAMPLE_DRAFTS, transportMode: false });
      await server.fault(ATTENDANCE, c.mode, { retStr: c.message });
      await page.getByTestId('home-attendance').click();
      await page.getByTestId('attendance-button').click();
      await expect(app.toasts().filter({ hasText: c.message })).toBeVisible();
      await expect(page.getByTestId('attendance-button')).toHaveText('Day End');
      expect(await app.boxLength('draftForExpense')).toBe(3);
      expect(await app.setting('attendance')).toBe(JSON.stringify(todayDhaka()));
      const tried = (await server.requests(ATTENDANCE)).length;
      // At least one request, not exactly one: the test leaves open how often a failed submission
      // is tried, which is why the successful one is later picked as the last in the list.
      expect(tried).toBeGreaterThanOrEqual(1);

      // The next try goes through.
      await server.clearFaults();
      // Pressed again on the same screen without a restart; the drafts are still stored, so the
      // whole expense text goes out once more.
      await page.getByTestId('attendance-button').click();
      await expect(page.getByTestId('attendance-button')).toHaveText('Day Start');
      expect(query((await server.requests(ATTENDANCE)).at(-1)!).exp_data).toBe(EXAMPLE_TEXT);
      expect(await app.boxLength('draftForExpense')).toBe(0);
    });
  }

  test('day end without drafts sends the expense text empty', async ({ app, server, page }) => {
    await startApp(app, server, { attendance: todayDhaka(), transportMode: false });
    await page.getByTestId('home-attendance').click();
    await page.getByTestId('attendance-button').click();
    await expect(page.getByTestId('attendance-button')).toHaveText('Day Start');
    expect(query((await server.requests(ATTENDANCE))[0]!).exp_data).toBe('');
  });

  test('without a day start the back key stays; the drawer\'s Logout leaves', async ({ app, server, page }) => {
    await startApp(app, server);
    await expect(page.getByTestId('attendance-button')).toHaveText('Day Start');
    // Taken once the button is shown, so the depth is that of the settled attendance screen and an
    // unchanged number means the back key did nothing.
    const depth = await app.depth();
    await app.back();
    expect(await app.depth()).toBe(depth);
    await expect(screen(page)).toBeVisible();
    await page.getByTestId('attendance-menu-button').click();
    await expect(page.getByTestId('attendance-drawer')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/attendance-drawer.png' });
    await page.getByTestId('attendance-drawer').getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByTestId('login-button')).toBeVisible();
    // Logging out also empties the stored password.
    expect(await page.evaluate(() => window.__tovoTest!.password())).toBe('');
  });

  test('with a day start the back key leaves the screen', async ({ app, server, page }) => {
    await startApp(app, server, { attendance: todayDhaka() });
    await page.getByTestId('home-attendance').click();
    await expect(page.getByTestId('attendance-button')).toHaveText('Day End');
    await app.back();
    await expect(screen(page)).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('no position: only the request to turn the location on is shown', async ({ app, server, page }) => {
    await startApp(app, server, { position: null });
    // Waits for the message before checking that there is no button, so the absence is not merely
    // that of a page still loading.
    await expect(page.getByTestId('attendance-waiting')).toBeVisible();
    await expect(page.getByTestId('attendance-waiting')).toHaveText('Please On your Device Location');
    await expect(page.getByTestId('attendance-button')).toHaveCount(0);
  });

  test('after a real sign-in the gate asks for the day start, sent with what the login stored', async ({ app, server, page }) => {
    await app.open({ platform: { permission: 'granted', position: { latitude: 23.8, longitude: 90.4 }, address: [PLACE] } });
    // The same user signed in on this device before and has the doctor list.
    await app.seed({ settings: { CID: 'DEMO', USER_ID: 'mpo01', user_id: 'mpo01' }, boxes: { dcrListData: DOCTORS } });
    // The company id is typed in lower case, yet the request below is expected to carry "DEMO".
    await signIn(page, 'demo', 'mpo01', 'demo123');
    await expect(page.getByTestId('attendance-button')).toHaveText('Day Start');
    // The seed above sets no last reading, so this 12500 comes from the sign-in.
    await expect(page.getByTestId('att-last-reading')).toHaveText('12500');
    await page.getByTestId('att-meter-input').fill('12510');
    await page.getByTestId('attendance-button').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    const q = query((await server.requests(ATTENDANCE))[0]!);
    expect(q).toMatchObject({ cid: 'DEMO', user_id: 'mpo01', user_pass: 'demo123', submit_type: 'START', meter_reading: '12510' });
    // No device id is seeded in this test, so its exact value is not known and it is only checked
    // not to be empty.
    expect(q.device_id).not.toBe('');
    expect(await app.setting('attendance')).toBe(JSON.stringify(todayDhaka()));
  });
});
