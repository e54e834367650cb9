/**
 * Expense requests: the supervisor's employee list, vouchers and decisions, the expense
 * history and its re-submission, the expense summary with the field-force list, and the
 * meter-reading history. The request layer's time limit applies: a request that runs out
 * counts as a request without an answer.
 */
import { appConfig } from '../../config';
import type { JMap, JValue } from '../../local_storage/value';
import { httpGet, httpPost, type HttpAnswer } from '../../platform/http';
import { AllServices } from '../all_service';
import * as apiCall from '../session';
import { sessionParams, type Session } from '../session';
import { logError } from '../logger';
import { answerStatus, buildUrl, CT_JSON, CT_JSON_CAP, readAnswer, retStr, type Param } from '../request';

export const FIELD_FORCE_PATH = '/uvo_api/api_expense_summary/expense_summary_ff';
export const RESUBMIT_PATH = 'api_expense_edit_submit/submit_data_edit_exp';

/** The failure value of the list requests. */
export type ListResult = JValue[] | 'error';
/** A decision's answer: the decoded answer, "error" for another status code, undefined without one. */
export type DecisionResult = JMap | 'error' | undefined;

const get = httpGet;
const post = (url: string): Promise<HttpAnswer> => httpPost(url);

/**
 * The list under `listKey` of an answer; "error" for anything else. With `needSuccess` the
 * answer's "status" must be "Success", otherwise the status code 200 is enough.
 */
export function answerList(res: HttpAnswer, listKey: string, needSuccess: boolean): ListResult {
  if (res.status !== 200) return 'error';
  const ans = readAnswer(res.body);
  if (!ans) return 'error';
  if (needSuccess && answerStatus(ans) !== 'Success') return 'error';
  const list = ans.get(listKey);
  return Array.isArray(list) ? list : 'error';
}

async function listRequest(label: string, url: string, contentType: string, listKey: string, needSuccess: boolean): Promise<ListResult> {
  try {
    return answerList(await get(url, contentType), listKey, needSuccess);
  } catch (e) {
    logError(label + ': no answer', e);
    return 'error';
  }
}

/** A decision's answer: a JSON object, "error" for another status code, undefined otherwise. */
export function decisionAnswer(res: HttpAnswer): DecisionResult {
  if (res.status !== 200) return 'error';
  return readAnswer(res.body) ?? undefined;
}

async function decisionRequest(label: string, url: string): Promise<DecisionResult> {
  try {
    return decisionAnswer(await get(url, CT_JSON));
  } catch (e) {
    logError(label + ': no answer', e);
    return undefined;
  }
}

/** The approval requests' parameters: the session with the device, then the range and type. */
function approvalParams(s: Session, range: ApprovalRange): Param[] {
  return [...sessionParams(s, true), ['exp_date_from', range.fromDate], ['exp_date_to', range.toDate], ['ff_type', range.ffType]];
}

/** A decision on what `target` names: its parameters, then the status and the reason. */
function decide(
  label: string,
  approvalUrl: string,
  path: string,
  target: Param[],
  status: 'APPROVED' | 'REJECT',
  rejectReason: string,
): Promise<DecisionResult> {
  const url = buildUrl(approvalUrl, path, [...target, ['status', status], ['reject_reason', rejectReason]]);
  return decisionRequest(label, url);
}

/** What every approval request names: the approval base URL, the date range and the field-force type. */
export interface ApprovalRange {
  approvalUrl: string;
  fromDate: string;
  toDate: string;
  ffType: string;
}

/** The employees whose expenses wait for a decision. */
export function expensapprovel(s: Session, range: ApprovalRange): Promise<ListResult> {
  const url = buildUrl(range.approvalUrl, 'expense_list', approvalParams(s, range));
  return listRequest('expense approval list', url, CT_JSON, 'expList', false);
}

/** Approves or rejects the expenses of the employees of `empIdList` ("|" between ids). */
export function expenseApproveAndReject(
  s: Session,
  range: ApprovalRange,
  empIdList: string,
  rejectReason: string,
  status: 'APPROVED' | 'REJECT',
): Promise<DecisionResult> {
  const target: Param[] = [...approvalParams(s, range), ['emp_id_list', empIdList]];
  return decide('expense decision', range.approvalUrl, 'update_status_emp_exp_list', target, status, rejectReason);
}

/** One employee's vouchers. */
export function ExpEmpDetailsList(s: Session, range: ApprovalRange, empId: string): Promise<ListResult> {
  const url = buildUrl(range.approvalUrl, 'emp_expense_list', [...approvalParams(s, range), ['emp_id', empId]]);
  return listRequest('voucher list', url, CT_JSON, 'expList', false);
}

/** Approves or rejects single vouchers of one employee (`refList`: "|" between references). */
export function expenseEmpApproveAndRejectDetels(
  s: Session,
  range: ApprovalRange,
  empId: string,
  refList: string,
  rejectReason: string,
  status: 'APPROVED' | 'REJECT',
): Promise<DecisionResult> {
  const target: Param[] = [...approvalParams(s, range), ['emp_id', empId], ['emp_id_exp_sl_list', refList]];
  return decide('voucher decision', range.approvalUrl, 'update_status_emp_exp_sl_list', target, status, rejectReason);
}

/** The user's expense history: the whole decoded answer, or "error" without a JSON answer. */
export async function ExpenseReport(): Promise<JValue | 'error'> {
  apiCall.getboxData();
  const url = buildUrl(apiCall.reportExpLog, 'expense_history_list', apiCall.credentialParams(true));
  try {
    const res = await get(url);
    return readAnswer(res.body) ?? 'error';
  } catch (e) {
    logError('expense history: no answer', e);
    return 'error';
  }
}

/** Sends one edited expense again; the raw answer, and a failing request rejects. */
export async function expenseReSubmit(expDate: string, expData: string, ref: string): Promise<HttpAnswer> {
  apiCall.getboxData();
  const url = buildUrl(apiCall.syncUrl, RESUBMIT_PATH, [
    ...apiCall.credentialParams(true),
    ['exp_date', expDate],
    ['ref_sl', ref],
    ['exp_data', expData],
  ]);
  return post(url);
}

/** The expense totals per head for a date range ("yyyy/MM/dd") and field-force member. */
export async function ExpenseSummary(ffType: string, memberId: string, fromDate: string, toDate: string): Promise<ListResult> {
  apiCall.getboxData();
  const url = buildUrl(apiCall.reportExpLog, 'expense_summary_by_exp_head', [
    ...apiCall.credentialParams(false),
    ['date_from', fromDate],
    ['date_to', toDate],
    ['ff_type', ffType],
    ['ff_user_id', memberId],
  ]);
  return listRequest('expense summary', url, CT_JSON_CAP, 'expSumList', true);
}

/**
 * The members of a field-force type from the field-force list service. A refusal shows the
 * server's message, another status code "Connection Erro"; both give an empty list. A request
 * without an answer rejects.
 */
export async function getFFList(s: Session, ffType: string): Promise<string[]> {
  const url = buildUrl(appConfig.fieldForceUrl, FIELD_FORCE_PATH, [...sessionParams(s), ['ff_type', ffType]]);
  const res = await get(url);
  const services = new AllServices();
  if (res.status !== 200) {
    services.messageForUser('Connection Erro');
    return [];
  }
  const ans = readAnswer(res.body);
  if (answerStatus(ans) !== 'Success') {
    services.messageForUser(retStr(ans));
    return [];
  }
  const list = ans!.get('replist');
  if (!Array.isArray(list)) return [];
  return list.filter((x): x is string => typeof x === 'string');
}

/** The user's day starts with their meter readings and addresses. */
export async function AttendanceMtrHistory(): Promise<ListResult> {
  apiCall.getboxData();
  const url = buildUrl(apiCall.reportAttenUrl, '', apiCall.credentialParams(false));
  return listRequest('meter history', url, CT_JSON_CAP, 'meterReadingList', true);
}
