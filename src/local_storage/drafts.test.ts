/*
 * Runs the draft functions against a store that useFreshStore sets up, using small header and line
 * records built here. Each test calls restartStore before its last assertions, so those cover what
 * was stored and not just what memory held.
 */
import { describe, expect, it } from 'vitest';
import { restartStore, useFreshStore } from '../test_support/fresh_store';
import { deleteDraft, draftLines, replaceDraftLines, takeNextId } from './drafts';
import { AddItemModel, CustomerDataModel } from './hive_data_model';
import { getBox } from './store';

useFreshStore();

const header = (uniqueId: number) =>
  new CustomerDataModel({
    uniqueId, clientName: 'Rahman Pharmacy', clientAddress: 'Mirpur 10', areaId: 'A12', clientId: 'CL0091',
    extraInfo: '', thana: '', address: '', deliveryDate: '2024-03-08', deliveryTime: 'Evening',
    paymentMode: 'CASH', offer: '_', note: null, shift: 'Evening', areaName: 'Mirpur', collectionDate: '2024-03-15',
  });
const line = (uniqueId: number, itemId: string, quantity = 1) =>
  new AddItemModel({ uniqueId, quantity, itemName: itemId, tp: 10, itemId, categoryId: 'C', vat: 0, manufacturer: 'M' });

/**
 * Looked up at each call, so code after restartStore asks the store again instead of keeping an
 * earlier Box.
 */
const headers = () => getBox<CustomerDataModel>('customerHive');
const lines = () => getBox<AddItemModel>('orderedItem');

describe('drafts', () => {
  it('deleteDraft removes the header and every line of that id only, on disk too', async () => {
    await headers().addAll([header(1), header(2)]);
    // Ids are interleaved 1, 2, 1, so deletion has to pick keys by id; only B remains.
    await lines().addAll([line(1, 'A'), line(2, 'B'), line(1, 'C')]);
    await deleteDraft(headers(), lines(), 1);
    await restartStore();
    expect(headers().values().map((h) => h.uniqueId)).toEqual([2]);
    expect(lines().values().map((l) => l.itemId)).toEqual(['B']);
  });

  it('replaceDraftLines stores copies under the draft id and leaves the lines it was given alone', async () => {
    await lines().addAll([line(1, 'A', 3), line(1, 'B'), line(2, 'X')]);
    const earlier = draftLines(lines(), 1);
    // A second capture: the same lines saved under draft 5; draft 1 keeps its own.
    await replaceDraftLines(lines(), 5, earlier);
    // Id 5 must go onto copies: setting it on these objects would take A and B out of draft 1.
    expect(earlier.every((l) => l.uniqueId === 1)).toBe(true);
    expect(draftLines(lines(), 1).map((l) => l.itemId)).toEqual(['A', 'B']);
    expect(draftLines(lines(), 5).map((l) => [l.itemId, l.quantity])).toEqual([['A', 3], ['B', 1]]);
    // Saving draft 5 again with one line replaces its lines as a whole.
    await replaceDraftLines(lines(), 5, [line(0, 'Z', 7)]);
    await restartStore();
    // Z was built with id 0 and is found under 5 because copyWithId overwrites the id.
    expect(draftLines(lines(), 5).map((l) => l.itemId)).toEqual(['Z']);
    expect(draftLines(lines(), 2).map((l) => l.itemId)).toEqual(['X']);
  });

  it('takeNextId hands out 1 on a new device, then one more each time, kept in the settings', async () => {
    expect(takeNextId('_counter')).toBe(1);
    expect(takeNextId('_counter')).toBe(2);
    // Each counter key counts separately, so this one starts at 0 + 1.
    expect(takeNextId('_dcrcounter')).toBe(1);
    await restartStore();
    expect(takeNextId('_counter')).toBe(3);
  });
});
