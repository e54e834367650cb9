import { IonContent } from '@ionic/react';
import { useEffect, type ReactElement } from 'react';
import { nav } from '../frame/navigator';
import { screen } from '../frame/screen_registry';
import { getBox } from '../local_storage/store';
import { settingText } from '../local_storage/settings';
import { storePositionFix } from '../service/all_service';
import { storedPassword } from '../service/credentials';

export const SPLASH_MS = 1600;

/** Which page follows the splash, from what the device holds now. */
export function nextAfterSplash(): ReactElement {
  const hasDoctors = getBox('dcrListData').isNotEmpty;
  const cid = settingText('CID');
  const userId = settingText('USER_ID');
  const password = storedPassword();
  if (cid === '' || userId === '' || password === '') return screen('LoginScreen');
  if (hasDoctors) return screen('MyHomePage', { userId: '', password: '' });
  return screen('SyncDataTabScreen', { cid, userId, password });
}

export function SplashScreen(): ReactElement {
  useEffect(() => {
    void storePositionFix();
    const next = nextAfterSplash();
    const t = setTimeout(() => nav.replace(next), SPLASH_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <IonContent className="splash-screen" data-testid="splash">
      <div className="splash-center">
        <img className="splash-logo" src="./assets/images/Tovo7_wLogo.png" alt="Tovo" />
        <div style={{ height: 20 }} />
        <div className="app-spinner app-spinner-white" aria-label="loading" />
      </div>
    </IonContent>
  );
}
