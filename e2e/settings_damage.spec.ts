/*
 * Checks how the app copes with a settings value it can't decode and with a screen that throws
 * while drawing. For the first, each case signs in, overwrites one stored entry with raw bytes
 * through IndexedDB, restarts the app and expects the screen that belongs to a missing value, one
 * console error naming the key, and the same bytes still in storage. For the second, a throwing
 * screen is pushed through the test hook, and the exit button must lead to the home or the login
 * screen, depending on whether a user is signed in.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openHome } from './signin_helpers';

/** Bytes no value of the store's encoding starts with. */
const DAMAGED = [0xee, 0x01, 0x02, 0x03];

/** Writes raw bytes for one settings key straight into the app's storage. */
async function damage(page: Page, key: string): Promise<void> {
  // The function runs in the browser and can't see this module's constants, so the key and the
  // bytes are handed over as arguments.
  await page.evaluate(
    ([k, bytes]) =>
      new Promise<void>((resolve, reject) => {
        const r = indexedDB.open('tovo_boxes');
        r.onerror = () => reject(r.error);
        r.onsuccess = () => {
          const db = r.result;
          const tx = db.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(new Uint8Array(bytes).buffer, ['alldata', k]);
          // Resolves when the transaction completes, not when the put succeeds, so the bytes are
          // committed before the caller restarts the app.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onabort = () => reject(tx.error);
        };
      }),
    [key, DAMAGED] as const,
  );
}

/**
 * Gives null when the entry is gone or is no ArrayBuffer, so an entry that the app deleted fails
 * the comparison with DAMAGED.
 */
async function storedBytes(page: Page, key: string): Promise<number[] | null> {
  return page.evaluate(
    (k) =>
      new Promise<number[] | null>((resolve) => {
        const r = indexedDB.open('tovo_boxes');
        r.onsuccess = () => {
          const db = r.result;
          const g = db.transaction('entries').objectStore('entries').get(['alldata', k]);
          g.onsuccess = () => {
            db.close();
            resolve(g.result instanceof ArrayBuffer ? [...new Uint8Array(g.result)] : null);
          };
        };
      }),
    key,
  );
}

// Each key, and the screen the app shows when that key is absent.
const CASES: [key: string, screen: string][] = [
  ['CID', 'login-screen'],
  ['USER_ID', 'login-screen'],
  ['background_service', 'home-screen'],
  ['order_flag', 'home-screen'],
  ['attendance', 'attendance-screen'],
  ['sync_url', 'home-screen'],
  ['sync_notice_url', 'home-screen'],
];

test.describe('an unreadable settings entry', () => {
  for (const [key, screen] of CASES) {
    test(`"${key}" reads as absent: the app starts, reports it once and keeps the bytes`, async ({ app, page }) => {
      await openHome(app, {
        flags: ['order_flag', 'notice_flag', 'background_service'],
        settings: { sync_url: 'http://127.0.0.1/x/', sync_notice_url: 'http://127.0.0.1/n/' },
      });
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await damage(page, key);
      // Reports of the app's own context (the tracking worker, when it runs, opens the box
      // on its own and says so once more in its own log).
      const reports: string[] = [];
      // Attached before the restart, so reports made during start-up are caught. The key is
      // matched with its quotes, which keeps out longer names that merely contain it.
      page.on('console', (m) => {
        if (m.type() === 'error' && m.worker() === null && m.text().includes(`"${key}"`)) reports.push(m.text());
      });
      await app.restart();
      await expect(page.getByTestId(screen)).toBeVisible({ timeout: 15_000 });
      if (key === 'order_flag') await expect(page.getByTestId('band-order')).toHaveCount(0);
      if (screen === 'home-screen') {
        // The screens go on: the menu opens its screens.
        await page.getByTestId('home-menu-button').click();
        await page.getByTestId('home-drawer').getByRole('button', { name: 'Sync Data' }).click();
        await expect(page.getByTestId('sync-screen')).toBeVisible();
      }
      // Counted after the menu and sync screens have been opened, so a repeated report from those
      // steps would fail the test too.
      expect(reports).toHaveLength(1);
      expect(await storedBytes(page, key)).toEqual(DAMAGED);
    });
  }
});

test.describe('a screen that fails to draw', () => {
  test('shows the error view; a signed-in user goes back to the home screen', async ({ app, page }) => {
    await openHome(app);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    const err: string[] = [];
    page.on('pageerror', (e) => err.push(e.message));
    await page.evaluate(() => window.__tovoTest!.pushScreen('KitThrows'));
    await expect(page.getByTestId('screen-error')).toContainText('This page could not be shown.');
    await page.getByTestId('screen-error-exit').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // One page left means that the failed screen was removed, not just covered by the home screen.
    await expect(page.locator('.app-page')).toHaveCount(1);
  });

  test('without a signed-in user it leads to the login screen', async ({ app, page }) => {
    await app.open();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await page.evaluate(() => window.__tovoTest!.pushScreen('KitThrows'));
    await expect(page.getByTestId('screen-error-exit')).toHaveText('Go to Login');
    await page.getByTestId('screen-error-exit').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
  });
});
