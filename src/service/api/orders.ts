/** The order submission, the client's outstanding balance and the area lists. */
import type { JMap, JValue } from '../../local_storage/value';
import { httpGet } from '../../platform/http';
import { isHttpUrl } from '../http_url';
import { log, logError } from '../logger';
import { answerStatus, buildUrl, CT_JSON, CT_JSON_TYPO, readAnswer, type Param } from '../request';
import { sessionParams, type Session } from '../session';

export const ORDER_SUBMIT_PATH = '/api_order_submit/submit_data';
export const AREA_CLIENTS_PATH = '/api_client/client_list';
export const AREA_DOCTORS_PATH = 'api_sup_dcr/sup_dcr';

/** How an order submission ended. */
export type OrderAnswer =
  | { kind: 'success'; retStr: string }
  | { kind: 'refused'; retStr: string }
  /**
   * No answer, or one that is not a JSON object with a text "status": whatever "ret_str" such
   * an answer carries is not the server's word on the order, so the screen shows its own text.
   */
  | { kind: 'failed' };

function textField(ans: JMap, key: string): string | null {
  const v = ans.get(key);
  return typeof v === 'string' ? v : null;
}

/** Sends the order as a GET without headers and reads its answer. */
export async function orderSubmit(submitUrl: string, params: readonly Param[]): Promise<OrderAnswer> {
  try {
    if (!isHttpUrl(submitUrl)) throw new Error('no submission address stored');
    const url = buildUrl(submitUrl, ORDER_SUBMIT_PATH, params);
    log('order submission', url);
    const res = await httpGet(url);
    const ans = readAnswer(res.body);
    const status = answerStatus(ans);
    if (ans === null || status === null) {
      logError('order submission: the answer is not a JSON object with a text status', res.status);
      return { kind: 'failed' };
    }
    const retStr = textField(ans, 'ret_str') ?? '';
    return status === 'Success' ? { kind: 'success', retStr } : { kind: 'refused', retStr };
  } catch (e) {
    logError('order submission failed', e);
    return { kind: 'failed' };
  }
}

export type OutstandingAnswer = { kind: 'answer'; value: JValue } | { kind: 'http-error' } | { kind: 'failed' };

/** The client's outstanding balance: the decoded answer of an HTTP 200. */
export async function outstanding(outstandingUrl: string, params: readonly Param[]): Promise<OutstandingAnswer> {
  try {
    if (!isHttpUrl(outstandingUrl)) throw new Error('no outstanding address stored');
    const url = buildUrl(outstandingUrl, '', params);
    log('outstanding', url);
    const res = await httpGet(url, CT_JSON);
    if (res.status !== 200) return { kind: 'http-error' };
    const ans = readAnswer(res.body);
    if (ans === null) throw new Error('the answer is not a JSON object');
    return { kind: 'answer', value: ans };
  } catch (e) {
    logError('outstanding failed', e);
    return { kind: 'failed' };
  }
}

/** The user's areas; an empty list on refusal or any failure. */
export async function getAreaPage(baseUrl: string, s: Session): Promise<JValue[]> {
  try {
    if (!isHttpUrl(baseUrl)) throw new Error('no area address stored');
    const url = buildUrl(baseUrl, '', sessionParams(s));
    log('area list', url);
    const res = await httpGet(url, CT_JSON_TYPO);
    const ans = readAnswer(res.body);
    const status = answerStatus(ans);
    if (status === null) throw new Error('the answer has no text status');
    if (status !== 'Success') return [];
    const list = ans!.get('area_list');
    if (!Array.isArray(list)) throw new Error('"area_list" is not a list');
    return list;
  } catch (e) {
    logError('area list failed', e);
    return [];
  }
}

/** An area's clients or doctors: the list, or null on a refusal or any failure. */
export async function fetchAreaList(
  kind: 'client' | 'doctor',
  syncUrl: string,
  s: Session,
  areaId: string,
): Promise<JValue[] | null> {
  try {
    if (!isHttpUrl(syncUrl)) throw new Error('no sync address stored');
    const creds = sessionParams(s);
    const url =
      kind === 'client'
        ? buildUrl(syncUrl, AREA_CLIENTS_PATH, [...creds, ['area_id', areaId]])
        : buildUrl(syncUrl, AREA_DOCTORS_PATH, [...creds, ['territory', areaId]]);
    log('area ' + kind + 's', url);
    const res = await httpGet(url, CT_JSON);
    const ans = readAnswer(res.body);
    if (answerStatus(ans) !== 'Success') return null;
    if (kind === 'client') {
      const list = ans!.get('clientList');
      if (!Array.isArray(list)) throw new Error('"clientList" is not a list');
      return list;
    }
    const doctor = ans!.get('doctor');
    const first = Array.isArray(doctor) ? doctor[0] : undefined;
    const list = first instanceof Map ? first.get('doctorlist') : undefined;
    if (!Array.isArray(list)) throw new Error('no "doctorlist" in the first "doctor" entry');
    return list;
  } catch (e) {
    logError('area ' + kind + 's failed', e);
    return null;
  }
}
