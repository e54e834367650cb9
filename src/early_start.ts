/**
 * What start-up asks for as soon as the app's code starts to run: the built page runs this
 * module as a small script of its own ahead of the main one (vite.config.ts), and main.tsx
 * imports it before anything else, so config.json, the portrait lock, the box store with its
 * small boxes and the stored password are answered while the rest of the code (the toolkit's
 * above all) is still being fetched and read. Start-up takes each from here and waits for them
 * in its own order: asking early changes nothing that is read (nothing writes before the first
 * page), only when the answer is there.
 */
import { readConfigFile } from './config';
import { initStore } from './local_storage/store';
import { lockPortrait } from './platform/orientation';
import { HiveAdapter, registerAdapters } from './service/hive_adapter';
import { loadStoredPassword } from './service/credentials';

/** Portrait only, asked for before the store opens (a refusal is ignored there). */
export const portraitLocked: Promise<void> = lockPortrait();

// The store's database and its small boxes (start-up's `initStore()` and `HiveAdapterbox` take
// these same openings; the lists are left for after the splash's first paint as before). The
// database is asked for first: on a new device it is made first, which takes the longest.
// ("store open" is timed from here to the small boxes read, in main.tsx.)
performance.mark('store-open');
initStore()
  .then(() => {
    registerAdapters();
    return HiveAdapter.HiveAdapterbox({ listsAfterwards: true });
  })
  .catch(() => {
    // Start-up's own steps report it (and try again when this opening had already failed).
  });

export const configFile: Promise<unknown> = readConfigFile();

export const storedPasswordRead: Promise<string> = loadStoredPassword();
