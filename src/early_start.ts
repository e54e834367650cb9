/**
 * What start-up asks for as soon as the app's code starts to run: main.tsx imports this module
 * before anything else, so config.json, the box store's database and the stored password are on
 * their way while the rest of the code (the toolkit's above all) is still being read. Start-up
 * takes each from here, in its own order: asking early changes nothing that is read, only when
 * the answer is there.
 */
import { readConfigFile } from './config';
import { initStore } from './local_storage/store';
import { loadStoredPassword } from './service/credentials';

export const configFile: Promise<unknown> = readConfigFile();

/** The store's database opening (start-up's `initStore()` takes this same opening). */
initStore().catch(() => {
  // Start-up's own call reports it (and tries again when this one had already failed).
});

export const storedPasswordRead: Promise<string> = loadStoredPassword();
