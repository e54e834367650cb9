/**
 * The base URLs the directory hands out, per key, as paths on this server.
 *
 * The app appends its paths to these without a separator. The bases that take
 * paths end in "/" like a company server's ("https://host/uvo_api/"); the two
 * paths that begin with "/" then land on a double slash, and the routes are
 * registered exactly so ("/api//api_client/client_list"). Keys that name a
 * whole service (no path is appended) have no trailing "/". Report and
 * maintenance pages live under /reports/ and are followed by "?cid=...".
 */

/** Bases followed by request paths. */
export const SYNC = '/api/';
export const SUBMIT = '/submit/';
export const EXP_LOG = '/explog/';
export const EXP_APPROVAL = '/approval/';

/** Every key of the directory's "res_data" apart from "ret_res", in answer order. */
export const BASE_PATHS = {
  login_url: '/api/login',
  sync_url: SYNC,
  report_sales_url: '/reports/order_report',
  report_dcr_url: '/reports/dcr_report',
  report_rx_url: '/reports/rx_report',
  submit_url: SUBMIT,
  photo_submit_url: '/submit/rx_photo',
  activity_log_url: '/reports/activity_log',
  client_outst_url: '/api/client_outstanding',
  user_area_url: '/api/user_area',
  photo_url: '/photos/',
  leave_request_url: '/reports/leave_request',
  leave_report_url: '/reports/leave_report',
  plugin_url: '/reports/plugin',
  tour_plan_url: '/reports/tour_plan',
  tour_compliance_url: '/reports/tour_compliance',
  client_url: '/reports/client_add',
  doctor_url: '/reports/doctor_add',
  doctor_edit_url: '/reports/doctor_edit',
  microunion_url: '/reports/pocket_market_add',
  user_sales_coll_ach_url: '/reports/sales_collection_achievement',
  os_details_url: '/reports/outstanding_details',
  ord_history_url: '/reports/order_history',
  inv_history_url: '/reports/invoice_history',
  client_edit_url: '/reports/client_edit',
  timer_track_url: '/api/timer_track',
  exp_type_url: '/api/expense_type',
  exp_submit_url: '/api/expense_submit',
  report_exp_url: '/reports/expense_report',
  report_exp_log: EXP_LOG,
  report_outst_url: '/reports/outstanding_report',
  report_last_ord_url: '/reports/last_order',
  report_last_inv_url: '/reports/last_invoice',
  exp_approval_url: EXP_APPROVAL,
  sync_notice_url: '/api/notice_list',
  report_atten_url: '/api/attendance_meter_history',
  approval_url: '/reports/approval',
} as const;

export type BaseUrlKey = keyof typeof BASE_PATHS;

/** The web pages, by the name under /reports/, with the title each shows. */
export const REPORT_PAGES: Record<string, string> = {
  order_report: 'Order Report',
  dcr_report: 'DCR Report',
  rx_report: 'Seen Rx Report',
  activity_log: 'Activity Log',
  leave_request: 'Leave Request',
  leave_report: 'Leave Report',
  plugin: 'Plug-In & Reports',
  tour_plan: 'Tour Plan',
  tour_compliance: 'Tour Compliance',
  client_add: 'Customer Add',
  doctor_add: 'Doctor Add',
  doctor_edit: 'Doctor Edit',
  pocket_market_add: 'Pocket Market Add',
  sales_collection_achievement: 'Sales & Collection Achievement',
  outstanding_details: 'Outstanding Details',
  order_history: 'Order History',
  invoice_history: 'Invoice History',
  client_edit: 'Customer Edit',
  expense_report: 'Expense Report',
  outstanding_report: 'Outstanding Report',
  last_order: 'Last Order',
  last_invoice: 'Last Invoice',
  approval: 'Approval',
};

/** The fixed endpoints the app reads from its config file. */
export const DIRECTORY_PATH = '/ferrol/ferrol_test/get_ferrol';
export const FIELD_FORCE_PATH = '/uvo_api/api_expense_summary/expense_summary_ff';
export const GEO_REVERSE_PATH = '/geo/reverse';
export const PROBE_PATH = '/probe';

export function baseUrls(base: string): Record<BaseUrlKey, string> {
  const out = {} as Record<BaseUrlKey, string>;
  for (const [k, p] of Object.entries(BASE_PATHS)) out[k as BaseUrlKey] = base + p;
  return out;
}
