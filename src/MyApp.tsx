import { IonApp } from '@ionic/react';
import { useEffect, type ReactElement } from 'react';
import { installBrowserBack } from './frame/browser_back';
import { installFocusedFieldKeeper } from './frame/focused_field';
import { PageStackView, nav } from './frame/navigator';
import { screen } from './frame/screen_registry';
import { OverlayHost } from './frame/overlays';
import { defaultTheme } from './themes';

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => void | Promise<void>): void };
}

let homeSet = false;
/**
 * Kept outside the component so that a second mount does not throw the user back to the splash.
 */
let started = false;

/** The application frame: the theme, the page stack with the splash as home, and the overlays. */
export function MyApp(): ReactElement {
  defaultTheme();
  // The splash is the home page: on the stack before the frame is first drawn, so the frame's
  // first drawing is the splash's.
  if (!homeSet) {
    homeSet = true;
    nav.setRoot(screen('SplashScreen'));
  }
  useEffect(() => {
    if (!started) {
      started = true;
      // In a browser, its Back button is the back key.
      installBrowserBack();
      installFocusedFieldKeeper();
    }
    // Below Ionic's own overlays (100): an open select's list closes first. The page stack
    // then closes the app's dialogs and what the top page has open before the page itself.
    // Not awaited: Ionic drops every press while a handler's promise is pending, and a step
    // back inside a web page takes a moment.
    const onBack = (ev: Event) => {
      (ev as BackButtonEvent).detail.register(10, () => {
        void nav.back();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
  return (
    <IonApp>
      <div
        className="app-frame"
        onClick={(ev) => {
          // A tap that no control takes removes the focus (and closes the keyboard).
          const t = ev.target as HTMLElement;
          if (!t.closest('input, textarea, select, button, ion-input, ion-textarea, ion-select, ion-searchbar, [role="button"], a')) {
            (document.activeElement as HTMLElement | null)?.blur?.();
          }
        }}
      >
        <PageStackView />
      </div>
      <OverlayHost />
    </IonApp>
  );
}
