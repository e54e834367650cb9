/**
 * Attendance: the day start and the day end, with the device's position, its
 * address, the time and (where the company asks for it) the vehicle's meter
 * reading.
 */
import { IonCheckbox } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useBackHandler, useNav } from '../frame/navigator';
import { settingBool, settingText } from '../local_storage/settings';
import { realText } from '../local_storage/value';
import { AllServices } from '../service/all_service';
import { positionWithAddress } from '../service/position_fix';
import * as apiCall from '../service/apiCall';
import { BusyCover, MenuButton, PageFrame } from '../widgets/page_frame';
import { SideDrawer, useDrawer } from '../widgets/side_drawer';
import { useNewest } from '../widgets/use_newest';
import { AuthServices } from '../service/auth_services';
import { currentSession, isSignedIn } from '../service/session';
import { formatDate } from '../service/date_format';
import { logError } from '../service/logger';
import './attendanceScreen.css';

/**
 * Shown beside a spinner until both coordinates are known, so it also appears while the first fix
 * is still on its way.
 */
export const NO_LOCATION_TEXT = 'Please On your Device Location';
export const INPUT_METER_TEXT = 'Please Input Meter Reading';
export const VALID_METER_TEXT = 'Enter Valid Meter Reading';
/** The company whose representatives may start or end a day without a meter reading. */
export const NO_METER_COMPANY = 'HALCYONIA';

/** A meter reading read as a number; an empty or unreadable one counts as 0. */
function readingValue(text: string): number {
  // Number gives NaN for text such as "12a" and passes "Infinity" through; the finite check turns
  // both into 0. " 120 " reads as 120.
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
}

/**
 * The send flag tells the two shapes apart: a caller must test it before it can read either the
 * reading or the message.
 */
export type MeterDecision = { send: true; meterReading: string } | { send: false; message: string };

/**
 * Which meter reading the request carries, or the message that stops it.
 * The company counts as the one without meter readings in any letter case.
 */
export function meterDecision(input: {
  cid: string;
  transportMode: boolean;
  withoutMeterReading: boolean;
  /**
   * The stored text of the previous reading; empty when none is stored, which then counts as 0 in
   * the comparison.
   */
  lastMeterReading: string;
  meterText: string;
}): MeterDecision {
  const noMeterCompany = input.cid.toUpperCase() === NO_METER_COMPANY;
  // This test comes first so that a ticked box wins over anything typed in the meter field. For
  // other companies the tick has no effect.
  if (noMeterCompany && input.withoutMeterReading) return { send: true, meterReading: '' };
  // Elsewhere the transport mode alone decides whether a reading is needed. Before a session is
  // read, cid is empty and the mode is off, so this line answers with an empty reading.
  if (!noMeterCompany && !input.transportMode) return { send: true, meterReading: '' };
  // Only an empty field stops here; "0" goes on to the comparison.
  if (input.meterText === '') return { send: false, message: INPUT_METER_TEXT };
  // Compared as numbers, because as text "900" would sort after "1200". With a last reading of
  // "1200", "1199" is refused, while "1200" passes: an unchanged meter is accepted.
  if (readingValue(input.lastMeterReading) > readingValue(input.meterText)) {
    return { send: false, message: VALID_METER_TEXT };
  }
  // The text goes out as typed, so leading zeros stay.
  return { send: true, meterReading: input.meterText };
}

export function AttendanceScreen(): ReactElement {
  const context = useNav();
  const [latitude, setLatitude] = useState<number | null>(null);
  const [longitude, setLongitude] = useState<number | null>(null);
  const [address, setAddress] = useState('');
  // Taken once when the screen opens; it does not move on while the screen stays open, and it is
  // not among the values handed to the request.
  const [time] = useState(() => formatDate(new Date(), 'h:m a'));
  const [cid, setCid] = useState('');
  const [lastMeterReading, setLastMeterReading] = useState('');
  const [transportMode, setTransportMode] = useState(false);
  // The "attendance" setting as it was on opening. Empty means no day is running; anything else
  // turns the button and the request into a day end.
  const [dayStart, setDayStart] = useState('');
  const [withoutMeterReading, setWithoutMeterReading] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [meterController, setMeterController] = useState('');
  const drawerState = useDrawer();
  // A ref outlives a repeated run of the effect, as React's strict mode does in development, so
  // the position and the settings are asked for once.
  const started = useRef(false);
  const alive = useRef(true);
  // An address is shown only with the fix it belongs to: the newest.
  const fixes = useNewest();

  // The fix is shown as soon as it comes; its address when the lookup finds one. Without a
  // fix or an address the previous values stay.
  const getLatLong = async (): Promise<void> => {
    // Stays false when no fix arrives or the screen has gone by then, so an address without a
    // shown fix is dropped.
    let isNewest = () => false;
    const fix = await positionWithAddress({
      onFix: (lat, lon) => {
        if (!alive.current) return;
        // The turn is taken when a fix arrives, not when it is asked for. If fix A and then fix B
        // are shown and A's address comes last, A is no longer the newest and its address is
        // ignored.
        isNewest = fixes.next();
        setLatitude(lat);
        setLongitude(lon);
      },
    });
    if (fix.found && alive.current && isNewest()) setAddress(fix.address);
  };

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves it false and later fixes
    // would then be discarded.
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void getLatLong();
      setDayStart(settingText('attendance'));
      const session = currentSession();
      if (isSignedIn(session)) {
        setCid(session.cid);
        setLastMeterReading(settingText('meter_reading_last'));
        setTransportMode(settingBool('transport_mode'));
      }
    }
    return () => {
      alive.current = false;
    };
    // The start runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The setting is read at each press rather than taken from dayStart, which holds only the value
  // found on opening.
  useBackHandler(() => {
    // Without a recorded day start the user leaves only through "Logout".
    return settingText('attendance') === '';
  });

  const submitAttendance = async (): Promise<void> => {
    if (isLoading) return;
    setIsLoading(true);
    // What is shown at the press goes with the request; the new fix is for the screen.
    const lat = latitude ?? 0;
    // The button is drawn only once both coordinates are known, so the 0 merely satisfies the type
    // and is not sent as a position.
    const lon = longitude ?? 0;
    const addr = address;
    // Not awaited: the request need not wait for a new position. Its results go into state and
    // leave the three constants above untouched, and the position is refreshed even when the meter
    // check stops the request.
    void getLatLong();
    try {
      const submitType = dayStart !== '' ? 'END' : 'START';
      const decision = meterDecision({
        cid,
        transportMode,
        withoutMeterReading,
        lastMeterReading,
        meterText: meterController,
      });
      if (!decision.send) {
        // The return still passes through the finally block, so the button comes back and the user
        // can correct the reading.
        new AllServices().messageForUser(decision.message);
        return;
      }
      await apiCall.attendanceAPI(context, submitType, decision.meterReading, lat, lon, addr);
    } catch (e) {
      logError('attendance request failed', e);
    } finally {
      // The request is given the navigator and may outlast this screen, so the state is touched
      // only while the screen is mounted.
      if (alive.current) setIsLoading(false);
    }
  };

  const drawer = drawerState.open && (
    <SideDrawer
      testId="attendance-drawer"
      onClose={drawerState.hide}
      entries={[
        {
          label: 'Logout',
          icon: logOutOutline,
          // The tap handler does not wait for the logout, so a failure has to be caught here or it
          // would be an unhandled rejection.
          onTap: () => void new AuthServices().logOut(context).catch((e: unknown) => logError('logout failed', e)),
        },
      ]}
    />
  );

  // Compared with null, since 0 is a valid latitude or longitude and a plain truth test would keep
  // the waiting view there.
  const located = latitude !== null && longitude !== null;
  // Must stay the same test as in meterDecision, or the checkbox would be offered where its tick
  // does not count.
  const noMeterCompany = cid.toUpperCase() === NO_METER_COMPANY;

  // The meter row follows the transport mode and the checkbox follows the company, independently
  // of each other. The field strips everything but digits as it is typed, so "1 250" becomes
  // "1250" and meterDecision sees either digits or an empty text.
  return (
    <PageFrame
      title="Attendance"
      leading="none"
      trailing={<MenuButton testId="attendance-menu-button" onClick={drawerState.show} />}
      testId="attendance-screen"
      contentClassName="attendance-screen"
      aside={drawer}
    >
      {!located ? (
        <div className="attendance-waiting" data-testid="attendance-waiting">
          <div>{NO_LOCATION_TEXT}</div>
          <BusyCover mode="inline" />
        </div>
      ) : (
        <div className="attendance-body">
          <table className="attendance-table" data-testid="attendance-table">
            <tbody>
              <Row label="Latitude" testId="att-latitude" value={realText(latitude)} />
              <Row label="Longitude" testId="att-longitude" value={realText(longitude)} />
              <Row label="Address" testId="att-address" value={address} />
              <Row label="Time" testId="att-time" value={time} />
              {transportMode && (
                <>
                  <Row label="Last MTR Reading" testId="att-last-reading" value={lastMeterReading} />
                  <tr className="attendance-meter-row">
                    <th scope="row">
                      Meter Reading<span className="attendance-required"> *</span>
                    </th>
                    <td>
                      <input
                        className="attendance-meter-input"
                        data-testid="att-meter-input"
                        aria-label="Meter Reading"
                        type="text"
                        inputMode="numeric"
                        autoComplete="off"
                        value={meterController}
                        onChange={(ev) => setMeterController(ev.target.value.replace(/[^0-9]/g, ''))}
                      />
                    </td>
                  </tr>
                </>
              )}
            </tbody>
          </table>
          {noMeterCompany && (
            <div className="attendance-check">
              <IonCheckbox
                data-testid="att-without-meter"
                labelPlacement="end"
                justify="start"
                checked={withoutMeterReading}
                onIonChange={(ev) => setWithoutMeterReading(ev.detail.checked)}
              >
                Without Meter Reading
              </IonCheckbox>
            </div>
          )}
          <div className="attendance-actions">
            {isLoading ? (
              <BusyCover mode="inline" testId="attendance-spinner" />
            ) : (
              <button
                type="button"
                data-testid="attendance-button"
                className={'attendance-button ' + (dayStart !== '' ? 'day-end' : 'day-start')}
                onClick={() => void submitAttendance()}
              >
                {dayStart !== '' ? 'Day End' : 'Day Start'}
              </button>
            )}
          </div>
        </div>
      )}
    </PageFrame>
  );
}

/**
 * Takes ready text, so numbers are converted by the caller; the test id sits on the value cell,
 * not on the row.
 */
function Row({ label, value, testId }: { label: string; value: string; testId: string }): ReactElement {
  return (
    <tr>
      <th scope="row">{label}</th>
      <td data-testid={testId}>{value}</td>
    </tr>
  );
}
