/** The companies and users of both data sets. Passwords are the stand-in server's own data. */
import type { Company, DemoUser, Obj } from './types';

/**
 * A user can log in only if its cid equals one of these exactly, case included, since auth looks
 * up the company before the user.
 */
export const COMPANIES: Company[] = [
  { cid: 'DEMO', name: 'Welcome to Tovo Demo Pharmaceuticals Ltd.' },
  { cid: 'HALCYONIA', name: 'Welcome to Halcyonia Healthcare Ltd.' },
];

/** The flags of the login answer, in answer order. */
export const FLAG_KEYS = [
  'order_flag', 'dcr_flag', 'rx_flag', 'others_flag', 'visit_plan_flag', 'plagin_flag', 'leave_flag',
  'notice_flag', 'area_page', 'exp_approval_flag', 'offer_flag', 'promo_flag', 'note_flag',
  'client_edit_flag', 'client_flag', 'os_show_flag', 'os_details_flag', 'ord_history_flag',
  'inv_histroy_flag', 'dcr_discussion', 'doc_flag', 'doc_edit_flag', 'rx_doc_must', 'rx_type_must',
  'rx_gallery_allow', 'background_service', 'timer_flag', 'auto_day_end', 'transport_mode',
] as const;
/**
 * Turns the key list into a union type, so a misspelt flag in REP or in the first argument of
 * answer fails to compile. The second argument is plain strings, because it also names lists, and
 * gets no such check.
 */
type Flag = (typeof FLAG_KEYS)[number];

/**
 * The arrays are handed out by reference: every user's answer that has a list points to the same
 * array, so changing it for one user would change it for all.
 */
const LISTS: Obj = {
  dcr_visit_with_list: ['Alone', 'AM', 'RSM', 'ZM', 'Product Manager'],
  rx_type_list: ['Regular Rx', 'New Rx', 'Specialist Rx', 'Hospital Rx'],
  exp_reject_reason: ['Excess amount', 'Voucher missing', 'Wrong expense head', 'Not on tour plan'],
  cause_for_non_execution: ['Doctor absent', 'Doctor busy', 'Chamber closed', 'Hartal / strike', 'Other'],
  expense_category_list: ['Head Quarter', 'Ex Head Quarter', 'Out Station'],
  user_basis_level: ['MPO', 'AM', 'RSM'],
};

/**
 * Every flag false except those named; `absent` flags and lists are left out of
 * the answer altogether (the app then uses its own absent values).
 */
function answer(on: readonly Flag[], absent: readonly string[] = []): Obj {
  // Keys are added flags first and then lists, and that insertion order is the order in which they
  // are serialized.
  const out: Obj = {};
  // Being absent wins over being on: a flag named in both arguments is left out. For oth01 two of
  // the 29 flags are absent, so 27 are written and only others_flag is true.
  for (const f of FLAG_KEYS) if (!absent.includes(f)) out[f] = on.includes(f);
  // Lists have no on or off state; each is either sent whole or left out. oth01 drops
  // expense_category_list and keeps the other five.
  for (const [k, v] of Object.entries(LISTS)) if (!absent.includes(k)) out[k] = v;
  return out;
}

/**
 * The shared base for the sales reps, with 24 of the 29 flags. The other five are area_page,
 * exp_approval_flag, background_service, timer_flag and auto_day_end; mpo02 adds all of these but
 * exp_approval_flag.
 */
const REP: Flag[] = [
  'order_flag', 'dcr_flag', 'rx_flag', 'others_flag', 'visit_plan_flag', 'plagin_flag', 'leave_flag',
  'notice_flag', 'offer_flag', 'promo_flag', 'note_flag', 'client_edit_flag', 'client_flag', 'os_show_flag',
  'os_details_flag', 'ord_history_flag', 'inv_histroy_flag', 'dcr_discussion', 'doc_flag', 'doc_edit_flag',
  'rx_doc_must', 'rx_type_must', 'rx_gallery_allow', 'transport_mode',
];

/**
 * Users are found by cid and userId together, and the first match wins, so a repeated pair would
 * hide the later entry. The password here is only the starting value: currentPassword prefers one
 * stored in the server state. The answers are built once, when the module loads, and both data
 * sets share them.
 */
export const USERS: DemoUser[] = [
  {
    cid: 'DEMO', userId: 'mpo01', password: 'demo123', userName: 'Rahim Uddin', mobileNo: '01711000001',
    role: 'sales rep: orders, doctor calls, prescriptions, attendance, expenses, reports; route pickers',
    answer: answer(REP), meterReadingLast: '12500',
  },
  {
    cid: 'DEMO', userId: 'mpo02', password: 'demo234', userName: 'Karim Hossain', mobileNo: '01711000002',
    role: 'sales rep with area picker, background tracking and automatic day end; no last meter reading',
    answer: answer([...REP, 'area_page', 'background_service', 'timer_flag', 'auto_day_end']), meterReadingLast: '',
  },
  {
    cid: 'DEMO', userId: 'sup01', password: 'super123', userName: 'Nasrin Akter', mobileNo: '01711000003',
    role: 'supervisor: expense approval, tour plan, approval and reports; no orders or calls',
    answer: answer(['others_flag', 'visit_plan_flag', 'plagin_flag', 'leave_flag', 'notice_flag', 'exp_approval_flag', 'transport_mode']),
    meterReadingLast: '40210',
  },
  {
    cid: 'DEMO', userId: 'oth01', password: 'other123', userName: 'Jamal Ahmed', mobileNo: '01711000004',
    role: 'attendance and expenses only; answer without "transport_mode", "auto_day_end" and "expense_category_list"',
    answer: answer(['others_flag'], ['transport_mode', 'auto_day_end', 'expense_category_list']), meterReadingLast: '870',
  },
  {
    cid: 'DEMO', userId: 'day01', password: 'day123', userName: 'Salma Begum', mobileNo: '01711000005',
    role: 'sales rep whose day was started this morning (start_time today, end_time "")',
    answer: answer(REP), day: 'start', meterReadingLast: '5300',
  },
  {
    cid: 'DEMO', userId: 'done01', password: 'done123', userName: 'Tanvir Islam', mobileNo: '01711000006',
    role: 'sales rep whose day is already ended (start_time and end_time today)',
    answer: answer(REP), day: 'ended', meterReadingLast: '7420',
  },
  {
    cid: 'DEMO', userId: 'block01', password: 'block123', userName: 'Blocked User', mobileNo: '01711000007',
    role: 'login refused with a "ret_str"',
    refused: 'Your user id is inactive. Please contact your administrator.', answer: answer(REP), meterReadingLast: '0',
  },
  {
    cid: 'HALCYONIA', userId: 'hal01', password: 'hal123', userName: 'Sabina Sultana', mobileNo: '01811000001',
    role: 'rep of the company with the "Without Meter Reading" choice; transport_mode false',
    answer: answer(REP.filter((f) => f !== 'transport_mode')), meterReadingLast: '2200',
  },
];
