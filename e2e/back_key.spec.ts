/**
 * The back key inside the report pages, and the browser's Back button, which is the device's
 * back key: neither ever takes the app's window away. The back key closes what is open over a
 * screen (a drawer, a drop-down, a dialog) before the screen.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { newCallFromRoute, openCalls, pick } from './calls_helpers';
import { test, expect, pageTurn, type AppDriver } from './fixtures';
import { openCart, openOrders, openRouteClients, pickItems } from './orders_helpers';
import { bar, openCapture, openRxHome, setPhoto, storedRx } from './rx_helpers';
import { card, openHome, platformCalls } from './signin_helpers';

/**
 * The test id of the tour plan screen. It is used both to find the screen and to reach the iframe
 * inside it, so the two cannot drift apart.
 */
const TOUR = 'tour-plan-page';
/**
 * Handed to openHome by the tests that reach the attendance screen: location permission is already
 * granted and the position and address are fixed, so the screen does not depend on the machine the
 * tests run on.
 */
const PLACE = {
  platform: { permission: 'granted', position: { latitude: 23.8, longitude: 90.4 }, address: [{ street: 'Road 12', country: 'Bangladesh' }] },
};

/**
 * A frame locator is resolved again at each use, so it still finds the right document after the
 * iframe has moved to another page.
 */
function frame(page: Page): FrameLocator {
  return page.frameLocator(`[data-testid="${TOUR}"] iframe`);
}

/**
 * The number comes back as a string, or null when the attribute is missing, so callers compare
 * with '1' and not 1. It is one reading of the present page; callers poll it because a step inside
 * the frame ends later than the tap or key that began it.
 */
async function pageNo(page: Page): Promise<string | null> {
  return frame(page).locator('#page').getAttribute('data-n');
}

/** The home screen with the tour plan entry, the tour plan at the company's own address (another origin). */
async function openTourPlan(app: AppDriver): Promise<void> {
  const base = app.server.url.replace('localhost', '127.0.0.1');
  await openHome(app, { flags: ['visit_plan_flag', 'others_flag'], settings: { tour_plan_url: base + '/reports/tour_plan' } });
  await card(app, 'Tour Plan').click();
  await expect(app.page.getByTestId(TOUR)).toBeVisible();
  // The screen is visible before its iframe has loaded. Waiting for page 1 gives the tests a known
  // first history entry to count from.
  await expect.poll(() => pageNo(app.page)).toBe('1');
}

/**
 * The browser's Back button: one step back through the tab's joint history (Playwright's own
 * goBack waits for a navigation of the whole page, which a step inside a frame is not).
 */
async function browserBack(page: Page): Promise<void> {
  // The step is only queued here and the call returns before it has happened, so what follows must
  // be an expectation that retries. Where nothing is expected to change, browserStepTaken is the
  // one to use.
  await page.evaluate(() => history.back());
}

/**
 * Steps the browser's history by `delta` and returns once the app has taken the step: its
 * "popstate" has run, and the back key it sends. A step with no entry to go to does nothing,
 * and returns at once.
 */
async function browserStepTaken(page: Page, delta: -1 | 1): Promise<void> {
  await page.evaluate(
    (d) =>
      new Promise<void>((resolve) => {
        // Asked before the step is made: with no entry in that direction no "popstate" would fire,
        // and a promise waiting for it would hang until the test times out.
        const n = (window as unknown as { navigation: { canGoBack: boolean; canGoForward: boolean } }).navigation;
        // The app's own listener came first, so it has run when this one runs.
        if (d < 0 ? n.canGoBack : n.canGoForward) addEventListener('popstate', () => resolve(), { once: true });
        else resolve();
        // Comes after the listener is added, so the event cannot be missed. When there was no
        // entry the promise is already resolved and this call does nothing.
        history.go(d);
      }),
    delta,
  );
  await pageTurn(page);
}

async function stillInApp(page: Page, appUrl: string): Promise<void> {
  // page.url() is the address of the whole tab, so moves inside the iframe do not count. The check
  // does not retry, which is why the tests call it after an expectation that has waited for the
  // screen to settle.
  expect(page.url().startsWith(appUrl)).toBe(true);
}

async function linkInFrame(page: Page, id: 'next' | 'back' | 'first', to: string): Promise<void> {
  // The click alone does not wait for the new page in the frame. Without the poll a second click
  // could land on the old page, and the history would hold fewer entries than the test counts on.
  await frame(page).locator('#' + id).click();
  await expect.poll(() => pageNo(page)).toBe(to);
}

test.describe('back key in a report page', () => {
  test("after the page's own Back link the back key closes the screen and the app stays", async ({ app, page, server }) => {
    await openTourPlan(app);
    await linkInFrame(page, 'next', '2');
    await linkInFrame(page, 'back', '1');
    // Next and then Back leave the frame at its first entry, with page 2 ahead of it. One press
    // must therefore close the screen; a count of the pages shown so far would still see pages to
    // go back through.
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
    // Page 3 was left by a step back, so opening page 1 from page 2 takes the place of the entry
    // for page 3: 1, 2, 3 turns into 1, 2, 1.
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
    // Two rounds, because catching a Back must not use up what catches it: if the first round left
    // no entry behind, the second would leave the tab.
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
    // Two questions were dismissed and one was answered YES, and exactly one exit call must have
    // reached the platform.
    await expect.poll(() => platformCalls(page, 'exitApp')).toHaveLength(1);
    // Forward does nothing.
    await browserStepTaken(page, 1);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });

  test('on the attendance screen before a day start it is refused', async ({ app, page, server }) => {
    await openHome(app, { flags: ['others_flag'], settings: { attendance: '' } }, PLACE);
    await expect(page.getByTestId('attendance-button')).toHaveText('Day Start');
    // The depth is compared without retrying, because a refused step gives no change to wait for.
    // browserStepTaken makes sure the app has already handled the step when the second reading is
    // taken.
    const depth = await app.depth();
    await browserStepTaken(page, -1);
    expect(await app.depth()).toBe(depth);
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
    const depth = await app.depth();
    await browserStepTaken(page, 1);
    expect(await app.depth()).toBe(depth);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Forward must not be mistaken for a back key either: on the home screen that would bring up
    // the exit question.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await stillInApp(page, server.url);
  });

  test("in a report page it steps back through the page's history, then closes the screen", async ({ app, page, server }) => {
    await openTourPlan(app);
    await linkInFrame(page, 'next', '2');
    await linkInFrame(page, 'next', '3');
    // From page 3 the presses go 3 to 2, 2 to 1, then out of the screen. A fourth press meets the
    // home screen's own rule and asks about leaving.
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

/**
 * A screen with something that opens over it: how to reach the screen, what opens the layer,
 * and the layer itself. The back key must close the layer and leave the screen as it was.
 */
interface LayerCase {
  /**
   * Becomes the test's title, so it has to be unique in the list: Playwright refuses two tests of
   * the same title in one group.
   */
  name: string;
  screen: string;
  open: (app: AppDriver) => Promise<void>;
  /** Taps what opens the layer. */
  show: (page: Page) => Promise<void>;
  /**
   * The closed layer is expected to have a count of 0, so it must be gone from the document and
   * not just hidden.
   */
  layer: (page: Page) => Locator;
  /** Something typed on the screen before, still there after the layer closed. */
  typed?: { testId: string; text: string };
}

async function orderCart(app: AppDriver): Promise<void> {
  await openOrders(app, app.server);
  await openRouteClients(app);
  await openCart(app);
}

async function visitDoctor(app: AppDriver): Promise<void> {
  await openCalls(app);
  await newCallFromRoute(app, 'Mirpur North|R1001', 'Kappa(K10)');
}

/**
 * Returns a function because the list of cases is built when the file loads, before any test has a
 * page.
 */
const tap = (testId: string) => (page: Page) => page.getByTestId(testId).click();

const LAYER_CASES: LayerCase[] = [
  { name: 'home drawer', screen: 'home-screen', open: (app) => openHome(app, { flags: [] }), show: tap('home-menu-button'), layer: (p) => p.getByTestId('home-drawer') },
  {
    name: 'attendance drawer',
    screen: 'attendance-screen',
    open: async (app) => {
      await openHome(app, { flags: ['others_flag'] }, PLACE);
      await app.page.getByTestId('home-attendance').click();
    },
    show: tap('attendance-menu-button'),
    layer: (p) => p.getByTestId('attendance-drawer'),
  },
  {
    name: 'customer list drawer',
    screen: 'customer-list',
    open: async (app) => {
      await openOrders(app, app.server);
      await openRouteClients(app);
    },
    show: tap('customer-drawer-button'),
    layer: (p) => p.getByTestId('customer-drawer'),
  },
  { name: 'order cart drawer', screen: 'order-cart', open: orderCart, show: tap('order-drawer-button'), layer: (p) => p.getByTestId('order-drawer') },
  {
    name: 'order cart delivery-time list',
    screen: 'order-cart',
    open: orderCart,
    show: tap('order-delivery-time'),
    // Found by its element name, so whichever ion-popover is open on the page would match.
    layer: (p) => p.locator('ion-popover'),
  },
  {
    name: 'doctor list drawer',
    screen: 'dcr-list-page',
    open: async (app) => {
      await openCalls(app);
      await card(app, 'New DCR').click();
      await app.page.getByTestId('dcr-route').filter({ hasText: 'Mirpur North|R1001' }).click();
    },
    show: tap('dcr-list-menu'),
    layer: (p) => p.getByTestId('dcr-list-drawer'),
  },
  {
    name: 'Visit Doctor drawer',
    screen: 'dcr-entry-page',
    open: visitDoctor,
    show: tap('dcr-entry-menu'),
    layer: (p) => p.getByTestId('dcr-entry-drawer'),
    typed: { testId: 'dcr-note', text: 'Chamber visit' },
  },
  {
    name: 'Visit Doctor "Visited With" list',
    screen: 'dcr-entry-page',
    open: visitDoctor,
    show: tap('dcr-visit'),
    layer: (p) => p.getByTestId('dcr-visit-panel'),
    typed: { testId: 'dcr-note', text: 'Chamber visit' },
  },
  {
    name: 'medicine drawer',
    screen: 'rx-medicine-picker',
    open: async (app) => {
      await openRxHome(app);
      await openCapture(app);
      await setPhoto(app.page);
      await bar(app.page, 'camera').click();
      // The photo has to be stored as a record before the medicine button is tapped, and that ends
      // some time after the tap on the bar.
      await expect.poll(async () => (await storedRx(app)).records.length).toBe(1);
      await app.page.getByTestId('rx-medicine').click();
    },
    show: tap('rx-medicine-open'),
    layer: (p) => p.getByTestId('rx-medicine-drawer'),
  },
];

test.describe('the back key closes what is open on top before the screen', () => {
  for (const c of LAYER_CASES) {
    test(c.name, async ({ app, page }) => {
      await c.open(app);
      const screen = page.getByTestId(c.screen);
      await expect(screen).toBeVisible();
      if (c.typed) await page.getByTestId(c.typed.testId).fill(c.typed.text);
      // Counted before the layer opens. A visible screen alone would not show that a page had been
      // pushed or closed on the way, but a changed count does.
      const pages = await page.locator('.app-page').count();
      await c.show(page);
      await expect(c.layer(page)).toBeVisible();
      await app.back();
      await expect(c.layer(page)).toHaveCount(0);
      await expect(screen).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await page.locator('.app-page').count()).toBe(pages);
      if (c.typed) await expect(page.getByTestId(c.typed.testId)).toHaveValue(c.typed.text);
      // Opened and closed again the same way.
      await c.show(page);
      // The second round shows that closing by the back key also resets what the screen knows
      // about its layer; otherwise the next tap might not open it.
      await expect(c.layer(page)).toBeVisible();
      await app.back();
      await expect(c.layer(page)).toHaveCount(0);
      await expect(screen).toBeVisible();
    });
  }

  test("the cart's remove-line question, which a tap outside leaves open, closes by the back key as Cancel", async ({ app, page }) => {
    await orderCart(app);
    await pickItems(app, [['A1', '3']]);
    await page.getByTestId('order-line-remove').click();
    const question = page.getByTestId('yes-no-dialog');
    await expect(question).toContainText('Are you sure to remove the Item?');
    // A bare point near the left edge, clicked without a locator. It has to lie outside the
    // question, so it depends on the size of the viewport.
    await page.mouse.click(20, 880);
    await expect(question).toBeVisible();
    await app.back();
    await expect(question).toHaveCount(0);
    // The line is still in the cart, which tells Cancel from a confirmed removal.
    await expect(page.getByTestId('order-line')).toHaveCount(1);
    await expect(page.getByTestId('order-cart')).toBeVisible();
  });

  test('the non-execution question refuses the back key', async ({ app, page }) => {
    await visitDoctor(app);
    // A line must exist before the cause is chosen, since a call without lines takes the cause at
    // once and asks nothing.
    await pick(page, 'gift', [['101', '2']]);
    await page.getByTestId('dcr-cause').selectOption('Doctor absent');
    await expect(page.getByRole('dialog')).toContainText('If you select non-execution the added item will be cleared');
    // The press is swallowed: it neither answers the question nor reaches the entry screen below
    // it.
    await app.back();
    await expect(page.getByRole('dialog')).toContainText('If you select non-execution the added item will be cleared');
    await expect(page.getByTestId('dcr-entry-page')).toBeVisible();
  });
});
