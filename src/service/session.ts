/**
 * The signed-in session: the company id, the user id, the stored password and the device
 * id, as the settings and the protected storage hold them at the moment of asking, and
 * the credential parameters every request to the company's server begins with.
 *
 * The request module's variables (`apiCall.syncUrl`, `apiCall.cid`, ...) live here too:
 * `getboxData` fills them from the same reads, and `apiCall` re-exports them.
 */
import { settingText } from '../local_storage/settings';
import { storedPassword } from './credentials';
import type { Param } from './request';

export interface Session {
  /** "CID". */
  readonly cid: string;
  /** "USER_ID", or "user_id" for the few requests that send that one (the same value after a login). */
  readonly userId: string;
  /** The stored password (protected storage, never the settings box). */
  readonly password: string;
  /** "deviceId". */
  readonly deviceId: string;
}

/** Where a session's user id is read: "USER_ID", or "user_id" where a request sends that one. */
export type UserIdKey = 'USER_ID' | 'user_id';

/** The session as stored now; "" for what is not stored. */
export function currentSession(userIdKey: UserIdKey = 'USER_ID'): Session {
  return {
    cid: settingText('CID'),
    userId: settingText(userIdKey),
    password: storedPassword(),
    deviceId: settingText('deviceId'),
  };
}

/** Whether a user is signed in: a company id, a user id and a password are all stored. */
export function isSignedIn(s: Session): boolean {
  return s.cid !== '' && s.userId !== '' && s.password !== '';
}

/**
 * The session as stored, with the opener's values where nothing is stored: an absent
 * "CID" or "USER_ID" (or one that is not a text), an empty stored password.
 */
export function sessionOr(opener: { cid?: string; userId?: string; password?: string }): Session {
  const stored = storedPassword();
  return {
    cid: settingText('CID', opener.cid ?? ''),
    userId: settingText('USER_ID', opener.userId ?? ''),
    password: stored !== '' ? stored : (opener.password ?? ''),
    deviceId: settingText('deviceId'),
  };
}

/** "cid", "user_id", "user_pass" and, with `withDevice`, "device_id", in this order. */
export function sessionParams(s: Session, withDevice = false): Param[] {
  const p: Param[] = [
    ['cid', s.cid],
    ['user_id', s.userId],
    ['user_pass', s.password],
  ];
  if (withDevice) p.push(['device_id', s.deviceId]);
  return p;
}

// ---- the request module's variables ------------------------------------------------

export let syncNoticeUrl = '';
export let syncUrl = '';
export let reportAttenUrl = '';
export let reportExpLog = '';
export let cid = '';
export let userId = '';
export let password = '';
export let deviceId = '';

/** The session of the last `getboxData` in this process. */
export function requestSession(): Session {
  return { cid, userId, password, deviceId };
}

export function getboxData(): void {
  // Read for their type only: they must be texts once a login stored them.
  settingText('timer_track_url');
  settingText('exp_submit_url');
  settingText('exp_type_url');
  syncUrl = settingText('sync_url');
  reportAttenUrl = settingText('report_atten_url');
  syncNoticeUrl = settingText('sync_notice_url');
  reportExpLog = settingText('report_exp_log');
  ({ cid, userId, password, deviceId } = currentSession());
}

/** "cid", "user_id", "user_pass" (and "device_id") from the module's variables. */
export function credentialParams(withDevice = false): Param[] {
  return sessionParams(requestSession(), withDevice);
}
