/**
 * Another user signs in on a device that holds the previous user's unsent drafts, and the
 * browser is killed outright at moments across the sign-in: started again on the same
 * profile, the app never holds the previous user's drafts under the new user's identity.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect } from './fixtures';
import { close, hooksUp, killAfter, openApp, type Hooks, type Run } from './kill_helpers';
import { DCR_HEADER, DCR_LINE, DRAFT_BOXES, LOGIN, ORDER_HEADER, ORDER_LINE, RX_MEDICINE, RX_RECORD } from './signin_helpers';

/** Moments of the kill after the tap on "Login", in ms. */
const KILL_AFTER_MS = [30, 60, 90, 120, 160, 200, 250, 320, 450, 700];
/**
 * Later moments, tried one by one only while no kill has yet come after the sign-in's writes
 * (a loaded machine can take longer than the last moment above to get there).
 */
const LATER_MS = [1_000, 1_600, 2_500, 4_000, 6_000, 9_000];

interface Seen {
  userId: string;
  password: string;
  drafts: number;
}

/** One sign-in of mpo02 over mpo01's drafts, killed `delay` ms after the tap; what the app finds then. */
async function killedSignIn(appUrl: string, delay: number): Promise<Seen> {
  const dir = mkdtempSync(join(tmpdir(), 'tovo-login-kill-'));
  let run: Run | undefined;
  try {
    run = await openApp(dir, appUrl);
    // mpo01 signed out with one unsent draft of every kind.
    await run.page.evaluate(
      async (records) => {
        const t = (window as unknown as { __tovoTest: Hooks }).__tovoTest;
        for (const [k, v] of [
          ['CID', '"DEMO"'],
          ['USER_ID', '"mpo01"'],
          ['user_id', '"mpo01"'],
        ]) await t.putJson!('alldata', k, v);
        await t.setPassword!('');
        for (const [box, fields] of records) await t.addRecord!(box, fields);
        await t.putJson!('draftForExpense', '3/7/2024 HQ', '{"1": {"exp_type": "DA", "amount": "50"}}');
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
    await run.page.getByTestId('login-button').click();
    run = await killAfter(run, delay, dir, appUrl);
    const seen: Seen = await run.page.evaluate((boxes) => {
      const t = (window as unknown as { __tovoTest: Hooks }).__tovoTest;
      return {
        userId: JSON.parse(t.settingJson!('USER_ID') as string) as string,
        password: t.password!() as string,
        drafts: boxes.reduce((n, b) => n + (t.boxLength!(b) as number), 0),
      };
    }, DRAFT_BOXES);
    return seen;
  } finally {
    if (run) await close(run);
    rmSync(dir, { recursive: true, force: true });
  }
}

test('a change of user killed half-way never leaves the new user with the previous drafts', async ({ server }) => {
  test.setTimeout((KILL_AFTER_MS.length + LATER_MS.length + 1) * 40_000);
  const seen: (Seen & { label: string })[] = [];
  const killAt = async (delay: number, label = `${delay} ms`) => {
    const s = await killedSignIn(server.appUrl, delay);
    // Either the previous user with the drafts (or none), or the new user without any.
    if (s.userId === 'mpo02') expect({ after: label, drafts: s.drafts }).toEqual({ after: label, drafts: 0 });
    else expect({ after: label, userId: s.userId }).toEqual({ after: label, userId: 'mpo01' });
    expect([0, DRAFT_BOXES.length], `drafts after ${label}`).toContain(s.drafts);
    seen.push({ ...s, label });
  };
  /** Whether some kill came before the sign-in had written anything / after it had emptied the drafts. */
  const metBeforeWrites = () => seen.some((s) => s.userId === 'mpo01' && s.drafts === DRAFT_BOXES.length);
  const metAfterWrites = () => seen.some((s) => s.drafts === 0);

  for (const delay of KILL_AFTER_MS) await killAt(delay);
  // A loaded machine can be slower than every moment above, or (its timers late) faster.
  for (const delay of LATER_MS) if (!metAfterWrites()) await killAt(delay);
  if (!metBeforeWrites()) {
    // With the login's answer held back, a kill certainly comes before the sign-in writes.
    await server.fault(LOGIN, 'late', { delayMs: 5_000, times: 1 });
    await killAt(300, '300 ms, the answer held back');
  }
  const outcomes = seen.map((s) => `${s.label}: ${s.userId}${s.password ? ' signed in' : ''}, ${s.drafts} drafts`);
  console.log(`kills during the sign-in: ${outcomes.join('; ')}`);
  // The kills must have met the sign-in before and after its writes, or the test shows nothing.
  expect(metBeforeWrites()).toBe(true);
  expect(metAfterWrites()).toBe(true);
});
