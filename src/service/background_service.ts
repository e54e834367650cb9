/**
 * Start, stop and restart of the background position tracking service. The
 * service's own routine (`onStart` and its tick) runs in an execution context
 * of its own: see tracking_worker.ts.
 */
import { showToast } from '../frame/overlays';
import { BackgroundService, type ServiceConfiguration, type ToastRequest } from '../platform/background';
import { testHooksEnabled } from '../platform/env';
import { logError } from './logger';
import { CLOCK_TICK_EVENT, TRACKING_PERIOD_MS } from './tracking_worker';

export { onStart } from './tracking_worker';

export const NOTIFICATION_ID = 112233;

let configured = false;

/** A toast the service asks for: red where it names red, else the platform's default look. */
function showServiceToast(text: string, t: ToastRequest): void {
  showToast(text, { color: t.color === 'red' ? 'red' : 'dark', long: t.long === true });
}

function configuration(): ServiceConfiguration {
  return {
    worker: () => new Worker(new URL('./tracking_worker.ts', import.meta.url), { type: 'module' }),
    autoStart: true,
    isForegroundMode: true,
    autoStartOnBoot: true,
    initialNotificationTitle: 'Background Service',
    initialNotificationContent: 'Preparing',
    notificationId: NOTIFICATION_ID,
    onToast: showServiceToast,
  };
}

// ---- the test clock ------------------------------------------------------------------------
// With the test hooks on, the worker runs no timer of its own: this context's clock, which a
// test drives (Playwright's page clock does not reach into workers), sends it the tick event
// every period, counted from the service's start.
let clockRelay: ReturnType<typeof setInterval> | null = null;

function startClockRelay(): void {
  if (!testHooksEnabled()) return;
  if (clockRelay !== null) clearInterval(clockRelay);
  clockRelay = setInterval(() => {
    void BackgroundService.isRunning().then((running) => {
      if (running) BackgroundService.invoke(CLOCK_TICK_EVENT);
      else if (clockRelay !== null) {
        clearInterval(clockRelay);
        clockRelay = null;
      }
    });
  }, TRACKING_PERIOD_MS);
}

function stopClockRelay(): void {
  if (clockRelay !== null) clearInterval(clockRelay);
  clockRelay = null;
}

async function startConfigured(): Promise<void> {
  await BackgroundService.startService();
  startClockRelay();
}

/** One turn of the event loop. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Configures the service and starts it: the configuration is awaited, the start is not. */
export async function initializeService(): Promise<void> {
  const wasRunning = await BackgroundService.isRunning();
  await BackgroundService.configure({ ...configuration(), autoStart: false });
  configured = true;
  if (wasRunning) return;
  startConfigured().catch((e: unknown) => logError('could not start the tracking service', e));
}

/** Sends "stopService" to a running service and waits one turn of the event loop. */
export async function stopBackgroundService(): Promise<void> {
  if (await BackgroundService.isRunning()) {
    stopClockRelay();
    BackgroundService.invoke('stopService');
    await nextTurn();
  }
}

/** Stops a running service and starts it again (awaited) with the configuration it has. */
export async function restartBackgroundService(): Promise<void> {
  if (await BackgroundService.isRunning()) {
    stopClockRelay();
    BackgroundService.invoke('stopService');
    await nextTurn();
  }
  if (!configured) {
    await BackgroundService.configure({ ...configuration(), autoStart: false });
    configured = true;
  }
  await startConfigured();
}

export function isConfigured(): boolean {
  return configured;
}
