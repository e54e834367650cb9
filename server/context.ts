/** What a handler is given besides the request. */
import { baseUrls, type BaseUrlKey } from './base_urls';
import { dataSet } from './data';
import type { Company, DataSet, DemoUser } from './data/types';
import type { ReqInfo } from './http';
import { userKey, type ServerState } from './state';

export type Auth = { ok: true; user: DemoUser; company: Company } | { ok: false; retStr: string };

export const WRONG_COMPANY = 'Invalid Company Id';
export const WRONG_USER = 'Invalid User Id or Password';

export interface Ctx {
  /** The data set in use (POST /__test/dataset switches it). */
  readonly data: DataSet;
  readonly state: ServerState;
  /** This server as the directory hands it out, e.g. "http://127.0.0.1:8787". */
  readonly base: string;
  /** This server as the app is served from, e.g. "http://localhost:8787". */
  readonly appBase: string;
  /** The directory's base URLs for this server. */
  readonly urls: Record<BaseUrlKey, string>;
  /** Checks a company id, user id and password (changed passwords included). */
  auth(cid: string | undefined, userId: string | undefined, password: string | undefined): Auth;
  /** The same for the "cid", "user_id" and "user_pass" of the query. */
  authQuery(req: ReqInfo): Auth;
  /** {"status": "Failed", "ret_str": text}. */
  failed(retStr: string): { status: 'Failed'; ret_str: string };
  /** Local date "yyyy-MM-dd". */
  today(): string;
  /** An area's own mutable state, dropped by a reset. */
  bag<T>(name: string, init: () => T): T;
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function localDate(d = new Date()): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function currentPassword(state: ServerState, user: DemoUser): string {
  return state.passwords.get(userKey(user.cid, user.userId)) ?? user.password;
}

export function makeCtx(state: ServerState, base: string, appBase: string): Ctx {
  const data = dataSet(state.dataset);
  const auth = (cid?: string, userId?: string, password?: string): Auth => {
    const company = data.companies.find((c) => c.cid === cid);
    if (!company) return { ok: false, retStr: WRONG_COMPANY };
    const user = data.users.find((u) => u.cid === cid && u.userId === userId);
    if (!user || currentPassword(state, user) !== password) return { ok: false, retStr: WRONG_USER };
    return { ok: true, user, company };
  };
  return {
    data,
    state,
    base,
    appBase,
    urls: baseUrls(base),
    auth,
    authQuery: (req) => auth(req.q('cid'), req.q('user_id'), req.q('user_pass')),
    failed: (retStr) => ({ status: 'Failed', ret_str: retStr }),
    today: () => localDate(),
    bag: (name, init) => state.bag(name, init),
  };
}
