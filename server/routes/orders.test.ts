/*
 * Checks order submission, the outstanding balance and the item download over HTTP, with the same
 * demo credentials throughout. The last two tests match the raw answer text, because parsing would
 * hide how a number was written.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test_harness';

const s = useTestServer();
const creds = 'cid=DEMO&user_id=mpo01&user_pass=demo123';
const SUBMIT = '/submit//api_order_submit/submit_data';

const text = async (path: string): Promise<string> => (await fetch(s.base + path)).text();
const json = async (path: string): Promise<any> => (await fetch(s.base + path)).json();

describe('orders', () => {
  it('accepts an order and a visit, and refuses a wrong password or a missing client', async () => {
    // The list splits at "||" into two entries and each entry at "|" into id and quantity.
    // ORD-1001 is 1001 plus the number of stored orders, so none may be stored before this one.
    const order = await json(`${SUBMIT}?${creds}&device_id=d&client_id=C000001&item_list=${encodeURIComponent('ITM00001|3||ITM00002|10')}`);
    expect(order.status).toBe('Success');
    expect(order.ret_str).toMatch(/^Order ORD-1001 \(2 items\) saved for /);
    const visit = await json(`${SUBMIT}?${creds}&device_id=d&client_id=C000002&item_list=`);
    expect(visit).toMatchObject({ status: 'Success' });
    expect(visit.ret_str).toMatch(/^Visit saved for /);
    expect((await json(`${SUBMIT}?cid=DEMO&user_id=mpo01&user_pass=x&client_id=C000001`)).status).toBe('Failed');
    expect((await json(`${SUBMIT}?${creds}&item_list=A|1`)).status).toBe('Failed');
  });

  it('answers the outstanding as an empty text, a zero or a text of totals', async () => {
    // The trailing digits modulo 3 choose the form: 3 gives "", 2 gives 0, and 1 gives a total of
    // 1200 + 350 = 1550.
    const raw = await Promise.all(['C000003', 'C000002', 'C000001'].map((c) => text(`/api/client_outstanding?${creds}&device_id=d&client_id=${c}`)));
    expect(raw[0]).toContain('"outstanding":""');
    expect(raw[1]).toContain('"outstanding":0}');
    expect(JSON.parse(raw[2]!).outstanding).toMatch(/^Total \d+, Due \d+, /);
  });

  it('sends some prices as integers and most as reals', async () => {
    const body = await text(`/api/api_item/item_list?${creds}`);
    expect(/"tp":\d+,/.test(body)).toBe(true);
    expect(/"tp":\d+\.\d+,/.test(body)).toBe(true);
  });
});
