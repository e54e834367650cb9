/**
 * The page that the Android tracking service opens in a WebView of its own when the app's
 * WebView is not there (after a reboot, after the app was swiped away): it runs the same
 * tracking worker as the app, answered by native code, with the service's native clock.
 */
import { loadConfig } from '../config';
import { BackgroundService } from '../platform/background';
import { headlessNative, headlessServiceHost } from '../platform/headless';
import { trackingConfiguration } from './tracking_config';
import { logError } from './logger';

/** The event with which the native clock ticks in this page. */
export const NATIVE_TICK_EVENT = 'tovo-native-tick';

export async function startTrackingHost(w: Window = window): Promise<boolean> {
  const native = headlessNative(w);
  if (!native) return false;
  const host = headlessServiceHost(native, w);
  try {
    await loadConfig();
    await BackgroundService.configure({ ...trackingConfiguration(), autoStart: false, host });
    const clock = trackingConfiguration().clock;
    w.addEventListener(NATIVE_TICK_EVENT, () => {
      if (clock) BackgroundService.invoke(clock.event);
    });
    await BackgroundService.startService();
    return true;
  } catch (e) {
    logError('the tracking page could not start the service:', e);
    host.ended();
    return false;
  }
}

void startTrackingHost();
