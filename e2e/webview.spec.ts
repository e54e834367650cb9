/*
 * Checks the app's screen that shows a reports site in an iframe: the address built from the
 * plug-in URL and the credentials, the ways to leave the screen, the progress bar, and the refusal
 * of unsuitable addresses. Each test enters through openPlugIn with its own plugin_url. The app's
 * side is then read by test ids and the framed page through frame(). The test server plays the
 * company site, and its recorded requests and held answers show what was sent and when a page is
 * still loading.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, type AppDriver, type ServerControl } from './fixtures';
import { card, openHome } from './signin_helpers';

/** The company server's address as the directory hands it out (another origin than the app's). */
function companyBase(server: ServerControl): string {
  return server.url.replace('localhost', '127.0.0.1');
}

/**
 * Waits only for the screen itself, not for a framed page, so it also serves addresses that are
 * never loaded.
 */
async function openPlugIn(app: AppDriver, pluginUrl: string, password = 'demo123'): Promise<void> {
  await openHome(app, { flags: ['plagin_flag'], password, settings: { plugin_url: pluginUrl } });
  await card(app, 'Plug-in & Reports').click();
  await expect(app.page.getByTestId('plugin-reports-page')).toBeVisible();
}

/**
 * A frame locator is looked up anew at each use, so it keeps working after the iframe moves to
 * another page.
 */
function frame(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="plugin-reports-page"] iframe');
}

/**
 * The number comes as text, or null without the attribute. Callers poll it, because the old page
 * can still be there right after a click.
 */
async function pageNo(page: Page): Promise<string | null> {
  return frame(page).locator('#page').getAttribute('data-n');
}

test.describe('plug-in reports page', () => {
  test('loads plugin_url with the credentials, encoded, under its title', async ({ app, page, server }) => {
    const base = companyBase(server) + '/reports/plugin';
    await openPlugIn(app, base, 'demo123');
    await expect(frame(page).locator('#who')).toHaveText('Signed in as Rahim Uddin (mpo01)');
    await expect(page.getByRole('banner').getByText('Plug-In & Reports')).toBeVisible();
    const src = await page.getByTestId('plugin-reports-page').locator('iframe').getAttribute('src');
    expect(src).toBe(`${base}?cid=DEMO&rep_id=mpo01&rep_pass=demo123`);
    const [req] = await server.requests('/reports/plugin');
    // The query is a list of pairs, so this checks the order of the parameters as well as their
    // values.
    expect(req!.query).toEqual([
      ['cid', 'DEMO'],
      ['rep_id', 'mpo01'],
      ['rep_pass', 'demo123'],
    ]);
    await page.screenshot({ path: 'test-results/shots/plugin_reports.png' });

    // A password with "&" and a blank is percent-encoded.
    await app.back();
    // Unencoded, the "&" would end rep_pass after "p" and start another parameter; encoded, "p&w
    // 1" becomes p%26w%201.
    await openPlugIn(app, base, 'p&w 1');
    // The test page does not accept this password; the text only shows that the page has loaded
    // before its address is read.
    await expect(frame(page).locator('#who')).toContainText('Not signed in');
    expect(await page.getByTestId('plugin-reports-page').locator('iframe').getAttribute('src')).toBe(
      `${base}?cid=DEMO&rep_id=mpo01&rep_pass=p%26w%201`,
    );
  });

  test('the back key steps back through the page history before it closes the screen', async ({ app, page }) => {
    await openPlugIn(app, companyBase(app.server) + '/reports/plugin');
    // Each page must have arrived before the next click, so that the history really holds three
    // pages.
    await expect.poll(() => pageNo(page)).toBe('1');
    await frame(page).locator('#next').click();
    await expect.poll(() => pageNo(page)).toBe('2');
    await frame(page).locator('#next').click();
    await expect.poll(() => pageNo(page)).toBe('3');

    // Three pages leave two steps back, 3 to 2 and 2 to 1; only the third press closes the screen.
    await app.back();
    await expect.poll(() => pageNo(page)).toBe('2');
    await expect(page.getByTestId('plugin-reports-page')).toBeVisible();
    await app.back();
    await expect.poll(() => pageNo(page)).toBe('1');
    await expect(page.getByTestId('plugin-reports-page')).toBeVisible();
    await app.back();
    await expect(page.getByTestId('plugin-reports-page')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('the house button closes the screen even when the page has history', async ({ app, page }) => {
    await openPlugIn(app, companyBase(app.server) + '/reports/plugin');
    await frame(page).locator('#next').click();
    // Makes sure there is a page to step back to; otherwise the house button would be tested
    // without history.
    await expect.poll(() => pageNo(page)).toBe('2');
    await page.getByTestId('webview-home').click();
    await expect(page.getByTestId('plugin-reports-page')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('the progress bar shows while a page loads, hides at 100 and comes back with the next page', async ({ app, page, server }) => {
    // A page of the app's own origin tells when it navigates on; the company pages on another
    // origin tell only when they have loaded.
    await server.hold('/reports/plugin');
    // Both answers are held before the screen opens, since a quick answer could remove the bar
    // before it is seen. Page 2 has its own hold, so releasing the first page leaves it waiting.
    await server.hold('/reports/plugin/page2');
    await openPlugIn(app, server.url + '/reports/plugin');
    const bar = page.getByTestId('webview-progress');
    await expect(bar).toBeVisible();
    await expect(bar).toHaveAttribute('data-value', '0');
    await page.screenshot({ path: 'test-results/shots/plugin_loading.png' });
    await server.release('/reports/plugin');
    await expect(frame(page).locator('#page')).toBeVisible();
    // The finished bar is taken out of the document, not just hidden, hence the count of 0.
    await expect(bar).toHaveCount(0);

    await frame(page).locator('#next').click();
    await expect(bar).toBeVisible();
    await server.release('/reports/plugin/page2');
    await expect.poll(() => pageNo(page)).toBe('2');
    await expect(bar).toHaveCount(0);
  });

  test('a base URL that is empty or not http(s) is not loaded and gets no credentials', async ({ app, page, server }) => {
    // An empty address, a scheme other than http(s), and one that a browser would run as script
    // instead of loading.
    for (const url of ['', 'ftp://files.example.com/plugin', 'javascript:alert(1)']) {
      await server.clearRequests();
      await openPlugIn(app, url);
      // Comes first because the two counts of 0 below would also hold before the screen has
      // decided anything.
      await expect(page.getByTestId('webview-failed')).toBeVisible();
      await expect(page.getByTestId('plugin-reports-page').locator('iframe')).toHaveCount(0);
      await expect(page.getByTestId('webview-progress')).toHaveCount(0);
      // Opening the app is recorded too, so its /probe and /geo/ requests are left out; any other
      // request fails the test, and the message names the address tried.
      expect((await server.requests()).filter((r) => r.path !== '/probe' && !r.path.startsWith('/geo/')), url).toEqual([]);
    }
    await page.screenshot({ path: 'test-results/shots/plugin_failed.png' });
    // The screen stays and closes as usual.
    await app.back();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
});
