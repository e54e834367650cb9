/**
 * A Chromium of the test's own on a profile folder, so that it can be killed outright
 * (SIGKILL, no unload) and started again on the same profile: what the app finds then is
 * exactly what reached the disk.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { hooksUp } from './fixtures';


/** Starts Chromium on `dir`, in its own process group, and connects to its first page. */
export async function launch(dir: string): Promise<{ child: ChildProcess; browser: Browser; page: Page }> {
  const child = spawn(
    chromiumPath(),
    [...CHROMIUM_ARGS, '--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${dir}`, 'about:blank'],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const ws = await new Promise<string>((resolve, reject) => {
    let err = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${err}`)), 30_000);
    child.stderr!.on('data', (d: Buffer) => {
      err += d.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(err);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    child.once('exit', () => reject(new Error(`Chromium ended: ${err}`)));
  });
  const browser = await chromium.connectOverCDP(ws);
  const context = browser.contexts()[0]!;
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 412, height: 915 });
  return { child, browser, page };
}

export function kill(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    process.kill(-child.pid!, 'SIGKILL');
  });
}


export type Run = Awaited<ReturnType<typeof launch>>;

/** Starts Chromium on `dir` and opens the app at `appUrl`, waiting until it has started. */
export async function openApp(dir: string, appUrl: string): Promise<Run> {
  const run = await launch(dir);
  await run.page.goto(appUrl + '/');
  await run.page.waitForFunction(hooksUp);
  return run;
}

/** Kills the browser outright, then starts the app again on the same profile. */
export async function killAndReopen(run: Run, dir: string, appUrl: string): Promise<Run> {
  await close(run);
  return openApp(dir, appUrl);
}

/** A write of the app: `key` of `box`, or (key null) a change of the whole box, as a clear. */
export interface WriteMark {
  box: string;
  key: string | null;
}

/**
 * Makes the page stop all its JavaScript the moment the app makes the marked write: memory has
 * changed, the write is not yet handed to the database (that comes in a microtask), and every
 * write the app awaited before it has committed. The returned promise settles once the page
 * stands there; a kill then leaves on disk exactly what was written before the mark, on any
 * machine. Call it before the action that writes.
 */
export async function stopAtWrite(page: Page, mark: WriteMark): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Debugger.enable');
  const stopped = new Promise<void>((resolve) => cdp.once('Debugger.paused', () => resolve()));
  await page.evaluate((m) => {
    window.__tovoTest!.watchBox(m.box, (e) => {
      const hit = m.key === null ? e.keys === null : e.keys !== null && e.keys.includes(m.key);
      // The debugger the test attached holds the page here.
      if (hit) debugger; // eslint-disable-line no-debugger
    });
  }, mark);
  return async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`the app never wrote ${mark.key ?? 'the whole box'} of ${mark.box}`)), 60_000);
    });
    try {
      await Promise.race([stopped, limit]);
    } finally {
      clearTimeout(timer);
    }
  };
}

/** The app's store database. */
const STORE_DB = 'tovo_boxes';

/**
 * Resolves once every store write the app has made so far is on disk: IndexedDB starts a read
 * of the store only after every read-write transaction on it made before has committed, from
 * any connection, and the store commits with strict durability.
 */
export async function storeWritten(page: Page): Promise<void> {
  await page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const stores = [...db.objectStoreNames];
          const tx = db.transaction(stores, 'readonly');
          for (const s of stores) tx.objectStore(s).count();
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onabort = () => reject(tx.error);
        };
      }),
    STORE_DB,
  );
}

/** Kills the browser outright and lets go of it. */
export async function close(run: Run): Promise<void> {
  await kill(run.child);
  await run.browser.close().catch(() => undefined);
}
