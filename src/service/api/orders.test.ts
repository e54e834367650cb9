import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../platform/http', async (actual) => (await import('../../test_support/http_fake')).fakeHttpModule(await actual()));
import { httpFake } from '../../test_support/http_fake';
import { toJson } from '../json';
import { fetchAreaList, getAreaPage, orderSubmit, outstanding } from './orders';

const reply = (body: string, status = 200) => () => ({ status, body });
const creds = [['cid', 'DEMO'], ['user_id', 'mpo01'], ['user_pass', 'a b&c']] as const;
/** A session as a screen hands it over (the device id is never sent by these requests). */
const SESSION = { cid: 'DEMO', userId: 'u', password: 'p', deviceId: 'dev' };

beforeEach(() => {
  httpFake.reset();
});

describe('order submission answers', () => {
  it('tells success, refusal and failure apart; an answer without a text status is a failure', async () => {
    const cases: [typeof httpFake.answer, unknown][] = [
      [reply('{"status":"Success","ret_str":"Order 7"}'), { kind: 'success', retStr: 'Order 7' }],
      [reply('{"status":"Failed","ret_str":"Client blocked"}'), { kind: 'refused', retStr: 'Client blocked' }],
      [reply('{"status":"Failed"}'), { kind: 'refused', retStr: '' }],
      [reply('<html>gateway</html>'), { kind: 'failed' }],
      [reply('["Success"]'), { kind: 'failed' }],
      [reply('{"status":1,"ret_str":"odd"}'), { kind: 'failed' }],
      [reply('{"ret_str":"Order 7 saved"}'), { kind: 'failed' }],
      [reply('{"status":null,"ret_str":"Order 7 saved"}'), { kind: 'failed' }],
      [reply('{"ret_str":5}'), { kind: 'failed' }],
      [() => Promise.reject(new TypeError('Failed to fetch')), { kind: 'failed' }],
    ];
    for (const [answer, want] of cases) {
      httpFake.answer = answer;
      expect(await orderSubmit('https://c.example.com/submit/', creds)).toEqual(want);
    }
  });

  it('sends a GET without headers to the submission path with the values encoded', async () => {
    httpFake.answer = reply('{"status":"Success","ret_str":""}');
    await orderSubmit('https://c.example.com/submit/', [...creds, ['item_list', 'A1|3||B2|10']]);
    expect(httpFake.calls.map((c) => [c.kind, c.url, c.contentType])).toEqual([
      ['get', 'https://c.example.com/submit//api_order_submit/submit_data?cid=DEMO&user_id=mpo01&user_pass=a%20b%26c&item_list=A1%7C3%7C%7CB2%7C10', undefined],
    ]);
  });

  it('sends nothing to an address that is not http(s)', async () => {
    expect(await orderSubmit('', creds)).toEqual({ kind: 'failed' });
    expect(httpFake.calls).toHaveLength(0);
  });
});

describe('outstanding answers', () => {
  it('gives the decoded answer of an HTTP 200, tells an HTTP error from no answer', async () => {
    httpFake.answer = reply('{"outstanding":0.0}');
    const a = await outstanding('https://c.example.com/api/client_outstanding', creds);
    expect(a.kind === 'answer' && toJson(a.value)).toBe('{"outstanding":0.0}');
    expect(httpFake.calls[0]!.contentType).toBe('application/json; charset=UTF-8');
    httpFake.answer = reply('{"outstanding":"x"}', 500);
    expect(await outstanding('https://c.example.com/o', creds)).toEqual({ kind: 'http-error' });
    httpFake.answer = reply('not json');
    expect(await outstanding('https://c.example.com/o', creds)).toEqual({ kind: 'failed' });
  });
});

describe('area lists', () => {
  it('the area list is empty on a refusal or a malformed answer', async () => {
    for (const body of ['{"status":"Failed","area_list":[{"area_id":"A"}]}', '{"status":"Success","area_list":{}}', '{"area_list":[]}', 'x']) {
      httpFake.answer = reply(body);
      expect(await getAreaPage('https://c.example.com/api/user_area', SESSION)).toEqual([]);
    }
    httpFake.answer = reply('{"status":"Success","area_list":[{"area_id":"TR1","area_name":"Mirpur"}]}');
    expect(toJson(await getAreaPage('https://c.example.com/api/user_area', SESSION))).toBe('[{"area_id":"TR1","area_name":"Mirpur"}]');
    expect([httpFake.calls.at(-1)!.url, httpFake.calls.at(-1)!.contentType]).toEqual(['https://c.example.com/api/user_area?cid=DEMO&user_id=u&user_pass=p', 'appliscation/json; charset=UTF-8']);
  });

  it('reads clients from "clientList" and doctors from the first "doctor" entry', async () => {
    httpFake.answer = reply('{"status":"Success","clientList":[]}');
    expect(await fetchAreaList('client', 'https://c.example.com/api/', SESSION, 'TR 1')).toEqual([]);
    expect(httpFake.calls.at(-1)!.url).toBe('https://c.example.com/api//api_client/client_list?cid=DEMO&user_id=u&user_pass=p&area_id=TR%201');
    httpFake.answer = reply('{"status":"Success","doctor":[{"doctorlist":[{"doc_id":"D1"}]},{"doctorlist":[]}]}');
    expect(toJson(await fetchAreaList('doctor', 'https://c.example.com/api/', SESSION, 'TR1'))).toBe('[{"doc_id":"D1"}]');
    expect(httpFake.calls.at(-1)!.url).toBe('https://c.example.com/api/api_sup_dcr/sup_dcr?cid=DEMO&user_id=u&user_pass=p&territory=TR1');
    for (const body of ['{"status":"Success","doctor":[]}', '{"status":"Success"}', '{"status":"Failed","clientList":[]}']) {
      httpFake.answer = reply(body);
      expect(await fetchAreaList('doctor', 'https://c.example.com/api/', SESSION, 'TR1')).toBeNull();
    }
  });
});
