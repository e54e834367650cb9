/**
 * Voucher approval: one employee's vouchers with their lines; the marked vouchers are approved
 * or rejected, and the approval page is called back to reload its list.
 */
import { useRef, useState, type ReactElement } from 'react';
import type { JValue } from '../../local_storage/value';
import * as apiCall from '../../service/api/expenses';
import type { DecisionResult } from '../../service/api/expenses';
import type { Session } from '../../service/session';
import { DecisionButtons, GIVE_REASON_TEXT, openReasonDialog, redToast, SELECT_ITEM_TEXT, succeeded, useSendOnce, type ReasonHolder } from './decisions';
import { joinMarked, noMarks, setMark, shown, withoutMarked, type Marks } from './expenseTexts';
import { BusyCover, PageFrame } from '../../widgets/page_frame';
import './expense.css';

export interface ExpenseDetailsScreenProps {
  /** Whose decisions these are: the approval page's session. */
  session: Session;
  /**
   * Sent with each decision, whereas `shownEmpId` is only displayed. The approval page fills both
   * with the same id.
   */
  empId: string;
  vouchers: JValue[];
  dateFrom: string;
  dateTo: string;
  approvalUrl: string;
  ffType: string;
  /**
   * Called once a decision has been answered, whether accepted or refused, with the vouchers still
   * shown. It is not called when the answer is undefined or 'error'.
   */
  onDecided: (vouchers: JValue[]) => void;
  shownEmpId: string;
  employeeName: string;
}

const field = (v: JValue, key: string): JValue | undefined => (v instanceof Map ? v.get(key) : undefined);

/**
 * Whether the card is open is its own state, while the mark belongs to the screen, which needs it
 * for the decisions. The list keys cards by `ref`, so an open card stays open when a voucher above
 * it is removed.
 */
function VoucherCard(props: { voucher: JValue; marked: boolean; onMark: (on: boolean) => void }): ReactElement {
  const [open, setOpen] = useState(false);
  // Anything but an array is drawn as a voucher without lines.
  const lines = field(props.voucher, 'expDetList');
  return (
    <div
      className={`expense-voucher${props.marked ? ' expense-voucher-marked' : ''}`}
      data-testid="voucher"
      data-ref={shown(field(props.voucher, 'ref'))}
      onClick={() => setOpen(!open)}
    >
      <div className="expense-voucher-head">
        {/* A tap on the check box or around it marks the voucher; it does not open the card. */}
        <label className="touch-check" onClick={(e) => e.stopPropagation()}>
          <input
            type="checkbox"
            data-testid="voucher-mark"
            checked={props.marked}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => props.onMark(e.target.checked)}
          />
        </label>
        <span className="expense-framed">{shown(field(props.voucher, 'exp_date'))}</span>
        <span className="expense-framed" data-testid="voucher-total">
          {shown(field(props.voucher, 'exp_amt_total'))}
        </span>
      </div>
      {open && (
        <div className="expense-voucher-body" data-testid="voucher-lines">
          <div>SL: {shown(field(props.voucher, 'ref'))}</div>
          <div className="expense-line expense-line-head">
            <span>DESCRIPTION</span>
            <span>AMOUNT</span>
          </div>
          {(Array.isArray(lines) ? lines : []).map((l, i) => (
            <div className="expense-line" key={i}>
              <span>{shown(field(l, 'exp_type'))}</span>
              <span>{shown(field(l, 'exp_amt'))}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

export function ExpenseDetailsScreen(props: ExpenseDetailsScreenProps): ReactElement {
  // The props give only the starting list. From then on the screen shortens its own copy after
  // each success, and the approval page's reload does not change it.
  const [vouchers, setVouchers] = useState<JValue[]>(props.vouchers);
  const [marks, setMarks] = useState<Marks<JValue>>(() => noMarks(props.vouchers));
  const reason = useRef<ReasonHolder>({ text: '' }).current;
  const guard = useSendOnce();
  // Holds the list and marks of the latest render for callbacks that run later, such as the
  // dialog's button and the code after an answer.
  const ctl = useRef({ vouchers, marks });
  ctl.current = { vouchers, marks };

  // The range comes from the props, so decisions go out with the dates and type under which the
  // vouchers were fetched, not with what the approval page shows by now.
  const send = (status: 'APPROVED' | 'REJECT', rejectReason: string, refList: string): Promise<DecisionResult> =>
    apiCall.expenseEmpApproveAndRejectDetels(
      props.session,
      { approvalUrl: props.approvalUrl, fromDate: props.dateFrom, toDate: props.dateTo, ffType: props.ffType },
      props.empId,
      refList,
      rejectReason,
      status,
    );

  /** Removes the decided vouchers after a success; answers the vouchers now shown. */
  const afterSuccess = (selected: JValue[]): JValue[] => {
    const left = withoutMarked(ctl.current.vouchers, selected);
    setVouchers(left.rows);
    setMarks(left.marks);
    // Returned directly because the setters take effect only at the next render; until then
    // `ctl.current.vouchers` still holds the old list.
    return left.rows;
  };

  const approve = (): void => {
    // Read once and used twice, for the references sent and for the removal, so a mark changed
    // during the request cannot remove a voucher that was not decided.
    const selected = ctl.current.marks.selected;
    if (selected.length === 0) return redToast(SELECT_ITEM_TEXT);
    const refList = joinMarked(selected, 'ref');
    if (refList === '') return;
    void guard.run(async () => {
      const ans = await send('APPROVED', '', refList);
      if (ans === undefined || ans === 'error') return;
      // After a refusal the list stays as it is, yet the approval page is still told and reloads.
      const now = succeeded(ans) ? afterSuccess(selected) : ctl.current.vouchers;
      props.onDecided(now);
    });
  };

  const reject = (): void => {
    if (ctl.current.marks.selected.length === 0) return redToast(SELECT_ITEM_TEXT);
    // The height works out at about 26.3vh.
    openReasonDialog(reason, `${100 / 3.8}vh`, (dialog) => {
      // Read again at the press of the dialog's button, as the test above ran when the dialog was
      // opened.
      const selected = ctl.current.marks.selected;
      const refList = joinMarked(selected, 'ref');
      if (refList === '') return redToast(SELECT_ITEM_TEXT);
      const why = reason.text.trim();
      if (why === '') return redToast(GIVE_REASON_TEXT);
      void guard.run(async () => {
        const ans = await send('REJECT', why, refList);
        if (ans === undefined || ans === 'error') return; // no answer: the dialog stays for another try
        let now = ctl.current.vouchers;
        if (succeeded(ans)) {
          now = afterSuccess(selected);
          // Emptied only after a success. After a refusal the text stays in the holder and stands
          // in the dialog when it is next opened.
          reason.text = '';
        }
        // The dialog closes before the approval page is called back, and also when the server
        // refused.
        dialog.close();
        props.onDecided(now);
      });
    });
  };

  return (
    <PageFrame title="Expense Details" testId="expense-details" aside={guard.busy && <BusyCover testId="busy-cover" dim />}>
      <div className="expense-employee">
        <div data-testid="details-emp-id">ID: {props.shownEmpId}</div>
        <div>
          Name: <b data-testid="details-emp-name">{props.employeeName}</b>
        </div>
      </div>
      <div className="expense-voucher-head expense-table-head">
        <span>Status</span>
        <span>Date</span>
        <span>Total</span>
      </div>
      {vouchers.map((v, i) => (
        <VoucherCard
          key={shown(field(v, 'ref')) || i}
          voucher={v}
          marked={marks.marks[i] === true}
          onMark={(on) => setMarks(setMark(ctl.current.marks, ctl.current.vouchers, i, on))}
        />
      ))}
      {vouchers.length > 0 && <DecisionButtons onReject={reject} onApprove={approve} />}
    </PageFrame>
  );
}
