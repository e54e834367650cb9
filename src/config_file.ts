/**
 * config.json, asked for as the app's code starts to run: main.tsx imports this module before
 * anything else, so the file is on its way while the rest of the code (the toolkit's above all)
 * is still being read, and start-up takes the answer from here.
 */
import { readConfigFile } from './config';

export const configFile: Promise<unknown> = readConfigFile();
