/*
 * Drives the home screen in a browser and checks which menu entries the stored flags show, where
 * each tap leads, how the draft badges are counted, when the attendance screen comes first, and
 * how the user leaves. Each test first seeds a device through `openHome`, then acts through cards,
 * tabs or the back key. Results are read from the page, from stored settings, or from the platform
 * calls the app made. A one-time read follows a waiting assertion wherever the app needs time to
 * catch up. Tests share no state of their own, because the server is reset before each one.
 */
import { test, expect, type AppDriver } from './fixtures';
import { ORDER_HEADER, addRecord, card, input, openHome, platformCalls, storedPassword, todayDhaka } from './signin_helpers';

/**
 * Has no `exp_approval_flag`, yet the rep still gets the "Approval" entry: `visit_plan_flag` alone
 * shows it, and the approval flag decides whether a tap opens it.
 */
const REP_FLAGS = ['order_flag', 'dcr_flag', 'rx_flag', 'others_flag', 'visit_plan_flag', 'plagin_flag', 'leave_flag', 'notice_flag'];
/**
 * Without the order, DCR and RX flags the first nine of the 19 entries go, which leaves the ten
 * the supervisor test lists.
 */
const SUPERVISOR_FLAGS = ['others_flag', 'visit_plan_flag', 'plagin_flag', 'leave_flag', 'notice_flag', 'exp_approval_flag'];

/**
 * The order matters, since the lists are compared as whole arrays: an entry that is moved, added
 * or renamed fails the rep test.
 */
const ALL_ENTRIES = [
  'New Order',
  'Draft Order',
  'Report',
  'New DCR',
  'Draft DCR',
  'DCR Report',
  'Seen RX Capture',
  'Draft Seen RX',
  'Seen RX Report',
  'Attendance',
  'Expense',
  'Leave Request',
  'Leave Report',
  'Tour Plan',
  'Approval',
  'Plug-in & Reports',
  'Activity Log',
  'Notice',
  'Sync Data',
];

/**
 * Reads the `data-label` of the cards in document order, once per call. Callers wrap it in
 * `expect.poll`, so a menu that is still filling up is read again until it matches.
 */
async function shownEntries(app: AppDriver): Promise<string[]> {
  // `evaluateAll` does not wait for elements and would return an empty list before the menu is
  // drawn. "Sync Data" is the one entry shown even with every flag off, so it can be awaited in
  // every case.
  await expect(card(app, 'Sync Data')).toBeVisible();
  return app.page.getByTestId('home-screen').locator('.menu-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-label') ?? ''));
}

test.describe('home menu', () => {
  test('a sales rep sees every band in order, the header and the bottom bar', async ({ app, page }) => {
    await openHome(app, { flags: REP_FLAGS }, { platform: { permission: 'granted', position: { latitude: 23.5, longitude: 90.25 } } });
    await expect(page.getByRole('banner').getByText('QUILLANE v-20231207')).toBeVisible();
    await expect.poll(() => shownEntries(app)).toEqual(ALL_ENTRIES);
    await expect(page.getByTestId('home-user-name')).toHaveText('Rahim Uddin');
    // `innerText` with `toBe` checks the line break exactly; `toHaveText` would normalise white
    // space. It reads only once, so it relies on the waiting checks above it.
    expect(await page.getByTestId('home-user-id').innerText()).toBe('ID: mpo01\n01711000001');
    // The space after "End:" is part of the expected text: the end time is still empty.
    expect(await page.getByTestId('home-attendance').innerText()).toBe('[Attendance]\nStart: 09:05:12\nEnd: ');
    await expect(page.getByTestId('home-bottom-bar')).toBeVisible();
    // Every card label in the card face's type: size 18, weight 500.
    const faces = await page.getByTestId('home-screen').locator('.menu-card-label').evaluateAll((els) =>
      els.map((e) => `${getComputedStyle(e).fontSize} ${getComputedStyle(e).fontWeight}`),
    );
    // The set folds equal faces together, so one differing label adds a second member and fails.
    // An empty label list fails too, as its set has no member.
    expect(new Set(faces)).toEqual(new Set(['18px 500']));
    // One position fix is stored on start.
    await expect.poll(() => app.setting('latitude')).toBe('23.5');
    // Settings come back as JSON text, hence the quoted number. This is a single read, so the
    // longitude must be stored by the time the poll above has seen the latitude.
    expect(await app.setting('longitude')).toBe('90.25');
    await page.screenshot({ path: 'test-results/shots/home_rep.png' });
  });

  test('a supervisor sees only the bands of the flags, no bottom bar, and "Approval" opens', async ({ app, page }) => {
    await openHome(app, { flags: SUPERVISOR_FLAGS, settings: { startTime: `${todayDhaka(-1)} 09:00:00` } });
    await expect.poll(() => shownEntries(app)).toEqual([
      'Attendance',
      'Expense',
      'Leave Request',
      'Leave Report',
      'Tour Plan',
      'Approval',
      'Plug-in & Reports',
      'Activity Log',
      'Notice',
      'Sync Data',
    ]);
    // A count of zero passes at once on a page that is not drawn yet, so this has to come after
    // the menu poll.
    await expect(page.getByTestId('home-bottom-bar')).toHaveCount(0);
    // A day start of another date shows the fixed summary.
    expect(await page.getByTestId('home-attendance').innerText()).toBe('[Attendance]\nStart:  \nEnd:  ');
    await card(app, 'Approval').click();
    await expect(page.getByTestId('approval-page')).toBeVisible();
  });

  test('with every flag off only "Sync Data" is left', async ({ app }) => {
    await openHome(app, { flags: [] });
    await expect.poll(() => shownEntries(app)).toEqual(['Sync Data']);
    await expect(app.page.getByTestId('home-bottom-bar')).toHaveCount(0);
  });

  test('"Approval" without the approval flag says "You are not Authorized" and opens nothing', async ({ app, page }) => {
    await openHome(app, { flags: ['visit_plan_flag'] });
    await card(app, 'Approval').click();
    // Waiting for the toast proves the tap was handled; only then does the missing approval page
    // on the next line mean anything.
    await expect(app.toasts()).toHaveText('You are not Authorized');
    await expect(page.getByTestId('approval-page')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('the area flag sends "New Order" and "New DCR" to the area picker, otherwise to the route lists', async ({ app, page }) => {
    await openHome(app, { flags: ['order_flag', 'dcr_flag'] });
    await card(app, 'New Order').click();
    await expect(page.getByTestId('claient-route-page')).toBeVisible();
    await app.back();
    await card(app, 'New DCR').click();
    await expect(page.getByTestId('doctor-territory-page')).toBeVisible();
    await app.back();
    // The same two flags as before, so `areaPage` is the only setting that differs and must
    // account for the changed destination.
    await openHome(app, { flags: ['order_flag', 'dcr_flag'], settings: { areaPage: true } });
    await card(app, 'New Order').click();
    // Orders and DCRs share one area page, told apart by `data-kind`: empty for an order, "dcr"
    // for a DCR.
    await expect(page.getByTestId('area-page')).toHaveAttribute('data-kind', '');
    await app.back();
    await card(app, 'New DCR').click();
    await expect(page.getByTestId('area-page')).toHaveAttribute('data-kind', 'dcr');
  });

  test('the leave links open in the external browser with the credentials encoded', async ({ app }) => {
    // The password holds an ampersand and a space on purpose. Unencoded, the query would end
    // `rep_pass` at "p" and start another parameter; encoded, it reads `p%26w%201`.
    await openHome(app, {
      flags: ['leave_flag'],
      password: 'p&w 1',
      settings: { leave_request_url: 'https://hr.example.com/leave_request', leave_report_url: 'https://hr.example.com/leave_report' },
    });
    await card(app, 'Leave Request').click();
    await card(app, 'Leave Report').click();
    await expect.poll(() => platformCalls(app.page, 'openExternal')).toEqual([
      { url: 'https://hr.example.com/leave_request?cid=DEMO&rep_id=mpo01&rep_pass=p%26w%201' },
      { url: 'https://hr.example.com/leave_report?cid=DEMO&rep_id=mpo01&rep_pass=p%26w%201' },
    ]);
  });

  test('leave links whose base is not an http(s) address are not opened and get no credentials', async ({ app, page }) => {
    // The listener is added once, before the loop, so the messages pile up over the three
    // addresses.
    const refused: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('not opened: the leave address')) refused.push(m.text());
    });
    for (const base of ['javascript:alert(document.cookie)//', 'data:text/html,<h1>leave</h1>', 'file:///sdcard/leave.html']) {
      await openHome(app, { flags: ['leave_flag'], settings: { leave_request_url: base, leave_report_url: base } });
      // Each round is measured from its own starting count: 0 must become 2, then 2 becomes 4,
      // then 4 becomes 6.
      const before = refused.length;
      await card(app, 'Leave Request').click();
      await card(app, 'Leave Report').click();
      // Both taps were taken: each logged why it opened nothing.
      await expect.poll(() => refused.length, base).toBe(before + 2);
      // Read only after both refusals were logged; earlier, an empty list could just mean the taps
      // had not been handled. `base` is the assertion message and tells which address failed.
      expect(await platformCalls(page, 'openExternal'), base).toEqual([]);
      await expect(page.getByTestId('home-screen')).toBeVisible();
    }
  });

  test('the report entries get the report addresses and the credentials', async ({ app, page }) => {
    await openHome(app, {
      flags: ['order_flag', 'dcr_flag', 'rx_flag'],
      settings: { report_sales_url: 'http://r/s', report_dcr_url: 'http://r/d', report_rx_url: 'http://r/x' },
    });
    for (const [label, testId, url] of [
      ['Report', 'order-report-page', 'http://r/s'],
      ['DCR Report', 'dcr-report-page', 'http://r/d'],
      ['Seen RX Report', 'rx-report-page', 'http://r/x'],
    ] as const) {
      await card(app, label).click();
      await expect(page.getByTestId(testId)).toHaveAttribute('data-url', url);
      // The next label is a card of the home screen, so each round has to return there first.
      await app.back();
      await expect(page.getByTestId('home-screen')).toBeVisible();
    }
  });
});

test.describe('draft badges', () => {
  test('count the drafts and recount after a marked entry, not after a report', async ({ app, page }) => {
    await openHome(app, { flags: ['order_flag', 'dcr_flag', 'rx_flag'], drafts: { customerHive: 2, selectedDcr: 1, RxdDoctor: 3 } });
    await expect(page.getByTestId('badge-customerHive')).toHaveText('2');
    await expect(page.getByTestId('badge-selectedDcr')).toHaveText('1');
    await expect(page.getByTestId('badge-RxdDoctor')).toHaveText('3');

    // A draft stored while a report is open is not counted on return...
    await card(app, 'Report').click();
    await expect(page.getByTestId('order-report-page')).toBeVisible();
    // The box now holds three drafts while the badge is still expected to say 2, which shows that
    // the count is not live.
    await addRecord(page, 'customerHive', ORDER_HEADER(3));
    await app.back();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('badge-customerHive')).toHaveText('2');

    // ...but coming back from the drafts list recounts.
    await card(app, 'Draft Order').click();
    await expect(page.getByTestId('draft-order-page')).toBeVisible();
    // Emptying the box makes the recount visible: an old count would still read 2, a new one reads
    // 0.
    await page.evaluate(() => window.__tovoTest!.clearBox('customerHive'));
    await app.back();
    await expect(page.getByTestId('badge-customerHive')).toHaveText('0');

    // The camera item opens a new capture and stays selected.
    await page.getByRole('tab', { name: 'Camera' }).click();
    // A new capture carries draft id 0 even though three `RxdDoctor` drafts are stored.
    await expect(page.getByTestId('rx-page')).toHaveAttribute('data-draft-id', '0');
    await app.back();
    await expect(page.getByRole('tab', { name: 'Camera' })).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('attendance gate', () => {
  // Each row gives the title, the settings that trigger the gate, and the settings expected
  // afterwards as JSON text, so `""` in quotes is an empty string. Yesterday's start clears all
  // three values, another user's start is checked for `attendance` only, and a null stays null.
  // The dates are computed when the file loads, not when a test runs.
  for (const [what, settings, after] of [
    ['a day start of yesterday with the automatic day end', { auto_day_end: true, attendance: todayDhaka(-1) }, { attendance: '""', startTime: '""', endTime: '""' }],
    ['a day start of today by another user', { attendanceUserId: 'mpo02' }, { attendance: '""' }],
    ['no day start recorded', { attendance: null }, { attendance: 'null' }],
  ] as const) {
    test(`${what} sends the user to the attendance screen`, async ({ app, page }) => {
      await openHome(app, { flags: REP_FLAGS, settings: { ...settings } });
      await expect(page.getByTestId('attendance-screen')).toBeVisible();
      // The gate puts the attendance screen in place of the home screen, not over it, unlike the
      // tap on the summary in the next test.
      await expect(page.getByTestId('home-screen')).toHaveCount(0);
      // `expect.soft` carries on after a mismatch, so one run reports every wrong key, each named
      // by the message `k`.
      for (const [k, v] of Object.entries(after)) expect.soft(await app.setting(k), k).toBe(v);
    });
  }

  test('the attendance summary opens the attendance screen on top of the home screen', async ({ app, page }) => {
    await openHome(app, { flags: [] });
    await page.getByTestId('home-attendance').click();
    await expect(page.getByTestId('attendance-screen')).toBeVisible();
    await app.back();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
});

test.describe('leaving the home screen', () => {
  test('the back key asks "Do you exit app?": NO stays, a dismissed dialog stays, YES leaves', async ({ app, page }) => {
    await openHome(app, { flags: [] });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await app.back();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Confirm')).toBeVisible();
    await expect(dialog.getByText('Do you exit app?')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/home_exit.png' });
    await dialog.getByRole('button', { name: 'NO' }).click();
    await expect(dialog).toHaveCount(0);
    await app.back();
    await expect(dialog).toBeVisible();
    // With the dialog open the back key goes to the dialog and closes it, instead of asking again
    // or leaving.
    await app.back();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Checked after both ways of staying and before YES, so the single exit call expected below
    // can only come from YES.
    expect(await platformCalls(page, 'exitApp')).toHaveLength(0);
    await app.back();
    await dialog.getByRole('button', { name: 'YES' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => platformCalls(page, 'exitApp')).toHaveLength(1);
  });

  test('"Logout" blanks the password, stops tracking and leaves only the login screen', async ({ app, page }) => {
    await openHome(app, { flags: REP_FLAGS, settings: { background_service: true } });
    // Tracking must have started before the logout, otherwise the stop event checked later would
    // not show that running tracking was ended.
    await expect.poll(async () => (await platformCalls(page, 'background.start')).length).toBeGreaterThan(0);
    await page.getByTestId('home-menu-button').click();
    await page.screenshot({ path: 'test-results/shots/home_drawer.png' });
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByTestId('login-button')).toBeVisible();
    await expect(input(page, 'login-cid')).toHaveValue('DEMO');
    // Read once, when the login screen is already visible, so the password has to be blanked by
    // then.
    expect(await storedPassword(page)).toBe('');
    await expect.poll(() => platformCalls(page, 'background.invoke')).toContainEqual({ event: 'stopService' });
    // One page left means home was removed from the stack, not just covered, so the back key has
    // nothing to return to.
    await expect(page.locator('.app-page')).toHaveCount(1);
    // Back on the login screen leaves the app; it never returns home.
    await app.back();
    await expect(page.getByTestId('login-button')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
    // The next start opens the login screen with the company id filled in.
    await app.restart();
    await expect(input(page, 'login-cid')).toHaveValue('DEMO');
  });

  test('the drawer\'s "Sync Data" opens the sync screen with the signed-in user', async ({ app, page }) => {
    await openHome(app, { flags: [] });
    await page.getByTestId('home-menu-button').click();
    // The search is limited to the drawer because the home menu has an entry with the same label.
    await page.getByTestId('home-drawer').getByRole('button', { name: 'Sync Data' }).click();
    const sync = page.getByTestId('sync-screen');
    await expect(sync).toHaveAttribute('data-cid', 'DEMO');
    await expect(sync).toHaveAttribute('data-user-id', 'mpo01');
  });
});
