/** Helpers for the tests of the tracking worker (in the app's page or the service page). */
import type { Page, Worker } from '@playwright/test';
import { expect } from './fixtures';

/** How many tracking workers run now. */
export async function trackingWorkers(page: Page): Promise<number> {
  let n = 0;
  for (const w of page.workers()) if (await w.evaluate(() => '__tovoTracking' in globalThis).catch(() => false)) n++;
  return n;
}

/** The tracking worker, once its service is up. */
export async function trackingWorker(page: Page): Promise<Worker> {
  let found: Worker | undefined;
  await expect
    .poll(async () => {
      for (const w of page.workers()) {
        if (await w.evaluate(() => '__tovoTracking' in globalThis).catch(() => false)) found = w;
      }
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

/** How many ticks the worker has run to their end. */
export function ticksDone(w: Worker): Promise<number> {
  return w.evaluate(() => (globalThis as unknown as { __tovoTracking: { ticksDone: number } }).__tovoTracking.ticksDone);
}

/** Makes one tick come (`cause`) and waits until the worker has ended it. */
export async function tickAndWait(w: Worker, cause: () => Promise<unknown>): Promise<void> {
  const before = await ticksDone(w);
  await cause();
  await expect.poll(() => ticksDone(w)).toBe(before + 1);
}
