/**
 * The master-data sync screen. Every button repeats the company-directory
 * lookup, which refreshes twenty base URLs, and then starts the sync workers of
 * its kind; the spinner goes after the button's time, whatever the workers do.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { nav as pageStack } from '../frame/navigator';
import { loadedElement } from '../frame/screen_registry';
import { settingBool } from '../local_storage/settings';
import { noInternetToast } from '../service/all_service';
import { sessionOr, type Session } from '../service/session';
import { logError } from '../service/logger';
import { NetworkConnecticity } from '../service/network_connectivity';
import { ferrol, type SyncKind } from './syncDirectoryLookup';
import { syncCustomBuildButton } from '../widgets/buttons';
import { BusyCover, PageFrame } from '../widgets/page_frame';
import './syncDataTabScreen.css';

export interface SyncDataTabScreenProps {
  cid: string;
  userId: string;
  password: string;
}

/** The screen's lookup and dispatch (`ferrol(cid, context)`), started by every online press. */
export const _SyncDataTabScreenState = { ferrol };

/** The buttons: label, kind and how long the spinner stays after an online press. */
export const SYNC_BUTTONS: Readonly<Record<SyncKind, { label: string; spinnerMs: number }>> = {
  Sync: { label: 'Sync ALL', spinnerMs: 7000 },
  ITEMS: { label: 'ITEMS', spinnerMs: 4000 },
  CUSTOMER: { label: 'CUSTOMER', spinnerMs: 4000 },
  'GIFT SAMPLE PPM': { label: 'GIFT\nSAMPLE PPM', spinnerMs: 3000 },
  MEDICINE: { label: 'MEDICINE\n', spinnerMs: 3000 },
  DOCTOR: { label: 'DOCTOR', spinnerMs: 3000 },
};

/**
 * The flags decide which buttons appear: orderFlag shows ITEMS and CUSTOMER, dcrFlag the gift
 * button, rxFlag MEDICINE, and either of the last two DOCTOR.
 */
interface ScreenValues {
  session: Session;
  orderFlag: boolean;
  dcrFlag: boolean;
  rxFlag: boolean;
}

/** What the screen reads once when it starts; each credential falls back to the opener's. */
function readValues(props: SyncDataTabScreenProps): ScreenValues {
  return {
    session: sessionOr(props),
    orderFlag: settingBool('order_flag'),
    dcrFlag: settingBool('dcr_flag'),
    rxFlag: settingBool('rx_flag'),
  };
}

export function SyncDataTabScreen(props: SyncDataTabScreenProps): ReactElement {
  // The initializer runs on the first render only, so props or settings that change while the
  // screen is open have no effect on it.
  const [values] = useState<ScreenValues>(() => readValues(props));
  const [syncKind, setSyncKind] = useState<SyncKind | ''>('');
  const [isLoading, setIsLoading] = useState(false);
  const [canGoBack] = useState(() => pageStack.canPop());
  // A ref, not state: press reads it after an await, when values captured by its render could be
  // stale.
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time on the same refs.
    alive.current = true;
    // The Set itself is never replaced, so the cleanup also sees timers added after this effect
    // ran.
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // Shows the spinner, checks the connection, then starts the lookup and the spinner's timer side
  // by side.
  const press = async (kind: SyncKind) => {
    setSyncKind(kind);
    // Set before the await, so the spinner replaces the buttons while the connection is still
    // being checked.
    setIsLoading(true);
    const online = await NetworkConnecticity.checkConnectivity();
    // The screen may have closed during the check; then there is no toast, no lookup and no timer.
    if (!alive.current) return;
    if (!online) {
      noInternetToast();
      setIsLoading(false);
      return;
    }
    // Not awaited: ferrol catches and logs its own failures, and it runs on even if the screen
    // closes meanwhile.
    void _SyncDataTabScreenState.ferrol(values.session.cid, { syncKind: kind, session: values.session, nav: pageStack });
    // The time counts from the end of the connection check, so Sync shows the spinner for the
    // check plus 7000 ms.
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (alive.current) setIsLoading(false);
    }, SYNC_BUTTONS[kind].spinnerMs);
    timers.current.add(t);
  };

  const button = (kind: SyncKind, color: string) =>
    syncCustomBuildButton({ onTap: () => void press(kind), label: SYNC_BUTTONS[kind].label, width: '100%', color });

  // Drops the cells whose flag is off and gives null when none is left. With dcrFlag off and
  // rxFlag on, MEDICINE stays and one empty cell fills the second place.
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
    <PageFrame
      title="Sync Data"
      leading={canGoBack ? 'back' : 'none'}
      tone="blue"
      testId="sync-screen"
      contentClassName="sync-screen"
      contentProps={{
        'data-cid': values.session.cid,
        'data-user-id': values.session.userId,
        'data-sync-kind': syncKind,
        'data-loading': isLoading ? 'true' : 'false',
      }}
    >
      {isLoading ? (
        <BusyCover mode="fill" testId="sync-spinner" />
      ) : (
        <div className="sync-body">
          <div className="sync-row sync-row-full">{button('Sync', '#c8e6c9')}</div>
          {orderFlag && row([button('ITEMS', '#bbdefb'), button('CUSTOMER', '#bbdefb')])}
          {row([dcrFlag && button('GIFT SAMPLE PPM', '#ffe0b2'), rxFlag && button('MEDICINE', '#f8bbd0')])}
          {(dcrFlag || rxFlag) && row([button('DOCTOR', '#d1c4e9')])}
          <div className="sync-gap" />
          <div className="sync-row sync-row-full" data-testid="sync-go-home">
            {syncCustomBuildButton({
              // The current page is replaced only once the home element has loaded; if loading
              // fails, the error is logged and this screen stays.
              onTap: () =>
                void loadedElement('MyHomePage', { userId: '', password: '' }).then(
                  (el) => pageStack.replace(el),
                  (e: unknown) => logError('the home screen could not be loaded', e),
                ),
              label: 'Go to Home Page',
              width: '100%',
              color: '#e0e0e0',
            })}
          </div>
        </div>
      )}
    </PageFrame>
  );
}
