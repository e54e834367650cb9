import { IonButton } from '@ionic/react';
import { showDialog } from '../frame/overlays';
import './confirm.css';

export interface YesNoQuestion {
  title: string;
  message: string;
  /** The button texts, as the screen shows them ("Yes", "YES", ...). */
  yes: string;
  no: string;
  /** false: a tap outside leaves the question open (default true). */
  dismissible?: boolean;
  /** The no button's colour (an Ionic colour name; default the plain one). */
  noColor?: string;
}

/**
 * A Yes/No question on the overlay host. Answers true for the yes button; the no
 * button, a tap outside and the back key close it with false. The answer comes
 * after the dialog has closed.
 */
export function askYesNo(q: YesNoQuestion): Promise<boolean> {
  let answer = false;
  const handle = showDialog(
    (close) => (
      <div className="yes-no-dialog" data-testid="yes-no-dialog">
        <h2 className="yes-no-title">{q.title}</h2>
        <div className="yes-no-text">{q.message}</div>
        <div className="yes-no-actions">
          <IonButton fill="clear" color={q.noColor} data-testid="yes-no-no" onClick={() => close()}>
            {q.no}
          </IonButton>
          <IonButton
            fill="clear"
            color="danger"
            data-testid="yes-no-yes"
            onClick={() => {
              answer = true;
              close();
            }}
          >
            {q.yes}
          </IonButton>
        </div>
      </div>
    ),
    { dismissible: q.dismissible ?? true },
  );
  return handle.closed.then(() => answer);
}

/**
 * The question before a line leaves a cart (order, call, prescription): "Please Confirm",
 * "Confirm" and "Cancel". A tap outside leaves it open; the back key answers Cancel.
 */
export function askRemoveLine(message = 'Are you sure to remove the Item?', opts: { cancelColor?: string } = {}): Promise<boolean> {
  return askYesNo({ title: 'Please Confirm', message, yes: 'Confirm', no: 'Cancel', noColor: opts.cancelColor, dismissible: false });
}
