/**
 * A first "Sync ALL" with the large data set, the browser killed outright (SIGKILL, no unload)
 * at moments of its progress, and the app started again on the same profile: every sync flag
 * says "synced" exactly when its box holds the whole downloaded list.
 *
 * The moments are the app's own, not the clock's: the local server holds chosen downloads back
 * until the test lets them go, and the test watches the flags in the store, so every kill meets
 * the sync where it is meant to on a fast machine and a slow one alike.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, type ServerControl } from './fixtures';
import { close, killAndReopen, openApp, storeWritten, type Run } from './kill_helpers';
import { parseJson } from '../src/service/json';
import { ROUTE_BOXES, SYNC_WORKERS } from './sync_workers';
import type { JMap, JValue } from '../src/local_storage/value';

/** Each list download with its box and flag, the route download's two boxes included. */
const WORKERS = [...SYNC_WORKERS, ...ROUTE_BOXES];
const FLAGS = WORKERS.map((w) => w.flag);
const PATHS = [...new Set(WORKERS.map((w) => w.path))];
const ITEMS = SYNC_WORKERS[0].path;

/** Resolves once at least `count` sync flags are set in the app's store (in memory). */
function flagsSet(page: Page, count: number): Promise<unknown> {
  return page.waitForFunction(
    ([flags, n]) => {
      const t = window.__tovoTest!;
      return flags.filter((f) => t.settingJson(f) === 'true').length >= n;
    },
    [FLAGS, count] as const,
    { timeout: 60_000 },
  );
}

interface Moment {
  label: string;
  /** The downloads whose answers the server holds back from the press on. */
  held: readonly string[];
  /** Waits for the moment of the kill. */
  until(page: Page, server: ServerControl): Promise<unknown>;
  /** How many flags the restarted app must find set, where the moment decides it. */
  flags?: number;
}

const MOMENTS: Moment[] = [
  {
    // The browser sends six requests to one host at a time: waiting for all eight would wait forever.
    label: 'the downloads asked for, no answer yet',
    held: PATHS,
    until: (_page, server) => server.heldUntil(1, PATHS),
    flags: 0,
  },
  {
    label: 'every list stored but the items, whose answer is held',
    held: [ITEMS],
    until: async (page) => {
      await flagsSet(page, FLAGS.length - 1);
      await storeWritten(page);
    },
    flags: FLAGS.length - 1,
  },
  {
    label: 'the items answer let go after every other list was stored',
    held: [ITEMS],
    until: async (page, server) => {
      await flagsSet(page, FLAGS.length - 1);
      await server.release(ITEMS);
    },
  },
  { label: 'the first list stored', held: [], until: (page) => flagsSet(page, 1) },
  {
    label: 'every list stored',
    held: [],
    until: async (page) => {
      await flagsSet(page, FLAGS.length);
      await storeWritten(page);
    },
    flags: FLAGS.length,
  },
];

test('a "Sync ALL" killed half-way never leaves a flag over a box it did not fill', async ({ server }) => {
  test.setTimeout(MOMENTS.length * 60_000);
  await server.dataset('large');
  const company = server.url.replace('localhost', '127.0.0.1');
  const full = new Map<string, number>();
  for (const w of WORKERS) {
    const body = await (await fetch(`${company}${w.path}?cid=DEMO&user_id=mpo01&user_pass=demo123`)).text();
    let holder = parseJson(body) as JMap;
    if (w.at === 'res_data') holder = holder.get('res_data') as JMap;
    const list = holder.get(w.list) as JValue[];
    expect(list.length, w.box).toBeGreaterThan(0);
    full.set(w.box, list.length);
  }

  const halfWay: string[] = [];
  for (const moment of MOMENTS) {
    const dir = mkdtempSync(join(tmpdir(), 'tovo-sync-kill-'));
    const at = moment.label;
    let run: Run | undefined;
    try {
      run = await openApp(dir, server.appUrl);
      await run.page.evaluate(async (c) => {
        const t = window.__tovoTest!;
        for (const [k, v] of [
          ['CID', '"DEMO"'],
          ['USER_ID', '"mpo01"'],
          ['user_id', '"mpo01"'],
          ['exp_type_url', JSON.stringify(`${c}/api/expense_type`)],
        ]) await t.putJson('alldata', k!, v!);
        await t.setPassword('demo123');
      }, company);
      await run.page.reload();
      await run.page.waitForSelector('.sync-card[data-label="Sync ALL"]', { timeout: 15_000 });
      for (const path of moment.held) await server.hold(path);
      await run.page.locator('.sync-card[data-label="Sync ALL"]').click();
      await moment.until(run.page, server);
      run = await killAndReopen(run, dir, server.appUrl);
      // The killed browser's requests are gone; nothing of them may be held for the next moment.
      await server.release();
      const seen = await run.page.evaluate((ws) => {
        const t = window.__tovoTest!;
        return Promise.all(
          ws.map(async (w) => ({ box: w.box, flag: t.settingJson(w.flag) as string, length: (await t.boxLength(w.box)) as number })),
        );
      }, WORKERS as unknown as { box: string; flag: string }[]);
      for (const s of seen) {
        const synced = s.flag === 'true';
        // Either the new list in full under a set flag, or nothing under an unset one.
        expect({ at, box: s.box, flag: s.flag, length: s.length }).toEqual({
          at,
          box: s.box,
          flag: synced ? 'true' : 'null',
          length: synced ? full.get(s.box) : 0,
        });
      }
      const done = seen.filter((s) => s.flag === 'true').length;
      if (moment.flags !== undefined) expect({ at, flags: done }).toEqual({ at, flags: moment.flags });
      if (done > 0 && done < seen.length) halfWay.push(`${at}: ${done} of ${seen.length}`);
    } finally {
      if (run) await close(run);
      await server.release();
      rmSync(dir, { recursive: true, force: true });
    }
  }
  // The kills must have met syncs under way, or the test shows nothing.
  console.log(`kills during the sync: ${halfWay.join('; ') || 'none'}`);
  expect(halfWay.length).toBeGreaterThan(0);
});
