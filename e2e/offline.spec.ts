/**
 * Offline in the browser build: the app's own pictures come with the app, so a screen first
 * opened without a connection shows them (and keeps them once it is back), and a report page
 * opened without one shows the app's own failed-load view under its title bar, not the
 * browser's error page, and loads once the connection is back.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openCapture, openRxHome } from './rx_helpers';
import { card, openHome } from './signin_helpers';

/** The pictures of the page on top (and of an open drawer) that did not load. */
/** Waits until the app has loaded the code of every screen, as it does by itself once signed in. */
async function appLoaded(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __tovoTest: { everyScreenLoaded(): Promise<boolean> } }).__tovoTest.everyScreenLoaded()))
    .toBe(true);
}

function brokenImages(page: Page): Promise<string[]> {
  return page
    .locator('.app-page[data-page-top="true"] img')
    .evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src.slice(0, 60)));
}

test('a screen first opened offline shows the app\'s pictures, and keeps them online again', async ({ app, page, context }) => {
  await openRxHome(app);
  await appLoaded(page);
  await context.setOffline(true);
  await openCapture(app);
  await expect(app.top().getByTestId('rx-doctor').locator('img')).toBeVisible();
  await expect.poll(() => brokenImages(page)).toEqual([]);
  expect(await app.top().locator('img').count()).toBeGreaterThan(1);
  await page.screenshot({ path: 'test-results/offline-rx-capture.png' });
  await context.setOffline(false);
  await app.back();
  await openCapture(app);
  await expect.poll(() => brokenImages(page)).toEqual([]);
});

test('a report page opened offline shows the failed-load view with its title and back key, and loads online', async ({ app, page, context }) => {
  const base = app.server.url.replace('localhost', '127.0.0.1');
  await openHome(app, { flags: ['order_flag'], settings: { report_sales_url: base + '/reports/order_report' } });
  await appLoaded(page);
  await context.setOffline(true);
  await card(app, 'Report').click();
  const failed = app.top().getByTestId('webview-failed');
  await expect(failed).toBeVisible();
  await expect(failed).toContainText('There is no network connection.');
  await expect(app.top().locator('iframe')).toHaveCount(0);
  await expect(app.top().locator('ion-title')).not.toHaveText('');
  await page.screenshot({ path: 'test-results/offline-report.png' });
  // The connection comes back: the page is requested.
  await context.setOffline(false);
  await expect(app.top().locator('iframe')).toHaveCount(1);
  await expect(failed).toHaveCount(0);
  await expect.poll(async () => (await app.server.requests('/reports/order_report')).length).toBe(1);
  // Offline again and opened anew: the back key closes the failed view's screen.
  await app.back();
  await context.setOffline(true);
  await card(app, 'Report').click();
  await expect(app.top().getByTestId('webview-failed')).toBeVisible();
  await app.back();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});
