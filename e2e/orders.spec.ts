/** Orders: from the route or area picker to the cart, the picker, totals, drafts and submission. */
import { expect, test, type AppDriver, type ServerControl } from './fixtures';
import {
  addRecord, baseOf, cartLines, CLIENTS, OUTSTANDING, records, clearSearch, openCart, openOrders, openRouteClients, pickItems, rowIds, search, SUBMIT, submitOrder, yes,
} from './orders_helpers';
import { card, ORDER_HEADER, ORDER_LINE, todayDhaka } from './signin_helpers';
import { afterAnswer, recordWriteOrder, writeOrder } from './write_order';

test.describe('choosing a client', () => {
  // A route text is cut at its bars: "North Zone|R12" gives the name "North Zone" and the id
  // "R12". "Lake Side" has no bar, so the heading shows the text itself as the name and the same
  // text in capitals where the id would be.
  test('an order from the route picker: the route text splits into name and id', async ({ app, server }) => {
    await openOrders(app, server);
    await card(app, 'New Order').click();
    // An array given to toHaveText checks the number and the order of the cards as well as their
    // texts, so a missing or an extra route fails here too.
    await expect(app.top().getByTestId('route-card')).toHaveText(['North Zone|R12', 'Lake Side', 'South|R13|extra']);
    // The text is typed in lower case and must still find "R12" and "R13", so the search ignores
    // case and covers the id part of the route text.
    await search(app, 'r1');
    await expect(app.top().getByTestId('route-card')).toHaveText(['North Zone|R12', 'South|R13|extra']);
    await clearSearch(app);
    await app.top().getByTestId('route-card').filter({ hasText: 'Lake Side' }).click();
    await expect(app.top().getByTestId('customer-area')).toHaveText('Lake Side | LAKE SIDE ');
    await app.back();
    await app.top().getByTestId('route-card').filter({ hasText: 'North Zone|R12' }).click();
    await expect(app.top().getByTestId('customer-area')).toHaveText('North Zone | R12 ');
    await expect(app.top().getByTestId('customer-card').first()).toHaveText("Mother's Pharmacy (C000001)(Retail) House 4, Road 2, Mirpur");
    await openCart(app);
    await expect(app.top().getByTestId('order-header')).toHaveText("Mother's Pharmacy(C000001)(Retail) House 4, Road 2, MirpurNorth Zone | R12");
    // Checked after the header was seen, so the date is absent from a cart that is already drawn,
    // not from one still opening. This company id is DEMO; the test on the delivery date has the
    // case where the field does show.
    await expect(app.top().getByTestId('order-collection-date')).toHaveCount(0);
  });

  // The missing sync is a warning and not a barrier: the toast appears, and the three stored
  // routes are still there to choose from.
  test('the route picker warns when the customers were never synced and still lists the stored routes', async ({ app, server }) => {
    await openOrders(app, server, { clientSync: false });
    await card(app, 'New Order').click();
    await expect(app.toasts().filter({ hasText: 'Please Sync Customer' })).toBeVisible();
    await expect(app.top().getByTestId('route-card')).toHaveCount(3);
  });

  test('an order from the area picker: areas searched on their id, the area\'s clients from the server', async ({ app, server }) => {
    await openOrders(app, server, { areaPage: true });
    await card(app, 'New Order').click();
    await expect(app.top().getByTestId('area-card').first()).toHaveText(/^\S.* \| TR101$/);
    // The full list of ids is kept as the base for the search below. The expected result is
    // filtered from it, so the test doesn't depend on how many areas the server hands out.
    const all = await rowIds(app, 'data-id');
    expect(all.length).toBeGreaterThan(2);
    // The name is not searched.
    const name = (await app.top().getByTestId('area-card').first().textContent())!.split(' | ')[0]!;
    // The first four letters surely occur in that area's name, so an empty result shows that the
    // search looks elsewhere.
    await search(app, name.slice(0, 4));
    await expect(app.top().getByText('No Data found')).toBeVisible();
    await search(app, 'tr10');
    // Polled because the rows change some time after the typing. "tr10" in lower case has to match
    // ids such as "TR101", and the rows keep the order they had in the unfiltered list.
    await expect.poll(() => rowIds(app, 'data-id')).toEqual(all.filter((id) => id.toLowerCase().includes('tr10')));
    await app.top().locator('[data-id="TR102"]').click();
    await expect(app.top().getByTestId('customer-list')).toBeVisible();
    const [req] = await server.requests('/api//api_client/client_list');
    // The query is compared as a list of pairs, so the order of the parameters counts, not just
    // their values. The chosen area goes out as area_id.
    expect(req!.query).toEqual([['cid', 'DEMO'], ['user_id', 'mpo01'], ['user_pass', 'demo123'], ['area_id', 'TR102']]);
    // A regular expression is matched against the raw text, while a plain string has its white
    // space normalized first. The blank before the end is therefore really required here, unlike
    // in the headings compared with strings.
    await expect(app.top().getByTestId('customer-area')).toHaveText(/ \| TR102 $/);
    // The rows are drawn after the heading; take the first one's id once it is there.
    const first = app.top().locator('[data-client-id]').first();
    await expect(first).toBeVisible();
    await openCart(app, (await first.getAttribute('data-client-id'))!);
    await expect(app.top().getByTestId('order-header')).toContainText('| TR102');
  });

  // The area picker is shared by both kinds; the home card it was opened from decides what a tap
  // on an area leads to. Here the id goes out as "territory" to the doctor request.
  test('with the kind "dcr" an area opens the doctor list with the area\'s doctors', async ({ app, server }) => {
    await openOrders(app, server, { areaPage: true, flags: ['dcr_flag'] });
    await card(app, 'New DCR').click();
    await app.top().locator('[data-id="TR103"]').click();
    await expect(app.top().getByTestId('dcr-list-page')).toBeVisible();
    await expect(app.top().getByTestId('dcr-list-heading')).toHaveText(/ \| TR103$/);
    await expect(app.top().getByTestId('dcr-doctor-card').first()).toBeVisible();
    const [req] = await server.requests('/api/api_sup_dcr/sup_dcr');
    expect(req!.query).toEqual([['cid', 'DEMO'], ['user_id', 'mpo01'], ['user_pass', 'demo123'], ['territory', 'TR103']]);
    // Read after the first doctor card is visible, when the choice has been carried out. A client
    // request sent beside the doctor request would be in the server's list by then.
    expect(await server.requests('/api//api_client/client_list')).toHaveLength(0);
  });

  test('an area whose client request is refused opens nothing and shows the areas again', async ({ app, server }) => {
    await openOrders(app, server, { areaPage: true });
    await card(app, 'New Order').click();
    // Set after the picker is opened and for the client request alone, so the area list itself
    // still loads and there is a card to tap.
    await server.fault('/api//api_client/client_list', 'refuse');
    await app.top().locator('[data-id="TR101"]').click();
    // The first request comes from opening the picker; at least one more shows that the areas were
    // fetched anew after the refusal. A lower bound is enough, since the number of repeats isn't
    // what is tested.
    await expect.poll(async () => (await server.requests('/api/user_area')).length).toBeGreaterThanOrEqual(2);
    await expect(app.top().getByTestId('area-page')).toBeVisible();
    // The tapped card must stop showing that it is waiting; otherwise the list would be back but
    // look as if the choice were still running.
    await expect(app.top().getByTestId('arrow-card-spinner')).toHaveCount(0);
  });

  test('customer search: name prefix first, then names containing it or ids starting with it, sorted', async ({ app, server }) => {
    await openOrders(app, server);
    await openRouteClients(app);
    await search(app, 'al');
    // C000002 is expected twice although the unfiltered list below holds it once: a name that
    // starts with the text also contains it, and the two groups are put one after the other
    // without dropping repeats. The product picker differs, as its second group takes other names
    // only.
    await expect.poll(() => rowIds(app, 'data-client-id')).toEqual(['C000002', 'C000002', 'C000003']);
    await search(app, 'c000003');
    // The id is typed in lower case and found all the same. It matches through the id rule alone,
    // so the row comes once.
    await expect.poll(() => rowIds(app, 'data-client-id')).toEqual(['C000003']);
    await search(app, 'zzz');
    await expect(app.top().getByText('No Data found')).toBeVisible();
    await clearSearch(app);
    await expect.poll(() => rowIds(app, 'data-client-id')).toEqual(['C000001', 'C000002', 'C000003']);
    // Without "client_edit_flag" and "client_flag": no edit icon, and the drawer holds its header only.
    await expect(app.top().getByTestId('customer-edit')).toHaveCount(0);
    await app.top().getByTestId('customer-drawer-button').click();
    await expect(app.page.getByTestId('customer-drawer').locator('.side-drawer-item')).toHaveCount(0);
  });

  test('a customer card keeps both of its lines whole: a line wider than the card is drawn smaller', async ({ app, server }) => {
    await openOrders(app, server);
    const long = {
      client_id: 'C000009',
      client_name: 'The Very Long Named Pharmaceutical Distribution Centre',
      category_name: 'Wholesale',
      address: 'Plot 12, Sector 7, Uttara Model Town, Dhaka 1230, Bangladesh',
    };
    // The box holds the routes as JSON text, hence the stringify. It is written without a reload
    // and before the route picker is opened, so the new route is there when the picker reads the
    // box. The short client beside the long one serves as the control: its lines must stay at full
    // size.
    await app.seed({ boxes: { mpoForClaient: JSON.stringify([{ route: 'Long|R9', clientlist: [long, CLIENTS[0]] }]) } }, { reload: false });
    await openRouteClients(app, 'Long|R9');
    const lines = (id: string) =>
      app.top().locator(`[data-client-id="${id}"] .fit-line`).evaluateAll((els) =>
        els.map((box) => {
          const text = box.firstElementChild!;
          const room = box.getBoundingClientRect();
          const drawn = text.getBoundingClientRect();
          // offsetWidth is the layout width and leaves out transforms, while getBoundingClientRect
          // gives the size as drawn. A text laid out 400 wide and drawn 320 wide counts as
          // smaller, since 320 < 399. The one pixel of slack covers the rounding of offsetWidth,
          // and the half pixel in "fits" covers fractions at the edges.
          return {
            text: text.textContent,
            smaller: drawn.width < (text as HTMLElement).offsetWidth - 1,
            fits: drawn.left >= room.left - 0.5 && drawn.right <= room.right + 0.5,
          };
        }),
      );
    // Polled because the lines may be measured and shrunk a moment after they are first drawn.
    // Both lines must keep their whole text, so cutting the text off would fail even if it then
    // fitted.
    await expect.poll(() => lines('C000009')).toEqual([
      { text: 'The Very Long Named Pharmaceutical Distribution Centre (C000009)', smaller: true, fits: true },
      { text: '(Wholesale) Plot 12, Sector 7, Uttara Model Town, Dhaka 1230, Bangladesh', smaller: true, fits: true },
    ]);
    expect(await lines('C000001')).toEqual([
      { text: "Mother's Pharmacy (C000001)", smaller: false, fits: true },
      { text: '(Retail) House 4, Road 2, Mirpur', smaller: false, fits: true },
    ]);
    await app.page.screenshot({ path: 'test-results/shots/customer_cards.png' });
  });

  // Saving a draft takes the next number from the stored counter. Starting at 41, the first list's
  // order gets 42 and the second list's gets 43, though each list is a screen of its own. If a
  // screen worked from its own copy of the counter, the two drafts could share a number and so mix
  // their lines.
  test('two list screens hand out different order numbers from the one counter', async ({ app, server }) => {
    await openOrders(app, server, { counter: 41 });
    await openRouteClients(app);
    await openCart(app, 'C000001');
    await app.top().getByTestId('order-save').click();
    await expect(app.top().getByTestId('customer-list')).toBeVisible();
    // Two steps back: from the client list to the route picker, then to the home screen, where the
    // next order starts through another route.
    await app.back();
    await app.back();
    await openRouteClients(app, 'Lake Side');
    await openCart(app, 'C000001');
    await app.top().getByTestId('order-save').click();
    await expect(app.top().getByTestId('customer-list')).toBeVisible();
    expect((await records(app, 'customerHive')).map((h) => h.uniqueId)).toEqual([42, 43]);
    // The setting holds the last number given out, as text, not the next free one.
    expect(await app.setting('_counter')).toBe('43');
  });
});

test.describe('product picker', () => {
  test('lists and finds the items of an "ITEMS" sync made just before, without a restart', async ({ app, page, server }) => {
    // The app starts with an empty stored item list, so whatever the picker shows later can only
    // come from the sync made in this test.
    await openOrders(app, server, { items: '[]' });
    // The expected items are fetched from the test server directly, outside the page, with the
    // same user. The comparison therefore doesn't go through the app's own reading of the answer.
    const res = await fetch(`${server.url}/api/api_item/item_list?cid=DEMO&user_id=mpo01&user_pass=demo123`);
    const items = (JSON.parse(await res.text()) as { itemList: { item_id: string; item_name: string }[] }).itemList;
    // Guards the use of items[200] further down: with 200 items or fewer there would be none at
    // that index.
    expect(items.length).toBeGreaterThan(200);
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('home-drawer').getByRole('button', { name: 'Sync Data' }).click();
    await page.getByTestId('sync-screen').locator('.sync-card[data-label="ITEMS"]').click();
    await expect(page.getByTestId('sync-dialog')).toHaveText('Item data synchronizing... ');
    await expect(page.getByTestId('sync-dialog')).toHaveCount(0, { timeout: 10_000 });
    await app.back();
    await openRouteClients(app);
    await openCart(app);
    await app.top().getByTestId('order-add-item').click();
    // Without a search the picker keeps the order of the server's answer. The first three ids are
    // enough to show that and that the new list is in use.
    await expect.poll(() => rowIds(app, 'data-item-id').then((ids) => ids.slice(0, 3))).toEqual(items.slice(0, 3).map((i) => i.item_id));
    // One far down the list, found by its whole name.
    const far = items[200]!;
    await search(app, far.item_name);
    // toContain and not an exact list, because other items may have names that contain this one's
    // whole name.
    await expect.poll(() => rowIds(app, 'data-item-id')).toContain(far.item_id);
    await app.top().locator(`[data-item-id="${far.item_id}"]`).getByTestId('picker-qty').fill('2');
    await app.top().getByTestId('picker-add-to-cart').click();
    // The line total is cut off by the slice, as it depends on the prices in the server's list; id
    // and quantity are what this test is about.
    await expect.poll(() => cartLines(app).then((lines) => lines.map((l) => l.slice(0, 2)))).toEqual([[far.item_id, '2']]);
  });

  test('search by name prefix, then other names containing the text, sorted; quantities survive searching', async ({ app, server }) => {
    await openOrders(app, server);
    await openRouteClients(app);
    await openCart(app);
    await app.top().getByTestId('order-add-item').click();
    await expect(app.top().getByTestId('picker-total')).toHaveText('0.00');
    await app.top().locator('[data-item-id="A1"]').getByTestId('picker-qty').fill('3');
    await search(app, 'ab');
    // A1 leads because "Abc" starts with the text. C3 then comes before B2, which the stored order
    // A1, B2, C3, D4 would not give, so the result is sorted. A1 also contains "ab" but isn't
    // repeated.
    await expect.poll(() => rowIds(app, 'data-item-id')).toEqual(['A1', 'C3', 'B2']);
    // The list was redrawn by the search, so the 3 must come from what the picker remembers per
    // item and not from the input field that was typed into.
    await expect(app.top().locator('[data-item-id="A1"]').getByTestId('picker-qty')).toHaveValue('3');
    await search(app, 'none');
    await expect(app.top().getByText('No Data found')).toBeVisible();
    await clearSearch(app);
    await expect.poll(() => rowIds(app, 'data-item-id')).toEqual(['A1', 'B2', 'C3', 'D4']);
    // The name line: first part, the second in green, the rest.
    await expect(app.top().locator('[data-item-id="A1"] .picker-name')).toHaveText('Abc|500 mg Tablet |10x10');
    await expect(app.top().locator('[data-item-id="A1"] .picker-name-mark')).toHaveText('500 mg Tablet');
  });

  test('quantity rules: digits only, six at most, 0 keeps the line, empty removes it, a change moves it to the end', async ({ app, server }) => {
    await openOrders(app, server);
    await openRouteClients(app);
    await openCart(app);
    await pickItems(app, [['A1', '5'], ['B2', '2']]);
    await app.top().getByTestId('order-add-item').click();
    const qty = (id: string) => app.top().locator(`[data-item-id="${id}"]`).getByTestId('picker-qty');
    // One A1 costs 12 (10.50 plus 1.50 VAT) and one B2 costs 1,000: 5 × 12 + 2 × 1,000 = 2,060. On
    // opening, the total is written without the thousands comma; after a change it has one.
    await expect(app.top().getByTestId('picker-total')).toHaveText('2060.00');
    // A single "0" leaves the line as it was, with its 5. "00" typed for D4 below is taken as a
    // quantity and makes a line of 0, so the two inputs are not the same.
    await qty('A1').fill('0');
    // Typed key by key, so the limit acts while typing as it does for a user: the seventh digit is
    // refused and the first six stay. Emptying the field afterwards takes C3 out again.
    await qty('C3').pressSequentially('1234567');
    await expect(qty('C3')).toHaveValue('123456');
    await qty('C3').fill('');
    await qty('D4').fill('00');
    await qty('B2').fill('3');
    await expect(app.top().getByTestId('picker-total')).toHaveText('3,060.00');
    // The back key is used here, not "AddToCart": the quantities typed in the picker have to reach
    // the cart either way.
    await app.back();
    // A1 keeps its 5 and its place. D4 was added with 0, and B2, changed last, moved behind it.
    // The total is 60 + 0 + 3,000 = 3,060, and the count of 3 includes the line with quantity 0.
    await expect.poll(() => cartLines(app)).toEqual([['A1', '5', '60.00'], ['D4', '0', '0.00'], ['B2', '3', '3,000.00']]);
    await expect(app.top().getByTestId('order-count')).toHaveText('Count:  3 ');
    await expect(app.top().getByTestId('order-value')).toHaveText('Order value: 3,060.00');
  });

  test('"Please sync item" until the items were synced', async ({ app, server }) => {
    await openOrders(app, server, { itemSync: false });
    await openRouteClients(app);
    await openCart(app);
    await app.top().getByTestId('order-add-item').click();
    await expect(app.toasts().filter({ hasText: 'Please sync item' })).toBeVisible();
    // The picker must not open at all: the cart is still the screen on top after the toast.
    await expect(app.top().getByTestId('order-cart')).toBeVisible();
  });
});

test.describe('cart terms', () => {
  test('a cart quantity takes a whole number of six digits at most; empty is 0 and stays in the cart', async ({ app, server }) => {
    await openOrders(app, server);
    await openRouteClients(app);
    await openCart(app);
    await pickItems(app, [['A1', '3'], ['B2', '2']]);
    const qty = app.top().getByTestId('order-line-qty');
    await qty.first().fill('');
    // Clearing a quantity in the cart differs from clearing it in the picker: here the line stays,
    // with an empty field and a total of 0.00, while the picker takes it out.
    await expect.poll(() => cartLines(app)).toEqual([['A1', '', '0.00'], ['B2', '2', '2,000.00']]);
    // "-4" is refused as a whole and leaves the field empty; had the 4 been kept, the 7 typed next
    // would give 47. The point pressed last is dropped too, so the line ends at 7 × 12 = 84.00.
    await qty.first().fill('-4');
    await qty.first().pressSequentially('7');
    await qty.first().press('.');
    expect((await cartLines(app))[0]).toEqual(['A1', '7', '84.00']);
    await expect(app.top().getByTestId('order-value')).toHaveText('Order value: 2,084.00');
  });

  test('the delivery date runs from today to 1 January of next year; the collection date shows for HALCYONIA only', async ({ app, server }) => {
    // The company id is given in lower case and the collection date must still appear, so the
    // comparison must not depend on capitals.
    await openOrders(app, server, { cid: 'halcyonia' });
    await openRouteClients(app);
    await openCart(app);
    const today = todayDhaka();
    await expect(app.top().getByTestId('order-delivery-date')).toContainText(today);
    await expect(app.top().getByTestId('order-collection-date')).toContainText(today);
    await app.top().getByTestId('order-delivery-date').click();
    const dt = app.page.getByTestId('date-picker').locator('ion-datetime');
    // The limits are read from the element's properties. The dates are plain year-month-day texts,
    // so with a today of 2024-03-08 the last day allowed is 2025-01-01.
    expect(await dt.evaluate((e) => { const d = e as unknown as { min: string; max: string; value: string }; return [d.min, d.max, d.value]; }))
      .toEqual([today, `${Number(today.slice(0, 4)) + 1}-01-01`, today]);
    // Cancel must leave the date alone, even though the picker had a value ready to be taken over.
    await app.page.getByTestId('date-picker-cancel').click();
    await expect(app.page.getByTestId('date-picker')).toHaveCount(0);
    await expect(app.top().getByTestId('order-delivery-date')).toContainText(today);
  });

  test('removing a line asks first; on a reopened draft the stored line goes at once', async ({ app, server }) => {
    await openOrders(app, server);
    await addRecord(app.page, 'customerHive', ORDER_HEADER(7));
    await addRecord(app.page, 'orderedItem', ORDER_LINE(7));
    await addRecord(app.page, 'orderedItem', { ...ORDER_LINE(7), itemId: 'IT2', itemName: 'Seclo 20' });
    await card(app, 'Draft Order').click();
    await app.top().getByTestId('draft-card').click();
    await app.top().getByTestId('draft-details').click();
    await expect(app.top().getByTestId('order-cart')).toBeVisible();
    await app.top().getByTestId('order-line-remove').first().click();
    await expect(app.page.getByRole('dialog')).toContainText('Are you sure to remove the Item?');
    // The helper presses the button whose label is passed, so here it declines, and both lines
    // have to remain.
    await yes(app.page, 'Cancel');
    await expect.poll(() => cartLines(app)).toHaveLength(2);
    await app.top().getByTestId('order-line-remove').first().click();
    await yes(app.page, 'Confirm');
    expect((await cartLines(app)).map((l) => l[0])).toEqual(['IT2']);
    // The stored line is gone right after "Confirm", before any save. That is why leaving the cart
    // without saving can't bring it back.
    expect((await records(app, 'orderedItem')).map((l) => l.itemId)).toEqual(['IT2']);
    // Back without saving; "Details" again reads the stored lines: the removed one stays removed.
    await app.back();
    await app.top().getByTestId('draft-details').click();
    await expect.poll(async () => (await cartLines(app)).map((l) => l[0])).toEqual(['IT2']);
  });
});

test.describe('a long cart', () => {
  /** Opens a stored draft of n lines IT1..ITn, line i of quantity 1 and TP i; answers the item ids. */
  async function openLongDraft(app: AppDriver, server: ServerControl, n: number): Promise<string[]> {
    await openOrders(app, server);
    await addRecord(app.page, 'customerHive', ORDER_HEADER(7));
    const ids = Array.from({ length: n }, (_, i) => `IT${i + 1}`);
    // The lines are added one after another, each waiting for the one before, so they are stored
    // in the order IT1 to ITn. The price i + 1 equals the number in the id, which lets the tests
    // work out a line's total from its id.
    for (const [i, itemId] of ids.entries()) await addRecord(app.page, 'orderedItem', { ...ORDER_LINE(7), itemId, itemName: `Item ${i + 1}`, quantity: 1, tp: i + 1 });
    await card(app, 'Draft Order').click();
    await app.top().getByTestId('draft-card').click();
    await app.top().getByTestId('draft-details').click();
    return ids;
  }

  test('a draft of 40 lines: all counted, every line drawn in order, a quantity typed at once kept, the last line typed into and saved', async ({ app, server }) => {
    const ids = await openLongDraft(app, server, 40);
    // Typed as soon as the first line is there, while the later ones may still be coming.
    await app.top().getByTestId('order-line-qty').first().fill('5');
    await expect(app.top().getByTestId('order-count')).toHaveText('Count:  40 ');
    // The list is polled until all ids are there in stored order, as the later lines may be drawn
    // after the first ones.
    await expect.poll(async () => (await cartLines(app)).map((l) => l[0])).toEqual(ids);
    expect((await cartLines(app))[0]).toEqual(['IT1', '5', '5.00']);
    // The prices 1 to 40 add up to 820; the first line's 5 instead of 1 adds 4, giving 824. The
    // last line's second piece below adds 40 more, giving 864.
    await expect(app.top().getByTestId('order-value')).toHaveText('Order value: 824.00');
    // The last line is scrolled to and typed into like any other.
    await app.top().getByTestId('order-line-qty').last().fill('2');
    await expect(app.top().getByTestId('order-line-total').last()).toHaveText('80.00');
    await expect(app.top().getByTestId('order-value')).toHaveText('Order value: 864.00');
    // The done key in a quantity submits nothing (each line is a form of its own).
    await app.page.evaluate(() => document.addEventListener('submit', (e) => ((window as unknown as { __kept: boolean }).__kept = e.defaultPrevented)));
    // Enter in a form's field fires a submit event, whose default action would load the page anew
    // and lose the cart. The listener sits on the document, so it runs after handlers on the form
    // itself and sees whether they stopped that action.
    await app.top().getByTestId('order-line-qty').last().press('Enter');
    // True proves two things: the event did happen, since the value is undefined until then, and
    // its default was prevented.
    await expect.poll(() => app.page.evaluate(() => (window as unknown as { __kept?: boolean }).__kept)).toBe(true);
    // A refused submission shows the whole cart again, as typed.
    await server.fault(SUBMIT, 'refuse', { retStr: 'Client is blocked' });
    await submitOrder(app);
    await expect(app.snackbar()).toHaveText('Client is blocked');
    await expect.poll(async () => (await cartLines(app)).length).toBe(40);
    expect((await cartLines(app))[39]).toEqual(['IT40', '2', '80.00']);
    await server.clearFaults();
    await app.top().getByTestId('order-save').click();
    await expect(app.page.getByTestId('home-screen')).toBeVisible();
    const saved = (await records(app, 'orderedItem')).map((l) => [l.itemId, l.quantity]);
    // Saving a reopened draft writes the lines back in their old order, with the typed 5 on the
    // first, 2 on the last and 1 on the rest.
    expect(saved).toEqual(ids.map((id, i) => [id, i === 0 ? 5 : i === 39 ? 2 : 1]));
  });
  test('lines taken out of a long cart move up across its groups: each keeps its quantity, total and its own clear icon', async ({ app, server }) => {
    const ids = await openLongDraft(app, server, 25);
    await expect.poll(async () => (await cartLines(app)).length).toBe(25);
    // Lines are found by item id and not by position, because the positions shift with each
    // removal below.
    const line = (id: string) => app.top().locator(`[data-testid="order-line"][data-item-id="${id}"]`);
    // Typed before any line moves, so the quantity has to travel with IT15 when it goes from the
    // fifteenth place to the fourteenth.
    await line('IT15').getByTestId('order-line-qty').fill('4');
    // One line of the first ten goes: every later line moves up by one, over the groups' edges.
    await line('IT3').getByTestId('order-line-remove').click();
    await yes(app.page, 'Confirm');
    await expect(app.top().getByTestId('order-count')).toHaveText('Count:  24 ');
    // The line that moved into the first ten, and one that moved within the second, take typing.
    await line('IT11').getByTestId('order-line-qty').fill('2');
    await line('IT15').getByTestId('order-line-qty').fill('3');
    // And the clear icon of a line that moved removes that line.
    await line('IT21').getByTestId('order-line-remove').click();
    await yes(app.page, 'Confirm');
    const left = ids.filter((id) => id !== 'IT3' && id !== 'IT21');
    const quantity = (id: string) => (id === 'IT11' ? 2 : id === 'IT15' ? 3 : 1);
    // Each total is the number in the id times the quantity, as in IT15 with 3: 45.00. A quantity
    // or total left behind at an old position would show up under the wrong id.
    await expect.poll(() => cartLines(app)).toEqual(left.map((id) => [id, String(quantity(id)), `${Number(id.slice(2)) * quantity(id)}.00`]));
    // The prices 1 to 25 add up to 325; without 3 and 21 that is 301. IT11 at 2 adds 11 and IT15
    // at 3 adds 30, so the value is 342. It stays below 1,000, so the text needs no thousands
    // comma.
    const value = left.reduce((sum, id) => sum + Number(id.slice(2)) * quantity(id), 0);
    await expect(app.top().getByTestId('order-value')).toHaveText(`Order value: ${value}.00`);
  });
});

test.describe('drafts', () => {
  test('Save Drafts stores the order; "Details" reopens it; saving it again replaces it and lands on the home screen', async ({ app, server }) => {
    await openOrders(app, server, { flags: ['note_flag', 'offer_flag'] });
    await openRouteClients(app);
    await openCart(app);
    await pickItems(app, [['A1', '3'], ['D4', '00']]);
    await app.top().getByTestId('order-payment').click();
    await app.page.locator('ion-popover ion-item').filter({ hasText: 'CREDIT' }).click();
    // The choice list closes with an animation; a back key sent while it is still there closes it
    // rather than the screen, so the steps below wait until it has gone.
    await expect(app.page.locator('ion-popover')).toHaveCount(0);
    await app.top().getByTestId('order-notes').fill('Leave at gate, thanks!\nBye');
    // The comma, the exclamation mark and the line break are taken out as the note is typed, with
    // nothing put in their place, hence "thanksBye" as one word.
    await expect(app.top().getByTestId('order-notes')).toHaveValue('Leave at gate thanksBye');
    await app.top().getByTestId('order-save').click();
    // A new order returns to the client list after saving, while a reopened draft goes to the home
    // screen, as the second save below shows.
    await expect(app.top().getByTestId('customer-list')).toBeVisible();
    const today = todayDhaka();
    const [h] = await records(app, 'customerHive');
    // The header is complete even for fields the cart didn't show: the collection date is stored
    // as today, and an offer nobody chose is stored as "_".
    expect(h).toMatchObject({ uniqueId: 1, clientId: 'C000001', clientName: "Mother's Pharmacy", areaId: 'R12', areaName: 'North Zone', deliveryDate: today, collectionDate: today, deliveryTime: 'Morning', shift: 'Morning', paymentMode: 'CREDIT', offer: '_', note: 'Leave at gate thanksBye', thana: 'thana', address: 'address' });
    // The lines carry the order's number, which ties them to the header, and their own price and
    // VAT. The "00" typed for D4 has become the number 0 and the line is still stored.
    expect((await records(app, 'orderedItem')).map((l) => [l.uniqueId, l.itemId, l.quantity, l.tp, l.vat])).toEqual([[1, 'A1', 3, 10.5, 1.5], [1, 'D4', 0, 55, 8.25]]);

    await app.back();
    await app.back();
    await expect(app.page.getByTestId('badge-customerHive')).toHaveText('1');
    await card(app, 'Draft Order').click();
    await expect(app.top().getByTestId('draft-card')).toContainText(`Mother's PharmacyC000001  ${today}   Morning `);
    await app.top().getByTestId('draft-card').click();
    await app.top().getByTestId('draft-details').click();
    await expect.poll(() => cartLines(app)).toEqual([['A1', '3', '36.00'], ['D4', '0', '0.00']]);
    await expect(app.top().getByTestId('order-notes')).toHaveValue('Leave at gate thanksBye');
    // In the picker an empty quantity removes D4 and B2 is added, so the save must both drop a
    // stored line and write a new one.
    await pickItems(app, [['D4', ''], ['B2', '1']]);
    await app.top().getByTestId('order-save').click();
    await expect(app.page.getByTestId('home-screen')).toBeVisible();
    await expect(app.page.getByTestId('badge-customerHive')).toHaveText('1');
    // The number is still 1 and there is one header: saving again replaces the draft under its own
    // number instead of taking the next one. The payment mode chosen before the first save is kept
    // as well.
    expect((await records(app, 'customerHive')).map((x) => [x.uniqueId, x.paymentMode])).toEqual([[1, 'CREDIT']]);
    expect((await records(app, 'orderedItem')).map((l) => [l.uniqueId, l.itemId, l.quantity])).toEqual([[1, 'A1', 3], [1, 'B2', 1]]);
  });

  test('a reopened draft with an old date and no offer keeps both until the user changes them; Delete asks first', async ({ app, server }) => {
    await openOrders(app, server, { flags: ['offer_flag'] });
    await addRecord(app.page, 'customerHive', ORDER_HEADER(7));
    await addRecord(app.page, 'orderedItem', ORDER_LINE(7));
    // A second draft, with a number and a name of its own, shows later that a deletion takes one
    // order and its lines and leaves the other.
    await addRecord(app.page, 'customerHive', { ...ORDER_HEADER(8), clientName: 'Other' });
    await addRecord(app.page, 'orderedItem', ORDER_LINE(8));
    await card(app, 'Draft Order').click();
    await app.top().getByTestId('draft-card').first().click();
    await app.top().getByTestId('draft-details').click();
    await expect(app.top().getByTestId('order-delivery-date')).toContainText('2024-03-08');
    await expect(app.top().getByTestId('order-header')).toContainText('Rahman Pharmacy(C001)Road 2, Mirpur | A1');
    await app.top().getByTestId('order-delivery-date').click();
    const dt = app.page.getByTestId('date-picker').locator('ion-datetime');
    // The stored day is long past and the cart's picker starts at today, so it opens on today.
    // Cancelling must not let that value replace the stored date.
    expect(await dt.evaluate((e) => (e as unknown as { value: string }).value)).toBe(todayDhaka());
    await app.page.getByTestId('date-picker-cancel').click();
    await expect(app.top().getByTestId('order-delivery-date')).toContainText('2024-03-08');
    await app.top().getByTestId('order-save').click();
    await expect(app.page.getByTestId('home-screen')).toBeVisible();
    const saved = (await records(app, 'customerHive')).find((x) => x.uniqueId === 7)!;
    // Saved without a change, the draft keeps its past date, its offer text and its empty area
    // name; none is replaced by the default a new order would get.
    expect([saved.deliveryDate, saved.offer, saved.areaName]).toEqual(['2024-03-08', 'Offer', '']);

    await card(app, 'Draft Order').click();
    await app.top().getByTestId('draft-card').filter({ hasText: 'Other' }).click();
    await app.top().getByTestId('draft-delete').click();
    await expect(app.page.getByRole('dialog')).toContainText('Are you sure you want to Delete the Order?');
    await yes(app.page, 'No');
    // After "No" both drafts are still listed, and the opened card still offers its delete button
    // for the second try.
    await expect(app.top().getByTestId('draft-card')).toHaveCount(2);
    await app.top().getByTestId('draft-delete').click();
    await yes(app.page);
    await expect(app.top().getByTestId('draft-card')).toHaveCount(1);
    // The lines of order 8 went with its header, and those of order 7 are untouched. Lines left
    // behind would belong to no draft.
    expect((await records(app, 'orderedItem')).map((l) => l.uniqueId)).toEqual([7]);
    await app.back();
    await expect(app.page.getByTestId('badge-customerHive')).toHaveText('1');
    await card(app, 'Draft Order').click();
    await app.top().getByTestId('draft-card').click();
    await app.top().getByTestId('draft-delete').click();
    await yes(app.page);
    await expect(app.top().getByText('No Data Found')).toBeVisible();
  });
});

test.describe('submission', () => {
  test('sends the query of the worked example; a position outside the window sends the longitude and the address empty', async ({ app, server }) => {
    // The latitude lies inside the accepted window and the longitude outside. Each is judged by
    // itself, so 23.5 is sent while the longitude goes out empty, and the address with it.
    await openOrders(app, server, { position: { latitude: 23.5, longitude: 95.1 }, counter: 9 });
    await openRouteClients(app);
    await openCart(app, 'C000002');
    // C3 with "00" is a cart line of quantity 0. It is left out of the item list that is sent,
    // which is why the answer speaks of 2 items.
    await pickItems(app, [['A1', '3'], ['C3', '00'], ['B2', '10']]);
    await app.top().getByTestId('order-submit').click();
    await expect(app.page.getByRole('dialog')).toContainText('Are you sure want to submit Order?');
    await yes(app.page);
    const done = app.toasts().filter({ hasText: 'Order Submitted' });
    await expect(done).toContainText('Order Submitted\nOrder ORD-1001 (2 items) saved for ');
    // Long, in the middle of the screen, on dark green.
    await expect(done).toHaveClass(/\bapp-toast-dark-green\b/);
    await expect(done).toHaveClass(/\bapp-toast-center\b/);
    await expect(app.top().getByTestId('customer-list')).toBeVisible();
    const [req] = await server.requests(SUBMIT);
    const today = todayDhaka();
    // The order goes out without a content type, unlike the outstanding request further down,
    // which carries one.
    expect(req!.headers['content-type']).toBeUndefined();
    // Names, values and order all count here. In item_list a bar parts id and quantity and a
    // double bar parts the lines: "A1|3||B2|10".
    expect(req!.query).toEqual([
      ['cid', 'DEMO'], ['user_id', 'mpo01'], ['user_pass', 'demo123'], ['device_id', 'dev-e2e-1'], ['client_id', 'C000002'],
      ['delivery_date', today], ['collection_date', today], ['delivery_time', 'Morning'], ['payment_mode', 'CASH'], ['offer', '_'],
      ['note', ''], ['item_list', 'A1|3||B2|10'], ['latitude', '23.5'], ['longitude', ''], ['location_detail', ''],
    ]);
    // The decoded query can't show how the bars were sent, so the raw text is checked too: each
    // bar must be percent-encoded as %7C.
    expect(req!.rawQuery).toContain('item_list=A1%7C3%7C%7CB2%7C10');
  });

  // An empty cart is allowed to be submitted: the question says "Visit" instead of "Order", and
  // item_list is sent as an empty value rather than left out.
  test('a cart without lines is a visit; a fix inside the window sends its address', async ({ app, server }) => {
    await openOrders(app, server, { position: { latitude: 23.8, longitude: 90.4 } });
    await openRouteClients(app);
    await openCart(app);
    await app.top().getByTestId('order-submit').click();
    await expect(app.page.getByRole('dialog')).toContainText('Are you sure want to submit Visit?');
    await yes(app.page);
    await expect(app.top().getByTestId('customer-list')).toBeVisible();
    const q = new Map((await server.requests(SUBMIT))[0]!.query);
    expect([q.get('item_list'), q.get('latitude'), q.get('longitude'), q.get('location_detail')]).toEqual(['', '23.8', '90.4', 'Road 12, Banani Bangladesh']);
  });

  test('a refusal, an answer that is not JSON and no answer each keep the cart and the draft', async ({ app, server }) => {
    // No position can be had here, and the order is still sent, with the latitude, longitude and
    // address empty.
    await openOrders(app, server, { position: null, flags: ['note_flag'] });
    await addRecord(app.page, 'customerHive', { ...ORDER_HEADER(7), clientId: 'C000001', note: 'stored note' });
    await addRecord(app.page, 'orderedItem', ORDER_LINE(7));
    await card(app, 'Draft Order').click();
    await app.top().getByTestId('draft-card').click();
    await app.top().getByTestId('draft-details').click();
    const cases: ['refuse' | 'nonjson' | 'drop', string][] = [
      ['refuse', 'Client is blocked'],
      ['nonjson', 'Please check connection or data!'],
      ['drop', 'Please check connection or data!'],
    ];
    // The same cart is submitted three times, each round with a new way to fail. A round that lost
    // the cart or the draft would fail at its own checks and leave nothing for the next. The
    // refusal shows the server's own text; the other two share the app's general message.
    for (const [mode, shown] of cases) {
      await server.fault(SUBMIT, mode, { retStr: 'Client is blocked' });
      await submitOrder(app);
      await expect(app.snackbar()).toHaveText(shown);
      await expect(app.top().getByTestId('order-cart')).toBeVisible();
      // The line shows again as it was: 3 pieces at 12.50 make 37.50.
      await expect.poll(() => cartLines(app)).toEqual([['IT1', '3', '37.50']]);
      expect(await app.boxLength('customerHive')).toBe(1);
      expect(await app.boxLength('orderedItem')).toBe(1);
    }
    // The browser itself may send a GET again once when the connection is dropped.
    const sent = await server.requests(SUBMIT);
    expect(sent.length).toBeGreaterThanOrEqual(3);
    const q = new Map(sent[0]!.query);
    expect([q.get('note'), q.get('item_list'), q.get('latitude'), q.get('longitude'), q.get('location_detail')]).toEqual(['stored note', 'IT1|3', '', '', '']);

    // Accepted at last: the draft goes, and the drafts list shows it no more.
    await server.clearFaults();
    await submitOrder(app);
    // An order sent from a draft returns to the drafts list, not to a client list, and the list
    // must already be without it.
    await expect(app.top().getByTestId('draft-order-page')).toBeVisible();
    await expect(app.top().getByText('No Data Found')).toBeVisible();
    expect(await app.boxLength('orderedItem')).toBe(0);
  });

  test('a position fix that runs out of time sends the order with the position and address empty', async ({ app, server }) => {
    // The wait for the position alone may take up to 40 seconds below, so the test needs more time
    // than the usual limit.
    test.setTimeout(90_000);
    await openOrders(app, server);
    await openRouteClients(app);
    await openCart(app);
    // The fix is delayed by 120 seconds, longer than the whole test may run. The order can
    // therefore get through only if the app gives up waiting by itself.
    await app.page.evaluate(() =>
      window.__tovoTest!.platform.setPositionDelayMs(120_000),
    );
    await submitOrder(app);
    await expect(app.top().getByTestId('customer-list')).toBeVisible({ timeout: 40_000 });
    const q = new Map((await server.requests(SUBMIT))[0]!.query);
    expect([q.get('latitude'), q.get('longitude'), q.get('location_detail')]).toEqual(['', '', '']);
  });

  test('while a submission runs the cart is covered and takes nothing more; offline sends nothing', async ({ app, server }) => {
    await openOrders(app, server);
    await openRouteClients(app);
    await openCart(app);
    await app.page.evaluate(() => window.__tovoTest!.platform.setOffline(true));
    await app.top().getByTestId('order-submit').click();
    await expect(app.toasts().filter({ hasText: 'No Internet Connection' })).toHaveText('No Internet Connection\nPlease check your internet connection.');
    await app.page.evaluate(() => window.__tovoTest!.platform.setOffline(false));
    // The hold is set before submitting, so the answer can't arrive early. The cart stays in its
    // busy state until the release, however fast the server is.
    await server.hold(SUBMIT);
    await submitOrder(app);
    await expect(app.top().getByTestId('order-cart-busy')).toBeVisible();
    // The back key is pressed while the request is open and must do nothing: the covered cart is
    // still on top afterwards.
    await app.back();
    await expect(app.top().getByTestId('order-cart-busy')).toBeVisible();
    await server.release(SUBMIT);
    await expect(app.top().getByTestId('customer-list')).toBeVisible();
    // One request in all: neither the offline attempt at the start nor the back key during the
    // wait added another.
    expect(await server.requests(SUBMIT)).toHaveLength(1);
  });
});

test.describe('outstanding and the client pages', () => {
  test('"Show Outstanding" shows the answer\'s text, "No Outstanding" or 0; an HTTP error shows "Order Failed" and keeps the text', async ({ app, server }) => {
    await openOrders(app, server, { flags: ['os_show_flag'] });
    await openRouteClients(app);
    // C000001 comes last on purpose: the loop leaves its cart and drawer open, and the checks on
    // errors below need a text that differs from the empty answers.
    const cases: [string, RegExp][] = [
      ['C000003', /^No Outstanding$/],
      ['C000002', /^0$/],
      ['C000001', /^Total \d+\nDue \d+\nLast payment \d{4}-\d{2}-\d{2}$/],
    ];
    for (const [client, shown] of cases) {
      await openCart(app, client);
      await app.top().getByTestId('order-drawer-button').click();
      await app.page.getByTestId('show-outstanding').click();
      // innerText keeps the line breaks as the user sees them, so the pattern can ask for three
      // separate lines. It is polled because the answer arrives after the tap.
      await expect.poll(() => app.page.getByTestId('order-outstanding').innerText()).toMatch(shown);
      if (client !== 'C000001') {
        // The first back closes the drawer, the second the cart, which leads to the client list
        // for the next client.
        await app.back();
        await app.back();
      }
    }
    const [req] = await server.requests(OUTSTANDING);
    // The first request belongs to the first case, so it names C000003.
    expect(req!.query).toEqual([['cid', 'DEMO'], ['user_id', 'mpo01'], ['user_pass', 'demo123'], ['device_id', 'dev-e2e-1'], ['client_id', 'C000003']]);
    expect(req!.headers['content-type']).toBe('application/json; charset=UTF-8');
    const before = await app.page.getByTestId('order-outstanding').innerText();
    await server.fault(OUTSTANDING, 'http500');
    await app.page.getByTestId('show-outstanding').click();
    await expect(app.snackbar()).toHaveText('Order Failed');
    // Read after the message has appeared, when the failure has been dealt with. The old text must
    // neither be cleared nor be replaced by the error.
    expect(await app.page.getByTestId('order-outstanding').innerText()).toBe(before);
    await server.fault(OUTSTANDING, 'nonjson');
    await app.page.getByTestId('show-outstanding').click();
    await expect(app.snackbar()).toHaveText('Please check connection or data!');
    expect(await app.page.getByTestId('order-outstanding').innerText()).toBe(before);
  });

  test('the client pages load with the signed-in user and the client or area id; their back key closes them at once', async ({ app, server }) => {
    const base = baseOf(server);
    await openOrders(app, server, { flags: ['client_flag', 'client_edit_flag'] });
    await openRouteClients(app);
    const src = (id: string) => app.page.getByTestId(id).locator('iframe').getAttribute('src');
    await app.top().getByTestId('customer-drawer-button').click();
    // An exact match, since getByText otherwise also accepts a longer text that contains the word.
    await app.page.getByTestId('customer-drawer').getByText('Customer', { exact: true }).click();
    // The page for a new client gets the id of the area, here R12 from the route text, as there is
    // no client yet. The pages for an existing client get client_id instead.
    await expect.poll(() => src('customer-add-page')).toBe(`${base}/reports/client_add?cid=DEMO&rep_id=mpo01&rep_pass=demo123&terri_id=R12`);
    await app.back();
    await app.top().locator('[data-client-id="C000002"]').getByTestId('customer-edit').click();
    await expect.poll(() => src('customer-edit-page')).toBe(`${base}/reports/client_edit?cid=DEMO&rep_id=mpo01&rep_pass=demo123&client_id=C000002`);
    await app.back();
    await openCart(app, 'C000001');
    for (const [entry, testId, path] of [
      ['Outstanding', 'outstanding-page', 'outstanding_report'],
      ['Last Invoice', 'last-invoice-page', 'last_invoice'],
      ['Last Order', 'last-order-page', 'last_order'],
    ] as const) {
      await app.top().getByTestId('order-drawer-button').click();
      await app.page.getByTestId('order-drawer').getByText(entry, { exact: true }).click();
      await expect.poll(() => src(testId)).toBe(`${base}/reports/${path}?cid=DEMO&rep_id=mpo01&rep_pass=demo123&client_id=C000001`);
      // One of the three pages is moved on to its second page first. A single back must then still
      // close the screen, and not step back inside the frame as the sales report does.
      if (testId === 'outstanding-page') {
        const frame = app.page.frameLocator('[data-testid="outstanding-page"] iframe');
        await frame.locator('#next').click();
        await expect(frame.locator('#page')).toHaveAttribute('data-n', '2');
      }
      await app.back();
      await expect(app.top().getByTestId('order-cart')).toBeVisible();
    }
  });

  test('a client page whose address is not http(s) is not loaded and gets no credentials', async ({ app, server }) => {
    await openOrders(app, server);
    // The address is stored as a setting before the cart is opened, and its scheme is one that a
    // frame would run as script instead of loading a page.
    await app.seed({ settings: { report_last_ord_url: 'javascript:alert(1)' } });
    await openRouteClients(app);
    await openCart(app);
    await app.top().getByTestId('order-drawer-button').click();
    await app.page.getByTestId('order-drawer').getByText('Last Order', { exact: true }).click();
    await expect(app.page.getByTestId('webview-failed')).toBeVisible();
    // The credentials are added to the frame's address, so without a frame there is nothing that
    // could carry them.
    await expect(app.page.getByTestId('last-order-page').locator('iframe')).toHaveCount(0);
  });

  test('the sales report takes the home screen\'s credentials and its back key first steps back through the page', async ({ app, server }) => {
    await openOrders(app, server);
    await card(app, 'Report').click();
    const page = app.page.getByTestId('order-report-page');
    await expect.poll(() => page.locator('iframe').getAttribute('src')).toBe(`${baseOf(server)}/reports/order_report?cid=DEMO&rep_id=mpo01&rep_pass=demo123`);
    const frame = app.page.frameLocator('[data-testid="order-report-page"] iframe');
    await frame.locator('#next').click();
    // Waits until the frame really is on page 2. Pressed earlier, the back key would find no step
    // to go back through and close the report.
    await expect(frame.locator('#page')).toHaveAttribute('data-n', '2');
    await app.back();
    // The first back goes to page 1 inside the frame and the report stays open; with no step left,
    // the second one closes the screen.
    await expect(frame.locator('#page')).toHaveAttribute('data-n', '1');
    await expect(page).toBeVisible();
    await app.back();
    await expect(app.page.getByTestId('home-screen')).toBeVisible();
  });
});

test.describe('button labels', () => {
  // The Material look draws button labels in capitals; the app shows them as written.
  // innerText applies text-transform, so it reads what the user sees.
  test('a dialog, a drafts card and the product picker show their labels as written', async ({ app, server }) => {
    await openOrders(app, server);
    await addRecord(app.page, 'customerHive', ORDER_HEADER(7));
    await addRecord(app.page, 'orderedItem', ORDER_LINE(7));
    await card(app, 'Draft Order').click();
    await app.top().getByTestId('draft-card').click();
    expect(await app.top().getByTestId('draft-delete').innerText()).toBe('Delete');
    expect(await app.top().getByTestId('draft-details').innerText()).toBe('Details');
    await app.top().getByTestId('draft-delete').click();
    const dialog = app.page.getByRole('dialog');
    await expect(dialog).toContainText('Are you sure you want to Delete the Order?');
    // The order counts too: "No" stands before "Yes".
    expect(await dialog.locator('ion-button').allInnerTexts()).toEqual(['No', 'Yes']);
    await app.page.screenshot({ path: 'test-results/shots/drafts_delete_dialog.png' });
    await yes(app.page, 'No');
    await app.back();
    await openRouteClients(app);
    await openCart(app);
    await app.top().getByTestId('order-add-item').click();
    expect(await app.top().getByTestId('picker-add-to-cart').innerText()).toBe('AddToCart');
  });
});

test.describe('a sent draft', () => {
  test('is deleted first on success: its header and lines in one write that reaches storage before the toast or the page change', async ({ app, server }) => {
    // Recording starts before the app is opened, so the storage write, the toast and the page
    // change of this test all end up in one log and can be compared by order.
    await recordWriteOrder(app.page);
    await openOrders(app, server);
    await addRecord(app.page, 'customerHive', ORDER_HEADER(7));
    await addRecord(app.page, 'orderedItem', ORDER_LINE(7));
    await card(app, 'Draft Order').click();
    await app.top().getByTestId('draft-card').click();
    await app.top().getByTestId('draft-details').click();
    await expect(app.top().getByTestId('order-cart')).toBeVisible();
    await submitOrder(app);
    // Waiting for the toast makes sure that the log has something after the write before it is
    // read.
    await expect(app.toasts().filter({ hasText: 'Order Submitted' })).toBeVisible();
    // The part of the log after the submission's answer is what counts; the writes that set up the
    // draft come before it and are left out.
    const [first, next] = afterAnswer(await writeOrder(app.page), SUBMIT);
    // Both deletions stand in a single write, header and lines together. With two writes, an app
    // closed between them could keep lines without a header, or a draft that was already sent.
    expect(first).toEqual({ t: 'write', ops: ['delete customerHive', 'delete orderedItem'] });
    // Either may come next, as the order of the toast and the page change is left open. What is
    // fixed is that the write comes before both.
    expect(['toast', 'page']).toContain(next?.t);
  });
});
