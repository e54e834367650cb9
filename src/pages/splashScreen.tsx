import { useLayoutEffect, type ReactElement } from 'react';
import { nav } from '../frame/navigator';
import { loadedElement, screen } from '../frame/screen_registry';
import { BusyCover } from '../widgets/page_frame';
import { getBox, isBoxOpen } from '../local_storage/store';
import { listBoxesOpen } from '../service/hive_adapter';
import { logError } from '../service/logger';
import { storePositionFix } from '../service/all_service';
import { currentSession, isSignedIn } from '../service/session';
import { WHITE_LOGO } from '../widgets/start_images';

export const SPLASH_MS = 1600;

/**
 * Which page follows the splash, from what the device holds now, once its code is there.
 * `beneath`: the page may be drawn beneath the splash while it shows (the login: it reads
 * nothing at its start that could change meanwhile, and its start steps wait until it is
 * shown); the home and the sync screen read what the device holds when they start.
 */
export async function nextAfterSplash(): Promise<{ page: ReactElement; beneath: boolean }> {
  // The doctor list box is open unless the store could not open it (then: not synced).
  const hasDoctors = isBoxOpen('dcrListData') && getBox('dcrListData').isNotEmpty;
  const s = currentSession();
  if (!isSignedIn(s)) return { page: screen('LoginScreen'), beneath: true };
  if (hasDoctors) return { page: await loadedElement('MyHomePage', { userId: '', password: '' }), beneath: false };
  return { page: await loadedElement('SyncDataTabScreen', { cid: s.cid, userId: s.userId, password: s.password }), beneath: false };
}

export function SplashScreen(): ReactElement {
  // The page starts when it is put in the page (before the browser draws it), and its time with it.
  useLayoutEffect(() => {
    void storePositionFix();
    // The timer runs from the page's start; the choice is made as soon as the master-data
    // boxes are open (start-up opens them after the splash's first paint, well within the
    // 1,600 ms), from what they held at start: nothing writes them in between. The chosen
    // page's code is loaded meanwhile (the login is even drawn beneath the splash, not started),
    // so it is shown at once when the timer fires.
    let next: ReactElement | null = null;
    let due = false;
    let gone = false;
    const t = setTimeout(() => {
      due = true;
      if (next) nav.replace(next);
    }, SPLASH_MS);
    const decide = async () => {
      if (gone) return;
      let chosen: { page: ReactElement; beneath: boolean };
      try {
        chosen = await nextAfterSplash();
      } catch (e) {
        logError('the page after the splash could not be loaded', e);
        chosen = { page: screen('LoginScreen'), beneath: true };
      }
      if (gone) return;
      next = chosen.page;
      if (due) nav.replace(next);
      else if (chosen.beneath) nav.prepare(next);
    };
    listBoxesOpen().then(decide, (e: unknown) => {
      logError('the master-data boxes could not be opened', e);
      void decide();
    });
    return () => {
      gone = true;
      clearTimeout(t);
    };
  }, []);
  return (
    <div data-testid="splash" className="splash-screen">
      <div className="splash-center">
        <img className="splash-logo" src={WHITE_LOGO} alt="Tovo" />
        <div style={{ height: 20 }} />
        <BusyCover mode="inline" light />
      </div>
    </div>
  );
}
