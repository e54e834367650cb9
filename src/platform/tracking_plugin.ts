// The app's own Android plug-in "TovoTracking" (android/app/src/main/java/.../tracking/): a
// foreground service of the location type with the permanent notification and a native clock
// that keeps ticking with the app in the background and the screen off, and starts again on
// boot while it was running. Only background.ts uses it.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface TrackingStartOptions {
  /** Notification id. */
  id: number;
  title: string;
  body: string;
  /** Android drawable resource name of the notification's small icon. */
  smallIcon: string;
  /** Period of the clock's "tick" events. */
  periodMs: number;
  /** Start again after a reboot while running. */
  startOnBoot: boolean;
}

export interface TovoTrackingPlugin {
  start(options: TrackingStartOptions): Promise<void>;
  stop(): Promise<void>;
  isRunning(): Promise<{ running: boolean }>;
  /** Android 13+: the runtime request for notifications; older versions answer granted. */
  requestNotificationPermission(): Promise<{ granted: boolean }>;
  addListener(event: 'tick', listener: () => void): Promise<PluginListenerHandle>;
}

export const TovoTracking = registerPlugin<TovoTrackingPlugin>('TovoTracking');
