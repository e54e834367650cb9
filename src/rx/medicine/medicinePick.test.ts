/*
 * Checks the medicine picker's rules on plain objects, without rendering the screen. Medicines are
 * built as stored values, ticked through a MedicinePick, and the caller's array is then compared
 * in a compact text form. That array is the shared state: ticks change it directly, so several
 * checks read it without calling addMedicine.
 */
import { describe, expect, it } from 'vitest';
import { MedicineListModel } from '../../local_storage/hive_data_model';
import { fromPlain, type JValue } from '../../local_storage/value';
import { medicineLine, MedicinePick } from './medicinePick';

/**
 * Each value is a text, as medicineLine demands; one number among them would make it return null.
 */
function med(id: string): JValue {
  return fromPlain({ item_id: id, name: 'Med ' + id, strength: '5 mg', generic: 'G', brand: 'B', company: 'C', formation: 'Tab' });
}

function line(id: string, quantity: number): MedicineListModel {
  return new MedicineListModel({ ...medicineLine(med(id), 7)!, quantity });
}

/**
 * Gives "Ax1@7" for item A with quantity 1 and line id 7.
 */
const shape = (lines: MedicineListModel[]) => lines.map((l) => `${l.itemId}x${l.quantity}@${l.uniqueId}`);

describe('medicine picker', () => {
  it('keeps an unticked medicine as a line and ends with the ticked ones in ticking order', () => {
    const lines: MedicineListModel[] = [];
    const p = new MedicinePick(lines, 7);
    p.tick(med('A'));
    p.tick(med('B'));
    // Unticks A. Only B is upserted from now on, so A's line stays in front.
    p.tick(med('A'));
    expect(p.addMedicine()).toBe(lines);
    expect(shape(lines)).toEqual(['Ax1@7', 'Bx1@7']);
  });

  it('replaces a line of a ticked medicine by one of quantity 1 at the end, changing the very list', () => {
    const lines = [line('A', 3), line('B', 2)];
    // The id differs from the 7 of the given lines, which shows that A was replaced and B left
    // alone.
    const p = new MedicinePick(lines, 9);
    p.tick(med('A'));
    expect(shape(lines)).toEqual(['Bx2@7', 'Ax1@9']);
    expect(p.highlighted(med('B'))).toBe(true); // already a line
    expect(p.highlighted(med('C'))).toBe(false);
  });

  it('shows the given number of lines on the badge until the first tick', () => {
    const p = new MedicinePick([line('A', 1), line('B', 1)], 1);
    expect(p.badge).toBe(2);
    p.tick(med('C'));
    expect(p.badge).toBe(3);
    p.tick(med('C')); // untick: the line stays
    expect(p.badge).toBe(3);
  });

  it('refuses a medicine whose values are not all texts', () => {
    const lines: MedicineListModel[] = [];
    // Only the numeric item_id causes the refusal; empty texts are accepted.
    const bad = fromPlain({ item_id: 5, name: 'X', strength: '', generic: '', brand: '', company: '', formation: '' });
    expect(new MedicinePick(lines, 1).tick(bad)).toBe(false);
    expect(lines).toEqual([]);
  });
});
