/** Helpers shared by the sign-in, home and password end-to-end tests. */
import type { Page } from '@playwright/test';
import { expect, type AppDriver } from './fixtures';

export const DIRECTORY = '/ferrol/ferrol_test/get_ferrol';
export const LOGIN = '/api/login';
export const OFFLINE = 'No Internet Connection\nPlease check your internet connection.';
export const DOCTORS = '[{"doc_id":"D001","doc_name":"Dr. Rahim","area_id":"A1"},{"doc_id":"D002","doc_name":"Dr. Karim","area_id":"A1"}]';

/** Today in the tests' time zone (Asia/Dhaka), "yyyy-MM-dd". */
export function todayDhaka(offsetDays = 0): string {
  // The offset shifts the instant before it is formatted, so negative values give past days. The
  // date turns at Dhaka's midnight, not at UTC's: 20:00 UTC on 7 March 2024 already gives
  // "2024-03-08".
  const d = new Date(Date.now() + offsetDays * 86_400_000);
  // The "en-CA" locale is what puts the year first and joins the parts with hyphens; another
  // locale would change the order and break comparisons with stored dates.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Dhaka', year: 'numeric', month: '2-digit', day: '2-digit' }).format(d);
}

/**
 * The test id sits on an element around the field, and filling needs the inner input itself.
 */
export function input(page: Page, testId: string) {
  return page.getByTestId(testId).locator('input');
}

/** Types the three fields as given and taps "Login". */
export async function signIn(page: Page, cid: string, userId: string, password: string): Promise<void> {
  // Waiting for the button first keeps the typing from starting before the login screen shows.
  // Nothing waits after the tap, so the caller has to await the outcome it expects.
  await expect(page.getByTestId('login-button')).toBeVisible();
  await input(page, 'login-cid').fill(cid);
  await input(page, 'login-user').fill(userId);
  await input(page, 'login-password').fill(password);
  await page.getByTestId('login-button').click();
}

/** Opens the app on a fresh device and waits for the login screen. */
export async function openAtLogin(app: AppDriver, init: Record<string, unknown> = {}): Promise<void> {
  await app.open(init);
  await expect(app.page.getByTestId('login-button')).toBeVisible();
}

/** Adds a record to a typed draft box. */
export async function addRecord(page: Page, box: string, fields: Record<string, unknown>): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the box name and
  // the fields travel as one serialisable pair.
  await page.evaluate(
    ([b, f]) =>
      window.__tovoTest!.addRecord(b as string, f as Record<string, unknown>),
    [box, fields] as const,
  );
}

/** The records of a typed box, as plain objects of their fields (without the box and key they are stored under). */
export async function storedRecords(page: Page, box: string): Promise<Record<string, unknown>[]> {
  const json = await page.evaluate((b) => window.__tovoTest!.recordsJson(b), box);
  // Dropping `key` lets a record be compared directly with what was added: a stored ORDER_LINE(1)
  // comes back with `uniqueId` 1, `quantity` 3 and so on.
  return (JSON.parse(json) as Record<string, unknown>[]).map(({ key: _key, ...fields }) => fields);
}

/**
 * A function rather than a constant, so each call yields a new object. seedDrafts gives this
 * header and its ORDER_LINE the same `uniqueId`.
 */
export const ORDER_HEADER = (uniqueId: number) => ({
  uniqueId,
  clientName: 'Rahman Pharmacy',
  clientAddress: 'Road 2, Mirpur',
  areaId: 'A1',
  clientId: 'C001',
  extraInfo: '',
  thana: 'Mirpur',
  address: 'Road 2',
  deliveryDate: '2024-03-08',
  deliveryTime: 'Morning',
  paymentMode: 'Cash',
  collectionDate: '2024-03-10',
});

export const ORDER_LINE = (uniqueId: number) => ({
  uniqueId,
  quantity: 3,
  itemName: 'Napa 500',
  tp: 12.5,
  itemId: 'IT1',
  categoryId: 'TAB',
  vat: 0,
  manufacturer: 'Tovo',
});

export const DCR_HEADER = (uniqueId: number) => ({
  uniqueId,
  docName: 'Dr. Rahim',
  docId: 'D001',
  areaId: 'A1',
  areaName: 'Mirpur',
  address: 'Road 2',
});

export const RX_RECORD = (uniqueId: number) => ({
  uniqueId,
  docName: 'Dr. Rahim',
  docId: 'D001',
  areaId: 'A1',
  areaName: 'Mirpur',
  address: 'Road 2',
  presImage: "File: '/tmp/rx1.jpg'",
  rxType: 'Regular Rx',
});

export const RX_MEDICINE = (uniqueId: number) => ({
  uniqueId,
  strength: '500 mg',
  itemName: 'Napa',
  brand: 'Napa',
  company: 'Tovo',
  formation: 'Tablet',
  generic: 'Paracetamol',
  itemId: 'M1',
  quantity: 2,
});

export const DCR_LINE = (uniqueId: number) => ({
  uniqueId,
  quantity: 1,
  itemName: 'Pen',
  itemId: 'G1',
  itemType: 'Gift',
});

/** Every draft box holds one entry (the expense draft under its date and working place). */
export async function seedDrafts(page: Page): Promise<void> {
  await addRecord(page, 'customerHive', ORDER_HEADER(1));
  await addRecord(page, 'orderedItem', ORDER_LINE(1));
  await addRecord(page, 'selectedDcr', DCR_HEADER(1));
  await addRecord(page, 'selectedDcrGSP', DCR_LINE(1));
  await addRecord(page, 'RxdDoctor', RX_RECORD(1));
  await addRecord(page, 'draftMdicinList', RX_MEDICINE(1));
  // This draft is written as raw JSON under a key chosen here, unlike the records above, which
  // addRecord takes as fields. The amount inside is the text "120.0", not a number.
  await page.evaluate(() =>
    window.__tovoTest!.putJson('draftForExpense', '2024-03-07 Head Quarter', '{"1":"120.0"}'),
  );
}

/**
 * The same seven boxes that seedDrafts fills. The strings are the storage names themselves, so odd
 * spellings such as "draftMdicinList" must stay as they are.
 */
export const DRAFT_BOXES = ['draftForExpense', 'draftMdicinList', 'RxdDoctor', 'selectedDcrGSP', 'selectedDcr', 'customerHive', 'orderedItem'];
export const LIST_BOXES_EMPTIED = [
  'VisitedWithNotes',
  'syncItemData',
  'mpoForDoctor',
  'dcrGiftListData',
  'dcrSampleListData',
  'dcrPpmListData',
  'mpoForClaient',
  'medicineList',
  'dcrDiscussionListData',
];
/**
 * No name stands in both this list and LIST_BOXES_EMPTIED; listBoxSeed fills the two together.
 */
export const LIST_BOXES_KEPT = ['dcrListData', 'expenseData', 'rxInfoData', 'addedDcrSampletData'];

/** One entry in every list box. */
export function listBoxSeed(): Record<string, string> {
  const out: Record<string, string> = {};
  // Each row names its own box, for example "medicineList-1", so content that ended up in the
  // wrong box can be told apart. "dcrListData" gets real doctor rows instead.
  for (const b of [...LIST_BOXES_EMPTIED, ...LIST_BOXES_KEPT]) out[b] = b === 'dcrListData' ? DOCTORS : `[{"id":"${b}-1"}]`;
  return out;
}

/**
 * A call made without arguments appears as null, so the length of the result still equals the
 * number of calls.
 */
export async function platformCalls(page: Page, name: string): Promise<unknown[]> {
  return page.evaluate(
    (n) =>
      window.__tovoTest!.platform.calls(n).map((c) => c.args ?? null),
    name,
  );
}

export async function storedPassword(page: Page): Promise<string> {
  return page.evaluate(() => window.__tovoTest!.password());
}

export interface HomeSeed {
  /**
   * Names of settings to store as true.
   */
  flags?: string[];
  /**
   * Applied last, so an entry here wins over both the defaults and `flags`.
   */
  settings?: Record<string, unknown>;
  password?: string;
  /**
   * How many records to add to each box; a count left out means none.
   */
  drafts?: { customerHive?: number; selectedDcr?: number; RxdDoctor?: number };
}

/** A signed-in device whose day was started today: the splash opens the home screen. */
export async function openHome(app: AppDriver, seed: HomeSeed = {}, init: Record<string, unknown> = {}): Promise<void> {
  // The page has to be open before seeding, because addRecord works through a hook on its window.
  await app.open(init);
  const flags: Record<string, boolean> = {};
  for (const f of seed.flags ?? []) flags[f] = true;
  // Later spreads win: `flags: ['order_flag']` together with `settings: { order_flag: false }`
  // stores false. The reload is held back because the drafts are still to be added.
  await app.seed(
    {
      settings: {
        CID: 'DEMO',
        USER_ID: 'mpo01',
        user_id: 'mpo01',
        userName: 'Rahim Uddin',
        mobile_no: '01711000001',
        attendance: todayDhaka(),
        attendanceUserId: 'mpo01',
        startTime: `${todayDhaka()} 09:05:12`,
        endTime: '',
        ...flags,
        ...(seed.settings ?? {}),
      },
      password: seed.password ?? 'demo123',
      boxes: { dcrListData: DOCTORS },
    },
    { reload: false },
  );
  // Records are numbered from 1, so a count of 2 stores `uniqueId` 1 and 2, and a count of 0 skips
  // the loop.
  const d = seed.drafts ?? {};
  for (let i = 1; i <= (d.customerHive ?? 0); i++) await addRecord(app.page, 'customerHive', ORDER_HEADER(i));
  for (let i = 1; i <= (d.selectedDcr ?? 0); i++) await addRecord(app.page, 'selectedDcr', DCR_HEADER(i));
  for (let i = 1; i <= (d.RxdDoctor ?? 0); i++) await addRecord(app.page, 'RxdDoctor', RX_RECORD(i));
  // The restart comes after all the seeding, so the app starts up with the settings, the doctor
  // list and the drafts already in place.
  await app.restart();
  // The splash replaces the whole page stack when it moves on: a screen opened before that
  // would be swept away with it.
  await app.page.waitForFunction(
    () => document.querySelector('.app-page') !== null && document.querySelector('[data-testid="splash"]') === null,
  );
}

/**
 * The label goes unescaped into a quoted CSS attribute selector, so it must equal the card's label
 * exactly and hold no double quote or line break.
 */
export function card(app: AppDriver, label: string) {
  return app.page.getByTestId('home-screen').locator(`.menu-card[data-label="${label}"]`);
}

