/*
 * Pins the stored byte form of draft records and checks what their adapters accept and refuse.
 * Expected entries are spelled out with the test_bytes helpers as a type id, a pair count and
 * pairs of field number and typed value. Records go to bytes through encode and come back through
 * readEntry, both using one registry filled when the module loads. The registration test builds
 * its own registry, so the shared one stays as loaded.
 */
import { describe, expect, it } from 'vitest';
import { BinaryWriter, EncodingError } from './encoding';
import { AdapterRegistry, readEntry, writeEntry } from './record';
import {
  AddItemModel,
  CustomerDataModel,
  DcrDataModelAdapter,
  DcrGSPDataModel,
  DcrGSPDataModelAdapter,
  MedicineListModelAdapter,
  RECORD_ADAPTERS,
} from './hive_data_model';
import { gspFields, int, NUL, real, record, text } from './test_bytes';

const registry = new AdapterRegistry();
for (const a of RECORD_ADAPTERS) registry.register(a);

function encode(obj: AddItemModel | CustomerDataModel | DcrGSPDataModel): Uint8Array {
  const w = new BinaryWriter();
  writeEntry(w, obj, registry);
  return w.toBytes();
}

/**
 * A function rather than a constant, so a caller gets a fresh record. The four null fields are the
 * ones of kind textOrNull; a null in any other field would make writeFields throw.
 */
const customer = () =>
  new CustomerDataModel({
    uniqueId: 41,
    clientName: 'Rahman Pharmacy',
    clientAddress: 'Mirpur 10',
    areaId: 'A12',
    clientId: 'CL0091',
    extraInfo: '',
    thana: 'thana',
    address: 'address',
    deliveryDate: '2024-03-08',
    deliveryTime: 'Morning',
    paymentMode: 'CASH',
    offer: null,
    note: null,
    shift: null,
    areaName: null,
    collectionDate: '2024-03-15',
  });

describe('record adapters', () => {
  it('write the field count, then every field in ascending number with its typed value', () => {
    // These values must stay equal to the ones gspFields() encodes, since the byte comparison and
    // later tests rely on both.
    const line = new DcrGSPDataModel({ uniqueId: 1717000000, quantity: 2, itemName: 'Pen', itemId: 'G-7', itemType: 'Gift' });
    expect([...encode(line)]).toEqual([...record(4, 5, ...gspFields())]);
  });

  it('write trade price and VAT as reals even when whole, and read them back as numbers', () => {
    // By value alone 12 and 0 cannot be told from integers. Only the kind 'real' in the field
    // table sends them to writeReal; stored as integers, they would be refused on reading.
    const item = new AddItemModel({
      uniqueId: 7, quantity: 3, itemName: 'Napa 500mg Tab', tp: 12, itemId: 'IT00001',
      categoryId: 'C01', vat: 0, manufacturer: 'Beximco',
    });
    const bytes = encode(item);
    expect([...bytes]).toEqual([
      ...record(0, 8,
        [0, int(7)], [1, int(3)], [2, text('Napa 500mg Tab')], [3, real(12)],
        [4, text('IT00001')], [5, text('C01')], [6, real(0)], [7, text('Beximco')]),
    ]);
    const back = readEntry(bytes, registry) as AddItemModel;
    expect(back).toBeInstanceOf(AddItemModel);
    expect({ tp: back.tp, vat: back.vat, quantity: back.quantity }).toEqual({ tp: 12, vat: 0, quantity: 3 });
  });

  it('write all 16 customer fields with 11 to 14 as null, and read those back as null', () => {
    // A null field still takes its pair, so the count stays 16 with four nulls.
    const bytes = encode(customer());
    expect([...bytes]).toEqual([
      ...record(1, 16,
        [0, int(41)], [1, text('Rahman Pharmacy')], [2, text('Mirpur 10')], [3, text('A12')],
        [4, text('CL0091')], [5, text('')], [6, text('thana')], [7, text('address')],
        [8, text('2024-03-08')], [9, text('Morning')], [10, text('CASH')],
        [11, NUL], [12, NUL], [13, NUL], [14, NUL], [15, text('2024-03-15')]),
    ]);
    const back = readEntry(bytes, registry) as CustomerDataModel;
    expect([back.offer, back.note, back.shift, back.areaName]).toEqual([null, null, null, null]);
    expect(back.collectionDate).toBe('2024-03-15');
  });

  it('read an absent text-or-null field as null', () => {
    // Nine of the type's ten fields: 7 (note) is left out, while 8 is present as null. readFields
    // turns both into null.
    const withoutNote = record(2, 9,
      [0, int(5)], [1, text('Dr. Karim')], [2, text('D-1')], [3, text('A1')], [4, text('Dhanmondi')],
      [5, text('address')], [6, text('Self')], [8, NUL], [9, text('Evening')]);
    const back = readEntry(withoutNote, registry) as unknown as Record<string, unknown>;
    expect(back.note).toBeNull();
    expect(back.visitedWith).toBe('Self');
  });

  // Built while tests are collected, because it.each needs its rows then. f[i] is the pair of
  // field i.
  const f = gspFields();
  it.each<[string, Uint8Array, string | null]>([
    ['lacks field 3 (item id)', record(4, 4, f[0]!, f[1]!, f[2]!, f[4]!), 'field 3 (itemId) is missing'],
    ['carries a null integer', record(4, 5, [0, NUL], f[1]!, f[2]!, f[3]!, f[4]!), 'field 0 (uniqueId) is not an integer'],
    ['carries a real where an integer belongs', record(4, 5, f[0]!, [1, real(2)], f[2]!, f[3]!, f[4]!), 'field 1 (quantity) is not an integer'],
    ['carries an integer where a text belongs', record(4, 5, f[0]!, f[1]!, [2, int(5)], f[3]!, f[4]!), 'field 2 (itemName) is not a text'],
    ['ends before its pairs are complete', record(4, 5, ...f).subarray(0, 30), 'ends early'],
    ['announces more pairs than it holds', record(4, 6, ...f), 'ends early'],
  ])('refuse an entry that %s', (_name, bytes, message) => {
    expect(() => readEntry(bytes, registry)).toThrow(EncodingError);
    expect(() => readEntry(bytes, registry)).toThrow(message!);
  });

  it('ignore field numbers the type does not know and let a later pair replace an earlier one', () => {
    // Both counts are 6 because they count pairs, not distinct fields. readFields gathers pairs in
    // a Map by number, so 7 is never looked up, and the second pair for field 2 overwrites 'Old
    // pen'.
    const extra = record(4, 6, ...f, [7, text('surplus')]);
    const dup = record(4, 6, f[0]!, f[1]!, [2, text('Old pen')], f[3]!, f[4]!, [2, text('New pen')]);
    const a = readEntry(extra, registry) as DcrGSPDataModel;
    const b = readEntry(dup, registry) as DcrGSPDataModel;
    expect([a.itemName, a.itemId, a.itemType]).toEqual(['Pen', 'G-7', 'Gift']);
    expect(b.itemName).toBe('New pen');
  });

  it('refuse to write a record whose field has the wrong type, instead of storing something unreadable', () => {
    // The constructor copies 1.5 unchecked; the error comes only when writeFields tests for a safe
    // integer.
    const bad = new DcrGSPDataModel({ uniqueId: 1.5, quantity: 1, itemName: 'x', itemId: 'y', itemType: 'Gift' });
    expect(() => encode(bad)).toThrow(/uniqueId must be an integer/);
    const noName = new DcrGSPDataModel({ uniqueId: 1, quantity: 1, itemName: null as unknown as string, itemId: 'y', itemType: 'Gift' });
    expect(() => encode(noName)).toThrow(/itemName must be a text/);
  });

  it('hash to the type id and are equal to any adapter of their own class only', () => {
    const a = new DcrGSPDataModelAdapter();
    expect(a.hashCode()).toBe(4);
    expect(new MedicineListModelAdapter().hashCode()).toBe(5);
    expect(a.equals(a)).toBe(true);
    expect(a.equals(new DcrGSPDataModelAdapter())).toBe(true);
    expect(a.equals(new DcrDataModelAdapter())).toBe(false);
    expect(a.equals(null)).toBe(false);
    // A matching type id is not enough: a plain object carrying 4 is still unequal.
    expect(a.equals({ typeId: 4 })).toBe(false);
  });

  it('let an equal adapter be registered twice but not another one under a taken type id', () => {
    const r = new AdapterRegistry();
    r.register(new DcrGSPDataModelAdapter());
    expect(() => r.register(new DcrGSPDataModelAdapter())).not.toThrow();
    // Overwrites the instance's type id 2 with 4 while its class stays the same, giving an unequal
    // adapter that claims a taken id.
    const other = Object.assign(new DcrDataModelAdapter(), { typeId: 4 }) as unknown as DcrGSPDataModelAdapter;
    expect(() => r.register(other)).toThrow(/type id 4 is already taken/);
  });
});
