/*
 * Checks how a stored draft and its lines become the values a capture reopens with, and how a
 * draft is titled.
 */
import { describe, expect, it } from 'vitest';
import { MedicineListModel, RxDcrDataModel } from '../local_storage/hive_data_model';
import { detailsProps, draftTitle } from './rxDrafts';

/**
 * Mirrors a camera draft saved before a doctor was chosen: the id as name, no doctor id,
 * placeholder area and address.
 */
const record = (presImage: string) =>
  new RxDcrDataModel({ uniqueId: 14050007, docName: '14050007', docId: '', areaId: '', areaName: 'areaName', address: 'address', presImage, rxType: 'Regular Rx' });
const line = new MedicineListModel({ uniqueId: 14050007, strength: 's', itemName: 'Napa', brand: 'b', company: 'c', formation: 'f', generic: 'g', itemId: 'M1', quantity: 2 });

describe('reopening a prescription draft', () => {
  // Both marks are non-empty, which is what makes `RxCapture` treat the draft as reopened.
  it.each([
    ["File: '/p.jpg'", [], 'isCheckedByImage'],
    ["File: '/p.jpg'", [line], 'isCheck'],
    ['', [], 'isCheck'],
  ] as const)('a draft with photo %j and %d lines opens marked %s', (photo, lines, mark) => {
    expect(detailsProps(record(photo), lines).draftMark).toBe(mark);
  });

  it('hands copies of the lines, so the screen never changes a stored line', () => {
    const p = detailsProps(record("File: '/p.jpg'"), [line]);
    // `setQuantity` changes a line in place, so a shared object would alter the draft before Save
    // Drafts.
    expect(p.medicines[0]).not.toBe(line);
    expect(p.medicines[0]).toMatchObject({ uniqueId: 14050007, itemId: 'M1', quantity: 2, box: null, key: null });
    expect(p).toMatchObject({ draftId: 14050007, uniqueId: 14050007, presImage: "File: '/p.jpg'", docName: '14050007' });
  });

  it('titles a draft without a doctor by its id', () => {
    expect(draftTitle(record(''))).toBe('14050007 () ');
  });
});
