/*
 * Follows expenses through the server from both sides: a supervisor lists and decides them, and a
 * representative reads the outcome and sends approved ones in again. Most checks make a change
 * with one request and look for its effect in another, so they cover the shared records and not
 * just the single answers. The summary, the field-force list and the meter history are read
 * without changing anything. Parser checks for the re-submission text call the function directly.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test_harness';
import { parseResubmitText } from './expenses';

const s = useTestServer();
const SUP = 'cid=DEMO&user_id=sup01&user_pass=super123&device_id=d1';
const REP = 'cid=DEMO&user_id=mpo01&user_pass=demo123';

/**
 * Kept apart from the JSON helper because parsing loses the difference between 20 and 20.0, which
 * one test below must see.
 */
const text = async (path: string, init?: RequestInit): Promise<string> => (await fetch(s.base + path, init)).text();
const json = async (path: string, init?: RequestInit): Promise<any> => JSON.parse(await text(path, init));

/**
 * Leaving both dates empty asks for every date; giving just one is refused.
 */
const list = (ff: string, from = '', to = '') =>
  json(`/approval/expense_list?${SUP}&exp_date_from=${from}&exp_date_to=${to}&ff_type=${ff}`);

describe('expense approval', () => {
  it('lists waiting employees of one type, and a decision removes them from the next list', async () => {
    const before = await list('MPO');
    expect(before.status).toBe('Success');
    const ids = before.expList.map((e: any) => e.emp_id);
    expect(ids).toContain('mpo01');
    // A2001 belongs to the AM type, so the MPO list must leave it out.
    expect(ids).not.toContain('A2001');
    const q = `${SUP}&exp_date_from=&exp_date_to=&ff_type=MPO&emp_id_list=${encodeURIComponent('mpo02|mpo01')}`;
    // A rejection without a reason must change nothing; the next request relies on the same
    // entries still waiting.
    const refused = await json(`/approval/update_status_emp_exp_list?${q}&status=REJECT&reject_reason=`);
    expect(refused.status).toBe('Failed');
    const ok = await json(`/approval/update_status_emp_exp_list?${q}&status=REJECT&reject_reason=Voucher%20missing`);
    expect(ok).toMatchObject({ status: 'Success' });
    const after = (await list('MPO')).expList.map((e: any) => e.emp_id);
    // Compares with the earlier list minus the two ids, so the others must remain and in the same
    // order.
    expect(after).toEqual(ids.filter((x: string) => x !== 'mpo01' && x !== 'mpo02'));
    // The representative sees the decision in the history, with the reason.
    const hist = await json(`/explog/expense_history_list?${REP}&device_id=d`);
    expect(hist.expList.some((e: any) => e.status === 'Submitted')).toBe(false);
    // Deciding an employee decides all of their waiting vouchers, so the one reason shows up on
    // several entries.
    expect(hist.expList.filter((e: any) => e.reason === 'Voucher missing').length).toBeGreaterThan(1);
  });

  it('decides single vouchers; the employee total drops by their amounts', async () => {
    const total = async () => (await list('AM')).expList.find((e: any) => e.emp_id === 'A2001')?.exp_amt_total;
    const t0 = await total();
    const v = await json(`/approval/emp_expense_list?${SUP}&exp_date_from=&exp_date_to=&ff_type=AM&emp_id=A2001`);
    // At least two vouchers are needed: with one approved, the employee must stay in the list for
    // the total to be read again.
    expect(v.expList.length).toBeGreaterThan(1);
    const first = v.expList[0];
    // Voucher totals are reals on the wire.
    expect(await text(`/approval/emp_expense_list?${SUP}&exp_date_from=&exp_date_to=&ff_type=AM&emp_id=A2001`)).toMatch(/"exp_amt_total":\d+\.\d/);
    const ok = await json(`/approval/update_status_emp_exp_sl_list?${SUP}&exp_date_from=&exp_date_to=&ff_type=AM&emp_id=A2001&emp_id_exp_sl_list=${first.ref}&status=APPROVED&reject_reason=`);
    expect(ok.status).toBe('Success');
    // Compared to two decimals, since the subtraction here can leave a tiny binary remainder.
    expect(await total()).toBeCloseTo(t0 - first.exp_amt_total, 2);
    // The same request a second time finds the voucher no longer waiting, so it is refused and not
    // counted twice.
    const again = await json(`/approval/update_status_emp_exp_sl_list?${SUP}&exp_date_from=&exp_date_to=&ff_type=AM&emp_id=A2001&emp_id_exp_sl_list=${first.ref}&status=APPROVED&reject_reason=`);
    expect(again.status).toBe('Failed');
  });

  it('refuses a representative and a type the supervisor does not decide', async () => {
    expect((await json(`/approval/expense_list?${REP}&device_id=d&exp_date_from=&exp_date_to=&ff_type=MPO`)).ret_str).toBe('You are not Authorized');
    expect((await list('ZM')).status).toBe('Failed');
    // A start date without an end date is no range.
    expect((await list('MPO', '2024-01-01', '')).status).toBe('Failed');
  });
});

describe('expense log and re-submission', () => {
  it('has a month in every status, and a re-submission of an approved entry changes it', async () => {
    const hist = await json(`/explog/expense_history_list?${REP}&device_id=d`);
    const statuses = new Set(hist.expList.map((e: any) => e.status));
    // The first approval test rejects everything mpo01 has waiting, so finding "Submitted" here
    // depends on each test starting from fresh records.
    expect([...statuses].sort()).toEqual(['APPROVED', 'REJECT', 'Submitted']);
    const sub = hist.expList.find((e: any) => e.status === 'Submitted');
    const appr = hist.expList.find((e: any) => e.status === 'APPROVED');
    const post = (e: any, data: string) =>
      json(`/api/api_expense_edit_submit/submit_data_edit_exp?${REP}&device_id=d&exp_date=${e.exp_date}&ref_sl=${e.ref}&exp_data=${encodeURIComponent(data)}`, { method: 'POST' });
    // The text itself is well formed; the entry's status, still waiting for a decision, is what
    // gets it refused.
    expect((await post(sub, 'HQ|500.0')).status).toBe('Failed');
    const head = appr.expDetList[0].exp_type;
    // Sends one head only. The entry's other heads drop to 0, which is why the total below equals
    // this single amount, 321.
    expect((await post(appr, `${head}|321.0`)).status).toBe('Success');
    const now = (await json(`/explog/expense_history_list?${REP}&device_id=d`)).expList.find((e: any) => e.ref === appr.ref);
    expect(now.status).toBe('Submitted');
    expect(now.expDetList[0].exp_amt).toBe(321);
    expect(now.exp_amt_total).toBe(321);
  });

  it('reads the re-submission text', () => {
    expect(parseResubmitText('HQ|500.0||Food|120.5')).toEqual([['HQ', 500], ['Food', 120.5]]);
    expect(parseResubmitText('')).toEqual([]);
    expect(parseResubmitText('HQ|abc')).toBeNull();
  });
});

describe('expense summary, field force and meter history', () => {
  it('lists a type\'s members and sums one member or the own expenses by head', async () => {
    const ff = await json(`/uvo_api/api_expense_summary/expense_summary_ff?cid=DEMO&user_id=sup01&user_pass=super123&ff_type=MPO`);
    expect(ff.replist).toContain('RAHIM UDDIN|mpo01|Mirpur');
    expect((await json(`/uvo_api/api_expense_summary/expense_summary_ff?${REP}&ff_type=MPO`)).status).toBe('Failed');
    // The dates use slashes, which the server accepts as well as dashes, and span far enough to
    // take in every entry.
    const sum = (q: string, who = SUP) => json(`/explog/expense_summary_by_exp_head?${who}&date_from=2000/01/01&date_to=2999/12/31&${q}`);
    const member = await sum('ff_type=MPO&ff_user_id=mpo01');
    const own = await sum('ff_type=&ff_user_id=', REP);
    // The supervisor's view of a member and that member's own view must agree head by head.
    expect(member.expSumList).toEqual(own.expSumList);
    expect(member.expSumList.length).toBeGreaterThan(2);
    // With no type and no member the summary covers the caller, and sup01 has no expenses: an
    // empty list, not a refusal.
    expect((await sum('ff_type=&ff_user_id=')).expSumList).toEqual([]);
  });

  it('answers the meter history newest first with its three fields', async () => {
    const h = await json(`/api/attendance_meter_history?${REP}`);
    // These are the generated readings alone; a day start recorded today would add one more row in
    // front.
    expect(h.meterReadingList.length).toBe(20);
    const [a, b] = h.meterReadingList;
    // The fixed-width date format makes text order the same as time order.
    expect(a.m_check_in > b.m_check_in).toBe(true);
    expect(a.m_check_in).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(typeof a.meter_reading_st).toBe('number');
    expect(a.address).toContain('Bangladesh');
  });
});
