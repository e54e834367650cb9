/**
 * Expenses and approvals: the supervisor's employee list, vouchers and decisions, the
 * expense history with its re-submission, the expense summary with the field-force list, and
 * the meter-reading history. Decisions change the server's records, so a reload shows them.
 */
import { BASE_PATHS, EXP_APPROVAL, EXP_LOG, FIELD_FORCE_PATH, SYNC } from '../base_urls';
import type { Auth, Ctx } from '../context';
import { makeExpenses, makeMeterHistory, SUPERVISORS, TEAM, type ExpenseEntry, type ExpenseLine } from '../data/expenses';
import type { ReqInfo, Reply, Router } from '../http';
import { real } from '../json';
import { userKey } from '../state';
import type { AttendanceSubmission } from './attendance';

export const APPROVAL_LIST_PATH = EXP_APPROVAL + 'expense_list';
export const APPROVAL_DECIDE_PATH = EXP_APPROVAL + 'update_status_emp_exp_list';
export const VOUCHER_LIST_PATH = EXP_APPROVAL + 'emp_expense_list';
export const VOUCHER_DECIDE_PATH = EXP_APPROVAL + 'update_status_emp_exp_sl_list';
export const HISTORY_PATH = EXP_LOG + 'expense_history_list';
export const SUMMARY_PATH = EXP_LOG + 'expense_summary_by_exp_head';
export const RESUBMIT_PATH = SYNC + 'api_expense_edit_submit/submit_data_edit_exp';
export const METER_HISTORY_PATH = BASE_PATHS.report_atten_url;

/** What a decision request did, for the tests. */
export interface ExpenseDecision {
  /**
   * User id of the supervisor who decided.
   */
  by: string;
  kind: 'employees' | 'vouchers';
  status: string;
  reason: string;
  /**
   * For 'employees' the vouchers that were changed, possibly none; for 'vouchers' the references
   * as the request gave them.
   */
  refs: string[];
}

interface ExpenseState {
  /**
   * The day the entries were made for; it starts empty, so the first use finds a mismatch and
   * fills them.
   */
  day: string;
  entries: ExpenseEntry[];
  decisions: ExpenseDecision[];
}

/** The expense records, made on first use each day and dropped by a reset. */
export function expenseState(ctx: Ctx): ExpenseState {
  const s = ctx.bag('expenses', () => ({ day: '', entries: [] as ExpenseEntry[], decisions: [] as ExpenseDecision[] }));
  // A new day replaces all entries, and with them any decided or re-submitted status. The list of
  // decisions is kept.
  if (s.day !== ctx.today()) {
    s.day = ctx.today();
    s.entries = makeExpenses(s.day);
  }
  return s;
}

/**
 * JavaScript writes 20.0 as 20, so amounts that must show a decimal point go through real(). That
 * holds for lines marked as real and for any fraction: 75 unmarked stays a plain integer, 120.5
 * does not.
 */
const amountJson = (amount: number, isReal: boolean): unknown => (isReal || !Number.isInteger(amount) ? real(amount) : amount);

/**
 * Rounds to two decimals because binary sums drift: 0.1 + 0.2 gives 0.30000000000000004, which
 * becomes 30 hundredths and then 0.3.
 */
function total(lines: readonly ExpenseLine[]): number {
  return Math.round(lines.reduce((a, l) => a + l.amount, 0) * 100) / 100;
}

function linesJson(lines: readonly ExpenseLine[]): unknown[] {
  return lines.map((l) => ({ exp_type: l.exp_type, exp_amt: amountJson(l.amount, l.real) }));
}

/** "yyyy-MM-dd" or "yyyy/MM/dd" as "yyyy-MM-dd"; "" stays ""; null when it is no date. */
function dayOf(text: string): string | null {
  if (text === '') return '';
  const m = /^(\d{4})[-/](\d{2})[-/](\d{2})$/.exec(text);
  // One fixed-width form with dashes lets the rest of the code compare dates as plain text.
  return m ? `${m[1]}-${m[2]}-${m[3]}` : null;
}

interface Range {
  from: string;
  to: string;
}

/** The date range of the query; both empty means every date. Null when it is no range. */
function rangeOf(req: ReqInfo, fromName: string, toName: string): Range | null {
  const from = dayOf(req.q(fromName) ?? '');
  const to = dayOf(req.q(toName) ?? '');
  // The last test is true when exactly one side is empty. Both empty passes, and inRange relies on
  // the two being empty together.
  if (from === null || to === null || (from === '') !== (to === '')) return null;
  return { from, to };
}

/**
 * Both ends count as inside, and a range given backwards is turned round: from 2024-03-10 to
 * 2024-03-01 still takes in 2024-03-05. An empty range lets every date through.
 */
function inRange(date: string, r: Range): boolean {
  if (r.from === '') return true;
  const [lo, hi] = r.from <= r.to ? [r.from, r.to] : [r.to, r.from];
  return date >= lo && date <= hi;
}

/** The supervisor's check: signed in, allowed to approve, and the type one of theirs. */
function supervisorCheck(req: ReqInfo, ctx: Ctx): { auth: Auth & { ok: true }; ffType: string } | { refusal: Reply } {
  const auth = ctx.authQuery(req);
  if (!auth.ok) return { refusal: { json: ctx.failed(auth.retStr) } };
  const types = SUPERVISORS[auth.user.userId];
  // Both are needed: an entry in the supervisors table and the approval flag set to exactly true
  // on the user's login answer.
  if (!types || auth.user.answer.exp_approval_flag !== true) return { refusal: { json: ctx.failed('You are not Authorized') } };
  const ffType = req.q('ff_type') ?? '';
  if (!types.includes(ffType)) return { refusal: { json: ctx.failed('Invalid FF Type') } };
  // Callers tell the two results apart by the presence of "refusal" and return that reply
  // unchanged.
  return { auth, ffType };
}

/**
 * An unknown type gives an empty set, so every id tested against it is refused.
 */
function membersOf(ffType: string): Set<string> {
  return new Set(TEAM.filter((m) => m.ffType === ffType).map((m) => m.empId));
}

function voucherJson(e: ExpenseEntry): unknown {
  return { ref: e.ref, exp_date: e.date, exp_amt_total: real(total(e.lines)), expDetList: linesJson(e.lines) };
}

/** Marks the waiting entries as decided; answers how many it changed. */
function decide(entries: readonly ExpenseEntry[], status: string, reason: string): number {
  // The caller's array is a filtered copy, but its elements are the stored entries themselves, so
  // these writes change the server's records.
  for (const e of entries) {
    // Any text other than 'APPROVED' ends up as a rejection here, so decisionRefusal must have
    // vetted the status first.
    e.status = status === 'APPROVED' ? 'APPROVED' : 'REJECT';
    e.reason = status === 'APPROVED' ? '' : reason;
  }
  return entries.length;
}

/** Checks a decision's status and reason; a text to refuse with, or null. */
function decisionRefusal(status: string, reason: string): string | null {
  if (status !== 'APPROVED' && status !== 'REJECT') return 'Invalid status';
  // A reason of blanks alone counts as missing.
  if (status === 'REJECT' && reason.trim() === '') return 'Please give a reject reason';
  if (status === 'APPROVED' && reason !== '') return 'An approval carries no reason';
  return null;
}

function decidedText(status: string, n: number, what: string): string {
  // With 1 and 'voucher' this reads "1 voucher approved successfully"; with 2 it reads "2 vouchers
  // approved successfully".
  return `${n} ${what}${n === 1 ? '' : 's'} ${status === 'APPROVED' ? 'approved' : 'rejected'} successfully`;
}

/** Parses the re-submission text "head|amount||head|amount"; null when malformed. */
export function parseResubmitText(text: string): [string, number][] | null {
  if (text === '') return [];
  const out: [string, number][] = [];
  for (const item of text.split('||')) {
    // Splits at the last bar, so a head may itself contain a single "|". "HQ|500.0" has its bar at
    // 2, giving "HQ" and 500. No bar (-1) and an empty head (0) are both refused.
    const bar = item.lastIndexOf('|');
    if (bar <= 0) return null;
    const amount = item.slice(bar + 1);
    // Checked before Number(), which would turn an empty amount into 0 and would accept signs and
    // exponents.
    if (!/^\d+(\.\d+)?$/.test(amount)) return null;
    out.push([item.slice(0, bar), Number(amount)]);
  }
  return out;
}

/**
 * The handlers share one order: sign-in and rights first, then the parameters, and the entries are
 * changed last. A refused request therefore leaves every entry's status and amounts as they were.
 * Refusals are ordinary JSON replies built by ctx.failed.
 */
export function register(r: Router): void {
  r.get(APPROVAL_LIST_PATH, (req, ctx) => {
    const c = supervisorCheck(req, ctx);
    if ('refusal' in c) return c.refusal;
    const range = rangeOf(req, 'exp_date_from', 'exp_date_to');
    if (!range) return { json: ctx.failed('Please Select Valid Date Range') };
    const members = membersOf(c.ffType);
    const waiting = expenseState(ctx).entries.filter((e) => members.has(e.empId) && e.status === 'Submitted' && inRange(e.date, range));
    // Walking the team, not the entries, gives one row per employee in the team's order; those
    // with nothing waiting are dropped.
    const expList = TEAM.filter((m) => members.has(m.empId))
      .map((m) => ({ m, mine: waiting.filter((e) => e.empId === m.empId) }))
      .filter((x) => x.mine.length > 0)
      .map(({ m, mine }) => {
        // Each voucher total is already rounded, but adding them can drift again, so the sum is
        // rounded once more.
        const sum = Math.round(mine.reduce((a, e) => a + total(e.lines), 0) * 100) / 100;
        // A whole sum goes out as a plain integer here, unlike the voucher totals, which are sent
        // as reals even when whole.
        return { emp_id: m.empId, emp_name: m.name, exp_amt_total: amountJson(sum, false) };
      });
    return { json: { status: 'Success', ret_str: expList.length ? 'Data found' : 'No data found', expList } };
  });

  r.get(VOUCHER_LIST_PATH, (req, ctx) => {
    const c = supervisorCheck(req, ctx);
    if ('refusal' in c) return c.refusal;
    const range = rangeOf(req, 'exp_date_from', 'exp_date_to');
    if (!range) return { json: ctx.failed('Please Select Valid Date Range') };
    const empId = req.q('emp_id') ?? '';
    // The employee must belong to the type that was checked, or a supervisor could read vouchers
    // outside their own types.
    if (!membersOf(c.ffType).has(empId)) return { json: ctx.failed('Invalid Employee Id') };
    const expList = expenseState(ctx)
      .entries.filter((e) => e.empId === empId && e.status === 'Submitted' && inRange(e.date, range))
      .map(voucherJson);
    return { json: { status: 'Success', ret_str: 'Data found', expList } };
  });

  r.get(APPROVAL_DECIDE_PATH, (req, ctx) => {
    const c = supervisorCheck(req, ctx);
    if ('refusal' in c) return c.refusal;
    const range = rangeOf(req, 'exp_date_from', 'exp_date_to');
    if (!range) return { json: ctx.failed('Please Select Valid Date Range') };
    const status = req.q('status') ?? '';
    const reason = req.q('reject_reason') ?? '';
    const refused = decisionRefusal(status, reason);
    if (refused) return { json: ctx.failed(refused) };
    const members = membersOf(c.ffType);
    // Empty pieces are dropped, so "mpo02||mpo01|" still gives two ids.
    const ids = (req.q('emp_id_list') ?? '').split('|').filter((x) => x !== '');
    // One id outside the type refuses the whole request; no part of the list is decided.
    if (ids.length === 0 || ids.some((id) => !members.has(id))) return { json: ctx.failed('Invalid Employee Id') };
    const s = expenseState(ctx);
    // Uses the same status and date conditions as the list above, so a decision with the same
    // range hits the entries that list added up.
    const hit = s.entries.filter((e) => ids.includes(e.empId) && e.status === 'Submitted' && inRange(e.date, range));
    decide(hit, status, reason);
    s.decisions.push({ by: c.auth.user.userId, kind: 'employees', status, reason, refs: hit.map((e) => e.ref) });
    // Counts the employees named in the request, not their vouchers: "mpo02|mpo01" answers with 2
    // however many entries changed.
    return { json: { status: 'Success', ret_str: decidedText(status, ids.length, 'employee expense') } };
  });

  r.get(VOUCHER_DECIDE_PATH, (req, ctx) => {
    const c = supervisorCheck(req, ctx);
    if ('refusal' in c) return c.refusal;
    const status = req.q('status') ?? '';
    const reason = req.q('reject_reason') ?? '';
    const refused = decisionRefusal(status, reason);
    if (refused) return { json: ctx.failed(refused) };
    const empId = req.q('emp_id') ?? '';
    if (!membersOf(c.ffType).has(empId)) return { json: ctx.failed('Invalid Employee Id') };
    const refs = (req.q('emp_id_exp_sl_list') ?? '').split('|').filter((x) => x !== '');
    const s = expenseState(ctx);
    const hit = s.entries.filter((e) => e.empId === empId && e.status === 'Submitted' && refs.includes(e.ref));
    // All or nothing: the counts differ when a reference is unknown, belongs to someone else, is
    // already decided or is named twice, since an entry matches once. This must come before
    // decide(), which would otherwise change part of the list.
    if (refs.length === 0 || hit.length !== refs.length) return { json: ctx.failed('Voucher already decided or not found') };
    decide(hit, status, reason);
    s.decisions.push({ by: c.auth.user.userId, kind: 'vouchers', status, reason, refs });
    return { json: { status: 'Success', ret_str: decidedText(status, refs.length, 'voucher') } };
  });

  r.get(HISTORY_PATH, (req, ctx) => {
    const auth = ctx.authQuery(req);
    if (!auth.ok) return { json: ctx.failed(auth.retStr) };
    // The filter makes a new array, so sorting it newest first does not reorder the stored
    // entries. Entries of the same date keep their stored order.
    const expList = expenseState(ctx)
      .entries.filter((e) => e.empId === auth.user.userId)
      .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
      .map((e) => ({
        exp_date: e.date,
        exp_amt_total: real(total(e.lines)),
        status: e.status,
        expDetList: linesJson(e.lines),
        reason: e.reason,
        ref: e.ref,
      }));
    return { json: { status: 'Success', ret_str: expList.length ? 'Data found' : 'No data found', expList } };
  });

  r.post(RESUBMIT_PATH, (req, ctx) => {
    const auth = ctx.authQuery(req);
    if (!auth.ok) return { json: ctx.failed(auth.retStr) };
    // Searching only the caller's own entries keeps one user from changing another's expense by
    // its reference.
    const entry = expenseState(ctx).entries.find((e) => e.empId === auth.user.userId && e.ref === (req.q('ref_sl') ?? ''));
    // The date must equal the stored text exactly; unlike the range parameters it is not converted
    // from slashes.
    if (!entry || entry.date !== (req.q('exp_date') ?? '')) return { json: ctx.failed('Expense not found') };
    if (entry.status !== 'APPROVED') return { json: ctx.failed('Only an approved expense can be re-submitted') };
    const items = parseResubmitText(req.q('exp_data') ?? '');
    if (items === null) return { json: ctx.failed('Invalid expense data') };
    if (items.length === 0) return { json: ctx.failed('Please give at least one amount') };
    // If a head is sent twice, the later amount wins.
    const byHead = new Map(items);
    // The entry keeps its own heads: one that was not sent becomes 0, and one it does not have is
    // not added. A line once marked real stays real, and a fractional amount makes it so.
    entry.lines = entry.lines.map((l) => {
      const amount = byHead.get(l.exp_type) ?? 0;
      return { exp_type: l.exp_type, amount, real: l.real || !Number.isInteger(amount) };
    });
    // Back to waiting and without the old reason, so the entry appears in the supervisor's lists
    // again and cannot be re-submitted until it is approved once more.
    entry.status = 'Submitted';
    entry.reason = '';
    return { json: { status: 'Success', ret_str: 'Expense Re-Submitted Successfully' } };
  });

  r.get(SUMMARY_PATH, (req, ctx) => {
    const auth = ctx.authQuery(req);
    if (!auth.ok) return { json: ctx.failed(auth.retStr) };
    const range = rangeOf(req, 'date_from', 'date_to');
    // Here an empty range is refused, although the approval lists read it as every date.
    if (!range || range.from === '') return { json: ctx.failed('Date required') };
    const ffType = req.q('ff_type') ?? '';
    const member = req.q('ff_user_id') ?? '';
    let who: Set<string>;
    // With neither type nor member the caller gets their own expenses, which needs no supervisor
    // rights.
    if (ffType === '' && member === '') who = new Set([auth.user.userId]);
    else {
      const types = SUPERVISORS[auth.user.userId];
      if (!types || !types.includes(ffType)) return { json: ctx.failed('Invalid FF Type') };
      const members = membersOf(ffType);
      if (member !== '' && !members.has(member)) return { json: ctx.failed('Invalid FF ID') };
      // A type without a member sums the whole type together.
      who = member === '' ? members : new Set([member]);
    }
    const heads = new Map<string, { sum: number; real: boolean }>();
    for (const e of expenseState(ctx).entries) {
      // Rejected entries are left out; both waiting and approved ones count.
      if (!who.has(e.empId) || e.status === 'REJECT' || !inRange(e.date, range)) continue;
      for (const l of e.lines) {
        const h = heads.get(l.exp_type) ?? { sum: 0, real: false };
        h.sum = Math.round((h.sum + l.amount) * 100) / 100;
        // One real line is enough for the head's sum to be sent as a real.
        h.real ||= l.real;
        // The map keeps heads in the order they were first met, which becomes the order of the
        // answer.
        heads.set(l.exp_type, h);
      }
    }
    const expSumList = [...heads].map(([exp_type, h]) => ({ exp_type, exp_amt: amountJson(h.sum, h.real) }));
    return { json: { status: 'Success', ret_str: 'Data found', expSumList } };
  });

  r.get(FIELD_FORCE_PATH, (req, ctx) => {
    const auth = ctx.authQuery(req);
    if (!auth.ok) return { json: ctx.failed(auth.retStr) };
    // A user who is no supervisor gets an empty list of types, so the check below refuses whatever
    // type they ask for.
    const types = SUPERVISORS[auth.user.userId] ?? [];
    const ffType = req.q('ff_type') ?? '';
    if (!types.includes(ffType)) return { json: ctx.failed('No Field Force Found') };
    // The service lists names in capitals, the station as registered.
    const replist = TEAM.filter((m) => m.ffType === ffType).map((m) => [m.name.toUpperCase(), m.empId, ...(m.station ? [m.station] : [])].join('|'));
    return { json: { status: 'Success', ret_str: 'Data found', replist } };
  });

  r.get(METER_HISTORY_PATH, (req, ctx) => {
    const auth = ctx.authQuery(req);
    if (!auth.ok) return { json: ctx.failed(auth.retStr) };
    const u = auth.user;
    const key = userKey(u.cid, u.userId);
    // An empty reading converts to 0 and a text that is no number to NaN; both fall back to 1000,
    // while "12600" is used as it is.
    const last = Number(u.meterReadingLast) || 1000;
    const list: unknown[] = [];
    const day = ctx.state.attendance.get(key);
    // A day started today goes in first, ahead of the generated rows, to keep the newest on top.
    if (day && day.startTime !== '') {
      const starts = ctx.bag('attendance', () => [] as AttendanceSubmission[]).filter((a) => a.user === key && a.submitType === 'START');
      // Of several starts the last one recorded supplies the reading and address; if none is
      // found, both are sent empty.
      const start = starts.at(-1);
      list.push({ m_check_in: day.startTime, meter_reading_st: start?.meterReading ?? '', address: start?.address ?? '' });
    }
    // Adds up the character codes of the user id, so a user gets the same seed on every request:
    // "mpo01" gives 109 + 112 + 111 + 48 + 49 = 429.
    const seed = [...u.userId].reduce((a, ch) => a + ch.charCodeAt(0), 0);
    for (const m of makeMeterHistory(ctx.today(), seed, last)) {
      list.push({ m_check_in: m.checkIn, meter_reading_st: m.reading, address: m.address });
    }
    return { json: { status: 'Success', ret_str: 'Data found', meterReadingList: list } };
  });
}
