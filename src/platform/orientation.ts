// Keeps the screen upright. Android: @capacitor/screen-orientation. Browser: the Screen
// Orientation API where the browser allows a lock (mostly only in full screen); refusals are
// ignored.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNative } from './env';

export async function lockPortrait(): Promise<void> {
  try {
    if (isNative()) {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      return;
    }
    const o = (globalThis.screen as { orientation?: { lock?: (o: string) => Promise<void> } } | undefined)?.orientation;
    await o?.lock?.('portrait-primary');
  } catch {
    // Not allowed here (a desktop browser, no full screen): the layout copes with any shape.
  }
}
