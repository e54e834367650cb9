/**
 * The look of the app's toasts and snack bars, one row per message: its length (Android's
 * short or long), its colour and where it stands, read from what is drawn.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppDriver, type ServerControl } from './fixtures';
import { newCallFromRoute, openCalls } from './calls_helpers';
import { menuButton, openExpenseMenu } from './expenses_helpers';
import { openCart, openOrders, openRouteClients, submitOrder, SUBMIT } from './orders_helpers';
import { bar, openCapture, openRxHome } from './rx_helpers';
import { card } from './signin_helpers';

/**
 * Written the way `getComputedStyle` reports colours, since they are compared as strings. The two
 * reds are equal today but keyed apart, so a toast's and a snack bar's can change separately.
 */
const COLOURS = {
  red: 'rgb(211, 47, 47)',
  'dark-green': 'rgb(27, 94, 32)',
  snackRed: 'rgb(211, 47, 47)',
  snackPlain: 'rgb(50, 50, 50)',
} as const;

/**
 * The part of a message compared as a whole with its row. `length` and `duration` are raw
 * attribute values: strings, or null where the attribute is absent.
 */
interface Shown {
  length: string | null;
  duration: string | null;
  colour: string;
  /** 'centre' when it stands in the middle of the screen, 'bottom' when in the lowest fifth. */
  place: 'centre' | 'bottom' | 'elsewhere';
}

/** A message as it stood on the screen once its entrance had ended. */
interface Seen extends Shown {
  /**
   * Taken from the element's test id, and used to find the message rather than to compare it.
   */
  kind: 'toast' | 'snackbar';
  /** Its text as drawn (line breaks kept) and as held. */
  innerText: string;
  /**
   * Kept beside `innerText` because CSS such as `text-transform` changes the drawn text but not
   * this one.
   */
  textContent: string;
}

/**
 * Measures every toast and snack bar of the page as soon as it stands still (no entrance
 * animation running), into `window.__messagesSeen`: a message lives a few seconds on its own
 * timer, which on a busy machine can run out between two looks of the test.
 */
async function measureMessages(page: Page): Promise<void> {
  // An init script runs in each document before the page's own scripts, so this must be registered
  // before the app is opened. Each navigation starts a new, empty list. The function is sent to
  // the browser as source, which is why its selector and helpers are declared inside it.
  await page.addInitScript(() => {
    const seen: Seen[] = [];
    (window as unknown as { __messagesSeen: Seen[] }).__messagesSeen = seen;
    const SEL = '[data-testid="toast"], [data-testid="snackbar"]';
    const measure = (e: HTMLElement): Seen => {
      const r = e.getBoundingClientRect();
      const h = window.innerHeight;
      const mid = (r.top + r.bottom) / 2;
      // With a window 800 high, a message whose middle lies between 320 and 480 is 'centre'.
      // Otherwise a lower edge below 640 makes it 'bottom'. The centre is tested first, so a tall
      // centred message that reaches into the lowest fifth still counts as centred.
      const place = Math.abs(mid - h / 2) < h * 0.1 ? 'centre' : r.bottom > h * 0.8 ? 'bottom' : 'elsewhere';
      return {
        kind: e.getAttribute('data-testid') as Seen['kind'],
        innerText: e.innerText,
        textContent: e.textContent ?? '',
        length: e.getAttribute('data-length'),
        duration: e.getAttribute('data-duration'),
        colour: getComputedStyle(e).backgroundColor,
        place,
      };
    };
    // Still means drawn with a size and with no finite animation running on the element or inside
    // it. Endless animations are left out, because waiting for one of those would never finish.
    const standing = (e: HTMLElement) => {
      const r = e.getBoundingClientRect();
      const moving = e.getAnimations({ subtree: true }).some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      return r.width > 0 && r.height > 0 && !moving;
    };
    // Looks again on every frame until the message stands still, then records it once and stops.
    const watch = (e: HTMLElement) => {
      const look = () => {
        // A message removed before it came to rest ends the loop here and is not recorded.
        if (!e.isConnected) return;
        if (standing(e)) seen.push(measure(e));
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    };
    // Observes `document` itself, since the body may not exist yet when an init script runs.
    new MutationObserver((changes) => {
      for (const c of changes) {
        for (const n of Array.from(c.addedNodes)) {
          // Text and comment nodes have neither `matches` nor `querySelectorAll`.
          if (!(n instanceof HTMLElement)) continue;
          // A mutation record names only the root of an inserted subtree. The node may be the
          // message itself or may contain it, so both are looked at.
          if (n.matches(SEL)) watch(n);
          n.querySelectorAll<HTMLElement>(SEL).forEach(watch);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The first message of the row's kind and text that stood on the screen. */
async function seenMessage(page: Page, row: Row): Promise<Seen | undefined> {
  // The fallback covers a document in which the init script has not run.
  const all = await page.evaluate(() => (window as unknown as { __messagesSeen?: Seen[] }).__messagesSeen ?? []);
  // Rows say 'short' or 'long' for toasts. The length plays no part in the search, so a wrong one
  // shows up as a clear difference in the final comparison instead of a timeout.
  const kind = row.kind === 'snack' ? 'snackbar' : 'toast';
  const norm = (t: string) => t.replace(/\s+/g, ' ').trim();
  // A string matches loosely: spaces collapsed, case ignored, and part of the text is enough. A
  // pattern is tested on the raw text, so the `\n` of the order row must really be there.
  return all.find(
    (m) => m.kind === kind && (typeof row.text === 'string' ? norm(m.textContent).toLowerCase().includes(norm(row.text).toLowerCase()) : row.text.test(m.textContent)),
  );
}

interface Row {
  /** Where it is shown, for the test's title. */
  on: string;
  /**
   * A string is also compared in full with the drawn text; a pattern only finds the message.
   */
  text: string | RegExp;
  /** 'snack' for a snack bar (4 seconds), else the toast's length. */
  kind: 'short' | 'long' | 'snack';
  colour: keyof typeof COLOURS;
  place: 'centre' | 'bottom';
  /**
   * Brings the app from its start to the message. It runs after the measuring is registered, so it
   * has to open the app itself.
   */
  show: (app: AppDriver, server: ServerControl) => Promise<void>;
}

/**
 * Opens the calls with the given settings and boxes and goes on to a new call for one fixed
 * doctor, where the call entry rows begin.
 */
async function callEntry(app: AppDriver, settings: Record<string, unknown> = {}, boxes: Record<string, string> = {}): Promise<void> {
  await openCalls(app, { settings, boxes });
  await newCallFromRoute(app, 'Mirpur North|R1001', 'Kappa(K10)');
}

/**
 * Goes as far as the open cart. `itemSync` false leaves the item list marked as not synced, which
 * the 'Please sync item' row needs.
 */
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
      // Set after the cart is open and before the submit. The snack bar is expected to show the
      // server's own `retStr`.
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
      // All three flags are off in each of these rows; the button pressed decides which name the
      // message carries.
      await callEntry(app, { isGiftSync: false, isSampleSync: false, isPPMSync: false });
      // Test ids are lower case while the messages keep the case of `k`: 'Sample' presses
      // `dcr-button-sample` and expects 'Please sync Sample'.
      await app.page.getByTestId(`dcr-button-${k.toLowerCase()}`).click();
    },
  })),
  {
    on: 'call entry', text: 'No Gift Found', kind: 'short', colour: 'red', place: 'bottom',
    show: async (app) => {
      // Here the sync flags stay at the helper's defaults and the box holds an empty list, so the
      // message is about missing gifts, not a missing sync.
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
      // No flags are turned off, unlike in the two sync rows above, so the same doctor button
      // leads to the message about the image.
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
      // Must come before `show`, which opens the app; a page already loaded would not be measured.
      await measureMessages(app.page);
      await row.show(app, server);
      // Polls the record and not the screen, so the message may already have vanished by the time
      // it is found.
      await expect.poll(() => seenMessage(app.page, row).then((m) => m !== undefined)).toBe(true);
      // Taking out the kind and both texts leaves exactly the four fields of `Shown`.
      const { kind: _kind, innerText, textContent: _text, ...look } = (await seenMessage(app.page, row))!;
      const norm = (t: string) => t.replace(/\s+/g, ' ').trim();
      // The search ignored case, but this does not: the drawn text must match in full, spacing
      // aside. The trailing space of 'Please Take Image First ' is trimmed away on both sides.
      if (typeof row.text === 'string') expect(norm(innerText)).toBe(norm(row.text));
      // A 'long' toast must give length 'long' and duration null; a snack bar must give length
      // null and duration '4000'.
      expect(look).toEqual({
        length: row.kind === 'snack' ? null : row.kind,
        duration: row.kind === 'snack' ? '4000' : null,
        colour: COLOURS[row.colour],
        place: row.place,
      });
    });
  }
});
