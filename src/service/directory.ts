/**
 * The company-directory lookup, shared by the login and the sync screen: one request to the
 * directory service with the company id, its answer's "res_data" object, and the base URLs
 * read from it. Every address a caller asks for is read before any is stored, so an answer
 * that lacks one changes nothing.
 */
import { appConfig } from '../config';
import type { JMap } from '../local_storage/value';
import { httpGet } from '../platform/http';
import { log } from './logger';
import { buildUrl, readAnswer } from './request';

export const DIRECTORY_PATH = '/ferrol/ferrol_test/get_ferrol';
/** The directory's "ret_res" for a company id it does not know. */
export const UNKNOWN_COMPANY = 'Welcome to Quillane.';

/** An answer without what the caller needs: no "res_data" object, or an address that is not a text. */
export class DirectoryAnswerError extends Error {}

export interface DirectoryAnswer {
  /** The HTTP status of the answer. */
  status: number;
  resData: JMap;
}

export function directoryUrl(cid: string): string {
  return buildUrl(appConfig.directoryUrl, DIRECTORY_PATH, [['cid', cid]]);
}

/**
 * Sends the lookup for `cid` (as given). Rejects when there is no answer (the request layer's
 * time limit included) or the answer has no "res_data" object.
 */
export async function lookUpCompany(cid: string, what = 'directory lookup'): Promise<DirectoryAnswer> {
  const url = directoryUrl(cid);
  log(what, url);
  const res = await httpGet(url);
  const resData = readAnswer(res.body)?.get('res_data');
  if (!(resData instanceof Map)) throw new DirectoryAnswerError('the answer has no "res_data" object');
  return { status: res.status, resData };
}

/** Whether the directory said it does not know the company. */
export function isUnknownCompany(resData: JMap): boolean {
  return resData.get('ret_res') === UNKNOWN_COMPANY;
}

/** A text of the answer that must be there. */
export function answerText(resData: JMap, key: string): string {
  const v = resData.get(key);
  if (typeof v !== 'string') throw new DirectoryAnswerError(`"${key}" is not a text`);
  return v;
}

/**
 * The addresses under `keys`, in that order, each a text; the keys in `emptyWhenAbsent` read
 * as "" when the answer lacks them (but not when they hold something else).
 */
export function baseUrls(
  resData: JMap,
  keys: readonly string[],
  emptyWhenAbsent: readonly string[] = [],
): [key: string, url: string][] {
  return keys.map((k) => {
    const v = resData.get(k);
    if ((v === undefined || v === null) && emptyWhenAbsent.includes(k)) return [k, ''];
    return [k, answerText(resData, k)];
  });
}
