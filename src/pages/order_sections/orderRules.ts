/**
 * The order screens' rules without a screen: amounts, quantities, the item text, the lines the
 * product picker makes, the client card texts, route ids, the delivery-date limits and the
 * outstanding display.
 */
import { AddItemModel, type AddItemModelFields } from '../../local_storage/hive_data_model';
import { field, fieldText, numOf, Real, textOf, type JMap, type JValue } from '../../local_storage/value';

/** Thousands grouped by ",", exactly two decimals, no currency symbol: 1234.5 gives "1,234.50". */
export function amountText(n: number): string {
  const fixed = Math.abs(n).toFixed(2);
  const [whole, cents] = fixed.split('.') as [string, string];
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return (n < 0 && Number(fixed) !== 0 ? '-' : '') + grouped + '.' + cents;
}

/** Two decimals without grouping: 2036 gives "2036.00". */
export function plainAmountText(n: number): string {
  return n.toFixed(2);
}

/** The shape of a line the rules read (a stored record or a copy of one). */
export type LineValues = Pick<AddItemModelFields, 'itemId' | 'quantity' | 'tp' | 'vat'>;

export function lineTotal(line: LineValues): number {
  return (line.tp + line.vat) * line.quantity;
}

/** The sum of the line totals. */
export function orderValue(lines: readonly LineValues[]): number {
  let sum = 0;
  for (const l of lines) sum += lineTotal(l);
  return sum;
}

/** "item|quantity" of every line with a quantity other than 0, in cart order, joined by "||". */
export function itemListText(lines: readonly LineValues[]): string {
  return lines
    .filter((l) => l.quantity !== 0)
    .map((l) => `${l.itemId}|${l.quantity}`)
    .join('||');
}

/**
 * The cart's quantity field: an empty text is 0, a whole number of at most six digits is that
 * number; anything else (a sign, a point, letters, more digits) keeps the previous quantity.
 */
export function cartQuantity(text: string, previous: number): number {
  if (text === '') return 0;
  return isQuantityText(text) ? Number.parseInt(text, 10) : previous;
}

/** Empty, or a whole number of at most six digits. */
export function isQuantityText(text: string): boolean {
  return /^[0-9]{0,6}$/.test(text);
}

/** The picker's quantity field takes digits only, at most six: other characters are dropped, a seventh digit is refused. */
export function pickerFieldText(typed: string, previous: string): string {
  const digits = typed.replace(/[^0-9]/g, '');
  return digits.length > 6 ? previous : digits;
}

/** The notes field keeps only a to z, A to Z, 0 to 9 and the blank. */
export function notesFilter(text: string): string {
  return text.replace(/[^a-zA-Z0-9 ]/g, '');
}

/** An item of "syncItemData" as the picker reads it. */
export interface PickerItem {
  itemId: string;
  itemName: string;
  categoryId: string;
  tp: number;
  vat: number;
  manufacturer: string;
  promo: string;
}

function amountOf(v: JValue | undefined): number {
  return numOf(v) ?? 0;
}

/** Reads one stored item; a missing text reads as "", a missing price as 0. */
export function readItem(v: JValue): PickerItem {
  const m = v instanceof Map ? (v as JMap) : new Map<string, JValue>();
  return {
    itemId: fieldText(m, 'item_id'),
    itemName: fieldText(m, 'item_name'),
    categoryId: fieldText(m, 'category_id'),
    tp: amountOf(m.get('tp')),
    vat: amountOf(m.get('vat')),
    manufacturer: fieldText(m, 'manufacturer'),
    promo: fieldText(m, 'promo'),
  };
}

/** A new cart line for an item. */
export function lineFor(item: PickerItem, quantity: number, uniqueId: number): AddItemModel {
  return new AddItemModel({
    uniqueId,
    quantity,
    itemName: item.itemName,
    tp: item.tp,
    itemId: item.itemId,
    categoryId: item.categoryId,
    vat: item.vat,
    manufacturer: item.manufacturer,
  });
}

/**
 * A change of an item's quantity field in the picker, applied to the cart in place. Answers
 * whether the cart changed: an empty text removes the item's lines; "0" changes nothing; any other
 * digits replace the item's lines by one new line at the end of the cart.
 */
export function applyPickerQuantity(cart: AddItemModel[], item: PickerItem, text: string, uniqueId: number): boolean {
  if (text === '0') return false;
  const keep = cart.filter((l) => l.itemId !== item.itemId);
  if (text !== '') keep.push(lineFor(item, Number.parseInt(text, 10), uniqueId));
  cart.splice(0, cart.length, ...keep);
  return true;
}

/** The picker row's name line: p0 + "|", then p1 (shown in green), then " |" + the rest joined by "|". */
export function itemNameParts(name: string): { head: string; mark: string; tail: string } {
  const parts = name.split('|');
  if (parts.length < 2) return { head: name, mark: '', tail: '' };
  return { head: parts[0] + '|', mark: parts[1]!, tail: ' |' + parts.slice(2).join('|') };
}

/** A copy of a line with all eight fields (drafts hand copies to the cart). */
export function copyLine(l: AddItemModelFields): AddItemModel {
  return new AddItemModel({
    uniqueId: l.uniqueId,
    quantity: l.quantity,
    itemName: l.itemName,
    tp: l.tp,
    itemId: l.itemId,
    categoryId: l.categoryId,
    vat: l.vat,
    manufacturer: l.manufacturer,
  });
}

/** A price as the cart shows it: the number's shortest text, keeping ".0" on whole numbers. */
export function priceText(n: number): string {
  return new Real(n).toString();
}

// --- Clients and routes ---

export function clientTitle(c: JValue): string {
  return `${fieldText(c, 'client_name')} (${fieldText(c, 'client_id')})`;
}

export function clientCategory(c: JValue): string {
  const cat = fieldText(c, 'category_name');
  return cat === '' ? '' : `(${cat})`;
}

/** The client line the order cart shows under the name. */
export function clientLine(c: JValue): string {
  const cat = fieldText(c, 'category_name');
  const address = fieldText(c, 'address');
  return cat === '' ? ' ' + address : `(${cat}) ${address}`;
}

/** A stored client route's clients ("clientlist"); a missing or malformed list counts as none. */
export function routeClients(entry: JValue): JValue[] {
  const list = field(entry, 'clientlist');
  return Array.isArray(list) ? list : [];
}

// --- Dates ---

/** The delivery and collection pickers: from today to 1 January of the next year. */
export function dateLimits(today: string): { min: string; max: string } {
  const year = Number(today.slice(0, 4));
  return { min: today, max: `${year + 1}-01-01` };
}

/**
 * Where a date picker opens: the field's date, or today when that lies before today (a reopened
 * draft's stored date is kept until the user picks another).
 */
export function pickerStart(fieldDate: string, today: string): string {
  return /^\d{4}-\d{2}-\d{2}$/.test(fieldDate) && fieldDate >= today ? fieldDate : today;
}

// --- Outstanding ---

/**
 * The drawer's outstanding text for an answer, or null when the text stays as it was (no
 * "outstanding" in the answer).
 */
export function outstandingDisplay(answer: JValue): string | null {
  if (!(answer instanceof Map)) return null;
  const v = answer.get('outstanding');
  if (v === undefined || v === null) return null;
  if (v === '') return 'No Outstanding';
  if (typeof v === 'string') return v.split(', ').join('\n');
  return textOf(v);
}
