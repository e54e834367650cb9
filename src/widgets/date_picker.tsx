/**
 * The date picker: a calendar in a dialog with "CANCEL" and "OK", limited to a first and a
 * last selectable day. Settles with the picked day, or null when cancelled (also by a tap
 * outside or the back key).
 */
import { IonDatetime } from '@ionic/react';
import { useRef, type ReactElement } from 'react';
import { showDialog } from '../frame/overlays';
import { formatDate, parseDate } from '../service/date_format';
import './date_picker.css';

export interface PickDateOptions {
  /** The day shown when the picker opens; kept inside the range. */
  initial: Date;
  first: Date;
  last: Date;
}

const ISO = 'yyyy-MM-dd';

function day(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The initial day kept inside [first, last]. */
export function clampDay(d: Date, first: Date, last: Date): Date {
  const x = day(d);
  return x < day(first) ? day(first) : x > day(last) ? day(last) : x;
}

/** Reads the calendar's value ("yyyy-MM-dd" or a full ISO date and time) as a local day. */
export function pickedDay(value: unknown): Date | null {
  const v = Array.isArray(value) ? value[0] : value;
  return typeof v === 'string' ? parseDate(v.slice(0, 10), ISO) : null;
}

function PickerBody(props: PickDateOptions & { done: (d: Date | null) => void }): ReactElement {
  const ref = useRef<HTMLIonDatetimeElement>(null);
  const initial = formatDate(clampDay(props.initial, props.first, props.last), ISO);
  const min = formatDate(day(props.first), ISO);
  const max = formatDate(day(props.last), ISO);
  return (
    <div className="date-picker" data-testid="date-picker" data-initial={initial} data-min={min} data-max={max}>
      <IonDatetime
        ref={ref}
        presentation="date"
        value={initial}
        min={min}
        max={max}
      />
      <div className="date-picker-actions">
        <button type="button" data-testid="date-picker-cancel" onClick={() => props.done(null)}>
          CANCEL
        </button>
        <button type="button" data-testid="date-picker-ok" onClick={() => props.done(pickedDay(ref.current?.value) ?? pickedDay(initial))}>
          OK
        </button>
      </div>
    </div>
  );
}

export function pickDate(opts: PickDateOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    let result: Date | null = null;
    const handle = showDialog(
      (close) => (
        <PickerBody
          {...opts}
          done={(d) => {
            result = d;
            close();
          }}
        />
      ),
      { dismissible: true },
    );
    void handle.closed.then(() => resolve(result));
  });
}
