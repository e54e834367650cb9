/**
 * Benchmark of the order cart with 3 and with 100 lines, in Chromium at 4x CPU slowdown (a
 * mid-range phone) against the local server and the built app (`npm run build` first;
 * `npm run bench:cart`). Each printed as a ratio 100 lines / 3 lines, medians of five rounds:
 * - open: from opening the cart to its first lines drawn (the next frame after they are in the
 *   page); beside it the time until the lines drawn stop changing for three frames and the
 *   page's longest task until then;
 * - keystroke: one digit typed into the first line's quantity, to the next frame after it;
 * - submit: from "Yes" of the confirmation to the cart closed (the order sent and answered).
 */
import { devices, type Page } from '@playwright/test';
import { cpuSlowdown, LONG_TASKS, longTasksBetween, median, range, ratioLine, runBench, signIn } from './common';

const RUNS = 5;
const SIZES = [3, 100] as const;

type CartHooks = { openOrderCart(props: object): void };

/** A new order for one client with n lines (a new order: no delivery date yet). */
function cartProps(n: number): object {
  return {
    areaId: 'A1',
    areaName: 'Mirpur',
    draftId: 0,
    clientId: 'C000001',
    clientName: 'Rahman Pharmacy',
    collectionDate: '',
    deliveryDate: '',
    deliveryTime: '',
    clientAddress: 'Road 2, Mirpur',
    extraInfo: '',
    paymentMode: '',
    uniqueId: 5000 + n,
    lines: Array.from({ length: n }, (_, i) => ({
      uniqueId: 5000 + n,
      quantity: 1 + (i % 9),
      itemName: `Napa ${i} 500 mg Tab`,
      tp: 12.5 + i,
      itemId: `IT${String(i).padStart(5, '0')}`,
      categoryId: 'TAB',
      vat: 0,
      manufacturer: 'Tovo',
    })),
  };
}

/**
 * Opens the cart with n lines: [ms to its first lines drawn, the longest task meanwhile, ms until
 * the lines drawn stop changing (every line, or those the list draws on screen)].
 */
async function open(page: Page, n: number): Promise<[number, number, number]> {
  const [t0, t1, t2] = await page.evaluate(
    ([props, count]) =>
      new Promise<[number, number, number]>((resolve) => {
        const t = (window as unknown as { __tovoTest: CartHooks }).__tovoTest;
        const start = performance.now();
        let first = 0;
        let last = -1;
        let still = 0;
        t.openOrderCart(props);
        const check = () => {
          const top = document.querySelector('.app-page[data-page-top="true"]');
          const rows = top?.querySelectorAll('[data-testid="order-line"]').length ?? 0;
          if (first === 0 && top?.querySelector('[data-testid="order-count"]')?.textContent === `Count:  ${count} ` && rows > 0) first = performance.now();
          // Every line drawn, or as many as the cart draws (a list that draws those on screen).
          still = rows === last ? still + 1 : 0;
          last = rows;
          if (first > 0 && (rows === count || still >= 3)) resolve([start, first, performance.now()]);
          else requestAnimationFrame(check);
        };
        check();
      }),
    [cartProps(n), n] as const,
  );
  return [t1 - t0, (await longTasksBetween(page, t0, t2)).max, t2 - t0];
}

/** One digit typed into the first line's quantity: ms to the next frame after it. */
async function keystroke(page: Page, digit: string): Promise<number> {
  const qty = page.locator('.app-page[data-page-top="true"] [data-testid="order-line-qty"]').first();
  await qty.focus();
  // Listening before the key is sent: the key's events could otherwise come first.
  await page.evaluate(() => {
    const w = window as unknown as { __keyMs: Promise<number> };
    w.__keyMs = new Promise<number>((resolve) => {
      let t0 = 0;
      document.addEventListener('keydown', () => (t0 = performance.now()), { capture: true, once: true });
      document.addEventListener('input', () => setTimeout(() => requestAnimationFrame(() => resolve(performance.now() - t0))), { once: true });
    });
  });
  await page.keyboard.press(digit);
  return page.evaluate(() => (window as unknown as { __keyMs: Promise<number> }).__keyMs);
}

/** "Submit", then "Yes": ms from "Yes" to the cart closed. */
async function submit(page: Page): Promise<number> {
  await page.locator('.app-page[data-page-top="true"] [data-testid="order-submit"]').click();
  const yes = page.getByRole('dialog').getByRole('button', { name: 'Yes' });
  await yes.waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { __submitMs: Promise<number> };
    w.__submitMs = new Promise<number>((resolve) => {
      let t0 = 0;
      document.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
      const check = () => {
        if (t0 > 0 && !document.querySelector('[data-testid="order-cart"]')) resolve(performance.now() - t0);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  });
  await yes.click();
  return page.evaluate(() => (window as unknown as { __submitMs: Promise<number> }).__submitMs);
}

runBench(async ({ browser, app, company }) => {
  // A position at once, as a phone with its location on gives one.
  const context = await browser.newContext({ ...devices['Pixel 7'], permissions: ['geolocation'], geolocation: { latitude: 23.8, longitude: 90.4 } });
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript(LONG_TASKS);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  await signIn(page, app, [
    ['order_flag', 'true'],
    ['isItemSync', 'true'],
    ['deviceId', '"dev-bench"'],
    ['submit_url', JSON.stringify(`${company}/submit/`)],
  ]);
  await page.reload();
  await page.waitForSelector('[data-testid="sync-screen"]');
  await cpuSlowdown(page, 4);

  const results = new Map<number, { open: number[]; task: number[]; all: number[]; key: number[]; submit: number[] }>();
  for (const n of SIZES) results.set(n, { open: [], task: [], all: [], key: [], submit: [] });
  // A warm-up round: the cart's code and styles.
  await open(page, SIZES[0]);
  await submit(page);
  for (let r = 0; r < RUNS; r++) {
    for (const n of SIZES) {
      const m = results.get(n)!;
      const [ms, task, all] = await open(page, n);
      m.open.push(ms);
      m.task.push(task);
      m.all.push(all);
      m.key.push(await keystroke(page, String((r % 8) + 1)));
      m.submit.push(await submit(page));
    }
  }
  await cpuSlowdown(page, 1);
  const small = results.get(SIZES[0])!;
  const large = results.get(SIZES[1])!;
  const ms = (xs: number[]) => `${median(xs).toFixed(0)} ms (${range(xs)})`;
  const lines: string[] = [`order cart at 4x CPU, ${SIZES[0]} and ${SIZES[1]} lines, medians of ${RUNS} rounds (range):`];
  for (const [name, key] of [['open', 'open'], ['keystroke', 'key'], ['submit', 'submit']] as const) {
    const ratios = small[key].map((x, i) => large[key][i]! / x);
    lines.push(`  ${name}: ${ms(small[key])} and ${ms(large[key])}; ratio per round ${range(ratios, 2)}`);
    lines.push(ratioLine(`cart ${name}`, median(large[key]), median(small[key])));
  }
  lines.push(`  until the lines drawn settle: ${ms(small.all)} and ${ms(large.all)}`);
  lines.push(`  longest task from opening until then (0: none over 50 ms): ${ms(small.task)} and ${ms(large.task)}`);
  return lines;
});
