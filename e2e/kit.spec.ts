/*
 * Drives a searchable list with thousands of rows, in a screen pushed through the page's test hook
 * once the login screen is up. Each test opens the app, calls openListCheck and then judges the
 * list only by the rows present in the page, so a bound on their number shows that the rest are
 * not drawn. One test filters by typing, the other scrolls.
 */
import { test, expect } from './fixtures';

async function openListCheck(page: import('@playwright/test').Page, count: number, extra: string[] = []) {
  // After the splash has handed over, so nothing replaces the screen under test.
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.evaluate(
    ([n, x]) => window.__tovoTest!.pushScreen('KitListCheck', { count: n, extra: x }),
    [count, extra] as const,
  );
  await expect(page.getByTestId('kit-list-check')).toBeVisible();
}

test.describe('searchable list', () => {
  test('20,000 rows keep only the visible ones drawn; a query shows prefix hits first, then the others sorted', async ({ app, page }) => {
    await app.open();
    await openListCheck(page, 20_000, ['zz Xab', 'Abc', 'Bab']);
    const rows = page.getByTestId('kit-row');
    await expect(rows.first()).toHaveText('Item 00000');
    expect(await rows.count()).toBeLessThan(100);

    const field = page.getByTestId('kit-list-check').locator('ion-input input:not(.cloned-input)');
    await field.fill('ab');
    await expect(rows).toHaveText(['Abc', 'Bab', 'zz Xab']);
    // The numbers are padded to five digits, so this matches Item 19990 to Item 19999, ten rows,
    // and not Item 01999.
    await field.fill('item 1999');
    await expect(rows.first()).toHaveText('Item 19990');
    await expect(rows).toHaveCount(10);

    await field.fill('nothing like it');
    await expect(page.getByTestId('list-empty')).toHaveText('No Data found');
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(field).toHaveValue('');
    await expect(rows.first()).toHaveText('Item 00000');
  });

  test('rows further down are drawn as the page scrolls', async ({ app, page }) => {
    await app.open();
    await openListCheck(page, 5_000);
    const scroller = page.getByTestId('kit-list-check');
    const row = page.getByTestId('kit-row').filter({ hasText: 'Item 03000' });
    // A scroll made before the list has its full height is cut short: scroll again until it lands.
    await expect(async () => {
      await scroller.evaluate(async (el) => {
        const s = await (el as HTMLIonContentElement).getScrollElement();
        // Numbering starts at 0, so at 48 px a row, 144,000 px brings Item 03000 to the top.
        s.scrollTop = 48 * 3000;
      });
      // The short timeout lets toPass scroll again soon.
      await expect(row).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 30_000 });
    expect(await page.getByTestId('kit-row').count()).toBeLessThan(100);
  });
});
