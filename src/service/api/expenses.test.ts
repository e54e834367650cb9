/*
 * Pins down the requests and the results of the expense, field-force and meter history calls, all
 * reached through the apiCall module. The first block runs each call once and compares method,
 * full URL and content type, ignoring what comes back. The second arranges an answer and checks
 * what the caller receives, since the functions differ in how they report a failure. Stored
 * settings and the fixed password feed the calls that take no session, so both are in place before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getBox } from '../../local_storage/store';
import type { JValue } from '../../local_storage/value';
import { useFreshStore } from '../../test_support/fresh_store';

vi.mock('../../platform/http', async (actual) => (await import('../../test_support/http_fake')).fakeHttpModule(await actual()));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../frame/overlays', () => ({ showToast: (text: string) => toasts.push(text) }));
// The "&" would split the query if it were not encoded, so the expected URLs hold pw%261.
vi.mock('../credentials', () => ({ storedPassword: () => 'pw&1', loadStoredPassword: async () => 'pw&1' }));

import { appConfig } from '../../config';
import { httpFake as http } from '../../test_support/http_fake';
import * as apiCall from '../apiCall';

useFreshStore(['alldata']);

beforeEach(async () => {
  // Most of these addresses end in "/" because a path is appended; report_atten_url is already the
  // whole address and gets only the query.
  await getBox<JValue>('alldata').putAll([
    ['CID', 'DEMO'],
    ['USER_ID', 'mpo01'],
    ['deviceId', 'dev 1'],
    ['sync_url', 'http://h/api/'],
    ['report_exp_log', 'http://h/explog/'],
    ['report_atten_url', 'http://h/api/attendance_meter_history'],
  ]);
  http.reset();
  toasts.length = 0;
  // appConfig is a shared object, so the field-force address is set again before each test.
  appConfig.fieldForceUrl = 'http://ff';
});

const A = 'http://h/approval/';
/** A session and an approval range as the screens hand them over. */
const ses = (cid: string, deviceId: string, userId: string, password: string) => ({ cid, deviceId, userId, password });
/**
 * Empty dates stand for an open range and are still sent, as "exp_date_from=&exp_date_to=".
 */
const range = (fromDate: string, toDate: string, ffType: string) => ({ approvalUrl: A, fromDate, toDate, ffType });

describe('request forms', () => {
  // Approval calls and the field-force list use the session passed in, while history,
  // re-submission, summary and meter history take theirs from the store. Lists such as "B|A" keep
  // the order given and are encoded as B%7CA. The device id "unsent" must not turn up in the
  // field-force URL, which has no device_id. The re-submission is a POST whose data all travels in
  // the query.
  it.each([
    [
      'employee list',
      () => apiCall.expensapprovel(ses('DEMO', 'dev 1', 'sup01', 'pw&1'), range('', '', 'MPO')),
      'GET http://h/approval/expense_list?cid=DEMO&user_id=sup01&user_pass=pw%261&device_id=dev%201&exp_date_from=&exp_date_to=&ff_type=MPO',
      'application/json; charset=UTF-8',
    ],
    [
      'employee decision',
      () => apiCall.expenseApproveAndReject(ses('DEMO', 'd', 'sup01', 'p'), range('2024-03-01', '2024-03-09', 'AM'), 'B|A', 'Too high', 'REJECT'),
      'GET http://h/approval/update_status_emp_exp_list?cid=DEMO&user_id=sup01&user_pass=p&device_id=d&exp_date_from=2024-03-01&exp_date_to=2024-03-09&ff_type=AM&emp_id_list=B%7CA&status=REJECT&reject_reason=Too%20high',
      'application/json; charset=UTF-8',
    ],
    [
      'vouchers',
      () => apiCall.ExpEmpDetailsList(ses('DEMO', 'd', 'sup01', 'p'), range('', '', 'MPO'), 'E1'),
      'GET http://h/approval/emp_expense_list?cid=DEMO&user_id=sup01&user_pass=p&device_id=d&exp_date_from=&exp_date_to=&ff_type=MPO&emp_id=E1',
      'application/json; charset=UTF-8',
    ],
    [
      'voucher decision',
      () => apiCall.expenseEmpApproveAndRejectDetels(ses('DEMO', 'd', 'sup01', 'p'), range('', '', 'MPO'), 'E1', 'R2|R1', '', 'APPROVED'),
      'GET http://h/approval/update_status_emp_exp_sl_list?cid=DEMO&user_id=sup01&user_pass=p&device_id=d&exp_date_from=&exp_date_to=&ff_type=MPO&emp_id=E1&emp_id_exp_sl_list=R2%7CR1&status=APPROVED&reject_reason=',
      'application/json; charset=UTF-8',
    ],
    [
      'history',
      () => apiCall.ExpenseReport(),
      'GET http://h/explog/expense_history_list?cid=DEMO&user_id=mpo01&user_pass=pw%261&device_id=dev%201',
      undefined,
    ],
    [
      're-submission',
      () => apiCall.expenseReSubmit('2024-03-07', 'HQ|500.0||Food|120.0', 'MPO01-1'),
      'POST http://h/api/api_expense_edit_submit/submit_data_edit_exp?cid=DEMO&user_id=mpo01&user_pass=pw%261&device_id=dev%201&exp_date=2024-03-07&ref_sl=MPO01-1&exp_data=HQ%7C500.0%7C%7CFood%7C120.0',
      undefined,
    ],
    [
      'summary',
      () => apiCall.ExpenseSummary('MPO', 'mpo01', '2024/03/01', '2024/03/31'),
      'GET http://h/explog/expense_summary_by_exp_head?cid=DEMO&user_id=mpo01&user_pass=pw%261&date_from=2024%2F03%2F01&date_to=2024%2F03%2F31&ff_type=MPO&ff_user_id=mpo01',
      'Application/json; charset=UTF-8',
    ],
    [
      'field force',
      () => apiCall.getFFList(ses('DEMO', 'unsent', 'sup01', 'p'), 'MPO'),
      'GET http://ff/uvo_api/api_expense_summary/expense_summary_ff?cid=DEMO&user_id=sup01&user_pass=p&ff_type=MPO',
      undefined,
    ],
    [
      'meter history',
      () => apiCall.AttendanceMtrHistory(),
      'GET http://h/api/attendance_meter_history?cid=DEMO&user_id=mpo01&user_pass=pw%261',
      'Application/json; charset=UTF-8',
    ],
  ])('%s', async (_name, call, want, contentType) => {
    await call();
    // Comparing the whole list also proves that exactly one request went out.
    expect(http.calls.map((c) => `${c.kind.toUpperCase()} ${c.url}`)).toEqual([want]);
    // The match is exact, so "Application/json" and "application/json" are different here, and
    // undefined means that no content type was given.
    expect(http.calls[0]!.contentType).toBe(contentType);
  });
});

describe('answers', () => {
  const answer = (status: number, body: string) => http.reply(body, status);
  const list = () => apiCall.AttendanceMtrHistory();
  const approvals = () => apiCall.expensapprovel(ses('DEMO', 'd', 'u', 'p'), range('', '', 'MPO'));

  // Status code, "Success" and a real list are all required: in the last row the body is fine and
  // the code 500 alone makes it an error.
  it.each([
    ['a refusal', 200, '{"status": "Failed", "meterReadingList": []}', 'error'],
    ['no list', 200, '{"status": "Success"}', 'error'],
    ['a list that is no list', 200, '{"status": "Success", "meterReadingList": {}}', 'error'],
    ['not JSON', 200, '<html></html>', 'error'],
    ['another status code', 500, '{"status": "Success", "meterReadingList": []}', 'error'],
  ])('the meter history gives "error" for %s', async (_n, status, body, want) => {
    answer(status, body);
    expect(await list()).toBe(want);
  });

  it('the employee list needs status code 200 and a list, not "Success"', async () => {
    // This body has no status at all and still gives its one row.
    answer(200, '{"expList": [{"emp_id": "E1"}]}');
    expect(await approvals()).toHaveLength(1);
    // Valid JSON, but a text instead of an object with a list.
    answer(200, '"error"');
    expect(await approvals()).toBe('error');
    http.fail();
    expect(await approvals()).toBe('error');
  });

  // Callers have three results to tell apart. A refusal comes back as the answer map, so its
  // ret_str can be shown; code 404 gives "error" even with a readable body; code 200 with
  // unreadable text gives undefined.
  it('a decision gives the answer, "error" for another code, nothing without a JSON object', async () => {
    const decide = () => apiCall.expenseApproveAndReject(ses('c', 'd', 'u', 'p'), range('', '', 'MPO'), 'E', '', 'APPROVED');
    answer(200, '{"status": "Failed", "ret_str": "no"}');
    expect(((await decide()) as Map<string, JValue>).get('ret_str')).toBe('no');
    answer(404, '{}');
    expect(await decide()).toBe('error');
    answer(200, 'oops');
    expect(await decide()).toBeUndefined();
  });

  it('the field-force list shows the refusal or "Connection Erro" and gives an empty list; no answer rejects', async () => {
    const ff = () => apiCall.getFFList(ses('c', 'd', 'u', 'p'), 'MPO');
    answer(200, '{"status": "Success", "replist": ["A|1", "B|2"]}');
    expect(await ff()).toEqual(['A|1', 'B|2']);
    answer(200, '{"status": "Failed", "ret_str": "No Field Force Found"}');
    expect(await ff()).toEqual([]);
    answer(503, '');
    expect(await ff()).toEqual([]);
    // The list covers all three calls so far: the successful one added no toast, the refusal its
    // own message and code 503 the fixed text, compared letter by letter.
    expect(toasts).toEqual(['No Field Force Found', 'Connection Erro']);
    http.fail();
    // Unlike the approval list, which turns a missing answer into "error", this call rejects, so
    // its callers must catch.
    await expect(ff()).rejects.toThrow();
  });
});
