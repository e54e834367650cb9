/**
 * The master-data sync screen. Every button repeats the company-directory
 * lookup, which refreshes twenty base URLs, and then starts the sync workers of
 * its kind; the spinner goes after the button's time, whatever the workers do.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { appConfig } from '../config';
import { nav as pageStack, useClosePage, type Nav } from '../frame/navigator';
import { getBox } from '../local_storage/store';
import { settingBool } from '../local_storage/settings';
import type { JMap, JValue } from '../local_storage/value';
import { httpGet } from '../platform/http';
import { settingsBox } from '../service/apiCall';
import { noInternetToast } from '../service/all_service';
import { storedPassword } from '../service/credentials';
import { log, logError } from '../service/logger';
import { NetworkConnecticity } from '../service/network_connectivity';
import { buildUrl, readAnswer } from '../service/request';
import { SERVER_ERROR } from '../service/sync_worker';
import { SyncItemstoHive } from '../sync_customer_items/syncItemstoHive';
import { SyncDcrGSPtoHive } from './dcr_section/syncDcrGSPtoHive';
import { SyncDcrtoHive } from './dcr_section/syncDcrtoHive';
import { ExpenseTypeData } from './expense/expenseTypeData';
import { SyncMedicinetoHive } from '../rx/syncMedicinetoHive';
import { DcrAndOrderHive } from './dcrAndOrderHive';
import { DIRECTORY_PATH } from './loginPage';
import { MyHomePage } from './myHomePage';
import { syncCustomBuildButton } from '../widgets/buttons';
import './syncDataTabScreen.css';

export interface SyncDataTabScreenProps {
  cid: string;
  userId: string;
  password: string;
}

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

/** The buttons: label, kind and how long the spinner stays after an online press. */
export const SYNC_BUTTONS: Readonly<Record<SyncKind, { label: string; spinnerMs: number }>> = {
  Sync: { label: 'Sync ALL', spinnerMs: 7000 },
  ITEMS: { label: 'ITEMS', spinnerMs: 4000 },
  CUSTOMER: { label: 'CUSTOMER', spinnerMs: 4000 },
  'GIFT SAMPLE PPM': { label: 'GIFT\nSAMPLE PPM', spinnerMs: 3000 },
  MEDICINE: { label: 'MEDICINE\n', spinnerMs: 3000 },
  DOCTOR: { label: 'DOCTOR', spinnerMs: 3000 },
};

/** What the lookup needs from the screen: the last pressed kind, its credentials, its pages. */
export interface SyncContext {
  syncKind: SyncKind;
  cid: string;
  userId: string;
  password: string;
  nav: Nav;
}

function mustText(m: JMap, key: string): string {
  const v = m.get(key);
  if (typeof v !== 'string') throw new Error(`"${key}" is not a text`);
  return v;
}

/** Starts one worker; nobody waits for it and its failures end in the log. */
function startWorker(name: WorkerName, syncUrl: string, ctx: SyncContext): void {
  const { cid, userId, password, nav } = ctx;
  let run: Promise<unknown>;
  try {
    switch (name) {
      case 'items':
        run = new SyncItemstoHive().syncItemsToHive(syncUrl, cid, userId, password, nav);
        break;
      case 'gifts':
        run = new SyncDcrGSPtoHive().syncDcrGiftToHive(syncUrl, cid, userId, password, nav);
        break;
      case 'samples':
        run = new SyncDcrGSPtoHive().syncDcrSampleToHive(syncUrl, cid, userId, password, nav);
        break;
      case 'ppm':
        run = new SyncDcrGSPtoHive().syncDcrPpmToHive(syncUrl, cid, userId, password, nav);
        break;
      case 'medicines':
        run = new SyncMedicinetoHive(getBox<JValue>('medicineList')).medicinetoHive(syncUrl, cid, userId, password, nav);
        break;
      case 'doctors':
        run = new SyncDcrtoHive().syncDcrToHive(syncUrl, cid, userId, password, nav);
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
async function ferrol(cid: string, context: SyncContext): Promise<void> {
  try {
    const url = buildUrl(appConfig.directoryUrl, DIRECTORY_PATH, [['cid', cid]]);
    log('sync directory lookup', url);
    const res = await httpGet(url);
    const resData = readAnswer(res.body)?.get('res_data');
    if (!(resData instanceof Map)) throw new Error('no "res_data" object');
    // Every value is read before any is stored, so a broken answer changes nothing.
    const urls = SYNC_URL_KEYS.map((k) => [k, mustText(resData, k)] as const);
    mustText(resData, 'exp_type_url');
    mustText(resData, 'exp_submit_url');
    const box = settingsBox();
    for (const [k, v] of urls) {
      box.put(k, v).catch((e: unknown) => logError(`could not store "${k}"`, e));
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

export const _SyncDataTabScreenState = { ferrol };

interface ScreenValues {
  cid: string;
  userId: string;
  password: string;
  orderFlag: boolean;
  dcrFlag: boolean;
  rxFlag: boolean;
}

/** What the screen reads once when it starts; each credential falls back to the opener's. */
function readValues(props: SyncDataTabScreenProps): ScreenValues {
  const text = (key: string, fallback: string) => {
    const v = settingsBox().get(key);
    return typeof v === 'string' ? v : fallback;
  };
  const pw = storedPassword();
  return {
    cid: text('CID', props.cid),
    userId: text('USER_ID', props.userId),
    password: pw !== '' ? pw : props.password,
    orderFlag: settingBool('order_flag'),
    dcrFlag: settingBool('dcr_flag'),
    rxFlag: settingBool('rx_flag'),
  };
}

export function SyncDataTabScreen(props: SyncDataTabScreenProps): ReactElement {
  const [values] = useState<ScreenValues>(() => readValues(props));
  const [syncKind, setSyncKind] = useState<SyncKind | ''>('');
  const [isLoading, setIsLoading] = useState(false);
  const [canGoBack] = useState(() => pageStack.canPop());
  const close = useClosePage();
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const press = async (kind: SyncKind) => {
    setSyncKind(kind);
    setIsLoading(true);
    const online = await NetworkConnecticity.checkConnectivity();
    if (!alive.current) return;
    if (!online) {
      noInternetToast();
      setIsLoading(false);
      return;
    }
    void _SyncDataTabScreenState.ferrol(values.cid, {
      syncKind: kind,
      cid: values.cid,
      userId: values.userId,
      password: values.password,
      nav: pageStack,
    });
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (alive.current) setIsLoading(false);
    }, SYNC_BUTTONS[kind].spinnerMs);
    timers.current.add(t);
  };

  const button = (kind: SyncKind, color: string) =>
    syncCustomBuildButton({ onTap: () => void press(kind), label: SYNC_BUTTONS[kind].label, width: '100%', color });

  const row = (cells: (ReactElement | false)[]) => {
    const shown = cells.filter((c): c is ReactElement => c !== false);
    if (shown.length === 0) return null;
    return (
      <div className="sync-row">
        {shown.map((c, i) => (
          <div className="sync-cell" key={i}>
            {c}
          </div>
        ))}
        {shown.length === 1 && <div className="sync-cell" />}
      </div>
    );
  };

  const { orderFlag, dcrFlag, rxFlag } = values;

  return (
    <>
      <IonHeader>
        <IonToolbar className="sync-toolbar">
          <IonButtons slot="start">
            {canGoBack ? (
              <IonButton aria-label="Back" onClick={() => close()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            ) : (
              <span className="sync-title-balance" />
            )}
          </IonButtons>
          <IonTitle className="sync-title">Sync Data</IonTitle>
          <IonButtons slot="end">
            <span className="sync-title-balance" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent
        data-testid="sync-screen"
        data-cid={values.cid}
        data-user-id={values.userId}
        data-sync-kind={syncKind}
        data-loading={isLoading ? 'true' : 'false'}
        className="sync-screen"
      >
        {isLoading ? (
          <div className="sync-loading" data-testid="sync-spinner">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <div className="sync-body">
            <div className="sync-row sync-row-full">{button('Sync', '#c8e6c9')}</div>
            {orderFlag && row([button('ITEMS', '#bbdefb'), button('CUSTOMER', '#bbdefb')])}
            {row([dcrFlag && button('GIFT SAMPLE PPM', '#ffe0b2'), rxFlag && button('MEDICINE', '#f8bbd0')])}
            {(dcrFlag || rxFlag) && row([button('DOCTOR', '#d1c4e9')])}
            <div className="sync-gap" />
            <div className="sync-row sync-row-full" data-testid="sync-go-home">
              {syncCustomBuildButton({
                onTap: () => pageStack.replace(<MyHomePage userId="" password="" />),
                label: 'Go to Home Page',
                width: '100%',
                color: '#e0e0e0',
              })}
            </div>
          </div>
        )}
      </IonContent>
    </>
  );
}
