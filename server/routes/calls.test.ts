/*
 * Checks the submission of a doctor call, first the item list parser alone and then the whole
 * request against a test server. Requests start from one complete, acceptable call in which a test
 * replaces single fields. The accepted case also reads the server's request record back, to
 * compare the body as it was sent.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test_harness';
import { parseItemList } from './calls';

const s = useTestServer();
const PATH = '/submit/api_dcr_submit/submit_data';

/**
 * The overrides are spread last, so they win over the defaults: call({ doc_id: '' }) differs from
 * a good call in that field alone.
 */
const call = (over: Record<string, unknown> = {}) => ({
  cid: 'DEMO',
  user_id: 'mpo01',
  user_pass: 'demo123',
  device_id: 'd1',
  doc_id: 'DOC00001',
  doc_area_id: 'R1001',
  visit_with: 'AM|RSM',
  latitude: 23.8,
  longitude: 90.4,
  location_detail: 'Road 2 Bangladesh',
  item_list_gsp: '101|3|Gift||101|2|Sample',
  remarks: 'ok',
  causeExcucution: '',
  shift: 'Morning',
  ...over,
});

/**
 * Takes text, not an object, so a test can compare the exact body or send one that is not JSON.
 */
const submit = async (body: string): Promise<any> =>
  (await fetch(s.base + PATH, { method: 'POST', headers: { 'Content-Type': 'application/json; charset=UTF-8' }, body })).json();

describe('doctor call submission', () => {
  it('reads item lists and refuses malformed ones', () => {
    expect(parseItemList('')).toEqual([]);
    expect(parseItemList('G12|3|Gift||45|1|Discussion')).toEqual([
      { itemId: 'G12', quantity: 3, itemType: 'Gift' },
      { itemId: '45', quantity: 1, itemType: 'Discussion' },
    ]);
    // In order: no type, a quantity that is not digits, an empty id, an unknown type, and a
    // trailing "||" that leaves an empty last entry.
    for (const bad of ['G12|3', 'G12|x|Gift', '|1|Gift', 'G1|1|Pen', 'G1|1|Gift||']) expect(parseItemList(bad), bad).toBeNull();
  });

  it('accepts a call with the credentials in the body and keeps the raw body in the record', async () => {
    const body = JSON.stringify(call());
    const ans = await submit(body);
    expect(ans.status).toBe('Success');
    expect(ans.ret_str).toContain('DOC00001');
    const recs: any[] = await (await fetch(s.base + '/__test/requests?path=' + encodeURIComponent(PATH))).json() as any[];
    // Expects exactly one record for this path, with the body unchanged character for character.
    expect(recs.map((r) => r.body)).toEqual([body]);
    expect(recs[0].headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('refuses wrong credentials, a missing doctor, a bad item list and a body that is not JSON', async () => {
    expect(await submit(JSON.stringify(call({ user_pass: 'nope' })))).toEqual({ status: 'Failed', ret_str: 'Invalid User Id or Password' });
    expect((await submit(JSON.stringify(call({ doc_id: '' })))).status).toBe('Failed');
    expect((await submit(JSON.stringify(call({ item_list_gsp: '101|3' })))).ret_str).toBe('Invalid item list');
    expect((await submit('cid=DEMO')).status).toBe('Failed');
  });
});
