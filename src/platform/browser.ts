// Opening a URL in the external browser. Android: @capacitor/browser (a custom tab).
// Browser: a new tab.
import { Browser } from '@capacitor/browser';
import { isNative } from './env';
import { recordCall } from './test_hooks';

export async function openExternal(url: string): Promise<void> {
  recordCall('openExternal', { url });
  if (isNative()) {
    await Browser.open({ url });
    return;
  }
  window.open(url, '_blank', 'noopener');
}
