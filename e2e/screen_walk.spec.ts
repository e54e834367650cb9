/**
 * A walk of the screens at phone size: on each, every visible control has a hit area of at least
 * 48 by 48 CSS pixels (the WebView's dp), every text reads at 4.5:1 or more on its ground, apart
 * from the colours the screens are given (listed in FIXED_COLOURS), and no text is cut (titles,
 * field labels and cards too wide for their box are drawn smaller).
 */
import { test, expect, type AppDriver, type ServerControl } from './fixtures';
import { cutTexts, lowContrastTexts, screenStill, smallControls } from './screen_checks';
import { openCart, openOrders, openRouteClients, pickItems } from './orders_helpers';
import { newCallFromRoute, openCalls } from './calls_helpers';
import { openCapture, openRxHome, setPhoto, bar } from './rx_helpers';
import { menuButton, openExpenseMenu, SUPERVISOR } from './expenses_helpers';
import { addRecord, card, openHome, DCR_HEADER, DCR_LINE, ORDER_HEADER, ORDER_LINE, RX_MEDICINE, RX_RECORD } from './signin_helpers';

/**
 * Texts whose colours the screens are given and keep, though they read at less than 4.5:1: the
 * expense log's status colours (crimson on light green, near-white on light red), the white
 * labels of "Exit" and "Confirm" on their light red and light green faces, and the doctor
 * list's light green heading.
 */
const FIXED_COLOURS = ['.expense-log-status', '.custom-dialog-actions button', '.dcr-heading'];

/**
 * Stops of a walk share one page and run in order, so each `go` starts where the one before it
 * ended and must wait for something visible that proves the new screen is up. Adding or moving a
 * stop changes the starting point of its successor: 'product picker' needs the cart that 'order
 * cart' opened.
 */
interface Stop {
  name: string;
  /** Brings the screen up from the state the previous stop left. */
  go: (app: AppDriver) => Promise<void>;
  /** Where the controls within reach are, when not the top page or its dialog (an open drawer). */
  scope?: string;
}

/**
 * Each walk becomes one test. `start` runs once, before the first stop, and also has to store the
 * records that later stops tap on: a draft stop waits for a first card and times out without one.
 */
interface Walk {
  name: string;
  start: (app: AppDriver, server: ServerControl) => Promise<void>;
  stops: Stop[];
}

// The phone's whole screen, as the screenshots are looked at.
test.use({ viewport: { width: 412, height: 915 } });

/**
 * Searches only what `app.top()` gives; parts outside the top page, such as the date picker, are
 * looked up through `app.page` instead. It returns the promise of a retrying assertion, so a
 * caller that doesn't await it would go on before the screen is there.
 */
const topTest = (app: AppDriver, id: string) => expect(app.top().getByTestId(id)).toBeVisible();

/**
 * Stops that close a drawer or the reject dialog wait until its count is zero, because one still
 * on its way out could be measured together with the next screen.
 */
const WALKS: Walk[] = [
  {
    name: 'core',
    start: async (app) => {
      await openHome(app, { flags: ['order_flag', 'dcr_flag', 'rx_flag', 'others_flag', 'notice_flag'], settings: { sync_url: app.server.url.replace('localhost', '127.0.0.1') + '/api/' } });
    },
    stops: [
      { name: 'home', go: async (app) => { await topTest(app, 'home-screen'); } },
      { name: 'attendance', go: async (app) => { await app.top().getByTestId('home-attendance').click(); await topTest(app, 'attendance-screen'); } },
      { name: 'sync', go: async (app) => { await app.back(); await card(app, 'Sync Data').click(); await topTest(app, 'sync-screen'); } },
    ],
  },
  {
    name: 'orders',
    start: async (app, server) => {
      // The way back to the drafts is counted. After the date picker is cancelled, three back
      // steps leave the order cart, the customer list and the route picker, and so reach the menu
      // with the 'Draft Order' card. Another screen on the way to the cart would need another back
      // step there.
      await openOrders(app, server, { flags: ['note_flag', 'os_show_flag', 'offer_flag', 'client_edit_flag', 'os_details_flag', 'ord_history_flag', 'inv_histroy_flag'] });
      // Header and line are built with the same number, 1, and go into separate boxes. They give
      // the two draft stops at the end of the walk a record to show.
      await addRecord(app.page, 'customerHive', ORDER_HEADER(1));
      await addRecord(app.page, 'orderedItem', ORDER_LINE(1));
    },
    stops: [
      { name: 'route picker', go: async (app) => { await card(app, 'New Order').click(); await topTest(app, 'claient-route-page'); } },
      { name: 'customer list', go: async (app) => { await app.top().getByTestId('route-card').first().click(); await topTest(app, 'customer-list'); } },
      { name: 'customer drawer', go: async (app) => { await app.top().getByTestId('customer-drawer-button').click(); await expect(app.top().locator('.side-drawer')).toBeVisible(); }, scope: '.side-drawer' },
      { name: 'customer list again', go: async (app) => { await app.back(); await expect(app.top().locator('.side-drawer')).toHaveCount(0); } },
      { name: 'order cart', go: async (app) => { await openCart(app); } },
      { name: 'product picker', go: async (app) => { await app.top().getByTestId('order-add-item').click(); await topTest(app, 'product-picker'); } },
      { name: 'order cart with lines', go: async (app) => { await app.top().locator('[data-item-id="A1"]').getByTestId('picker-qty').fill('3'); await app.top().getByTestId('picker-add-to-cart').click(); await topTest(app, 'order-cart'); } },
      { name: 'order cart drawer', go: async (app) => { await app.top().getByTestId('order-drawer-button').click(); await expect(app.top().getByTestId('show-outstanding')).toBeVisible(); }, scope: '.side-drawer' },
      { name: 'order cart again', go: async (app) => { await app.back(); await expect(app.top().locator('.side-drawer')).toHaveCount(0); } },
      { name: 'date picker', go: async (app) => { await app.top().getByTestId('order-delivery-date').click(); await expect(app.page.getByTestId('date-picker')).toBeVisible(); await expect(app.page.locator('ion-datetime.datetime-ready')).toBeVisible(); } },
      { name: 'order drafts', go: async (app) => { await app.page.getByTestId('date-picker-cancel').click(); await app.back(); await app.back(); await app.back(); await card(app, 'Draft Order').click(); await topTest(app, 'draft-order-page'); } },
      { name: 'order draft opened', go: async (app) => { await app.top().getByTestId('draft-card').first().locator('.drafts-card-head').click(); await expect(app.top().getByTestId('draft-details').first()).toBeVisible(); } },
    ],
  },
  {
    name: 'doctor calls',
    start: async (app) => {
      // Four back steps lead from the discussion picker to the 'Draft DCR' card: out of the
      // picker, the call entry, the doctor list and the doctor routes. The 'visited with' panel
      // doesn't count, as a click event sent straight to its backdrop closes it; `dispatchEvent`
      // skips Playwright's check that the element can be hit by a pointer.
      await openCalls(app);
      await addRecord(app.page, 'selectedDcr', DCR_HEADER(1));
      await addRecord(app.page, 'selectedDcrGSP', DCR_LINE(1));
    },
    stops: [
      { name: 'doctor routes', go: async (app) => { await card(app, 'New DCR').click(); await topTest(app, 'doctor-territory-page'); } },
      { name: 'doctor list', go: async (app) => { await app.top().getByTestId('dcr-route').first().click(); await topTest(app, 'dcr-list-page'); } },
      { name: 'call entry', go: async (app) => { await app.top().getByTestId('dcr-doctor-card').first().click(); await topTest(app, 'dcr-entry-page'); } },
      { name: 'call entry drawer', go: async (app) => { await app.top().getByTestId('dcr-entry-menu').click(); await expect(app.top().locator('.side-drawer')).toBeVisible(); }, scope: '.side-drawer' },
      { name: 'gift picker', go: async (app) => { await app.back(); await expect(app.top().locator('.side-drawer')).toHaveCount(0); await app.top().getByTestId('dcr-button-gift').click(); await topTest(app, 'dcr-pick-page'); } },
      { name: 'call entry with a line', go: async (app) => { await app.top().getByTestId('dcr-pick-row').first().locator('input').fill('2'); await app.top().getByTestId('dcr-pick-add').click(); await topTest(app, 'dcr-entry-page'); } },
      { name: 'visited with', go: async (app) => { await app.top().getByTestId('dcr-visit').click(); await topTest(app, 'dcr-visit-panel'); }, scope: '[data-testid="dcr-visit-panel"]' },
      { name: 'discussion picker', go: async (app) => { await app.top().locator('.dcr-visit-backdrop').dispatchEvent('click'); await app.top().getByTestId('dcr-button-discussion').click(); await topTest(app, 'dcr-pick-page'); } },
      { name: 'call drafts', go: async (app) => { await app.back(); await app.back(); await app.back(); await app.back(); await card(app, 'Draft DCR').click(); await topTest(app, 'draft-dcr-screen'); } },
      { name: 'call draft opened', go: async (app) => { await app.top().getByTestId('draft-card').first().locator('.drafts-card-head').click(); await expect(app.top().getByTestId('draft-details').first()).toBeVisible(); } },
    ],
  },
  {
    name: 'prescriptions',
    start: async (app) => {
      // Between picking a medicine and pressing done, the walk clicks the medicine drawer at a
      // fixed point, 380 px from its left edge and 300 px down. That point relies on the 412 px
      // wide viewport set above.
      await openRxHome(app);
      // Doctor and medicine records both use 1 and serve the draft stops. One back step is enough
      // to reach 'Draft Seen RX', since done has already returned to the capture screen.
      await addRecord(app.page, 'RxdDoctor', RX_RECORD(1));
      await addRecord(app.page, 'draftMdicinList', RX_MEDICINE(1));
    },
    stops: [
      { name: 'capture', go: async (app) => { await openCapture(app); } },
      { name: 'capture with a photo', go: async (app) => { await setPhoto(app.page); await bar(app.page, 'camera').click(); await expect(app.top().getByTestId('rx-photo').locator('img')).toBeVisible(); } },
      { name: 'doctor picker', go: async (app) => { await app.top().getByTestId('rx-doctor').click(); await topTest(app, 'rx-doctor-picker'); } },
      { name: 'medicine picker', go: async (app) => { await app.top().getByTestId('rx-doctor-row').first().click(); await app.top().getByTestId('rx-medicine').click(); await topTest(app, 'rx-medicine-picker'); } },
      { name: 'medicine list', go: async (app) => { await app.top().getByTestId('rx-medicine-open').click(); await expect(app.top().getByTestId('rx-medicine-row').first()).toBeVisible(); }, scope: '[data-testid="rx-medicine-drawer"]' },
      { name: 'capture with a medicine', go: async (app) => { await app.top().getByTestId('rx-medicine-row').first().click(); await app.top().getByTestId('rx-medicine-drawer').click({ position: { x: 380, y: 300 } }); await app.top().getByTestId('rx-medicine-done').click(); await expect(app.top().getByTestId('rx-line').first()).toBeVisible(); } },
      { name: 'prescription drafts', go: async (app) => { await app.back(); await card(app, 'Draft Seen RX').click(); await topTest(app, 'rx-draft-page'); } },
      { name: 'prescription draft opened', go: async (app) => { await app.top().getByTestId('draft-card').first().locator('.drafts-card-head').click(); await expect(app.top().getByTestId('draft-details').first()).toBeVisible(); } },
    ],
  },
  {
    name: 'expenses',
    start: async (app, server) => {
      // Each draft is a pair of strings, the second holding JSON text; one is enough, as the draft
      // stops use the first card. The first stop has an empty `go` because this helper already
      // ends on the expense menu, which is measured as it stands. 'expense log opened' needs a
      // card whose status is APPROVED: `and` keeps only elements matching both the test id and the
      // status.
      await openExpenseMenu(app, server, { drafts: [['2024-03-07 Head Quarter', '{"1":"120.0"}']] });
    },
    stops: [
      { name: 'expense menu', go: async () => {} },
      { name: 'expense entry', go: async (app) => { await menuButton(app.page, 'Expense Entry').click(); await topTest(app, 'expense-entry'); } },
      { name: 'expense drafts', go: async (app) => { await app.back(); await menuButton(app.page, 'Draft').click(); await topTest(app, 'expense-draft-page'); } },
      { name: 'expense draft opened', go: async (app) => { await app.top().getByTestId('draft-card').first().locator('.drafts-card-head').click(); await expect(app.top().getByTestId('draft-details').first()).toBeVisible(); } },
      { name: 'expense log', go: async (app) => { await app.back(); await menuButton(app.page, 'Expense Log').click(); await expect(app.top().getByTestId('log-card').first()).toBeVisible(); } },
      { name: 'expense log opened', go: async (app) => { const c = app.top().getByTestId('log-card').and(app.page.locator('[data-status="APPROVED"]')).first(); await c.locator('.expense-log-head').click(); await expect(c.getByTestId('log-line').first()).toBeVisible(); } },
      { name: 'exit or confirm', go: async (app) => { await app.top().getByTestId('resubmit').first().click(); await expect(app.page.getByRole('dialog')).toBeVisible(); } },
      { name: 'meter history', go: async (app) => { await app.page.getByRole('button', { name: 'Exit' }).click(); await app.back(); await menuButton(app.page, 'Attendance-MTR Reading Log').click(); await topTest(app, 'meter-history'); await expect(app.top().getByTestId('meter-row').first()).toBeVisible(); } },
    ],
  },
  {
    name: 'supervisor',
    start: async (app, server) => {
      // Order matters on the approval screen. A row is marked before `reject` brings up the reason
      // dialog; 'vouchers' then goes back out of the dialog and unmarks that row, so the voucher
      // stops begin with it unmarked. Approving comes last, so no other stop depends on what the
      // list looks like afterwards.
      await openExpenseMenu(app, server, SUPERVISOR);
    },
    stops: [
      { name: 'expense summary', go: async (app) => { await menuButton(app.page, 'Expense Summary').click(); await topTest(app, 'expense-summary'); } },
      { name: 'a red toast', go: async (app) => { await app.top().getByTestId('summary-show').click(); await expect(app.toasts().filter({ hasText: 'Date required' })).toBeVisible(); } },
      { name: 'approval', go: async (app) => { await app.back(); await menuButton(app.page, 'Approval').click(); await expect(app.top().getByTestId('approval-row').first()).toBeVisible(); } },
      { name: 'approval marked', go: async (app) => { await app.top().getByTestId('approval-mark').first().check(); await expect(app.top().getByTestId('approval-row').first()).toHaveClass(/expense-marked/); } },
      { name: 'reject reason', go: async (app) => { await app.top().getByTestId('reject').click(); await expect(app.page.getByTestId('reject-dialog')).toBeVisible(); } },
      { name: 'vouchers', go: async (app) => { await app.back(); await expect(app.page.getByTestId('reject-dialog')).toHaveCount(0); await app.top().getByTestId('approval-mark').first().uncheck(); } },
      { name: 'vouchers opened', go: async (app) => { await app.top().getByTestId('approval-details').first().click(); await expect(app.top().getByTestId('voucher').first()).toBeVisible(); } },
      { name: 'a green toast', go: async (app) => { await app.top().getByTestId('voucher-mark').first().check(); await app.top().getByTestId('approve').click(); await expect(app.page.locator('.app-toast-green')).toBeVisible(); } },
    ],
  },
];

// Tests are registered while the module loads, one for each walk. The walk's name goes into the
// title, so it has to be unique.
for (const walk of WALKS) {
  test(`every control of the ${walk.name} screens is 48 by 48, every text reads at 4.5:1 and none is cut`, async ({ app, server, page }) => {
    // The limit covers the whole walk, up to twelve stops with a screenshot and three checks each,
    // not a single stop.
    test.setTimeout(120_000);
    await walk.start(app, server);
    // Findings are gathered over the walk and asserted once at the end, so one run lists the
    // problems of all its screens. A `go` that fails still throws at once, as the next stop would
    // have nothing to start from.
    const problems: string[] = [];
    for (const stop of walk.stops) {
      await stop.go(app);
      // Measured once the screen stands still, not half-way through a transition.
      await screenStill(page, stop.name);
      // Taken before the checks, so there is a picture of the state they measured. 'order cart' in
      // the orders walk becomes walk-orders-order-cart.png; two stops with the same name in one
      // walk would overwrite each other's picture.
      await page.screenshot({ path: `test-results/walk-${walk.name}-${stop.name.replaceAll(' ', '-')}.png` });
      // `scope` is undefined for most stops; drawers and panels name their own element, so that
      // controls lying behind them aren't counted.
      for (const c of await smallControls(page, stop.scope)) problems.push(`${stop.name}: ${c}`);
      // This check gets the exempt selectors but no scope, so on a drawer stop it isn't narrowed
      // to the drawer as the other two are.
      for (const t of await lowContrastTexts(page, FIXED_COLOURS)) problems.push(`${stop.name}: "${t.text}" ${t.ratio} (${t.fg} on ${t.bg})`);
      for (const t of await cutTexts(page, stop.scope)) problems.push(`${stop.name}: cut ${t}`);
    }
    console.log(problems.join('\n'));
    expect(problems).toEqual([]);
  });
}
