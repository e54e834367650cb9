/**
 * The look of the app's toasts and snack bars, one row per message: its length (Android's
 * short or long), its colour and where it stands, read from what is drawn.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type AppDriver, type ServerControl } from './fixtures';
import { newCallFromRoute, openCalls } from './calls_helpers';
import { menuButton, openExpenseMenu } from './expenses_helpers';
import { openCart, openOrders, openRouteClients, submitOrder, SUBMIT } from './orders_helpers';
import { bar, openCapture, openRxHome } from './rx_helpers';
import { card } from './signin_helpers';

const COLOURS = {
  red: 'rgb(211, 47, 47)',
  'dark-green': 'rgb(27, 94, 32)',
  snackRed: 'rgb(211, 47, 47)',
  snackPlain: 'rgb(50, 50, 50)',
} as const;

interface Shown {
  length: string | null;
  duration: string | null;
  colour: string;
  /** 'centre' when it stands in the middle of the screen, 'bottom' when in the lowest fifth. */
  place: 'centre' | 'bottom' | 'elsewhere';
}

async function shown(el: Locator): Promise<Shown> {
  return el.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const h = window.innerHeight;
    const mid = (r.top + r.bottom) / 2;
    const place = Math.abs(mid - h / 2) < h * 0.1 ? 'centre' : r.bottom > h * 0.8 ? 'bottom' : 'elsewhere';
    return {
      length: e.getAttribute('data-length'),
      duration: e.getAttribute('data-duration'),
      colour: getComputedStyle(e).backgroundColor,
      place,
    } as const;
  });
}

interface Row {
  /** Where it is shown, for the test's title. */
  on: string;
  text: string | RegExp;
  /** 'snack' for a snack bar (4 seconds), else the toast's length. */
  kind: 'short' | 'long' | 'snack';
  colour: keyof typeof COLOURS;
  place: 'centre' | 'bottom';
  show: (app: AppDriver, server: ServerControl) => Promise<void>;
}

async function callEntry(app: AppDriver, settings: Record<string, unknown> = {}, boxes: Record<string, string> = {}): Promise<void> {
  await openCalls(app, { settings, boxes });
  await newCallFromRoute(app, 'Mirpur North|R1001', 'Kappa(K10)');
}

async function cart(app: AppDriver, server: ServerControl, itemSync = true): Promise<void> {
  await openOrders(app, server, { itemSync });
  await openRouteClients(app);
  await openCart(app);
}

const ROWS: Row[] = [
  {
    on: 'route picker', text: 'Please Sync Customer', kind: 'short', colour: 'red', place: 'bottom',
    show: async (app, server) => {
      await openOrders(app, server, { clientSync: false });
      await card(app, 'New Order').click();
    },
  },
  {
    on: 'cart', text: 'Please sync item', kind: 'short', colour: 'red', place: 'bottom',
    show: async (app, server) => {
      await cart(app, server, false);
      await app.top().getByTestId('order-add-item').click();
    },
  },
  {
    on: 'cart', text: /^Order Submitted\n/, kind: 'long', colour: 'dark-green', place: 'centre',
    show: async (app, server) => {
      await cart(app, server);
      await submitOrder(app);
    },
  },
  {
    on: 'cart', text: 'Not accepted', kind: 'snack', colour: 'snackRed', place: 'bottom',
    show: async (app, server) => {
      await cart(app, server);
      await server.fault(SUBMIT, 'refuse', { retStr: 'Not accepted' });
      await submitOrder(app);
    },
  },
  {
    on: 'doctor route picker', text: 'Please Sync Doctor', kind: 'short', colour: 'red', place: 'bottom',
    show: async (app) => {
      await openCalls(app, { settings: { isDoctorForMPOSync: false } });
      await card(app, 'New DCR').click();
    },
  },
  ...(['gift', 'Sample', 'PPM'] as const).map((k): Row => ({
    on: 'call entry', text: `Please sync ${k}`, kind: 'short', colour: 'red', place: 'bottom',
    show: async (app) => {
      await callEntry(app, { isGiftSync: false, isSampleSync: false, isPPMSync: false });
      await app.page.getByTestId(`dcr-button-${k.toLowerCase()}`).click();
    },
  })),
  {
    on: 'call entry', text: 'No Gift Found', kind: 'short', colour: 'red', place: 'bottom',
    show: async (app) => {
      await callEntry(app, {}, { dcrGiftListData: '[]' });
      await app.page.getByTestId('dcr-button-gift').click();
    },
  },
  {
    on: 'call entry', text: 'Please add something', kind: 'long', colour: 'red', place: 'bottom',
    show: async (app) => {
      await callEntry(app);
      await app.page.getByTestId('dcr-submit').click();
    },
  },
  ...(['Doctor', 'Medicine'] as const).map((k): Row => ({
    on: 'prescription', text: `Please Sync ${k}`, kind: 'short', colour: 'red', place: 'bottom',
    show: async (app) => {
      await openRxHome(app, { settings: { isMedicineSync: false, isRxDoctorSync: false } });
      await openCapture(app);
      await app.page.getByTestId(`rx-${k.toLowerCase()}`).click();
    },
  })),
  {
    on: 'prescription', text: 'Please Take Image First ', kind: 'short', colour: 'red', place: 'centre',
    show: async (app) => {
      await openRxHome(app);
      await openCapture(app);
      await app.page.getByTestId('rx-doctor').click();
    },
  },
  {
    on: 'prescription', text: 'Please Select Medicine', kind: 'long', colour: 'red', place: 'centre',
    show: async (app) => {
      await openRxHome(app);
      await openCapture(app);
      await bar(app.page, 'submit').click();
    },
  },
  {
    on: 'expense menu', text: 'Please Sync Expense', kind: 'short', colour: 'red', place: 'bottom',
    show: async (app, server) => {
      await openExpenseMenu(app, server, { settings: { isExpenseSync: false } });
      await menuButton(app.page, 'Expense Entry').click();
    },
  },
];

test.describe('toasts and snack bars', () => {
  for (const row of ROWS) {
    test(`${row.on}: ${String(row.text)}: ${row.kind}, ${row.colour}, ${row.place}`, async ({ app, server }) => {
      await row.show(app, server);
      const el = (row.kind === 'snack' ? app.snackbar() : app.toasts()).filter({ hasText: row.text });
      await expect(el).toBeVisible();
      if (typeof row.text === 'string') await expect(el).toHaveText(row.text, { useInnerText: true });
      expect(await shown(el)).toEqual({
        length: row.kind === 'snack' ? null : row.kind,
        duration: row.kind === 'snack' ? '4000' : null,
        colour: COLOURS[row.colour],
        place: row.place,
      });
    });
  }
});
