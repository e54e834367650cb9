/**
 * What tells the sixteen report web-view screens apart, and the rules they share: the URL
 * with the credentials, where a screen's values come from, the progress bar's value and the
 * history-back rule of the back key.
 */
import { settingText } from '../../local_storage/settings';
import type { WebViewHandle } from '../../platform/webview';
import { currentSession } from '../../service/session';
import { isHttpUrl } from '../../service/http_url';

export type LeadingButton = 'none' | 'home' | 'back';
export type ExtraName = 'terri_id' | 'client_id' | 'doc_id' | 'route_id' | 'device_id';

export interface ReportMember {
  title: string;
  /** The settings key of the base URL; null when the opener hands the URL and credentials over. */
  baseUrlKey: string | null;
  /** "rep": cid, rep_id, rep_pass; "user": cid, user_id, user_pass. */
  credentials: 'rep' | 'user';
  extraName: ExtraName | null;
  /** Where the extra value comes from: the opener, or a settings key. */
  extraSetting?: string;
  leadingButton: LeadingButton;
  historyBack: boolean;
  testId: string;
  /** The app bar's colours (default the application's own app bar). */
  tone?: 'light-green' | 'plain';
  /**
   * A margin around the web view: 'sides', 12 at the left and right, the progress bar over the
   * web view's top edge; 'all', 12 at the sides and 20 at top and bottom, the bar above the
   * margin. Without it the web view fills the body.
   */
  inset?: 'sides' | 'all';
  /** The title centred in the app bar (default after the leading button). */
  centredTitle?: boolean;
}

const member = (
  title: string,
  baseUrlKey: string | null,
  extraName: ExtraName | null,
  leadingButton: LeadingButton,
  historyBack: boolean,
  testId: string,
  more: Partial<ReportMember> = {},
): ReportMember => ({ title, baseUrlKey, credentials: 'rep', extraName, leadingButton, historyBack, testId, ...more });

export const REPORT_MEMBERS = {
  PlugInReportsPage: member('Plug-In & Reports', 'plugin_url', null, 'home', true, 'plugin-reports-page'),
  OrderReportWebViewScreen: member('Report', null, null, 'home', true, 'order-report-page'),
  LastOrderPage: member('Last Order', 'report_last_ord_url', 'client_id', 'none', false, 'last-order-page', { inset: 'sides' }),
  LastInvoicePage: member('Last Invoice', 'report_last_inv_url', 'client_id', 'none', false, 'last-invoice-page', { inset: 'sides' }),
  OutstandingPage: member('Outstanding', 'report_outst_url', 'client_id', 'none', false, 'outstanding-page', { inset: 'sides' }),
  CustomerAddPage: member('Customer Add', 'client_url', 'terri_id', 'none', false, 'customer-add-page', { inset: 'sides' }),
  CustomerEditPage: member('Customer Edit', 'client_edit_url', 'client_id', 'none', false, 'customer-edit-page', { inset: 'sides' }),
  DcrReportWebView: member('DCR Report', null, null, 'home', true, 'dcr-report-page', { tone: 'light-green' }),
  DoctorAddPage: member('Doctor Add', 'doctor_url', 'terri_id', 'none', false, 'doctor-add-page', { inset: 'all' }),
  DoctorEditPage: member('Doctor Edit', 'doctor_edit_url', 'doc_id', 'none', false, 'doctor-edit-page', { inset: 'all' }),
  MicrounionAddPage: member('Pocket Market Add', 'microunion_url', 'route_id', 'none', false, 'pocket-market-add-page', { inset: 'all' }),
  RxReportPageWebView: member('Seen Rx Report', null, 'device_id', 'home', false, 'rx-report-page', { extraSetting: 'deviceId', centredTitle: true }),
  ExpenseReportPage: member('Expense Report', 'report_exp_url', null, 'back', true, 'expense-report-page'),
  ActivityLogPage: member('Activity Log', 'activity_log_url', null, 'home', true, 'activity-log-page'),
  ApprovalPage: member('Approval Page', 'approval_url', null, 'home', true, 'approval-page', { credentials: 'user' }),
  TourPlanPage: member('Tour Plan', 'tour_plan_url', null, 'home', true, 'tour-plan-page'),
} satisfies Record<string, ReportMember>;

export type ReportMemberName = keyof typeof REPORT_MEMBERS;

/**
 * The page's URL: base + "?cid=" + company id + "&rep_id=" + user id + "&rep_pass=" + password
 * (user_id / user_pass where the member says so), then the extra parameter; every value
 * percent-encoded. Null when the base URL may not be loaded.
 */
export function reportUrl(
  m: ReportMember,
  baseUrl: string,
  cid: string,
  userId: string,
  password: string,
  extra?: string,
): string | null {
  if (!isHttpUrl(baseUrl)) return null;
  const [idName, passName] = m.credentials === 'user' ? ['user_id', 'user_pass'] : ['rep_id', 'rep_pass'];
  let url = `${baseUrl}?cid=${encodeURIComponent(cid)}&${idName}=${encodeURIComponent(userId)}&${passName}=${encodeURIComponent(password)}`;
  if (m.extraName !== null) url += `&${m.extraName}=${encodeURIComponent(extra ?? '')}`;
  return url;
}

/** The values a page loads with: from the settings, or from its opener. */
export interface ReportPageValues {
  baseUrl: string;
  cid: string;
  userId: string;
  password: string;
  extra?: string;
}

export interface ReportWebViewPageProps {
  member: ReportMemberName;
  /** Members whose opener hands the page over: the base URL and the credentials. */
  url?: string;
  cid?: string;
  userId?: string;
  password?: string;
  /** The extra parameter's value (a client, area, doctor or route id) where the opener gives it. */
  extra?: string;
}

/**
 * The props of every report screen: what its opener hands over (the screens whose values
 * come from the settings take none).
 */
export type ReportPageProps = Omit<ReportWebViewPageProps, 'member'>;

/** What a member reads when it starts. */
export function readPageValues(m: ReportMember, props: ReportPageProps): ReportPageValues {
  const fromOpener = m.baseUrlKey === null;
  const extra = m.extraName === null ? undefined : m.extraSetting ? settingText(m.extraSetting) : (props.extra ?? '');
  if (fromOpener) {
    return { baseUrl: props.url ?? '', cid: props.cid ?? '', userId: props.userId ?? '', password: props.password ?? '', extra };
  }
  const s = currentSession('user_id');
  return { baseUrl: settingText(m.baseUrlKey!), cid: s.cid, userId: s.userId, password: s.password, extra };
}

/** The progress bar's value, or null when the bar is hidden (the page has loaded completely). */
export function progressBarValue(progress: number): number | null {
  return progress === 1.0 ? null : progress;
}

/**
 * The answer to a server-certificate challenge: cancel. A certificate that the platform's own
 * checks refuse is never accepted by a page; nothing in the web view relaxes those checks.
 */
export function handleServerTrustRequest(_challenge?: unknown): 'cancel' {
  return 'cancel';
}

/** The history rule: back inside the page when it can go back (true: the screen stays). */
export async function historyBack(controller: WebViewHandle | null): Promise<boolean> {
  if (!controller) return false;
  if (!(await controller.canGoBack())) return false;
  return controller.goBack();
}
