/*
 * Finds a Chromium binary on the machine and holds the launch flags that go with it.
 */
import { execSync } from 'node:child_process';

/** Debian's Chromium (or CHROMIUM_PATH): Playwright downloads no browser here. */
export function chromiumPath(): string {
  // An explicit path wins and is returned without checking that it exists.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `command -v` fails for an unknown name, which makes `execSync` throw; the catch then moves
      // on to the next name.
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
];
