/**
 * Start and stop of the background position tracking service. The service's
 * own routine runs in its own execution context (see tracking_worker.ts).
 */
import { BackgroundService } from '../platform/background';

let configured = false;

export async function initializeService(): Promise<void> {
  await BackgroundService.configure({
    worker: () => new Worker(new URL('./tracking_worker.ts', import.meta.url), { type: 'module' }),
    autoStart: true,
    isForegroundMode: true,
    autoStartOnBoot: true,
    initialNotificationTitle: 'Background Service',
    initialNotificationContent: 'Preparing',
    notificationId: 112233,
  });
  configured = true;
  void BackgroundService.startService();
}

export async function stopBackgroundService(): Promise<void> {
  if (await BackgroundService.isRunning()) {
    BackgroundService.invoke('stopService');
    await new Promise((r) => setTimeout(r, 0));
  }
}

export function isConfigured(): boolean {
  return configured;
}
