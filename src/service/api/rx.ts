/** The prescription photo upload and the prescription submission. */
import { field, type JMap } from '../../local_storage/value';
import { httpPost, httpPostMultipart } from '../../platform/http';
import { log, logError } from '../logger';
import { CT_JSON, readAnswer } from '../request';

export const RX_UPLOAD_FIELD = 'productImage';
export const RX_UPLOAD_FILE_NAME = 'resized_image.jpg';
export const RX_SUBMIT_PATH = 'api_rx_submit/submit_data';

/**
 * POSTs the JPEG as the one part of a multipart body to the photo URL as stored. Resolves
 * the server's name of the stored image, or null on any failure (no answer, the time limit, an
 * HTTP error, not JSON, a status other than "Success", no text name).
 */
export async function rxPhotoUpload(photoSubmitUrl: string, jpeg: Uint8Array): Promise<string | null> {
  try {
    // The request layer's time limit of an upload is the long one (it may be large).
    const res = await httpPostMultipart(photoSubmitUrl, RX_UPLOAD_FIELD, {
      name: RX_UPLOAD_FILE_NAME,
      bytes: jpeg,
      type: 'application/octet-stream',
    });
    log('rx photo upload', res.status, res.body);
    if (res.status !== 200) return null;
    const inner = field(readAnswer(res.body) ?? undefined, 'res_data');
    if (!(inner instanceof Map)) return null;
    const name = inner.get('ret_str');
    return inner.get('status') === 'Success' && typeof name === 'string' ? name : null;
  } catch (e) {
    logError('rx photo upload: no answer', e);
    return null;
  }
}

/**
 * POSTs the prescription's JSON body to "submit_url" + the submission path. Resolves the
 * answer object, or null without one (no answer, time out, not a JSON object).
 */
export async function rxSubmitData(submitUrl: string, body: string): Promise<JMap | null> {
  const url = submitUrl + RX_SUBMIT_PATH;
  log('rx submission', url, body);
  try {
    const res = await httpPost(url, { contentType: CT_JSON, body });
    log('rx submission answer', res.status, res.body);
    return readAnswer(res.body);
  } catch (e) {
    logError('rx submission: no answer', e);
    return null;
  }
}
