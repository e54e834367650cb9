/**
 * A first "Sync ALL" with the large data set, the browser killed outright (SIGKILL, no unload)
 * at several moments of it, and the app started again on the same profile: every sync flag
 * says "synced" exactly when its box holds the whole downloaded list.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect } from './fixtures';
import { close, killAfter, openApp, type Hooks } from './kill_helpers';
import { parseJson } from '../src/service/json';
import { ROUTE_BOXES, SYNC_WORKERS } from './sync_workers';
import type { JMap, JValue } from '../src/local_storage/value';

/** Each list download with its box and flag, the route download's two boxes included. */
const WORKERS = [...SYNC_WORKERS, ...ROUTE_BOXES];

/** Moments of the kill after the press, in ms: during the downloads, the refills and after. */
const KILL_AFTER_MS = [300, 700, 1100, 1600, 2400, 3500];


test('a "Sync ALL" killed half-way never leaves a flag over a box it did not fill', async ({ server }) => {
  test.setTimeout(KILL_AFTER_MS.length * 60_000);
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
  for (const delay of KILL_AFTER_MS) {
    const dir = mkdtempSync(join(tmpdir(), 'tovo-sync-kill-'));
    try {
      let run = await openApp(dir, server.appUrl);
      await run.page.evaluate(async (c) => {
        const t = (window as unknown as { __tovoTest: Hooks }).__tovoTest;
        for (const [k, v] of [
          ['CID', '"DEMO"'],
          ['USER_ID', '"mpo01"'],
          ['user_id', '"mpo01"'],
          ['exp_type_url', JSON.stringify(`${c}/api/expense_type`)],
        ]) await t.putJson!('alldata', k!, v!);
        await t.setPassword!('demo123');
      }, company);
      await run.page.reload();
      await run.page.waitForSelector('.sync-card[data-label="Sync ALL"]', { timeout: 15_000 });
      await run.page.locator('.sync-card[data-label="Sync ALL"]').click();
      run = await killAfter(run, delay, dir, server.appUrl);
      const seen = await run.page.evaluate((ws) => {
        const t = (window as unknown as { __tovoTest: Hooks }).__tovoTest;
        return Promise.all(
          ws.map(async (w) => ({ box: w.box, flag: t.settingJson!(w.flag) as string, length: (await t.boxLength!(w.box)) as number })),
        );
      }, WORKERS as unknown as { box: string; flag: string }[]);
      for (const s of seen) {
        const synced = s.flag === 'true';
        // Either the new list in full under a set flag, or nothing under an unset one.
        expect({ after: delay, box: s.box, flag: s.flag, length: s.length }).toEqual({
          after: delay,
          box: s.box,
          flag: synced ? 'true' : 'null',
          length: synced ? full.get(s.box) : 0,
        });
      }
      const done = seen.filter((s) => s.flag === 'true').length;
      if (done > 0 && done < seen.length) halfWay.push(`${delay} ms: ${done} of ${seen.length}`);
      await close(run);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  // The kills must have met syncs under way, or the test shows nothing.
  console.log(`kills during the sync: ${halfWay.join('; ') || 'none'}`);
  expect(halfWay.length).toBeGreaterThan(0);
});
