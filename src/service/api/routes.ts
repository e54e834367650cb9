/** The representative's client and doctor routes. */
import type { JMap } from '../../local_storage/value';
import { httpGet } from '../../platform/http';
import { LONG_REQUEST_TIME_LIMIT_MS } from '../../platform/http_limits';
import * as apiCall from '../session';
import { isHttpUrl } from '../http_url';
import { log, logError } from '../logger';
import { buildUrl, readAnswerSliced } from '../request';

export const ROUTES_PATH = 'api_rep_client_dcr/rep_client_dcr';

/** The route answer as a JSON object; an empty object on any failure. */
export async function getClaintandDoctot(): Promise<JMap> {
  try {
    apiCall.getboxData();
    if (!isHttpUrl(apiCall.syncUrl)) throw new Error('no sync address stored');
    const url = buildUrl(apiCall.syncUrl, ROUTES_PATH, apiCall.credentialParams());
    log('route download', url);
    const res = await httpGet(url, undefined, { timeLimitMs: LONG_REQUEST_TIME_LIMIT_MS });
    const ans = await readAnswerSliced(res.body);
    if (ans === null) throw new Error('the answer is not a JSON object');
    return ans;
  } catch (e) {
    logError('route download failed', e);
    return new Map();
  }
}
