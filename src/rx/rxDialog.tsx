/*
 * Turns a modal dialog into a promise of a boolean, so a caller can await the user's answer.
 */
import { showDialog } from '../frame/overlays';

/** Asks for one answer; the second button and (where allowed) a tap outside answer false. */
export function askRx(title: string, message: string, yes: string, no: string, dismissible: boolean): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const h = showDialog(
      (close) => (
        <div className="rx-dialog" data-testid="rx-dialog">
          <h2 className="rx-dialog-title">{title}</h2>
          <div className="rx-dialog-message">{message}</div>
          <div className="rx-dialog-actions">
            <button type="button" onClick={() => { resolve(true); close(); }}>{yes}</button>
            <button type="button" onClick={() => { resolve(false); close(); }}>{no}</button>
          </div>
        </div>
      ),
      { dismissible },
    );
    // Settles the promise when the dialog closes without a button. After a button this changes
    // nothing, because a promise keeps its first resolution.
    void h.closed.then(() => resolve(false));
  });
}
