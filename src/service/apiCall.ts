/**
 * The request module. Its variables hold the settings of the last getboxData()
 * in this process; each area's request functions live in ./api/ and are
 * re-exported here, so callers write apiCall.attendanceAPI(...) and the like.
 */
import { getBox } from '../local_storage/store';
import { settingText } from '../local_storage/settings';
import type { JValue } from '../local_storage/value';
import { storedPassword } from './credentials';
import type { Param } from './request';

export let syncNoticeUrl = '';
export let syncUrl = '';
export let reportAttenUrl = '';
export let reportExpLog = '';
export let cid = '';
export let userId = '';
export let password = '';
export let deviceId = '';

/** Module handle on the settings box, set on first use (again after a store restart). */
export let databox: ReturnType<typeof getBox<JValue>> | null = null;

export function settingsBox() {
  if (!databox || !databox.isOpen) databox = getBox<JValue>('alldata');
  return databox;
}

const text = (key: string): string => settingText(key);

export function getboxData(): void {
  // Read for their type only: they must be texts once a login stored them.
  text('timer_track_url');
  text('exp_submit_url');
  text('exp_type_url');
  syncUrl = text('sync_url');
  reportAttenUrl = text('report_atten_url');
  syncNoticeUrl = text('sync_notice_url');
  reportExpLog = text('report_exp_log');
  cid = text('CID');
  userId = text('USER_ID');
  password = storedPassword();
  deviceId = text('deviceId');
}

/** "cid", "user_id", "user_pass" (and "device_id") from the module's variables. */
export function credentialParams(withDevice = false): Param[] {
  const p: Param[] = [
    ['cid', cid],
    ['user_id', userId],
    ['user_pass', password],
  ];
  if (withDevice) p.push(['device_id', deviceId]);
  return p;
}

export * from './api/auth';
export * from './api/attendance';
export * from './api/tracking';
export * from './api/routes';
export * from './api/orders';
export * from './api/expenses';
export * from './api/rx';
export * from './api/areas';
export * from './api/dcr';
