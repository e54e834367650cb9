/**
 * Expense approval by employee: for a date range and a field-force type, the employees whose
 * expenses wait, with their totals; the marked employees are approved or rejected at once, and
 * "Details" opens one employee's vouchers.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { pushScreen } from '../../frame/screen_registry';
import { settingList, settingText } from '../../local_storage/settings';
import type { JValue } from '../../local_storage/value';
import * as apiCall from '../../service/api/expenses';
import type { ApprovalRange } from '../../service/api/expenses';
import { currentSession, type Session } from '../../service/session';
import { formatDate } from '../../service/date_format';
import { pickDate } from '../../widgets/date_picker';
import { DecisionButtons, GIVE_REASON_TEXT, openReasonDialog, redToast, SELECT_ITEM_TEXT, succeeded, useSendOnce, type ReasonHolder } from './decisions';
import type { ExpenseDetailsScreenProps } from './expenseDetailsScreen';
import { approvalLoadCheck, FIRST_PICKABLE_DAY, joinMarked, noMarks, setMark, shown, withoutMarked, type Marks } from './expenseTexts';
import { BusyCover, ListStatus, PageFrame } from '../../widgets/page_frame';
import { useNewest } from '../../widgets/use_newest';
import { ChoiceSelect } from './choiceSelect';
import './expense.css';

interface Settings {
  approvalUrl: string;
  session: Session;
  levels: string[];
}

/**
 * Called once, as the initial value of the page's state, so the URL, session and levels stay the
 * same while the page is open, even if the settings change meanwhile.
 */
function readSettings(): Settings {
  return {
    approvalUrl: settingText('exp_approval_url'),
    session: currentSession(),
    levels: settingList('user_basis_level_list'),
  };
}

/** The approval requests' range: the base URL, the dates and the field-force type shown. */
const rangeOf = (approvalUrl: string, c: { ffType: string; from: string; to: string }): ApprovalRange => ({
  approvalUrl,
  fromDate: c.from,
  toDate: c.to,
  ffType: c.ffType,
});

/**
 * Gives the text form of a row's value. It serves the table cells and also the employee id that
 * `details` sends with its request.
 */
const field = (row: JValue, key: string) => shown(row instanceof Map ? row.get(key) : undefined);

export function ExpenseApprovalPage(): ReactElement {
  const [cfg] = useState(readSettings);
  // The calendar opens on the day the page was opened, while its last day is worked out anew at
  // each tap in `pick`.
  const [openedAt] = useState(() => new Date());
  // The first level is chosen from the start. With no levels stored this is the empty text, and
  // the drop-down shows its hint.
  const [ffType, setFfType] = useState(cfg.levels[0] ?? '');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [rows, setRows] = useState<JValue[]>([]);
  // `marks.marks` runs parallel to `rows` by index, while `marks.selected` holds the marked rows
  // themselves. Whoever replaces the rows must replace the marks in the same step.
  const [marks, setMarks] = useState<Marks<JValue>>(noMarks([]));
  const [isShown, setIsShown] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // The index, as text, of the row whose vouchers are being fetched; empty when none is.
  const [detailsRow, setDetailsRow] = useState('');
  // A ref rather than state, because it must block a second tap at once, before React has rendered
  // again.
  const detailsIdle = useRef(true);
  // One object for the life of the page. The dialog writes each change into it, so a reason typed
  // before a tap outside is still there when the dialog opens again.
  const reason = useRef<ReasonHolder>({ text: '' }).current;
  const guard = useSendOnce();
  // The controls as they stand now, for requests started by later taps and callbacks.
  const ctl = useRef({ ffType, from, to, rows, marks });
  // Renewed on each render. A callback that outlives its render, such as the dialog's or one
  // waiting for an answer, would otherwise see the rows and marks of the render that created it.
  ctl.current = { ffType, from, to, rows, marks };
  const loads = useNewest();

  const fetchList = (c: { ffType: string; from: string; to: string }) =>
    apiCall.expensapprovel(cfg.session, rangeOf(cfg.approvalUrl, c));

  const takeList = (list: JValue[]): void => {
    setRows(list);
    setMarks(noMarks(list));
  };

  // Starts a load for the controls as they stand. A refused check takes a turn in `loads` too, so
  // the answer of an earlier load still under way is then dropped.
  const _getApprovalList = async (): Promise<void> => {
    const isNewest = loads.next();
    setIsShown(true);
    setIsLoading(true);
    const c = ctl.current;
    // The check answers either 'fetch' or the message to show, so any other text goes straight to
    // the toast.
    const check = approvalLoadCheck(c.ffType, c.from, c.to);
    if (check !== 'fetch') redToast(check);
    else {
      const list = await fetchList(c);
      // A failure keeps what is shown; only the newest load's answer counts.
      if (list !== 'error' && isNewest()) takeList(list);
    }
    // An older load that ends late must not stop the spinner of the newer one.
    if (isNewest()) setIsLoading(false);
  };

  useEffect(() => {
    void _getApprovalList();
  }, []);

  // Runs after a decision on the details screen. It fetches with the controls as they are now,
  // shows no spinner of its own and keeps the present rows if the request fails.
  const reload = async (): Promise<void> => {
    const isNewest = loads.next();
    const list = await fetchList(ctl.current);
    if (!isNewest()) return;
    if (list !== 'error') takeList(list);
    // It took the place of any load still running: that spinner ends here.
    setIsLoading(false);
  };

  const pick = async (set: (v: string) => void): Promise<void> => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Closing the calendar without a day leaves the field as it was.
    const d = await pickDate({ initial: openedAt, first: FIRST_PICKABLE_DAY, last: new Date() });
    if (d) set(formatDate(d, 'yyyy-MM-dd'));
  };

  // Freezes the range and the marked rows at the moment of the call, so marks changed while the
  // request runs affect neither what is sent nor what is removed afterwards. Nothing is sent until
  // `send` is called inside the guard.
  const decide = (status: 'APPROVED' | 'REJECT', rejectReason: string) => {
    const c = ctl.current;
    const empIdList = joinMarked(c.marks.selected, 'emp_id');
    return {
      empIdList,
      send: () => apiCall.expenseApproveAndReject(cfg.session, rangeOf(cfg.approvalUrl, c), empIdList, rejectReason, status),
      selected: c.marks.selected,
    };
  };

  // Takes the decided rows out of the list shown when the answer arrives, not the one at the time
  // of the tap. The marks are rebuilt along with it because indexes shift: when row 1 goes, row 2
  // becomes row 1.
  const removeDecided = (selected: JValue[]): void => {
    const left = withoutMarked(ctl.current.rows, selected);
    setRows(left.rows);
    setMarks(left.marks);
  };

  const approve = (): void => {
    if (ctl.current.marks.selected.length === 0) return redToast(SELECT_ITEM_TEXT);
    const d = decide('APPROVED', '');
    if (d.empIdList === '') return;
    void guard.run(async () => {
      // An answer that is not a success leaves rows and marks untouched, so the same employees can
      // be sent again.
      if (succeeded(await d.send())) removeDecided(d.selected);
    });
  };

  // The marks are tested before the dialog opens, then read again when its button is pressed,
  // since that later state is what gets sent.
  const reject = (): void => {
    if (ctl.current.marks.selected.length === 0) return redToast(SELECT_ITEM_TEXT);
    openReasonDialog(reason, '25vh', (dialog) => {
      const d = decide('REJECT', reason.text.trim());
      if (d.empIdList === '') return redToast(SELECT_ITEM_TEXT);
      // Returning without closing keeps the dialog open, so the user can type a reason and press
      // again.
      if (reason.text.trim() === '') return redToast(GIVE_REASON_TEXT);
      void guard.run(async () => {
        const ans = await d.send();
        if (ans === undefined || ans === 'error') return; // no answer: the dialog stays for another try
        if (succeeded(ans)) removeDecided(d.selected);
        // Reached on a success and on a refusal by the server. After a refusal the rows stay
        // marked, but the dialog has to be opened again.
        dialog.close();
      });
    });
  };

  // Fetches one employee's vouchers and opens the details screen with them. Just one such fetch
  // runs at a time, whichever row was tapped.
  const details = async (i: number, row: JValue): Promise<void> => {
    if (!detailsIdle.current) return;
    detailsIdle.current = false;
    setDetailsRow(String(i));
    // Taken before the wait, so the details screen receives the same range its vouchers were
    // fetched with, even if the user changes a date meanwhile.
    const c = ctl.current;
    const empId = field(row, 'emp_id');
    const vouchers = await apiCall.ExpEmpDetailsList(cfg.session, rangeOf(cfg.approvalUrl, c), empId);
    // The button and the lock are restored before the failure test; otherwise an 'error' answer
    // would leave Details blocked for every row.
    setDetailsRow('');
    detailsIdle.current = true;
    if (vouchers === 'error') return;
    const props: ExpenseDetailsScreenProps = {
      session: cfg.session,
      empId,
      vouchers,
      dateFrom: c.from,
      dateTo: c.to,
      approvalUrl: cfg.approvalUrl,
      ffType: c.ffType,
      // The vouchers handed back are ignored: the totals here come from a new request to the
      // server.
      onDecided: () => void reload(),
      shownEmpId: empId,
      employeeName: field(row, 'emp_name'),
    };
    void pushScreen('ExpenseDetailsScreen', { ...props });
  };

  return (
    <PageFrame title="Expense Approval" testId="expense-approval" aside={guard.busy && <BusyCover testId="busy-cover" dim />}>
      <div className="expense-range">
        <span>Date Range</span>
        <input className="expense-date-input" data-testid="approval-from" readOnly value={from} onClick={() => void pick(setFrom)} />
        <span>{'  To'}</span>
        <input className="expense-date-input" data-testid="approval-to" readOnly value={to} onClick={() => void pick(setTo)} />
      </div>
      <div className="expense-range">
        <span>FF Type:</span>
        <ChoiceSelect value={ffType} hint="Select FF" choices={cfg.levels} onChoose={setFfType} testId="approval-ff-type" />
        <button type="button" className="expense-blue-button" data-testid="approval-show" onClick={() => void _getApprovalList()}>
          Show
        </button>
      </div>
      <div className="expense-approval-grid expense-table-head">
        <span>ID</span>
        <span>Name</span>
        <span>Amount</span>
        <span>Status</span>
      </div>
      {isShown && (
        <ListStatus loading={isLoading} empty={rows.length === 0} spinnerTestId="approval-spinner">
            {rows.map((row, i) => {
              // The comparison turns a missing entry into false, which keeps the check box
              // controlled by React.
              const marked = marks.marks[i] === true;
              return (
                <div
                  key={i}
                  className={`expense-approval-grid expense-approval-row${marked ? ' expense-marked' : ''}`}
                  data-testid="approval-row"
                  data-emp-id={field(row, 'emp_id')}
                >
                  <span>{field(row, 'emp_id')}</span>
                  <span>{field(row, 'emp_name')}</span>
                  <span className="expense-right" data-testid="approval-amount">
                    {field(row, 'exp_amt_total')}
                  </span>
                  <span className="expense-status-cell">
                    <label className="touch-check">
                      <input
                        type="checkbox"
                        data-testid="approval-mark"
                        checked={marked}
                        onChange={(e) => setMarks(setMark(ctl.current.marks, ctl.current.rows, i, e.target.checked))}
                      />
                    </label>
                    {detailsRow === String(i) ? (
                      <span className="app-spinner expense-small-spinner" data-testid="details-spinner" />
                    ) : (
                      <button type="button" className="expense-text-button" data-testid="approval-details" onClick={() => void details(i, row)}>
                        Details
                      </button>
                    )}
                  </span>
                </div>
              );
            })}
            <DecisionButtons onReject={reject} onApprove={approve} />
        </ListStatus>
      )}
    </PageFrame>
  );
}
