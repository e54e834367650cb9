/**
 * The sync screen's directory lookup and dispatch: the lookup stores twenty base URLs
 * again, and a 200 answer starts the sync workers of the pressed button's kind.
 */
import type { Nav } from '../frame/navigator';
import { getBox } from '../local_storage/store';
import type { JValue } from '../local_storage/value';
import { putSetting } from '../local_storage/settings';
import { answerText, baseUrls, lookUpCompany } from '../service/directory';
import { log, logError } from '../service/logger';
import type { Session } from '../service/session';
import { SERVER_ERROR } from '../service/sync_worker';
import { SyncItemstoHive } from '../sync_customer_items/syncItemstoHive';
import { SyncMedicinetoHive } from '../rx/syncMedicinetoHive';
import { SyncDcrGSPtoHive } from './dcr_section/syncDcrGSPtoHive';
import { SyncDcrtoHive } from './dcr_section/syncDcrtoHive';
import { ExpenseTypeData } from './expense/expenseTypeData';
import { DcrAndOrderHive } from './dcrAndOrderHive';

export type SyncKind = 'Sync' | 'ITEMS' | 'CUSTOMER' | 'GIFT SAMPLE PPM' | 'MEDICINE' | 'DOCTOR';

/** The twenty base URLs the lookup stores again, in the order they are written. */
export const SYNC_URL_KEYS = [
  'sync_url',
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
  'user_sales_coll_ach_url',
  'os_details_url',
  'ord_history_url',
  'inv_history_url',
  'client_edit_url',
  'timer_track_url',
] as const;

export type WorkerName = 'items' | 'gifts' | 'samples' | 'ppm' | 'medicines' | 'doctors' | 'expenseTypes' | 'routes';

/** The workers each kind starts, in the order they are started. */
export const KIND_WORKERS: Readonly<Record<SyncKind, readonly WorkerName[]>> = {
  Sync: ['items', 'gifts', 'samples', 'ppm', 'medicines', 'doctors', 'expenseTypes', 'routes'],
  ITEMS: ['items'],
  CUSTOMER: ['routes'],
  'GIFT SAMPLE PPM': ['gifts', 'samples', 'ppm'],
  MEDICINE: ['medicines'],
  DOCTOR: ['doctors', 'routes'],
};

/** What the lookup needs from the screen: the last pressed kind, its credentials, its pages. */
export interface SyncContext {
  syncKind: SyncKind;
  session: Session;
  nav: Nav;
}

/** Starts one worker; nobody waits for it and its failures end in the log. */
function startWorker(name: WorkerName, syncUrl: string, ctx: SyncContext): void {
  const { session, nav } = ctx;
  let run: Promise<unknown>;
  try {
    switch (name) {
      case 'items':
        run = new SyncItemstoHive().syncItemsToHive(syncUrl, session, nav);
        break;
      case 'gifts':
        run = new SyncDcrGSPtoHive().syncDcrGiftToHive(syncUrl, session, nav);
        break;
      case 'samples':
        run = new SyncDcrGSPtoHive().syncDcrSampleToHive(syncUrl, session, nav);
        break;
      case 'ppm':
        run = new SyncDcrGSPtoHive().syncDcrPpmToHive(syncUrl, session, nav);
        break;
      case 'medicines':
        run = new SyncMedicinetoHive(getBox<JValue>('medicineList')).medicinetoHive(syncUrl, session, nav);
        break;
      case 'doctors':
        run = new SyncDcrtoHive().syncDcrToHive(syncUrl, session, nav);
        break;
      case 'expenseTypes':
        run = new ExpenseTypeData().expenseEntry(nav);
        break;
      case 'routes':
        run = new DcrAndOrderHive(getBox<JValue>('mpoForClaient')).dcrandOrder(nav);
        break;
    }
  } catch (e) {
    run = Promise.reject(e);
  }
  run.catch((e: unknown) => logError(`sync worker ${name}`, e));
}

/**
 * The directory lookup and dispatch: stores the twenty base URLs of the answer (also when the
 * HTTP status is not 200) and, on a 200 answer only, starts the workers of the sync kind.
 */
export async function ferrol(cid: string, context: SyncContext): Promise<void> {
  try {
    const res = await lookUpCompany(cid, 'sync directory lookup');
    const { resData } = res;
    // Every value is read before any is stored, so a broken answer changes nothing.
    const urls = baseUrls(resData, SYNC_URL_KEYS);
    answerText(resData, 'exp_type_url');
    answerText(resData, 'exp_submit_url');
    for (const [k, v] of urls) {
      putSetting(k, v).catch((e: unknown) => logError(`could not store "${k}"`, e));
    }
    if (res.status !== 200) {
      log(`sync directory lookup: HTTP ${res.status}, no sync started`);
      return;
    }
    const syncUrl = urls[0]![1];
    for (const w of KIND_WORKERS[context.syncKind]) startWorker(w, syncUrl, context);
  } catch (e) {
    logError(`sync directory lookup: ${SERVER_ERROR}`, e);
  }
}
