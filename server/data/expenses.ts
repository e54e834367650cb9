/**
 * The expense records of the demo company: the field force a supervisor decides for (by
 * field-force type), each member's submitted expenses of the last month in every status, and
 * the day starts of the meter-reading history. Made from a fixed seed relative to "today", so
 * every start (and every reset) gives the same records for the same day.
 */
import { PLACES, STREETS } from './words';

export type ExpenseStatus = 'Submitted' | 'APPROVED' | 'REJECT';

export interface ExpenseLine {
  exp_type: string;
  /** A whole amount, or a real one (kept as `{real: n}` until the answer is written). */
  amount: number;
  real: boolean;
}

export interface ExpenseEntry {
  empId: string;
  ref: string;
  /** "yyyy-MM-dd". */
  date: string;
  status: ExpenseStatus;
  reason: string | null;
  lines: ExpenseLine[];
}

export interface TeamMember {
  empId: string;
  name: string;
  ffType: string;
  /** The member's station, the third part of the field-force entry (none for some). */
  station?: string;
}

/** The demo supervisor's field force, by type. Members that sign in themselves are demo users. */
export const TEAM: readonly TeamMember[] = [
  { empId: 'mpo01', name: 'Rahim Uddin', ffType: 'MPO', station: 'Mirpur' },
  { empId: 'mpo02', name: 'Karim Hossain', ffType: 'MPO', station: 'Uttara' },
  { empId: 'day01', name: 'Salma Begum', ffType: 'MPO', station: 'Dhanmondi' },
  { empId: 'done01', name: 'Tanvir Islam', ffType: 'MPO' },
  { empId: 'M1051', name: 'Farhana Yasmin', ffType: 'MPO', station: 'Agrabad' },
  { empId: 'M1052', name: 'Shakil Ahmed', ffType: 'MPO', station: 'Zindabazar' },
  { empId: 'A2001', name: 'Mizanur Rahman', ffType: 'AM', station: 'Dhaka North' },
  { empId: 'A2002', name: 'Rokeya Khatun', ffType: 'AM', station: 'Chattogram' },
  { empId: 'R3001', name: 'Habibur Rahman', ffType: 'RSM', station: 'Dhaka' },
];

/** The supervisors and the field-force types whose expenses they decide. */
export const SUPERVISORS: Readonly<Record<string, readonly string[]>> = { sup01: ['MPO', 'AM', 'RSM'] };

/** The read-only place heads of an expense log entry, with their daily allowance. */
const PLACE_HEADS: readonly (readonly [string, number])[] = [
  ['HQ', 500],
  ['EXHQ', 700],
  ['Outstation', 1200],
];

const OTHER_HEADS = ['Food', 'Taxi', 'Fuel', 'Mobile Bill', 'Courier', 'Stationery'];

export const REJECT_REASONS = ['Voucher missing', 'Excess amount', 'Wrong expense head', 'Not on tour plan'];

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The date `back` days before the local date `today` ("yyyy-MM-dd"). */
export function daysBefore(today: string, back: number): string {
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  return dayText(new Date(y, m - 1, d - back));
}

function lineSet(seed: number): ExpenseLine[] {
  const [place, allowance] = PLACE_HEADS[seed % 3]!;
  const lines: ExpenseLine[] = [{ exp_type: place, amount: allowance, real: false }];
  const n = 1 + (seed % 3);
  for (let k = 0; k < n; k++) {
    const head = OTHER_HEADS[(seed + k * 2) % OTHER_HEADS.length]!;
    // Fuel is metered: its amounts carry decimals.
    const fuel = head === 'Fuel';
    const amount = fuel ? 250 + ((seed * 37) % 200) + 0.5 : 40 + ((seed * 53 + k * 17) % 30) * 10;
    lines.push({ exp_type: head, amount, real: fuel });
  }
  return lines;
}

/**
 * Every member's expenses for the working days of the month before today. The sign-in user
 * mpo01 has a whole month in every status; the others a few days, most of them waiting.
 */
export function makeExpenses(today: string): ExpenseEntry[] {
  const out: ExpenseEntry[] = [];
  TEAM.forEach((m, mi) => {
    const days = m.empId === 'mpo01' ? 26 : 3 + (mi % 4);
    let made = 0;
    for (let back = 1; made < days && back < 60; back++) {
      const date = daysBefore(today, back);
      const [y, mo, d] = date.split('-').map(Number) as [number, number, number];
      if (new Date(y, mo - 1, d).getDay() === 5) continue; // Friday off
      const seed = mi * 31 + back;
      let status: ExpenseStatus = 'Submitted';
      let reason: string | null = null;
      if (m.empId === 'mpo01') {
        if (back % 4 === 0) status = 'APPROVED';
        else if (back % 7 === 3) {
          status = 'REJECT';
          reason = REJECT_REASONS[back % REJECT_REASONS.length]!;
        }
      } else if (made === days - 1) status = 'APPROVED';
      if (status === 'APPROVED' && back % 8 === 0) reason = '';
      out.push({ empId: m.empId, ref: `${m.empId.toUpperCase()}-${date.replaceAll('-', '')}`, date, status, reason, lines: lineSet(seed) });
      made++;
    }
  });
  return out;
}

export interface MeterDay {
  checkIn: string;
  reading: number;
  address: string;
}

/** The day starts of the last weeks, newest first, with a reading that grows every day. */
export function makeMeterHistory(today: string, userSeed: number, lastReading: number): MeterDay[] {
  const out: MeterDay[] = [];
  let reading = lastReading;
  for (let back = 1; back <= 20; back++) {
    const date = daysBefore(today, back);
    const p = PLACES[(userSeed + back) % PLACES.length]!;
    const street = STREETS[(userSeed * 3 + back) % STREETS.length]!;
    const hh = 8 + (back % 2);
    const mm = (back * 7) % 60;
    out.push({
      checkIn: `${date} ${pad2(hh)}:${pad2(mm)}:${pad2((back * 13) % 60)}`,
      reading,
      address: `${street}, ${p.name}, ${p.district}, Bangladesh`,
    });
    reading -= 35 + ((back * 11) % 40);
  }
  return out;
}
