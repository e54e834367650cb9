/*
 * Drives the expense screens in a browser, from the menu through entry, drafts, approval, log,
 * summary and meter history, and compares what the page shows with what the test server received.
 * Nearly every test starts from openExpenseMenu, which takes the settings and drafts to begin
 * with, then clicks through by test id. Afterwards it reads server.requests for one path to check
 * values, order and number of calls. Those lists grow during a test, so index [1] is the second
 * call since it began. Faults and holds must be set before the click that sends the request they
 * are meant for.
 */
import type { Request } from '@playwright/test';
import { expect, query, test } from './fixtures';
import { draftDate, drafts, menu, PLACES, menuButton, openExpenseMenu, pickDay, SUPERVISOR } from './expenses_helpers';
import { openAtLogin, signIn, todayDhaka } from './signin_helpers';

test.describe('expense menu', () => {
  test('warns without a day start, refuses the entry until expense types are synced, and opens the rest', async ({ app, server, page }) => {
    // The stored start time is yesterday's, so it does not count as a day start for today and the
    // banner appears. With isExpenseSync false the entry button refuses; the one stored draft
    // gives the badge its 1.
    await openExpenseMenu(app, server, {
      settings: { startTime: `${todayDhaka(-1)} 09:00:00`, isExpenseSync: false },
      drafts: [['3/7/2024 Head Quarter', '{"1": {"exp_type": "Daily Allowance", "amount": "150"}}']],
    });
    await expect(page.getByTestId('meter-banner')).toHaveText('Please Give Meter Reading First');
    await expect(page.getByTestId('draft-badge')).toHaveText('1');
    const faces = await menu(page).locator('.menu-card-label').evaluateAll((els) =>
      els.map((e) => `${getComputedStyle(e).fontSize} ${getComputedStyle(e).fontWeight}`),
    );
    // The set drops repeats, so this holds only if every label has the same size and weight. A
    // menu without labels gives an empty set and fails as well.
    expect(new Set(faces)).toEqual(new Set(['18px 500']));
    await page.screenshot({ path: 'test-results/shots/expense_menu.png' });
    // No approval flag: no "Approval" button.
    await expect(menuButton(page, 'Approval')).toHaveCount(0);
    await menuButton(page, 'Expense Entry').click();
    // An array in toHaveText also fixes the number of toasts, so this must be the only one. The
    // toast alone would not prove a refusal, hence the check below that the entry screen is
    // absent.
    await expect(app.toasts()).toHaveText(['Please Sync Expense']);
    await expect(page.getByTestId('expense-entry')).toHaveCount(0);
    // The banner blocks nothing: the drafts open.
    await menuButton(page, 'Draft').click();
    await expect(page.getByTestId('expense-draft-page')).toBeVisible();
    await expect(page.getByTestId('draft-card')).toHaveText(['3/7/2024 Head Quarter']);
    await app.back();
    await menuButton(page, 'Expense Details').click();
    const report = page.getByTestId('expense-report-page');
    await expect(report).toBeVisible();
    // Only the path matters here; the full address with its query is compared in the test of the
    // expense and planning pages.
    expect(await report.getAttribute('data-url')).toContain('/reports/expense_report');
  });

  test('with today\'s day start shows no banner; a supervisor has "Approval"', async ({ app, server, page }) => {
    // exp_approval_flag is the setting that brings the "Approval" button; the test before this one
    // leaves it out and finds none.
    await openExpenseMenu(app, server, { userId: 'sup01', password: 'super123', settings: { exp_approval_flag: true } });
    await expect(page.getByTestId('meter-banner')).toHaveCount(0);
    // Without drafts the badge stays on the button and reads 0 instead of going away.
    await expect(page.getByTestId('draft-badge')).toHaveText('0');
    await expect(menuButton(page, 'Approval')).toBeVisible();
    await page.screenshot({ path: 'test-results/expense-menu.png' });
    await menuButton(page, 'Approval').click();
    await expect(page.getByTestId('expense-approval')).toBeVisible();
  });
});

test.describe('expense entry and drafts', () => {
  test('an "Out Station" expense is entered, reopened, changed, deleted, and a day end sends the place whole', async ({ app, server, page }) => {
    await openExpenseMenu(app, server);
    // A draft's key is the date as draftDate writes it, a blank, and the working place. The same
    // text is shown on the entry screen, so one value serves for both checks.
    const today = draftDate(todayDhaka());
    await menuButton(page, 'Expense Entry').click();
    const entry = page.getByTestId('expense-entry');
    await expect(entry).toBeVisible();
    await expect(page.getByTestId('entry-date')).toHaveText(today);
    await expect(page.getByTestId('entry-place')).toHaveValue('Head Quarter');
    await page.getByTestId('entry-place').selectOption('Out Station');
    await page.getByTestId('amount-1').fill('450');
    // Typing key by key lets the field judge each character: the "a" is dropped and 120 remains.
    await page.getByTestId('amount-3').pressSequentially('12a0');
    await expect(page.getByTestId('amount-3')).toHaveValue('120');
    await page.screenshot({ path: 'test-results/expense-entry.png' });
    await page.getByTestId('save-expense').click();
    await expect(menu(page)).toBeVisible();
    await expect(page.getByTestId('draft-badge')).toHaveText('1');
    const key = `${today} Out Station`;
    // The box is polled because the write may finish after the menu is back. Typed amounts are
    // stored as text, while the untouched type 2 is stored as the number 0, so all three types are
    // in the draft.
    await expect.poll(() => drafts(app)).toEqual({
      keys: [key],
      json: '[{"1":{"exp_type":"Daily Allowance","amount":"450"},"2":{"exp_type":"Travel Allowance","amount":0},"3":{"exp_type":"Fuel","amount":"120"}}]',
    });
    // The back key from the new menu goes to the home screen.
    await app.back();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('home-screen').locator('.menu-card[data-label="Expense"]').click();

    // Reopen, change one amount, save again: one draft, the place whole.
    await menuButton(page, 'Draft').click();
    // The card has to be opened by its head before its buttons can be tapped.
    await page.getByTestId('draft-card').filter({ hasText: key }).locator('.drafts-card-head').click();
    await page.getByTestId('draft-details').click();
    await expect(page.getByTestId('entry-place')).toHaveValue('Out Station');
    await expect(page.getByTestId('amount-1')).toHaveValue('450');
    // The stored number 0 comes back as an empty field, not as a visible 0.
    await expect(page.getByTestId('amount-2')).toHaveValue('');
    await page.getByTestId('amount-1').fill('500');
    await page.getByTestId('save-expense').click();
    // Date and place are unchanged, so the save writes to the same key and the badge stays at 1. A
    // key built differently on reopening would show up here as a second draft.
    await expect(page.getByTestId('draft-badge')).toHaveText('1');
    expect((await drafts(app)).keys).toEqual([key]);

    // A second draft for another place, then delete it after a "No".
    await menuButton(page, 'Expense Entry').click();
    // A new entry starts at "Head Quarter", which has no draft for today, so the amounts of the
    // "Out Station" draft must not appear in it.
    await expect(page.getByTestId('amount-1')).toHaveValue('');
    await page.getByTestId('amount-2').fill('80');
    await page.getByTestId('save-expense').click();
    await menuButton(page, 'Draft').click();
    // The place was left as it came, so the second key ends in "Head Quarter". The array checks
    // the number and the order of the cards too.
    await expect(page.getByTestId('draft-card')).toHaveText([`${today} Head Quarter`, key]);
    const hq = page.getByTestId('draft-card').filter({ hasText: 'Head Quarter' });
    await hq.locator('.drafts-card-head').click();
    await hq.getByTestId('draft-delete').click();
    await expect(page.getByTestId('yes-no-dialog')).toContainText('Are you sure you want to Delete Expanse?');
    await page.getByTestId('yes-no-no').click();
    await expect(page.getByTestId('draft-card')).toHaveCount(2);
    // The card is still open after the "No", so its delete button can be tapped again without
    // another tap on the head.
    await hq.getByTestId('draft-delete').click();
    await page.getByTestId('yes-no-yes').click();
    await expect(page.getByTestId('draft-card')).toHaveText([key]);

    // The back key just closes the drafts; their back arrow leaves a new menu as the only page.
    expect(await page.locator('.app-page').count()).toBe(3);
    await app.back();
    await expect(menu(page)).toBeVisible();
    expect(await page.locator('.app-page').count()).toBe(2);
    await menuButton(page, 'Draft').click();
    // The arrow lies outside the element with the test id, so the search starts at its parent.
    // That also keeps it apart from the "Back" buttons of other pages in the stack.
    await page.getByTestId('expense-draft-page').locator('..').getByRole('button', { name: 'Back' }).click();
    await expect(menu(page)).toBeVisible();
    await expect(page.getByTestId('expense-draft-page')).toHaveCount(0);
    // Opening the drafts had made the count 3 again; the arrow brings it to 1, where the back key
    // had brought it to 2.
    expect(await page.locator('.app-page').count()).toBe(1);

    // The day end carries the place whole.
    await menuButton(page, 'Attendance & \nMeter Reading').click();
    await expect(page.getByTestId('attendance-button')).toHaveText('Day End');
    await page.getByTestId('att-meter-input').fill('12800');
    await page.getByTestId('attendance-button').click();
    // The button turning back to "Day Start" shows that the day end went through, so the request
    // can be read after it.
    await expect(page.getByTestId('attendance-button')).toHaveText('Day Start');
    const [req] = await server.requests('/api/api_attendance_submit_meter/submit_data');
    // The text holds the date, three bars, the place in brackets, then type|amount pairs joined by
    // two bars. Type 1 carries the changed 500 instead of the first 450, and type 2 is left out
    // because its amount is 0.
    expect(query(req!).exp_data).toBe(`<day_start>${todayDhaka()}|||(Out Station)|1||1|500||3|120<day_end>`);
    // A day end that succeeds empties the draft box, so the same expenses are not there to be sent
    // a second time.
    expect(await app.boxLength('draftForExpense')).toBe(0);
  });
});

test.describe('reopened expense drafts', () => {
  test('an old date opens the picker at that date, a place no longer listed is offered, and a date change loads that date\'s own draft', async ({ app, server, page }) => {
    const old = todayDhaka(-100);
    const near = todayDhaka(-5);
    // Both drafts have the same place, so choosing the second date leads to a key that exists. The
    // older one holds types 1 and 2, the newer one type 2 alone, which lets the test tell a loaded
    // amount from one that was kept.
    await openExpenseMenu(app, server, {
      drafts: [
        [`${draftDate(old)} Old Depot`, '{"1": {"exp_type": "Daily Allowance", "amount": "300"}, "2": {"exp_type": "Travel Allowance", "amount": 0.0}}'],
        [`${draftDate(near)} Old Depot`, '{"2": {"exp_type": "Travel Allowance", "amount": "55"}}'],
      ],
    });
    await menuButton(page, 'Draft').click();
    const card = page.getByTestId('draft-card').filter({ hasText: draftDate(old) });
    await card.locator('.drafts-card-head').click();
    await card.getByTestId('draft-details').click();
    await expect(page.getByTestId('entry-date')).toHaveText(draftDate(old));
    await expect(page.getByTestId('entry-place')).toHaveValue('Old Depot');
    // The draft's place is added after the regular ones, so the draft can be shown under its own
    // place although the list no longer has it.
    await expect(page.getByTestId('entry-place').locator('option')).toHaveText([...PLACES, 'Old Depot']);
    await expect(page.getByTestId('amount-1')).toHaveValue('300');
    // This amount is typed but not saved, to see whether it outlives the change of date below.
    await page.getByTestId('amount-3').fill('9');
    await page.getByTestId('entry-date').click();
    const picker = page.getByTestId('date-picker');
    // The draft's date is both the earliest day allowed and the day the picker opens at. A later
    // fixed minimum would leave the initial day out of range.
    await expect(picker).toHaveAttribute('data-min', old);
    await expect(picker).toHaveAttribute('data-initial', old);
    await expect(picker).toHaveAttribute('data-max', todayDhaka());
    await pickDay(page, near);
    // That date's draft lacks type 1 and 3: type 1 keeps its amount, type 3 the one typed.
    await expect(page.getByTestId('amount-1')).toHaveValue('300');
    // The older draft had 0.0 for type 2, so 55 can only come from the draft of the chosen date.
    await expect(page.getByTestId('amount-2')).toHaveValue('55');
    await expect(page.getByTestId('amount-3')).toHaveValue('9');
    // A date without a draft sets every amount back to nothing.
    await page.getByTestId('entry-date').click();
    await pickDay(page, todayDhaka(-6));
    for (const id of ['1', '2', '3']) await expect(page.getByTestId(`amount-${id}`)).toHaveValue('');
  });
});

/**
 * The paths come in pairs, one that loads a list and one that sends decisions about it: first for
 * whole employees, then for the single vouchers of one employee.
 */
const APPROVAL_LIST = '/approval/expense_list';
const APPROVAL_DECIDE = '/approval/update_status_emp_exp_list';
const VOUCHERS = '/approval/emp_expense_list';
const VOUCHER_DECIDE = '/approval/update_status_emp_exp_sl_list';
/** What every approval request of the supervisor starts with, for an unchosen date range. */
const APPROVAL_QUERY: [string, string][] = [
  ['cid', 'DEMO'],
  ['user_id', 'sup01'],
  ['user_pass', 'super123'],
  ['device_id', 'dev-e2e-9'],
  ['exp_date_from', ''],
  ['exp_date_to', ''],
  ['ff_type', 'MPO'],
];

test.describe('expense approval', () => {
  test('lists at once, decides two marked employees, rejects with a reason, and decides a voucher in "Details"', async ({ app, server, page }) => {
    await openExpenseMenu(app, server, SUPERVISOR);
    await menuButton(page, 'Approval').click();
    const rows = page.getByTestId('approval-row');
    // evaluateAll reads whatever is there and does not wait, so a row has to be visible before the
    // ids are collected.
    await expect(rows.first()).toBeVisible();
    const [first] = await server.requests(APPROVAL_LIST);
    // The query is compared as a list of pairs, so the order of the parameters counts as well as
    // their values. Dates that were not chosen are sent as empty values and not left out.
    expect(first!.query).toEqual(APPROVAL_QUERY);
    expect(first!.headers['content-type']).toBe('application/json; charset=UTF-8');
    const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-emp-id')));
    expect(ids).toContain('mpo01');
    expect(ids).toContain('mpo02');
    await page.screenshot({ path: 'test-results/expense-approval.png' });

    // Mark mpo02, then mpo01: the ids go in marking order.
    const row = (id: string) => page.locator(`[data-testid="approval-row"][data-emp-id="${id}"]`);
    await row('mpo02').getByTestId('approval-mark').check();
    await row('mpo01').getByTestId('approval-mark').check();
    await expect(row('mpo01')).toHaveClass(/expense-marked/);
    await page.getByTestId('approve').click();
    await expect(row('mpo01')).toHaveCount(0);
    await expect(row('mpo02')).toHaveCount(0);
    await expect(app.toasts()).toContainText(['2 employee expenses approved successfully']);
    const [decision] = await server.requests(APPROVAL_DECIDE);
    expect(decision!.query).toEqual([
      ...APPROVAL_QUERY,
      ['emp_id_list', 'mpo02|mpo01'],
      ['status', 'APPROVED'],
      ['reject_reason', ''],
    ]);
    // The parsed query above is already decoded, so only the raw text can show that the bar
    // between the ids was sent percent-encoded.
    expect(decision!.rawQuery).toContain('emp_id_list=mpo02%7Cmpo01');

    // Reject one with a reason: blanks alone are refused; what cannot be typed is dropped.
    await row('day01').getByTestId('approval-mark').check();
    await page.getByTestId('reject').click();
    const reason = page.getByTestId('reject-reason');
    await reason.fill('   ');
    // A reason of three blanks counts as none: the toast appears, the dialog stays open and the
    // blanks stay in the field.
    await page.getByTestId('reject-confirm').click();
    await expect(app.toasts().filter({ hasText: 'Please Give Your Reject Reason' })).toBeVisible();
    await expect(page.getByTestId('reject-dialog')).toBeVisible();
    await reason.pressSequentially('  Bill-12, too high ');
    // The three blanks from before plus the two typed now make five in front. The hyphen and the
    // comma are dropped, which turns "Bill-12," into "Bill12", and the blank at the end stays.
    await expect(reason).toHaveValue('     Bill12 too high ');
    await page.getByTestId('reject-confirm').click();
    await expect(page.getByTestId('reject-dialog')).toHaveCount(0);
    await expect(row('day01')).toHaveCount(0);
    // Index 1 is this rejection; index 0 is the approval of the two employees above.
    const rejected = (await server.requests(APPROVAL_DECIDE))[1]!;
    // The reason is trimmed at both ends when it is sent, while the field itself kept the blanks.
    expect(query(rejected)).toMatchObject({ emp_id_list: 'day01', status: 'REJECT', reject_reason: 'Bill12 too high' });

    // Details of one employee: decide one voucher there; the employee list is reloaded.
    const other = row('M1051');
    // The amount is noted before any voucher is decided, so that the last check of this test can
    // tell a reloaded row from the old one.
    const totalBefore = await other.getByTestId('approval-amount').textContent();
    await other.getByTestId('approval-details').click();
    await expect(page.getByTestId('expense-details')).toBeVisible();
    await expect(page.getByTestId('details-emp-id')).toHaveText('ID: M1051');
    await expect(page.getByTestId('details-emp-name')).toHaveText('Farhana Yasmin');
    expect(query((await server.requests(VOUCHERS))[0]!)).toMatchObject({ emp_id: 'M1051', ff_type: 'MPO', exp_date_from: '' });
    const vouchers = page.getByTestId('voucher');
    // The list is drawn in one go once its answer is in.
    await expect(vouchers.first()).toBeVisible();
    const count = await vouchers.count();
    // The second voucher is the one decided, so there must be at least two. What is left also
    // keeps this employee in the list for the amount check at the end.
    expect(count).toBeGreaterThan(1);
    const ref = await vouchers.nth(1).getAttribute('data-ref');
    await vouchers.nth(1).click();
    await expect(vouchers.nth(1).getByTestId('voucher-lines')).toContainText(`SL: ${ref}`);
    await page.screenshot({ path: 'test-results/expense-vouchers.png' });
    await vouchers.nth(1).getByTestId('voucher-mark').check();
    // The employee list has a button with the same test id, so the search is limited to the
    // details screen.
    await page.getByTestId('expense-details').getByTestId('approve').click();
    await expect(vouchers).toHaveCount(count - 1);
    const [sl] = await server.requests(VOUCHER_DECIDE);
    // A voucher decision names the one employee and the voucher's reference between the common
    // part and the status. The comparison fixes this order.
    expect(sl!.query).toEqual([
      ...APPROVAL_QUERY,
      ['emp_id', 'M1051'],
      ['emp_id_exp_sl_list', ref!],
      ['status', 'APPROVED'],
      ['reject_reason', ''],
    ]);
    // Two loads in all: the first one and the one after the voucher decision. The approval and the
    // rejection of whole employees earlier in this test took their rows away without asking for
    // the list again.
    await expect.poll(async () => (await server.requests(APPROVAL_LIST)).length).toBe(2);
    await app.back();
    await expect(page.getByTestId('expense-approval')).toBeVisible();
    // The decided voucher no longer counts in the employee's amount, so an equal text would mean
    // that the old list is still shown.
    await expect(other.getByTestId('approval-amount')).not.toHaveText(totalBefore!);
  });

  test('checks the range and the type before a load, and the second tap of a decision sends nothing', async ({ app, server, page }) => {
    await openExpenseMenu(app, server, SUPERVISOR);
    await menuButton(page, 'Approval').click();
    await expect(page.getByTestId('approval-row').first()).toBeVisible();
    // Only one date: refused, the list stays.
    await page.getByTestId('approval-from').click();
    await pickDay(page, todayDhaka(-3));
    await expect(page.getByTestId('approval-from')).toHaveValue(todayDhaka(-3));
    await page.getByTestId('approval-show').click();
    await expect(app.toasts().filter({ hasText: 'Please Select Valid Date Range' })).toBeVisible();
    await expect(page.getByTestId('approval-row').first()).toBeVisible();
    // The one request is the load on opening; the refused range added none.
    expect(await server.requests(APPROVAL_LIST)).toHaveLength(1);

    // Nothing marked.
    await page.getByTestId('approve').click();
    await expect(app.toasts().filter({ hasText: 'Please Select Item' })).toBeVisible();
    await page.getByTestId('reject').click();
    // With nothing marked, "Reject" stops before the dialog, so no reason can be typed for an
    // empty choice.
    await expect(page.getByTestId('reject-dialog')).toHaveCount(0);

    // A slow decision: the second tap sends nothing; a failure keeps the marks.
    await server.fault(APPROVAL_DECIDE, 'http500', { times: 1, hold: true });
    const first = page.getByTestId('approval-row').first();
    await first.getByTestId('approval-mark').check();
    await page.getByTestId('approve').click({ noWaitAfter: true });
    // force lets the tap go ahead although something may cover the button. A click that fails all
    // the same is ignored, because the number of requests below is what decides.
    await page.getByTestId('approve').click({ force: true, noWaitAfter: true }).catch(() => undefined);
    // Waiting until the request is held makes sure that release finds one to let go.
    await server.heldUntil(1, [APPROVAL_DECIDE]);
    await server.release(APPROVAL_DECIDE);
    // The cover goes when the decision has ended. Counting requests earlier could miss one that
    // was still to be sent.
    await expect(page.getByTestId('busy-cover')).toHaveCount(0);
    expect(await server.requests(APPROVAL_DECIDE)).toHaveLength(1);
    await expect(first.getByTestId('approval-mark')).toBeChecked();
    await expect(first).toHaveClass(/expense-marked/);
  });

  test('refused decisions change nothing; the voucher reason is kept after a refusal and emptied after a success', async ({ app, server, page }) => {
    await openExpenseMenu(app, server, SUPERVISOR);
    await menuButton(page, 'Approval').click();
    const row = (id: string) => page.locator(`[data-testid="approval-row"][data-emp-id="${id}"]`);
    await expect(row('mpo02')).toBeVisible();
    await row('mpo02').getByTestId('approval-mark').check();
    await server.fault(APPROVAL_DECIDE, 'refuse', { retStr: 'Locked for payroll', times: 1 });
    await page.getByTestId('approve').click();
    // The cover is absent before the request goes out as well, so its absence means something only
    // after the request has been seen.
    await expect.poll(async () => (await server.requests(APPROVAL_DECIDE)).length).toBe(1);
    await expect(page.getByTestId('busy-cover')).toHaveCount(0);
    await expect(row('mpo02').getByTestId('approval-mark')).toBeChecked();
    // A refused decision shows no toast, not even the server's text. In the expense log a refused
    // re-submission does show it.
    await expect(app.toasts()).toHaveCount(0);

    // The type changed after "Show": "Details" asks for the type as it stands now.
    await page.getByTestId('approval-ff-type').selectOption('AM');
    await row('mpo02').getByTestId('approval-details').click();
    await expect.poll(async () => (await server.requests(VOUCHERS)).length).toBe(1);
    // The row was loaded under MPO, yet the request carries AM: the type is read from the
    // selection at the moment of the tap and is not remembered with the list.
    expect(query((await server.requests(VOUCHERS))[0]!)).toMatchObject({ emp_id: 'mpo02', ff_type: 'AM' });
    await page.getByTestId('approval-ff-type').selectOption('MPO');
    // The button has to be there again before the second tap, this time with the type the row
    // belongs to.
    await expect(row('mpo02').getByTestId('approval-details')).toBeVisible();
    await row('mpo02').getByTestId('approval-details').click();
    const details = page.getByTestId('expense-details');
    await expect(details).toBeVisible();
    const vouchers = details.getByTestId('voucher');
    await expect(vouchers.first()).toBeVisible();
    const n = await vouchers.count();
    await vouchers.first().getByTestId('voucher-mark').check();
    // Marking does not open the card.
    await expect(vouchers.first().getByTestId('voucher-lines')).toHaveCount(0);
    await server.fault(VOUCHER_DECIDE, 'refuse', { times: 1 });
    await details.getByTestId('reject').click();
    await page.getByTestId('reject-reason').fill('Receipt missing');
    await page.getByTestId('reject-confirm').click();
    // The dialog closes after a refusal too, although no voucher leaves the list.
    await expect(page.getByTestId('reject-dialog')).toHaveCount(0);
    await expect(vouchers).toHaveCount(n);
    // The voucher is not marked again: its mark has outlived the refusal, and without it the
    // second rejection would have nothing to take out of the list.
    await details.getByTestId('reject').click();
    await expect(page.getByTestId('reject-reason')).toHaveValue('Receipt missing');
    await page.getByTestId('reject-confirm').click();
    await expect(vouchers).toHaveCount(n - 1);
    expect(query((await server.requests(VOUCHER_DECIDE))[1]!)).toMatchObject({ status: 'REJECT', reject_reason: 'Receipt missing' });
    // With only one voucher at the start the list is empty by now and there is nothing left to
    // mark. The check of the emptied reason runs only if another one remains.
    if (n > 1) {
      await vouchers.first().getByTestId('voucher-mark').check();
      await details.getByTestId('reject').click();
      await expect(page.getByTestId('reject-reason')).toHaveValue('');
    }
  });

  test('without field-force types the first load asks for one', async ({ app, server, page }) => {
    // The inner spread keeps the supervisor's other settings. A plain settings object would
    // replace them all, because the outer spread copies only the top level.
    await openExpenseMenu(app, server, { ...SUPERVISOR, settings: { ...SUPERVISOR.settings, user_basis_level_list: [] } });
    await menuButton(page, 'Approval').click();
    await expect(app.toasts().filter({ hasText: 'Please Select FF Type' })).toBeVisible();
    await expect(page.getByTestId('expense-approval')).toContainText('No Data Found');
    // The missing type is noticed before anything is sent, so the empty list is not the answer of
    // a failed call.
    expect(await server.requests(APPROVAL_LIST)).toHaveLength(0);
  });
});

/**
 * The log's two requests below carry the device id; those for the summary, the field force and the
 * meter history go without it.
 */
const HISTORY = '/explog/expense_history_list';
const RESUBMIT = '/api/api_expense_edit_submit/submit_data_edit_exp';
const SUMMARY = '/explog/expense_summary_by_exp_head';
const FIELD_FORCE = '/uvo_api/api_expense_summary/expense_summary_ff';
const METER = '/api/attendance_meter_history';

test.describe('expense log', () => {
  test('shows every status; an approved entry is changed and sent again with its "exp_data"', async ({ app, server, page }) => {
    await openExpenseMenu(app, server);
    await menuButton(page, 'Expense Log').click();
    const cards = page.getByTestId('log-card');
    await expect(cards.first()).toBeVisible();
    expect(query((await server.requests(HISTORY))[0]!)).toEqual({ cid: 'DEMO', user_id: 'mpo01', user_pass: 'demo123', device_id: 'dev-e2e-9' });
    // A submitted entry: amounts as text and no "Re-Submit".
    const submitted = cards.and(page.locator('[data-status="Submitted"]')).first();
    await submitted.locator('.expense-log-head').click();
    await expect(submitted.getByTestId('log-amount-text').first()).toBeVisible();
    await expect(submitted.getByTestId('resubmit')).toHaveCount(0);
    await expect(submitted).toHaveCSS('background-color', 'rgb(179, 229, 252)');
    const rejected = cards.and(page.locator('[data-status="REJECT"]')).first();
    await rejected.locator('.expense-log-head').click();
    await expect(rejected.getByTestId('log-reason')).toContainText('REASON:');

    const approved = cards.and(page.locator('[data-status="APPROVED"]')).first();
    await approved.locator('.expense-log-head').click();
    const amounts = approved.getByTestId('log-amount');
    // The place head is the first line of the entry, which is why the checks below treat it apart
    // from the others.
    const first = approved.getByTestId('log-line').first();
    await expect(first).toBeVisible();
    await page.screenshot({ path: 'test-results/expense-log.png' });
    // first() narrows the match to a single span, so this array holds one text, the head of the
    // first line.
    const heads = await approved.getByTestId('log-line').locator('span').first().allTextContents();
    // The place head (HQ, EXHQ or Outstation) cannot be edited; the others can.
    await expect(first.getByTestId('log-amount')).toHaveAttribute('readonly', '');
    const placeAmount = await first.getByTestId('log-amount').inputValue();
    // The second line is the first one that can be changed, since the place head above it is
    // read-only.
    await amounts.nth(1).fill('275');
    // The live value property is read because typed text does not show in the value attribute.
    // This way the 275 from above is among the amounts.
    const lines = await approved.getByTestId('log-line').evaluateAll((els) =>
      els.map((e) => [e.querySelector('span')!.textContent!, (e.querySelector('input') as HTMLInputElement).value]),
    );
    // Lines with an amount of 0 or none are left out, and a whole amount gets one decimal: 275
    // becomes "275.0", while 12.50 becomes "12.5". Each head and its amount are joined by one bar,
    // the pairs by two.
    const want = lines
      .filter(([, a]) => Number(a) > 0)
      .map(([h, a]) => `${h}|${Number(a) % 1 === 0 ? Number(a).toFixed(1) : String(Number(a))}`)
      .join('||');
    // This checks the expected text itself: the place head must come first with an amount above 0,
    // and the two bars at the end demand at least one more pair after it.
    expect(want.startsWith(`${heads[0]}|${Number(placeAmount).toFixed(1)}||`)).toBe(true);

    // "Exit" sends nothing.
    await approved.getByTestId('resubmit').click();
    await expect(page.getByRole('dialog')).toContainText('Do you want to resubmit the Expense?');
    await page.getByRole('button', { name: 'Exit' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await server.requests(RESUBMIT)).toHaveLength(0);

    await approved.getByTestId('resubmit').click();
    // The time is taken just before "Confirm", so that the difference below contains the whole
    // pause and not the opening of the dialog.
    const before = Date.now();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('busy-cover')).toBeVisible();
    await expect(app.toasts().filter({ hasText: 'Expense Re-Submitted Successfully' })).toBeVisible();
    const sent = await server.requests(RESUBMIT);
    // The confirmed one alone: "Exit" sent nothing, not even later (it would have come first).
    expect(sent).toHaveLength(1);
    const [req] = sent;
    // The request goes out only after a pause of about two seconds, during which the cover is
    // already up. The limit of 1900 ms leaves some room for inexact timers.
    expect(req!.time - before).toBeGreaterThanOrEqual(1900);
    expect(req!.method).toBe('POST');
    // All the data travels in the query, so the POST has an empty body.
    expect(req!.body).toBe('');
    const q = query(req!);
    expect(req!.query.map(([k]) => k)).toEqual(['cid', 'user_id', 'user_pass', 'device_id', 'exp_date', 'ref_sl', 'exp_data']);
    expect(q.exp_data).toBe(want);
    // The list is loaded again and shows the entry as the server now has it.
    await expect.poll(async () => (await server.requests(HISTORY)).length).toBe(2);
    await expect(page.getByTestId('busy-cover')).toHaveCount(0);
    // The card is looked up by its date, because the locator for approved cards is evaluated anew
    // on each use and would now find another card or none.
    const again = cards.filter({ hasText: q.exp_date! }).first();
    await expect(again).toHaveAttribute('data-status', 'Submitted');
  });

  test('a refused re-submission shows the server\'s text; an unreadable answer "Connection Error"', async ({ app, server, page }) => {
    await openExpenseMenu(app, server);
    await menuButton(page, 'Expense Log').click();
    const approved = page.getByTestId('log-card').and(page.locator('[data-status="APPROVED"]')).first();
    await approved.locator('.expense-log-head').click();
    for (const [mode, text] of [
      ['refuse', 'Not allowed now'],
      ['nonjson', 'Connection Error'],
      ['http500', 'Connection Error'],
      ['drop', 'Connection Error'],
    ] as const) {
      // The browser may send a dropped request once more on a fresh connection.
      await server.fault(RESUBMIT, mode, { retStr: 'Not allowed now', times: mode === 'drop' ? 2 : 1 });
      // Each round uses the same card, which is possible because a failed attempt leaves it open
      // and approved.
      await approved.getByTestId('resubmit').click();
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expect(app.toasts().filter({ hasText: text })).toBeVisible();
      await expect(page.getByTestId('busy-cover')).toHaveCount(0);
      await expect(approved).toHaveAttribute('data-status', 'APPROVED');
      // Three of the four modes give the same text. A toast left over from one round would satisfy
      // the check of the next, so it has to be gone first.
      await expect(app.toasts()).toHaveCount(0, { timeout: 6000 });
    }
    // Only the load on opening is counted: a failed re-submission does not load the list again.
    expect(await server.requests(HISTORY)).toHaveLength(1);
  });
});

test.describe('expense summary and meter history', () => {
  test('a supervisor picks a type and a searched member; the totals follow the server\'s number forms', async ({ app, server, page }) => {
    // The fake clock must be in place before the page starts its timers; the five-second spinner
    // is then stepped through below without waiting for real.
    await page.clock.install();
    await openExpenseMenu(app, server, SUPERVISOR);
    await menuButton(page, 'Expense Summary').click();
    await expect(page.getByTestId('expense-summary')).toBeVisible();
    // Both dates are required.
    await page.getByTestId('summary-show').click();
    await expect(app.toasts().filter({ hasText: 'Date required' })).toBeVisible();
    await expect(page.getByTestId('expense-summary')).toContainText('No Data Found');
    expect(await server.requests(SUMMARY)).toHaveLength(0);

    await page.getByTestId('summary-ff-type').selectOption('AM');
    await expect(page.getByTestId('ff-spinner')).toBeVisible();
    // The request must have been seen before the clock is moved, otherwise the spinner's end could
    // not be told from a slow answer.
    await expect.poll(async () => (await server.requests(FIELD_FORCE)).length).toBe(1);
    expect((await server.requests(FIELD_FORCE))[0]!.query).toEqual([
      ['cid', 'DEMO'],
      ['user_id', 'sup01'],
      ['user_pass', 'super123'],
      ['ff_type', 'AM'],
    ]);
    // The member spinner stays for 5 seconds even though the list came at once.
    await page.clock.runFor(4000);
    await expect(page.getByTestId('ff-spinner')).toBeVisible();
    // 4000 and 1500 make 5500 ms, just beyond the five seconds, so the spinner is gone and the
    // member field takes its place.
    await page.clock.runFor(1500);
    await expect(page.getByTestId('summary-ff-id')).toBeVisible();
    await page.getByTestId('summary-ff-id').locator('.expense-dropdown-closed').click();
    // The search text goes upper case and is compared case-sensitively.
    await page.getByPlaceholder('Search ...').fill('atto');
    // "atto" becomes "ATTO", which is not found in "Chattogram" with its small letters, although a
    // search without regard to case would find it.
    await expect(page.getByTestId('dropdown-entry')).toHaveCount(0);
    await page.getByPlaceholder('Search ...').fill('rok');
    // "rok" becomes "ROK" and matches the name, which is in capitals. The entry joins name, id and
    // area with bars, and only the id is sent later.
    await expect(page.getByTestId('dropdown-entry')).toHaveText(['ROKEYA KHATUN|A2002|Chattogram']);
    await page.getByTestId('dropdown-entry').click();
    // A tap outside closes the open list and empties its search.
    await page.getByTestId('summary-ff-id').locator('.expense-dropdown-closed').click();
    await page.getByPlaceholder('Search ...').fill('zz');
    await page.mouse.click(20, 700);
    await expect(page.getByPlaceholder('Search ...')).toHaveCount(0);
    await page.getByTestId('summary-ff-id').locator('.expense-dropdown-closed').click();
    // The empty field on reopening shows that closing threw the "zz" away. Otherwise the list
    // would open without entries.
    await expect(page.getByPlaceholder('Search ...')).toHaveValue('');
    await page.mouse.click(20, 700);
    // The back key closes the open list, not the screen.
    await page.getByTestId('summary-ff-id').locator('.expense-dropdown-closed').click();
    await page.getByPlaceholder('Search ...').fill('rok');
    await app.back();
    await expect(page.getByPlaceholder('Search ...')).toHaveCount(0);
    await expect(page.getByTestId('expense-summary')).toBeVisible();
    // Closing the list with a search still in it leaves the earlier choice as it was.
    await expect(page.getByTestId('summary-ff-id')).toContainText('ROKEYA KHATUN|A2002|Chattogram');

    await page.getByTestId('summary-from').click();
    await pickDay(page, todayDhaka(-40));
    await page.getByTestId('summary-to').click();
    await pickDay(page, todayDhaka());
    await page.getByTestId('summary-show').click();
    await expect(page.getByTestId('summary-row').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/expense-summary.png' });
    const [req] = await server.requests(SUMMARY);
    // The dates go out with slashes in place of dashes, and of the chosen member only the id A2002
    // is sent.
    expect(req!.query).toEqual([
      ['cid', 'DEMO'],
      ['user_id', 'sup01'],
      ['user_pass', 'super123'],
      ['date_from', todayDhaka(-40).replaceAll('-', '/')],
      ['date_to', todayDhaka().replaceAll('-', '/')],
      ['ff_type', 'AM'],
      ['ff_user_id', 'A2002'],
    ]);
    // The header is compared to the letter, and here it starts with a capital A, unlike the one of
    // the approval list.
    expect(req!.headers['content-type']).toBe('Application/json; charset=UTF-8');
    const shown = await page.getByTestId('summary-row').evaluateAll((els) => els.map((e) => e.lastElementChild!.textContent!));
    // The same query is fetched a second time from the test itself, to get the raw text of the
    // answer that the page has received.
    const answer = await (await fetch(`${server.url}${SUMMARY}?${req!.rawQuery}`)).text();
    // Each amount as received; the total with a decimal point once one amount has one.
    const received = [...answer.matchAll(/"exp_amt":([0-9.]+)/g)].map((m) => m[1]);
    expect(shown).toEqual(received);
    const sum = received.reduce((a, x) => a + Number(x), 0);
    // Amounts of 100 and 50 give "150", 100 and 50.0 give "150.0", and 100 and 50.25 give
    // "150.25". One amount with a point is enough to change the form of the total.
    const text = received.some((x) => x!.includes('.')) ? (Number.isInteger(sum) ? sum.toFixed(1) : String(sum)) : String(sum);
    await expect(page.getByTestId('summary-total')).toHaveText(`Total${text}`);
  });

  test('a representative sees the own summary without type or member', async ({ app, server, page }) => {
    await openExpenseMenu(app, server);
    await menuButton(page, 'Expense Summary').click();
    await expect(page.getByTestId('summary-ff-type')).toHaveCount(0);
    await page.getByTestId('summary-from').click();
    await pickDay(page, todayDhaka(-10));
    await page.getByTestId('summary-to').click();
    await pickDay(page, todayDhaka());
    await page.getByTestId('summary-show').click();
    await expect(page.getByTestId('summary-row').first()).toBeVisible();
    // Type and member are sent as empty values and not left out, although the screen has no fields
    // for them.
    expect(query((await server.requests(SUMMARY))[0]!)).toMatchObject({ user_id: 'mpo01', ff_type: '', ff_user_id: '' });
    await expect(page.getByTestId('summary-total')).toContainText('Total');
  });

  test('the meter history shows date, time, reading and address in the server\'s order', async ({ app, server, page }) => {
    await openExpenseMenu(app, server);
    await menuButton(page, 'Attendance-MTR Reading Log').click();
    const rows = page.getByTestId('meter-row');
    await expect(rows).toHaveCount(20);
    const [req] = await server.requests(METER);
    expect(req!.query).toEqual([
      ['cid', 'DEMO'],
      ['user_id', 'mpo01'],
      ['user_pass', 'demo123'],
    ]);
    // The answer is fetched again with the page's own query, so the first row is compared with the
    // server's first entry and not with fixed values.
    const answer = await (await fetch(`${server.url}${METER}?${req!.rawQuery}`)).json();
    const first = answer.meterReadingList[0];
    // One field holds date and time with a blank between them, and the page shows the two parts
    // separately.
    const [date, time] = first.m_check_in.split(' ');
    await expect(rows.first().getByTestId('meter-date')).toHaveText(date);
    await expect(rows.first().getByTestId('meter-time')).toHaveText(time);
    await expect(rows.first().getByTestId('meter-reading')).toHaveText(String(first.meter_reading_st));
    await expect(rows.first().getByTestId('meter-address')).toHaveText(`Address: ${first.address}`);
    await page.screenshot({ path: 'test-results/expense-meter.png' });
  });
});

test.describe('failed expense lists', () => {
  // Each list answered with a refusal (its failure value "error"), a page that is not JSON, or
  // no answer at all: the spinner ends, what was shown stays, nothing opens.
  const MODES = ['refuse', 'nonjson', 'drop'] as const;

  // The loop registers two tests for each mode, six in all, and the mode in the title tells them
  // apart.
  for (const mode of MODES) {
    test(`approval list and vouchers, ${mode}`, async ({ app, server, page }) => {
      await openExpenseMenu(app, server, SUPERVISOR);
      await menuButton(page, 'Approval').click();
      const rows = page.getByTestId('approval-row');
      await expect(rows.first()).toBeVisible();
      const n = await rows.count();
      // The mark is set before the failing load, because a list that was drawn anew with the same
      // rows would lose it.
      await rows.nth(0).getByTestId('approval-mark').check();
      // Two failing answers are prepared because a dropped request may be sent once more. In the
      // other modes one of them can be left over, which is why the faults are cleared before the
      // last try on "Details".
      await server.fault(APPROVAL_LIST, mode, { times: 2 });
      await page.getByTestId('approval-show').click();
      await expect(page.getByTestId('approval-spinner')).toHaveCount(0);
      await expect(rows).toHaveCount(n);
      await expect(rows.nth(0).getByTestId('approval-mark')).toBeChecked();
      await server.fault(VOUCHERS, mode, { times: 2 });
      await rows.nth(1).getByTestId('approval-details').click();
      await expect(page.getByTestId('details-spinner')).toHaveCount(0);
      await expect(rows.nth(1).getByTestId('approval-details')).toBeVisible();
      await expect(page.getByTestId('expense-details')).toHaveCount(0);
      // "Details" works again once the server answers.
      await server.clearFaults();
      await rows.nth(1).getByTestId('approval-details').click();
      await expect(page.getByTestId('expense-details')).toBeVisible();
    });

    test(`expense log, summary and meter history, ${mode}`, async ({ app, server, page }) => {
      // The log and the meter history load when their screens open, so their faults are set before
      // the menu is reached.
      await server.fault(HISTORY, mode, { times: 2 });
      await server.fault(METER, mode, { times: 2 });
      await openExpenseMenu(app, server);
      await menuButton(page, 'Expense Log').click();
      await expect(page.getByTestId('expense-log')).toContainText('No Data Found');
      await expect(page.getByTestId('log-spinner')).toHaveCount(0);
      await app.back();
      await menuButton(page, 'Attendance-MTR Reading Log').click();
      await expect(page.getByTestId('meter-history')).toContainText('No Data Found');
      await expect(page.getByTestId('meter-spinner')).toHaveCount(0);
      await app.back();

      await menuButton(page, 'Expense Summary').click();
      await page.getByTestId('summary-from').click();
      await pickDay(page, todayDhaka(-20));
      await page.getByTestId('summary-to').click();
      await pickDay(page, todayDhaka());
      await page.getByTestId('summary-show').click();
      const rows = page.getByTestId('summary-row');
      await expect(rows.first()).toBeVisible();
      // Rows and total come from a load that worked. They are the state that the failing load
      // below must leave untouched.
      const before = await rows.allTextContents();
      const total = await page.getByTestId('summary-total').textContent();
      await server.fault(SUMMARY, mode, { times: 2 });
      await page.getByTestId('summary-show').click();
      await expect(page.getByTestId('summary-spinner')).toHaveCount(0);
      // Comparing with the whole array checks the number, the order and the text of the rows at
      // once.
      await expect(rows).toHaveText(before);
      await expect(page.getByTestId('summary-total')).toHaveText(total!);
    });
  }

  test('a field-force list without an answer ends its spinner after 5 seconds with no member list', async ({ app, server, page }) => {
    await page.clock.install();
    await openExpenseMenu(app, server, SUPERVISOR);
    await menuButton(page, 'Expense Summary').click();
    await server.fault(FIELD_FORCE, 'drop', { times: 2 });
    await page.getByTestId('summary-ff-type').selectOption('MPO');
    await expect(page.getByTestId('ff-spinner')).toBeVisible();
    await expect.poll(async () => (await server.requests(FIELD_FORCE)).length).toBeGreaterThan(0);
    // 5500 ms goes just past the limit of five seconds, after which the spinner must end even
    // though no list came.
    await page.clock.runFor(5500);
    await expect(page.getByTestId('ff-spinner')).toHaveCount(0);
    // Without a list the member field is not shown at all, so there is no empty list to open.
    await expect(page.getByTestId('summary-ff-id')).toHaveCount(0);
    // A refusal shows the server's text.
    await page.getByTestId('summary-ff-type').selectOption('AM');
    await server.fault(FIELD_FORCE, 'refuse', { retStr: 'No Field Force Found', times: 1 });
    await page.getByTestId('summary-ff-type').selectOption('RSM');
    await expect(app.toasts().filter({ hasText: 'No Field Force Found' })).toBeVisible();
  });
});

test.describe('answers that come too late or never fit', () => {
  test('a member list answered after another type was chosen is dropped', async ({ app, server, page }) => {
    await openExpenseMenu(app, server, SUPERVISOR);
    await menuButton(page, 'Expense Summary').click();
    await server.fault(FIELD_FORCE, 'hold', { times: 1 });
    // The wait is set up before the type is chosen and awaited afterwards, so a request that goes
    // out at once cannot be missed. It also matches on the type, since the AM request uses the
    // same path.
    const asked = page.waitForRequest((r) => r.url().includes(FIELD_FORCE) && r.url().includes('MPO'));
    await page.getByTestId('summary-ff-type').selectOption('MPO');
    // The MPO request ends with its answer, or earlier when the list's time limit (5 s) gives up
    // on it on a slow machine: either way nothing of it may show.
    const mpo = await asked;
    const ended = new Promise<void>((resolve) => {
      const end = (r: Request) => {
        // Requests are compared by identity, because others, such as the one for AM, end as well
        // and must not resolve the promise.
        if (r === mpo) resolve();
      };
      page.on('requestfinished', end);
      page.on('requestfailed', end);
    });
    // The single hold has to be used up by the MPO request before AM is chosen. Otherwise it could
    // catch the AM request and turn the order of the answers round.
    await server.heldUntil(1, [FIELD_FORCE]);
    await page.getByTestId('summary-ff-type').selectOption('AM');
    // The AM list came at once; only then the MPO answer arrives, and it must not replace it.
    await expect(page.getByTestId('summary-ff-id')).toBeVisible({ timeout: 12_000 });
    await server.release(FIELD_FORCE);
    await ended;
    // Two frames later the page has taken the answer in.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.getByTestId('summary-ff-id').locator('.expense-dropdown-closed').click();
    await expect(page.getByTestId('dropdown-entry')).toHaveText(['MIZANUR RAHMAN|A2001|Dhaka North', 'ROKEYA KHATUN|A2002|Chattogram']);
  });

  test('without working places "Save Expense" asks for one and stores nothing', async ({ app, server, page }) => {
    await openExpenseMenu(app, server, { settings: { expense_category_list: null } });
    await menuButton(page, 'Expense Entry').click();
    await expect(page.getByTestId('entry-place')).toHaveValue('');
    // An amount is filled in so that the missing place is the one thing left to refuse the save
    // for.
    await page.getByTestId('amount-1').fill('100');
    await page.getByTestId('save-expense').click();
    await expect(app.toasts().filter({ hasText: 'Select Working Place' })).toBeVisible();
    await expect(page.getByTestId('expense-entry')).toBeVisible();
    expect(await app.boxLength('draftForExpense')).toBe(0);
  });

  test('the re-submission cover dims the whole screen and takes every tap', async ({ app, server, page }) => {
    await openExpenseMenu(app, server);
    await menuButton(page, 'Expense Log').click();
    const approved = page.getByTestId('log-card').and(page.locator('[data-status="APPROVED"]')).first();
    await approved.locator('.expense-log-head').click();
    const resubmit = page.getByTestId('resubmit');
    // The button is not searched within the card, and a click needs exactly one match. Only the
    // opened card shows one.
    await expect(resubmit).toHaveCount(1);
    // A slow server keeps the cover up while the taps below are tried.
    await server.hold(RESUBMIT);
    await resubmit.click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    const cover = page.getByTestId('busy-cover');
    await expect(cover).toBeVisible();
    await expect(cover).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.2)');
    const box = await cover.boundingBox();
    const view = page.viewportSize()!;
    // The cover must start in the corner and be as large as the window, so that neither the header
    // nor its back arrow is left free.
    expect(box).toMatchObject({ x: 0, y: 0, width: view.width, height: view.height });
    await page.screenshot({ path: 'test-results/expense-log-sending.png' });
    // Taps under the cover (the back arrow, "Re-Submit") and the back key do nothing.
    await page.getByRole('button', { name: 'Back' }).click({ force: true });
    await app.back();
    await resubmit.click({ force: true });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('expense-log')).toBeVisible();
    // The request goes out only some time after "Confirm", so the test waits until it is held
    // before letting it go.
    await server.heldUntil(1, [RESUBMIT]);
    await server.release(RESUBMIT);
    await expect(cover).toHaveCount(0, { timeout: 15_000 });
    // One request in all shows that the forced tap on "Re-Submit" did not start a second one
    // behind the cover.
    expect(await server.requests(RESUBMIT)).toHaveLength(1);
  });
});

test.describe('expense and planning pages', () => {
  test('the four pages load their URL with the credentials; only the approval page sends user_id and user_pass', async ({ app, server, page }) => {
    // The host name is replaced once here, and the same base is used for the settings and for the
    // expected addresses, so the two cannot differ.
    const base = server.url.replace('localhost', '127.0.0.1');
    // stayHome ends the setup on the home screen, where the tiles used in the loop are. The
    // supervisor's settings are spread again inside, because the new settings object would replace
    // them.
    await openExpenseMenu(app, server, {
      ...SUPERVISOR,
      password: 'super123',
      settings: {
        ...SUPERVISOR.settings,
        visit_plan_flag: true,
        plagin_flag: true,
        approval_url: base + '/reports/approval',
        activity_log_url: base + '/reports/activity_log',
        tour_plan_url: base + '/reports/tour_plan',
      },
      stayHome: true,
    });
    // Each entry gives the tile's label, the page's test id, its path and the naming of the
    // credentials: "user" stands for user_id and user_pass, "rep" for rep_id and rep_pass.
    const cases = [
      ['Tour Plan', 'tour-plan-page', '/reports/tour_plan', 'rep'],
      ['Approval', 'approval-page', '/reports/approval', 'user'],
      ['Activity Log', 'activity-log-page', '/reports/activity_log', 'rep'],
    ] as const;
    for (const [label, testId, path, names] of cases) {
      await page.getByTestId('home-screen').locator(`.menu-card[data-label="${label}"]`).click();
      const iframe = page.getByTestId(testId).locator('iframe');
      await expect(iframe).toHaveAttribute(
        'src',
        names === 'user' ? `${base}${path}?cid=DEMO&user_id=sup01&user_pass=super123` : `${base}${path}?cid=DEMO&rep_id=sup01&rep_pass=super123`,
      );
      // The house icon closes the page at once.
      await page.getByRole('button', { name: 'Home' }).click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
    }

    // The expense report's arrow steps back inside the page first, then closes the screen.
    await page.getByTestId('home-screen').locator('.menu-card[data-label="Expense"]').click();
    await menuButton(page, 'Expense Details').click();
    const report = page.getByTestId('expense-report-page');
    await expect(report.locator('iframe')).toHaveAttribute('src', `${base}/reports/expense_report?cid=DEMO&rep_id=sup01&rep_pass=super123`);
    const frame = page.frameLocator('[data-testid="expense-report-page"] iframe');
    await frame.locator('#next').click();
    await expect(frame.locator('#page')).toHaveAttribute('data-n', '2');
    // The page inside the frame went from 1 to 2 with its own link, so the first tap on the arrow
    // brings it back to 1 and leaves the screen open. The second finds no step left and closes it.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(frame.locator('#page')).toHaveAttribute('data-n', '1');
    await expect(report).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(menu(page)).toBeVisible();
  });
});

test.describe('the whole road', () => {
  test('a supervisor signs in, syncs everything, starts the day and approves and enters expenses', async ({ app, server, page }) => {
    // The two waits for the sync may take 20 seconds each and the one for the attendance screen
    // 15, so the test gets a longer limit of its own.
    test.setTimeout(90_000);
    // Street and country are given separately; the meter history at the end shows them joined by a
    // blank.
    await openAtLogin(app, { platform: { permission: 'granted', position: { latitude: 23.8, longitude: 90.4 }, address: [{ street: 'Road 12, Banani', country: 'Bangladesh' }] } });
    await signIn(page, 'DEMO', 'sup01', 'super123');
    const sync = page.getByTestId('sync-screen');
    await expect(sync).toBeVisible();
    await sync.locator('.sync-card[data-label="Sync ALL"]').click();
    // The setting is awaited first, because the dialog is also absent before the sync has begun.
    // Settings are read as text, hence 'true' in quotes.
    await expect.poll(async () => app.setting('isExpenseSync'), { timeout: 20_000 }).toBe('true');
    await expect(page.getByTestId('sync-dialog')).toHaveCount(0, { timeout: 20_000 });
    await sync.locator('.sync-card[data-label="Go to Home Page"]').click();
    // No day start yet: the attendance screen first.
    await expect(page.getByTestId('attendance-button')).toHaveText('Day Start', { timeout: 15_000 });
    await page.getByTestId('att-meter-input').fill('40300');
    await page.getByTestId('attendance-button').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();

    await page.getByTestId('home-screen').locator('.menu-card[data-label="Expense"]').click();
    // The day start just sent counts at once: the banner is gone without a new sign-in.
    await expect(page.getByTestId('meter-banner')).toHaveCount(0);
    await menuButton(page, 'Approval').click();
    await expect(page.getByTestId('approval-row').first()).toBeVisible();
    await app.back();
    await menuButton(page, 'Expense Entry').click();
    // The eight rows come from the sync just done, whereas the draft saved in the entry test above
    // holds three types.
    await expect(page.getByTestId('expense-type-row')).toHaveCount(8);
    await page.getByTestId('amount-1').fill('350');
    await page.getByTestId('save-expense').click();
    await expect(page.getByTestId('draft-badge')).toHaveText('1');
    await menuButton(page, 'Attendance-MTR Reading Log').click();
    // Today's day start comes first, with the reading and address given.
    const first = page.getByTestId('meter-row').first();
    await expect(first.getByTestId('meter-date')).toHaveText(todayDhaka());
    // The reading typed at the day start has gone to the server and come back in the history,
    // which ties the attendance screen to this list.
    await expect(first.getByTestId('meter-reading')).toHaveText('40300');
    await expect(first.getByTestId('meter-address')).toHaveText('Address: Road 12, Banani Bangladesh');
  });
});
