/** Order submission and the client's outstanding balance. */
import { BASE_PATHS, SUBMIT } from '../base_urls';
import type { Ctx } from '../context';
import type { Obj } from '../data/types';
import type { Router } from '../http';

/** The path begins with "/" and the base ends with one: the app asks for this double slash. */
export const ORDER_SUBMIT_PATH = SUBMIT + '/api_order_submit/submit_data';
export const OUTSTANDING_PATH = BASE_PATHS.client_outst_url;

export interface ReceivedOrder {
  orderNo: string;
  clientId: string;
  items: { itemId: string; quantity: number }[];
  query: [string, string][];
}

function findClient(ctx: Ctx, clientId: string): Obj | undefined {
  for (const list of ctx.data.areaClients.values()) {
    const c = list.find((x) => x.client_id === clientId);
    if (c) return c;
  }
  return undefined;
}

/**
 * The outstanding balance the demo company keeps for a client, by its place in the data:
 * one in three has none (""), one in three a zero, the rest a text of totals.
 */
export function outstandingOf(ctx: Ctx, clientId: string): string | number {
  const n = Number(/(\d+)$/.exec(clientId)?.[1] ?? '0');
  if (n % 3 === 0) return '';
  if (n % 3 === 2) return 0;
  const total = 1200 + (n % 17) * 350;
  return `Total ${total}, Due ${Math.round(total / 4)}, Last payment ${ctx.today()}`;
}

export function register(r: Router): void {
  r.get(ORDER_SUBMIT_PATH, (req, ctx) => {
    const auth = ctx.authQuery(req);
    if (!auth.ok) return { json: ctx.failed(auth.retStr) };
    const clientId = req.q('client_id') ?? '';
    if (clientId === '') return { json: ctx.failed('Client id is required') };
    const itemText = req.q('item_list') ?? '';
    const items = itemText === '' ? [] : itemText.split('||').map((e) => {
      const [itemId = '', q = '0'] = e.split('|');
      return { itemId, quantity: Number(q) };
    });
    const orders = ctx.bag('orders', () => [] as ReceivedOrder[]);
    const orderNo = 'ORD-' + String(1001 + orders.length);
    orders.push({ orderNo, clientId, items, query: req.query.map(([k, v]) => [k, v]) });
    const who = findClient(ctx, clientId);
    const name = typeof who?.client_name === 'string' ? who.client_name : clientId;
    const what = items.length === 0 ? 'Visit' : `Order ${orderNo} (${items.length} items)`;
    return { json: { status: 'Success', ret_str: `${what} saved for ${name}` } };
  });

  r.get(OUTSTANDING_PATH, (req, ctx) => {
    const auth = ctx.authQuery(req);
    if (!auth.ok) return { json: ctx.failed(auth.retStr) };
    const clientId = req.q('client_id') ?? '';
    return { json: { status: 'Success', outstanding: outstandingOf(ctx, clientId) } };
  });
}
