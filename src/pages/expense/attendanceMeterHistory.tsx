/** The meter-reading history: the user's day starts with their meter readings and addresses. */
import { useEffect, useState, type ReactElement } from 'react';
import type { JValue } from '../../local_storage/value';
import { AllServices } from '../../service/all_service';
import * as apiCall from '../../service/api/expenses';
import { NetworkConnecticity } from '../../service/network_connectivity';
import { checkInParts, shown } from './expenseTexts';
import { ListStatus, PageFrame } from '../../widgets/page_frame';
import './expense.css';

export const CHECK_INTERNET_MTR = 'Please Check Your Internet connection';

/**
 * A row that is not a Map gives undefined instead of throwing, and so does a key the Map lacks.
 */
const field = (v: JValue, key: string): JValue | undefined => (v instanceof Map ? v.get(key) : undefined);

export function AttendanceMeterHistory(): ReactElement {
  const [readings, setReadings] = useState<JValue[]>([]);
  // The spinner runs until the answer (or the refused check) is in; then an empty or failed
  // list says so instead of spinning on.
  const [done, setDone] = useState(false);

  // Loads the history once. Without a connection no request is sent and the user gets a message
  // instead. That case and a failed request both leave `readings` empty.
  const _getDatat = async (): Promise<void> => {
    if (await NetworkConnecticity.checkConnectivity()) {
      const list = await apiCall.AttendanceMtrHistory();
      // The service reports a failure as the text 'error'. It must not reach the state, because
      // `readings.map` below needs an array.
      if (list !== 'error') setReadings(list);
    } else {
      new AllServices().messageForUser(CHECK_INTERNET_MTR);
    }
    // Reached after a list, an 'error' answer and a missing connection alike, so ListStatus can
    // turn from the spinner to the empty notice.
    setDone(true);
  };

  useEffect(() => {
    // The load waits for the next animation frame. Closing the page before that frame cancels it
    // and nothing is sent; a load that has already begun is not stopped by the cleanup.
    const frame = requestAnimationFrame(() => void _getDatat());
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <PageFrame title="Attendance & Meter Reading log" testId="meter-history">
      <div className="expense-meter-grid expense-table-head">
        <span>Date</span>
        <span>Time</span>
        <span>Reading</span>
      </div>
      <ListStatus loading={readings.length === 0 && !done} empty={readings.length === 0} spinnerTestId="meter-spinner">
        <div className="expense-list">
          {readings.map((r, i) => {
            // One stored check-in value fills two columns, the date and the time.
            const { date, time } = checkInParts(field(r, 'm_check_in'));
            return (
              <div className="expense-card" key={i} data-testid="meter-row">
                <div className="expense-meter-grid">
                  <span data-testid="meter-date">{date}</span>
                  <span data-testid="meter-time">{time}</span>
                  <span data-testid="meter-reading">{shown(field(r, 'meter_reading_st'))}</span>
                </div>
                <div className="expense-inner-card" data-testid="meter-address">
                  Address: {shown(field(r, 'address'))}
                </div>
              </div>
            );
          })}
        </div>
      </ListStatus>
    </PageFrame>
  );
}
