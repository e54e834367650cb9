/*
 * Runs the start-up of the local store and checks what it leaves behind: which boxes are open and
 * with which type ids, and whether draft records outlive a restart. For the restart, a header and
 * an item with the same id are written, the store is restarted, and the boxes are opened again
 * before both are read back.
 */
import { describe, expect, it } from 'vitest';
import { HiveAdapter, registerAdapters } from './hive_adapter';
import { BOX_NAMES, Boxes } from '../local_storage/boxes';
import { CustomerDataModel, MedicineListModel } from '../local_storage/hive_data_model';
import { getBox, isBoxOpen } from '../local_storage/store';
import { restartStore, useFreshStore } from '../test_support/fresh_store';

// A new store with the record adapters and no box open: the tests open them.
useFreshStore([]);

const header = (id: number) =>
  new CustomerDataModel({
    uniqueId: id, clientName: 'Rahman Pharmacy', clientAddress: 'Mirpur 10', areaId: 'A12', clientId: 'CL0091',
    extraInfo: '', thana: 'thana', address: 'address', deliveryDate: '2024-03-08', deliveryTime: 'Evening',
    paymentMode: 'CREDIT', offer: 'Bonus', note: null, shift: 'Evening', areaName: 'Mirpur', collectionDate: '2024-03-15',
  });

describe('HiveAdapter.HiveAdapterbox', () => {
  it('opens all 21 boxes, the six draft boxes typed with their record types', async () => {
    await HiveAdapter.HiveAdapterbox();
    expect(BOX_NAMES).toHaveLength(21);
    // Called without `listsAfterwards`, the start-up also waits for the nine list boxes, so none
    // may still be closed here.
    expect(BOX_NAMES.every((b) => isBoxOpen(b))).toBe(true);
    // Boxes without a type id are dropped, so an extra typed box or a missing one fails the
    // comparison just as a changed id does.
    const typed = Object.fromEntries(BOX_NAMES.filter((b) => getBox(b).typeId !== undefined).map((b) => [b, getBox(b).typeId]));
    expect(typed).toEqual({ orderedItem: 0, customerHive: 1, selectedDcr: 2, RxdDoctor: 3, selectedDcrGSP: 4, draftMdicinList: 5 });
    expect(Boxes.getCustomerUsers.name).toBe('customerHive');
    expect(Boxes.getMedicine.name).toBe('draftMdicinList');
    expect(Boxes.rxdDoctor.name).toBe('RxdDoctor');
  });

  it('gives the drafts back as records after the application starts again', async () => {
    registerAdapters(); // a second registration changes nothing
    await HiveAdapter.HiveAdapterbox();
    await Boxes.getCustomerUsers.add(header(77));
    await Boxes.getMedicine.add(new MedicineListModel({
      uniqueId: 77, strength: '500mg', itemName: 'Napa', brand: 'Napa', company: 'Beximco', formation: 'Tab',
      generic: 'Paracetamol', itemId: 'M1', quantity: 2,
    }));
    await restartStore();
    await HiveAdapter.HiveAdapterbox();
    const h = Boxes.getCustomerUsers.getAt(0);
    // An instance of the class shows that the record was rebuilt as its own type; the null `note`
    // must also come back as null, not as undefined or "".
    expect(h).toBeInstanceOf(CustomerDataModel);
    expect([h.uniqueId, h.offer, h.note, h.areaName]).toEqual([77, 'Bonus', null, 'Mirpur']);
    expect(Boxes.getMedicine.values().map((m) => [m.uniqueId, m.quantity])).toEqual([[77, 2]]);
  });
});
