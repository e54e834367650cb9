/*
 * Drives the sync screen from seeded device to finished run. Tests enter through openSync, which
 * stores credentials and outdated URLs so that the splash leads to the sync screen, and then
 * mostly press a button and compare three things: the requests the server logged, the boxes and
 * flags in the store, and the dialogs or messages on the page. Failures come from the server's
 * faults, from answers substituted in the browser, or from the platform's offline switch. Since
 * the server's log is shared, it is cleared before the press wherever requests are compared. Tests
 * about dialog timing pause the page's clock first.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver, type ServerControl } from './fixtures';
import { DIRECTORY, OFFLINE, todayDhaka } from './signin_helpers';
import { ROUTES_PATH, SYNC_WORKERS } from './sync_workers';
import { parseJson, toJson } from '../src/service/json';
import type { JMap } from '../src/local_storage/value';

const ALL_FLAGS = ['order_flag', 'dcr_flag', 'rx_flag'];
/**
 * Kept as ordered pairs, not as an object, because the recorded query is compared in order.
 */
const CRED = [
  ['cid', 'DEMO'],
  ['user_id', 'mpo01'],
  ['user_pass', 'demo123'],
];

const WORKERS = SYNC_WORKERS;
/**
 * Kept apart from WORKERS because one answer from this path fills two boxes and sets two flags,
 * while an entry there names a single box and flag.
 */
const ROUTES = ROUTES_PATH;

/**
 * One text per dialog of a full run. The gift, sample and PPM workers share the same wording,
 * hence the three equal entries. Double and trailing spaces count, as the texts are compared
 * without trimming.
 */
const DIALOG_TEXTS = [
  'Item data synchronizing... ',
  'DCR Gift/Sample/PPM  Synchronizing..',
  'DCR Gift/Sample/PPM  Synchronizing..',
  'DCR Gift/Sample/PPM  Synchronizing..',
  'Medicine Synchronizing....',
  'DCR data synchronizing... ',
  'Expanse data synchronizing... ',
  'DCR & Client synchronizing... ',
];

/**
 * Settings a sync run is expected to rewrite from the directory's answer. "report_sales_url" and
 * "exp_type_url" are deliberately absent, as openSync seeds them separately.
 */
const TWENTY = [
  'sync_url',
  'submit_url',
  'photo_submit_url',
  'activity_log_url',
  'client_outst_url',
  'user_area_url',
  'photo_url',
  'leave_request_url',
  'leave_report_url',
  'plugin_url',
  'tour_plan_url',
  'tour_compliance_url',
  'client_url',
  'doctor_url',
  'user_sales_coll_ach_url',
  'os_details_url',
  'ord_history_url',
  'inv_history_url',
  'client_edit_url',
  'timer_track_url',
];

/** The company server's address as the directory hands it out. */
function companyBase(server: ServerControl): string {
  // Scheme and port stay the same and the host name alone changes, so the result can be compared
  // with the URLs that the app stores.
  return server.url.replace('localhost', '127.0.0.1');
}

/**
 * A signed-in device without a doctor list: the splash opens the sync screen. Every base URL
 * the login would have stored is seeded with a stale value, to see which the sync rewrites.
 */
async function openSync(app: AppDriver, flags: string[], extra: Record<string, unknown> = {}, boxes: Record<string, string> = {}) {
  await app.open();
  // "exp_type_url" gets the test server's working address because it is not among the twenty: a
  // sync would not replace an outdated value, and the expense worker's request would never reach
  // the server.
  const settings: Record<string, unknown> = {
    CID: 'DEMO',
    USER_ID: 'mpo01',
    user_id: 'mpo01',
    exp_type_url: companyBase(app.server) + '/api/expense_type',
    report_sales_url: 'https://old.example.com/sales',
  };
  // Each outdated value carries its own key, so a URL that was not rewritten is easy to spot by
  // its host.
  for (const k of TWENTY) settings[k] = `https://old.example.com/${k}`;
  for (const f of flags) settings[f] = true;
  // `extra` is spread last and can override flags and URLs alike. `boxes` must not contain a
  // doctor list in "dcrListData", or the splash would open the home screen and the wait below
  // would fail.
  await app.seed({ settings: { ...settings, ...extra }, password: 'demo123', boxes });
  await expect(app.page.getByTestId('sync-screen')).toBeVisible();
}

function syncButton(page: Page, label: string) {
  // A raw line break is not allowed inside a CSS string, so it is written as the escape `\a`; the
  // space after it ends the escape. "GIFT\nSAMPLE PPM" becomes `GIFT\a SAMPLE PPM` in the
  // selector.
  return page.getByTestId('sync-screen').locator(`.sync-card[data-label="${label.replace(/\n/g, '\\a ')}"]`);
}

async function labels(page: Page): Promise<string[]> {
  // evaluateAll reads whatever is there at that moment without waiting, so the buttons must be on
  // view first.
  await expect(syncButton(page, 'Sync ALL')).toBeVisible();
  return page.getByTestId('sync-screen').locator('.sync-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-label') ?? ''));
}

async function dialogTexts(page: Page): Promise<string[]> {
  // This also reads at once, so callers first wait for the number of dialogs they expect.
  return page.getByTestId('sync-dialog').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
}

/** The list of a worker's answer as the server sends it, written by the app's own JSON writer. */
async function serverList(server: ServerControl, path: string, listKey: string, at: 'top' | 'res_data'): Promise<string> {
  const q = CRED.map(([k, v]) => `${k}=${encodeURIComponent(v!)}`).join('&');
  // This request lands in the server's log as well. A test has to take its copy of the app's
  // requests before calling this function, or they would be mixed.
  const res = await fetch(`${server.url}${path}?${q}`);
  // The app's own parser keeps 5.0 apart from 5 and preserves key order; JSON.parse would lose the
  // former and could change the latter.
  const body = parseJson(await res.text()) as JMap;
  // Workers differ in where their list sits: directly in the answer or one level down, under
  // "res_data".
  const holder = at === 'top' ? body : (body.get('res_data') as JMap);
  return toJson(holder.get(listKey)!);
}

/** What the server received from the app, without the connectivity probes. */
async function appRequests(server: ServerControl) {
  // The probes are left out because how many there are says nothing about the sync itself.
  return (await server.requests()).filter((r) => r.path !== '/probe');
}

async function pauseClock(page: Page): Promise<void> {
  // The time is read in the page, whose clock may differ from the test process's. The extra second
  // keeps the target ahead of that clock, which cannot be paused at a moment already past.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

test.describe('sync screen', () => {
  test('shows the buttons by the order, call and prescription flags', async ({ app, page }) => {
    // DOCTOR appears for either the call or the prescription flag, and appears once when both are
    // set.
    const cases: [string[], string[]][] = [
      [[], ['Sync ALL', 'Go to Home Page']],
      [['order_flag'], ['Sync ALL', 'ITEMS', 'CUSTOMER', 'Go to Home Page']],
      [['rx_flag'], ['Sync ALL', 'MEDICINE\n', 'DOCTOR', 'Go to Home Page']],
      [['dcr_flag'], ['Sync ALL', 'GIFT\nSAMPLE PPM', 'DOCTOR', 'Go to Home Page']],
      [ALL_FLAGS, ['Sync ALL', 'ITEMS', 'CUSTOMER', 'GIFT\nSAMPLE PPM', 'MEDICINE\n', 'DOCTOR', 'Go to Home Page']],
    ];
    for (const [flags, expected] of cases) {
      // All three flags are written out for every case, so none depends on what the previous one
      // left in the store: after the "order_flag" case, that flag must be false again.
      await openSync(app, flags, { order_flag: false, dcr_flag: false, rx_flag: false, ...Object.fromEntries(flags.map((f) => [f, true])) });
      expect(await labels(page), flags.join(',')).toEqual(expected);
    }
    await page.screenshot({ path: 'test-results/shots/sync_screen.png' });
  });

  test('an offline press shows the offline toast, sends nothing and brings the buttons back', async ({ app, page, server }) => {
    await openSync(app, ALL_FLAGS);
    // Cleared once the screen is up, so requests made during start-up do not count against the
    // press.
    await server.clearRequests();
    await page.evaluate(() => window.__tovoTest!.platform.setOffline(true));
    await syncButton(page, 'Sync ALL').click();
    await expect(app.toasts()).toHaveText(OFFLINE);
    await expect(syncButton(page, 'Sync ALL')).toBeVisible();
    // An empty log means that even the directory lookup was not attempted.
    expect(await appRequests(server)).toEqual([]);
  });

  test('"Sync ALL" with every flag off runs all eight workers, fills each box and flag as received, and each dialog closes by its own timer', async ({
    app,
    page,
    server,
  }) => {
    // Installed before the app opens so that the page's timers are under the test's control from
    // the start.
    await page.clock.install();
    await openSync(app, []);
    expect(await labels(page)).toEqual(['Sync ALL', 'Go to Home Page']);
    await server.clearRequests();
    // With the clock stopped, no dialog can time out while the checks below run. Network answers
    // still arrive, so the workers can finish.
    await pauseClock(page);

    await syncButton(page, 'Sync ALL').click();
    await expect(page.getByTestId('sync-spinner')).toBeVisible();
    await expect(page.getByTestId('sync-dialog')).toHaveCount(8);
    // Sorted on both sides because the order in which the eight dialogs open is not part of the
    // check.
    expect((await dialogTexts(page)).sort()).toEqual([...DIALOG_TEXTS].sort());
    await page.screenshot({ path: 'test-results/shots/sync_dialog.png' });

    // The requests: the directory lookup, then each worker with the credentials in order.
    const reqs = await appRequests(server);
    // The lookup must come first, since it supplies the URLs that the workers use.
    expect(reqs[0]!.path).toBe(DIRECTORY);
    expect(reqs[0]!.query).toEqual([['cid', 'DEMO']]);
    const paths = reqs.slice(1).map((r) => r.path);
    // The workers' requests may reach the server in any order, so the paths are compared as sorted
    // lists.
    expect([...paths].sort()).toEqual([...WORKERS.map((w) => w.path), ROUTES].sort());
    for (const r of reqs) {
      if (r.path === DIRECTORY) continue;
      expect(r.method, r.path).toBe('GET');
      expect(r.query, r.path).toEqual(CRED);
      // The expense request is the one expected to carry a content type; for the others the header
      // must be missing altogether.
      expect(r.headers['content-type'], r.path).toBe(r.path === '/api/expense_type' ? 'Application/json; charset=UTF-8' : undefined);
    }

    // Each box holds the server's list exactly (integer versus real, key order), each flag is set.
    for (const w of WORKERS) {
      // Compares JSON text with JSON text, so a real stored as an integer or a reordered key fails
      // even where the parsed values would be equal.
      expect(await app.boxJson(w.box), w.box).toBe(await serverList(server, w.path, w.list, w.at));
      expect(await app.setting(w.flag), w.flag).toBe('true');
    }
    const routes = parseJson(await (await fetch(`${server.url}${ROUTES}?cid=DEMO&user_id=mpo01&user_pass=demo123`)).text()) as JMap;
    expect(await app.boxJson('mpoForClaient')).toBe(toJson(routes.get('client')!));
    expect(await app.boxJson('mpoForDoctor')).toBe(toJson(routes.get('doctor')!));
    expect(await app.setting('isClientForMPOSync')).toBe('true');
    expect(await app.setting('isDoctorForMPOSync')).toBe('true');
    // Two empty lists would also pass the comparison above; this shows that real item rows
    // arrived.
    expect(await app.boxJson('syncItemData')).toContain('"tp":');
    // The twenty URLs are the directory's now.
    for (const k of TWENTY) expect(await app.setting(k), k).not.toContain('old.example.com');
    // The inner quotes belong to the value, because settings are read as JSON text. This key lies
    // outside the twenty and must keep its seeded value.
    expect(await app.setting('report_sales_url')).toBe('"https://old.example.com/sales"');

    // Seven dialogs go after 3 s, the route dialog after 5 s, the spinner after 7 s.
    await page.clock.runFor(2900);
    await expect(page.getByTestId('sync-dialog')).toHaveCount(8);
    // The steps add up to 2,900, 3,100, 5,100 and 7,100 ms, so each check falls just before or
    // just after a timer: the first group closes between the first two, the route dialog by the
    // third and the spinner by the fourth.
    await page.clock.runFor(200);
    await expect(page.getByTestId('sync-dialog')).toHaveCount(1);
    expect(await dialogTexts(page)).toEqual(['DCR & Client synchronizing... ']);
    await page.clock.runFor(2000);
    await expect(page.getByTestId('sync-dialog')).toHaveCount(0);
    await expect(page.getByTestId('sync-spinner')).toBeVisible();
    await page.clock.runFor(2000);
    await expect(page.getByTestId('sync-spinner')).toHaveCount(0);
    // No timer closed a page.
    await expect(syncButton(page, 'Sync ALL')).toBeVisible();
    // A timer that closed more than its own dialog would have taken the page from the stack, so
    // the count must still be one.
    await expect(page.locator('.app-page')).toHaveCount(1);
  });

  test('the back key closes a progress dialog; its timer then closes nothing', async ({ app, page }) => {
    await openSync(app, ['order_flag']);
    await pauseClock(page);
    await syncButton(page, 'ITEMS').click();
    // The clock is paused, so the dialog cannot expire by itself and its disappearance below is
    // the work of the back key.
    await expect(page.getByTestId('sync-dialog')).toHaveCount(1);
    await app.back();
    await expect(page.getByTestId('sync-dialog')).toHaveCount(0);
    await expect(page.getByTestId('sync-screen')).toBeVisible();
    // The same press later: back closes its dialog, and the first one's timer is long gone.
    await page.clock.runFor(4100);
    await expect(page.getByTestId('sync-spinner')).toHaveCount(0);
    await syncButton(page, 'CUSTOMER').click();
    await expect(page.getByTestId('sync-dialog')).toHaveCount(1);
    await expect(page.getByTestId('sync-dialog')).toHaveText('DCR & Client synchronizing... ');
    await app.back();
    await expect(page.getByTestId('sync-dialog')).toHaveCount(0);
    // The route dialog runs for 5 s, longer than the ITEMS one, so the clock has to go further
    // here.
    await page.clock.runFor(5100);
    await expect(page.getByTestId('sync-spinner')).toHaveCount(0);
    await expect(syncButton(page, 'Sync ALL')).toBeVisible();
    // Had either timer still acted after the back key, it would have closed the sync page instead
    // of a dialog.
    expect(await page.locator('.app-page').count()).toBe(1);
  });

  test('each single button starts only its own workers, never the expense types', async ({ app, page, server }) => {
    await openSync(app, ALL_FLAGS);
    const cases: [string, string[]][] = [
      ['ITEMS', ['/api/api_item/item_list']],
      ['CUSTOMER', [ROUTES]],
      ['GIFT\nSAMPLE PPM', ['/api/api_doctor/get_doctor_gift', '/api/api_doctor/get_doctor_sample', '/api/api_doctor/get_doctor_ppm']],
      ['MEDICINE\n', ['/api/api_medicine/get_rx_medicine']],
      ['DOCTOR', ['/api/api_doctor/get_doctor', ROUTES]],
    ];
    for (const [label, paths] of cases) {
      await server.clearRequests();
      await syncButton(page, label).click();
      await expect(page.getByTestId('sync-spinner')).toBeVisible();
      // The extra one is the directory lookup that precedes each run: ITEMS gives 2 requests,
      // DOCTOR gives 3.
      await expect.poll(async () => (await appRequests(server)).length, { message: label }).toBe(paths.length + 1);
      // The clock is real in this test, so the buttons return after several seconds. Waiting for
      // them also keeps the next press from falling into a run still under way.
      await expect(syncButton(page, 'Sync ALL')).toBeVisible({ timeout: 8000 });
      // The log is read again after the run has ended, so a stray request sent after the count was
      // reached would still be noticed.
      const seen = (await appRequests(server)).map((r) => r.path);
      expect(seen.sort(), label).toEqual([DIRECTORY, ...paths].sort());
    }
    // Filled by the CUSTOMER and DOCTOR runs, whereas the expense box and its flag stay untouched
    // through all five presses.
    expect(await app.boxLength('mpoForDoctor')).toBeGreaterThan(0);
    expect(await app.boxLength('expenseData')).toBe(0);
    expect(await app.setting('isExpenseSync')).toBe('null');
  });

  test('a refusal shows the worker\'s snack bar and keeps its box and flag', async ({ app, page, server }) => {
    // The same recognisable row goes into all three boxes, so a refusal that emptied or replaced a
    // list would show at once.
    const old = '[{"id":"old-1","tp":5.0}]';
    await openSync(app, ALL_FLAGS, {}, { syncItemData: old, dcrGiftListData: old, medicineList: old });
    const cases: [string, string, string, string, string][] = [
      ['ITEMS', '/api/api_item/item_list', 'Inavalid User Id & Password\n Please Login again!', 'syncItemData', 'isItemSync'],
      ['GIFT\nSAMPLE PPM', '/api/api_doctor/get_doctor_gift', 'Did not sync Gift list', 'dcrGiftListData', 'isGiftSync'],
      ['MEDICINE\n', '/api/api_medicine/get_rx_medicine', 'Did not sync Medicine list', 'medicineList', 'isMedicineSync'],
    ];
    for (const [label, path, text, box, flag] of cases) {
      // Removes the fault of the previous case, so each press meets a single refusing worker. For
      // the GIFT button, the sample and PPM workers therefore still answer normally.
      await server.clearFaults();
      await server.fault(path, 'refuse', { retStr: 'Invalid User Id or Password' });
      await syncButton(page, label).click();
      await expect(app.snackbar()).toHaveText(text);
      // toHaveText evens out white space, so this second check reads the raw text and pins the
      // line break and spacing. The spelling "Inavalid" is the text the app shows.
      expect(await app.snackbar().evaluate((e) => e.textContent)).toBe(text);
      expect(await app.boxJson(box)).toBe(old);
      expect(await app.setting(flag)).toBe('null');
      await expect(syncButton(page, 'Sync ALL')).toBeVisible({ timeout: 8000 });
      // The old message has to be gone before the next press, or the following case could read it
      // by mistake.
      await expect(app.snackbar()).toHaveCount(0);
    }
    await page.screenshot({ path: 'test-results/shots/sync_refusal.png' });
  });

  test('a directory answer other than HTTP 200 rewrites the twenty URLs and starts no worker', async ({ app, page, server }) => {
    await openSync(app, ALL_FLAGS);
    // Set after the sync screen is open, so the failure meets the lookup made by the press.
    await server.fault(DIRECTORY, 'http500');
    await server.clearRequests();
    await syncButton(page, 'Sync ALL').click();
    await expect(syncButton(page, 'Sync ALL')).toBeVisible({ timeout: 10_000 });
    // A single entry shows that the run stopped after the lookup, with no worker request behind
    // it.
    expect((await appRequests(server)).map((r) => r.path)).toEqual([DIRECTORY]);
    const base = companyBase(server);
    // This URL ends in a slash while "timer_track_url" does not, and the comparison holds both to
    // the exact stored text.
    expect(await app.setting('sync_url')).toBe(`"${base}/api/"`);
    expect(await app.setting('timer_track_url')).toBe(`"${base}/api/timer_track"`);
    for (const k of TWENTY) expect(await app.setting(k), k).not.toContain('old.example.com');
    // The keys only the login stores keep their values.
    expect(await app.setting('report_sales_url')).toBe('"https://old.example.com/sales"');
    expect(await app.setting('isItemSync')).toBe('null');
  });

  test('a "Success" route answer with an empty "client" list empties the client routes and still sets the flag', async ({ app, page }) => {
    await openSync(app, ALL_FLAGS, {}, { mpoForClaient: '[{"route":"Old|R0","clientlist":[]}]', mpoForDoctor: '[{"route":"Old|R0","doctorlist":[]}]' });
    // The answer is substituted in the browser, so the request never reaches the server. The
    // allow-origin header is needed because the page reads it across origins. The body is written
    // as text to keep 500.0 a real, which JSON.stringify would shorten to 500.
    await page.route('**/api/api_rep_client_dcr/rep_client_dcr?**', (route) =>
      route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
        body: '{"status":"Success","ret_str":"Data found","client":[],"doctor":[{"route":"Mirpur|R1","doctorlist":[{"doc_id":"D1","fee":500.0}]}]}',
      }),
    );
    await syncButton(page, 'CUSTOMER').click();
    await expect(page.getByTestId('sync-dialog')).toHaveText('DCR & Client synchronizing...');
    // Read once without polling, so both lists must already be stored by the time the dialog is
    // showing.
    expect(await app.boxLength('mpoForClaient')).toBe(0);
    expect(await app.boxJson('mpoForDoctor')).toBe('[{"route":"Mirpur|R1","doctorlist":[{"doc_id":"D1","fee":500.0}]}]');
    expect(await app.setting('isClientForMPOSync')).toBe('true');
    expect(await app.setting('isDoctorForMPOSync')).toBe('true');
  });

  test('answers without their list, without a text status or not JSON change nothing, and the spinner ends', async ({ app, page }) => {
    const old = '[{"item_id":"OLD","tp":5.0}]';
    await openSync(app, ALL_FLAGS, {}, { syncItemData: old, mpoForClaient: '[{"route":"Old|R0","clientlist":[]}]' });
    // The handler reads this variable at each request, so one route can serve a different body in
    // every round of the loop.
    let itemAnswer = '';
    // Counts the answers given, which proves that a round really fetched its body and did not pass
    // because nothing was sent.
    let served = 0;
    await page.route('**/api/api_item/item_list?**', (route) => {
      served += 1;
      return route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: itemAnswer });
    });
    // None of these is the server refusing the user: no refusal text blames the password.
    const bodies = [
      '{"status":"Success","ret_str":"Data found"}',
      '{"status":"Success","itemList":{"item_id":"X"}}',
      '[{"status":"Success","itemList":[]}]',
      '<html>Service Unavailable</html>',
      '{"status":1,"itemList":[]}',
      '{"ret_str":"Data found","itemList":[]}',
    ];
    // The bodies fail in different ways: no list, an object where the list belongs, an array
    // around the answer, no JSON at all, a numeric status, and no status. All must leave the
    // stored row and the flag as they were.
    for (const body of bodies) {
      itemAnswer = body;
      const before = served;
      await syncButton(page, 'ITEMS').click();
      await expect(page.getByTestId('sync-spinner')).toBeVisible();
      // Compared with the count taken before the press, so each round must cause exactly one more
      // item request.
      await expect.poll(() => served, body).toBe(before + 1);
      await expect(syncButton(page, 'Sync ALL'), body).toBeVisible({ timeout: 8000 });
      await expect(page.getByTestId('sync-dialog')).toHaveCount(0);
      await expect(app.snackbar(), body).toHaveCount(0);
      expect(await app.boxJson('syncItemData'), body).toBe(old);
      expect(await app.setting('isItemSync'), body).toBe('null');
    }
    // A route answer whose "doctor" list is missing keeps both route boxes and both flags.
    await page.route('**/api/api_rep_client_dcr/rep_client_dcr?**', (route) =>
      route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{"status":"Success","client":[]}' }),
    );
    await syncButton(page, 'CUSTOMER').click();
    await expect(syncButton(page, 'Sync ALL')).toBeVisible({ timeout: 8000 });
    // The "client" list in this answer is valid and empty, so storing it would have brought the
    // length to 0. A length of 1 shows that one missing list holds back the other as well.
    expect(await app.boxLength('mpoForClaient')).toBe(1);
    expect(await app.setting('isClientForMPOSync')).toBe('null');
  });

  test('"Go to Home Page" puts the home screen in place of the sync screen', async ({ app, page }) => {
    // Today's attendance and start time are seeded as for a day already begun. No doctor list is
    // present, so the button opens the home screen in a case where the splash chose the sync
    // screen.
    await openSync(app, ALL_FLAGS, { attendance: todayDhaka(), attendanceUserId: 'mpo01', startTime: `${todayDhaka()} 09:00:00` });
    await page.getByTestId('sync-go-home').locator('.sync-card').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('sync-screen')).toHaveCount(0);
    // One page on the stack means the sync screen was replaced; had the home screen been laid on
    // top of it, there would be two.
    await expect(page.locator('.app-page')).toHaveCount(1);
  });
});
