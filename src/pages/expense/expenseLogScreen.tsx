/**
 * The expense log: the user's submitted expenses as the company server keeps them. The amounts
 * of an approved entry can be changed and the entry sent again.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { showToast } from '../../frame/overlays';
import type { JValue } from '../../local_storage/value';
import { sleep } from '../../platform/env';
import * as apiCall from '../../service/api/expenses';
import { AllServices } from '../../service/all_service';
import { logError } from '../../service/logger';
import { answerStatus, readAnswer, retStr } from '../../service/request';
import { customDialog } from '../../widgets/custom_dialog';
import { useSendOnce } from './decisions';
import { amountEdit, bgAprrovalColor, expDataText, IconAprrovalColor, READ_ONLY_HEADS, shown } from './expenseTexts';
import { BusyCover, ListStatus, PageFrame } from '../../widgets/page_frame';
import './expense.css';

export const RESUBMIT_QUESTION = 'Do you want to resubmit the Expense?';
export const CONNECTION_ERROR = 'Connection Error';
/** How long the cover stands before a re-submission is sent. */
export const RESUBMIT_DELAY_MS = 2000;

/**
 * Anything that is not a Map reads as undefined, so a null answer or a malformed entry can be
 * passed in without a check at each call.
 */
const field = (v: JValue, key: string): JValue | undefined => (v instanceof Map ? v.get(key) : undefined);

/**
 * An entry without a detail list counts as one with no lines, so the card can map over the result
 * without a check.
 */
function linesOf(entry: JValue): JValue[] {
  const l = field(entry, 'expDetList');
  return Array.isArray(l) ? l : [];
}

/**
 * One entry that folds open on a tap on its head. The typed amounts live in the card, matched to
 * the lines by index, and reach the screen only through onResubmit. They are filled at mount, so
 * new server data shows in the fields only when the card is mounted anew.
 */
function LogCard(props: {
  entry: JValue;
  onResubmit: (fields: string[], lines: JValue[]) => void;
}): ReactElement {
  const [open, setOpen] = useState(false);
  const status = shown(field(props.entry, 'status'));
  const lines = linesOf(props.entry);
  // Only this exact text opens the amount fields and the re-submit button; with another status the
  // amounts are plain text.
  const approved = status === 'APPROVED';
  // The amounts as received are kept apart from the edited ones, because amountEdit needs the
  // original text on every keystroke to decide whether a decimal point is allowed.
  const [prefilled] = useState<string[]>(() => lines.map((l) => shown(field(l, 'exp_amt'))));
  const [fields, setFields] = useState<string[]>(prefilled);
  const reason = shown(field(props.entry, 'reason'));
  return (
    <div className="expense-log-card" data-testid="log-card" data-status={status} style={{ background: bgAprrovalColor(status) }}>
      <div className="expense-log-head" onClick={() => setOpen(!open)}>
        <span className="expense-framed">Date: {shown(field(props.entry, 'exp_date'))}</span>
        <span className="expense-framed" data-testid="log-total">
          Total: {shown(field(props.entry, 'exp_amt_total'))}
        </span>
      </div>
      {open && (
        <div className="expense-log-body" data-testid="log-body">
          <div className="expense-log-status" style={{ color: IconAprrovalColor(status) }}>
            <span className="expense-dot" style={{ background: IconAprrovalColor(status) }} /> {status}
          </div>
          <div className="expense-line expense-line-head">
            <span>DESCRIPTION</span>
            <span>AMOUNT</span>
          </div>
          {lines.map((l, i) => {
            // The head is both the label and the key to the read-only check, so some lines of an
            // approved entry can stay locked while others take input.
            const head = shown(field(l, 'exp_type'));
            return (
              <div className="expense-line" key={i} data-testid="log-line">
                <span>{head}</span>
                {approved ? (
                  <input
                    className="expense-log-amount"
                    data-testid="log-amount"
                    inputMode="numeric"
                    readOnly={READ_ONLY_HEADS.includes(head)}
                    value={fields[i] ?? ''}
                    onChange={(e) => {
                      // A line that came as 500 takes digits only, so typing 50.5 gives 505. A
                      // line that came as 346.5 keeps its point, so 346.55 stays as typed.
                      const t = amountEdit(prefilled[i] ?? '', e.target.value);
                      setFields((f) => f.map((x, j) => (j === i ? t : x)));
                    }}
                  />
                ) : (
                  <span data-testid="log-amount-text">{shown(field(l, 'exp_amt'))}</span>
                )}
              </div>
            );
          })}
          {reason !== '' && (
            <div className="expense-log-reason" data-testid="log-reason">
              <div>REASON: </div>
              <div>{reason}</div>
            </div>
          )}
          {approved && (
            <div className="expense-footer-right">
              <button type="button" className="expense-blue-button" data-testid="resubmit" onClick={() => props.onResubmit(fields, lines)}>
                Re-Submit
              </button>
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Holds the loaded list and runs the re-submission for the cards: the question first, then the
 * delayed send, then a reload after success.
 */
export function ExpenseLogScreen(): ReactElement {
  const [entries, setEntries] = useState<JValue[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  // Counts successful loads and is part of each card's key. A reload therefore mounts new cards
  // with the amounts just received. With the index alone as key, React would keep the old cards
  // together with their edited fields.
  const [loads, setLoads] = useState(0);
  // isSending: a re-submission runs (the cover shows and the back key waits).
  const { busy: isSending, run: sendOnce } = useSendOnce();

  const getdata = async (): Promise<void> => {
    setIsLoading(true);
    const ans = await apiCall.ExpenseReport();
    // The text 'error' is turned into null, which field reads as undefined. A failed call and an
    // answer without a list thus take the same path and skip the update.
    const list = field(ans === 'error' ? null : ans, 'expList');
    // A failed load keeps what was shown.
    if (Array.isArray(list)) {
      setEntries(list);
      setLoads((n) => n + 1);
    }
    setIsLoading(false);
  };

  useEffect(() => {
    // The first load starts in the next animation frame, after the page is mounted. Leaving before
    // that frame cancels it, so no request is made for a page already gone.
    const frame = requestAnimationFrame(() => void getdata());
    return () => cancelAnimationFrame(frame);
  }, []);

  // Gets the amounts as they stood when the button was tapped. It ends early with a message when
  // no usable answer comes, and neither of those early ends changes the list.
  const send = async (entry: JValue, fields: string[], lines: JValue[]): Promise<void> => {
    await sleep(RESUBMIT_DELAY_MS);
    // Lines and fields pair up by index. HQ 500, Food 120 and Taxi 0 become HQ|500.0||Food|120.0:
    // a zero line is left out, and an emptied field counts as zero.
    const expData = expDataText(lines.map((l, i) => ({ head: shown(field(l, 'exp_type')), amount: fields[i] ?? '' })));
    const services = new AllServices();
    let res;
    try {
      res = await apiCall.expenseReSubmit(shown(field(entry, 'exp_date')), expData, shown(field(entry, 'ref')));
    } catch (e) {
      logError('re-submission: no answer', e);
      services.messageForUser(CONNECTION_ERROR);
      return;
    }
    // The body is read only for status 200. Another status, an unreadable body and an answer
    // without its own status all end in the same connection message.
    const ans = res.status === 200 ? readAnswer(res.body) : null;
    if (!ans || answerStatus(ans) === null) {
      services.messageForUser(CONNECTION_ERROR);
      return;
    }
    if (answerStatus(ans) === 'Success') {
      showToast(retStr(ans), { color: 'green', long: true });
      // The reload is awaited, so the send counts as finished only after the list request has
      // ended.
      await getdata();
    } else {
      // The server answered but did not accept. Its own text is shown and the list is not
      // reloaded, so the card keeps the typed amounts for another try.
      services.messageForUser(retStr(ans));
    }
  };

  // Asks before sending. The first callback only closes the dialog; the second starts the send
  // with the fields and lines captured at the tap.
  const reSubmit = (entry: JValue, fields: string[], lines: JValue[]): void => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    void customDialog(
      (close) => close(),
      (close) => {
        // The dialog is closed first, so it does not stay open over the cover during the delay and
        // the request.
        close();
        void sendOnce(() => send(entry, fields, lines));
      },
      RESUBMIT_QUESTION,
    );
  };

  return (
    <PageFrame title="Expense Log" testId="expense-log" aside={isSending && <BusyCover testId="busy-cover" dim />}>
      <ListStatus loading={isLoading} empty={entries.length === 0} spinnerTestId="log-spinner">
        <div className="expense-list">
          {entries.map((e, i) => (
            <LogCard key={`${loads}:${i}`} entry={e} onResubmit={(fields, lines) => reSubmit(e, fields, lines)} />
          ))}
        </div>
      </ListStatus>
    </PageFrame>
  );
}
