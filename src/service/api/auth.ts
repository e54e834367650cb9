/**
 * Account requests: the password change and the notice list.
 */
import { showSnackBar } from '../../frame/overlays';
import type { Nav } from '../../frame/navigator';
import type { JMap, JValue } from '../../local_storage/value';
import { httpGet, httpPost } from '../../platform/http';
import * as apiCall from '../session';
import { AuthServices } from '../auth_services';
import { toJson } from '../json';
import { log, logError } from '../logger';
import { buildUrl, CT_JSON, CT_JSON_CAP, isSuccess, readAnswer, answerStatus, retStr } from '../request';

export const CHANGE_PASSWORD_PATH = 'api_utility/change_password';
export const RESET_FAILED_TEXT = 'InCompleted Reset Password';

/** How the password change ended: changed (and signed out), refused, failed (non-200 or unreadable), or no answer. */
export type ResetOutcome = 'changed' | 'refused' | 'failed' | 'noAnswer';

/**
 * Sends the password change and shows its outcome itself: the server's message
 * in a snack bar, then the sign-out after a success.
 */
export async function ResetPass(
  baseUrl: string,
  oldPass: string,
  newPass: string,
  conPass: string,
  page: Nav,
): Promise<ResetOutcome> {
  apiCall.getboxData();
  const url = baseUrl + CHANGE_PASSWORD_PATH;
  const body: JMap = new Map<string, JValue>([
    ['cid', apiCall.cid],
    ['user_id', apiCall.userId],
    ['user_pass', apiCall.password],
    ['device_id', apiCall.deviceId],
    ['old_pass', oldPass],
    ['new_pass', newPass],
    ['con_pass', conPass],
  ]);
  const text = toJson(body);
  log('password change', url, text);
  let res;
  try {
    res = await httpPost(url, { contentType: CT_JSON, body: text });
  } catch (e) {
    logError('password change: no answer', e);
    return 'noAnswer';
  }
  if (res.status !== 200) {
    showSnackBar(RESET_FAILED_TEXT, { durationMs: 4000 });
    return 'failed';
  }
  const ans = readAnswer(res.body);
  if (answerStatus(ans) === null) {
    // Not an answer of the server's form: reported like any failed change.
    showSnackBar(RESET_FAILED_TEXT, { durationMs: 4000 });
    return 'failed';
  }
  if (isSuccess(ans)) {
    showSnackBar(retStr(ans), { durationMs: 4000 });
    await new AuthServices().logOut(page);
    return 'changed';
  }
  showSnackBar(retStr(ans), { durationMs: 4000 });
  return 'refused';
}

/** The company's notices, or "error" when they cannot be had. */
export async function noticeEvent(): Promise<JValue[] | 'error'> {
  apiCall.getboxData();
  const url = buildUrl(apiCall.syncNoticeUrl, '', apiCall.credentialParams());
  log('notice list', url);
  try {
    const res = await httpGet(url, CT_JSON_CAP);
    const ans = readAnswer(res.body);
    if (!isSuccess(ans)) return 'error';
    const list = ans!.get('noticeList');
    return Array.isArray(list) ? list : 'error';
  } catch (e) {
    logError('notice list failed', e);
    return 'error';
  }
}
