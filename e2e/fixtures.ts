/**
 * Shared end-to-end fixtures: one local server per test worker (started from
 * the built app), reset before every test, and helpers to seed the app's store,
 * drive the device hooks and read what the server received.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { startServer, stopServer } from './local_server';

import type { FaultMode, HeldRequest, RecordedRequest } from '../server/state';

export type { RecordedRequest };

export class ServerControl {
  constructor(readonly url: string) {}

  /** The address the app is served from (the company's base URLs point at 127.0.0.1 instead). */
  get appUrl(): string {
    return this.url;
  }

  private async call(method: string, path: string, body?: unknown): Promise<Response> {
    const res = await fetch(this.url + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status}`);
    return res;
  }

  async requests(path?: string): Promise<RecordedRequest[]> {
    const res = await this.call('GET', '/__test/requests' + (path ? `?path=${encodeURIComponent(path)}` : ''));
    return (await res.json()) as RecordedRequest[];
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', '/__test/requests');
  }

  /** A fault for `path`; with `hold`, each request it takes is first held back until `release`. */
  async fault(
    path: string,
    mode: FaultMode,
    opts: { delayMs?: number; times?: number; retStr?: string; answer?: unknown; hold?: boolean } = {},
  ): Promise<void> {
    await this.call('POST', '/__test/fault', { path, mode, ...opts });
  }

  /** Holds every answer to `path` (exact, or a prefix ending in "*"; the next `times` only) back until `release`. */
  async hold(path: string, times?: number): Promise<void> {
    await this.fault(path, 'hold', times === undefined ? {} : { times });
  }

  /** Lets the held answers to `path` (every held answer without it) go, and ends that hold. */
  async release(path?: string): Promise<void> {
    await this.call('POST', '/__test/release', path === undefined ? {} : { path });
  }

  async held(): Promise<HeldRequest[]> {
    return (await (await this.call('GET', '/__test/held')).json()) as HeldRequest[];
  }

  /** Waits until `count` requests are held back (of `paths` only, when given). */
  async heldUntil(count: number, paths?: readonly string[]): Promise<void> {
    await expect
      .poll(async () => (await this.held()).filter((h) => !paths || paths.includes(h.path)).length, { timeout: 60_000, intervals: [10, 20, 50] })
      .toBeGreaterThanOrEqual(count);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/__test/fault');
  }

  async dataset(name: 'demo' | 'large'): Promise<void> {
    await this.call('POST', '/__test/dataset', { name });
  }

  async reset(): Promise<void> {
    await this.call('POST', '/__test/reset');
  }
}

/**
 * Returns once the page has run a task queued now: the promises its earlier tasks started (with
 * no timer or answer to wait for) are done. A message, not a timer, which a fake clock would hold.
 */
export async function pageTurn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const c = new MessageChannel();
        c.port1.onmessage = () => resolve();
        c.port2.postMessage(0);
      }),
  );
}

/** Device presets read by the app before it starts (see src/platform/test_hooks.ts). */
export type DeviceInit = Record<string, unknown>;

export interface SeedData {
  /** Settings of "alldata": values as JSON texts keep integer versus real (e.g. '1.0'). */
  settings?: Record<string, unknown>;
  /** Raw JSON text per settings key, for reals and ordered maps. */
  settingsJson?: Record<string, string>;
  password?: string;
  /** List boxes: JSON text of an array of entries, added in order. */
  boxes?: Record<string, string>;
  /** Boxes written under text keys ("draftForExpense"): [key, JSON text of the value] pairs, in order. */
  keyed?: Record<string, [string, string][]>;
}

/** The query of a recorded request as an object (first value of each name). */
export function query(r: RecordedRequest): Record<string, string> {
  const o: Record<string, string> = {};
  for (const [k, v] of r.query) if (!(k in o)) o[k] = v;
  return o;
}

/** True once the app has started and its test handles are up (a page function). */
export const hooksUp = () => window.__tovoTest?.nav !== undefined;

export class AppDriver {
  constructor(readonly page: Page, readonly server: ServerControl) {}

  /** Opens the app on a fresh device, with the given device presets. */
  async open(init: DeviceInit = {}): Promise<void> {
    await this.page.addInitScript((i) => {
      (window as unknown as { __tovoTestInit: unknown }).__tovoTestInit = i;
    }, init);
    await this.page.goto(this.server.appUrl + '/');
    await this.page.waitForFunction(hooksUp);
  }

  /** Writes settings, the password and list boxes into the app's store, then restarts the app. */
  async seed(data: SeedData, opts: { reload?: boolean } = {}): Promise<void> {
    await this.page.evaluate(async (d) => {
      const t = window.__tovoTest!;
      for (const [k, v] of Object.entries(d.settings ?? {})) await t.putJson('alldata', k, JSON.stringify(v));
      for (const [k, v] of Object.entries(d.settingsJson ?? {})) await t.putJson('alldata', k, v);
      if (d.password !== undefined) await t.setPassword(d.password);
      for (const [name, json] of Object.entries(d.boxes ?? {})) await t.replaceJson(name, json);
      for (const [name, pairs] of Object.entries(d.keyed ?? {})) for (const [k, json] of pairs) await t.putJson(name, k, json);
    }, data);
    if (opts.reload !== false) await this.restart();
  }

  /** Reloads the page: a new start of the app on the same device. */
  async restart(): Promise<void> {
    await this.page.reload();
    await this.page.waitForFunction(hooksUp);
  }

  async setting(key: string): Promise<string> {
    return this.page.evaluate((k) => window.__tovoTest!.settingJson(k), key);
  }

  async boxJson(name: string): Promise<string> {
    return this.page.evaluate((n) => window.__tovoTest!.boxJson(n), name);
  }

  async boxLength(name: string): Promise<number> {
    return this.page.evaluate((n) => window.__tovoTest!.boxLength(n), name);
  }

  /** Fires the Android back key; when this returns, the top page's rule for it has run. */
  async back(): Promise<void> {
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // The rule runs in the event and the promises it starts.
    await pageTurn(this.page);
  }

  /** How many pages the page stack holds. */
  async depth(): Promise<number> {
    return this.page.evaluate(() => window.__tovoTest!.nav.depth);
  }

  /** The texts of the toasts shown now. */
  toasts() {
    return this.page.getByTestId('toast');
  }

  snackbar() {
    return this.page.getByTestId('snackbar');
  }

  /** The page on top of the page stack. */
  top() {
    return this.page.locator('.app-page[data-page-top="true"]');
  }
}

const BASE_PORT = Number(process.env.E2E_BASE_PORT ?? 18700);

export const test = base.extend<{ app: AppDriver; server: ServerControl }, { workerServer: ServerControl }>({
  workerServer: [
    async ({}, use, workerInfo) => {
      const port = BASE_PORT + workerInfo.workerIndex;
      const child = await startServer(port);
      try {
        await use(new ServerControl(`http://localhost:${port}`));
      } finally {
        stopServer(child);
      }
    },
    { scope: 'worker' },
  ],
  server: async ({ workerServer }, use) => {
    await workerServer.reset();
    await use(workerServer);
  },
  app: async ({ page, server }, use) => {
    await use(new AppDriver(page, server));
  },
});

export { expect };
