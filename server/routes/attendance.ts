/** Day start and day end, with the day-end expense text. */
import { SYNC } from '../base_urls';
import { pad2, type Ctx } from '../context';
import type { Router } from '../http';
import { userKey } from '../state';
import { attendanceTimes, lastMeterReading } from './login';

export const ATTENDANCE_PATH = SYNC + 'api_attendance_submit_meter/submit_data';

/** One place entry of a day block: the place and its amounts by expense type id. */
export interface ExpensePlace {
  place: string;
  amounts: [typeId: string, amount: string][];
}

export interface ExpenseDay {
  date: string;
  places: ExpensePlace[];
}

/** What the server kept of one accepted attendance request. */
export interface AttendanceSubmission {
  /**
   * Holds the userKey of company and user, the same key the attendance and meter maps use.
   */
  user: string;
  submitType: 'START' | 'END';
  latitude: string;
  longitude: string;
  address: string;
  meterReading: string;
  /**
   * The text as received after percent-decoding, kept beside its parsed form in expenses.
   */
  expData: string;
  expenses: ExpenseDay[];
}

/**
 * Joins the context's date with the clock's local time, zero-padded, such as "2024-03-07
 * 09:05:03".
 */
function nowTime(ctx: Ctx): string {
  const d = new Date();
  return `${ctx.today()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/**
 * Reads the day-end expense text: day blocks "<day_start>date|||place entry|||...<day_end>",
 * a place entry "(place)|1" followed by "||type id|amount" per amount. Null when malformed.
 */
export function parseExpenseText(text: string): ExpenseDay[] | null {
  const days: ExpenseDay[] = [];
  let rest = text;
  while (rest !== '') {
    // The match is anchored and lazy: it takes one block up to the nearest <day_end>, and anything
    // between blocks makes the next round fail.
    const m = /^<day_start>(.*?)<day_end>/s.exec(rest);
    if (!m) return null;
    rest = rest.slice(m[0].length);
    // The longest separator is split first: "|||" between places, then "||" between amounts, then
    // "|" inside an amount. Splitting at "||" first would break the "|||" marks apart.
    const parts = m[1]!.split('|||');
    const date = parts.shift()!;
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
    const places: ExpensePlace[] = [];
    for (const p of parts) {
      const items = p.split('||');
      const head = /^\((.*)\)\|1$/s.exec(items.shift() ?? '');
      if (!head) return null;
      const amounts: [string, string][] = [];
      for (const it of items) {
        const bar = it.indexOf('|');
        // Refuses an item with no bar (-1) and one with an empty type id (0).
        if (bar <= 0) return null;
        amounts.push([it.slice(0, bar), it.slice(bar + 1)]);
      }
      places.push({ place: head[1]!, amounts });
    }
    days.push({ date, places });
  }
  return days;
}

export function register(r: Router): void {
  r.get(ATTENDANCE_PATH, (req, ctx) => {
    const auth = ctx.authQuery(req);
    if (!auth.ok) return { json: ctx.failed(auth.retStr) };
    const u = auth.user;
    const submitType = req.q('submit_type');
    if (submitType !== 'START' && submitType !== 'END') return { json: ctx.failed('Invalid submit type') };
    const expData = req.q('exp_data') ?? '';
    // An absent or empty text parses to an empty list, which passes; only null means malformed.
    const expenses = parseExpenseText(expData);
    if (expenses === null) return { json: ctx.failed('Invalid expense data') };
    const meterReading = req.q('meter_reading') ?? '';
    // The last check before anything is stored, so a refused request changes no state. A blank
    // reading is allowed, otherwise digits only.
    if (meterReading !== '' && !/^\d+$/.test(meterReading)) return { json: ctx.failed('Invalid meter reading') };

    const key = userKey(u.cid, u.userId);
    const today = ctx.today();
    // Read before the record is replaced below, because a day end carries this start time into the
    // new record.
    const known = attendanceTimes(ctx, u);
    const now = nowTime(ctx);
    if (submitType === 'START') {
      // A repeated START replaces the start time and clears any end time already recorded.
      ctx.state.attendance.set(key, { date: today, startTime: now, endTime: '' });
    } else {
      ctx.state.attendance.set(key, { date: today, startTime: known.start, endTime: now });
    }
    // A blank reading leaves the previous one in place, so meter_reading_last can still report it.
    if (meterReading !== '') ctx.state.meterReadings.set(key, meterReading);
    ctx
      .bag('attendance', () => [] as AttendanceSubmission[])
      .push({
        user: key,
        submitType,
        latitude: req.q('latitude') ?? '',
        longitude: req.q('longitude') ?? '',
        address: req.q('address') ?? '',
        meterReading,
        expData,
        expenses,
      });
    // Both branches above have just set this key, so the record exists.
    const day = ctx.state.attendance.get(key)!;
    return {
      json: {
        status: 'Success',
        ret_str: submitType === 'START' ? 'Day Start Successfully' : 'Day End Successfully',
        start_time: day.startTime,
        end_time: day.endTime,
        meter_reading_last: lastMeterReading(ctx, u),
      },
    };
  });
}
