/**
 * The sign-in steps of the login screen, apart from its view: the directory lookup, the login
 * request, and what a successful answer writes into the settings, from one key table.
 *
 * A change of user is made safe against a kill at any moment: the unsent drafts of the user
 * whose "USER_ID" is stored are emptied before the new identity and password are written, so
 * the app never opens as the new user holding the previous user's drafts.
 */
import type { Nav } from '../frame/navigator';
import { loadedElement } from '../frame/screen_registry';
import { seedAttendance } from '../local_storage/attendance_state';
import { putSetting, setting, settingBool } from '../local_storage/settings';
import { getBox } from '../local_storage/store';
import { textOf, type JMap, type JValue } from '../local_storage/value';
import { AllServices } from '../service/all_service';
import { AuthServices } from '../service/auth_services';
import { restartBackgroundService, stopBackgroundService } from '../service/background_service';
import { setStoredPassword } from '../service/credentials';
import { answerText, baseUrls, isUnknownCompany, lookUpCompany } from '../service/directory';
import { httpGet } from '../platform/http';
import { log, logError } from '../service/logger';
import { answerStatus, buildUrl, readAnswer, retStr } from '../service/request';

/** `appVersionLabel`: shown at the foot of the login screen and in the home screen's title, sent by the login. */
export const appVersionLabel = 'v-20231207';

/** The company's base URLs, stored under their own keys in this order. */
export const BASE_URL_KEYS = [
  'sync_url',
  'report_sales_url',
  'report_dcr_url',
  'report_rx_url',
  'submit_url',
  'photo_submit_url',
  'activity_log_url',
  'client_outst_url',
  'user_area_url',
  'photo_url',
  'leave_request_url',
  'leave_report_url',
  'plugin_url',
  'tour_plan_url',
  'tour_compliance_url',
  'client_url',
  'doctor_url',
  'doctor_edit_url',
  'microunion_url',
  'user_sales_coll_ach_url',
  'os_details_url',
  'ord_history_url',
  'inv_history_url',
  'client_edit_url',
  'timer_track_url',
  'exp_type_url',
  'exp_submit_url',
  'report_exp_url',
  'report_exp_log',
  'report_outst_url',
  'report_last_ord_url',
  'report_last_inv_url',
  'exp_approval_url',
  'sync_notice_url',
  'report_atten_url',
  'approval_url',
] as const;

/** The boxes of unsent drafts: only a change of user empties them. */
export const DRAFT_BOXES: readonly string[] = [
  'draftForExpense',
  'draftMdicinList',
  'RxdDoctor',
  'selectedDcrGSP',
  'selectedDcr',
  'customerHive',
  'orderedItem',
];

/**
 * The boxes a login that goes on to the sync screen empties, in this order: the synced lists and
 * the visit notes (the drafts went already when the user changed; the same user keeps them).
 */
export const BOXES_EMPTIED_ON_SYNC: readonly string[] = [
  'VisitedWithNotes',
  'syncItemData',
  'mpoForDoctor',
  'dcrGiftListData',
  'dcrSampleListData',
  'dcrPpmListData',
  'mpoForClaient',
  'medicineList',
  'dcrDiscussionListData',
];

// ---- module-level copies ----------------------------------------------------

/** Process-wide copies of ten flags: set by the login, set again by the screens that use them. */
export let offerFlag = false;
export let noteFlag = false;
export let clientEditFlag = false;
export let osShowFlag = false;
export let osDetailsFlag = false;
export let ordHistoryFlag = false;
export let invHistoryFlag = false;
export let rxDocMust = false;
export let rxTypeMust = false;
export let rxGalleryAllow = false;

export interface FlagCopies {
  offerFlag: boolean;
  noteFlag: boolean;
  clientEditFlag: boolean;
  osShowFlag: boolean;
  osDetailsFlag: boolean;
  ordHistoryFlag: boolean;
  invHistoryFlag: boolean;
  rxDocMust: boolean;
  rxTypeMust: boolean;
  rxGalleryAllow: boolean;
}

/** Each copy and the settings key (= login answer key) it mirrors. */
export const FLAG_COPY_KEYS: readonly (readonly [keyof FlagCopies, string])[] = [
  ['offerFlag', 'offer_flag'],
  ['noteFlag', 'note_flag'],
  ['clientEditFlag', 'client_edit_flag'],
  ['osShowFlag', 'os_show_flag'],
  ['osDetailsFlag', 'os_details_flag'],
  ['ordHistoryFlag', 'ord_history_flag'],
  ['invHistoryFlag', 'inv_histroy_flag'],
  ['rxDocMust', 'rx_doc_must'],
  ['rxTypeMust', 'rx_type_must'],
  ['rxGalleryAllow', 'rx_gallery_allow'],
];

/** Sets the given copies; the others keep their values. */
export function setFlagCopies(v: Partial<FlagCopies>): void {
  if (v.offerFlag !== undefined) offerFlag = v.offerFlag;
  if (v.noteFlag !== undefined) noteFlag = v.noteFlag;
  if (v.clientEditFlag !== undefined) clientEditFlag = v.clientEditFlag;
  if (v.osShowFlag !== undefined) osShowFlag = v.osShowFlag;
  if (v.osDetailsFlag !== undefined) osDetailsFlag = v.osDetailsFlag;
  if (v.ordHistoryFlag !== undefined) ordHistoryFlag = v.ordHistoryFlag;
  if (v.invHistoryFlag !== undefined) invHistoryFlag = v.invHistoryFlag;
  if (v.rxDocMust !== undefined) rxDocMust = v.rxDocMust;
  if (v.rxTypeMust !== undefined) rxTypeMust = v.rxTypeMust;
  if (v.rxGalleryAllow !== undefined) rxGalleryAllow = v.rxGalleryAllow;
}

/** Sets the named copies again from the settings (false when absent); all ten without names. */
export function reloadFlagCopies(names: readonly (keyof FlagCopies)[] = FLAG_COPY_KEYS.map(([n]) => n)): void {
  const v: Partial<FlagCopies> = {};
  for (const [name, key] of FLAG_COPY_KEYS) if (names.includes(name)) v[name] = settingBool(key);
  setFlagCopies(v);
}

// ---- the login answer ---------------------------------------------------------

/** A failure that shows nothing: the page simply shows its form again. */
export class SilentFailure extends Error {}

function mustText(m: JMap, key: string): string {
  const v = m.get(key);
  if (typeof v !== 'string') throw new SilentFailure(`"${key}" is not a text`);
  return v;
}

function optText(m: JMap, key: string): string {
  const v = m.get(key);
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : textOf(v);
}

function flag(m: JMap, key: string, absent = false): boolean {
  const v = m.get(key);
  return typeof v === 'boolean' ? v : absent;
}

function textList(m: JMap, key: string): string[] {
  const v = m.get(key);
  if (!Array.isArray(v)) return [];
  return v.map((x) => (typeof x === 'string' ? x : textOf(x)));
}

/** What a setting is made of: the login answer and the company id as sent. */
type Reader = (answer: JMap, cid: string) => JValue;

const flagOf =
  (key: string, absent = false): Reader =>
  (a) =>
    flag(a, key, absent);
const textOfAnswer =
  (key: string): Reader =>
  (a) =>
    optText(a, key);
const listOf =
  (key: string): Reader =>
  (a) =>
    textList(a, key);

/** The identity, written before the password, in this order. */
export const IDENTITY_SETTINGS: readonly (readonly [string, Reader])[] = [
  ['CID', (_, cid) => cid],
  ['USER_ID', (a) => mustText(a, 'user_id')],
  ['areaPage', flagOf('area_page')],
  ['userName', textOfAnswer('user_name')],
  ['user_id', (a) => mustText(a, 'user_id')],
];

/** Everything else the answer gives, written after the password, in this order. */
export const ANSWER_SETTINGS: readonly (readonly [string, Reader])[] = [
  ['mobile_no', textOfAnswer('mobile_no')],
  ...[
    'offer_flag',
    'note_flag',
    'client_edit_flag',
    'os_show_flag',
    'os_details_flag',
    'ord_history_flag',
    'inv_histroy_flag',
    'client_flag',
    'rx_doc_must',
    'rx_type_must',
    'rx_gallery_allow',
    'order_flag',
    'dcr_flag',
    'timer_flag',
    'background_service',
    'auto_day_end',
    'rx_flag',
    'others_flag',
    'visit_plan_flag',
    'plagin_flag',
    'dcr_discussion',
    'promo_flag',
    'leave_flag',
    'notice_flag',
    'doc_flag',
    'doc_edit_flag',
  ].map((k) => [k, flagOf(k)] as const),
  ['dcr_visit_with_list', listOf('dcr_visit_with_list')],
  ['meter_reading_last', (a) => optText(a, 'meter_reading_last') || '0'],
  ['exp_approval_flag', flagOf('exp_approval_flag')],
  ['rx_type_list', listOf('rx_type_list')],
  ['exp_reject_reason', listOf('exp_reject_reason')],
  ['cause_for_non_execution_list', listOf('cause_for_non_execution')],
  ['expense_category_list', listOf('expense_category_list')],
  ['transport_mode', flagOf('transport_mode', true)],
  ['withoutMReading', () => false],
];

/** The field-force types: the answer's "user_basis_level" when expense approval is allowed. */
function basisLevels(a: JMap): string[] {
  return flag(a, 'exp_approval_flag') ? textList(a, 'user_basis_level') : [];
}

export interface StoredLogin {
  serverUserId: string;
  /** The stored "USER_ID" was this user's before the login. */
  sameUser: boolean;
  backgroundService: boolean;
  timerFlag: boolean;
}

/**
 * Writes a successful login answer: the sync flags reset for another user, that user's drafts
 * emptied (before the identity), the identity, the password, the rest of the table and the
 * attendance seed; each write awaited, in this order. Rejects with SilentFailure when the
 * answer lacks its "user_id".
 */
export async function storeLoginAnswer(ans: JMap, cid: string, password: string, today: string): Promise<StoredLogin> {
  const serverUserId = mustText(ans, 'user_id');
  // Whose drafts the device holds: read before the new identity is stored.
  const storedUser = setting('USER_ID');
  const sameUser = typeof storedUser === 'string' && storedUser === serverUserId;

  setFlagCopies(Object.fromEntries(FLAG_COPY_KEYS.map(([name, key]) => [name, flag(ans, key)])) as Partial<FlagCopies>);
  await new AuthServices().checkExistingUser(serverUserId);
  if (!sameUser) {
    // One store transaction (all writes of one task share one) for the seven boxes.
    await Promise.all(DRAFT_BOXES.map((name) => getBox(name).clear()));
  }

  await putSetting('user_basis_level_list', basisLevels(ans));
  for (const [k, read] of IDENTITY_SETTINGS) await putSetting(k, read(ans, cid));
  await setStoredPassword(password);
  for (const [k, read] of ANSWER_SETTINGS) await putSetting(k, read(ans, cid));

  // Attendance as the server knows it today.
  await seedAttendance(today, serverUserId, optText(ans, 'start_time'), optText(ans, 'end_time'));
  return {
    serverUserId,
    sameUser,
    backgroundService: flag(ans, 'background_service'),
    timerFlag: flag(ans, 'timer_flag'),
  };
}

// ---- the sign-in steps --------------------------------------------------------

/** What the sign-in steps need of the page that runs them. */
export interface LoginPageHandle {
  nav: Nav;
  setLoading(loading: boolean): void;
  /** The settings' "user_id" when the page opened ("" for a new user). */
  previousUserId: string;
}

/** The company-directory lookup, then the login. */
export async function ferrol(
  deviceId: string,
  deviceBrand: string,
  deviceModel: string,
  cid: string,
  userId: string,
  password: string,
  page: LoginPageHandle,
): Promise<void> {
  try {
    const { resData } = await lookUpCompany(cid);
    if (isUnknownCompany(resData)) {
      new AllServices().messageForUser('Wrong CID');
      page.setLoading(false);
      return;
    }
    const loginUrl = answerText(resData, 'login_url');
    const urls = baseUrls(resData, BASE_URL_KEYS, ['sync_url']);
    for (const [k, v] of urls) await putSetting(k, v);
    await login(deviceId, deviceBrand, deviceModel, cid, userId, password, loginUrl, page);
  } catch (e) {
    logError('directory lookup failed', e);
    page.setLoading(false);
  }
}

/** The login request and everything a successful answer stores. */
export async function login(
  deviceId: string,
  deviceBrand: string,
  deviceModel: string,
  cid: string,
  userId: string,
  password: string,
  loginUrl: string,
  page: LoginPageHandle,
): Promise<void> {
  try {
    const url = buildUrl(loginUrl, '', [
      ['cid', cid],
      ['user_id', userId],
      ['user_pass', password],
      ['device_id', deviceId],
      ['device_brand', deviceBrand],
      ['device_model', deviceModel + '_v03'],
      ['app_version', appVersionLabel],
    ]);
    log('login', url);
    const res = await httpGet(url);
    const ans = readAnswer(res.body);
    const status = answerStatus(ans);
    if (ans === null || status === null) throw new SilentFailure('not a login answer');
    if (status !== 'Success') {
      new AllServices().messageForUser(retStr(ans));
      page.setLoading(false);
      return;
    }
    const stored = await storeLoginAnswer(ans, cid, password, new AllServices().getTodayDate());

    if (stored.backgroundService) {
      restartBackgroundService().catch((e: unknown) => logError('could not restart the tracking service', e));
    } else {
      stopBackgroundService().catch((e: unknown) => logError('could not stop the tracking service', e));
    }

    if (getBox('dcrListData').isNotEmpty && page.previousUserId === userId) {
      page.nav.replace(await loadedElement('MyHomePage', { userId: stored.serverUserId, password }));
    } else {
      for (const name of BOXES_EMPTIED_ON_SYNC) await getBox(name).clear();
      page.nav.replace(await loadedElement('SyncDataTabScreen', { cid, userId: stored.serverUserId, password }));
    }
    page.setLoading(false);
  } catch (e) {
    logError('login failed', e);
    page.setLoading(false);
  }
}
