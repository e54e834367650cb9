/** Quick repeated taps on a button that stores: each store happens once. */
import { expect, test } from './fixtures';
import { openCart, openOrders, openRouteClients, pickItems, records } from './orders_helpers';
import { card } from './signin_helpers';

test.describe('Save Drafts of a new order cart', () => {
  for (const taps of [2, 3]) {
    test(`tapped ${taps} times at once stores one header, its lines once, and the drafts list shows one card`, async ({ app, server }) => {
      await openOrders(app, server);
      await openRouteClients(app);
      await openCart(app);
      // Quantities are typed as text but stored as numbers, hence 3 and 2 in the comparison below.
      await pickItems(app, [['A1', '3'], ['B2', '2']]);
      // The taps come in one task, before the first save has reached storage.
      await app.top().getByTestId('order-save').evaluate((b, n) => {
        // The callback runs in the browser and cannot see the test's variables, so the number of
        // taps is passed in as n.
        for (let i = 0; i < n; i++) (b as HTMLElement).click();
      }, taps);
      await expect(app.top().getByTestId('customer-list')).toBeVisible();
      expect((await records(app, 'customerHive')).map((h) => h.uniqueId)).toEqual([1]);
      // A repeated save would show either as a second id or as the same lines stored again;
      // comparing the whole list catches both.
      expect((await records(app, 'orderedItem')).map((l) => [l.uniqueId, l.itemId, l.quantity])).toEqual([[1, 'A1', 3], [1, 'B2', 2]]);

      await app.back();
      await app.back();
      await card(app, 'Draft Order').click();
      await expect(app.top().getByTestId('draft-card')).toHaveCount(1);
      await app.top().getByTestId('draft-card').click();
      await app.top().getByTestId('draft-details').click();
      // The count is of lines, so it is 2 and not the sum of the quantities, 5.
      await expect(app.top().getByTestId('order-count')).toHaveText('Count:  2 ');
    });
  }

  test('a double tap of the mouse stores the order once', async ({ app, server }) => {
    await openOrders(app, server);
    await openRouteClients(app);
    await openCart(app);
    await pickItems(app, [['A1', '3']]);
    // Unlike the scripted taps above, these are real mouse clicks in separate events, so the app
    // may begin handling the first before the second arrives.
    await app.top().getByTestId('order-save').dblclick();
    await expect(app.top().getByTestId('customer-list')).toBeVisible();
    expect(await records(app, 'customerHive')).toHaveLength(1);
    expect(await records(app, 'orderedItem')).toHaveLength(1);
  });
});
