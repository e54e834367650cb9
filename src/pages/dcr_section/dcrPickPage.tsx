/*
 * Lets the user set quantities or select products from a searchable list and writes the outcome
 * into the call's own array of lines. The kind looked up in PICK_KINDS decides the texts, the
 * field names and which of two row forms is drawn. In the quantity form, typing goes through
 * quantityFieldText and quantityChanged straight into that array; in the select form, choices are
 * gathered locally and become lines only when the add button is pressed. That button then passes
 * the array to onAddToCart and closes the page.
 */
import { IonIcon } from '@ionic/react';
import { cart } from 'ionicons/icons';
import { useMemo, type ReactElement } from 'react';
import { useClosePage } from '../../frame/navigator';
import type { DcrGSPDataModel } from '../../local_storage/hive_data_model';
import type { JValue } from '../../local_storage/value';
import { PageFrame } from '../../widgets/page_frame';
import {
  addDiscussed,
  pickEntries,
  PICK_KINDS,
  quantityChanged,
  quantityFieldText,
  type PickEntry,
  type PickKindName,
} from './dcrPickKinds';
import { namePrefixSearch } from '../../widgets/search';
import { SearchableList } from '../../widgets/searchable_list';
import { useMutable } from '../../widgets/use_mutable';
import './dcr.css';

/**
 * Only a name key is given, so ids are not offered to the search here, unlike in the doctor
 * search. Both constants sit outside the component and so keep their identity between renders.
 */
const ENTRY_KEYS = { name: (e: PickEntry) => e.name };
const searchEntries = (list: readonly PickEntry[], q: string) => namePrefixSearch(list, q, ENTRY_KEYS);

/** What the call entry gives each pick screen, in this order. */
export interface DcrPickProps {
  /**
   * The call's id, written into each line this page creates.
   */
  uniqueId: number;
  itemList: JValue[];
  /**
   * The caller's array, edited in place. Quantity changes reach it while the user types, before
   * the add button is pressed.
   */
  pickedItems: DcrGSPDataModel[];
  /**
   * Receives the same array object that came in as pickedItems, not a copy.
   */
  onAddToCart: (lines: DcrGSPDataModel[]) => void;
}

/**
 * The pick screen of one kind of line: a searchable list of the synced entries that edits
 * the call's own list of lines and hands it back.
 */
export function DcrPickPage(props: DcrPickProps & { kind: PickKindName }): ReactElement {
  const kind = PICK_KINDS[props.kind];
  const close = useClosePage();
  // Converted again only when the kind or the itemList array itself changes, not on each
  // keystroke.
  const entries = useMemo(() => pickEntries(kind, props.itemList), [kind, props.itemList]);
  const picks = useMutable(() => ({
    // One quantity text per item id for the whole visit, so typed quantities survive a search.
    quantities: new Map<string, string>(),
    // Discussion: the selected ids and the products chosen, in order of choice.
    selected: new Set<string>(),
    chosenItems: [] as PickEntry[],
  }));
  // These two are only ever changed in place, so holding them in constants works. chosenItems is
  // replaced by a new array on deselection and must be read through picks.current.
  const { quantities, selected } = picks.current;

  // The cleaned text is what the field shows: typing "1a2" stores "12" and makes a line of
  // quantity 12. For a gift, "0" appears in the field although quantityChanged leaves the lines as
  // they were.
  const onQuantity = (e: PickEntry, typed: string) => {
    const text = quantityFieldText(typed);
    quantities.set(e.id, text);
    quantityChanged(kind, props.pickedItems, props.uniqueId, e, text);
    picks.changed();
  };

  // The set and chosenItems must change together: the set drives the row's marking, the array the
  // lines that are added. Deselecting and selecting again moves a product to the end of the order.
  const onSelect = (e: PickEntry) => {
    const p = picks.current;
    if (selected.has(e.id)) {
      selected.delete(e.id);
      p.chosenItems = p.chosenItems.filter((c) => c.id !== e.id);
    } else {
      selected.add(e.id);
      p.chosenItems.push(e);
    }
    picks.changed();
  };

  const add = () => {
    // Quantity kinds need no step here, as their lines are already in the array.
    if (kind.entry === 'select') addDiscussed(props.pickedItems, props.uniqueId, picks.current.chosenItems);
    props.onAddToCart(props.pickedItems);
    close();
  };

  // A quantity field starts blank even when pickedItems already holds a line for the entry; typing
  // a new quantity then replaces that line.
  const row = (e: PickEntry) =>
    kind.entry === 'quantity' ? (
      <div className="dcr-pick-row" data-testid="dcr-pick-row" data-id={e.id}>
        <div className="dcr-pick-texts">
          <div>{e.name}</div>
          <div className="dcr-pick-id">{e.id}</div>
        </div>
        <input
          className="dcr-pick-qty"
          inputMode="numeric"
          maxLength={4}
          aria-label={`Quantity of ${e.name}`}
          data-testid="dcr-pick-qty"
          value={quantities.get(e.id) ?? ''}
          onChange={(ev) => onQuantity(e, ev.target.value)}
        />
      </div>
    ) : (
      <div
        className="dcr-pick-row"
        role="button"
        data-testid="dcr-pick-row"
        data-id={e.id}
        data-selected={selected.has(e.id) ? 'true' : 'false'}
        onClick={() => onSelect(e)}
      >
        <div className="dcr-pick-texts">
          <div>{'\n' + e.name}</div>
          <div className="dcr-pick-id">{e.id}</div>
        </div>
      </div>
    );

  // The row key joins id and position, so entries that repeat an id still get distinct keys.
  return (
    <PageFrame
      title={kind.title}
      testId="dcr-pick-page"
      contentProps={{ 'data-kind': props.kind }}
      footer={
        <div className="dcr-pick-footer">
          <button type="button" className="dcr-pick-add" data-testid="dcr-pick-add" onClick={add}>
            {kind.addButton}
            {kind.entry === 'quantity' && <IonIcon icon={cart} />}
          </button>
        </div>
      }
    >
      <SearchableList
        items={entries}
        search={searchEntries}
        label={kind.searchLabel}
        fieldTestId="dcr-pick-search"
        emptyText={kind.noResultsText}
        testId="dcr-pick-list"
        renderRow={row}
        rowKey={(e, i) => `${e.id}:${i}`}
      />
    </PageFrame>
  );
}

/**
 * Each wrapper fixes the kind, so the screen table can list four screens that take the same props.
 */
export const DcrGiftDataPage = (p: DcrPickProps): ReactElement => <DcrPickPage kind="gift" {...p} />;
export const DcrSampleDataPage = (p: DcrPickProps): ReactElement => <DcrPickPage kind="sample" {...p} />;
export const DcrPpmDataPage = (p: DcrPickProps): ReactElement => <DcrPickPage kind="ppm" {...p} />;
export const DcrDiscussionPage = (p: DcrPickProps): ReactElement => <DcrPickPage kind="discussion" {...p} />;
