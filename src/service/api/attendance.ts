/**
 * Attendance: the day start and day end request, and the day-end expense text
 * built from every expense draft on the device.
 */
import type { Nav } from '../../frame/navigator';
import { loadedElement } from '../../frame/screen_registry';
import { clearDayStart, putDayStart, putDayTimes } from '../../local_storage/attendance_state';
import { putSetting } from '../../local_storage/settings';
import { getBox, type Key } from '../../local_storage/store';
import { Real, realText, type JMap, type JValue } from '../../local_storage/value';
import { httpGet } from '../../platform/http';
import { AllServices } from '../all_service';
import * as apiCall from '../session';
import { formatDate, parseDate } from '../date_format';
import { log, logError } from '../logger';
import {
  answerStatus,
  buildUrl,
  CT_JSON,
  isSuccess,
  readAnswer,
  retStr,
  windowAddress,
  windowLat,
  windowLon,
} from '../request';

export const ATTENDANCE_PATH = 'api_attendance_submit_meter/submit_data';
export const EXPENSE_DRAFT_BOX = 'draftForExpense';
/** Shown when the attendance request gets no usable answer. */
export const ATTENDANCE_NO_ANSWER = 'Could not reach the server. Please try again.';

export type SubmitType = 'START' | 'END';

/** The answer's value as text ("" when absent or null). */
function answerText(ans: JMap, key: string): string {
  const v = ans.get(key);
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  if (v instanceof Real) return realText(v.value);
  return typeof v === 'boolean' ? String(v) : '';
}

/**
 * Sends the day start or day end and handles the answer: on "Success" the
 * attendance state is stored (a day end also empties the expense drafts) and
 * the home screen takes this screen's place; a refusal shows the server's
 * message; without a usable answer nothing is stored and the drafts stay.
 */
export async function attendanceAPI(
  context: Nav,
  submitType: SubmitType,
  meterReading: string,
  latitude: number,
  longitude: number,
  address: string,
): Promise<void> {
  const services = new AllServices();
  const today = services.getTodayDate();
  apiCall.getboxData();
  // The expense drafts this day end sends: the ones read now (an unreadable one stays).
  const sentDrafts = submitType === 'END' ? getBox<JValue>(EXPENSE_DRAFT_BOX).keys() : [];
  const expData = submitType === 'END' ? await draftExpenseListAutoSubmit() : '';
  const url = buildUrl(apiCall.syncUrl, ATTENDANCE_PATH, [
    ...apiCall.credentialParams(true),
    ['latitude', windowLat(latitude)],
    ['longitude', windowLon(longitude)],
    ['address', windowAddress(latitude, longitude, address)],
    ['submit_type', submitType],
    ['meter_reading', meterReading],
    ['exp_data', expData],
  ]);
  log('attendance', url);

  let body: string;
  try {
    body = (await httpGet(url, CT_JSON)).body;
  } catch (e) {
    logError('attendance: no answer', e);
    services.messageForUser(ATTENDANCE_NO_ANSWER);
    return;
  }
  const ans = readAnswer(body);
  if (!ans || answerStatus(ans) === null) {
    logError('attendance: unreadable answer', body.slice(0, 200));
    services.messageForUser(ATTENDANCE_NO_ANSWER);
    return;
  }
  if (!isSuccess(ans)) {
    services.messageForUser(retStr(ans));
    return;
  }

  // The sent expense drafts go first, in one transaction of their own that has reached
  // storage before any other write, so an app killed now seldom sends them again.
  if (submitType === 'END') await getBox<JValue>(EXPENSE_DRAFT_BOX).deleteAll(sentDrafts).catch(() => undefined);
  if (submitType === 'START') {
    await putDayStart(today, apiCall.userId);
  } else {
    await clearDayStart();
  }
  const lastReading = answerText(ans, 'meter_reading_last');
  await putDayTimes(answerText(ans, 'start_time'), answerText(ans, 'end_time'));
  await putSetting('meter_reading_last', lastReading === '' ? '0' : lastReading);
  await putSetting('present', today);
  await putSetting('submitType', submitType);

  context.replace(await loadedElement('MyHomePage', { userId: apiCall.userId, password: apiCall.password }));
}

/** The day-end expense text of every expense draft in the box ("" when there is none). */
export async function draftExpenseListAutoSubmit(): Promise<string> {
  const box = getBox<JValue>(EXPENSE_DRAFT_BOX);
  const drafts: [Key, JValue][] = [];
  for (const key of box.keys()) {
    try {
      drafts.push([key, box.get(key) as JValue]);
    } catch (e) {
      logError('expense draft cannot be read', String(key), e);
    }
  }
  return expenseText(drafts);
}

/** Pairs of a map value in its own order (a map, or a plain object from elsewhere). */
function pairsOf(v: unknown): [string, unknown][] | null {
  if (v instanceof Map) return [...v.entries()].map(([k, x]) => [String(k), x]);
  if (v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Real)) {
    return Object.entries(v as Record<string, unknown>);
  }
  return null;
}

function fieldOf(v: unknown, key: string): unknown {
  const pairs = pairsOf(v);
  return pairs?.find(([k]) => k === key)?.[1];
}

const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** An amount read as a number; anything unreadable (an emptied field) counts as 0. */
export function amountValue(amount: unknown): number {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : 0;
  if (amount instanceof Real) return Number.isFinite(amount.value) ? amount.value : 0;
  if (typeof amount === 'string' && NUMBER_TEXT.test(amount)) return Number(amount);
  return 0;
}

/** An amount exactly as stored, as text. */
function amountText(amount: unknown): string {
  if (typeof amount === 'string') return amount;
  if (amount instanceof Real) return realText(amount.value);
  return String(amount);
}

/** Compares two texts character by character. */
function byCharacter(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The day-end expense text of the drafts given as key and value pairs: the
 * drafts in key order, one place entry per draft, grouped into one day block
 * per date in the order the dates first appear.
 */
export function expenseText(drafts: readonly (readonly [Key, unknown])[]): string {
  const sorted = drafts.map(([k, v]) => [String(k), v] as const).sort((a, b) => byCharacter(a[0], b[0]));
  const days = new Map<string, string[]>();
  for (const [key, value] of sorted) {
    const types = pairsOf(value);
    if (!types) continue;
    const blank = key.indexOf(' ');
    const dateText = blank < 0 ? key : key.slice(0, blank);
    // The working place is all of the key after its first blank.
    const place = blank < 0 ? '' : key.slice(blank + 1);
    const date = parseDate(dateText, 'M/d/yyyy');
    if (!date) {
      logError('expense draft with an unreadable date left out:', key);
      continue;
    }
    let entry = '(' + place + ')|1';
    for (const [typeId, item] of types) {
      const amount = fieldOf(item, 'amount');
      if (amountValue(amount) > 0) entry += '||' + typeId + '|' + amountText(amount);
    }
    const day = formatDate(date, 'yyyy-MM-dd');
    const list = days.get(day);
    if (list) list.push(entry);
    else days.set(day, [entry]);
  }
  let out = '';
  for (const [day, entries] of days) out += '<day_start>' + day + '|||' + entries.join('|||') + '<day_end>';
  return out;
}
