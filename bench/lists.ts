/**
 * List screens at a small and a large size (`npm run build` first; `npm run bench:lists`), in
 * Chromium at phone size against the local server and the built app.
 *
 * For each screen of the table and each size, measured in the page as medians of the runs:
 * - open: from the press that opens the screen to its first rows painted;
 * - keystroke: from one character typed into the search field to the filtered rows painted.
 * Printed one a line as "<screen> <measure> ratio <number>" (large / small): a list whose cost
 * does not grow with its length (virtualized rows, one pass per keystroke) stays near 1.
 */
import { devices, type Browser, type Page } from '@playwright/test';
import { median, ratioLine, runBench, setDataset, signIn, type Hooks } from './common';

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 5));
const SMALL = 20;
const LARGE = 20_000;
const TOP = '.app-page[data-page-top="true"]';

/** One list screen: how to seed n entries, reach the press that opens it, and what its rows are. */
export interface ListScreen {
  screen: string;
  /** Settings (JSON texts) and list boxes (JSON texts) for n entries. */
  seed: (n: number, env: BenchData) => { settings: [string, string][]; boxes: [string, string][] };
  /** From the home screen to the page holding the press. */
  reach: (page: Page) => Promise<void>;
  /** The element whose press opens the screen. */
  press: string;
  /** A row of the opened screen. */
  row: string;
  /** The character typed into its search field. */
  key: string;
  /** The large size when it is not LARGE (the doctor list: the large data set's doctors). */
  large?: number;
}

function clients(n: number): unknown[] {
  const kinds = ['Pharmacy', 'Medical Hall', 'Drug House', 'Pharma'];
  const words = ['Shifa', 'Popular', 'Modern', "Mother's", 'Al-Amin', 'Care', 'Green', 'Royal', 'Janata', 'Nabil'];
  return Array.from({ length: n }, (_, i) => ({
    client_id: 'C' + String(i + 1).padStart(6, '0'),
    client_name: `${words[i % words.length]} ${kinds[i % kinds.length]} ${i + 1}`,
    category_name: i % 3 === 0 ? '' : 'Retail',
    address: `House ${(i % 90) + 1}, Road ${(i % 12) + 1}, Mirpur`,
  }));
}

const orderSettings = (company: string): [string, string][] => [
  ['order_flag', 'true'],
  ['areaPage', 'false'],
  ['isItemSync', 'true'],
  ['isClientForMPOSync', 'true'],
  ['sync_url', JSON.stringify(company + '/api/')],
  ['submit_url', JSON.stringify(company + '/submit/')],
];

const openRoute = async (page: Page) => {
  await page.locator('.menu-card[data-label="New Order"]').click();
  await page.locator(`${TOP} [data-testid="route-card"]`).first().waitFor();
};

/** What the rows are made from: the large data set's items and doctors. */
interface BenchData {
  company: string;
  items: unknown[];
  doctors: unknown[];
}

const LARGE_DOCTORS = 5_000;

const callSettings = (company: string): [string, string][] => [
  ['dcr_flag', 'true'],
  ['areaPage', 'false'],
  ['isGiftSync', 'true'],
  ['isDoctorForMPOSync', 'true'],
  ['dcr_discussion', 'true'],
  ['submit_url', JSON.stringify(company + '/submit/')],
];

const GIFT_WORDS = ['Pen', 'Notepad', 'Mug', 'Calendar', 'Bag'];
const gifts = (n: number) => Array.from({ length: n }, (_, i) => ({ gift_id: String(101 + i), gift_name: `${GIFT_WORDS[i % GIFT_WORDS.length]} ${i + 1}` }));
const oneRoute = (doctors: unknown[]) => JSON.stringify([{ route: 'North Zone|R12', doctorlist: doctors }]);

const openDoctorRoutes = async (page: Page) => {
  await page.locator('.menu-card[data-label="New DCR"]').click();
  await page.locator(`${TOP} [data-testid="dcr-route"]`).first().waitFor();
};

/** The call entry of a new call on the first doctor of the one route, waiting on its item buttons. */
const openCallEntry = async (page: Page) => {
  await openDoctorRoutes(page);
  await page.locator(`${TOP} [data-testid="dcr-route"]`).first().click();
  await page.locator(`${TOP} [data-testid="dcr-doctor-card"]`).first().click();
  await page.locator(`${TOP} [data-testid="dcr-item-buttons"]`).waitFor();
};

/** The list screens measured; further rows go here. */
export const LIST_SCREENS: ListScreen[] = [
  {
    screen: 'CustomerListScreen',
    seed: (n, { company }) => ({
      settings: orderSettings(company),
      boxes: [['mpoForClaient', JSON.stringify([{ route: 'North Zone|R12', clientlist: clients(n) }])]],
    }),
    reach: openRoute,
    press: `${TOP} [data-testid="route-card"]`,
    row: `${TOP} [data-testid="customer-card"]`,
    // Every name holds its number: "1" reorders the list (names holding a 1, sorted).
    key: '1',
  },
  {
    screen: 'ShowSyncItemData',
    seed: (n, { company, items }) => ({
      settings: orderSettings(company),
      boxes: [
        ['mpoForClaient', JSON.stringify([{ route: 'North Zone|R12', clientlist: clients(3) }])],
        ['syncItemData', JSON.stringify(items.slice(0, n))],
      ],
    }),
    reach: async (page) => {
      await openRoute(page);
      await page.locator(`${TOP} [data-testid="route-card"]`).first().click();
      await page.locator(`${TOP} [data-testid="customer-card"]`).first().click();
      await page.locator(`${TOP} [data-testid="order-add-item"]`).waitFor();
    },
    press: `${TOP} [data-testid="order-add-item"]`,
    row: `${TOP} [data-testid="picker-row"]`,
    key: 'a',
  },
  {
    screen: 'DcrListPage',
    large: LARGE_DOCTORS,
    seed: (n, { company, doctors }) => ({ settings: callSettings(company), boxes: [['mpoForDoctor', oneRoute(doctors.slice(0, n))]] }),
    reach: openDoctorRoutes,
    press: `${TOP} [data-testid="dcr-route"]`,
    row: `${TOP} [data-testid="dcr-doctor-card"]`,
    // Every name begins "Dr. ": "a" keeps most doctors and sorts the ones that only contain it.
    key: 'a',
  },
  {
    screen: 'DcrGiftDataPage',
    seed: (n, { company, doctors }) => ({
      settings: callSettings(company),
      boxes: [
        ['mpoForDoctor', oneRoute(doctors.slice(0, 3))],
        ['dcrGiftListData', JSON.stringify(gifts(n))],
      ],
    }),
    reach: openCallEntry,
    press: `${TOP} [data-testid="dcr-button-gift"]`,
    row: `${TOP} [data-testid="dcr-pick-row"]`,
    // "n": the notepads first, then the other names holding an "n" (Pen, Calendar), sorted.
    key: 'n',
  },
  {
    screen: 'DcrDiscussionPage',
    seed: (n, { company, doctors, items }) => ({
      settings: callSettings(company),
      boxes: [
        ['mpoForDoctor', oneRoute(doctors.slice(0, 3))],
        ['syncItemData', JSON.stringify(items.slice(0, n))],
      ],
    }),
    reach: openCallEntry,
    press: `${TOP} [data-testid="dcr-button-discussion"]`,
    row: `${TOP} [data-testid="dcr-pick-row"]`,
    key: 'a',
  },
];

/**
 * In the page: the time from the next press (click or input, anywhere) to the first frame painted
 * once rows are shown (after a keystroke: rows other than before). A text, so that the page runs
 * it as it stands (the bundler's helpers are not there).
 */
const TIME_FROM_PRESS = `([ev, row, first]) => new Promise((resolve) => {
  let pressed = 0;
  document.addEventListener(ev, () => { pressed = performance.now(); }, { capture: true, once: true });
  const limit = setTimeout(() => resolve(Number.NaN), 20000);
  const tick = () => {
    const rows = document.querySelectorAll(row);
    if (pressed > 0 && rows.length > 0 && (first === null || rows[0].textContent !== first)) {
      clearTimeout(limit);
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressed), 0));
      return;
    }
    setTimeout(tick, 0);
  };
  tick();
})`;

function timeFromPress(page: Page, event: 'click' | 'input', rowSelector: string, before: string | null): Promise<number> {
  return page.evaluate(`(${TIME_FROM_PRESS})(${JSON.stringify([event, rowSelector, before])})`) as Promise<number>;
}

/** The page's time zone. */
const TIME_ZONE = 'Asia/Dhaka';

async function seedAndStart(page: Page, app: string, s: ListScreen, n: number, env: BenchData): Promise<void> {
  // The day start is today in the page's time zone, not the machine's (they differ for hours a day).
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
  const { settings, boxes } = s.seed(n, env);
  await signIn(page, app, [
    ['attendance', JSON.stringify(today)],
    ['attendanceUserId', '"mpo01"'],
    ['startTime', JSON.stringify(today + ' 09:00:00')],
    ...settings,
  ]);
  await page.evaluate(async (b) => {
    const t = (window as unknown as { __tovoTest: Hooks }).__tovoTest;
    await t.replaceJson!('dcrListData', '[{"doc_id":"D1","doc_name":"Dr. A"}]');
    for (const [name, json] of b) await t.replaceJson!(name, json);
  }, boxes);
  await page.reload();
  await page.locator('[data-testid="home-screen"]').waitFor({ timeout: 20_000 });
}

async function measure(browser: Browser, app: string, s: ListScreen, n: number, env: BenchData) {
  const context = await browser.newContext({ ...devices['Pixel 7'], timezoneId: TIME_ZONE });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  await seedAndStart(page, app, s, n, env);
  await s.reach(page);
  const open: number[] = [];
  const key: number[] = [];
  const check = (what: string, ms: number) => {
    if (Number.isNaN(ms)) throw new Error(`${s.screen} at ${n}: no rows after the ${what}`);
    return ms;
  };
  for (let r = 0; r < RUNS; r++) {
    const opened = timeFromPress(page, 'click', s.row, null);
    await page.locator(s.press).first().click();
    open.push(check('press', await opened));
    const field = page.locator(`${TOP} .searchable-list-field input:not(.cloned-input)`);
    const first = await page.locator(s.row).first().textContent();
    const typed = timeFromPress(page, 'input', s.row, first);
    await field.press(s.key);
    key.push(check('keystroke', await typed));
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.locator(s.press).first().waitFor();
    await page.waitForTimeout(300);
  }
  await context.close();
  return { open: median(open), key: median(key) };
}

runBench(async ({ browser, app, company }) => {
  await setDataset(app, 'large');
  const res = await fetch(`${company}/api/api_item/item_list?cid=DEMO&user_id=mpo01&user_pass=demo123`);
  const items = ((await res.json()) as { itemList: unknown[] }).itemList;
  if (items.length < LARGE) throw new Error(`the large data set has ${items.length} items`);
  const docRes = await fetch(`${company}/api/api_doctor/get_doctor?cid=DEMO&user_id=mpo01&user_pass=demo123`);
  const doctors = ((await docRes.json()) as { res_data: { doctorList: unknown[] } }).res_data.doctorList;
  if (doctors.length < LARGE_DOCTORS) throw new Error(`the large data set has ${doctors.length} doctors`);
  const env: BenchData = { company, items, doctors };
  const only = process.env.BENCH_SCREENS?.split(',');
  const lines: string[] = [];
  for (const s of LIST_SCREENS) {
    if (only && !only.includes(s.screen)) continue;
    const largeSize = s.large ?? LARGE;
    const small = await measure(browser, app, s, SMALL, env);
    const large = await measure(browser, app, s, largeSize, env);
    lines.push(ratioLine(`${s.screen} open`, large.open, small.open), ratioLine(`${s.screen} keystroke`, large.key, small.key));
    console.error(
      `${s.screen}: open ${small.open.toFixed(0)} / ${large.open.toFixed(0)} ms, keystroke ${small.key.toFixed(0)} / ${large.key.toFixed(0)} ms (${SMALL} / ${largeSize} entries)`,
    );
  }
  return lines;
});
