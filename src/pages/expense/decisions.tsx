/**
 * What the approval page and the voucher screen share: the "Reject" and "Approve" buttons, the
 * reject reason dialog, and the guard that sends a decision once (a tap while one runs sends
 * nothing; a failure leaves the marks for another try).
 */
import { useRef, useState, type ReactElement } from 'react';
import { showDialog, showToast, type DialogHandle } from '../../frame/overlays';
import type { JMap } from '../../local_storage/value';
import type { DecisionResult } from '../../service/api/expenses';
import { isSuccess, retStr } from '../../service/request';
import { runSubmit } from '../../widgets/submit';
import { REASON_MAX, reasonInput } from './expenseTexts';

export const SELECT_ITEM_TEXT = 'Please Select Item';
export const GIVE_REASON_TEXT = 'Please Give Your Reject Reason';

export function redToast(text: string): void {
  showToast(text, { color: 'red', long: false });
}

/** Every tap that sends goes online at once: the screens check nothing before a decision. */
const ALWAYS_ONLINE = (): Promise<boolean> => Promise.resolve(true);

/**
 * Runs one request at a time through the submission sequence (no question, no connectivity
 * test): a tap while one runs sends nothing, `busy` shows the cover and the back key waits.
 */
export function useSendOnce(): { busy: boolean; run: (send: () => Promise<void>) => Promise<void> } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = async (send: () => Promise<void>): Promise<void> => {
    await runSubmit({ guard: running, confirm: null, checkConnectivity: ALWAYS_ONLINE, setBusy, send });
  };
  return { busy, run };
}

/** A decision's answer that says "Success", else null; its "ret_str" is shown in green. */
export function succeeded(ans: DecisionResult): JMap | null {
  if (!(ans instanceof Map) || !isSuccess(ans)) return null;
  showToast(retStr(ans), { color: 'green', long: false });
  return ans;
}

export function DecisionButtons(props: { onReject: () => void; onApprove: () => void }): ReactElement {
  return (
    <div className="expense-decision-buttons">
      <button type="button" className="expense-red-button" data-testid="reject" onClick={props.onReject}>
        Reject
      </button>
      <button type="button" className="expense-green-button" data-testid="approve" onClick={props.onApprove}>
        Approve
      </button>
    </div>
  );
}

/** The reason as the screen keeps it: the typed text, read and written by the dialog. */
export interface ReasonHolder {
  text: string;
}

function ReasonDialogBody(props: { holder: ReasonHolder; onReject: () => void; height: string }): ReactElement {
  const [text, setText] = useState(props.holder.text);
  return (
    <div className="expense-reason-dialog" data-testid="reject-dialog" style={{ minHeight: props.height }}>
      <label className="expense-reason-label" htmlFor="reject-reason">
        Reason
      </label>
      <textarea
        id="reject-reason"
        data-testid="reject-reason"
        rows={2}
        maxLength={REASON_MAX}
        value={text}
        onChange={(e) => {
          const t = reasonInput(e.target.value);
          props.holder.text = t;
          setText(t);
        }}
      />
      <div className="expense-reason-counter">
        {text.length}/{REASON_MAX}
      </div>
      <button type="button" className="expense-red-button" data-testid="reject-confirm" onClick={props.onReject}>
        Reject
      </button>
    </div>
  );
}

/**
 * Opens the reject dialog over the screen's reason; a tap outside closes it. `onReject` is
 * given the dialog's handle and closes it when it is done.
 */
export function openReasonDialog(holder: ReasonHolder, height: string, onReject: (dialog: DialogHandle) => void): DialogHandle {
  let handle: DialogHandle | null = null;
  handle = showDialog(() => <ReasonDialogBody holder={holder} height={height} onReject={() => handle && onReject(handle)} />, {
    dismissible: true,
  });
  return handle;
}
