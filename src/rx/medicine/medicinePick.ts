/**
 * The medicine picker's rules: a tick adds the medicine as a line of quantity 1 at once,
 * an untick keeps the line, "Done" upserts the ticked medicines once more. The picker changes
 * the capture screen's very list of lines.
 */
import { MedicineListModel } from '../../local_storage/hive_data_model';
import { fieldText, type JValue } from '../../local_storage/value';

/** The last search text of the picker, kept across visits for the life of the process. */
export let lastMedicineQuery = '';

export function setLastMedicineQuery(q: string): void {
  lastMedicineQuery = q;
}

const MEDICINE_KEYS = ['item_id', 'name', 'strength', 'generic', 'brand', 'company', 'formation'] as const;

/** The line a medicine object makes; null when one of its seven values is not a text. */
export function medicineLine(m: JValue, lineId: number): MedicineListModel | null {
  if (!(m instanceof Map)) return null;
  for (const k of MEDICINE_KEYS) if (typeof m.get(k) !== 'string') return null;
  return new MedicineListModel({
    uniqueId: lineId,
    strength: fieldText(m, 'strength'),
    itemName: fieldText(m, 'name'),
    brand: fieldText(m, 'brand'),
    company: fieldText(m, 'company'),
    formation: fieldText(m, 'formation'),
    generic: fieldText(m, 'generic'),
    itemId: fieldText(m, 'item_id'),
    quantity: 1,
  });
}

/** Puts the line at the end, in place of every line of the same item. */
export function upsertLine(lines: MedicineListModel[], line: MedicineListModel): void {
  for (let i = lines.length - 1; i >= 0; i--) if (lines[i]!.itemId === line.itemId) lines.splice(i, 1);
  lines.push(line);
}

/** One visit of the picker: its ticks, the medicines ticked in order and the badge. */
export class MedicinePick {
  readonly ticked = new Set<string>();
  readonly toggledItems: JValue[] = [];
  lineCount: number;
  badgeCount: number;

  constructor(
    readonly lines: MedicineListModel[],
    readonly lineId: number,
  ) {
    this.lineCount = lines.length;
    this.badgeCount = lines.length;
  }

  /** The number on the "Done" badge. */
  get badge(): number {
    return this.toggledItems.length > 0 ? this.lineCount : this.badgeCount;
  }

  /** Green rows: ticked now, or already among the lines. */
  highlighted(m: JValue): boolean {
    const id = fieldText(m, 'item_id');
    return this.ticked.has(id) || this.lines.some((l) => l.itemId === id);
  }

  /** A tap on a row; false when the medicine cannot become a line. */
  tick(m: JValue): boolean {
    if (medicineLine(m, this.lineId) === null) return false;
    const id = fieldText(m, 'item_id');
    if (this.ticked.has(id)) {
      this.ticked.delete(id);
      const i = this.toggledItems.findIndex((t) => fieldText(t, 'item_id') === id);
      if (i >= 0) this.toggledItems.splice(i, 1);
    } else {
      this.ticked.add(id);
      this.toggledItems.push(m);
    }
    this.mycount();
    return true;
  }

  /** Upserts every ticked medicine, in ticking order, and counts the lines. */
  mycount(): void {
    for (const m of this.toggledItems) upsertLine(this.lines, medicineLine(m, this.lineId)!);
    this.lineCount = this.lines.length;
    this.badgeCount = this.lineCount;
  }

  /** "Done" and back: the ticked medicines once more; the lines to hand back. */
  addMedicine(): MedicineListModel[] {
    for (const m of this.toggledItems) upsertLine(this.lines, medicineLine(m, this.lineId)!);
    return this.lines;
  }
}
