/**
 * Expense entry: one amount per expense type for a date and working place, kept on the device
 * as the draft of that date and place until the day end sends it.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, saveOutline } from 'ionicons/icons';
import { useRef, useState, type ReactElement } from 'react';
import { getBox } from '../../local_storage/store';
import { settingList } from '../../local_storage/settings';
import type { JMap, JValue } from '../../local_storage/value';
import { AllServices } from '../../service/all_service';
import { logError } from '../../service/logger';
import { pickDate } from '../../widgets/date_picker';
import {
  amountFieldText,
  amountRows,
  dateText,
  digitsOnly,
  draftKey,
  DRAFT_BOX,
  emptyAmounts,
  firstSelectableDay,
  loadAmounts,
  parseDateText,
  placeChoices,
  setAmount,
} from './expenseDraftLogic';
import { PageFrame } from '../../widgets/page_frame';
import { ChoiceSelect } from './choiceSelect';
import { openFreshMenu } from './expensePage';
import './expense.css';

/**
 * With both props left out, the entry opens on the current day and the first listed place.
 */
export interface ExpenseEntryProps {
  /** The date text of a reopened draft (month/day/year). */
  date?: string;
  /** The working place of a reopened draft. */
  place?: string;
}

export const SELECT_PLACE_TEXT = 'Select Working Place';

/**
 * A missing draft and one whose read throws both come back as undefined, so the callers treat an
 * unreadable draft as no draft and the page still opens.
 */
function storedDraft(key: string): unknown {
  const box = getBox<JValue>(DRAFT_BOX);
  if (!box.containsKey(key)) return undefined;
  try {
    return box.get(key);
  } catch (e) {
    logError('expense draft cannot be read', key, e);
    return undefined;
  }
}

/**
 * dateController is the text that goes into the draft key, while selectedDate only feeds the date
 * picker. The two must change together, or the amounts would be kept under another day than the
 * picker shows. selectedPlace is null only while there is no place to choose, and then no key can
 * be built.
 */
interface EntryState {
  selectedDate: Date;
  dateController: string;
  places: string[];
  selectedPlace: string | null;
  map: JMap;
}

/**
 * Builds the first state in one go: place, date, then the amounts stored under both. It runs once
 * per mounted page, so later prop changes have no effect on the state.
 */
function openState(props: ExpenseEntryProps): EntryState {
  const listed = settingList('expense_category_list');
  const places = placeChoices(listed, props.place);
  // An empty choice list gives null even when a place was passed in. Otherwise a non-empty place
  // of a reopened draft wins, and an absent or empty one falls back to the first choice.
  const selectedPlace = places.length === 0 ? null : props.place !== undefined && props.place !== '' ? props.place : places[0]!;
  const reopened = props.date !== undefined ? parseDateText(props.date) : null;
  const selectedDate = reopened ?? new Date();
  // The given date text is kept as it came, even if parseDateText cannot read it. The picker then
  // starts from today, but the key still matches the one the draft was stored under.
  const dateController = props.date ?? dateText(selectedDate);
  const types = getBox<JValue>('expenseData').values();
  // The expense types in the box supply the starting amounts, and the stored draft is loaded on
  // top of them. Without a place the lookup is skipped.
  const map = loadAmounts(emptyAmounts(types), selectedPlace === null ? undefined : storedDraft(draftKey(dateController, selectedPlace)));
  return { selectedDate, dateController, places, selectedPlace, map };
}

export function ExpenseEntry(props: ExpenseEntryProps): ReactElement {
  const [s, setS] = useState(() => openState(props));
  // Mirrors the state of the newest render, so that pick and saveExpense read the current values
  // when they run. They must not write to it; changes go through setS.
  const latest = useRef(s);
  latest.current = s;

  /** Loads the amounts of the draft under the state's date and place. */
  const updateIfExistValue = (next: EntryState): EntryState => {
    // Expects a state that already holds the new date or place, since the key is built from it.
    // The amounts on screen are handed to loadAmounts as the base, not a fresh empty set.
    const stored = next.selectedPlace === null ? undefined : storedDraft(draftKey(next.dateController, next.selectedPlace));
    return { ...next, map: loadAmounts(next.map, stored) };
  };

  const pick = async (): Promise<void> => {
    // The clock is read at each opening, so a page left open past midnight can pick the new day.
    const today = new Date();
    const picked = await pickDate({
      initial: latest.current.selectedDate,
      first: firstSelectableDay(today, latest.current.selectedDate),
      last: today,
    });
    if (!picked) return;
    // The state may have changed while the picker was open, so the update starts from prev. Date,
    // date text and amounts are replaced in one step, so no render shows the amounts of one day
    // under the date of another.
    setS((prev) => updateIfExistValue({ ...prev, selectedDate: picked, dateController: dateText(picked) }));
  };

  // Choosing a place only reads the box. Amounts are written in saveExpense alone.
  const choosePlace = (place: string): void => {
    setS((prev) => updateIfExistValue({ ...prev, selectedPlace: place }));
  };

  const saveExpense = async (): Promise<void> => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const cur = latest.current;
    if (cur.selectedPlace === null) {
      new AllServices().messageForUser(SELECT_PLACE_TEXT);
      return;
    }
    try {
      // A draft already stored under the same date and place is replaced. The write is awaited
      // because the menu counts the drafts as it renders; opened earlier, it could show a count
      // without this one.
      await getBox<JValue>(DRAFT_BOX).put(draftKey(cur.dateController, cur.selectedPlace), cur.map);
    } catch (e) {
      logError('expense draft not stored', e);
      new AllServices().messageForUser('The expense could not be saved. Please try again.');
      // Returning here keeps the page open with the typed amounts, so the user can press save
      // again.
      return;
    }
    openFreshMenu();
  };

  return (
    <PageFrame
      title="Expense Entry"
      testId="expense-entry"
      footer={
        <div className="expense-footer-right">
          <button type="button" className="expense-save" data-testid="save-expense" onClick={() => void saveExpense()}>
            <IonIcon icon={saveOutline} /> Save Expense
          </button>
        </div>
      }
    >
      <div className="expense-entry-head">
        <button type="button" className="expense-date-field" data-testid="entry-date" onClick={() => void pick()}>
          <span>{s.dateController}</span>
          <IonIcon icon={calendarOutline} />
        </button>
        <ChoiceSelect value={s.selectedPlace} hint={SELECT_PLACE_TEXT} choices={s.places} onChoose={choosePlace} testId="entry-place" />
      </div>
      <hr className="expense-divider" />
      <div className="expense-entry-rows">
        {amountRows(s.map).map((r) => (
          <div className="expense-entry-row" key={r.id} data-testid="expense-type-row" data-type-id={r.id}>
            <b className="expense-entry-type">{r.name}</b>
            <input
              className="expense-amount"
              data-testid={`amount-${r.id}`}
              inputMode="numeric"
              value={amountFieldText(r.amount)}
              onChange={(e) => {
                const text = digitsOnly(e.target.value);
                // The typed text is cleaned outside the updater, and setAmount works on prev.map,
                // so quick edits in two rows do not overwrite each other.
                setS((prev) => ({ ...prev, map: setAmount(prev.map, r.id, text) }));
              }}
            />
          </div>
        ))}
      </div>
    </PageFrame>
  );
}
