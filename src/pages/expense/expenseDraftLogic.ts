/**
 * The expense draft: its key (the entry date as month/day/year, one blank, the working place),
 * its value (one amount per expense type, in the types' stored order) and the rules of the
 * entry screen that builds it. Kept free of React so the rules are tested on their own.
 */
import { Real, type JMap, type JValue } from '../../local_storage/value';
import { formatYMd, parseDate } from '../../service/date_format';

export const DRAFT_BOX = 'draftForExpense';

/** The key of a draft: the date text, one blank, the working place. */
export function draftKey(dateText: string, place: string): string {
  return dateText + ' ' + place;
}

/**
 * Reads a draft key: the date is the text before the first blank, the working place all of
 * the rest (a place may hold blanks: "Out Station" stays whole).
 */
export function readDraftKey(key: string): { date: string; place: string } {
  const blank = key.indexOf(' ');
  return blank < 0 ? { date: key, place: '' } : { date: key.slice(0, blank), place: key.slice(blank + 1) };
}

/** The date text of the key ("yMd": 3/7/2024). */
export const dateText = formatYMd;

/** A date text read as month/day/year; null when it is none. */
export function parseDateText(text: string): Date | null {
  return parseDate(text, 'M/d/yyyy');
}

/** The calendar day of a moment (time of day dropped). */
function dayOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The first day the date picker offers: two calendar months before today (the day carried
 * over as the calendar requires), or the draft's own date when that lies earlier, so a
 * reopened old draft still opens inside the picker's range.
 */
export function firstSelectableDay(today: Date, shown?: Date | null): Date {
  const twoBack = new Date(today.getFullYear(), today.getMonth() - 2, today.getDate());
  return shown && dayOf(shown) < twoBack ? dayOf(shown) : twoBack;
}

/** The working places offered: the settings list, and a reopened place no longer in it. */
export function placeChoices(places: readonly string[], reopened?: string): string[] {
  return reopened !== undefined && reopened !== '' && !places.includes(reopened) ? [...places, reopened] : [...places];
}

/** The amounts map of a new entry: every stored expense type with the real 0.0, in box order. */
export function emptyAmounts(expenseTypes: readonly JValue[]): JMap {
  const map: JMap = new Map();
  for (const t of expenseTypes) {
    if (!(t instanceof Map)) continue;
    const id = t.get('cat_type_id');
    if (id === undefined || id === null) continue;
    map.set(
      typeof id === 'string' ? id : String(id),
      new Map<string, JValue>([
        ['exp_type', t.get('exp_type') ?? null],
        ['amount', new Real(0)],
      ]),
    );
  }
  return map;
}

function withAmount(item: JValue | undefined, amount: JValue): JMap {
  const m = item instanceof Map ? new Map(item) : new Map<string, JValue>();
  m.set('amount', amount);
  return m;
}

/** Pairs of a stored map (a map, or a plain object another reader may hand back). */
function entriesOf(v: unknown): [string, unknown][] | null {
  if (v instanceof Map) return [...v.entries()].map(([k, x]) => [String(k), x]);
  if (v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Real)) return Object.entries(v);
  return null;
}

/**
 * The amounts after a change of date or place: with a stored draft, each type the draft also
 * has takes the stored amount (its form kept) and the others keep theirs; without one, every
 * amount becomes the integer 0.
 */
export function loadAmounts(map: JMap, stored: unknown): JMap {
  const draft = entriesOf(stored);
  const out: JMap = new Map();
  if (!draft) {
    for (const [id, item] of map) out.set(id, withAmount(item, 0));
    return out;
  }
  const storedAmounts = new Map<string, JValue>();
  for (const [id, item] of draft) {
    const amount = entriesOf(item)?.find(([k]) => k === 'amount');
    if (amount) storedAmounts.set(id, amount[1] as JValue);
  }
  for (const [id, item] of map) out.set(id, storedAmounts.has(id) ? withAmount(item, storedAmounts.get(id)!) : (item as JMap));
  return out;
}

/** The map with one type's amount set to the field's whole text. */
export function setAmount(map: JMap, typeId: string, text: string): JMap {
  const out = new Map(map);
  out.set(typeId, withAmount(map.get(typeId), text));
  return out;
}

/** What an amount field shows: nothing for the number 0, else the amount's text. */
export function amountFieldText(amount: JValue | undefined): string {
  if (amount === undefined || amount === null) return '';
  if (typeof amount === 'number') return amount === 0 ? '' : String(amount);
  if (amount instanceof Real) return amount.value === 0 ? '' : amount.toString();
  return typeof amount === 'string' ? amount : '';
}

/** Only digits can be typed into an amount field. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The rows of the entry: type id, name and amount, in the map's order. */
export function amountRows(map: JMap): { id: string; name: string; amount: JValue | undefined }[] {
  return [...map].map(([id, item]) => {
    const name = item instanceof Map ? item.get('exp_type') : undefined;
    return { id, name: typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name), amount: item instanceof Map ? item.get('amount') : undefined };
  });
}
