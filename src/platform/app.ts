// The application itself. Android: @capacitor/app. The hardware back key needs no wiring
// here: Ionic turns Capacitor's "backbutton" into "ionBackButton" (see the frame).
import { App } from '@capacitor/app';
import { isNative } from './env';
import { recordCall } from './test_hooks';

/** Leaves the application (Android); in a browser only recorded. */
export async function exitApp(): Promise<void> {
  recordCall('exitApp');
  if (isNative()) await App.exitApp();
}

/** The version of the installed app, or null in a browser. */
export async function appVersion(): Promise<string | null> {
  if (!isNative()) return null;
  return (await App.getInfo()).version;
}
