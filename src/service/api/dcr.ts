/** The doctor call submission: one JSON POST with the credentials inside the body. */
import { httpPost } from '../../platform/http';
import { isHttpUrl } from '../http_url';
import { log, logError } from '../logger';
import { answerStatus, CT_JSON, isSuccess, readAnswer, retStr } from '../request';

export const DCR_SUBMIT_PATH = 'api_dcr_submit/submit_data';

export type DcrSubmitOutcome =
  | { kind: 'success'; retStr: string }
  | { kind: 'refused'; retStr: string }
  /** No answer in time, or one that is not a JSON object with a text "status". */
  | { kind: 'failed' };

/** Sends the call's body (see dcrSubmitBody) to the submit base URL. Never rejects. */
export async function submitDcr(submitUrl: string, body: string): Promise<DcrSubmitOutcome> {
  const url = submitUrl + DCR_SUBMIT_PATH;
  if (!isHttpUrl(submitUrl)) {
    logError('call submission: no usable submit address', submitUrl);
    return { kind: 'failed' };
  }
  log('call submission', url);
  let text: string;
  try {
    text = (await httpPost(url, { contentType: CT_JSON, body })).body;
  } catch (e) {
    logError('call submission: no answer', e);
    return { kind: 'failed' };
  }
  const ans = readAnswer(text);
  if (answerStatus(ans) === null) {
    logError('call submission: unreadable answer', text.slice(0, 200));
    return { kind: 'failed' };
  }
  return isSuccess(ans) ? { kind: 'success', retStr: retStr(ans) } : { kind: 'refused', retStr: retStr(ans) };
}
