/** Helpers of the order end-to-end tests: a signed-in device with order data, and the order screens. */
import type { Page } from '@playwright/test';
import { expect, type AppDriver, type ServerControl } from './fixtures';
import { addRecord, card, openHome, storedRecords } from './signin_helpers';

export const SUBMIT = '/submit//api_order_submit/submit_data';
export const OUTSTANDING = '/api/client_outstanding';
export const PLACE = { street: 'Road 12, Banani', country: 'Bangladesh' };

/** Items in the server's two-part name form; prices as integers and as reals. */
export const ITEMS = JSON.stringify([
  { item_id: 'A1', item_name: 'Abc|500 mg Tablet|10x10', category_id: 'ANALGESIC', tp: 10.5, vat: 1.5, manufacturer: 'Tovo', promo: 'Buy 10 get 1' },
  { item_id: 'B2', item_name: 'Xab|20 mg Capsule|3x10', category_id: 'PPI', tp: 1000, vat: 0, manufacturer: 'Tovo', promo: '' },
  { item_id: 'C3', item_name: 'Bab|5 mg/5 ml Syrup', category_id: 'ANTIHISTAMINE', tp: 45, vat: 6.75, manufacturer: 'Orion', promo: '' },
  { item_id: 'D4', item_name: 'Zinc|10 mg Syrup|100 ml', category_id: 'SUPPLEMENT', tp: 55.0, vat: 8.25, manufacturer: 'Orion', promo: '' },
]).replace('"tp":10.5,"vat":1.5', '"tp":10.5,"vat":1.5').replace('"tp":55,', '"tp":55.0,');

export const CLIENTS = [
  { client_id: 'C000001', client_name: "Mother's Pharmacy", category_name: 'Retail', address: 'House 4, Road 2, Mirpur' },
  { client_id: 'C000002', client_name: 'Al-Amin Drug House', category_name: '', address: 'Station Road, Tongi' },
  { client_id: 'C000003', client_name: 'Shifa Medical Hall', category_name: 'Wholesale', address: 'Bazar Road, Savar' },
];
export const ROUTES = JSON.stringify([
  { route: 'North Zone|R12', clientlist: CLIENTS },
  { route: 'Lake Side', clientlist: CLIENTS.slice(0, 1) },
  { route: 'South|R13|extra', clientlist: [] },
]);

export interface OrderDevice {
  cid?: string;
  areaPage?: boolean;
  itemSync?: boolean;
  clientSync?: boolean;
  flags?: string[];
  position?: { latitude: number; longitude: number } | null;
  counter?: number;
  items?: string;
}

export function baseOf(server: ServerControl): string {
  return server.url.replace('localhost', '127.0.0.1');
}

/** A signed-in device on the home screen with the order section, synced items and client routes. */
export async function openOrders(app: AppDriver, server: ServerControl, d: OrderDevice = {}): Promise<void> {
  const base = baseOf(server);
  await openHome(
    app,
    {
      flags: ['order_flag', ...(d.flags ?? [])],
      settings: {
        CID: d.cid ?? 'DEMO',
        deviceId: 'dev-e2e-1',
        areaPage: d.areaPage ?? false,
        isItemSync: d.itemSync ?? true,
        isClientForMPOSync: d.clientSync ?? true,
        sync_url: base + '/api/',
        submit_url: base + '/submit/',
        client_outst_url: base + OUTSTANDING,
        user_area_url: base + '/api/user_area',
        report_sales_url: base + '/reports/order_report',
        client_url: base + '/reports/client_add',
        client_edit_url: base + '/reports/client_edit',
        report_outst_url: base + '/reports/outstanding_report',
        report_last_ord_url: base + '/reports/last_order',
        report_last_inv_url: base + '/reports/last_invoice',
        ...(d.counter === undefined ? {} : { _counter: d.counter }),
      },
    },
    // The login screen of the fresh device stores the device's own id: the same as the seed's.
    { platform: { permission: 'granted', position: d.position === undefined ? { latitude: 23.8, longitude: 90.4 } : d.position, address: [PLACE], deviceInfo: { id: 'dev-e2e-1' } } },
  );
  await app.seed({ boxes: { syncItemData: d.items ?? ITEMS, mpoForClaient: ROUTES } });
  await expect(card(app, 'New Order')).toBeVisible();
}

/** Home → New Order → the route → the customer list. */
export async function openRouteClients(app: AppDriver, route = 'North Zone|R12'): Promise<void> {
  await card(app, 'New Order').click();
  await app.top().getByTestId('route-card').filter({ hasText: route }).click();
  await expect(app.top().getByTestId('customer-list')).toBeVisible();
}

/** From the customer list: a new order for the client with this id. */
export async function openCart(app: AppDriver, clientId = 'C000001'): Promise<void> {
  await app.top().locator(`[data-client-id="${clientId}"]`).getByTestId('customer-card').click();
  await expect(app.top().getByTestId('order-cart')).toBeVisible();
}

/** Opens the product picker from the cart and types quantities ([item id, text] pairs). */
export async function pickItems(app: AppDriver, quantities: [string, string][], close: 'add' | 'back' = 'add'): Promise<void> {
  await app.top().getByTestId('order-add-item').click();
  const picker = app.top().getByTestId('product-picker');
  await expect(picker).toBeVisible();
  for (const [id, q] of quantities) await picker.locator(`[data-item-id="${id}"]`).getByTestId('picker-qty').fill(q);
  if (close === 'add') await picker.getByTestId('picker-add-to-cart').click();
  else await app.back();
  await expect(app.top().getByTestId('order-cart')).toBeVisible();
}

export async function cartLines(app: AppDriver): Promise<string[][]> {
  return app.top().getByTestId('order-line').evaluateAll((els) =>
    els.map((e) => [
      e.getAttribute('data-item-id') ?? '',
      (e.querySelector('[data-testid="order-line-qty"]') as HTMLInputElement).value,
      e.querySelector('[data-testid="order-line-total"]')!.textContent ?? '',
    ]),
  );
}

export { addRecord };

export async function yes(page: Page, label = 'Yes'): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: label, exact: true }).click();
}

/** Types into the search field of the screen on top. */
export async function search(app: AppDriver, text: string): Promise<void> {
  await app.top().locator('.searchable-list-field input:not(.cloned-input)').fill(text);
}

export async function clearSearch(app: AppDriver): Promise<void> {
  await app.top().getByTestId('list-clear').click();
}

/** The ids of the rows shown, in order. */
export async function rowIds(app: AppDriver, attr: 'data-item-id' | 'data-client-id' | 'data-id'): Promise<string[]> {
  return app.top().locator(`[${attr}]`).evaluateAll((els, a) => els.map((e) => e.getAttribute(a) ?? ''), attr);
}

/** The cart's Submit, answered "Yes". */
export async function submitOrder(app: AppDriver): Promise<void> {
  await app.top().getByTestId('order-submit').click();
  await yes(app.page);
}

/** The records of a typed draft box, as plain fields. */
export function records(app: AppDriver, box: 'customerHive' | 'orderedItem'): Promise<Record<string, unknown>[]> {
  return storedRecords(app.page, box);
}
