// The application itself. Android: @capacitor/app. The hardware back key: Ionic turns the
// document's "backbutton" event into "ionBackButton" (see the frame); Capacitor fires that event
// only while a "backButton" listener is registered, and otherwise steps the WebView's own
// history or closes the app, so takeBackKey() registers one.
import { App } from '@capacitor/app';
import { isNative } from './env';
import { recordCall } from './test_hooks';

/** On Android, the back key always reaches the page as "backbutton" (a no-op in a browser). */
export function takeBackKey(): void {
  if (!isNative()) return;
  App.addListener('backButton', () => undefined).catch((e: unknown) => console.error('back key listener refused', e));
}

/** Leaves the application (Android); in a browser only recorded. */
export async function exitApp(): Promise<void> {
  recordCall('exitApp');
  if (isNative()) await App.exitApp();
}
