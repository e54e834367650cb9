/**
 * The expense summary: totals per expense head and the grand total for a date range. A
 * supervisor first picks a field-force type and one of its members; everyone else sees the
 * own summary.
 */
import { useRef, useState, type ReactElement } from 'react';
import { useBackLayer } from '../../frame/navigator';
import { settingList } from '../../local_storage/settings';
import type { JValue } from '../../local_storage/value';
import { sleep } from '../../platform/env';
import { AllServices } from '../../service/all_service';
import * as apiCall from '../../service/api/expenses';
import { formatDate } from '../../service/date_format';
import { logError } from '../../service/logger';
import { currentSession } from '../../service/session';
import { NetworkConnecticity } from '../../service/network_connectivity';
import { pickDate } from '../../widgets/date_picker';
import { FIRST_PICKABLE_DAY, memberId, searchMembers, shown, summaryTotal } from './expenseTexts';
import { ListStatus, PageFrame } from '../../widgets/page_frame';
import { useNewest } from '../../widgets/use_newest';
import { ChoiceSelect } from './choiceSelect';
import './expense.css';

export const DATE_REQUIRED = 'Date required';
export const CHECK_INTERNET = 'Please Check your Internet connection';
/** How long the member spinner stays after the field-force list has come. */
export const FF_SPINNER_MS = 5000;

/**
 * Gives undefined for a row that is not a Map, so one odd row shows blank cells instead of
 * breaking the table.
 */
const field = (v: JValue, key: string): JValue | undefined => (v instanceof Map ? v.get(key) : undefined);

/** A drop-down whose open list has a search field at its top. */
function SearchDropDown(props: { hint: string; value: string | null; entries: string[]; onChoose: (e: string) => void; testId: string }): ReactElement {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // The search text is cleared together with closing. Otherwise the next opening would start with
  // a list still narrowed by the old search.
  const close = () => {
    setOpen(false);
    setSearch('');
  };
  // While the list is open, going back is tied to close, so it shuts the list rather than leaving
  // the page.
  useBackLayer(open, close);
  return (
    <div className="expense-dropdown" data-testid={props.testId}>
      <button type="button" className="expense-dropdown-closed" onClick={() => (open ? close() : setOpen(true))}>
        {props.value ?? <span className="expense-hint">{props.hint}</span>}
      </button>
      {open && <div className="expense-dropdown-backdrop" onClick={close} />}
      {open && (
        <div className="expense-dropdown-list">
          <input className="expense-dropdown-search" placeholder="Search ..." value={search} onChange={(e) => setSearch(e.target.value)} autoFocus />
          {searchMembers(props.entries, search).map((e) => (
            <button
              type="button"
              key={e}
              className="expense-dropdown-entry"
              data-testid="dropdown-entry"
              onClick={() => {
                // The choice is handed to the parent, which owns the value; this component keeps
                // only the open state and the search text.
                props.onChoose(e);
                close();
              }}
            >
              {e}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Two independent flows share the state here: choosing a type loads its members, and Show loads
 * the rows for whatever is chosen at that time. Each can be started again while an earlier run
 * still waits, so each checks that it is the newest before using its answer.
 */
export function ExpenseSummaryScreen(): ReactElement {
  // Session and levels are read once per mounted page. A non-empty level list is what brings up
  // the type and member choice; without it both stay null and are sent as empty texts.
  const [cfg] = useState(() => ({
    session: currentSession('user_id'),
    levels: settingList('user_basis_level_list'),
  }));
  // The picker opens on the day the page was opened, while its last allowed day is taken from the
  // clock at each tap.
  const [openedAt] = useState(() => new Date());
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [ffType, setFfType] = useState<string | null>(null);
  const [ffList, setFfList] = useState<string[]>([]);
  const [ffId, setFfId] = useState<string | null>(null);
  const [isFfLoading, setIsFfLoading] = useState(false);
  const [rows, setRows] = useState<JValue[]>([]);
  const [total, setTotal] = useState<string | null>(null);
  const [isShown, setIsShown] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // Show first waits for the connectivity check and would then see only the values of the render
  // it was started in. Through this ref it reads the dates, type, member and rows of the newest
  // render.
  const ctl = useRef({ from, to, ffType, ffId, rows });
  ctl.current = { from, to, ffType, ffId, rows };
  // Type loads and summary loads are counted apart, so choosing another type does not make a
  // running summary request outdated, nor the other way round.
  const typeLoads = useNewest();
  const showLoads = useNewest();

  // Serves both date fields; the caller passes the setter of the one that was tapped.
  const pick = async (set: (v: string) => void): Promise<void> => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const d = await pickDate({ initial: openedAt, first: FIRST_PICKABLE_DAY, last: new Date() });
    // Closing the picker without a date leaves the field as it was. An empty field text therefore
    // means that no date has been chosen, and show relies on that.
    if (d) set(formatDate(d, 'yyyy/MM/dd'));
  };

  const chooseType = async (type: string): Promise<void> => {
    // The number must be taken before the first await, so that a later choice makes this run
    // outdated from the moment it is made.
    const isNewest = typeLoads.next();
    setFfType(type);
    setIsFfLoading(true);
    setFfList([]);
    // The member belongs to the previous type's list. If it were kept, Show could send the new
    // type together with a member of the old one.
    setFfId(null);
    // Offline or after a failed request the list stays empty, and the member drop-down then stays
    // hidden once the spinner ends.
    let list: string[] = [];
    if (await NetworkConnecticity.checkConnectivity()) {
      try {
        list = await apiCall.getFFList(cfg.session, type.toUpperCase());
      } catch (e) {
        logError('field-force list: no answer', e);
      }
    } else {
      new AllServices().messageForUser(CHECK_INTERNET);
    }
    // The list of a type that is no longer chosen is dropped.
    if (isNewest()) setFfList(list);
    await sleep(FF_SPINNER_MS);
    // Checked again because another type may have been chosen during the wait. Without the check
    // this older run would end the spinner of the newer one too early.
    if (isNewest()) setIsFfLoading(false);
  };

  // Every path that is not outdated ends in the same three updates at the bottom, so the spinner
  // stops after a missing date or a lost connection too.
  const show = async (): Promise<void> => {
    const isNewest = showLoads.next();
    const connected = await NetworkConnecticity.checkConnectivity();
    setIsLoading(true);
    setIsShown(true);
    setTotal(null);
    const c = ctl.current;
    // Starts from the rows already shown. A missing date, no connection and a failed request all
    // leave this value alone, so the old table and its total come back.
    let shownRows = c.rows;
    // The dates are checked before the connection result is used, so a user who is offline and has
    // picked no dates sees only the date message.
    if (c.from === '' || c.to === '') new AllServices().messageForUser(DATE_REQUIRED);
    else if (connected) {
      // An unchosen type or member goes out as an empty text. From a member entry such as
      // A|mpo01|B only the second part, mpo01, is sent.
      const result = await apiCall.ExpenseSummary(c.ffType ?? '', c.ffId === null ? '' : memberId(c.ffId), c.from, c.to);
      // An outdated answer leaves at once and touches neither rows, total nor spinner; those
      // belong to the newer run.
      if (!isNewest()) return;
      // A failed request keeps the rows shown.
      if (result !== 'error') shownRows = result;
    } else new AllServices().messageForUser(CHECK_INTERNET);
    setRows(shownRows);
    // The total is computed from the same rows that are shown, so the two cannot differ. Amounts
    // 1000 and 500.0 give 1500.0, while 1000 and 500 give 1500. No rows give null, which the total
    // line would draw as 0.
    setTotal(summaryTotal(shownRows.map((r) => field(r, 'exp_amt'))));
    setIsLoading(false);
  };

  return (
    <PageFrame title="Expense Summary" testId="expense-summary">
      <div className="expense-range">
        <span>
          Date Range<span className="expense-required"> *</span>
        </span>
        <input className="expense-date-input" data-testid="summary-from" readOnly placeholder="Select Date" value={from} onClick={() => void pick(setFrom)} />
        <span>
          {' To'}
          <span className="expense-required"> *</span>
        </span>
        <input className="expense-date-input" data-testid="summary-to" readOnly placeholder="Select Date" value={to} onClick={() => void pick(setTo)} />
      </div>
      {cfg.levels.length > 0 && (
        <div className="expense-ff">
          <div className="expense-range">
            <span className="expense-required">*</span>
            <ChoiceSelect value={ffType} hint="Select FF Type" choices={cfg.levels} onChoose={(t) => void chooseType(t)} testId="summary-ff-type" />
          </div>
          {isFfLoading ? (
            <div className="app-spinner expense-small-spinner" data-testid="ff-spinner" />
          ) : (
            ffList.length > 0 && <SearchDropDown hint="Select FF ID" value={ffId} entries={ffList} onChoose={setFfId} testId="summary-ff-id" />
          )}
        </div>
      )}
      <div className="expense-range">
        <button type="button" className="expense-blue-button" data-testid="summary-show" onClick={() => void show()}>
          Show
        </button>
      </div>
      <div className="expense-line expense-table-head">
        <span>Expense Head</span>
        <span>Amount</span>
      </div>
      {isShown && (
        <ListStatus loading={isLoading} empty={rows.length === 0} spinnerTestId="summary-spinner">
          <div className="expense-list">
            {rows.map((r, i) => (
              <div className="expense-line" key={i} data-testid="summary-row">
                <span>{shown(field(r, 'exp_type'))}</span>
                <span>{shown(field(r, 'exp_amt'))}</span>
              </div>
            ))}
            <div className="expense-line expense-total" data-testid="summary-total">
              <span>Total</span>
              <span>{total ?? '0'}</span>
            </div>
          </div>
        </ListStatus>
      )}
    </PageFrame>
  );
}
