/**
 * The sequence every submission of a screen follows, once:
 * 1. a second tap while one runs does nothing;
 * 2. the screen's own checks before the connectivity test (`before`), which show their
 *    own message and answer false to stop;
 * 3. the connectivity test; offline: the offline toast, nothing sent;
 * 4. checks that come after it (`afterOnline`), like `before`;
 * 5. the Yes/No question (none when `confirm` is null); No or a tap outside: nothing sent;
 * 6. the cover (`setBusy(true)`) with the back key refused, then the screen's own request
 *    and answer handling (`send`), whatever it does or throws; then the cover goes
 *    (`setBusy(false)`) and the back key works again.
 */
import { nav } from '../frame/navigator';
import { showSnackBar, showToast } from '../frame/overlays';
import { noInternetToast } from '../service/all_service';
import { logError } from '../service/logger';
import { NetworkConnecticity } from '../service/network_connectivity';
import { askYesNo, type YesNoQuestion } from './confirm';

export type SubmitOutcome = 'running' | 'stopped' | 'offline' | 'declined' | 'sent' | 'failed';

/** Whether a submission of this screen is running; a `useRef(false)` does. */
export interface SubmitGuard {
  current: boolean;
}

export interface SubmitSteps {
  guard: SubmitGuard;
  before?: () => boolean;
  afterOnline?: () => boolean;
  confirm: YesNoQuestion | null;
  /** Shows or hides the screen's spinner or cover. */
  setBusy: (busy: boolean) => void;
  send: () => Promise<void>;
  /** The connectivity test (the app's own by default). */
  checkConnectivity?: () => Promise<boolean>;
}

/**
 * Runs `work` once at a time: while a run of this guard is under way another call does nothing
 * and answers 'running'. The guard is free again when the run ends, however it ends.
 */
export async function oneAtATime<T>(guard: SubmitGuard, work: () => Promise<T>): Promise<T | 'running'> {
  if (guard.current) return 'running';
  guard.current = true;
  try {
    return await work();
  } finally {
    guard.current = false;
  }
}

export function runSubmit(steps: SubmitSteps): Promise<SubmitOutcome> {
  return oneAtATime(steps.guard, () => submitSteps(steps));
}

async function submitSteps(steps: SubmitSteps): Promise<SubmitOutcome> {
  if (steps.before && !steps.before()) return 'stopped';
  const online = await (steps.checkConnectivity ?? NetworkConnecticity.checkConnectivity)();
  if (!online) {
    noInternetToast();
    return 'offline';
  }
  if (steps.afterOnline && !steps.afterOnline()) return 'stopped';
  if (steps.confirm && !(await askYesNo(steps.confirm))) return 'declined';
  const release = nav.holdBackKey();
  steps.setBusy(true);
  try {
    await steps.send();
    return 'sent';
  } catch (e) {
    logError('submission failed', e);
    return 'failed';
  } finally {
    release();
    steps.setBusy(false);
  }
}

/** The toast of a submission the server took: its title and the server's message, long, dark green, in the middle. */
export function submittedToast(title: string, retStr: string): void {
  showToast(title + '\n' + retStr, { color: 'dark-green', long: true, center: true });
}

/** The red snack bar of 4 seconds with the server's refusal (or a failure's text) of a submission. */
export function refusedSnackBar(text: string): void {
  showSnackBar(text, { color: '#d32f2f', durationMs: 4000 });
}
