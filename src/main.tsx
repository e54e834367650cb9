// First: config.json, the portrait lock, the store with its small boxes and the stored password
// are asked for before this code is read (the built page runs early_start as a script of its own
// ahead of this one; in development this import runs it first).
import { configFile, portraitLocked, storedPasswordRead } from './early_start';
import { setupIonicReact } from '@ionic/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './app.css';
import { MyApp } from './MyApp';
import { loadConfig } from './config';
import { registerAdapters, HiveAdapter, listBoxesOpen } from './service/hive_adapter';
import { initStore } from './local_storage/store';
import { takeBackKey } from './platform/app';
import { settingBool } from './local_storage/settings';
import { initializeService, stopBackgroundService } from './service/background_service';
import { logError } from './service/logger';
import { installTestHooks } from './test_hooks';
import { registerAllScreens } from './screens';

export async function main(): Promise<void> {
  // 1. Bind the window toolkit (Material look; the Android back key everywhere).
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  takeBackKey();
  // config.json's settings are used from the test hooks and the first request on: they are
  // taken in while the store opens.
  const config = loadConfig(configFile);
  // 2. Portrait only (asked for as the code started to run).
  try {
    await portraitLocked;
  } catch (e) {
    logError('orientation lock refused', e);
  }
  // The stored password lies in protected storage, apart from the boxes: it is read while the
  // store opens (asked for as the code started to run).
  const password = storedPasswordRead;
  // 3.-5. The box store, the six record adapters, the 21 boxes (the database and the small
  // boxes asked for as the code started to run; these calls take those same openings).
  // The master-data lists are opened after the splash's first paint (the splash waits for them
  // before it decides; no screen reads them before).
  await initStore();
  registerAdapters();
  await HiveAdapter.HiveAdapterbox({ listsAfterwards: true });
  performance.measure('store open', 'store-open');
  await password;
  await config;
  installTestHooks();
  // 6. Background tracking as the last login left it. A refusal of the platform
  // must not keep the first page from showing.
  if (!settingBool('background_service')) {
    stopBackgroundService().catch((e: unknown) => logError('could not stop the tracking service', e));
  } else {
    try {
      await initializeService();
    } catch (e) {
      logError('could not start the tracking service', e);
    }
  }
  // 7. The application frame, with every screen known by name.
  registerAllScreens();
  // Put in the page in this very task, not in one React would schedule behind the tasks already
  // waiting: the splash starts, and its 1,600 ms with it, as soon as start-up is done.
  const root = createRoot(document.getElementById('root')!);
  flushSync(() => root.render(<MyApp />));
  // The lists are read once the splash has painted (the splash asks for them too, and waits for
  // them before it chooses the next page; whichever asks first opens them).
  afterNextPaint(() => {
    listBoxesOpen().catch((e: unknown) => logError('the master-data boxes could not be opened', e));
  });
}

/** Runs `f` once the browser has painted the next frame. */
function afterNextPaint(f: () => void): void {
  requestAnimationFrame(() => setTimeout(f, 0));
}

void main();
