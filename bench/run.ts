/**
 * Runs the store benchmark (bench/bench.ts) in headless Chromium through a
 * Vite dev server and prints its figures. `npm run bench`.
 */
import { createServer } from 'vite';
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

const here = path.dirname(fileURLToPath(import.meta.url));

async function main(): Promise<void> {
  const server = await createServer({
    configFile: false,
    root: here,
    logLevel: 'warn',
    server: { port: 0, host: '127.0.0.1', fs: { allow: [path.resolve(here, '..')] } },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the bench server has no port');
  const url = `http://127.0.0.1:${address.port}/bench.html`;

  // gc() in the page: each measured step starts without the garbage of the steps before it.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'] });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error('page error:', e));
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __benchResult?: string }).__benchResult !== undefined, null, {
      timeout: 600_000,
    });
    const result = await page.evaluate(() => (window as unknown as { __benchResult: string }).__benchResult);
    console.log(result);
    if (result.startsWith('FAILED')) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
