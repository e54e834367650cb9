import { expect, test } from './fixtures';
import { draftDate, drafts, menu, menuButton, openExpenseMenu, pickDay, query, requestsTo } from './expenses_helpers';
import { todayDhaka } from './signin_helpers';

test.describe('expense menu', () => {
  test('warns without a day start, refuses the entry until expense types are synced, and opens the rest', async ({ app, server, page }) => {
    await openExpenseMenu(app, server, {
      settings: { startTime: `${todayDhaka(-1)} 09:00:00`, isExpenseSync: false },
      drafts: [['3/7/2024 Head Quarter', '{"1": {"exp_type": "Daily Allowance", "amount": "150"}}']],
    });
    await expect(page.getByTestId('meter-banner')).toHaveText('Please Give Meter Reading First');
    await expect(page.getByTestId('draft-badge')).toHaveText('1');
    // No approval flag: no "Approval" button.
    await expect(menuButton(page, 'Approval')).toHaveCount(0);
    await menuButton(page, 'Expense Entry').click();
    await expect(app.toasts()).toHaveText(['Please Sync Expense']);
    await expect(page.getByTestId('expense-entry')).toHaveCount(0);
    // The banner blocks nothing: the drafts open.
    await menuButton(page, 'Draft').click();
    await expect(page.getByTestId('expense-draft-page')).toBeVisible();
    await expect(page.getByTestId('expense-draft')).toHaveText(['3/7/2024 Head Quarter']);
    await app.back();
    await menuButton(page, 'Expense Details').click();
    const report = page.getByTestId('expense-report-page');
    await expect(report).toBeVisible();
    expect(await report.getAttribute('data-url')).toContain('/reports/expense_report');
  });

  test('with today\'s day start shows no banner; a supervisor has "Approval"', async ({ app, server, page }) => {
    await openExpenseMenu(app, server, { userId: 'sup01', password: 'super123', settings: { exp_approval_flag: true } });
    await expect(page.getByTestId('meter-banner')).toHaveCount(0);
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
    const today = draftDate(todayDhaka());
    await menuButton(page, 'Expense Entry').click();
    const entry = page.getByTestId('expense-entry');
    await expect(entry).toBeVisible();
    await expect(page.getByTestId('entry-date')).toHaveText(today);
    await expect(page.getByTestId('entry-place')).toHaveValue('Head Quarter');
    await page.getByTestId('entry-place').selectOption('Out Station');
    await page.getByTestId('amount-1').fill('450');
    await page.getByTestId('amount-3').pressSequentially('12a0');
    await expect(page.getByTestId('amount-3')).toHaveValue('120');
    await page.screenshot({ path: 'test-results/expense-entry.png' });
    await page.getByTestId('save-expense').click();
    await expect(menu(page)).toBeVisible();
    await expect(page.getByTestId('draft-badge')).toHaveText('1');
    const key = `${today} Out Station`;
    expect(await drafts(app)).toEqual({
      keys: [key],
      json: '[{"1":{"exp_type":"Daily Allowance","amount":"450"},"2":{"exp_type":"Travel Allowance","amount":0},"3":{"exp_type":"Fuel","amount":"120"}}]',
    });
    // The back key from the new menu goes to the home screen.
    await app.back();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('home-screen').locator('.menu-card[data-label="Expense"]').click();

    // Reopen, change one amount, save again: one draft, the place whole.
    await menuButton(page, 'Draft').click();
    await page.getByTestId('expense-draft').filter({ hasText: key }).locator('.expense-tile').click();
    await page.getByRole('button', { name: 'Details' }).click();
    await expect(page.getByTestId('entry-place')).toHaveValue('Out Station');
    await expect(page.getByTestId('amount-1')).toHaveValue('450');
    await expect(page.getByTestId('amount-2')).toHaveValue('');
    await page.getByTestId('amount-1').fill('500');
    await page.getByTestId('save-expense').click();
    await expect(page.getByTestId('draft-badge')).toHaveText('1');
    expect((await drafts(app)).keys).toEqual([key]);

    // A second draft for another place, then delete it after a "No".
    await menuButton(page, 'Expense Entry').click();
    await expect(page.getByTestId('amount-1')).toHaveValue('');
    await page.getByTestId('amount-2').fill('80');
    await page.getByTestId('save-expense').click();
    await menuButton(page, 'Draft').click();
    await expect(page.getByTestId('expense-draft')).toHaveText([`${today} Head Quarter`, key]);
    const hq = page.getByTestId('expense-draft').filter({ hasText: 'Head Quarter' });
    await hq.locator('.expense-tile').click();
    await hq.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByTestId('yes-no-dialog')).toContainText('Are you sure you want to Delete Expanse?');
    await page.getByTestId('yes-no-no').click();
    await expect(page.getByTestId('expense-draft')).toHaveCount(2);
    await hq.getByRole('button', { name: 'Delete' }).click();
    await page.getByTestId('yes-no-yes').click();
    await expect(page.getByTestId('expense-draft')).toHaveText([key]);

    // The day end carries the place whole.
    await page.getByTestId('expense-draft-page').locator('..').getByRole('button', { name: 'Back' }).click();
    await expect(menu(page)).toBeVisible();
    await menuButton(page, 'Attendance & \nMeter Reading').click();
    await expect(page.getByTestId('attendance-button')).toHaveText('Day End');
    await page.getByTestId('att-meter-input').fill('12800');
    await page.getByTestId('attendance-button').click();
    await expect(page.getByTestId('attendance-button')).toHaveText('Day Start');
    const [req] = await requestsTo(server, '/api/api_attendance_submit_meter/submit_data');
    expect(query(req!).exp_data).toBe(`<day_start>${todayDhaka()}|||(Out Station)|1||1|500||3|120<day_end>`);
    expect(await app.boxLength('draftForExpense')).toBe(0);
  });
});
