/** Helpers of the expense end-to-end tests: a seeded device that opens the expense menu. */
import type { Page } from '@playwright/test';
import { expect, type AppDriver, type RecordedRequest, type ServerControl } from './fixtures';
import { card, DOCTORS, todayDhaka } from './signin_helpers';

/** The demo server's expense types, as the type sync stores them. */
export const EXPENSE_TYPES =
  '[{"cat_type_id": "1", "exp_type": "Daily Allowance"}, {"cat_type_id": "2", "exp_type": "Travel Allowance"}, {"cat_type_id": "3", "exp_type": "Fuel"}]';
export const PLACES = ['Head Quarter', 'Ex Head Quarter', 'Out Station'];

export interface ExpenseStart {
  userId?: string;
  password?: string;
  /** More settings, over the defaults below. */
  settings?: Record<string, unknown>;
  /** Expense drafts: [key, JSON text of the value]. */
  drafts?: [string, string][];
  /** Stop at the home screen. */
  stayHome?: boolean;
  platform?: Record<string, unknown>;
}

export const SUPERVISOR: ExpenseStart = {
  userId: 'sup01',
  password: 'super123',
  settings: { exp_approval_flag: true, user_basis_level_list: ['MPO', 'AM', 'RSM'], userName: 'Nasrin Akter' },
};

/** A signed-in device whose day was started today, on the expense menu. */
export async function openExpenseMenu(app: AppDriver, server: ServerControl, s: ExpenseStart = {}): Promise<void> {
  const base = server.url.replace('localhost', '127.0.0.1');
  const userId = s.userId ?? 'mpo01';
  await app.open({ platform: { permission: 'granted', position: { latitude: 23.8, longitude: 90.4 }, address: [{ street: 'Road 12, Banani', country: 'Bangladesh' }], ...(s.platform ?? {}) } });
  await app.seed(
    {
      settings: {
        CID: 'DEMO',
        USER_ID: userId,
        user_id: userId,
        userName: 'Rahim Uddin',
        deviceId: 'dev-e2e-9',
        sync_url: base + '/api/',
        report_exp_log: base + '/explog/',
        exp_approval_url: base + '/approval/',
        report_atten_url: base + '/api/attendance_meter_history',
        report_exp_url: base + '/reports/expense_report',
        others_flag: true,
        transport_mode: true,
        meter_reading_last: '12500',
        background_service: false,
        attendance: todayDhaka(),
        attendanceUserId: userId,
        startTime: `${todayDhaka()} 09:05:12`,
        endTime: '',
        isExpenseSync: true,
        expense_category_list: PLACES,
        exp_approval_flag: false,
        user_basis_level_list: [],
        ...(s.settings ?? {}),
      },
      password: s.password ?? 'demo123',
      boxes: { dcrListData: DOCTORS, expenseData: EXPENSE_TYPES },
      keyed: { draftForExpense: s.drafts ?? [] },
    },
    { reload: false },
  );
  await app.restart();
  await expect(app.page.getByTestId('home-screen')).toBeVisible();
  if (s.stayHome) return;
  await card(app, 'Expense').click();
  await expect(menu(app.page)).toBeVisible();
}

export function menu(page: Page) {
  return page.getByTestId('expense-page');
}

/** A card button of the expense menu. */
export function menuButton(page: Page, label: string) {
  return menu(page).locator(`.menu-card[data-label="${label.replaceAll('\n', '\\a ')}"]`);
}

/** Picks a day in the open date picker and confirms it. */
export async function pickDay(page: Page, isoDay: string): Promise<void> {
  const picker = page.getByTestId('date-picker');
  await expect(picker).toBeVisible();
  await picker.locator('ion-datetime').evaluate((el, v) => {
    (el as HTMLElement & { value: string }).value = v;
  }, isoDay);
  await page.getByTestId('date-picker-ok').click();
  await expect(picker).toHaveCount(0);
}


/** The date text of an expense draft key for a "yyyy-MM-dd" day (3/7/2024). */
export function draftDate(isoDay: string): string {
  const [y, m, d] = isoDay.split('-').map(Number);
  return `${m}/${d}/${y}`;
}

/** The expense drafts: their keys in box order and their values as JSON text (reals keep ".0"). */
export async function drafts(app: AppDriver): Promise<{ keys: string[]; json: string }> {
  const keys = await app.page.evaluate(() => window.__tovoTest!.boxKeys('draftForExpense'));
  return { keys: keys.map(String), json: await app.boxJson('draftForExpense') };
}
