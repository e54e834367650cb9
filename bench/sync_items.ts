/**
 * Benchmark of the syncs with the large data set (20,000 items, ...), in Chromium against the
 * local server and the built app (`npm run build` first; `npm run bench:sync`).
 *
 * - "Sync ALL": the longest the main thread is busy at a stretch from the press until every
 *   list is in its box (the longest gap between turns of a task loop in the page), as
 *   "longest task <ms> ms"; then the same at 4x CPU slowdown (a mid-range phone), each run's
 *   figure, beside the longest task the browser timed from the press to the end of the sync
 *   (every list written, every dialog shown and closed, the buttons back after the spinner),
 *   and the longest of those, as "longest task at 4x <ms> ms"; then five more runs at 4x with a
 *   trace of the page's tasks, each run's longest task, also under 50 ms (the long-task timing
 *   only tells those over 50 ms; the trace costs a little, so these are a bit high).
 * - "ITEMS": from the press to the box "syncItemData" holding every item (in memory, readable by
 *   every screen) and to the sync dialog (shown once the refill is stored in IndexedDB), beside a
 *   raw baseline in the same page: fetch of the same item list, JSON.parse, and one IndexedDB
 *   transaction putting the list in chunks of 500 (the best layout of `npm run bench` for parsed
 *   objects), as "items stored ratio <n>".
 */
import { devices, type CDPSession, type Page } from '@playwright/test';
import { ROUTE_BOXES, SYNC_WORKERS } from '../e2e/sync_workers';
import { cpuSlowdown, median, range, ratioLine, runBench, setDataset, signIn, type Hooks } from './common';

const DATA = [...SYNC_WORKERS, ...ROUTE_BOXES];

/**
 * One "Sync ALL" from empty boxes and unset flags: [the longest stretch the main thread was busy
 * until every list was in its box (the longest gap between turns of a task loop, which also holds
 * the tasks queued before its turn), the longest task the browser itself timed from the press
 * until the sync was over: every dialog closed and the buttons back (its long tasks, over 50 ms;
 * 0 when none)], in ms.
 */
async function syncAllRun(page: Page, trace?: CDPSession): Promise<[number, number]> {
  await page.evaluate(async (data) => {
    const t = (window as unknown as { __tovoTest: Hooks }).__tovoTest;
    for (const d of data) {
      await t.putJson!('alldata', d.flag, 'false');
      await t.clearBox!(d.box);
    }
  }, DATA as unknown as { flag: string; box: string }[]);
  await page.waitForSelector('.sync-card[data-label="Sync ALL"]');
  await page.evaluate(() => {
    const w = window as unknown as { __syncLongTasks: PerformanceObserver; __syncWorstTask: (l: PerformanceEntryList) => number };
    // From the task of the press on (the click is handled inside it).
    let pressedAt = Infinity;
    let worst = 0;
    document.addEventListener(
      'click',
      () => {
        pressedAt = performance.now();
        // Where the press lies in a trace, and on which thread.
        performance.mark('sync-press');
      },
      { capture: true, once: true },
    );
    w.__syncWorstTask = (l) => {
      for (const e of l) if (e.startTime + e.duration >= pressedAt) worst = Math.max(worst, e.duration);
      return worst;
    };
    w.__syncLongTasks = new PerformanceObserver((l) => w.__syncWorstTask(l.getEntries()));
    w.__syncLongTasks.observe({ type: 'longtask' });
  });
  const longest = page.evaluate(
    (data) =>
      new Promise<number>((resolve) => {
        const t = (window as unknown as { __tovoTest: Hooks }).__tovoTest;
        let pressed = false;
        let last = 0;
        let worst = 0;
        document.addEventListener('click', () => ((pressed = true), (last = performance.now())), { capture: true, once: true });
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          const now = performance.now();
          if (pressed) {
            worst = Math.max(worst, now - last);
            if (data.every((d) => t.settingJson!(d.flag) === 'true' && (t.boxLength!(d.box) as number) > 0)) {
              resolve(worst);
              return;
            }
          }
          last = now;
          ch.port2.postMessage(0);
        };
        ch.port2.postMessage(0);
      }),
    DATA as unknown as { flag: string; box: string }[],
  );
  if (trace) await trace.send('Tracing.start', { traceConfig: { includedCategories: TRACED } });
  await page.locator('.sync-card[data-label="Sync ALL"]').click();
  const stretch = await longest;
  // The sync is over once every dialog and the 7 s spinner went: the buttons are back.
  await page.waitForSelector('[data-testid="sync-dialog"]', { state: 'detached', timeout: 30_000 });
  await page.waitForSelector('.sync-card[data-label="Sync ALL"]', { timeout: 30_000 });
  if (trace) return [stretch, await longestTraced(trace)];
  const task = await page.evaluate(() => {
    const w = window as unknown as { __syncLongTasks: PerformanceObserver; __syncWorstTask: (l: PerformanceEntryList) => number };
    // With the tasks that ended but were not yet handed to the observer.
    const worst = w.__syncWorstTask(w.__syncLongTasks.takeRecords());
    w.__syncLongTasks.disconnect();
    return worst;
  });
  return [stretch, task];
}

/** Enough for every task of the page's thread (RunTask) and the press's mark. */
const TRACED = ['disabled-by-default-devtools.timeline', 'blink.user_timing'];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

/** Ends the trace and answers the longest task of the page's main thread that ended after the press, in ms. */
async function longestTraced(trace: CDPSession): Promise<number> {
  const events: TraceEvent[] = [];
  const onData = (d: { value: object[] }) => events.push(...(d.value as TraceEvent[]));
  trace.on('Tracing.dataCollected', onData);
  const complete = new Promise<void>((resolve) => trace.once('Tracing.tracingComplete', () => resolve()));
  await trace.send('Tracing.end');
  await complete;
  trace.off('Tracing.dataCollected', onData);
  const press = events.find((e) => e.name === 'sync-press');
  if (!press) throw new Error('the press is not in the trace');
  let worst = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.pid !== press.pid || e.tid !== press.tid || e.dur === undefined) continue;
    if (e.ts + e.dur >= press.ts) worst = Math.max(worst, e.dur / 1000);
  }
  return worst;
}

const RUNS = 5;
const ITEMS = 20_000;

/** One press on "ITEMS" on an emptied box: [press -> box full, press -> dialog (stored)]. */
async function ourRun(page: Page): Promise<[number, number]> {
  await page.evaluate(() => (window as unknown as { __tovoTest: Hooks }).__tovoTest.clearBox!('syncItemData'));
  await page.waitForSelector('.sync-card[data-label="ITEMS"]');
  const timing = page.evaluate(
    (count) =>
      new Promise<[number, number]>((resolve) => {
        const t = (window as unknown as { __tovoTest: Hooks }).__tovoTest;
        let pressed = 0;
        let full = 0;
        document.addEventListener('click', () => (pressed = performance.now()), { capture: true, once: true });
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          if (pressed > 0 && full === 0 && (t.boxLength!('syncItemData') as number) === count) full = performance.now();
          if (full > 0 && document.querySelector('[data-testid="sync-dialog"]')) {
            resolve([full - pressed, performance.now() - pressed]);
            return;
          }
          ch.port2.postMessage(0);
        };
        ch.port2.postMessage(0);
      }),
    ITEMS,
  );
  await page.locator('.sync-card[data-label="ITEMS"]').click();
  const r = await timing;
  // The dialog (3 s) and the spinner (4 s) go before the next press.
  await page.waitForSelector('[data-testid="sync-dialog"]', { state: 'detached', timeout: 15_000 });
  await page.waitForSelector('.sync-card[data-label="ITEMS"]', { timeout: 15_000 });
  return r;
}

/** The same list fetched, JSON.parse'd and put in one raw IndexedDB transaction. */
async function rawRun(page: Page, url: string, run: number): Promise<[number, number]> {
  return page.evaluate(
    async ([u, n]) => {
      const name = `bench_raw_items_${n}`;
      await new Promise<void>((res) => {
        const r = indexedDB.deleteDatabase(name);
        r.onsuccess = r.onerror = () => res();
      });
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(name, 1);
        r.onupgradeneeded = () => r.result.createObjectStore('items');
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      const t0 = performance.now();
      const body = await (await fetch(u as string, { cache: 'no-store' })).text();
      const list = (JSON.parse(body) as { itemList: unknown[] }).itemList;
      const t1 = performance.now();
      await new Promise<void>((res, rej) => {
        const tx = db.transaction('items', 'readwrite', { durability: 'strict' });
        const os = tx.objectStore('items');
        os.clear();
        for (let i = 0; i < list.length; i += 500) os.put(list.slice(i, i + 500), i / 500 + 1);
        tx.oncomplete = () => res();
        tx.onabort = () => rej(tx.error);
      });
      const t2 = performance.now();
      db.close();
      if (list.length !== 20000) throw new Error(`raw list has ${list.length} items`);
      return [t2 - t0, t2 - t1] as [number, number];
    },
    [url, run] as const,
  );
}

runBench(async ({ browser, app, company }) => {
  await setDataset(app, 'large');
  const itemUrl = `${company}/api/api_item/item_list?cid=DEMO&user_id=mpo01&user_pass=demo123`;
  // The server writes each answer once; the first request pays for that, not the app.
  const warm = await (await fetch(itemUrl)).text();
  const megabytes = (Buffer.byteLength(warm) / 1e6).toFixed(1);

  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  await signIn(page, app, [['order_flag', 'true']]);
  await page.reload();
  await page.waitForSelector('[data-testid="sync-screen"]');

  const longest: number[] = [];
  for (let r = 0; r < RUNS; r++) longest.push((await syncAllRun(page))[0]);
  await cpuSlowdown(page, 4);
  const slow: [number, number][] = [];
  for (let r = 0; r < RUNS; r++) slow.push(await syncAllRun(page));
  // The same again, traced: every task of the page timed, also those under 50 ms.
  const trace = await context.newCDPSession(page);
  const traced: number[] = [];
  for (let r = 0; r < RUNS; r++) traced.push((await syncAllRun(page, trace))[1]);
  await trace.detach();
  await cpuSlowdown(page, 1);
  const slowStretch = slow.map((x) => x[0]);
  const slowTask = slow.map((x) => x[1]);

  const ours: [number, number][] = [];
  const raw: [number, number][] = [];
  for (let r = 0; r < RUNS; r++) {
    ours.push(await ourRun(page));
    raw.push(await rawRun(page, itemUrl, r));
  }
  const stored = await page.evaluate(() => (window as unknown as { __tovoTest: Hooks }).__tovoTest.boxLength!('syncItemData'));
  if (stored !== ITEMS) throw new Error(`the box holds ${String(stored)} items`);

  const f = (n: number) => `${n.toFixed(0).padStart(6)} ms`;
  return [
      `"Sync ALL" with the large set, median of ${RUNS} runs: longest main-thread stretch ${longest.map((x) => x.toFixed(0)).join(', ')} ms`,
      `longest task ${median(longest).toFixed(0)} ms`,
      `"Sync ALL" at 4x CPU, ${RUNS} runs: longest main-thread stretch until stored ${slowStretch.map((x) => x.toFixed(0)).join(', ')} ms; ` +
        `longest task to the end of the sync (the browser's long tasks, 0: none over 50 ms) ${slowTask.map((x) => x.toFixed(0)).join(', ')} ms`,
      `longest task at 4x ${Math.max(...slowTask).toFixed(0)} ms`,
      `"Sync ALL" at 4x CPU, ${RUNS} more runs traced (every task timed; the trace itself costs a little): longest task ${traced.map((x) => x.toFixed(0)).join(', ')} ms`,
      `"ITEMS" sync of ${ITEMS} items (${megabytes} MB answer), median of ${RUNS} runs`,
      `press -> box holds every item:        ${f(median(ours.map((x) => x[0])))}   (connectivity check, directory lookup, download, parse, refill)`,
      `press -> dialog (refill stored):      ${f(median(ours.map((x) => x[1])))}`,
      `raw: fetch + JSON.parse + IDB put in chunks of 500: ${f(median(raw.map((x) => x[0])))}`,
      `raw: IDB put of the parsed list only: ${f(median(raw.map((x) => x[1])))}`,
      ratioLine('items stored', median(ours.map((x) => x[1])), median(raw.map((x) => x[0]))),
      ratioLine('items in memory', median(ours.map((x) => x[0])), median(raw.map((x) => x[0]))),
  ];
});
