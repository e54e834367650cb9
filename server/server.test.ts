/*
 * Exercises the whole server through real HTTP requests: directory and login, the request log,
 * injected faults and the data sets. The tests steer the server through its "/__test/" endpoints,
 * which set and clear faults, list and release held requests, switch the data set and reset the
 * state. A fault is posted first and the affected endpoint is called afterwards, often a second
 * time to show that normal answers return. Requests that are held back must be started without
 * awaiting them, since they settle only after a release or a reset.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from './test_harness';

const s = useTestServer();
const creds = 'cid=DEMO&user_id=mpo01&user_pass=demo123';

/**
 * A URL that begins with "http" is used as it stands, which lets the base URLs from the directory
 * be called directly; anything else is put after the test server's base.
 */
const get = (url: string, init?: RequestInit) => fetch(url.startsWith('http') ? url : s.base + url, init);
const body = async (r: Response): Promise<any> => r.json();
const json = async (url: string, init?: RequestInit) => body(await get(url, init));
const post = (path: string, body: unknown) => get(path, { method: 'POST', body: JSON.stringify(body) });

async function directory(cid = 'DEMO'): Promise<Record<string, string>> {
  return (await json(`/ferrol/ferrol_test/get_ferrol?cid=${cid}`)).res_data;
}

describe('directory and login', () => {
  it('hands out base URLs on which every request the app builds lands on an answer', async () => {
    const d = await directory();
    // The greeting is what an unknown company id gets, so its absence shows that DEMO was
    // recognised.
    expect(d.ret_res).not.toBe('Welcome to Quillane.');
    const q = '?' + creds;
    // [base key, path appended without separator, where the status is]
    const cases: [string, string, 'top' | 'res_data'][] = [
      ['sync_url', 'api_item/item_list', 'top'],
      ['sync_url', 'api_doctor/get_doctor', 'res_data'],
      ['sync_url', 'api_doctor/get_doctor_gift', 'res_data'],
      ['sync_url', 'api_doctor/get_doctor_sample', 'res_data'],
      ['sync_url', 'api_doctor/get_doctor_ppm', 'res_data'],
      ['sync_url', 'api_medicine/get_rx_medicine', 'res_data'],
      ['sync_url', 'api_rep_client_dcr/rep_client_dcr', 'top'],
      ['sync_url', '/api_client/client_list', 'top'],
      ['sync_url', 'api_sup_dcr/sup_dcr', 'top'],
      ['exp_type_url', '', 'top'],
      ['user_area_url', '', 'top'],
      ['sync_notice_url', '', 'top'],
    ];
    for (const [key, path, where] of cases) {
      // These two lists are asked for one area, each under its own parameter name. The leading "/"
      // of the client list path makes a double slash after the base, and the server has to answer
      // that too.
      const extra = path === '/api_client/client_list' ? '&area_id=TR101' : path === 'api_sup_dcr/sup_dcr' ? '&territory=TR101' : '';
      const res = await get(d[key]! + path + q + extra);
      // The second argument names the endpoint in the failure message, as the loop would otherwise
      // not tell which case failed.
      expect(res.status, key + path).toBe(200);
      const answer = await body(res);
      expect((where === 'top' ? answer : answer.res_data).status, key + path).toBe('Success');
    }
    const login = await json(d.login_url + '?cid=DEMO&user_id=mpo01&user_pass=demo123&device_id=x&device_brand=b&device_model=m_v03&app_version=v-20231207');
    expect(login).toMatchObject({ status: 'Success', user_id: 'mpo01', order_flag: true, area_page: false });
    for (const key of ['plugin_url', 'tour_plan_url', 'approval_url', 'report_exp_url', 'doctor_edit_url', 'microunion_url']) {
      const page = await get(d[key]! + '?' + creds);
      expect(page.headers.get('content-type'), key).toMatch(/^text\/html/);
    }
  });

  it('answers an unknown company id with the greeting the app reads as a wrong id', async () => {
    // The id differs from DEMO only in case, so the lookup is case-sensitive.
    expect(await json('/ferrol/ferrol_test/get_ferrol?cid=demo')).toEqual({ res_data: { ret_res: 'Welcome to Quillane.' } });
  });

  it('refuses wrong credentials; a changed password holds until the reset', async () => {
    const login = (pass: string) => json(`/api/login?cid=DEMO&user_id=mpo01&user_pass=${pass}`);
    expect((await login('wrong')).status).toBe('Failed');
    // The doctor list reports the refusal inside "res_data", where its successful answer also has
    // the status.
    expect((await json('/api/api_doctor/get_doctor?cid=DEMO&user_id=mpo01&user_pass=x')).res_data.status).toBe('Failed');
    const change = { cid: 'DEMO', user_id: 'mpo01', user_pass: 'demo123', device_id: 'd', old_pass: 'demo123', new_pass: 'n3w', con_pass: 'n3w' };
    expect((await body(await post('/api/api_utility/change_password', change))).status).toBe('Success');
    expect((await login('demo123')).status).toBe('Failed');
    expect((await login('n3w')).status).toBe('Success');
    // The reset restores the original password, which later calls with the shared credentials
    // depend on.
    await post('/__test/reset', {});
    expect((await login('demo123')).status).toBe('Success');
  });
});

describe('recording', () => {
  it('records method, path, ordered decoded query, raw query, headers and body; not its own controls', async () => {
    // "%20" must decode to a space while "+" stays a plus, so form-style decoding, which turns
    // "1+2" into "1 2", would fail here. The expected query is a list of pairs because the order
    // counts.
    await get('/api/notice_list?user_pass=a%20b&cid=DEMO&x=1+2', { headers: { 'Content-Type': 'Application/json; charset=UTF-8' } });
    await post('/api/api_utility/change_password', { cid: 'DEMO' });
    // Reads the log once beforehand, so that the second read would show this call if control
    // requests were recorded.
    await json('/__test/requests');
    const recs = await json('/__test/requests');
    expect(recs.map((r: any) => r.path)).toEqual(['/api/notice_list', '/api/api_utility/change_password']);
    expect(recs[0].query).toEqual([['user_pass', 'a b'], ['cid', 'DEMO'], ['x', '1+2']]);
    expect(recs[0].rawQuery).toBe('user_pass=a%20b&cid=DEMO&x=1+2');
    expect(recs[0].headers['content-type']).toBe('Application/json; charset=UTF-8');
    expect(recs[1]).toMatchObject({ method: 'POST', body: '{"cid":"DEMO"}' });
    expect(await json('/__test/requests?path=/api/notice_list')).toHaveLength(1);
    await get('/__test/requests', { method: 'DELETE' });
    expect(await json('/__test/requests')).toEqual([]);
  });

  it('answers preflights and allows any origin', async () => {
    // The requested header names have to come back unchanged in the allow header, with a 204.
    const pre = await get('/api/user_area', { method: 'OPTIONS', headers: { 'Access-Control-Request-Headers': 'content-type', Origin: 'http://localhost:1' } });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toBe('content-type');
    expect((await get('/api/user_area?' + creds)).headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('faults', () => {
  const notices = '/api/notice_list?' + creds;

  it('refuses in the shape of the endpoint, for the given number of times', async () => {
    // With times set to 1 the fault is used up by the first call, and the second gets the normal
    // answer.
    await post('/__test/fault', { path: '/api/notice_list', mode: 'refuse', times: 1, retStr: 'No notices today' });
    expect(await json(notices)).toEqual({ status: 'Failed', ret_str: 'No notices today' });
    expect((await json(notices)).status).toBe('Success');
    // The trailing "*" makes the path a prefix that covers the doctor endpoints. No times is
    // given, so the test removes the fault itself with a DELETE.
    await post('/__test/fault', { path: '/api/api_doctor/*', mode: 'refuse' });
    expect((await json('/api/api_doctor/get_doctor_ppm?' + creds)).res_data.status).toBe('Failed');
    await get('/__test/fault', { method: 'DELETE' });
    expect((await json('/api/api_doctor/get_doctor_ppm?' + creds)).res_data.status).toBe('Success');
  });

  it('http500 keeps the body; nonjson sends a page; drop sends nothing', async () => {
    await post('/__test/fault', { path: '/api/notice_list', mode: 'http500', times: 1 });
    const r = await get(notices);
    expect(r.status).toBe(500);
    // Only the status code changes: the body is still the normal successful answer.
    expect((await body(r)).status).toBe('Success');
    await post('/__test/fault', { path: '/api/notice_list', mode: 'nonjson', times: 1 });
    // Here the request succeeds and parsing fails; with the drop fault below, the request itself
    // fails because no response arrives.
    await expect((await get(notices)).json()).rejects.toThrow();
    await post('/__test/fault', { path: '/api/notice_list', mode: 'drop', times: 1 });
    await expect(get(notices)).rejects.toThrow();
    expect((await json(notices)).status).toBe('Success');
  });

  it('answer sends the JSON given in place of the service\'s answer', async () => {
    // An object where ret_str is normally text, to show that the given JSON goes out as it is.
    const odd = { status: 'Success', ret_str: { a: [1] } };
    await post('/__test/fault', { path: '/api/notice_list', mode: 'answer', answer: odd, times: 1 });
    expect(await json(notices)).toEqual(odd);
    expect((await json(notices)).status).toBe('Success');
  });

  it('late answers normally after the delay', async () => {
    await post('/__test/fault', { path: '/probe', mode: 'late', delayMs: 300 });
    const t = Date.now();
    expect((await json('/probe?host=example.com')).addresses).toHaveLength(1);
    // Allows 20 ms less than the delay, since timers and the clock may disagree slightly.
    expect(Date.now() - t).toBeGreaterThanOrEqual(280);
  });

  it('hold keeps the answer back until the test lets it go, then answers normally', async () => {
    await post('/__test/fault', { path: '/api/api_doctor/*', mode: 'hold' });
    // Both requests are started without await; awaiting one here would block the test, as nothing
    // has released it yet.
    const ppm = json('/api/api_doctor/get_doctor_ppm?' + creds);
    const gift = json('/api/api_doctor/get_doctor_gift?' + creds);
    let settled = false;
    void ppm.then(() => (settled = true));
    const held = async () => (await json('/__test/held')) as { seq: number; path: string }[];
    // Waits until the server reports both requests as held. setImmediate yields to the event loop
    // between polls so the pending network work can go on.
    while ((await held()).length < 2) await new Promise((r) => setImmediate(r));
    const recorded = (await json('/__test/requests')) as { seq: number; path: string }[];
    // Sorted because two parallel requests can arrive in either order.
    expect((await held()).map((h) => h.path).sort()).toEqual(['/api/api_doctor/get_doctor_gift', '/api/api_doctor/get_doctor_ppm']);
    // A held request is already in the log under the same seq. The default sort compares numbers
    // as text, which does no harm here as both sides are sorted alike. The log was read before the
    // notice request below, which would add a third entry.
    expect((await held()).map((h) => h.seq).sort()).toEqual(recorded.map((r) => r.seq).sort());
    expect(await json('/api/notice_list?' + creds)).toMatchObject({ status: 'Success' });
    expect(settled).toBe(false);
    // One path let go: the other stays held, and the prefix's fault holds on.
    expect(await body(await post('/__test/release', { path: '/api/api_doctor/get_doctor_ppm' }))).toEqual({ released: 1 });
    expect((await ppm).res_data.status).toBe('Success');
    expect((await held()).map((h) => h.path)).toEqual(['/api/api_doctor/get_doctor_gift']);
    // The fault's own path lets every request under it go and ends the hold.
    expect(await body(await post('/__test/release', { path: '/api/api_doctor/*' }))).toEqual({ released: 1 });
    expect((await gift).res_data.status).toBe('Success');
    // A new request under the prefix is answered at once, so the release ended the fault as well
    // as the waiting.
    expect((await json('/api/api_doctor/get_doctor_ppm?' + creds)).res_data.status).toBe('Success');
    expect(await held()).toEqual([]);
  });

  it('hold: true holds a fault of another mode back, then applies it', async () => {
    await post('/__test/fault', { path: '/api/notice_list', mode: 'http500', times: 1, hold: true });
    const answer = get(notices);
    while (((await json('/__test/held')) as unknown[]).length === 0) await new Promise((r) => setImmediate(r));
    // No path is given, and the one waiting request is let go.
    await post('/__test/release', {});
    const r = await answer;
    // The http500 fault takes effect only now, after the release, and its single use is then
    // spent.
    expect(r.status).toBe(500);
    expect((await body(r)).status).toBe('Success');
    expect((await get(notices)).status).toBe(200);
  });

  it('a reset drops every held request: no answer, and nothing it would have changed', async () => {
    await post('/__test/fault', { path: '/api/api_utility/change_password', mode: 'hold' });
    // A valid change that would succeed if it ran, so a password that still works afterwards means
    // something.
    const change = { cid: 'DEMO', user_id: 'mpo01', user_pass: 'demo123', device_id: 'd', old_pass: 'demo123', new_pass: 'n3w', con_pass: 'n3w' };
    const answer = post('/api/api_utility/change_password', change);
    // The reset must wait until the request is held, or there would be nothing for it to drop.
    while (((await json('/__test/held')) as unknown[]).length === 0) await new Promise((r) => setImmediate(r));
    await post('/__test/reset', {});
    await expect(answer).rejects.toThrow();
    expect(await json('/__test/held')).toEqual([]);
    // The shared credentials carry the old password, so success shows that the dropped change was
    // not carried out after the reset.
    expect((await json('/api/notice_list?' + creds)).status).toBe('Success');
  });

  it('rejects a fault it does not know', async () => {
    expect((await post('/__test/fault', { path: '/x', mode: 'explode' })).status).toBe(400);
  });
});

describe('data', () => {
  it('sends prices as reals and counts as integers', async () => {
    // Matched as raw text, because parsing turns 12.0 and 12 into the same number.
    const text = await (await get('/api/api_item/item_list?' + creds)).text();
    expect(/"tp":\d+\.0,/.test(text)).toBe(true);
    expect(/"vat":0\.0,/.test(text)).toBe(true);
    // The closing brace in the pattern makes sure the whole number was read, with no decimals
    // after it.
    expect(/"stock":\d+}/.test(text)).toBe(true);
    expect(/"stock":\d+\./.test(text)).toBe(false);
  });

  it('switches to the large data set', async () => {
    await post('/__test/dataset', { name: 'large' });
    // Downloads are cached under the data set's name and the path, so the large set gets its own
    // text rather than one written for the set before it.
    expect((await json('/api/api_item/item_list?' + creds)).itemList.length).toBeGreaterThanOrEqual(20000);
    expect((await json('/api/api_doctor/get_doctor?' + creds)).res_data.doctorList.length).toBeGreaterThanOrEqual(5000);
    // Building the large set takes a few seconds on a loaded machine.
  }, 30_000);
});
