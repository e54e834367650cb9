/**
 * Another user signs in on a device that holds the previous user's unsent drafts, and the
 * browser is killed outright at moments across the sign-in: started again on the same
 * profile, the app never holds the previous user's drafts under the new user's identity.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, hooksUp, type ServerControl } from './fixtures';
import { close, killAndReopen, openApp, stopAtWrite, storeWritten, type Run, type WriteMark } from './kill_helpers';
import { DCR_HEADER, DCR_LINE, DRAFT_BOXES, LOGIN, ORDER_HEADER, ORDER_LINE, RX_MEDICINE, RX_RECORD } from './signin_helpers';

interface Moment {
  label: string;
  /** Whether the server holds the login's answer back (the kill then comes while it is held). */
  holdLogin?: boolean;
  /** The kill comes as the app makes this write: everything before it is on disk, it is not. */
  beforeWrite?: WriteMark;
  /** The kill comes once the sync screen is open and everything written is on disk. */
  done?: boolean;
  /** What the restarted app must find, where the moment decides it. */
  finds?: { userId: string; drafts: number };
}

const SEVEN = DRAFT_BOXES.length;

/**
 * The kills, at moments of the sign-in's own progress: its answer held back, then just before
 * chosen writes of the answer (each is awaited before the next, and the page is stopped at the
 * write itself), and once it has opened the sync screen. So each kill meets the sign-in where
 * it is meant to, on a fast machine and a slow one alike.
 */
const MOMENTS: Moment[] = [
  { label: 'the login answer held', holdLogin: true, finds: { userId: 'mpo01', drafts: SEVEN } },
  { label: 'one sync flag reset', beforeWrite: { box: 'alldata', key: 'isGiftSync' }, finds: { userId: 'mpo01', drafts: SEVEN } },
  { label: 'every sync flag reset', beforeWrite: { box: 'customerHive', key: null }, finds: { userId: 'mpo01', drafts: SEVEN } },
  // The drafts go before the new identity comes.
  { label: 'the drafts emptied', beforeWrite: { box: 'alldata', key: 'user_basis_level_list' }, finds: { userId: 'mpo01', drafts: 0 } },
  { label: 'the company stored, not the user', beforeWrite: { box: 'alldata', key: 'USER_ID' }, finds: { userId: 'mpo01', drafts: 0 } },
  { label: 'the identity and password stored', beforeWrite: { box: 'alldata', key: 'mobile_no' }, finds: { userId: 'mpo02', drafts: 0 } },
  { label: 'the sync screen open', done: true, finds: { userId: 'mpo02', drafts: 0 } },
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
    const stopped = moment.beforeWrite ? await stopAtWrite(run.page, moment.beforeWrite) : undefined;
    await run.page.getByTestId('login-button').click();
    if (moment.holdLogin) {
      await server.heldUntil(1, [LOGIN]);
      await storeWritten(run.page);
    }
    if (stopped) await stopped();
    if (moment.done) {
      await run.page.locator('.sync-card[data-label="Sync ALL"]').waitFor({ timeout: 60_000 });
      await storeWritten(run.page);
    }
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
    if (moment.finds) expect({ after: label, userId: s.userId, drafts: s.drafts }).toEqual({ after: label, ...moment.finds });
    seen.push({ ...s, label });
  }
  const outcomes = seen.map((s) => `${s.label}: ${s.userId}${s.password ? ' signed in' : ''}, ${s.drafts} drafts`);
  console.log(`kills during the sign-in: ${outcomes.join('; ')}`);
  // The kills must have met the sign-in before, between and after its writes, or the test shows nothing.
  expect(seen.some((s) => s.userId === 'mpo01' && s.drafts === DRAFT_BOXES.length)).toBe(true);
  expect(seen.some((s) => s.userId === 'mpo01' && s.drafts === 0)).toBe(true);
  expect(seen.some((s) => s.drafts === 0)).toBe(true);
});
