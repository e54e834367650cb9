/**
 * Start, stop and restart of the background position tracking service. The
 * service's own routine (`onStart` and its tick) runs in an execution context
 * of its own: see tracking_worker.ts.
 */
import { showToast } from '../frame/overlays';
import { BackgroundService, type ServiceConfiguration, type ToastRequest } from '../platform/background';
import { testHooksEnabled } from '../platform/env';
import { logError } from './logger';
import { NOTIFICATION_ID, trackingConfiguration } from './tracking_config';
import { CLOCK_TICK_EVENT, TRACKING_PERIOD_MS } from './tracking_worker';

export { onStart } from './tracking_worker';

export { NOTIFICATION_ID };

let configured = false;

/** A toast the service asks for: red where it names red, else the platform's default look. */
function showServiceToast(text: string, t: ToastRequest): void {
  showToast(text, { color: t.color === 'red' ? 'red' : 'dark', long: t.long === true });
}

function configuration(): ServiceConfiguration {
  return { ...trackingConfiguration(), onToast: showServiceToast };
}

// ---- the test clock ------------------------------------------------------------------------
// With the test hooks on, the worker runs no timer of its own: this context's clock, which a
// test drives (Playwright's page clock does not reach into workers), sends it the tick event
// every period, counted from the service's start.
let clockRelay: ReturnType<typeof setInterval> | null = null;

function startClockRelay(): void {
  // A start of a service that already runs keeps the period it runs with.
  if (!testHooksEnabled() || clockRelay !== null) return;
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

/**
 * Configures the service and starts it: the configuration is awaited, the start is not (the
 * platform's own auto start would be waited for inside the configuration, so the start is
 * made here). A start while a "stopService" just sent is still pending gives a fresh service;
 * a start of a service that runs changes nothing.
 */
export async function initializeService(): Promise<void> {
  await BackgroundService.configure({ ...configuration(), autoStart: false });
  configured = true;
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
