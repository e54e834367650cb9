/**
 * The four kinds of line a doctor call holds (gifts, samples, PPM items, discussed
 * products): what tells their pick screens and item buttons apart, and the rules by
 * which picking changes the call's list of lines.
 *
 * A line is identified by its kind and its item id together: the kinds number their
 * items independently, so gift "101" and sample "101" are two different lines.
 */
import { DcrGSPDataModel } from '../../local_storage/hive_data_model';
import { fieldText, type JValue } from '../../local_storage/value';

export type LineKind = 'Gift' | 'Sample' | 'PPM' | 'Discussion';
export type PickKindName = 'gift' | 'sample' | 'ppm' | 'discussion';

export interface PickKind {
  /** The screen's name in the screen table. */
  screen: 'DcrGiftDataPage' | 'DcrSampleDataPage' | 'DcrPpmDataPage' | 'DcrDiscussionPage';
  /** The call entry's button. */
  button: string;
  /** The settings flag the button needs, or null when it needs none. */
  syncFlag: 'isGiftSync' | 'isSampleSync' | 'isPPMSync' | null;
  notSyncedText: string;
  /** The box the button reads the entries from. */
  box: string;
  emptyBoxText: string;
  title: string;
  searchLabel: string;
  noResultsText: string;
  nameKey: string;
  idKey: string;
  itemType: LineKind;
  /** Quantity fields per entry, or entries selected by a tap. */
  entry: 'quantity' | 'select';
  /** Whether the quantity text "0" leaves the lines as they are. */
  zeroIgnored: boolean;
  addButton: string;
}

export const PICK_KINDS: Record<PickKindName, PickKind> = {
  gift: {
    screen: 'DcrGiftDataPage',
    button: 'Gift',
    syncFlag: 'isGiftSync',
    notSyncedText: 'Please sync gift',
    box: 'dcrGiftListData',
    emptyBoxText: 'No Gift Found',
    title: 'Gift',
    searchLabel: 'Gift Search',
    noResultsText: 'No results found',
    nameKey: 'gift_name',
    idKey: 'gift_id',
    itemType: 'Gift',
    entry: 'quantity',
    zeroIgnored: true,
    addButton: 'AddToCart',
  },
  sample: {
    screen: 'DcrSampleDataPage',
    button: 'Sample',
    syncFlag: 'isSampleSync',
    notSyncedText: 'Please sync Sample',
    box: 'dcrSampleListData',
    emptyBoxText: 'No Sample Found',
    title: 'Sample',
    searchLabel: 'Sample Search',
    noResultsText: 'No results found',
    nameKey: 'sample_name',
    idKey: 'sample_id',
    itemType: 'Sample',
    entry: 'quantity',
    zeroIgnored: false,
    addButton: 'AddToCart',
  },
  ppm: {
    screen: 'DcrPpmDataPage',
    button: 'PPM',
    syncFlag: 'isPPMSync',
    notSyncedText: 'Please sync PPM',
    box: 'dcrPpmListData',
    emptyBoxText: 'No PPM Found',
    title: 'PPM',
    searchLabel: 'Item Search',
    noResultsText: 'No data found',
    nameKey: 'ppm_name',
    idKey: 'ppm_id',
    itemType: 'PPM',
    entry: 'quantity',
    zeroIgnored: true,
    addButton: 'AddToCart',
  },
  discussion: {
    screen: 'DcrDiscussionPage',
    button: 'Discus.',
    syncFlag: null,
    notSyncedText: '',
    box: 'syncItemData',
    emptyBoxText: 'No Discussion Found',
    title: 'Discussion',
    searchLabel: 'Item Search',
    noResultsText: 'No data found',
    nameKey: 'item_name',
    idKey: 'item_id',
    itemType: 'Discussion',
    entry: 'select',
    zeroIgnored: false,
    addButton: 'ADD',
  },
};

/** One entry of a pick screen's list: its name and id as texts, and the stored object. */
export interface PickEntry {
  name: string;
  id: string;
  obj: JValue;
}

export function pickEntries(kind: PickKind, objs: readonly JValue[]): PickEntry[] {
  return objs.map((obj) => ({ name: fieldText(obj, kind.nameKey), id: fieldText(obj, kind.idKey), obj }));
}

/** Whether a line is the one of this kind and item id. */
export function isLineOf(line: DcrGSPDataModel, itemType: string, itemId: string): boolean {
  return line.itemType === itemType && line.itemId === itemId;
}

/** Removes, in place, every line of this kind and item id. */
export function removeLinesOf(lines: DcrGSPDataModel[], itemType: string, itemId: string): void {
  for (let i = lines.length - 1; i >= 0; i--) if (isLineOf(lines[i]!, itemType, itemId)) lines.splice(i, 1);
}

function appendLine(lines: DcrGSPDataModel[], uniqueId: number, quantity: number, entry: PickEntry, itemType: LineKind): void {
  removeLinesOf(lines, itemType, entry.id);
  lines.push(new DcrGSPDataModel({ uniqueId, quantity, itemName: entry.name, itemId: entry.id, itemType }));
}

/** The quantity field accepts digits only, at most four. */
export function quantityFieldText(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 4);
}

/**
 * A quantity field of an entry changed to `text` (gift, sample and PPM screens): the
 * call's list is changed in place. Empty removes the entry's line; "0" is ignored where
 * the kind says so; anything else replaces the entry's line by one at the end.
 */
export function quantityChanged(kind: PickKind, lines: DcrGSPDataModel[], uniqueId: number, entry: PickEntry, text: string): void {
  if (text === '') {
    removeLinesOf(lines, kind.itemType, entry.id);
    return;
  }
  if (text === '0' && kind.zeroIgnored) return;
  const quantity = Number.parseInt(text, 10);
  if (!Number.isSafeInteger(quantity)) return;
  appendLine(lines, uniqueId, quantity, entry, kind.itemType);
}

/** "ADD" on the discussion screen: each chosen product, in order of choice, as a line of quantity 1 at the end. */
export function addDiscussed(lines: DcrGSPDataModel[], uniqueId: number, chosen: readonly PickEntry[]): void {
  for (const e of chosen) appendLine(lines, uniqueId, 1, e, 'Discussion');
}

/** The item text "item_list_gsp": id|quantity|type per line, joined by "||". */
export function itemListGsp(lines: readonly DcrGSPDataModel[]): string {
  return lines.map((l) => `${l.itemId}|${l.quantity}|${l.itemType}`).join('||');
}
