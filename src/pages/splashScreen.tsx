import { useEffect, type ReactElement } from 'react';
import { nav } from '../frame/navigator';
import { loadedElement, screen } from '../frame/screen_registry';
import { BusyCover, PageFrame } from '../widgets/page_frame';
import { getBox, isBoxOpen } from '../local_storage/store';
import { listBoxesOpen } from '../service/hive_adapter';
import { logError } from '../service/logger';
import { storePositionFix } from '../service/all_service';
import { currentSession, isSignedIn } from '../service/session';
import { appImage } from '../widgets/app_images';

export const SPLASH_MS = 1600;

/** Which page follows the splash, from what the device holds now, once its code is there. */
export async function nextAfterSplash(): Promise<ReactElement> {
  // The doctor list box is open unless the store could not open it (then: not synced).
  const hasDoctors = isBoxOpen('dcrListData') && getBox('dcrListData').isNotEmpty;
  const s = currentSession();
  if (!isSignedIn(s)) return screen('LoginScreen');
  if (hasDoctors) return loadedElement('MyHomePage', { userId: '', password: '' });
  return loadedElement('SyncDataTabScreen', { cid: s.cid, userId: s.userId, password: s.password });
}

export function SplashScreen(): ReactElement {
  useEffect(() => {
    void storePositionFix();
    // The timer runs from the page's start; the choice is made as soon as the master-data
    // boxes are open (start-up opens them after the splash's first paint, well within the
    // 1,600 ms), from what they held at start: nothing writes them in between. The chosen
    // page's code is loaded meanwhile, so it is drawn at once when the timer fires.
    let next: ReactElement | null = null;
    let due = false;
    let gone = false;
    const t = setTimeout(() => {
      due = true;
      if (next) nav.replace(next);
    }, SPLASH_MS);
    const decide = async () => {
      if (gone) return;
      let el: ReactElement;
      try {
        el = await nextAfterSplash();
      } catch (e) {
        logError('the page after the splash could not be loaded', e);
        el = screen('LoginScreen');
      }
      if (gone) return;
      next = el;
      if (due) nav.replace(next);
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
    <PageFrame title="" noHeader testId="splash" contentClassName="splash-screen">
      <div className="splash-center">
        <img className="splash-logo" src={appImage('assets/images/Tovo7_wLogo.png')} alt="Tovo" />
        <div style={{ height: 20 }} />
        <BusyCover mode="inline" light />
      </div>
    </PageFrame>
  );
}
