/** What the browser benchmarks share: a free port, medians, the app's test hooks, a signed-in app. */
import { createServer } from 'node:net';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startServer, stopServer } from '../e2e/local_server';

export type Hooks = Record<string, (...a: unknown[]) => unknown>;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => (a && typeof a === 'object' ? resolve(a.port) : reject(new Error('no port'))));
    });
  });
}

const slowdowns = new WeakMap<Page, CDPSession>();

/**
 * Slows the page's main thread down `rate` times (4: a mid-range phone), 1 for full speed. Chromium
 * slows the main thread only, never a worker. The setting lasts while its session is kept.
 */
export async function cpuSlowdown(page: Page, rate: number): Promise<void> {
  let cdp = slowdowns.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    slowdowns.set(page, cdp);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Keeps every long task of the page (over 50 ms) in window.__longTasks from the start. */
export const LONG_TASKS = `window.__longTasks = [];
new PerformanceObserver((l) => window.__longTasks.push(...l.getEntries().map((e) => [e.startTime, e.duration]))).observe({ type: 'longtask', buffered: true });`;

/** The sum and the longest of the page's long tasks between t0 and t1, once the observer heard of them. */
export function longTasksBetween(page: Page, t0: number, t1: number): Promise<{ sum: number; max: number }> {
  return page.evaluate(
    async ([a, b]) => {
      // The observer hears of a task after it ended.
      await new Promise((res) => setTimeout(res, 100));
      const during = (window as unknown as { __longTasks: [number, number][] }).__longTasks.filter(([s, d]) => s + d > a && s < b);
      return { sum: during.reduce((x, [, d]) => x + d, 0), max: during.reduce((x, [, d]) => Math.max(x, d), 0) };
    },
    [t0, t1] as const,
  );
}

/** The lowest and highest of a list, as "a-b". */
export function range(xs: number[], digits = 0): string {
  return `${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)}`;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** One line the aims are read from: "<measure> ratio <number>". */
export function ratioLine(measure: string, ours: number, baseline: number): string {
  return `${measure} ratio ${(ours / baseline).toFixed(2)}`;
}

export async function setDataset(app: string, name: 'demo' | 'large'): Promise<void> {
  const res = await fetch(`${app}/__test/dataset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ name }) });
  if (!res.ok) throw new Error(`data set ${name}: HTTP ${res.status}`);
}

export const waitForHooks = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __tovoTest?: { nav?: unknown } }).__tovoTest?.nav !== undefined);

/**
 * Opens the app and stores the demo representative's sign-in as a login would (with the expense
 * type address the login keeps), plus `extra` settings as JSON texts; the next start shows the
 * sync screen.
 */
export async function signIn(page: Page, app: string, extra: [key: string, json: string][] = []): Promise<void> {
  await page.goto(app + '/');
  await waitForHooks(page);
  const company = app.replace('localhost', '127.0.0.1');
  const settings: [string, string][] = [
    ['CID', '"DEMO"'],
    ['USER_ID', '"mpo01"'],
    ['user_id', '"mpo01"'],
    ['exp_type_url', JSON.stringify(`${company}/api/expense_type`)],
    ...extra,
  ];
  await page.evaluate(async (pairs) => {
    const t = (window as unknown as { __tovoTest: Hooks }).__tovoTest;
    for (const [k, v] of pairs) await t.putJson!('alldata', k, v);
    await t.setPassword!('demo123');
  }, settings);
}

export interface BenchEnv {
  browser: Browser;
  /** The app's address (localhost). */
  app: string;
  /** The company server's address as the directory hands it out (127.0.0.1). */
  company: string;
}

/**
 * Starts the local server (serving the built app) and Chromium (with `extraArgs` besides the
 * usual ones), runs the benchmark, prints the lines it returns, and stops both; a failure ends
 * the process with code 1.
 */
export function runBench(body: (env: BenchEnv) => Promise<string[]>, opts: { extraArgs?: string[] } = {}): void {
  const go = async (): Promise<void> => {
    const port = await freePort();
    const server = await startServer(port);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...(opts.extraArgs ?? [])] });
    try {
      console.log((await body({ browser, app: `http://localhost:${port}`, company: `http://127.0.0.1:${port}` })).join('\n'));
    } finally {
      await browser.close();
      stopServer(server);
    }
  };
  go().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
