/**
 * The tracking service's configuration, shared by the app (background_service.ts) and the
 * Android service's own page (tracking_host.ts): the worker that runs the routine, the
 * notification, and the clock the app side drives where the platform has one.
 */
import type { ServiceConfiguration } from '../platform/background';
import { CLOCK_TICK_EVENT, TRACKING_PERIOD_MS } from './tracking_worker';

export const NOTIFICATION_ID = 112233;

export function trackingConfiguration(): ServiceConfiguration {
  return {
    worker: () => new Worker(new URL('./tracking_worker.ts', import.meta.url), { type: 'module' }),
    autoStart: true,
    isForegroundMode: true,
    autoStartOnBoot: true,
    initialNotificationTitle: 'Background Service',
    initialNotificationContent: 'Preparing',
    notificationId: NOTIFICATION_ID,
    notificationIcon: 'ic_stat_service',
    clock: { event: CLOCK_TICK_EVENT, periodMs: TRACKING_PERIOD_MS },
  };
}
