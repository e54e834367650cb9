/**
 * The sign-in screen: company id, user id and password. The company id is
 * resolved by the company directory into the company's base URLs; the login
 * answer then gives the user's identity, flags, lists and attendance state,
 * all kept in the settings box "alldata".
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { appConfig } from '../config';
import { nav, type Nav } from '../frame/navigator';
import { screen } from '../frame/screen_registry';
import { getBox, type Box } from '../local_storage/store';
import { textOf, type JMap, type JValue } from '../local_storage/value';
import * as geo from '../platform/geolocation';
import { getDeviceId, getDeviceModel } from '../platform/device';
import { httpGet } from '../platform/http';
import { AllServices, OFFLINE_TEXT, storePositionFix } from '../service/all_service';
import { AuthServices } from '../service/auth_services';
import { initializeService, onStart, restartBackgroundService, stopBackgroundService } from '../service/background_service';
import { setStoredPassword } from '../service/credentials';
import { log, logError } from '../service/logger';
import { NetworkConnecticity } from '../service/network_connectivity';
import { answerStatus, buildUrl, readAnswer, retStr } from '../service/request';
import { BusyCover, PageFrame } from '../widgets/page_frame';
import { appVersionLabel } from './myHomePage';
import './loginPage.css';

export { appVersionLabel, initializeService, onStart, restartBackgroundService, stopBackgroundService };

export const DIRECTORY_PATH = '/ferrol/ferrol_test/get_ferrol';
export const UNKNOWN_COMPANY = 'Welcome to Quillane.';
export const DEVICE_ID_FAILED = 'Failed to get deviceId.';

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

/** The boxes a login that goes on to the sync screen empties, in this order. */
export const BOXES_EMPTIED_ON_SYNC = [
  'draftForExpense',
  'VisitedWithNotes',
  'draftMdicinList',
  'RxdDoctor',
  'selectedDcrGSP',
  'selectedDcr',
  'customerHive',
  'orderedItem',
  'syncItemData',
  'mpoForDoctor',
  'dcrGiftListData',
  'dcrSampleListData',
  'dcrPpmListData',
  'mpoForClaient',
  'medicineList',
  'dcrDiscussionListData',
] as const;

/** The boxes of unsent drafts: only a change of user empties them. */
export const DRAFT_BOXES: ReadonlySet<string> = new Set([
  'draftForExpense',
  'draftMdicinList',
  'RxdDoctor',
  'selectedDcrGSP',
  'selectedDcr',
  'customerHive',
  'orderedItem',
]);

// ---- module-level copies ----------------------------------------------------

/** Handle on the settings box, set on first use. */
export let mydatabox: Box<JValue> | null = null;

function databox(): Box<JValue> {
  if (!mydatabox) mydatabox = getBox<JValue>('alldata');
  return mydatabox;
}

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
  const box = databox();
  const v: Partial<FlagCopies> = {};
  for (const [name, key] of FLAG_COPY_KEYS) if (names.includes(name)) v[name] = box.get(key) === true;
  setFlagCopies(v);
}

// ---- the sign-in steps --------------------------------------------------------

/** What the sign-in steps need of the page that runs them. */
export interface LoginPageHandle {
  nav: Nav;
  setLoading(loading: boolean): void;
  /** The settings' "user_id" when the page opened ("" for a new user). */
  previousUserId: string;
  /** The answer's "timer_flag" and "background_service" while a login runs. */
  setAnswerFlags?(timerFlag: boolean, backgroundService: boolean): void;
}

/** A failure that shows nothing: the page simply shows its form again. */
class SilentFailure extends Error {}

function mustText(m: JMap, key: string): string {
  const v = m.get(key);
  if (typeof v !== 'string') throw new SilentFailure(`"${key}" is not a text`);
  return v;
}

function optText(m: JMap, key: string, absent = ''): string {
  const v = m.get(key);
  if (v === undefined || v === null) return absent;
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

/** The company-directory lookup, then the login. */
async function ferrol(
  deviceId: string,
  deviceBrand: string,
  deviceModel: string,
  cid: string,
  userId: string,
  password: string,
  page: LoginPageHandle,
): Promise<void> {
  try {
    const url = buildUrl(appConfig.directoryUrl, DIRECTORY_PATH, [['cid', cid]]);
    log('directory lookup', url);
    const res = await httpGet(url);
    const ans = readAnswer(res.body);
    const resData = ans?.get('res_data');
    if (!(resData instanceof Map)) throw new SilentFailure('no "res_data"');
    if (resData.get('ret_res') === UNKNOWN_COMPANY) {
      new AllServices().messageForUser('Wrong CID');
      page.setLoading(false);
      return;
    }
    const loginUrl = mustText(resData, 'login_url');
    // Every address is read before any is stored, so a broken answer changes nothing.
    const urls = BASE_URL_KEYS.map((k) => {
      if (k === 'sync_url' && (resData.get(k) === undefined || resData.get(k) === null)) return [k, ''] as const;
      return [k, mustText(resData, k)] as const;
    });
    const box = databox();
    for (const [k, v] of urls) await box.put(k, v);
    await login(deviceId, deviceBrand, deviceModel, cid, userId, password, loginUrl, page);
  } catch (e) {
    logError('directory lookup failed', e);
    page.setLoading(false);
  }
}

/** The login request and everything a successful answer stores. */
async function login(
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

    const userName = optText(ans, 'user_name');
    const serverUserId = mustText(ans, 'user_id');
    const mobileNo = optText(ans, 'mobile_no');
    const f = (k: string) => flag(ans, k);
    const expApprovalFlag = f('exp_approval_flag');
    const timerFlag = f('timer_flag');
    const backgroundService = f('background_service');
    page.setAnswerFlags?.(timerFlag, backgroundService);
    const meter = optText(ans, 'meter_reading_last');
    const meterReadingLast = meter === '' ? '0' : meter;
    const startTime = optText(ans, 'start_time');
    const endTime = optText(ans, 'end_time');

    setFlagCopies({
      offerFlag: f('offer_flag'),
      noteFlag: f('note_flag'),
      clientEditFlag: f('client_edit_flag'),
      osShowFlag: f('os_show_flag'),
      osDetailsFlag: f('os_details_flag'),
      ordHistoryFlag: f('ord_history_flag'),
      invHistoryFlag: f('inv_histroy_flag'),
      rxDocMust: f('rx_doc_must'),
      rxTypeMust: f('rx_type_must'),
      rxGalleryAllow: f('rx_gallery_allow'),
    });

    const box = databox();
    // Whose drafts the device holds: read before the new identity is stored.
    const storedUser = box.get('USER_ID');
    const sameUser = typeof storedUser === 'string' && storedUser === serverUserId;

    await new AuthServices().checkExistingUser(serverUserId);

    await box.put('user_basis_level_list', expApprovalFlag ? textList(ans, 'user_basis_level') : []);
    const writes: [string, JValue][] = [
      ['CID', cid],
      ['USER_ID', serverUserId],
      ['areaPage', f('area_page')],
      ['userName', userName],
      ['user_id', serverUserId],
    ];
    for (const [k, v] of writes) await box.put(k, v);
    await setStoredPassword(password);
    const rest: [string, JValue][] = [
      ['mobile_no', mobileNo],
      ['offer_flag', f('offer_flag')],
      ['note_flag', f('note_flag')],
      ['client_edit_flag', f('client_edit_flag')],
      ['os_show_flag', f('os_show_flag')],
      ['os_details_flag', f('os_details_flag')],
      ['ord_history_flag', f('ord_history_flag')],
      ['inv_histroy_flag', f('inv_histroy_flag')],
      ['client_flag', f('client_flag')],
      ['rx_doc_must', f('rx_doc_must')],
      ['rx_type_must', f('rx_type_must')],
      ['rx_gallery_allow', f('rx_gallery_allow')],
      ['order_flag', f('order_flag')],
      ['dcr_flag', f('dcr_flag')],
      ['timer_flag', timerFlag],
      ['background_service', backgroundService],
      ['auto_day_end', f('auto_day_end')],
      ['rx_flag', f('rx_flag')],
      ['others_flag', f('others_flag')],
      ['visit_plan_flag', f('visit_plan_flag')],
      ['plagin_flag', f('plagin_flag')],
      ['dcr_discussion', f('dcr_discussion')],
      ['promo_flag', f('promo_flag')],
      ['leave_flag', f('leave_flag')],
      ['notice_flag', f('notice_flag')],
      ['doc_flag', f('doc_flag')],
      ['doc_edit_flag', f('doc_edit_flag')],
      ['dcr_visit_with_list', textList(ans, 'dcr_visit_with_list')],
      ['meter_reading_last', meterReadingLast],
      ['exp_approval_flag', expApprovalFlag],
      ['rx_type_list', textList(ans, 'rx_type_list')],
      ['exp_reject_reason', textList(ans, 'exp_reject_reason')],
      ['cause_for_non_execution_list', textList(ans, 'cause_for_non_execution')],
      ['expense_category_list', textList(ans, 'expense_category_list')],
      ['transport_mode', flag(ans, 'transport_mode', true)],
      ['withoutMReading', false],
    ];
    for (const [k, v] of rest) await box.put(k, v);

    // Attendance as the server knows it today.
    if (startTime !== '') {
      await box.put('attendance', new AllServices().getTodayDate());
      await box.put('attendanceUserId', serverUserId);
    }
    if (startTime !== '' && endTime !== '') await box.put('attendance', '');
    await box.put('startTime', startTime);
    await box.put('endTime', endTime);

    if (backgroundService) {
      restartBackgroundService().catch((e: unknown) => logError('could not restart the tracking service', e));
    } else {
      stopBackgroundService().catch((e: unknown) => logError('could not stop the tracking service', e));
    }

    if (getBox('dcrListData').isNotEmpty && page.previousUserId === userId) {
      page.nav.replace(screen('MyHomePage', { userId: serverUserId, password }));
    } else {
      for (const name of BOXES_EMPTIED_ON_SYNC) {
        // Unsent drafts belong to their user: only another user's sign-in removes them.
        if (sameUser && DRAFT_BOXES.has(name)) continue;
        await getBox(name).clear();
      }
      page.nav.replace(screen('SyncDataTabScreen', { cid, userId: serverUserId, password }));
    }
    page.setLoading(false);
  } catch (e) {
    logError('login failed', e);
    page.setLoading(false);
  }
}

/** Asks for the location service and the permission; the answers are not used further. */
async function getPermission(): Promise<void> {
  try {
    if (!(await geo.isLocationServiceEnabled())) {
      if (!(await geo.openLocationSettings())) return;
    }
    if ((await geo.checkPermission()) === 'denied') await geo.requestPermission();
  } catch (e) {
    logError('location permission', e);
  }
}

/** One position fix, kept in the settings; a failure is ignored. */
function getLatLong(): Promise<void> {
  return storePositionFix();
}

export interface DeviceFacts {
  deviceId: string;
  deviceBrand: string;
  deviceModel: string;
}

/** Brand, model and the stable id of the device, kept in the settings. */
async function _getDeviceInfo(): Promise<DeviceFacts> {
  let deviceBrand = '';
  let deviceModel = '';
  let deviceId: string;
  try {
    const m = await getDeviceModel();
    deviceBrand = m.brand;
    deviceModel = m.model;
  } catch (e) {
    logError('device model', e);
  }
  try {
    deviceId = await getDeviceId();
  } catch {
    deviceId = DEVICE_ID_FAILED;
  }
  try {
    await databox().put('deviceId', deviceId);
    await databox().put('deviceBrand', deviceBrand);
    await databox().put('deviceModel', deviceModel);
  } catch (e) {
    logError('could not store the device facts', e);
  }
  return { deviceId, deviceBrand, deviceModel };
}

export const _LoginScreenState = {
  ferrol,
  login,
  restartBackgroundService,
  getPermission,
  getLatLong,
  _getDeviceInfo,
};

// ---- the page -------------------------------------------------------------------

export interface LoginErrors {
  cid?: string;
  userId?: string;
  password?: string;
}

/** The three validators of the form, as typed (not trimmed). */
export function validateLogin(cid: string, userId: string, password: string): LoginErrors {
  const e: LoginErrors = {};
  if (cid === '') e.cid = 'Please Provide Your valid CompanyId';
  if (userId === '') e.userId = 'Please Provide Your User Id';
  else if (userId.includes('@')) e.userId = 'Please Provide Your Valid User Id';
  if (password === '') e.password = 'Please enter your password.';
  return e;
}

export function LoginScreen(): ReactElement {
  const [cid, setCid] = useState(() => {
    const v = databox().get('CID');
    return typeof v === 'string' ? v : '';
  });
  const [userId, setUserId] = useState('');
  const [password, setPassword] = useState('');
  const [isHidden, setIsHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [errors, setErrors] = useState<LoginErrors>({});
  const device = useRef<DeviceFacts>({ deviceId: '', deviceBrand: '', deviceModel: '' });
  const deviceRead = useRef<Promise<unknown> | null>(null);
  const previousUserId = useRef('');
  const answerFlags = useRef({ timerFlag: false, backgroundService: false });
  const userRef = useRef<HTMLIonInputElement>(null);
  const passRef = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    void getPermission();
    void getLatLong();
    deviceRead.current = _getDeviceInfo().then((d) => (device.current = d));
    if (databox().get('CID') !== null) {
      const prev = databox().get('user_id');
      previousUserId.current = typeof prev === 'string' ? prev : '';
    }
  }, []);

  const onLogin = async () => {
    const e = validateLogin(cid, userId, password);
    setErrors(e);
    if (e.cid || e.userId || e.password) return;
    setLoading(true);
    if (!(await NetworkConnecticity.checkConnectivity())) {
      setLoading(false);
      new AllServices().messageForUser(OFFLINE_TEXT);
      return;
    }
    // The device facts are read at the page's start; a quick tap waits for them.
    await deviceRead.current?.catch(() => undefined);
    const d = device.current;
    await ferrol(d.deviceId, d.deviceBrand, d.deviceModel, cid.trim().toUpperCase(), userId.trim(), password.trim(), {
      nav,
      setLoading,
      previousUserId: previousUserId.current,
      setAnswerFlags: (timerFlag, backgroundService) => (answerFlags.current = { timerFlag, backgroundService }),
    });
  };

  if (loading) {
    return (
      <PageFrame title="" noHeader testId="login-screen" contentClassName="login-loading">
        <BusyCover mode="fill" testId="login-spinner" />
      </PageFrame>
    );
  }

  return (
    <PageFrame title="" noHeader testId="login-screen" contentClassName="login-screen">
      <div className="login-body">
        <div className="login-scroll">
          <img className="login-logo" src="./assets/images/Tovo7_wLogo.png" alt="Tovo" width={240} height={120} />
          <form
            className="login-form"
            noValidate
            onSubmit={(ev) => {
              ev.preventDefault();
              void onLogin();
            }}
          >
            <IonInput
              className={errors.cid ? 'ion-invalid ion-touched' : ''}
              label="Company Id"
              labelPlacement="floating"
              fill="outline"
              type="text"
              inputmode="text"
              enterkeyhint="next"
              autocapitalize="characters"
              value={cid}
              errorText={errors.cid}
              data-testid="login-cid"
              onIonInput={(ev) => setCid(String(ev.detail.value ?? ''))}
              onKeyDown={(ev) => {
                if (ev.key === 'Enter') {
                  ev.preventDefault();
                  void userRef.current?.setFocus();
                }
              }}
            />
            <IonInput
              ref={userRef}
              className={errors.userId ? 'ion-invalid ion-touched' : ''}
              label="User Id"
              labelPlacement="floating"
              fill="outline"
              type="text"
              inputmode="email"
              enterkeyhint="next"
              value={userId}
              errorText={errors.userId}
              data-testid="login-user"
              onIonInput={(ev) => setUserId(String(ev.detail.value ?? ''))}
              onKeyDown={(ev) => {
                if (ev.key === 'Enter') {
                  ev.preventDefault();
                  void passRef.current?.setFocus();
                }
              }}
            />
            <IonInput
              ref={passRef}
              className={errors.password ? 'ion-invalid ion-touched' : ''}
              label="Password"
              labelPlacement="floating"
              fill="outline"
              type={isHidden ? 'password' : 'text'}
              inputmode="email"
              enterkeyhint="done"
              clearOnEdit={false}
              value={password}
              errorText={errors.password}
              data-testid="login-password"
              onIonInput={(ev) => setPassword(String(ev.detail.value ?? ''))}
              onKeyDown={(ev) => {
                if (ev.key === 'Enter') {
                  ev.preventDefault();
                  (document.activeElement as HTMLElement | null)?.blur?.();
                }
              }}
            >
              <IonButton
                slot="end"
                fill="clear"
                color="medium"
                aria-label={isHidden ? 'Show password' : 'Hide password'}
                onClick={() => setIsHidden((h) => !h)}
              >
                <IonIcon slot="icon-only" icon={isHidden ? eyeOffOutline : eyeOutline} />
              </IonButton>
            </IonInput>
            <IonButton className="login-button" expand="block" type="submit" data-testid="login-button">
              Login
            </IonButton>
          </form>
        </div>
        <div className="login-footer">
          <span data-testid="app-version">{appVersionLabel}</span>
        </div>
      </div>
    </PageFrame>
  );
}
