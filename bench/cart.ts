/**
 * Benchmark of the order cart with 3 and with 100 lines, in Chromium at 4x CPU slowdown (a
 * mid-range phone) against the local server and the built app (`npm run build` first;
 * `npm run bench:cart`). Each printed as a ratio 100 lines / 3 lines, medians of nine rounds; every
 * time ends once the frame that shows the result has been drawn (style, layout and paint included):
 * - open: from opening the cart to the frame that first shows its lines; beside it the time until
 *   the lines drawn stop changing for three frames;
 * - keystroke: one digit typed into the first line's quantity, to the frame that shows it;
 * - submit: from "Yes" of the confirmation to the frame without the cart (the order sent and
 *   answered);
 * - the page's longest task in each: while opening, that window runs on for QUIET_MS after the
 *   lines settle, as the browser does work of its own a little after a page changes (it looks over
 *   the new text fields once the page has been still for a moment).
 * The same steps run for both sizes in each round, the sizes taking turns at going first, after a
 * warm-up round of both.
 */
import { devices, type Page } from '@playwright/test';
import { cpuSlowdown, LONG_TASKS, longTasksBetween, median, range, ratioLine, runBench, signIn } from './common';

/** Rounds: a keystroke takes some 15 ms at 4x, which where a frame falls moves by a few ms, so more than five. */
const RUNS = 9;
/** How long the opening's long-task window runs on after the lines settle. */
const QUIET_MS = 500;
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
 * In the page: `__frame(look, then)` calls `look` in the next frame's animation callback, before
 * that frame is drawn, and `then` with what it answered once the frame has been drawn (a task
 * queued from the animation callback runs after the frame's style, layout and paint).
 */
const AFTER_FRAME = `window.__frame = (look, then) => requestAnimationFrame(() => {
  const seen = look();
  const c = new MessageChannel();
  c.port1.onmessage = () => then(seen);
  c.port2.postMessage(0);
});`;

type Framed = { __frame<T>(look: () => T, then: (seen: T) => void): void };

/**
 * Opens the cart with n lines: [ms to the frame that first shows its lines, the longest task from
 * opening until QUIET_MS after the lines settle, ms until the lines drawn stop changing (every line,
 * or as many as the cart draws)].
 */
async function open(page: Page, n: number): Promise<[number, number, number]> {
  const [t0, t1, t2] = await page.evaluate(
    ([props, count]) =>
      new Promise<[number, number, number]>((resolve) => {
        const w = window as unknown as { __tovoTest: CartHooks } & Framed;
        const start = performance.now();
        let first = 0;
        let last = -1;
        let still = 0;
        w.__tovoTest.openOrderCart(props);
        // What the page holds is looked at as each frame starts: the frame then draws it.
        const look = () => {
          const top = document.querySelector('.app-page[data-page-top="true"]');
          const rows = top?.querySelectorAll('[data-testid="order-line"]').length ?? 0;
          const shown = top?.querySelector('[data-testid="order-count"]')?.textContent === `Count:  ${count} ` && rows > 0;
          return { rows, shown };
        };
        const check = () =>
          w.__frame(look, ({ rows, shown }) => {
            if (shown && first === 0) first = performance.now();
            // Every line drawn, or as many as the cart draws (a list that draws those on screen).
            still = rows === last ? still + 1 : 0;
            last = rows;
            if (first > 0 && (rows === count || still >= 3)) resolve([start, first, performance.now()]);
            else check();
          });
        check();
      }),
    [cartProps(n), n] as const,
  );
  await page.evaluate((ms) => new Promise((res) => setTimeout(res, ms)), QUIET_MS);
  return [t1 - t0, (await longTasksBetween(page, t0, t2 + QUIET_MS)).max, t2 - t0];
}

/** One digit typed into the first line's quantity: [ms to the frame that shows it, the longest task meanwhile]. */
async function keystroke(page: Page, digit: string): Promise<[number, number]> {
  const qty = page.locator('.app-page[data-page-top="true"] [data-testid="order-line-qty"]').first();
  await qty.focus();
  // Listening before the key is sent: the key's events could otherwise come first.
  await page.evaluate(() => {
    const w = window as unknown as { __key: Promise<[number, number]> } & Framed;
    w.__key = new Promise<[number, number]>((resolve) => {
      let t0 = 0;
      document.addEventListener('keydown', () => (t0 = performance.now()), { capture: true, once: true });
      document.addEventListener('input', () => w.__frame(() => 0, () => resolve([t0, performance.now()])), { once: true });
    });
  });
  await page.keyboard.press(digit);
  const [t0, t1] = await page.evaluate(() => (window as unknown as { __key: Promise<[number, number]> }).__key);
  return [t1 - t0, (await longTasksBetween(page, t0, t1)).max];
}

/** "Submit", then "Yes": [ms from "Yes" to the frame without the cart, the longest task meanwhile]. */
async function submit(page: Page): Promise<[number, number]> {
  await page.locator('.app-page[data-page-top="true"] [data-testid="order-submit"]').click();
  const yes = page.getByRole('dialog').getByRole('button', { name: 'Yes' });
  await yes.waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { __submit: Promise<[number, number]> } & Framed;
    w.__submit = new Promise<[number, number]>((resolve) => {
      let t0 = 0;
      document.addEventListener('click', () => (t0 = performance.now()), { capture: true, once: true });
      // The cart gives way to its spinner at "Yes"; closed is when neither is left.
      const look = () => t0 > 0 && !document.querySelector('[data-testid="order-cart"], [data-testid="order-cart-busy"]');
      const check = () => w.__frame(look, (gone) => (gone ? resolve([t0, performance.now()]) : check()));
      check();
    });
  });
  await yes.click();
  const [t0, t1] = await page.evaluate(() => (window as unknown as { __submit: Promise<[number, number]> }).__submit);
  return [t1 - t0, (await longTasksBetween(page, t0, t1)).max];
}

runBench(async ({ browser, app, company }) => {
  // A position at once, as a phone with its location on gives one.
  const context = await browser.newContext({ ...devices['Pixel 7'], permissions: ['geolocation'], geolocation: { latitude: 23.8, longitude: 90.4 } });
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript(LONG_TASKS);
  await context.addInitScript(AFTER_FRAME);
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

  const results = new Map<number, Record<'open' | 'task' | 'all' | 'key' | 'keyTask' | 'submit' | 'submitTask', number[]>>();
  for (const n of SIZES) results.set(n, { open: [], task: [], all: [], key: [], keyTask: [], submit: [], submitTask: [] });
  // A warm-up round of the same steps for both sizes, not counted: the cart's code and styles.
  for (const n of SIZES) {
    await open(page, n);
    await keystroke(page, '1');
    await submit(page);
  }
  for (let r = 0; r < RUNS; r++) {
    // The sizes take turns at going first, so neither always follows the other.
    for (const n of r % 2 === 0 ? SIZES : [...SIZES].reverse()) {
      const m = results.get(n)!;
      const [ms, task, all] = await open(page, n);
      m.open.push(ms);
      m.task.push(task);
      m.all.push(all);
      const [key, keyTask] = await keystroke(page, String((r % 8) + 1));
      m.key.push(key);
      m.keyTask.push(keyTask);
      const [sent, submitTask] = await submit(page);
      m.submit.push(sent);
      m.submitTask.push(submitTask);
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
  lines.push(`  longest task (0: none over 50 ms) while opening, until ${QUIET_MS} ms after they settle: ${ms(small.task)} and ${ms(large.task)}`);
  lines.push(`  longest task while typing: ${ms(small.keyTask)} and ${ms(large.keyTask)}; while submitting: ${ms(small.submitTask)} and ${ms(large.submitTask)}`);
  const longest = Math.max(...[...results.values()].flatMap((m) => [...m.task, ...m.keyTask, ...m.submitTask]));
  lines.push(`  longest task of all rounds: ${longest.toFixed(0)} ms`);
  return lines;
});
