/**
 * The home screen apart from its view: the settings it reads once when it starts, the
 * attendance gate, and the menu as a table of bands with the flag that shows each and what
 * each entry opens.
 */
import {
  airplaneOutline,
  calendarOutline,
  checkmarkDoneOutline,
  extensionPuzzleOutline,
  fingerPrintOutline,
  listOutline,
  megaphoneOutline,
  syncOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import type { ScreenCall } from '../frame/screen_registry';
import { getBox } from '../local_storage/store';
import { autoDayEnd, clearDayStart } from '../local_storage/attendance_state';
import { setting, settingBool, settingText } from '../local_storage/settings';
import type { JValue } from '../local_storage/value';
import { AllServices } from '../service/all_service';
import { sessionOr } from '../service/session';
import { datePart, leaveLink, timePart } from './homeTexts';

export interface MyHomePageProps {
  userId: string;
  password: string;
}

/** The values the home screen reads once from the settings when it starts. */
export interface HomeSettings {
  cid: string;
  userId: string;
  password: string;
  userName: string;
  serverUserId: string;
  mobileNo: string;
  startTime: string;
  endTime: string;
  startDate: string;
  today: string;
  reportSalesUrl: string;
  reportDcrUrl: string;
  reportRxUrl: string;
  leaveRequestUrl: string;
  leaveReportUrl: string;
  areaPage: boolean;
  orderFlag: boolean;
  dcrFlag: boolean;
  rxFlag: boolean;
  othersFlag: boolean;
  visitPlanFlag: boolean;
  plaginFlag: boolean;
  leaveFlag: boolean;
  noticeFlag: boolean;
  expApprovalFlag: boolean;
}

type TextField = { [K in keyof HomeSettings]: HomeSettings[K] extends string ? K : never }[keyof HomeSettings];
type FlagField = { [K in keyof HomeSettings]: HomeSettings[K] extends boolean ? K : never }[keyof HomeSettings];

/** The texts read as they are stored ("" when absent). */
const TEXT_SETTINGS: readonly (readonly [TextField, string])[] = [
  ['userName', 'userName'],
  ['serverUserId', 'user_id'],
  ['mobileNo', 'mobile_no'],
  ['reportSalesUrl', 'report_sales_url'],
  ['reportDcrUrl', 'report_dcr_url'],
  ['reportRxUrl', 'report_rx_url'],
  ['leaveRequestUrl', 'leave_request_url'],
  ['leaveReportUrl', 'leave_report_url'],
];

/** The flags (false when absent). */
const FLAG_SETTINGS: readonly (readonly [FlagField, string])[] = [
  ['areaPage', 'areaPage'],
  ['orderFlag', 'order_flag'],
  ['dcrFlag', 'dcr_flag'],
  ['rxFlag', 'rx_flag'],
  ['othersFlag', 'others_flag'],
  ['visitPlanFlag', 'visit_plan_flag'],
  ['plaginFlag', 'plagin_flag'],
  ['leaveFlag', 'leave_flag'],
  ['noticeFlag', 'notice_flag'],
  ['expApprovalFlag', 'exp_approval_flag'],
];

/** Until the start sequence has run: every flag false and every text "". */
export const EMPTY_HOME: HomeSettings = {
  ...(Object.fromEntries(TEXT_SETTINGS.map(([f]) => [f, ''])) as Record<TextField, string>),
  ...(Object.fromEntries(FLAG_SETTINGS.map(([f]) => [f, false])) as Record<FlagField, boolean>),
  userId: '',
  password: '',
  startTime: '',
  endTime: '',
  startDate: '',
  today: '',
};

/** Reads the home screen's values from the settings; the arguments stand in for an absent user id and password. */
export function readHomeSettings(props: MyHomePageProps): HomeSettings {
  const s = { ...EMPTY_HOME };
  for (const [field, key] of TEXT_SETTINGS) s[field] = settingText(key);
  for (const [field, key] of FLAG_SETTINGS) s[field] = settingBool(key);
  const session = sessionOr(props);
  const startRaw = settingText('startTime');
  return {
    ...s,
    cid: session.cid,
    userId: session.userId,
    password: session.password,
    startTime: timePart(startRaw),
    endTime: timePart(settingText('endTime')),
    startDate: datePart(startRaw),
    today: new AllServices().getTodayDate(),
  };
}

/**
 * The attendance gate. Answers whether the attendance screen must take the home screen's
 * place; puts the settings it changes first.
 */
export async function attendanceGate(): Promise<boolean> {
  const today = new AllServices().getTodayDate();
  if (settingBool('auto_day_end') && setting('attendance') !== today) await autoDayEnd();
  const sameUser = setting('attendanceUserId') === setting('USER_ID');
  if (setting('attendance') !== today || !sameUser) {
    if (!sameUser) await clearDayStart();
    return true;
  }
  return false;
}

// ---- the menu -------------------------------------------------------------------

/** The boxes whose record counts the three draft entries show. */
export const BADGE_BOXES = ['customerHive', 'selectedDcr', 'RxdDoctor'] as const;
export type BadgeBox = (typeof BADGE_BOXES)[number];

/** What a tap on an entry does. */
export type EntryAction =
  | { kind: 'push'; target: ScreenCall; refresh: boolean }
  | { kind: 'external'; url: string }
  | { kind: 'message'; text: string }
  | { kind: 'none'; reason: string };

export interface MenuEntry {
  label: string;
  /** The picture of an image card (under assets/icons/), or the icon of an icon card. */
  asset?: string;
  icon?: string;
  badge?: BadgeBox;
  /** Shown only when this flag is set too (the notice entry of the last row). */
  flag?: FlagField;
  tap(s: HomeSettings): EntryAction;
}

export interface MenuBand {
  name: string;
  /** The band is shown only when this flag is set; the last row always. */
  flag: FlagField | null;
  /** Image bands: the first entry alone on its row, the other two side by side. */
  layout: 'image' | 'pair';
  color: string;
  entries: readonly MenuEntry[];
}

const push = (target: ScreenCall, refresh = false): EntryAction => ({ kind: 'push', target, refresh });

/** A report page with the screen's own address and credentials. */
const report =
  (name: 'OrderReportWebViewScreen' | 'DcrReportWebView' | 'RxReportPageWebView', url: 'reportSalesUrl' | 'reportDcrUrl' | 'reportRxUrl') =>
  (s: HomeSettings): EntryAction =>
    push([name, { url: s[url], cid: s.cid, userId: s.userId, password: s.password }]);

const leave =
  (base: 'leaveRequestUrl' | 'leaveReportUrl') =>
  (s: HomeSettings): EntryAction => {
    const url = leaveLink(s[base], s.cid, s.userId, s.password);
    return url === null ? { kind: 'none', reason: 'the leave address is not an http(s) address' } : { kind: 'external', url };
  };

/** A new, empty prescription capture. */
export const newRxCapture = (): ScreenCall => [
  'RxPage',
  {
    draftId: 0,
    uniqueId: 0,
    draftMark: '',
    docName: '',
    rxType: '',
    docId: '',
    areaName: '',
    areaId: '',
    address: '',
    presImage: '',
    medicines: [],
  },
];

/** The sync screen with the signed-in user, from the card and from the drawer. */
export const syncTarget = (s: HomeSettings): ScreenCall => ['SyncDataTabScreen', { cid: s.cid, userId: s.userId, password: s.password }];

/** The menu, top to bottom. */
export const HOME_MENU: readonly MenuBand[] = [
  {
    name: 'order',
    flag: 'orderFlag',
    layout: 'image',
    color: '#e3f2fd',
    entries: [
      { label: 'New Order', asset: 'neworder.png', tap: (s) => push(s.areaPage ? ['AreaPage', { kind: '' }] : ['ClaientRoutePage'], true) },
      { label: 'Draft Order', asset: 'draft.png', badge: 'customerHive', tap: () => push(['DraftOrderPage'], true) },
      { label: 'Report', asset: 'documents.png', tap: report('OrderReportWebViewScreen', 'reportSalesUrl') },
    ],
  },
  {
    name: 'dcr',
    flag: 'dcrFlag',
    layout: 'image',
    color: '#e8f5e9',
    entries: [
      { label: 'New DCR', asset: 'newdcr2.png', tap: (s) => push(s.areaPage ? ['AreaPage', { kind: 'dcr' }] : ['DoctorTerritoryPage'], true) },
      { label: 'Draft DCR', asset: 'first-aid-kit.png', badge: 'selectedDcr', tap: () => push(['DraftDCRScreen'], true) },
      { label: 'DCR Report', asset: 'dcrReport.png', tap: report('DcrReportWebView', 'reportDcrUrl') },
    ],
  },
  {
    name: 'rx',
    flag: 'rxFlag',
    layout: 'image',
    color: '#fff3e0',
    entries: [
      { label: 'Seen RX Capture', asset: 'prescriptionRx.png', tap: () => push(newRxCapture(), true) },
      { label: 'Draft Seen RX', asset: 'folderRx.png', badge: 'RxdDoctor', tap: () => push(['RxDraftPage'], true) },
      { label: 'Seen RX Report', asset: 'rxreport.png', tap: report('RxReportPageWebView', 'reportRxUrl') },
    ],
  },
  {
    name: 'others',
    flag: 'othersFlag',
    layout: 'pair',
    color: '#f1f8e9',
    entries: [
      { label: 'Attendance', icon: fingerPrintOutline, tap: () => push(['AttendanceScreen']) },
      { label: 'Expense', icon: walletOutline, tap: () => push(['ExpensePage']) },
    ],
  },
  {
    name: 'leave',
    flag: 'leaveFlag',
    layout: 'pair',
    color: '#f3e5f5',
    entries: [
      { label: 'Leave Request', icon: airplaneOutline, tap: leave('leaveRequestUrl') },
      { label: 'Leave Report', icon: calendarOutline, tap: leave('leaveReportUrl') },
    ],
  },
  {
    name: 'visit',
    flag: 'visitPlanFlag',
    layout: 'pair',
    color: '#e0f7fa',
    entries: [
      { label: 'Tour Plan', icon: listOutline, tap: () => push(['TourPlanPage']) },
      {
        label: 'Approval',
        icon: checkmarkDoneOutline,
        tap: (s) => (s.expApprovalFlag ? push(['ApprovalPage']) : { kind: 'message', text: 'You are not Authorized' }),
      },
    ],
  },
  {
    name: 'plugin',
    flag: 'plaginFlag',
    layout: 'pair',
    color: '#fffde7',
    entries: [
      { label: 'Plug-in & Reports', icon: extensionPuzzleOutline, tap: () => push(['PlugInReportsPage']) },
      { label: 'Activity Log', icon: timeOutline, tap: () => push(['ActivityLogPage']) },
    ],
  },
  {
    name: 'last',
    flag: null,
    layout: 'pair',
    color: '#eceff1',
    entries: [
      { label: 'Notice', icon: megaphoneOutline, flag: 'noticeFlag', tap: () => push(['NoticeScreen']) },
      { label: 'Sync Data', icon: syncOutline, tap: (s) => push(syncTarget(s)) },
    ],
  },
];

/** The bands and entries the flags let through, in menu order. */
export function visibleMenu(s: HomeSettings): MenuBand[] {
  return HOME_MENU.filter((b) => b.flag === null || s[b.flag]).map((b) => ({
    ...b,
    entries: b.entries.filter((e) => e.flag === undefined || s[e.flag]),
  }));
}
