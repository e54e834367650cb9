/**
 * The one way requests to the company's servers are built and their answers read.
 */
import { nextTask } from '../local_storage/store';
import { realText, type JMap } from '../local_storage/value';
import { parseJson, parseJsonSliced } from './json';

export const CT_JSON = 'application/json; charset=UTF-8';
export const CT_JSON_CAP = 'Application/json; charset=UTF-8';
export const CT_JSON_TYPO = 'appliscation/json; charset=UTF-8';
export type ContentType = typeof CT_JSON | typeof CT_JSON_CAP | typeof CT_JSON_TYPO;

export type Param = readonly [name: string, value: string];

/**
 * Base URL immediately followed by the path (no separator added), then the
 * parameters in the order given; every value is percent-encoded as a query
 * component, names are sent as they stand.
 */
export function buildUrl(base: string, path: string, params: readonly Param[] = []): string {
  let url = base + path;
  params.forEach(([name, value], i) => {
    url += (i === 0 ? '?' : '&') + name + '=' + encodeURIComponent(value);
  });
  return url;
}

/** The answer body as a JSON object, or null for anything else (not JSON, a list, a text, ...). */
export function readAnswer(body: string): JMap | null {
  try {
    const v = parseJson(body);
    return v instanceof Map ? v : null;
  } catch {
    return null;
  }
}

/**
 * `readAnswer` for a large answer (a master-data download): read in slices that give the event
 * loop a turn, long lists keeping their received text for the store.
 */
export async function readAnswerSliced(body: string): Promise<JMap | null> {
  // The body's last pieces were just decoded and joined in this task: the reading starts in a
  // task of its own.
  await nextTask();
  try {
    const v = await parseJsonSliced(body);
    return v instanceof Map ? v : null;
  } catch {
    return null;
  }
}

/** The answer's "status" when it is a text; null otherwise. */
export function answerStatus(ans: JMap | null | undefined): string | null {
  const s = ans?.get('status');
  return typeof s === 'string' ? s : null;
}

export function isSuccess(ans: JMap | null | undefined): boolean {
  return answerStatus(ans) === 'Success';
}

/** The server's message "ret_str" ("" when absent or not a text: a message never shows an object). */
export function retStr(ans: JMap | null | undefined): string {
  const r = ans?.get('ret_str');
  return typeof r === 'string' ? r : '';
}

export function latInside(lat: number): boolean {
  return lat >= 20 && lat <= 27;
}

export function lonInside(lon: number): boolean {
  return lon >= 88 && lon <= 93;
}

export function insideWindow(lat: number, lon: number): boolean {
  return latInside(lat) && lonInside(lon);
}

/** The latitude as sent: its shortest decimal text when inside the window, else "". */
export function windowLat(lat: number): string {
  return latInside(lat) ? realText(lat) : '';
}

export function windowLon(lon: number): string {
  return lonInside(lon) ? realText(lon) : '';
}

/** The address as sent: only when both values are inside the window. */
export function windowAddress(lat: number, lon: number, address: string): string {
  return insideWindow(lat, lon) ? address : '';
}
