/*
 * Pins down how picking changes a call's list of lines: which quantity texts remove, ignore or
 * replace a line, how discussed products are added, and how the lines become one text. Each test
 * builds its own array, lets the functions change it in place, and compares the result with order
 * included, because a replaced line moves to the end. The small helpers build lines and entries
 * and print lines in a short form.
 */
import { describe, expect, it } from 'vitest';
import { DcrGSPDataModel } from '../../local_storage/hive_data_model';
import { addDiscussed, itemListGsp, PICK_KINDS, quantityChanged, quantityFieldText, removeLinesOf, type PickEntry } from './dcrPickKinds';

const line = (itemId: string, quantity: number, itemType: string) =>
  new DcrGSPDataModel({ uniqueId: 5, quantity, itemName: 'n' + itemId, itemId, itemType });
const entry = (id: string): PickEntry => ({ id, name: 'n' + id, obj: null });
/**
 * Prints a line as kind:idxquantity, so gift 101 with quantity 2 reads "Gift:101x2" and a failed
 * case shows kind, id, quantity and order at once.
 */
const shown = (lines: DcrGSPDataModel[]) => lines.map((l) => `${l.itemType}:${l.itemId}x${l.quantity}`);

describe('quantity rules', () => {
  // Gift "3" removes Gift:101x2 and appends Gift:101x3, which is why the sample comes first
  // afterwards. "00" is not the exact text "0", so it gets past the zero rule, parses to 0 and is
  // stored as a line of quantity 0.
  it.each([
    // kind, typed text, lines after (starting from a gift 101 x2 and a sample 102 x4)
    ['gift', '3', ['Sample:102x4', 'Gift:101x3']],
    ['gift', '', ['Sample:102x4']],
    ['gift', '0', ['Gift:101x2', 'Sample:102x4']],
    ['gift', '00', ['Sample:102x4', 'Gift:101x0']],
    ['ppm', '0', ['Gift:101x2', 'Sample:102x4']],
    ['ppm', '7', ['Gift:101x2', 'Sample:102x4', 'PPM:101x7']],
    ['sample', '0', ['Gift:101x2', 'Sample:102x4', 'Sample:101x0']],
    ['sample', '', ['Gift:101x2', 'Sample:102x4']],
  ] as const)('%s "%s" on entry 101', (kind, text, after) => {
    // Built inside the case because quantityChanged edits the array in place; a shared one would
    // carry changes into the next case.
    const lines = [line('101', 2, 'Gift'), line('102', 4, 'Sample')];
    quantityChanged(PICK_KINDS[kind], lines, 5, entry('101'), text);
    expect(shown(lines)).toEqual(after);
  });

  it('"0" on a gift without a line makes none; the new line carries the call id, name and kind', () => {
    const lines: DcrGSPDataModel[] = [];
    quantityChanged(PICK_KINDS.gift, lines, 9, entry('G1'), '0');
    expect(lines).toEqual([]);
    quantityChanged(PICK_KINDS.gift, lines, 9, entry('G1'), '12');
    expect(lines[0]).toMatchObject({ uniqueId: 9, quantity: 12, itemName: 'nG1', itemId: 'G1', itemType: 'Gift' });
  });

  it('a gift and a sample sharing an id stay two lines, and removing one leaves the other', () => {
    const lines: DcrGSPDataModel[] = [];
    quantityChanged(PICK_KINDS.sample, lines, 5, entry('101'), '2');
    quantityChanged(PICK_KINDS.gift, lines, 5, entry('101'), '1');
    expect(itemListGsp(lines)).toBe('101|2|Sample||101|1|Gift');
    removeLinesOf(lines, 'Sample', '101');
    expect(itemListGsp(lines)).toBe('101|1|Gift');
  });

  it('the quantity field keeps digits only, at most four', () => {
    // Dropping "a" and "-" leaves "123456", and the cut to four then gives "1234"; cutting first
    // would have left only "12".
    expect(quantityFieldText('1a2-3456')).toBe('1234');
    expect(quantityFieldText('')).toBe('');
  });
});

describe('discussed products', () => {
  it('"ADD" replaces an earlier line of the same product by one at the end; nothing chosen changes nothing', () => {
    const lines = [line('45', 1, 'Discussion'), line('45', 3, 'Gift')];
    addDiscussed(lines, 5, []);
    expect(shown(lines)).toEqual(['Discussion:45x1', 'Gift:45x3']);
    // Product 46 is appended first; then the old Discussion line of 45 is removed and a new one
    // added behind it. Gift 45 stays, since its kind differs.
    addDiscussed(lines, 5, [entry('46'), entry('45')]);
    expect(shown(lines)).toEqual(['Gift:45x3', 'Discussion:46x1', 'Discussion:45x1']);
  });
});

describe('item text', () => {
  it('joins id|quantity|type by "||", nothing for no lines', () => {
    expect(itemListGsp([line('G12', 3, 'Gift'), line('45', 1, 'Discussion')])).toBe('G12|3|Gift||45|1|Discussion');
    expect(itemListGsp([])).toBe('');
  });
});
