/**
 * The texts and small rules of the expense screens that read the company server's lists:
 * the re-submission text, the status colours of the expense log, the summary total, the
 * field-force member id and search, the reject reason's input rule, the marked rows of the
 * approval and voucher screens, and the meter history's date and time.
 */
import { Real, realText, textOf, type JValue } from '../../local_storage/value';

/** A value in its text form: "" for absent or null, else as received (1500.0 keeps ".0"). */
export function shown(v: JValue | undefined): string {
  return v === undefined || v === null ? '' : textOf(v);
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/** A field's text read as a decimal number; text that is no number counts as 0. */
export function decimalOf(text: string): number {
  return DECIMAL.test(text) ? Number(text) : 0;
}

/**
 * The re-submission text of one expense: "head|amount" per line whose amount is above 0,
 * joined by "||"; amounts as floating-point numbers (150 is written 150.0).
 */
export function expDataText(lines: readonly { head: string; amount: string }[]): string {
  return lines
    .map((l) => ({ head: l.head, n: decimalOf(l.amount) }))
    .filter((l) => l.n > 0)
    .map((l) => l.head + '|' + realText(l.n))
    .join('||');
}

/**
 * An edit of a log amount field: only digits can be typed. A field filled with a decimal
 * amount from the server ("346.5") keeps its one decimal point, so changing a digit does not
 * turn 346.5 into 3465.
 */
export function amountEdit(prefilled: string, next: string): string {
  if (!prefilled.includes('.')) return next.replace(/[^0-9]/g, '');
  const kept = next.replace(/[^0-9.]/g, '');
  const dot = kept.indexOf('.');
  return dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, '');
}

/** Heads whose amount the log shows read-only (still sent with their amounts). */
export const READ_ONLY_HEADS: readonly string[] = ['HQ', 'EXHQ', 'Outstation'];

/** The card colour of a log entry by its status. */
export function bgAprrovalColor(status: string): string {
  return status === 'Submitted' ? '#B3E5FC' : status === 'APPROVED' ? '#A2E3A6' : '#ED9C9C';
}

/** The colour of a log entry's status dot and text. */
export function IconAprrovalColor(status: string): string {
  return status === 'Submitted' ? '#062E9B' : status === 'APPROVED' ? '#D8035C' : '#F3EAEA';
}

/**
 * The summary total in the form of the server's numbers: whole numbers add up to a whole
 * number ("1500"); once one amount carries a decimal point the sum is written with one
 * ("1500.0", "1500.5"). Null without rows. Amounts that are no number count as 0.
 */
export function summaryTotal(amounts: readonly (JValue | undefined)[]): string | null {
  if (amounts.length === 0) return null;
  let sum = 0;
  let isReal = false;
  for (const a of amounts) {
    if (a instanceof Real) {
      isReal = true;
      sum += a.value;
    } else if (typeof a === 'number') sum += a;
    else if (typeof a === 'string' && DECIMAL.test(a)) {
      if (a.includes('.')) isReal = true;
      sum += Number(a);
    }
    // Keep sums of decimals in their shortest form (0.1 + 0.2 is 0.3).
    sum = Math.round(sum * 1e9) / 1e9;
  }
  return isReal ? realText(sum) : String(sum);
}

/** The member id of a field-force entry: between the first "|" and the next (or the end). */
export function memberId(entry: string): string {
  const first = entry.indexOf('|');
  if (first < 0) return entry;
  const next = entry.indexOf('|', first + 1);
  return entry.slice(first + 1, next < 0 ? undefined : next);
}

/** The entries listed for a search text: those containing it in upper case. */
export function searchMembers(entries: readonly string[], search: string): string[] {
  const q = search.toUpperCase();
  return q === '' ? [...entries] : entries.filter((e) => e.includes(q));
}

/** Longest reject reason. */
export const REASON_MAX = 50;

/** The reject reason as it may be typed: letters A-Z and a-z, digits and white space, 50 at most. */
export function reasonInput(text: string): string {
  return text.replace(/[^A-Za-z0-9\s]/g, '').slice(0, REASON_MAX);
}

/**
 * Marked rows of a list (employees, vouchers): one flag per row and the marked rows in the
 * order they were marked.
 */
export interface Marks<T> {
  marks: boolean[];
  selected: T[];
}

export function noMarks<T>(rows: readonly T[]): Marks<T> {
  return { marks: rows.map(() => false), selected: [] };
}

export function setMark<T>(m: Marks<T>, rows: readonly T[], index: number, on: boolean): Marks<T> {
  const row = rows[index];
  if (row === undefined || m.marks[index] === on) return m;
  const marks = m.marks.slice();
  marks[index] = on;
  return { marks, selected: on ? [...m.selected, row] : m.selected.filter((r) => r !== row) };
}

/** The marked rows' field joined by "|", in marking order. */
export function joinMarked(selected: readonly JValue[], key: string): string {
  return selected.map((r) => shown(r instanceof Map ? r.get(key) : undefined)).join('|');
}

/** The rows left after a successful decision on the marked ones, with no mark. */
export function withoutMarked<T>(rows: readonly T[], selected: readonly T[]): { rows: T[]; marks: Marks<T> } {
  const left = rows.filter((r) => !selected.includes(r));
  return { rows: left, marks: noMarks(left) };
}

/** The first day the approval and summary date pickers offer. */
export const FIRST_PICKABLE_DAY = new Date(2015, 0, 1);

/** What the approval page's load does for its controls: fetch, or refuse with a toast. */
export function approvalLoadCheck(ffType: string, from: string, to: string): 'fetch' | string {
  if (ffType === '') return 'Please Select FF Type';
  if (from === '' && to === '') return 'fetch';
  if (from === '' || to === '') return 'Please Select Valid Date Range';
  return 'fetch';
}

/** The date and time parts of a day start's "m_check_in" (no blank: all of it is the date). */
export function checkInParts(v: JValue | undefined): { date: string; time: string } {
  const t = shown(v);
  const blank = t.indexOf(' ');
  return blank < 0 ? { date: t, time: '' } : { date: t.slice(0, blank), time: t.slice(blank + 1) };
}
