/*
 * Order drafts are driven through the local boxes here: headers live in one box, lines in another,
 * and the draft's number ties them together. A test builds cart arguments for a new or a reopened
 * order, saves them with terms and lines, then reads both boxes back. The boxes are shared state,
 * so writes are awaited before the next read. The submission query needs no box; its tests compare
 * name and value pairs.
 */
import { describe, expect, it } from 'vitest';
import { Boxes } from '../../local_storage/boxes';
import { AddItemModel, CustomerDataModel } from '../../local_storage/hive_data_model';
import { parseJson } from '../../service/json';
import { restartStore, useFreshStore } from '../../test_support/fresh_store';
import { draftOrderArgs, deleteOrderDraft, deleteStoredLine, initialTerms, newOrderArgs, orderSubmitParams, saveOrderDraft, type OrderTerms } from './orderDraft';

/**
 * Prices, category and manufacturer are fixed, so the tests tell lines apart by draft number, item
 * and quantity.
 */
const line = (uniqueId: number, itemId: string, quantity: number) =>
  new AddItemModel({ uniqueId, quantity, itemName: itemId + '|x', tp: 10.5, itemId, categoryId: 'TAB', vat: 1.5, manufacturer: 'M' });
/**
 * The time, payment mode, offer and note differ from the defaults of initialTerms, and the two
 * dates differ from each other, so a lost or swapped term shows up in the comparisons.
 */
const terms: OrderTerms = { deliveryDate: '2026-12-24', collectionDate: '2026-12-22', deliveryTime: 'Evening', paymentMode: 'CREDIT', offer: 'Flex', note: 'leave at gate' };
const client = parseJson('{"client_id":"C9","client_name":"Shifa Pharmacy","category_name":"","address":"Road 5"}');

useFreshStore(['orderedItem', 'customerHive', 'alldata']);

/**
 * Rows come in box order, so the expectations also check where a replaced line ends up.
 */
const storedLines = () => Boxes.getDraftOrderedData.values().map((l) => [l.uniqueId, l.itemId, l.quantity]);

describe('order drafts', () => {
  it('a new order stores its header and every line, quantity 0 included', async () => {
    const p = newOrderArgs(client, 'R12', 'North Zone', 4);
    // The category is empty, so clientLine puts a blank before the address; that blank is part of
    // the stored value.
    expect(p.clientAddress).toBe(' Road 5');
    await saveOrderDraft(p, terms, [line(4, 'A', 3), line(4, 'B', 0)]);
    const [h] = Boxes.getCustomerUsers.values();
    // The shift repeats the delivery time, and headerRecord writes the fixed text 'thana'.
    expect([h!.uniqueId, h!.clientId, h!.deliveryDate, h!.shift, h!.offer, h!.note, h!.thana, h!.areaName]).toEqual([4, 'C9', '2026-12-24', 'Evening', 'Flex', 'leave at gate', 'thana', 'North Zone']);
    // Drafts keep the line of quantity 0; itemListText drops such lines only when the item text is
    // built.
    expect(storedLines()).toEqual([[4, 'A', 3], [4, 'B', 0]]);
  });

  it('a reopened draft replaces its header and all its lines and leaves other drafts alone, also after a restart', async () => {
    await saveOrderDraft(newOrderArgs(client, 'R12', 'North Zone', 1), terms, [line(1, 'A', 3), line(1, 'B', 2)]);
    await saveOrderDraft(newOrderArgs(client, 'R12', 'North Zone', 2), terms, [line(2, 'A', 9)]);
    const reopened = draftOrderArgs(Boxes.getCustomerUsers.values()[0]!);
    expect(reopened.lines.map((l) => l.itemId)).toEqual(['A', 'B']);
    // The cart gets copies made by copyLine, not the boxed records, so editing a reopened cart
    // leaves the stored draft alone until it is saved.
    expect(reopened.lines[0]!.isInBox).toBe(false);
    // The reopened header has a delivery date, so saving takes the replacing path. Passing only
    // line B must therefore remove line A from the store.
    await saveOrderDraft(reopened, { ...terms, paymentMode: 'CASH' }, [reopened.lines[1]!]);
    await restartStore();
    // Replacing deletes the old header and adds a new one, so draft 1 now follows draft 2. Its
    // remaining line moves behind in the same way.
    expect(Boxes.getCustomerUsers.values().map((h) => [h.uniqueId, h.paymentMode])).toEqual([[2, 'CREDIT'], [1, 'CASH']]);
    expect(storedLines()).toEqual([[2, 'A', 9], [1, 'B', 2]]);
  });

  it('"Details" reads the lines stored at the moment, so a line removed since stays removed', async () => {
    await saveOrderDraft(newOrderArgs(client, 'R1', 'X', 3), terms, [line(3, 'A', 1), line(3, 'B', 2)]);
    // The header is read before the removal but holds no lines; draftOrderArgs looks them up by
    // number when it is called.
    const header = Boxes.getCustomerUsers.values()[0]!;
    await deleteStoredLine(3, 'A');
    expect(draftOrderArgs(header).lines.map((l) => l.itemId)).toEqual(['B']);
  });

  it('removing one stored line takes only that draft\'s line of that item', async () => {
    // Both the draft number and the item must match: draft 2 also has an A, and draft 1 also has a
    // B, and both must survive.
    await Boxes.getDraftOrderedData.addAll([line(1, 'A', 1), line(2, 'A', 1), line(1, 'B', 1)]);
    await deleteStoredLine(1, 'A');
    expect(storedLines()).toEqual([[2, 'A', 1], [1, 'B', 1]]);
    // No line matches Z, so the list of keys to delete is empty and both lines stay.
    await deleteStoredLine(1, 'Z');
    expect(storedLines()).toHaveLength(2);
  });

  it('a submitted draft leaves no header and no line; a new order (id 0) deletes nothing', async () => {
    await saveOrderDraft(newOrderArgs(client, 'R1', 'X', 5), terms, [line(5, 'A', 1)]);
    await saveOrderDraft(newOrderArgs(client, 'R1', 'X', 6), terms, [line(6, 'A', 1)]);
    // New orders carry draftId 0. No stored header has that number, so both drafts remain.
    await deleteOrderDraft(0);
    expect(Boxes.getCustomerUsers.length).toBe(2);
    await deleteOrderDraft(5);
    expect(Boxes.getCustomerUsers.values().map((h) => h.uniqueId)).toEqual([6]);
    expect(storedLines()).toEqual([[6, 'A', 1]]);
  });

  it('a reopened draft keeps its stored terms; one stored without an offer starts with "Offer"', () => {
    // Offer, note and area name are left out to exercise the fallbacks for absent values.
    const h = new CustomerDataModel({
      uniqueId: 8, clientName: 'N', clientAddress: 'a', areaId: 'R1', clientId: 'C1', extraInfo: '', thana: 'thana', address: 'address',
      deliveryDate: '2024-03-08', deliveryTime: 'Evening', paymentMode: 'CREDIT', collectionDate: '2024-03-10',
    });
    const p = draftOrderArgs(h);
    expect(p.areaName).toBe('');
    // The stored dates win although they lie before today. The fallback text "Offer" is not one of
    // the values in OFFERS.
    expect(initialTerms(p, '2026-12-21')).toEqual({ deliveryDate: '2024-03-08', collectionDate: '2024-03-10', deliveryTime: 'Evening', paymentMode: 'CREDIT', offer: 'Offer', note: '' });
    // A new order has an empty delivery date, so the defaults apply and both dates are today.
    expect(initialTerms(newOrderArgs(client, 'R', 'N', 1), '2026-12-21')).toEqual({ deliveryDate: '2026-12-21', collectionDate: '2026-12-21', deliveryTime: 'Morning', paymentMode: 'CASH', offer: '_', note: '' });
  });
});

describe('order submission query', () => {
  const who = { cid: 'DEMO', userId: 'mpo01', password: 'p&w', deviceId: 'dev-1' };

  it('holds every parameter in order; a longitude outside the window goes empty with the address', () => {
    // Each coordinate is checked on its own, so 23.5 stays while 95.1 becomes empty. The address
    // depends on both and is dropped with the longitude.
    const q = orderSubmitParams(who, 'C9', terms, true, 'A1|3||B2|10', { latitude: 23.5, longitude: 95.1, address: 'Road 5 Bangladesh' });
    expect(q).toEqual([
      ['cid', 'DEMO'], ['user_id', 'mpo01'], ['user_pass', 'p&w'], ['device_id', 'dev-1'], ['client_id', 'C9'],
      ['delivery_date', '2026-12-24'], ['collection_date', '2026-12-22'], ['delivery_time', 'Evening'], ['payment_mode', 'CREDIT'],
      ['offer', 'Flex'], ['note', 'leave at gate'], ['item_list', 'A1|3||B2|10'], ['latitude', '23.5'], ['longitude', ''], ['location_detail', ''],
    ]);
  });

  it('sends the note only while the notes field is shown, and the position inside the window', () => {
    // The terms still hold a note, but the hidden field makes it empty. The whole number 23 is
    // written as "23.0".
    const q = new Map(orderSubmitParams(who, 'C9', terms, false, '', { latitude: 23, longitude: 90.25, address: 'Road 5 Bangladesh' }));
    expect([q.get('note'), q.get('latitude'), q.get('longitude'), q.get('location_detail')]).toEqual(['', '23.0', '90.25', 'Road 5 Bangladesh']);
    // Zero coordinates stand for a position without a fix. The parameters are still present, with
    // empty values, rather than missing from the query.
    const none = new Map(orderSubmitParams(who, 'C9', terms, false, '', { latitude: 0, longitude: 0, address: '' }));
    expect([none.get('latitude'), none.get('longitude'), none.get('location_detail')]).toEqual(['', '', '']);
  });
});
