/**
 * Another user signs in on a device that holds the previous user's unsent drafts, and the
 * browser is killed outright at moments across the sign-in: started again on the same
 * profile, the app never holds the previous user's drafts under the new user's identity.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, hooksUp, type ServerControl } from './fixtures';
import { close, killAndReopen, openApp, storeWritten, type Run } from './kill_helpers';
import { DCR_HEADER, DCR_LINE, DRAFT_BOXES, LOGIN, ORDER_HEADER, ORDER_LINE, RX_MEDICINE, RX_RECORD } from './signin_helpers';

/** A state of the sign-in as the app holds it in memory, read inside the page. */
type Reached =
  | { setting: string; is: string }
  | { setting: string; isNot: string }
  | { drafts: number }
  | { password: string }
  | { syncScreen: true };

interface Moment {
  label: string;
  /** Whether the server holds the login's answer back (the kill then comes while it is held). */
  holdLogin?: boolean;
  reached?: Reached;
  /** Whether the kill waits until what the app wrote so far is on disk. */
  written?: boolean;
}

/**
 * The kills, at moments of the sign-in's own progress: its answer held back, then after each
 * group of its writes (flags reset, drafts emptied, identity, password, attendance), and once it
 * has opened the sync screen. Each write is awaited before the next, so a kill at a moment comes
 * between two of them on any machine.
 */
const MOMENTS: Moment[] = [
  { label: 'the login answer held', holdLogin: true, written: true },
  { label: 'the first sync flag reset', reached: { setting: 'isItemSync', is: 'false' } },
  { label: 'every sync flag reset', reached: { setting: 'isDoctorForMPOSync', is: 'false' } },
  { label: 'the drafts emptied', reached: { drafts: 0 } },
  { label: 'the new identity stored', reached: { setting: 'USER_ID', is: '"mpo02"' } },
  { label: 'the new password stored', reached: { password: 'demo234' } },
  { label: 'the attendance stored', reached: { setting: 'endTime', isNot: 'null' } },
  { label: 'the sync screen open', reached: { syncScreen: true }, written: true },
];

interface Seen {
  userId: string;
  password: string;
  drafts: number;
}

/** One sign-in of mpo02 over mpo01's drafts, killed at `moment`; what the app finds then. */
async function killedSignIn(server: ServerControl, moment: Moment): Promise<Seen> {
  const appUrl = server.appUrl;
  const dir = mkdtempSync(join(tmpdir(), 'tovo-login-kill-'));
  let run: Run | undefined;
  try {
    run = await openApp(dir, appUrl);
    // mpo01 signed out with one unsent draft of every kind.
    await run.page.evaluate(
      async (records) => {
        const t = window.__tovoTest!;
        for (const [k, v] of [
          ['CID', '"DEMO"'],
          ['USER_ID', '"mpo01"'],
          ['user_id', '"mpo01"'],
        ]) await t.putJson('alldata', k!, v!);
        await t.setPassword('');
        for (const [box, fields] of records) await t.addRecord(box, fields);
        await t.putJson('draftForExpense', '3/7/2024 HQ', '{"1": {"exp_type": "DA", "amount": "50"}}');
      },
      [
        ['customerHive', ORDER_HEADER(1)],
        ['orderedItem', ORDER_LINE(1)],
        ['selectedDcr', DCR_HEADER(1)],
        ['selectedDcrGSP', DCR_LINE(1)],
        ['RxdDoctor', RX_RECORD(1)],
        ['draftMdicinList', RX_MEDICINE(1)],
      ] as const,
    );
    await run.page.reload();
    await run.page.waitForFunction(hooksUp);
    const user = run.page.getByTestId('login-user').locator('input');
    await user.waitFor({ timeout: 15_000 });
    await user.fill('mpo02');
    await run.page.getByTestId('login-password').locator('input').fill('demo234');
    if (moment.holdLogin) await server.hold(LOGIN);
    await run.page.getByTestId('login-button').click();
    if (moment.holdLogin) await server.heldUntil(1, [LOGIN]);
    if (moment.reached) {
      await run.page.waitForFunction(
        ([r, boxes]) => {
          const t = window.__tovoTest!;
          if ('setting' in r) {
            const v = t.settingJson(r.setting) as string;
            return 'is' in r ? v === r.is : v !== r.isNot;
          }
          if ('drafts' in r) return boxes.reduce((n, b) => n + (t.boxLength(b) as number), 0) === r.drafts;
          if ('password' in r) return t.password() === r.password;
          return document.querySelector('.sync-card[data-label="Sync ALL"]') !== null;
        },
        [moment.reached, DRAFT_BOXES] as const,
        { timeout: 60_000 },
      );
    }
    if (moment.written) await storeWritten(run.page);
    run = await killAndReopen(run, dir, appUrl);
    const seen: Seen = await run.page.evaluate((boxes) => {
      const t = window.__tovoTest!;
      return {
        userId: JSON.parse(t.settingJson('USER_ID') as string) as string,
        password: t.password() as string,
        drafts: boxes.reduce((n, b) => n + (t.boxLength(b) as number), 0),
      };
    }, DRAFT_BOXES);
    return seen;
  } finally {
    if (run) await close(run);
    await server.release();
    rmSync(dir, { recursive: true, force: true });
  }
}

test('a change of user killed half-way never leaves the new user with the previous drafts', async ({ server }) => {
  test.setTimeout(MOMENTS.length * 40_000);
  const seen: (Seen & { label: string })[] = [];
  for (const moment of MOMENTS) {
    const label = moment.label;
    const s = await killedSignIn(server, moment);
    // Either the previous user with the drafts (or none), or the new user without any.
    if (s.userId === 'mpo02') expect({ after: label, drafts: s.drafts }).toEqual({ after: label, drafts: 0 });
    else expect({ after: label, userId: s.userId }).toEqual({ after: label, userId: 'mpo01' });
    expect([0, DRAFT_BOXES.length], `drafts after ${label}`).toContain(s.drafts);
    seen.push({ ...s, label });
  }
  const outcomes = seen.map((s) => `${s.label}: ${s.userId}${s.password ? ' signed in' : ''}, ${s.drafts} drafts`);
  console.log(`kills during the sign-in: ${outcomes.join('; ')}`);
  // The kills must have met the sign-in before and after its writes, or the test shows nothing.
  expect(seen.some((s) => s.userId === 'mpo01' && s.drafts === DRAFT_BOXES.length)).toBe(true);
  expect(seen.some((s) => s.drafts === 0)).toBe(true);
});
