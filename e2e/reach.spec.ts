/**
 * Nothing covers what the user must reach, at phone size: a list under a floating button keeps
 * room below its last row, and a field typed into stays clear of the floating button, the
 * screen's bottom bar and the keyboard (the keyboard is a window that gets lower, as on Android,
 * whose WebView is resized by it).
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';
import { inTheWay } from './screen_checks';
import { openCart, openOrders, openRouteClients } from './orders_helpers';
import { newCallFromRoute, openCalls } from './calls_helpers';
import { menuButton, openExpenseMenu } from './expenses_helpers';

const PHONE = { width: 412, height: 915 };
test.use({ viewport: PHONE });
/** The window left above an open keyboard. */
const WITH_KEYBOARD = { width: 412, height: 560 };

const manyItems = (n: number) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({ item_id: `I${String(i).padStart(3, '0')}`, item_name: `Item ${i}|10 mg Tablet|10x10`, category_id: 'TAB', tp: 10, vat: 0, manufacturer: 'Tovo', promo: '' })),
  );
const manyGifts = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ gift_id: String(100 + i), gift_name: `Gift ${i}` })));

/** Scrolls the page on top to its end (a long list draws its rows as it goes, and grows). */
async function scrollToEnd(app: AppDriver): Promise<void> {
  await app.top().locator('ion-content').last().evaluate(async (c) => {
    const s = await (c as HTMLIonContentElement).getScrollElement();
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // At the end when the height has stayed the same over a few frames with the list at its foot.
    for (let steady = 0, last = -1, rounds = 0; steady < 5 && rounds < 300; rounds++) {
      s.scrollTop = s.scrollHeight;
      await frame();
      steady = s.scrollHeight === last && Math.ceil(s.scrollTop + s.clientHeight) >= s.scrollHeight - 1 ? steady + 1 : 0;
      last = s.scrollHeight;
    }
  });
}

/** Taps the field, then the keyboard opens: the field ends up in sight and clear of everything. */
async function typeWithKeyboard(page: Page, field: Locator, shot: string, check?: () => Promise<void>): Promise<void> {
  await field.focus();
  // The field itself, whatever a long list draws around it meanwhile.
  const focused = page.locator('input:focus, textarea:focus, select:focus');
  await expect(focused).toHaveCount(1);
  await page.setViewportSize(WITH_KEYBOARD);
  await expect.poll(() => inTheWay(focused)).toBe('');
  await check?.();
  await page.screenshot({ path: `test-results/reach-${shot}.png` });
  await page.setViewportSize(PHONE);
}

interface Case {
  name: string;
  open: (app: AppDriver) => Promise<void>;
  /** The fields to reach, lowest last. */
  fields: (app: AppDriver) => Locator;
  /** Checked with the keyboard open. */
  withKeyboard?: (app: AppDriver) => Promise<void>;
}

const CASES: Case[] = [
  {
    name: 'product-picker: the last quantity under the floating AddToCart',
    open: async (app) => {
      await openOrders(app, app.server, { items: manyItems(30) });
      await openRouteClients(app);
      await openCart(app);
      await app.top().getByTestId('order-add-item').click();
      await expect(app.top().getByTestId('product-picker')).toBeVisible();
    },
    fields: (app) => app.top().getByTestId('picker-qty'),
    // The screen does not shrink for the keyboard: AddToCart stays at its foot, under the keyboard.
    withKeyboard: async (app) => {
      await expect.poll(() => app.top().getByTestId('picker-add-to-cart').evaluate((b) => b.getBoundingClientRect().top >= innerHeight)).toBe(true);
    },
  },
  {
    name: 'gift-picker: the last quantity above the footer',
    open: async (app) => {
      await openCalls(app, { boxes: { dcrGiftListData: manyGifts(30) } });
      await newCallFromRoute(app, 'Mirpur North', 'Kappa');
      await app.top().getByTestId('dcr-button-gift').click();
      await expect(app.top().getByTestId('dcr-pick-page')).toBeVisible();
    },
    fields: (app) => app.top().locator('[data-testid="dcr-pick-row"] input'),
  },
  {
    name: 'call-entry: the note above the bottom bar',
    open: async (app) => {
      await openCalls(app);
      await newCallFromRoute(app, 'Mirpur North', 'Kappa');
    },
    fields: (app) => app.top().getByTestId('dcr-note'),
  },
  {
    name: 'order-cart: the notes and the last line above the bottom bar',
    open: async (app) => {
      await openOrders(app, app.server, { items: manyItems(6), flags: ['note_flag'] });
      await openRouteClients(app);
      await openCart(app);
      await app.top().getByTestId('order-add-item').click();
      for (let i = 0; i < 6; i++) await app.top().getByTestId('picker-qty').nth(i).fill('2');
      await app.top().getByTestId('picker-add-to-cart').click();
      await expect(app.top().getByTestId('order-line')).toHaveCount(6);
    },
    fields: (app) => app.top().locator('[data-testid="order-notes"], [data-testid="order-line-qty"]'),
  },
  {
    name: 'expense-entry: the last amount',
    open: async (app) => {
      await openExpenseMenu(app, app.server);
      await menuButton(app.page, 'Expense Entry').click();
      await expect(app.top().getByTestId('expense-entry')).toBeVisible();
    },
    fields: (app) => app.top().locator('[data-testid="expense-type-row"] input'),
  },
];

for (const c of CASES) {
  test(c.name, async ({ app, page }) => {
    await c.open(app);
    const fields = c.fields(app);
    await expect(fields.first()).toBeVisible();
    await scrollToEnd(app);
    const last = fields.last();
    // At the end of the list the lowest field is clear of everything.
    await expect.poll(() => inTheWay(last)).toBe('');
    await page.screenshot({ path: `test-results/reach-${c.name.split(':')[0]}-end.png` });
    await typeWithKeyboard(page, last, `${c.name.split(':')[0]}-keyboard-last`, c.withKeyboard && (() => c.withKeyboard!(app)));
    // The lowest field in sight at the top of the list, with the keyboard opening over it.
    // The rows at the top are drawn again before they are measured. A jump made while the page is
    // still settling from the keyboard's closing can be passed over by a long list, which draws on
    // its scroll events: the jump is made again until the top rows are there.
    await expect(async () => {
      await app.top().locator('ion-content').last().evaluate(async (el) => {
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = 0;
        scroller.dispatchEvent(new Event('scroll'));
      });
      await expect(fields.first()).toBeInViewport({ timeout: 2000 });
    }).toPass({ timeout: 20_000 });
    const lowest = await fields.evaluateAll((els) => {
      let best = -1;
      els.forEach((e, i) => {
        if (e.getBoundingClientRect().top < innerHeight - 40) best = i;
      });
      return best;
    });
    await typeWithKeyboard(page, fields.nth(lowest), `${c.name.split(':')[0]}-keyboard-lowest`, c.withKeyboard && (() => c.withKeyboard!(app)));
  });
}
