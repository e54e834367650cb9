/**
 * Start-up benchmark (`npm run build` first; `npm run bench:startup`): a signed-in representative
 * whose master data was synced, the app started again and again, with the large data set
 * (20,000 items, 5,250 doctors, ...) beside the demo set, in one run, in Chromium at phone size.
 *
 * Prints, as medians of the runs (each as "<measure> ratio <number>", large set / demo set):
 * - splash paint: the first contentful paint, which is the splash;
 * - home ready: the home screen in the page, minus the splash's 1,600 ms;
 * - heap: the JS heap (with array buffers) that the synced data adds to the started app, against
 *   the same answers kept as plain JSON.parse objects in a page of their own; and the same once
 *   every entry of the data boxes has been read ("heap decoded");
 * - first load: a new device (cold cache, nothing stored) opening the app until the login form
 *   is shown (its three inputs drawn and each the topmost element at its centre), minus the
 *   splash's 1,600 ms, against a bare Ionic React app (bench/bare_app/, built from the same
 *   packages into a temporary folder in the same run and served the same way) until its sign-in
 *   form is shown by the same test; at 1x and at 4x CPU slowdown ("first load ratio",
 *   "first load 4x ratio").
 * With `-- --first-load` only the first load is measured.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startServer, stopServer } from '../e2e/local_server';
import { ROUTE_BOXES, SYNC_WORKERS } from '../e2e/sync_workers';
import { freePort, median, ratioLine, runBench, setDataset, signIn, type Hooks } from './common';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
/**
 * A first load (a new context, every file fetched and compiled anew) varies more from round to
 * round than a restart: more rounds, the same for both apps, for a median that holds over runs.
 */
const FIRST_LOAD_RUNS = Math.max(11, RUNS);
const SPLASH_MS = 1600;
const DATA = [...SYNC_WORKERS, ...ROUTE_BOXES];
const HOME = '[data-testid="home-menu-button"]';
type Set = 'large' | 'demo';

/** Marks the moment the home screen enters the page (a text: the page runs it as it stands). */
const MARK_HOME = `(() => {
  const seen = () => {
    if (window.__homeAt === undefined && document.querySelector('${'[data-testid="home-menu-button"]'}')) window.__homeAt = performance.now();
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true });
})();`;

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const u = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  await cdp.detach();
  return u.usedSize + (u.backingStorageSize ?? 0);
}

/** A context for one data set: signed in, "Sync ALL" done, every data box filled. */
async function synced(browser: Browser, app: string, set: Set): Promise<{ ctx: BrowserContext; page: Page }> {
  await setDataset(app, set);
  const ctx = await browser.newContext({ ...devices['Pixel 7'] });
  await ctx.addInitScript(MARK_HOME);
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  await signIn(page, app);
  await page.reload();
  await page.locator('.sync-card[data-label="Sync ALL"]').click();
  await page.waitForFunction(
    (data) => {
      const t = (window as unknown as { __tovoTest: Hooks }).__tovoTest;
      return data.every((d) => t.settingJson!(d.flag) === 'true' && (t.boxLength!(d.box) as number) > 0);
    },
    DATA as unknown as { flag: string; box: string }[],
    { timeout: 120_000, polling: 250 },
  );
  // Let the dialogs' timers run out before the first measured start.
  await page.waitForSelector('[data-testid="sync-dialog"]', { state: 'detached', timeout: 30_000 });
  return { ctx, page };
}

async function start(page: Page, app: string): Promise<{ paint: number; home: number; open: number; openAt: number }> {
  await page.goto(app + '/');
  await page.waitForFunction(() => (window as unknown as { __homeAt?: number }).__homeAt !== undefined, null, { timeout: 30_000 });
  return page.evaluate(() => {
    const fcp = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
    if (!fcp) throw new Error('no first contentful paint');
    if (!document.querySelector('[data-testid="splash"]') && !(window as unknown as { __homeAt?: number }).__homeAt) {
      throw new Error('no splash');
    }
    const open = performance.getEntriesByName('store open')[0];
    return { paint: fcp.startTime, home: (window as unknown as { __homeAt: number }).__homeAt, open: open?.duration ?? NaN, openAt: open?.startTime ?? NaN };
  });
}

/** The answers of every download of the data set, kept as JSON.parse objects: what the boxes hold, in plain form. */
async function plainHeap(browser: Browser, company: string, set: Set): Promise<number> {
  await setDataset(company, set);
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  await page.goto(`${company}/__test/requests`);
  const before = await heap(page);
  const paths = [...new Set(DATA.map((d) => d.path))];
  await page.evaluate(async (ps) => {
    const keep: unknown[] = [];
    for (const p of ps) keep.push(JSON.parse(await (await fetch(`${p}?cid=DEMO&user_id=mpo01&user_pass=demo123`)).text()));
    (window as unknown as { __keep: unknown }).__keep = keep;
  }, paths);
  const after = await heap(page);
  await ctx.close();
  return after - before;
}

/**
 * Tells the benchmark the first frame in which the form is shown (a text: the page runs it as it
 * stands): its three inputs are drawn (hydrated) and each is what the eye sees at its centre
 * (the topmost element there is the input or inside it), so a form drawn beneath something else
 * or not yet visible does not count. The same test for both apps.
 */
const markForm = (form: string) => `(() => {
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return top !== null && el.contains(top);
  };
  const tick = () => {
    const inputs = [...document.querySelectorAll(${JSON.stringify(`${form} ion-input.hydrated`)})];
    if (inputs.length >= 3 && inputs.every(shown)) window.__formShown(performance.now());
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/**
 * One first load in a new context (empty cache and storage): the moment its form is shown. The
 * page tells it through a binding, so nothing of the harness runs in the page until then (a
 * polling evaluation would bring the harness's own script into the page while it starts).
 */
async function firstLoad(browser: Browser, url: string, form: string, cpu: number): Promise<number> {
  const ctx = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    let formShown!: (at: number) => void;
    const shown = new Promise<number>((resolve) => (formShown = resolve));
    await ctx.exposeBinding('__formShown', (_source, at: number) => formShown(at));
    await ctx.addInitScript(markForm(form));
    const page = await ctx.newPage();
    page.on('pageerror', (e) => console.error('page error:', e));
    if (cpu > 1) await (await ctx.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(url, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`no form shown at ${url}`)), 60_000)));
    try {
      return await Promise.race([shown, limit]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await ctx.close();
  }
}

/** Builds the bare app into a temporary folder (removed by the returned function). */
async function buildBare(): Promise<{ dir: string; remove: () => Promise<void> }> {
  const dir = await mkdtemp(path.join(tmpdir(), 'bare-ionic-'));
  await build({
    root: path.join(path.dirname(fileURLToPath(import.meta.url)), 'bare_app'),
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: dir, emptyOutDir: true, chunkSizeWarningLimit: 1500 },
  });
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}`;

async function firstLoadLines(browser: Browser, app: string): Promise<string[]> {
  const bare = await buildBare();
  const port = await freePort();
  const server = await startServer(port, { dist: bare.dir });
  const bareUrl = `http://localhost:${port}/`;
  try {
    const lines = [`first load, cold cache, to the sign-in form shown, median (range) of ${FIRST_LOAD_RUNS} rounds`];
    const ratios: string[] = [];
    for (const cpu of [1, 4]) {
      const ours: number[] = [];
      const base: number[] = [];
      await firstLoad(browser, app + '/', '[data-testid="login-screen"]', cpu); // the server's first answers
      await firstLoad(browser, bareUrl, '[data-testid="bare-form"]', cpu);
      for (let r = 0; r < FIRST_LOAD_RUNS; r++) {
        // Alternate which goes first, so neither always follows the other.
        const pair = [
          async () => ours.push((await firstLoad(browser, app + '/', '[data-testid="login-screen"]', cpu)) - SPLASH_MS),
          async () => base.push(await firstLoad(browser, bareUrl, '[data-testid="bare-form"]', cpu)),
        ];
        if (r % 2 === 1) pair.reverse();
        for (const f of pair) await f();
      }
      if (ours.some((t) => t <= 0)) throw new Error('the login form came before the splash had run its time');
      const at = cpu === 1 ? '1x' : `${cpu}x CPU`;
      lines.push(
        `first load ${at.padEnd(7)} app less 1,600 ms ${median(ours).toFixed(0).padStart(5)} ms (${range(ours)})   bare Ionic React app ${median(base).toFixed(0).padStart(5)} ms (${range(base)})`,
      );
      ratios.push(ratioLine(cpu === 1 ? 'first load' : `first load ${cpu}x`, median(ours), median(base)));
    }
    return [...lines, ...ratios];
  } finally {
    stopServer(server);
    await bare.remove();
  }
}

runBench(async ({ browser, app, company }) => {
  const first = await firstLoadLines(browser, app);
  if (process.argv.includes('--first-load')) return first;
  const sets: Set[] = ['large', 'demo'];
  const pages = new Map<Set, Page>();
  for (const set of sets) pages.set(set, (await synced(browser, app, set)).page);
  const runs = new Map<Set, { paint: number[]; home: number[]; open: number[]; openAt: number[] }>(
    sets.map((s) => [s, { paint: [], home: [], open: [], openAt: [] }]),
  );
  await start(pages.get('large')!, app); // the first start after the sync warms caches for both
  await start(pages.get('demo')!, app);
  for (let r = 0; r < RUNS; r++) {
    for (const set of sets) {
      const m = await start(pages.get(set)!, app);
      runs.get(set)!.paint.push(m.paint);
      runs.get(set)!.home.push(m.home - SPLASH_MS);
      runs.get(set)!.open.push(m.open);
      runs.get(set)!.openAt.push(m.openAt);
    }
  }
  const appHeap = new Map<Set, number>();
  const decodedHeap = new Map<Set, number>();
  for (const set of sets) {
    const page = pages.get(set)!;
    appHeap.set(set, await heap(page));
    await page.evaluate((boxes) => {
      const t = (window as unknown as { __tovoTest: Hooks }).__tovoTest;
      (window as unknown as { __read: unknown }).__read = boxes.map((b) => (t.boxValues!(b) as unknown[]).length);
    }, DATA.map((d) => d.box));
    decodedHeap.set(set, await heap(page));
  }
  const plain = new Map<Set, number>();
  for (const set of sets) plain.set(set, await plainHeap(browser, company, set));

  const L = runs.get('large')!, D = runs.get('demo')!;
  const ms = (xs: number[]) => `${median(xs).toFixed(0).padStart(5)} ms`;
  const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
  const dataHeap = appHeap.get('large')! - appHeap.get('demo')!;
  const dataDecoded = decodedHeap.get('large')! - decodedHeap.get('demo')!;
  const plainData = plain.get('large')! - plain.get('demo')!;
  return [
      ...first,
      `start-up of a signed-in user with synced data, large set / demo set, median of ${RUNS} runs`,
      `splash first paint:        large ${ms(L.paint)}   demo ${ms(D.paint)}`,
      `home ready minus 1,600 ms: large ${ms(L.home)}   demo ${ms(D.home)}`,
      `store open (small boxes):  large ${ms(L.open)}   demo ${ms(D.open)}   (begins at ${ms(L.openAt)} / ${ms(D.openAt)})`,
      `data heap after start-up:  ${mb(dataHeap)}; every entry read: ${mb(dataDecoded)}; the answers as JSON.parse objects: ${mb(plainData)}`,
      ratioLine('splash paint', median(L.paint), median(D.paint)),
      ratioLine('home ready', median(L.home), median(D.home)),
      ratioLine('heap', dataHeap, plainData),
      ratioLine('heap decoded', dataDecoded, plainData),
  ];
});
