/*
 * Runs the submission sequence with the question, the offline toast and the app exit replaced, but
 * with the real navigator, so the back key's state is the true one. The steps write to a log as
 * they run, and the tests compare that log, the outcome and the freed guard. The replaced modules
 * share one state object, which is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the mock factories above the imports, so the state they use has to be hoisted too.
 */
const ui = vi.hoisted(() => ({ answer: true, asked: [] as string[], offlineToasts: 0 }));
vi.mock('./confirm', () => ({
  askYesNo: async (q: { message: string }) => {
    ui.asked.push(q.message);
    return ui.answer;
  },
}));
vi.mock('../service/all_service', () => ({ noInternetToast: () => ui.offlineToasts++ }));
vi.mock('../platform/app', () => ({ exitApp: vi.fn() }));

import { nav } from '../frame/navigator';
import { runSubmit, type SubmitSteps } from './submit';

const confirm = { title: 'Confirm', message: 'Are you sure want to submit Order?', yes: 'Yes', no: 'No' };

/**
 * `over` is spread last, so a replaced step no longer writes its default log entry. Each call
 * makes its own guard and log.
 */
function steps(over: Partial<SubmitSteps> = {}) {
  const log: string[] = [];
  const s: SubmitSteps = {
    guard: { current: false },
    confirm,
    setBusy: (b) => log.push(b ? 'busy' : 'idle'),
    send: async () => {
      // Reads the hold at the moment of sending, which shows it was taken before the request
      // began.
      log.push(nav.backKeyHeld ? 'send (back held)' : 'send');
    },
    checkConnectivity: async () => {
      log.push('online?');
      return true;
    },
    ...over,
  };
  return { s, log };
}

beforeEach(() => {
  ui.answer = true;
  ui.asked = [];
  ui.offlineToasts = 0;
});

describe('runSubmit', () => {
  it('checks, asks, then sends under the cover with the back key refused, and ends idle', async () => {
    const { s, log } = steps({ before: () => (log.push('before'), true), afterOnline: () => (log.push('after'), true) });
    await expect(runSubmit(s)).resolves.toBe('sent');
    expect(log).toEqual(['before', 'online?', 'after', 'busy', 'send (back held)', 'idle']);
    expect(ui.asked).toEqual([confirm.message]);
    expect(nav.backKeyHeld).toBe(false);
    expect(s.guard.current).toBe(false);
  });

  // Columns after the replaced steps: outcome, log, offline toasts, questions asked. The offline
  // row's log is empty because its own test replaces the logging one.
  it.each([
    ['a check before the test fails', { before: () => false }, 'stopped', [], 0, 0],
    ['offline', { checkConnectivity: async () => false }, 'offline', [], 1, 0],
    ['a check after the test fails', { afterOnline: () => false }, 'stopped', ['online?'], 0, 0],
    ['the user says No', {}, 'declined', ['online?'], 0, 1],
  ] as const)('%s: nothing is sent and no cover shows', async (_what, over, outcome, expectedLog, toasts, asked) => {
    if (outcome === 'declined') ui.answer = false;
    const { s, log } = steps(over as Partial<SubmitSteps>);
    await expect(runSubmit(s)).resolves.toBe(outcome);
    expect(log).toEqual([...expectedLog]);
    expect(ui.offlineToasts).toBe(toasts);
    expect(ui.asked).toHaveLength(asked);
    expect(s.guard.current).toBe(false);
  });

  it('a second tap while one runs sends nothing, from the first check to the end of the request', async () => {
    let finish!: () => void;
    let sends = 0;
    const { s } = steps({
      send: () => {
        sends++;
        return new Promise<void>((r) => (finish = r));
      },
    });
    const first = runSubmit(s);
    // The first call takes the guard synchronously, before its first await, so this one is turned
    // away at once.
    await expect(runSubmit(s)).resolves.toBe('running'); // during the connectivity test
    // `finish` is assigned only when `send` runs, so the test must wait for that before calling
    // it.
    await vi.waitFor(() => expect(sends).toBe(1));
    await expect(runSubmit(s)).resolves.toBe('running'); // during the request
    finish();
    await expect(first).resolves.toBe('sent');
    expect(sends).toBe(1);
  });

  it('a request that throws still ends the cover and gives the back key back', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { s, log } = steps({
      send: async () => {
        throw new Error('Error on server');
      },
    });
    await expect(runSubmit(s)).resolves.toBe('failed');
    expect(log.at(-1)).toBe('idle');
    expect(nav.backKeyHeld).toBe(false);
    expect(s.guard.current).toBe(false);
    err.mockRestore();
  });
});
