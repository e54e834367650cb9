import { showDialog } from '../frame/overlays';
import { textOf, type JValue } from '../local_storage/value';

/**
 * The confirmation dialog with "Exit" and "Confirm". Neither button closes the
 * dialog by itself: each action closes it when it is done (through the
 * `close` it is given, or by closing the page). The back key and a tap outside
 * leave it open. Settles when the dialog is closed.
 */
export function customDialog(
  onExit: (close: () => void) => void,
  onConfirm: (close: () => void) => void,
  message: unknown,
): Promise<void> {
  const shown = typeof message === 'string' ? message : textOf(message as JValue);
  const handle = showDialog(
    (close) => (
      <div className="custom-dialog">
        <h2 className="custom-dialog-title">Confirmation</h2>
        <div className="custom-dialog-message">{shown}</div>
        <div className="custom-dialog-actions">
          <button type="button" className="custom-dialog-exit" onClick={() => onExit(close)}>
            Exit
          </button>
          <button type="button" className="custom-dialog-confirm" onClick={() => onConfirm(close)}>
            Confirm
          </button>
        </div>
      </div>
    ),
    { dismissible: false, refusesBackKey: true },
  );
  return handle.closed;
}
