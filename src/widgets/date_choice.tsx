/**
 * The date choice: a calendar in a dialog, limited to a first and a last selectable day.
 * Settles with the chosen day ("yyyy-MM-dd"), or null when the choice was cancelled.
 */
import { IonDatetime } from '@ionic/react';
import { showDialog } from '../frame/overlays';

export interface DateChoice {
  /** The day the calendar opens on ("yyyy-MM-dd"). */
  initial: string;
  min: string;
  max: string;
}

export function chooseDate(c: DateChoice): Promise<string | null> {
  return new Promise((resolve) => {
    let chosen: string | null = null;
    const handle = showDialog(
      (close) => (
        <div className="date-choice" data-testid="date-choice" data-min={c.min} data-max={c.max} data-initial={c.initial}>
          <IonDatetime
            presentation="date"
            value={c.initial}
            min={c.min}
            max={c.max}
            showDefaultButtons
            doneText="OK"
            cancelText="CANCEL"
            onIonChange={(ev) => {
              const v = ev.detail.value;
              if (typeof v === 'string') chosen = v.slice(0, 10);
              close();
            }}
            onIonCancel={() => close()}
          />
        </div>
      ),
      { dismissible: true },
    );
    void handle.closed.then(() => resolve(chosen));
  });
}
