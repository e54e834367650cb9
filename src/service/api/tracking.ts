/**
 * The position batch upload of the tracking service. Runs in the service's own
 * execution context too, so it depends on nothing of the screens.
 */
import type { JValue } from '../../local_storage/value';
import { httpPost } from '../../platform/http';
import { parseJson } from '../json';
import { log, logError } from '../logger';
import { buildUrl } from '../request';
import { sessionParams, type Session } from '../session';

/**
 * POSTs the batch, without a header or a body, with the credentials, the
 * device id and the batch in the query. Resolves the decoded answer, or null
 * when there is none (no connection, time out, a body that is not JSON).
 */
export async function timeTracker(locations: string, session: Session, url: string): Promise<JValue | null> {
  const full = buildUrl(url, '', [...sessionParams(session, true), ['locations', locations]]);
  log('position batch', full);
  try {
    // The request layer's time limit makes a hung upload count as unanswered.
    const res = await httpPost(full);
    return parseJson(res.body);
  } catch (e) {
    logError('position batch: no answer', e);
    return null;
  }
}
