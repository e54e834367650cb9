/**
 * The back key inside the report pages, and the browser's Back button, which is the device's
 * back key: neither ever takes the app's window away.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';
import { card, openHome, platformCalls } from './signin_helpers';

const TOUR = 'tour-plan-page';
const PLACE = {
  platform: { permission: 'granted', position: { latitude: 23.8, longitude: 90.4 }, address: [{ street: 'Road 12', country: 'Bangladesh' }] },
};

function frame(page: Page): FrameLocator {
  return page.frameLocator(`[data-testid="${TOUR}"] iframe`);
}

async function pageNo(page: Page): Promise<string | null> {
  return frame(page).locator('#page').getAttribute('data-n');
}

/** The home screen with the tour plan entry, the tour plan at the company's own address (another origin). */
async function openTourPlan(app: AppDriver): Promise<void> {
  const base = app.server.url.replace('localhost', '127.0.0.1');
  await openHome(app, { flags: ['visit_plan_flag', 'others_flag'], settings: { tour_plan_url: base + '/reports/tour_plan' } });
  await card(app, 'Tour Plan').click();
  await expect(app.page.getByTestId(TOUR)).toBeVisible();
  await expect.poll(() => pageNo(app.page)).toBe('1');
}

/**
 * The browser's Back button: one step back through the tab's joint history (Playwright's own
 * goBack waits for a navigation of the whole page, which a step inside a frame is not).
 */
async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

async function browserForward(page: Page): Promise<void> {
  await page.evaluate(() => history.forward());
}

async function stillInApp(page: Page, appUrl: string): Promise<void> {
  expect(page.url().startsWith(appUrl)).toBe(true);
}

async function linkInFrame(page: Page, id: 'next' | 'back' | 'first', to: string): Promise<void> {
  await frame(page).locator('#' + id).click();
  await expect.poll(() => pageNo(page)).toBe(to);
}

test.describe('back key in a report page', () => {
  test("after the page's own Back link the back key closes the screen and the app stays", async ({ app, page, server }) => {
    await openTourPlan(app);
    await linkInFrame(page, 'next', '2');
    await linkInFrame(page, 'back', '1');
    await app.back();
    await expect(page.getByTestId(TOUR)).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await stillInApp(page, server.url);
  });

  test('forward, back and to the first page: the back key follows the frame, then closes the screen', async ({ app, page, server }) => {
    await openTourPlan(app);
    await linkInFrame(page, 'next', '2');
    await linkInFrame(page, 'next', '3');
    await linkInFrame(page, 'back', '2');
    await linkInFrame(page, 'first', '1');
    // The frame's own history is now page 1, page 2, page 1.
    await app.back();
    await expect.poll(() => pageNo(page)).toBe('2');
    await app.back();
    await expect.poll(() => pageNo(page)).toBe('1');
    await expect(page.getByTestId(TOUR)).toBeVisible();
    await app.back();
    await expect(page.getByTestId(TOUR)).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await stillInApp(page, server.url);
    // The home screen's own rule follows.
    await app.back();
    await expect(page.getByRole('dialog').getByText('Do you exit app?')).toBeVisible();
  });
});

test.describe("the browser's Back button", () => {
  test('on the home screen it asks "Do you exit app?" and never leaves the tab', async ({ app, page, server }) => {
    await openHome(app, { flags: [] });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    const dialog = page.getByRole('dialog');
    for (let i = 0; i < 2; i++) {
      await browserBack(page);
      await expect(dialog.getByText('Do you exit app?')).toBeVisible();
      // Back again closes the question like the back key does.
      await browserBack(page);
      await expect(dialog).toHaveCount(0);
    }
    await stillInApp(page, server.url);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await browserBack(page);
    await dialog.getByRole('button', { name: 'YES' }).click();
    await expect.poll(() => platformCalls(page, 'exitApp')).toHaveLength(1);
    // Forward does nothing.
    await browserForward(page);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });

  test('on the attendance screen before a day start it is refused', async ({ app, page, server }) => {
    await openHome(app, { flags: ['others_flag'], settings: { attendance: '' } }, PLACE);
    await expect(page.getByTestId('attendance-button')).toHaveText('Day Start');
    await browserBack(page);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('attendance-screen')).toBeVisible();
    await stillInApp(page, server.url);
  });

  test('a pushed screen closes on Back, and Forward does not bring it back', async ({ app, page, server }) => {
    await openHome(app, { flags: ['others_flag'] }, PLACE);
    await page.getByTestId('home-attendance').click();
    await expect(page.getByTestId('attendance-button')).toHaveText('Day End');
    await browserBack(page);
    await expect(page.getByTestId('attendance-screen')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await browserForward(page);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await stillInApp(page, server.url);
  });

  test("in a report page it steps back through the page's history, then closes the screen", async ({ app, page, server }) => {
    await openTourPlan(app);
    await linkInFrame(page, 'next', '2');
    await linkInFrame(page, 'next', '3');
    await browserBack(page);
    await expect.poll(() => pageNo(page)).toBe('2');
    await browserBack(page);
    await expect.poll(() => pageNo(page)).toBe('1');
    await expect(page.getByTestId(TOUR)).toBeVisible();
    await browserBack(page);
    await expect(page.getByTestId(TOUR)).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await browserBack(page);
    await expect(page.getByRole('dialog').getByText('Do you exit app?')).toBeVisible();
    await stillInApp(page, server.url);
  });
});
