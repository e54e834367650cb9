/**
 * A measurement, not a check (it runs only with E2E_KILL_ROUNDS=N): the browser is killed outright
 * 0 to 5 ms after the server let a "Success" answer go (an order's or a call's submission, a day end), then
 * started again on the same profile; it counts how often the sent draft came back, to be sent
 * a second time. The server holds the answer until the measurement lets it go, so each kill
 * comes after the answer left, whatever the machine's speed; the 0 to 5 ms are what is measured.
 *
 *   E2E_KILL_ROUNDS=20 E2E_WORKERS=1 npx playwright test e2e/sent_draft_kills.spec.ts
 *
 * (E2E_KILL_MAX_MS=n and E2E_KILL_STEP_MS=s put the kills at 0, s, 2s, ... n*s ms instead.)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hooksUp, test, type ServerControl } from './fixtures';
import { close, killAndReopen, openApp, type Run } from './kill_helpers';
import { DCR_HEADER, DCR_LINE, ORDER_HEADER, ORDER_LINE } from './signin_helpers';

const ROUNDS = Number(process.env.E2E_KILL_ROUNDS ?? 0);
/** The kills come 0, 1, ... up to this many ms after the answer left, in turn. */
const MAX_MS = Number(process.env.E2E_KILL_MAX_MS ?? 5);
const STEP_MS = Number(process.env.E2E_KILL_STEP_MS ?? 1);
const ORDER_SUBMIT = '/submit//api_order_submit/submit_data';
const ATTENDANCE = '/api/api_attendance_submit_meter/submit_data';
const CALL_SUBMIT = '/submit/api_dcr_submit/submit_data';

interface Flow {
  name: string;
  /** The draft boxes whose entries must be gone after the answer. */
  boxes: string[];
  path: string;
  settings: Record<string, unknown>;
  seed: (page: Run['page']) => Promise<void>;
  /** From the home screen up to the tap that sends. */
  send: (page: Run['page']) => Promise<void>;
}

const FLOWS: Flow[] = [
  {
    name: 'order',
    boxes: ['customerHive', 'orderedItem'],
    path: ORDER_SUBMIT,
    settings: { order_flag: true, deviceId: 'dev-kill' },
    seed: (page) =>
      page.evaluate(
        async ([h, l]) => {
          const t = window.__tovoTest!;
          await t.addRecord('customerHive', h);
          await t.addRecord('orderedItem', l);
        },
        [ORDER_HEADER(7), ORDER_LINE(7)] as const,
      ),
    send: async (page) => {
      await page.locator('.menu-card[data-label="Draft Order"]').click();
      await page.getByTestId('draft-card').click();
      await page.getByTestId('draft-details').click();
      await page.getByTestId('order-submit').click();
      await page.getByRole('dialog').getByRole('button', { name: 'Yes', exact: true }).click();
    },
  },
  {
    name: 'call',
    boxes: ['selectedDcr', 'selectedDcrGSP'],
    path: CALL_SUBMIT,
    settings: { dcr_flag: true, areaPage: false, deviceId: 'dev-kill', dcr_visit_with_list: ['Alone', 'AM'] },
    seed: (page) =>
      page.evaluate(
        async ([h, l]) => {
          const t = window.__tovoTest!;
          await t.addRecord('selectedDcr', h);
          await t.addRecord('selectedDcrGSP', l);
        },
        [{ ...DCR_HEADER(7), visitedWith: 'AM', note: '', shift: 'Morning' }, DCR_LINE(7)] as const,
      ),
    send: async (page) => {
      await page.locator('.menu-card[data-label="Draft DCR"]').click();
      await page.getByTestId('draft-card').locator('.drafts-card-head').click();
      await page.getByTestId('draft-details').click();
      await page.getByTestId('dcr-submit').click();
      await page.getByTestId('yes-no-yes').click();
    },
  },
  {
    name: 'day end',
    boxes: ['draftForExpense'],
    path: ATTENDANCE,
    settings: { others_flag: true, transport_mode: true, meter_reading_last: '12500', deviceId: 'dev-kill' },
    seed: (page) =>
      page.evaluate(async () => {
        const t = window.__tovoTest!;
        await t.putJson('draftForExpense', '3/7/2024 HQ', '{"11": {"exp_type": "DA", "amount": "150"}}');
        await t.putJson('draftForExpense', '3/8/2024 HQ', '{"11": {"exp_type": "DA", "amount": "75"}}');
      }),
    send: async (page) => {
      await page.getByTestId('home-attendance').click();
      await page.getByTestId('att-meter-input').fill('12800');
      await page.getByTestId('attendance-button').click();
    },
  },
];

/** One sending of the flow's draft, killed `delayMs` after its answer left; whether the draft came back. */
async function killedAfterAnswer(server: ServerControl, flow: Flow, delayMs: number): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), 'tovo-sent-kill-'));
  let run: Run | undefined;
  try {
    run = await openApp(dir, server.appUrl);
    const base = server.url.replace('localhost', '127.0.0.1');
    await run.page.addInitScript(() => {
      (window as unknown as { __tovoTestInit: unknown }).__tovoTestInit = {
        platform: { permission: 'granted', position: { latitude: 23.8, longitude: 90.4 }, address: [{ street: 'Road 12', country: 'Bangladesh' }] },
      };
    });
    const settings = {
      CID: 'DEMO',
      USER_ID: 'mpo01',
      user_id: 'mpo01',
      userName: 'Rahim Uddin',
      attendanceUserId: 'mpo01',
      endTime: '',
      background_service: false,
      sync_url: base + '/api/',
      submit_url: base + '/submit/',
      ...flow.settings,
    };
    await run.page.evaluate(async (s) => {
      const t = window.__tovoTest!;
      // Today as this browser's clock and time zone have it.
      const d = new Date();
      const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      for (const [k, v] of Object.entries({ ...s, attendance: today, startTime: `${today} 09:05:12` })) await t.putJson('alldata', k, JSON.stringify(v));
      await t.setPassword('demo123');
      // A device with synced doctors opens on the home screen.
      await t.replaceJson('dcrListData', '[{"doc_id":"D001","doc_name":"Dr. Rahim","area_id":"A1"}]');
    }, settings);
    await flow.seed(run.page);
    await run.page.reload();
    await run.page.waitForFunction(hooksUp);
    await run.page.getByTestId('home-screen').waitFor({ timeout: 15_000 });
    await server.hold(flow.path, 1);
    await flow.send(run.page);
    await server.heldUntil(1, [flow.path]);
    await server.release(flow.path);
    if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
    run = await killAndReopen(run, dir, server.appUrl);
    const left = await run.page.evaluate(
      (boxes) => boxes.reduce((n, b) => n + (window.__tovoTest!.boxLength(b) as number), 0),
      flow.boxes,
    );
    return left > 0;
  } finally {
    if (run) await close(run);
    await server.release();
    rmSync(dir, { recursive: true, force: true });
  }
}

test.describe('kills right after a "Success" answer (measurement)', () => {
  test.skip(ROUNDS === 0, 'a measurement: set E2E_KILL_ROUNDS');
  for (const flow of FLOWS) {
    test(`${flow.name}: how often the sent draft comes back`, async ({ server }) => {
      test.setTimeout(ROUNDS * 60_000);
      let back = 0;
      const delays: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const d = Math.round((i % (MAX_MS + 1)) * STEP_MS);
        if (await killedAfterAnswer(server, flow, d)) {
          back++;
          delays.push(d);
        }
      }
      console.log(`${flow.name}: the draft came back after ${back} of ${ROUNDS} kills (at ${delays.join(', ') || '-'} ms)`);
    });
  }
});
