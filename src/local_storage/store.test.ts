/*
 * Runs the box store against IndexedDB, partly through its public functions and partly by reading
 * and writing its two object stores directly. Each test works on a database of its own, and a
 * restart on the same name drops the boxes in memory, so what is read afterwards comes from
 * storage. The damage tests follow one path: store a list, close the store, alter what lies on
 * disk, open again, and check which entries became unreadable and that storage was left as it was.
 * Other groups cover write order, pack formats, preparation in slices and two stores on one
 * database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeValue, encodeValue } from './encoding';
import { DcrGSPDataModel } from './hive_data_model';
import {
  BoxStore,
  closeStore,
  ENTRIES_STORE,
  FLUSH_SLICE_MS,
  PACKS_STORE,
  getBox,
  TimeSlices,
  initStore,
  openBox,
  UnreadableEntryError,
  type Box,
  type BoxEvent,
  type Key,
} from './store';
import { gspFields, int, record, text, u32 } from './test_bytes';
import { same, TRICKY_ELEMENTS } from './test_values';
import { fromPlain, jmap, listSource, Real, valueEquals, type JMap, type JValue } from './value';
import { textPacks } from './packs';
import { registerAdapters } from '../service/hive_adapter';
import { parseJson, parseJsonSliced, toJson } from '../service/json';

/**
 * The database of the running test. The helpers read it when they are called, so raw access and
 * restarts reach the data of the same test.
 */
let dbName = '';
/**
 * Counts up for each test, giving `store_test_1`, `store_test_2` and so on, so a test never starts
 * with entries an earlier one left behind.
 */
let seq = 0;

beforeEach(async () => {
  dbName = `store_test_${++seq}`;
  // The adapters have to be known before a typed box is opened: opening one whose type id has no
  // adapter is rejected, as the lifecycle group checks with type id 99.
  registerAdapters();
  await initStore(dbName);
});

afterEach(async () => {
  // The store is closed before the mocks are undone, so a console silenced by a test stays silent
  // for anything the closing still logs.
  await closeStore();
  vi.restoreAllMocks();
});

/** Closes the store as the application does when it ends, and opens it again. */
async function restart(): Promise<void> {
  // Both steps are needed: closing waits for the queued writes to be stored, and starting again on
  // the same name leaves the new boxes nothing but storage to read from.
  await closeStore();
  await initStore(dbName);
}

/**
 * A box object taken before the restart belongs to the closed store and refuses writes, so a test
 * has to go on with the one returned here.
 */
async function reopen<T = JValue>(name: string, typeId?: number): Promise<Box<T>> {
  await restart();
  return openBox<T>(name, typeId);
}

/**
 * Opens without a version number, which gives the database at its present version and runs no
 * upgrade. The store must have created the database before; otherwise this would make an empty one
 * without the object stores. The caller closes the connection.
 */
function rawDb(): Promise<IDBDatabase> {
  return new Promise((res, rej) => {
    const r = indexedDB.open(dbName);
    r.onsuccess = () => res(r.result);
    r.onerror = () => rej(r.error);
  });
}

/** Writes entries straight into storage, as an older or damaged file would hold them. */
async function rawPut(box: string, entries: [Key, Uint8Array][]): Promise<void> {
  const db = await rawDb();
  await new Promise<void>((res, rej) => {
    const tx = db.transaction(ENTRIES_STORE, 'readwrite');
    // The copy matters: `buffer` of a view is its whole underlying buffer. The fixture cut to 25
    // bytes is a `subarray` of a full record, so without `slice` the full record would be stored
    // and the entry would not be cut short at all.
    for (const [k, b] of entries) tx.objectStore(ENTRIES_STORE).put(b.slice().buffer, [box, k]);
    // Waits for the transaction and not for the single requests, since a request can succeed in a
    // transaction that is aborted afterwards.
    tx.oncomplete = () => res();
    tx.onabort = () => rej(tx.error);
  });
  db.close();
}

async function rawGet(box: string, key: Key): Promise<Uint8Array | undefined> {
  const db = await rawDb();
  const v = await new Promise<unknown>((res) => {
    const r = db.transaction(ENTRIES_STORE).objectStore(ENTRIES_STORE).get([box, key]);
    r.onsuccess = () => res(r.result);
  });
  db.close();
  // A missing key gives undefined, which is how a test sees that an entry has left storage. Stored
  // bytes are wrapped in a view so that they can be compared with a fixture byte by byte.
  return v instanceof ArrayBuffer ? new Uint8Array(v) : undefined;
}

/**
 * Polls every 5 ms for changes that arrive from another store, where the test holds no promise to
 * wait for. The condition is tried before the deadline is looked at, so one that already holds
 * returns without waiting, and one that never holds fails after about `ms` instead of hanging.
 */
async function until(cond: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Item 5 has the id `IT00005`, the real price 15.0 and the integer `pack` 10. The padded id can be
 * searched for in raw bytes, and the whole reals beside an integer reveal a store that mixes up
 * the two kinds of number.
 */
const item = (i: number): JMap =>
  fromPlain({ item_id: `IT${String(i).padStart(5, '0')}`, item_name: `Item ${i}`, tp: new Real(10 + i), vat: new Real(0), pack: 10 }) as JMap;

describe('box store: values after a restart', () => {
  it('keeps integers apart from reals, flags, nulls, lists and the key order of maps', async () => {
    const box = await openBox('alldata');
    // The keys look like integers and stand in descending order. A plain object would list them as
    // 3, 11, 12, so the order survives only if maps are kept as maps all the way to storage and
    // back.
    const expense = jmap([
      ['12', jmap([['exp_type', 'Food'], ['amount', 0]])],
      ['11', jmap([['exp_type', 'Hotel'], ['amount', new Real(0)]])],
      ['3', jmap([['exp_type', 'Bus'], ['amount', '150']])],
    ]);
    const values: [string, JValue][] = [
      ['int', 1500],
      ['real', new Real(1500)],
      ['flag', true],
      ['nothing', null],
      ['list', [1, new Real(1), 'a', [jmap([['z', 1], ['a', 2]])]]],
      ['expense', expense],
    ];
    await box.putAll(values);
    const back = await reopen('alldata');
    for (const [k, v] of values) expect(valueEquals(back.get(k)!, v), k).toBe(true);
    expect([...(back.get('expense') as JMap).keys()]).toEqual(['12', '11', '3']);
    // The kind is checked directly as well as by `valueEquals`: 1500 and 1500.0 were stored side
    // by side, and the two must not come back alike.
    expect(back.get('real')).toBeInstanceOf(Real);
    expect(typeof back.get('int')).toBe('number');
  });
});

describe('box store: keys', () => {
  it('orders integer keys ascending before text keys by character code, in memory and after a restart', async () => {
    const box = await openBox('alldata');
    await box.put('b', 1);
    await box.put(10, 2);
    await box.put('B', 3);
    await box.put(2, 4);
    await box.put('a', 5);
    await box.put('10', 6);
    const key = await box.add(7);
    expect(key).toBe(11);
    // The added entry gets 11, one past the largest integer key 10. The text `10` is no integer
    // key: it sorts among the texts, where the digit comes before `B` and capitals before small
    // letters. Position 3 is therefore the text `10`, whose value is 6.
    const expected = [2, 10, 11, '10', 'B', 'a', 'b'];
    expect(box.keys()).toEqual(expected);
    expect(box.values()).toEqual([4, 2, 7, 6, 3, 5, 1]);
    const back = await reopen('alldata');
    expect(back.keys()).toEqual(expected);
    expect(expected.map((_, i) => back.keyAt(i))).toEqual(expected);
    expect(back.getAt(3)).toBe(6);
    expect([...back.toMap().keys()]).toEqual(expected);
  });

  it('after "clear" and three adds gives the new entries back in the order added, with keys never used before', async () => {
    const box = await openBox('dcrListData');
    await box.addAll(['old 0', 'old 1', 'old 2']);
    await box.clear();
    const keys = [await box.add('x'), await box.add('y'), await box.add('z')];
    // The old entries had the keys 0 to 2. Clearing removes them but does not start the count
    // again, so the next keys are 3, 4 and 5, and a key kept from before the clearing can never
    // point to a new entry.
    expect(keys).toEqual([3, 4, 5]);
    expect(box.values()).toEqual(['x', 'y', 'z']);
    const back = await reopen('dcrListData');
    expect(back.values()).toEqual(['x', 'y', 'z']);
    expect(await back.add('w')).toBe(6);
  });

  it('refuses keys that are neither texts nor non-negative integers', async () => {
    const box = await openBox('alldata');
    // The refusal comes as a rejected promise, not as a throw from the call. The length checked
    // afterwards shows that memory was not changed either.
    await expect(box.put(-1, 1)).rejects.toThrow(TypeError);
    await expect(box.put(1.5, 1)).rejects.toThrow(TypeError);
    expect(box.length).toBe(0);
  });
});

describe('box store: writes', () => {
  it('reach storage in the order they were made, also interleaved within one task', async () => {
    const box = await openBox('alldata');
    // Writes marked `void` are not waited for, so they queue up with the awaited one after them.
    // The first seven calls run in one task: were their order lost, `k` could end up deleted, and
    // `j` or `gone` could still be there after the restart.
    void box.put('k', 1);
    void box.delete('k');
    void box.put('k', 2);
    void box.put('j', 1);
    void box.delete('j');
    void box.put('gone', 1);
    await box.delete('gone');
    await box.put('k', 3);
    void box.delete('k');
    await box.put('k', 4);
    const back = await reopen('alldata');
    expect(back.toMap()).toEqual(new Map([['k', 4]]));
  });

  it('change memory at once, before they are persisted', async () => {
    const box = await openBox('alldata');
    const p = box.put('USER_ID', 'u1');
    // Read in the same task as the put, when no transaction can have finished yet, so the value
    // can only come from memory.
    expect(box.get('USER_ID')).toBe('u1');
    await p;
  });

  it('are all written in one readwrite transaction per task, so replaceAll is one transaction', async () => {
    const box = await openBox('syncItemData');
    await box.addAll([item(0), item(1)]);
    // Set up after the first `addAll`, whose transaction is therefore not counted. Spying on the
    // prototype catches each connection, and the filter on the mode leaves out transactions that
    // only read.
    const spy = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const keys = await box.replaceAll(Array.from({ length: 1000 }, (_, i) => item(i)));
    const readwrite = spy.mock.calls.filter((c) => c[1] === 'readwrite');
    expect(readwrite).toHaveLength(1);
    // The two items added first took the keys 0 and 1. Replacing them does not free their keys, so
    // the new list begins at 2.
    expect(keys[0]).toBe(2);
    const back = await reopen('syncItemData');
    expect(back.length).toBe(1000);
    expect(valueEquals(back.getAt(0), item(0))).toBe(true);
    expect(valueEquals(back.getAt(999), item(999))).toBe(true);
    expect(back.keys()).toEqual(keys);
  });

  it('on a slow thread are made a few at a time, yet in order and in the one transaction of their task', async () => {
    const box = await openBox('syncItemData');
    const other = await openBox('alldata');
    await box.addAll([item(0), item(1)]);
    // Every look at the clock finds a slice's time gone: each request is made on its own.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += FLUSH_SLICE_MS + 1));
    const spy = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const made: number[] = [];
    // The real method is kept before the spy takes its place. The replacement is a `function` and
    // not an arrow, because it needs the object store it is called on to pass the request through.
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...a) {
      made.push(clock);
      return put.apply(this, a);
    });
    // The small writes to the other box surround the large one and end with 2 under `k`. Should
    // the slicing reorder requests between boxes, the deletion or the first value could win
    // instead.
    void other.put('k', 1);
    const keys = box.replaceAll(Array.from({ length: 1000 }, (_, i) => item(i)));
    void other.delete('k');
    const last = other.put('k', 2);
    await Promise.all([keys, last]);
    // An IndexedDB transaction finishes by itself once it has no request pending and control is
    // back at the event loop. Making the requests a few at a time could thus end it early and need
    // a second one; the count of one shows that it was kept alive to the end.
    expect(spy.mock.calls.filter((c) => c[1] === 'readwrite')).toHaveLength(1);
    expect(made.length).toBeGreaterThan(2);
    const back = await reopen('syncItemData');
    expect(back.length).toBe(1000);
    expect(valueEquals(back.getAt(999), item(999))).toBe(true);
    expect((await openBox('alldata')).get('k')).toBe(2);
  });

  it('replace a large list and then a small one, each time leaving only the new list', async () => {
    const box = await openBox('syncItemData');
    await box.replaceAll(Array.from({ length: 500 }, (_, i) => item(i)));
    // Three entries are fewer than `PACK_MIN_ENTRIES` (32), while the lists of 500 and 300 are
    // longer. The replacements thus pass from a list large enough for packs to one that is not,
    // and back, and neither may leave entries of the other behind.
    await box.replaceAll([item(7), item(8), item(9)]);
    let back = await reopen('syncItemData');
    expect(back.values().map((v) => (v as JMap).get('item_id'))).toEqual(['IT00007', 'IT00008', 'IT00009']);
    await back.replaceAll(Array.from({ length: 300 }, (_, i) => item(1000 + i)));
    back = await reopen('syncItemData');
    expect(back.length).toBe(300);
    expect((back.getAt(0) as JMap).get('item_id')).toBe('IT01000');
  });

  it('keep single changes to entries of a large list across restarts', async () => {
    const box = await openBox('syncItemData');
    const keys = await box.replaceAll(Array.from({ length: 400 }, (_, i) => item(i)));
    // Both entries were written as part of a long batch. The deletion and the new value are later,
    // single writes that must win over what the batch stored, also once everything is read again
    // from storage.
    await box.delete(keys[5]!);
    await box.put(keys[6]!, 'changed');
    let back = await reopen('syncItemData');
    expect(back.length).toBe(399);
    expect(back.containsKey(keys[5]!)).toBe(false);
    expect(back.get(keys[6]!)).toBe('changed');
    // Now the roles are exchanged: the deleted entry is put back and the changed one is deleted,
    // so an earlier single change has to give way to a later one.
    await back.put(keys[5]!, 'back again');
    await back.delete(keys[6]!);
    const more = await back.addAll(Array.from({ length: 50 }, (_, i) => item(500 + i)));
    expect(more[0]).toBe(keys[399]! + 1);
    back = await reopen('syncItemData');
    // 399 entries, plus the one put back, minus the one deleted, plus 50 added, makes 449.
    expect(back.length).toBe(449);
    expect(back.get(keys[5]!)).toBe('back again');
    expect(back.containsKey(keys[6]!)).toBe(false);
    // Sorted with a numeric comparison because the default sort compares as text, which would put
    // 10 before 9.
    expect(back.keys()).toEqual([...back.keys()].sort((a, b) => (a as number) - (b as number)));
  });

  it('leave the box as it was when one value of a batch cannot be stored', async () => {
    const box = await openBox('syncItemData');
    await box.addAll(['a', 'b']);
    // The unusable value comes last, after 40 good ones, so the batch fails only when most of it
    // could already have been handled. In `writeEntry` a plain object passes for a record for
    // which no adapter is found, and that is a TypeError.
    const bad = [...Array.from({ length: 40 }, (_, i) => item(i)), { plain: 'object' } as unknown as JValue];
    await expect(box.replaceAll(bad)).rejects.toThrow(TypeError);
    await expect(box.put('x', undefined as unknown as JValue)).rejects.toThrow(TypeError);
    expect(box.values()).toEqual(['a', 'b']);
    const back = await reopen('syncItemData');
    expect(back.values()).toEqual(['a', 'b']);
  });

  it('reject the promises of a transaction that fails, log it, and go on with later writes', async () => {
    const box = await openBox('alldata');
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first transaction throws; later calls go to the real method again, which lets the
    // write of `c` succeed.
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(() => {
      throw new DOMException('disk full', 'QuotaExceededError');
    });
    // Both puts are made in one task and share its transaction, so its failure has to reject both
    // promises. After the restart only `c` is there: the failed writes are not carried over into
    // the next transaction.
    const a = box.put('a', 1);
    const b = box.put('b', 2);
    await expect(a).rejects.toThrow('disk full');
    await expect(b).rejects.toThrow('disk full');
    expect(log).toHaveBeenCalled();
    await box.put('c', 3);
    const back = await reopen('alldata');
    expect(back.keys()).toEqual(['c']);
  });

  it('store an expense draft under its date and working place, replacing it when saved again', async () => {
    const box = await openBox('draftForExpense');
    const draft = (amount: JValue) => jmap([['7', jmap([['exp_type', 'Lunch'], ['amount', amount]])]]);
    await box.put('3/7/2024 HQ', draft(0));
    await box.put('3/7/2024 HQ', draft('250'));
    // The second put uses the same text key and so replaces the first draft, although the amount
    // changes its kind from the integer 0 to a text.
    expect(box.length).toBe(1);
    const back = await reopen('draftForExpense');
    expect(back.keys()).toEqual(['3/7/2024 HQ']);
    expect(valueEquals(back.get('3/7/2024 HQ')!, draft('250'))).toBe(true);
  });
});

describe('box store: change notification', () => {
  it('tells listeners after memory has changed, until they stop watching', async () => {
    const box = await openBox('customerHive', 1);
    const seen: [BoxEvent, number][] = [];
    const stop = box.watch((e) => seen.push([e, box.length]));
    const rec = new DcrGSPDataModel({ uniqueId: 1, quantity: 1, itemName: 'a', itemId: 'b', itemType: 'Gift' });
    // A typed box takes only its own record type.
    await expect(box.add(rec as never)).rejects.toThrow(/CustomerDataModel records only/);
    const alldata = await openBox('alldata');
    const events: BoxEvent[] = [];
    const stop2 = alldata.watch((e) => events.push(e));
    void alldata.put('x', 1);
    // Checked right after the call without waiting: the event is sent while `put` runs, not when
    // the write is stored. `remote` is false because the change was made through this store.
    expect(events).toEqual([{ box: 'alldata', keys: ['x'], remote: false }]);
    await alldata.clear();
    // Null in place of a list of keys stands for a change of the whole box, as clearing makes it.
    expect(events[1]!.keys).toBeNull();
    stop2();
    await alldata.put('y', 2);
    expect(events).toHaveLength(2);
    stop();
    // The only write tried on the typed box was refused, so its listener has heard nothing.
    expect(seen).toHaveLength(0);
  });
});

describe('box store: records', () => {
  it('know their box and key, come back as records after a restart, and delete themselves', async () => {
    const box = await openBox<DcrGSPDataModel>('selectedDcrGSP', 4);
    const line = new DcrGSPDataModel({ uniqueId: 9, quantity: 3, itemName: 'Pen', itemId: 'G-1', itemType: 'Gift' });
    const key = await box.add(line);
    expect(line.box).toBe(box);
    expect(line.key).toBe(key);
    // Stored again under another key, a record is stored as a copy of itself.
    const key2 = await box.add(line);
    expect(box.get(key2)).not.toBe(line);
    expect(box.get(key2)!.itemName).toBe('Pen');
    // The record deletes the entry under its own key. The copy has a box and key of its own, so it
    // stays and is the one found after the restart.
    await line.delete();
    expect(line.box).toBeNull();
    expect(box.keys()).toEqual([key2]);
    const back = await reopen<DcrGSPDataModel>('selectedDcrGSP', 4);
    const again = back.getAt(0);
    expect(again).toBeInstanceOf(DcrGSPDataModel);
    expect([again.key, again.quantity]).toEqual([key2, 3]);
    await again.delete();
    expect((await reopen('selectedDcrGSP', 4)).length).toBe(0);
  });
});

describe('box store: entries that cannot be read', () => {
  const f = gspFields();
  // Entries 0, 2 and 3 can be read: a field with an unknown number is passed over, and of a field
  // given twice the last one counts, which is why entry 3 is named `Ballpoint`. The other four
  // fail, each for a different reason.
  const fixtures: [Key, Uint8Array][] = [
    [0, record(4, 5, ...f)],
    [1, record(4, 4, f[0]!, f[1]!, f[2]!, f[4]!)], // lacks field 3
    [2, record(4, 6, ...f, [7, text('surplus')])], // unknown field 7
    [3, record(4, 6, ...f, [2, text('Ballpoint')])], // field 2 twice
    [4, record(4, 5, ...f).subarray(0, 25)], // cut short
    [5, encodeValue('a plain text')], // not a record
    [6, record(1, 1, [0, int(1)])], // another record type
  ];

  it('are reported and left out of keys and values, while the readable ones are read', async () => {
    await rawPut('selectedDcrGSP', fixtures);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const box = await reopen<DcrGSPDataModel>('selectedDcrGSP', 4);
    expect(box.keys()).toEqual([0, 2, 3]);
    expect(box.unreadableKeys).toEqual([1, 4, 5, 6]);
    expect(box.values().map((r) => r.itemName)).toEqual(['Pen', 'Pen', 'Ballpoint']);
    expect(box.get(2)!.itemId).toBe('G-7');
    expect(() => box.get(1)).toThrow(UnreadableEntryError);
    expect(() => box.get(1)).toThrow(/field 3 \(itemId\) is missing/);
    // An unreadable entry is left out of `keys()` but still counts as contained, since its bytes
    // are in storage and its key is taken.
    expect(box.containsKey(4)).toBe(true);
    expect(log.mock.calls.map((c) => c.join(' ')).join('\n')).toMatch(/Entry 4 of box "selectedDcrGSP" cannot be read/);
  });

  it('stay in storage untouched, are never overwritten by add, and can be replaced or deleted', async () => {
    await rawPut('selectedDcrGSP', fixtures);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const box = await reopen<DcrGSPDataModel>('selectedDcrGSP', 4);
    const key = await box.add(new DcrGSPDataModel({ uniqueId: 2, quantity: 1, itemName: 'x', itemId: 'y', itemType: 'PPM' }));
    // The largest stored key is 6, and that entry is unreadable. The new one still goes past it to
    // 7; counting only the readable keys 0, 2 and 3 would give 4 and overwrite a damaged entry.
    expect(key).toBe(7);
    await box.put(1, new DcrGSPDataModel({ uniqueId: 3, quantity: 1, itemName: 'fixed', itemId: 'z', itemType: 'PPM' }));
    await box.delete(5);
    const back = await reopen<DcrGSPDataModel>('selectedDcrGSP', 4);
    expect(back.keys()).toEqual([0, 1, 2, 3, 7]);
    expect(back.unreadableKeys).toEqual([4, 6]);
    // Entry 4 was neither replaced nor deleted, so its 25 bytes must be exactly those put in.
    // Entry 5 was deleted, which works although it could not be read.
    expect(await rawGet('selectedDcrGSP', 4)).toEqual(fixtures[4]![1]);
    expect(await rawGet('selectedDcrGSP', 5)).toBeUndefined();
  });
});

/** The stored bytes of a pack (the store closed). */
async function rawPack(box: string, no: number): Promise<ArrayBuffer> {
  const db = await rawDb();
  try {
    return await new Promise<ArrayBuffer>((res) => {
      const r = db.transaction(PACKS_STORE).objectStore(PACKS_STORE).get([box, no]);
      r.onsuccess = () => res(r.result as ArrayBuffer);
    });
  } finally {
    db.close();
  }
}

/** Every stored pack of a box, in pack order. */
async function rawPacks(box: string): Promise<unknown[]> {
  const db = await rawDb();
  try {
    return await new Promise<unknown[]>((res) => {
      // Pack keys are pairs of box name and number. In IndexedDB an array sorts before a longer
      // one that begins with it, and numbers sort before arrays, so the range from `[box]` to
      // `[box, []]` holds each numbered pack of this box and none of another.
      const r = db.transaction(PACKS_STORE).objectStore(PACKS_STORE).getAll(IDBKeyRange.bound([box], [box, []]));
      r.onsuccess = () => res(r.result);
    });
  } finally {
    db.close();
  }
}

/**
 * Replaces whatever lies under that pack number. Callers also pass pack objects through a cast;
 * IndexedDB stores a structured clone, so typed arrays inside them come back as typed arrays.
 */
async function putRawPack(box: string, no: number, bytes: ArrayBuffer): Promise<void> {
  const db = await rawDb();
  await new Promise<void>((res) => {
    const tx = db.transaction(PACKS_STORE, 'readwrite');
    tx.objectStore(PACKS_STORE).put(bytes, [box, no]);
    tx.oncomplete = () => res();
  });
  db.close();
}

/** Stores a list from the JSON reader as text packs under keys from 0, as builds before synced lists were kept as values did. */
async function storedAsText(box: string, list: JValue[]): Promise<number[]> {
  // Since the keys start at 0, a key is also the index of its element in the list. The packs are
  // numbered in the order `textPacks` yields them, and they carry checks, because `checked` is
  // left at its default.
  const keys: number[] = [];
  let no = 0;
  for (const p of textPacks(listSource(list)!, 0)) {
    await putRawPack(box, no++, p.bytes as never);
    keys.push(...(p.keys as number[]));
  }
  return keys;
}

/** A pack of encoded entries (format 1), as a long list built in code was written before value packs. */
function bytesPack(entries: readonly (readonly [number, JValue])[]): ArrayBuffer {
  // The leading 1 is the format byte. Each entry then follows as its key, the byte length of its
  // value and the encoded value; the length lets a reader find the next entry without decoding
  // this one.
  const out: number[] = [1];
  for (const [k, v] of entries) {
    const b = encodeValue(v);
    out.push(...int(k), ...u32(b.length), ...b);
  }
  return new Uint8Array(out).buffer;
}

/** 40 items in one pack of encoded entries under keys 0 to 39, the store closed. */
async function itemsInBytes(): Promise<{ keys: number[]; pack: ArrayBuffer }> {
  await closeStore();
  const keys = Array.from({ length: 40 }, (_, i) => i);
  const pack = bytesPack(keys.map((k) => [k, item(k)]));
  await putRawPack('syncItemData', 0, pack);
  return { keys, pack };
}

describe('box store: a damaged pack', () => {
  it('keeps the entries before the damage, reports the cut entry, and leaves the pack as it is', async () => {
    const { keys, pack } = await itemsInBytes();
    // The last entry ends 3 bytes before the length it states. Entries 0 to 38 lie wholly before
    // the cut and stay readable, and the key of entry 39 does too, so the loss can be reported
    // under that key.
    await putRawPack('syncItemData', 0, pack.slice(0, pack.byteLength - 3));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await initStore(dbName);
    const back = await openBox('syncItemData');
    expect(back.keys()).toEqual(keys.slice(0, 39));
    expect(back.unreadableKeys).toEqual([keys[39]]);
    expect(log.mock.calls.map((c) => c.join(' ')).join('\n')).toMatch(/pack 0 is damaged/);
    // A new entry never takes the key of the damaged one.
    expect(await back.add('new')).toBe(keys[39]! + 1);
  });
});

describe('box store: a packed entry read when first used', () => {
  it('a text that is not UTF-8 makes only its entry unreadable, when it is first read, and leaves the stored bytes alone', async () => {
    const { keys } = await itemsInBytes();
    const pack = new Uint8Array(await rawPack('syncItemData', 0));
    const at = Buffer.from(pack).indexOf('IT00005');
    expect(at).toBeGreaterThan(0);
    // 0xff occurs nowhere in valid UTF-8. One byte is replaced by one byte, so all lengths in the
    // pack still fit and opening it finds nothing wrong; the damage shows only when the text is
    // decoded.
    pack[at + 2] = 0xff;
    await putRawPack('syncItemData', 0, pack.buffer);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await initStore(dbName);
    const back = await openBox<JValue>('syncItemData');
    expect(() => back.get(keys[5]!)).toThrow(UnreadableEntryError);
    expect(back.values()).toHaveLength(39);
    expect(back.keys()).toEqual(keys.filter((_, i) => i !== 5));
    expect(back.unreadableKeys).toEqual([keys[5]]);
    expect(valueEquals(back.get(keys[6]!)!, item(6))).toBe(true);
    expect(log.mock.calls.map((c) => c.join(' ')).join('\n')).toMatch(/cannot be read: text at offset \d+ is not valid UTF-8/);
    // Still stored as it was: a restart finds the same.
    await closeStore();
    await initStore(dbName);
    expect((await openBox<JValue>('syncItemData')).values()).toHaveLength(39);
  });
});

describe('box store: a long list built in code', () => {
  /** What reads back of a value: a number that is no safe integer is a real, as the encoding writes it, and an integer is never -0. */
  const stored = (v: JValue): JValue =>
    typeof v === 'number'
      ? Number.isSafeInteger(v)
        ? v + 0
        : new Real(v)
      : Array.isArray(v)
        ? v.map(stored)
        : v instanceof Map
          ? new Map([...v].map(([k, x]) => [k, stored(x)]))
          : v;

  /** The list's values as stored and read back, and what the store kept of it. */
  async function roundTrip(list: JValue[]): Promise<{ back: JValue[]; packs: unknown[] }> {
    const box = await openBox<JValue>('alldata');
    // Takes key 0, so the list under test starts at a later key, and gives `replaceAll` an entry
    // to remove: were it left behind, the values read back would be one too many.
    await box.add('old');
    await box.replaceAll(list);
    const back = (await reopen<JValue>('alldata')).values();
    return { back, packs: await rawPacks('alldata') };
  }

  it('is stored as its values and read back exactly after a restart: integers and reals apart, maps in key order', async () => {
    const tricky = TRICKY_ELEMENTS.map(([t]) => parseJson(t));
    // Seventy maps with seventy different key lists (`k0` and `tp`, `k1` and `tp`, and so on), so
    // hardly any two entries can be stored as having the same keys.
    const shapes = Array.from({ length: 70 }, (_, i) => jmap([[`k${i}`, i], ['tp', new Real(i)]]));
    // The elements come from the sliced JSON reader, but `map` puts them into a new array. They
    // are then mixed with maps built in code, and the whole list must still be stored as values.
    const synced = ((await parseJsonSliced('[{"a":1,"b":2.0},{"a":2,"b":3.5}]')) as JValue[]).map((m) => m);
    const list: JValue[] = [
      ...tricky,
      ...Array.from({ length: 40 }, (_, i) => item(i)),
      jmap([['b', 1], ['a', 2]]),
      jmap([['a', 2], ['b', 1]]),
      jmap([['12', new Real(-0)], ['11', -0], ['n', new Real(NaN)], ['inf', new Real(-Infinity)], ['big', new Real(2 ** 60)]]),
      jmap([['list', [new Real(3), 4, [jmap([['x', new Real(5)]])]]], ['m', jmap([])], ['', '']]),
      ...shapes,
      ...synced,
      [],
      jmap([]),
    ];
    const { back, packs } = await roundTrip(list);
    expect(packs.length).toBeGreaterThan(0);
    // Format 3 is the pack of values; the formats 1 and 2 of the other groups are encoded bytes
    // and received text.
    for (const p of packs) expect(p).toMatchObject({ f: 3 });
    expect(back).toHaveLength(list.length);
    // An integer is never -0, as in the encoding's 64-bit integers; texts keep even lone surrogates.
    list.forEach((v, i) => expect(same(back[i]!, stored(v)), `entry ${i}: ${toJson(back[i]!)} vs ${toJson(v)}`).toBe(true));
  });

  it('reads a number that is not a safe integer as a real, as the encoding does', async () => {
    const plain = [1.5, NaN, 2 ** 60, -0, 7];
    const list = Array.from({ length: 40 }, (_, i) => jmap([['n', plain[i % plain.length]!], ['l', [plain[i % plain.length]!]]]));
    const { back } = await roundTrip(list);
    // The expected value comes from the encoding itself, so the two ways of storing a value have
    // to agree: 1.5, NaN and 2 ** 60 come back as reals, 7 and -0 as integers.
    back.forEach((v, i) => expect(same(v, decodeValue(encodeValue(list[i]!))), `entry ${i}`).toBe(true));
  });

  it('reads back a long mixed list exactly: maps whose keys begin alike, values of every kind, several packs', async () => {
    // A fixed sequence of choices, so a failure shows again the same way.
    let seed = 7;
    // Gives a number from 0 to n - 1. `Math.imul` and `>>> 0` keep the state an unsigned 32-bit
    // integer, so the remainder is never negative. The lowest 8 bits are dropped because in such a
    // generator they repeat after a short period.
    const r = (n: number) => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 8) % n;
    // The lists share their first keys and then differ, end early, or hold the same keys in
    // another order. One has keys that look like integers, and one is empty.
    const keyLists = [['a', 'b', 'c'], ['a', 'b', 'd'], ['a', 'b'], ['a', 'b', 'c', 'e'], ['b', 'a'], ['12', '11', 'a'], []];
    // One of eleven makers is chosen and then called. They are functions so that only the chosen
    // one draws further numbers from the fixed sequence.
    const scalar = (): JValue =>
      [
        () => r(1000),
        () => -0,
        () => 2 ** 53 + r(9),
        () => r(1000) / 8,
        () => new Real(r(1000)),
        () => new Real(r(1000) + 0.25),
        () => new Real(-0),
        () => 'x'.repeat(r(3) === 0 ? r(4000) : r(4)),
        () => '৳ ✓ 😀 \ud800',
        () => r(2) === 0,
        () => null,
      ][r(11)]!();
    // Of eight choices, one gives a list, one a map and the others a scalar. From depth 3 on the
    // choice is fixed to a scalar, which ends the recursion.
    const value = (depth: number): JValue => {
      const k = depth < 3 ? r(8) : 0;
      if (k === 6) return Array.from({ length: r(4) }, () => value(depth + 1));
      if (k === 7) return jmap(keyLists[r(keyLists.length)]!.map((key) => [key, value(depth + 1)]));
      return scalar();
    };
    const list = Array.from({ length: 1500 }, (): JValue => (r(10) === 0 ? value(1) : jmap(keyLists[r(keyLists.length)]!.map((key) => [key, value(1)]))));
    const { back, packs } = await roundTrip(list);
    expect(packs.length).toBeGreaterThan(1);
    for (const p of packs) expect(p).toMatchObject({ f: 3 });
    list.forEach((v, i) => expect(same(back[i]!, stored(v)), `entry ${i}: ${toJson(back[i]!)} vs ${toJson(v)}`).toBe(true));
  });

  it('keeps a map held twice as two maps, and each change to one its own', async () => {
    // The same object stands first and last in the list. Read back, the two entries must be
    // separate maps: the change made to the first below may not show in the last.
    const twice = item(1);
    const list = [twice, ...Array.from({ length: 40 }, (_, i) => item(i)), twice];
    const box = await openBox<JValue>('alldata');
    const keys = await box.replaceAll(list);
    const back = await reopen<JValue>('alldata');
    const first = back.get(keys[0]!) as JMap;
    const last = back.get(keys[keys.length - 1]!) as JMap;
    expect(first).not.toBe(last);
    first.set('tp', 'changed');
    expect(valueEquals(last, twice)).toBe(true);
  });

  it('with lists nested very deep is encoded, and reads back as before', async () => {
    // Wraps the number 1 in 80 lists, one inside the other. `Array.from` fills its places with
    // undefined and leaves no holes, so `reduce` visits all 80.
    const deep = Array.from({ length: 80 }).reduce<JValue>((inner) => [inner], 1);
    const list = [...Array.from({ length: 40 }, (_, i) => item(i)), deep];
    const { back, packs } = await roundTrip(list);
    // A single entry nested this deep changes the format of the whole list: all its packs are
    // encoded bytes, also those that hold only ordinary items.
    expect(packs.every((p) => p instanceof ArrayBuffer)).toBe(true);
    expect(toJson(back)).toBe(toJson(list));
  });

  it('with a record is encoded, and the record reads back as a record after a restart', async () => {
    const pen = new DcrGSPDataModel({ uniqueId: 2, quantity: 1, itemName: 'Pen', itemId: 'G-7', itemType: 'PPM' });
    const list = [...Array.from({ length: 40 }, (_, i) => item(i)), pen as unknown as JValue];
    const { back, packs } = await roundTrip(list);
    expect(packs.every((p) => p instanceof ArrayBuffer)).toBe(true);
    // The 40 plain items are compared on their own, since the last entry is a record and is
    // checked by its class and one of its fields instead.
    expect(toJson(back.slice(0, 40))).toBe(toJson(list.slice(0, 40)));
    expect(back[40]).toBeInstanceOf(DcrGSPDataModel);
    expect((back[40] as unknown as DcrGSPDataModel).itemName).toBe('Pen');
  });

  type Pack = { m: Uint16Array; ks: unknown[][]; c: unknown[][][]; p: unknown[]; w: Uint32Array };
  const all = Array.from({ length: 40 }, (_, i) => i);
  // Each row names the damage, applies it to the stored pack, and lists the entries that must
  // become unreadable. A wrong value hits just its own entry, while damage to what says where the
  // entries' values lie hits all 40.
  it.each<[string, (p: Pack) => void, number[]]>([
    ['a value of no known kind', (p) => (p.c[0]![1]![3] = { x: 1 }), [3]],
    // what the entries say of where they are no longer fits the columns: none can be placed
    ['a column cut short', (p) => p.c[0]![0]!.splice(38), all],
    ['a key list that does not exist', (p) => (p.m[5] = 9), all],
    ['an entry said to be plain', (p) => (p.m[7] = 0), all],
    ['a named real that is a text', (p) => (p.w[1] = 0), [0]],
    ['named reals out of order', (p) => (p.w = p.w.slice(2).reverse()), all],
    ['a key list with a key twice', (p) => (p.ks[0]![1] = p.ks[0]![0]), all],
  ])('damaged (%s) makes only the entries it hits unreadable, when first read, and stays as it is', async (_, damage, hit) => {
    const list = Array.from({ length: 40 }, (_, i) => item(i));
    const keys = await (await openBox<JValue>('alldata')).replaceAll(list);
    await closeStore();
    const [pack] = await rawPacks('alldata');
    damage(pack as Pack);
    await putRawPack('alldata', 0, pack as never);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await initStore(dbName);
    const back = await openBox<JValue>('alldata');
    // All 40 keys are still listed at this point, because the damage is found only when entries
    // are read. The call to `values()` after it reads them all, and only then does the list of
    // unreadable keys fill.
    expect(back.keys()).toHaveLength(40);
    const values = back.values();
    expect(back.unreadableKeys).toEqual(hit.map((i) => keys[i]));
    expect(values).toHaveLength(40 - hit.length);
    for (const k of back.keys()) expect(same(back.get(k)!, list[keys.indexOf(k as number)]!)).toBe(true);
    expect(log).toHaveBeenCalled();
    expect(() => back.get(keys[hit[0]!]!)).toThrow(UnreadableEntryError);
    await closeStore();
    // `damage` changed the pack object in place, so this compares storage with the damaged pack:
    // reading it neither repaired nor removed anything.
    expect(await rawPacks('alldata')).toEqual([pack]);
  });
});

describe('box store: a list kept as the text it was received in', () => {
  const items = Array.from({ length: 50 }, (_, i) =>
    i === 7 ? '{"name":"Napa ৳ \\"Extra\\"","tp":2.50,"list":[1, 2.0, null, true],"m":{},"12":"b","11":"a"}' : `{"id":${i},"tp":${i}.0,"vat":${i}}`,
  );
  // Spaces and line breaks around the commas put the elements at uneven places in the text, so a
  // reader that expects them directly after one another would miss their limits.
  const answer = `{"status":"Success","itemList":[ ${items.join(' ,\n ')} ]}`;

  it('stores a list from the sliced JSON reader as its values, with their checks, and reads it back exactly after a restart', async () => {
    const list = ((await parseJsonSliced(answer)) as JMap).get('itemList') as JValue[];
    const box = await openBox<JValue>('syncItemData');
    await box.add('old');
    const keys = await box.replaceAll(list);
    expect(toJson(box.values())).toBe(toJson(list));
    await restart();
    const back = await openBox<JValue>('syncItemData');
    expect(back.keys()).toEqual(keys);
    // Each text is parsed on its own for the expected result, apart from the list reader and the
    // store. The comparison is of JSON text, where 5.0 and 5 differ, so a real read as an integer
    // would fail it.
    expect(toJson(back.values())).toBe(`[${items.map((t) => toJson(parseJson(t))).join(',')}]`);
    expect(toJson(back.get(keys[7]!))).toBe('{"name":"Napa ৳ \\"Extra\\"","tp":2.5,"list":[1,2.0,null,true],"m":{},"12":"b","11":"a"}');
    const packs = await rawPacks('syncItemData');
    expect(packs.length).toBe(1);
    expect(packs[0]).toMatchObject({ f: 3, k: keys[0], h: expect.any(Uint32Array), g: expect.any(Number) });
    // Later writes go on top as usual.
    await back.delete(keys[1]!);
    await back.put(keys[2]!, 'changed');
    await restart();
    const again = await openBox<JValue>('syncItemData');
    expect(again.length).toBe(49);
    expect(again.get(keys[2]!)).toBe('changed');
  });

  it('read and changed before it reaches storage, a synced list is still stored exactly as received', async () => {
    const elements = `${items.join(',')}, [1, 2.0, {"a": 3.0}], "plain"`;
    const list = ((await parseJsonSliced(`{"itemList":[${elements}]}`)) as JMap).get('itemList') as JValue[];
    const box = await openBox<JValue>('syncItemData');
    const written = box.replaceAll(list);
    // In the same task: the packs are not written yet.
    const read = box.values();
    expect(toJson(read)).toBe(toJson(parseJson(`[${elements}]`)));
    // Index 7 is the item with the inner list, and index 50 is the list that follows the 50 items.
    // The changes are made to values already handed out while the write is pending; storage must
    // still receive the list without them.
    ((read[7] as JMap).get('list') as JValue[]).push('changed');
    (read[50] as JValue[]).push('changed');
    await written;
    await restart();
    expect(toJson((await openBox<JValue>('syncItemData')).values())).toBe(toJson(parseJson(`[${elements}]`)));
  });

  /**
   * Opens the box after its pack was damaged: the readable entries (all but `bad` unless given)
   * read exactly, and each of `bad` is unreadable and reported once.
   */
  async function readsDamaged(bad: number[], readable?: number[], texts = items): Promise<void> {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await initStore(dbName);
    const back = await openBox<JValue>('syncItemData');
    // Entry numbers are used as keys here, which holds only for a pack of 50 entries whose keys
    // start at 0. When the first key itself was damaged the two differ, and the caller passes the
    // readable entries itself.
    const good = readable ?? [...Array(50).keys()].filter((k) => !bad.includes(k));
    expect(back.values().map(toJson)).toEqual(good.map((k) => toJson(parseJson(texts[k]!))));
    expect(back.unreadableKeys).toEqual(bad);
    for (const k of bad) expect(() => back.get(k)).toThrow(UnreadableEntryError);
    // `values()` and `get` have both met each damaged entry by now, yet it may be logged only
    // once. Counting just the messages about a failed check leaves out other reports.
    expect(log.mock.calls.filter((c) => /fails its check/.test(c.join(' ')))).toHaveLength(bad.length);
  }

  // Values that repeat (a unit, a flag, 0 as an integer and as a whole real) are kept once in their column: { d, i }.
  const repeating = items.map((t, i) => (i === 7 ? t : `{"id":${i},"tp":${i}.0,"vat":${i % 4 === 1 ? 0 : '0.0'},"unit":"${i % 3 ? 'Box' : 'Strip'}","ok":${i % 2 === 0}}`));
  type Dict = { d: unknown[]; i: Uint16Array };
  type Values = { k: number; ks: string[][]; c: unknown[][][]; w: Uint32Array; h: Uint32Array };
  // `everyKey(1)` gives 1 to 50: the keys the entries appear to have once the pack's first key was
  // raised by one.
  const everyKey = (from: number) => Array.from({ length: 50 }, (_, i) => from + i);
  // Rows give the damage, the unreadable keys and, where it is not simply the rest, the readable
  // entries. A place in a column is not an entry number: entry 7 has other keys and is absent from
  // these columns, so place 11 belongs to entry 12, while places 3 and 4 are still entries 3 and
  // 4.
  it.each<[string, (p: Values) => void, number[], number[]?]>([
    ['a number', (p) => (p.c[0]![0]![11] = 99), [12]],
    ["a text's letters", (p) => (p.c[1]![0]![0] = 'Napa ৳ "Extrb"'), [7]],
    ["two entries' values swapped", (p) => ([p.c[0]![1]![3], p.c[0]![1]![4]] = [p.c[0]![1]![4], p.c[0]![1]![3]]), [3, 4]],
    ['which of the repeated texts an entry has', (p) => { const col = p.c[0]![3] as unknown as Dict; col.i[3] = col.i[3]! ^ 1; }, [3]],
    ['an entry check', (p) => (p.h[30] = p.h[30]! ^ 1), [30]],
    // the framing: no entry can be trusted
    ['a repeated text', (p) => ((p.c[0]![3] as unknown as Dict).d[1] = 'Bax'), everyKey(0), []],
    ['the first key', (p) => (p.k += 1), everyKey(1), []],
    ['a key name', (p) => (p.ks[0]![1] = 'tq'), everyKey(0), []],
    ['a real named at another key', (p) => (p.w[1] = 2), everyKey(0), []],
  ])('a synced list damaged in %s: the entries it hits are unreadable and reported once, the others exact, the pack left as it is', async (_, damage, bad, readable) => {
    const list = ((await parseJsonSliced(`{"itemList":[${repeating.join(',')}]}`)) as JMap).get('itemList') as JValue[];
    const keys = await (await openBox<JValue>('syncItemData')).replaceAll(list);
    // The box is new, so the list starts at key 0; the expected keys in the table rest on this.
    expect(keys[0]).toBe(0);
    await closeStore();
    const [pack] = (await rawPacks('syncItemData')) as Values[];
    // id and tp differ from entry to entry; vat, unit and ok repeat
    expect(pack!.c[0]!.map((col) => Array.isArray(col))).toEqual([true, true, false, false, false]);
    expect(pack!.c[0]![3]).toMatchObject({ d: ['Strip', 'Box'] });
    damage(pack!);
    await putRawPack('syncItemData', 0, pack as never);
    await readsDamaged(bad, readable, repeating);
    await closeStore();
    expect(await rawPacks('syncItemData')).toEqual([pack]);
  });

  // The third change leaves the array itself as it was, with the same length and the same
  // elements, and alters a map inside it. Comparing only the array with what was read would miss
  // it.
  it.each<[string, (list: JValue[]) => void]>([
    ['an element added', (list) => list.push('added')],
    ['an element replaced', (list) => (list[3] = 'changed')],
    ['an element changed in place', (list) => (list[3] as JMap).set('tp', 'changed')],
    ['elements sorted', (list) => list.reverse()],
  ])('a list changed after reading (%s) is stored as its values instead, so what is stored is what is in memory', async (_, change) => {
    const list = ((await parseJsonSliced(answer)) as JMap).get('itemList') as JValue[];
    change(list);
    const box = await openBox<JValue>('syncItemData');
    await box.replaceAll(list);
    await restart();
    expect(toJson((await openBox<JValue>('syncItemData')).values())).toBe(toJson(list));
    expect((await rawPacks('syncItemData'))[0]).toMatchObject({ f: 3 });
  });

  it('an entry whose text was damaged is unreadable when first read; the others are not', async () => {
    const list = ((await parseJsonSliced(answer)) as JMap).get('itemList') as JValue[];
    const keys = await storedAsText('syncItemData', list);
    await closeStore();
    const [pack] = await rawPacks('syncItemData');
    const p = pack as { t: string; s: Uint32Array };
    // Entry 3 begins with `{"id":3`, 7 characters, and gets 7 others in their place that are no
    // valid JSON. The text keeps its length, so the recorded places of all entries still fit and
    // only this one is hit.
    const at = p.s[3]!;
    await putRawPack('syncItemData', 0, { ...p, t: p.t.slice(0, at) + '{"id":,' + p.t.slice(at + 7) } as never);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await initStore(dbName);
    const back = await openBox<JValue>('syncItemData');
    expect(() => back.get(keys[3]!)).toThrow(UnreadableEntryError);
    expect(back.values()).toHaveLength(49);
    expect(back.unreadableKeys).toEqual([keys[3]]);
    expect(log).toHaveBeenCalled();
  });

  type Pack = { k: number; t: string; s: Uint32Array; e: Uint32Array; w?: Uint32Array; x?: Uint32Array; h?: Uint32Array; c?: number };
  /** Replaces `from` by `to` (as long) inside entry i's text. */
  const inEntry = (p: Pack, i: number, from: string, to: string): Pack => {
    // The search starts at the entry's first character, and the two expectations make sure the
    // match lies wholly inside it. As `to` is as long as `from`, no later entry moves. The result
    // is a new object, so the pack passed in stays unchanged.
    const at = p.t.indexOf(from, p.s[i]);
    expect(at).toBeGreaterThanOrEqual(0);
    expect(at + from.length).toBeLessThanOrEqual(p.e[i]!);
    return { ...p, t: p.t.slice(0, at) + to + p.t.slice(at + from.length) };
  };

  it.each<[string, (p: Pack) => Pack, number[], number[]?]>([
    ["a name's letters", (p) => inEntry(p, 7, 'Napa', 'Xq!z'), [7]],
    ["a number's digits", (p) => inEntry(p, 12, '"vat":12', '"vat":99'), [12]],
    ['two entries\' places swapped', (p) => {
      // Both texts stay whole, only under each other's key. They fail nevertheless, because an
      // entry's check is made from its key together with its text.
      const s = p.s.slice();
      const e = p.e.slice();
      [s[3], s[4], e[3], e[4]] = [s[4]!, s[3]!, e[4]!, e[3]!];
      return { ...p, s, e };
    }, [3, 4]],
    ['the first key', (p) => ({ ...p, k: p.k + 1 }), Array.from({ length: 50 }, (_, i) => i + 1), []],
    ['an entry check', (p) => ({ ...p, h: p.h!.map((v, i) => (i === 30 ? v ^ 1 : v)) }), [30]],
  ])('a text pack damaged in %s: the damaged entries are unreadable and reported once, the others exact, the pack left as it is', async (_, damage, bad, readable) => {
    const list = ((await parseJsonSliced(answer)) as JMap).get('itemList') as JValue[];
    const keys = await storedAsText('syncItemData', list);
    expect(keys[0]).toBe(0);
    // A value in another box, read again after the damage, shows that a bad pack affects only the
    // box it belongs to.
    await (await openBox<JValue>('alldata')).put('CID', 'DEMO');
    await closeStore();
    const [pack] = (await rawPacks('syncItemData')) as Pack[];
    // Raising the first key by one gives entry i the key i + 1. Its check was made with key i, so
    // all 50 fail: the keys 1 to 50 are unreadable and nothing is left to read.
    const damaged = damage(pack!);
    await putRawPack('syncItemData', 0, damaged as never);
    await readsDamaged(bad, readable);
    expect((await openBox<JValue>('alldata')).get('CID')).toBe('DEMO');
    // Left in storage as it was.
    await closeStore();
    expect(await rawPacks('syncItemData')).toEqual([damaged]);
  });

  it('the native record damaged so that it still fits the text is not used: every entry is read exactly', async () => {
    const list = ((await parseJsonSliced(answer)) as JMap).get('itemList') as JValue[];
    await storedAsText('syncItemData', list);
    await closeStore();
    const [pack] = (await rawPacks('syncItemData')) as Pack[];
    // Entry 5's whole real is its second number ("tp"): naming the third ("vat") instead fits too.
    const w = pack!.w!.slice();
    // `w` holds pairs, so an entry number stands only at an even index; without that condition a
    // count of 5 could be taken for entry 5. In `{"id":5,"tp":5.0,"vat":5}` one number comes
    // before the whole real, hence the 1 that is expected next.
    const at = [...w].findIndex((v, i) => i % 2 === 0 && v === 5);
    expect(w[at + 1]).toBe(1);
    w[at + 1] = 2;
    await putRawPack('syncItemData', 0, { ...pack, w } as never);
    await initStore(dbName);
    const back = await openBox<JValue>('syncItemData');
    // If the changed record were used, `tp` would come back as an integer and `vat` as a real.
    // `ReadTextPack` compares the record with its check, drops it, and reads the text with our
    // reader, so no entry is lost.
    expect(toJson(back.get(5)!)).toBe('{"id":5,"tp":5.0,"vat":5}');
    expect(back.values().map(toJson)).toEqual(items.map((t) => toJson(parseJson(t))));
    expect(back.unreadableKeys).toEqual([]);
  });

  it('a text pack written before the checks reads as before, with its native record', async () => {
    const list = ((await parseJsonSliced(answer)) as JMap).get('itemList') as JValue[];
    await storedAsText('syncItemData', list);
    await closeStore();
    const [pack] = (await rawPacks('syncItemData')) as Pack[];
    // With `h` gone, `ReadTextPack` does not ask for `c` either, so the native record is still
    // used, and `intact` accepts each entry.
    const { h: _h, c: _c, ...earlier } = pack!;
    expect(earlier.w).toBeInstanceOf(Uint32Array);
    // Without checks a change of its text cannot be told from the text as written.
    await putRawPack('syncItemData', 0, inEntry(earlier, 7, 'Napa', 'Nopa') as never);
    await initStore(dbName);
    const back = await openBox<JValue>('syncItemData');
    expect(back.values().map(toJson)).toEqual(items.map((t) => toJson(parseJson(t.replace('Napa', 'Nopa')))));
    expect(back.unreadableKeys).toEqual([]);
  });

  // The part holds entries a to b - 1 under keys from d on. In the first two rows these are
  // entries 10 to 14 under keys 30 to 34, inside the full pack's 0 to 49; in the last, entries 0
  // to 9 under 45 to 54, so five keys overlap and five are new.
  it.each([
    ['an earlier pack inside a later one', true, 10, 15, 30],
    ['a later pack inside an earlier one', false, 10, 15, 30],
    ['a later pack over the end of an earlier one', false, 0, 10, 45],
  ])('keys held by two text packs, %s: the later one wins and the keys stay in order', async (_, partFirst, a, b, d) => {
    const list = ((await parseJsonSliced(answer)) as JMap).get('itemList') as JValue[];
    await storedAsText('syncItemData', list);
    await closeStore();
    const [pack] = await rawPacks('syncItemData');
    const p = pack as { k: number; s: Uint32Array; e: Uint32Array; w?: Uint32Array; x?: Uint32Array; h?: Uint32Array; c?: number };
    // Entries a to b of the same text under keys from k + d on (read with our reader: no record,
    // and no checks, as an earlier build wrote them).
    const { w: _w, x: _x, h: _h, c: _c, ...plain } = p;
    // The part keeps the whole text, so the sliced offsets still point to the right characters;
    // only the first key decides under which keys the entries appear.
    const part = { ...plain, k: p.k + d, s: p.s.slice(a, b), e: p.e.slice(a, b) };
    const order: [first: number, from: number, to: number][] = [[p.k, 0, items.length], [p.k + d, a, b]];
    if (partFirst) order.reverse();
    await putRawPack('syncItemData', 0, (partFirst ? part : p) as never);
    await putRawPack('syncItemData', 1, (partFirst ? p : part) as never);
    const want = new Map<number, string>();
    // Filled in the order of the pack numbers, so where two packs hold the same key the later one
    // overwrites the earlier, which is the rule under test. A map keeps a key's first place, hence
    // the sorting afterwards.
    for (const [first, from, to] of order) for (let i = from; i < to; i++) want.set(first + i - from, toJson(parseJson(items[i]!)));
    const keys = [...want.keys()].sort((x, y) => x - y);
    await initStore(dbName);
    const back = await openBox<JValue>('syncItemData');
    expect(back.keys()).toEqual(keys);
    expect(back.values().map(toJson)).toEqual(keys.map((k) => want.get(k)));
  });

  describe('prepared in slices', () => {
    // Long enough for several text packs.
    const long = Array.from({ length: 3000 }, (_, i) => `{"id":${i},"name":"${'Napa '.repeat(40)}${i}","tp":${i}.0,"12":"b","11":"a"}`);
    // Each name is over 200 characters long, so the 3000 elements come to more than 600,000
    // characters, over twice `TEXT_PACK_TARGET_CHARS`.
    const longAnswer = `{"status":"Success","itemList":[${long.join(',')}]}`;
    // Parses anew at each call, so the two boxes compared below each get a list of their own and
    // neither can profit from work done on the other's.
    const readList = async () => ((await parseJsonSliced(longAnswer)) as JMap).get('itemList') as JValue[];

    /** Counts the turns other tasks get until `stop()`. */
    const otherTasks = () => {
      // Each message is a task of its own, and its handler posts the next one. The count therefore
      // grows only when the event loop gets a turn; work that never pauses would leave it at 0.
      // `stop` closes the port and returns the count.
      let turns = 0;
      let on = true;
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        turns++;
        if (on) ch.port2.postMessage(0);
      };
      ch.port2.postMessage(0);
      return { stop: () => ((on = false), ch.port1.close(), turns) };
    };

    it('stores what prepareAdd stores, pack for pack, changes nothing before its commit, and lets other tasks run between packs', async () => {
      const sliced = await openBox<JValue>('syncItemData');
      const whole = await openBox<JValue>('medicineList');
      await sliced.add('old');
      await whole.add('old');
      const list = await readList();
      const others = otherTasks();
      // With slices of 0 ms, `pause` finds the time over at each call and gives the event loop a
      // turn. Hence at least one turn per gap between two packs is expected below.
      const prepared = await sliced.prepareAddInSlices(list, true, new TimeSlices(0));
      const turns = others.stop();
      // Preparing has built the packs but changed nothing: the box still shows only the old entry
      // until `commit` is called.
      expect(sliced.values()).toEqual(['old']);
      await Promise.all([prepared.commit(), whole.prepareAdd(await readList(), true).commit()]);
      await closeStore();
      const packs = await rawPacks('syncItemData');
      expect(packs.length).toBeGreaterThan(2);
      expect(turns).toBeGreaterThanOrEqual(packs.length - 1);
      expect(packs).toEqual(await rawPacks('medicineList'));
      await initStore(dbName);
      const back = await openBox<JValue>('syncItemData');
      // The old entry had key 0, so the 3000 new ones have the keys 1 to 3000.
      expect(back.keys()).toEqual(long.map((_, i) => i + 1));
      expect(back.values().map(toJson)).toEqual(long.map((t) => toJson(parseJson(t))));
      expect(back.unreadableKeys).toEqual([]);
    });

    it('an add whose box got new keys while it was prepared is refused at its commit and changes nothing', async () => {
      const box = await openBox<JValue>('syncItemData');
      // Not awaited, so the add on the next line falls into the middle of the preparation and
      // takes a new key. Packs carry their first key, so the prepared ones could clash with it,
      // and the commit must refuse them as a whole.
      const preparing = box.prepareAddInSlices(await readList(), false, new TimeSlices(0));
      await box.add('meanwhile');
      const prepared = await preparing;
      await expect(prepared.commit()).rejects.toThrow(/new keys/);
      await restart();
      expect((await openBox<JValue>('syncItemData')).values()).toEqual(['meanwhile']);
    });
  });
});

describe('box store: a text pack read with the native JSON reader', () => {
  const tricky = TRICKY_ELEMENTS;
  // Enough entries for a text pack, each tricky text more than once (a repeat shares texts and reals).
  const elements = Array.from({ length: 3 * tricky.length }, (_, i) => tricky[i % tricky.length]![0]);
  const answer = `{"status":"Success","itemList":[ ${elements.join(' ,\n ')} ]}`;

  async function stored(): Promise<{ keys: number[]; pack: Record<string, unknown> }> {
    const list = ((await parseJsonSliced(answer)) as JMap).get('itemList') as JValue[];
    const keys = await storedAsText('syncItemData', list);
    await closeStore();
    const packs = await rawPacks('syncItemData');
    // The callers damage or rewrite pack 0 only, which covers the whole list just as long as it
    // fits into one pack.
    expect(packs).toHaveLength(1);
    return { keys, pack: packs[0] as Record<string, unknown> };
  }

  it('reads every entry exactly as our reader, one by one and all at once', async () => {
    const { keys, pack } = await stored();
    // The entries the native reader reads otherwise are named in the pack.
    expect([...(pack.x as Uint32Array)]).toEqual(elements.flatMap((_, i) => (tricky[i % tricky.length]![1] ? [i] : [])));
    expect(pack.w).toBeInstanceOf(Uint32Array);
    await initStore(dbName);
    const one = await openBox<JValue>('syncItemData');
    // First reads one at a time (each from its own text) ...
    for (let i = 0; i < elements.length; i += 2) {
      // Reads every second entry by itself. The restart after the loop is needed so that the run
      // over the whole pack starts with nothing already decoded.
      expect(same(one.get(keys[i]!)!, parseJson(elements[i]!)), elements[i]).toBe(true);
    }
    await restart();
    // ... then the whole pack in one run.
    const all = (await openBox<JValue>('syncItemData')).values();
    expect(all).toHaveLength(elements.length);
    all.forEach((v, i) => expect(same(v, parseJson(elements[i]!)), elements[i]).toBe(true));
    // Entries with equal text are still separate maps, so changing one leaves the other alone. The
    // `tp` value inside them may be one shared object, as the next check by identity asks.
    expect(all[0]).not.toBe(all[tricky.length]);
    expect((all[0] as JMap).get('tp')).toBe((all[tricky.length] as JMap).get('tp'));
  });

  it('entries with as many keys as others but other keys, in runs and in turn, read as our reader reads them; a change to one is its own', async () => {
    // The first four kinds all have two keys at the top but differ in their names, order or
    // nesting. A reader that took a map's keys from its size, or from the entry before it, would
    // mix them up.
    const kinds = ['{"a":1,"b":"x"}', '{"b":"y","a":2}', '{"a":3,"c":4.0}', '{"a":{"a":5,"b":6.0},"b":[{"a":7,"b":"z"},{"b":8,"a":9}]}', '{"a":0}', '{}'];
    // Runs of one kind alternate with quick changes, so both a repeated and a changed set of keys
    // follow one another many times.
    const order = [0, 0, 0, 1, 1, 0, 1, 0, 2, 2, 3, 3, 0, 3, 1, 2, 4, 5, 4, 4, 0, 1, 2, 3, 0, 0, 1, 1, 3, 2, 0, 3, 5, 5, 1, 0];
    const texts = order.map((k) => kinds[k]!);
    const list = ((await parseJsonSliced(`{"itemList":[${texts.join(',')}]}`)) as JMap).get('itemList') as JValue[];
    const keys = await storedAsText('syncItemData', list);
    await restart();
    const box = await openBox<JValue>('syncItemData');
    expect(box.values().map((v) => toJson(v))).toEqual(texts.map((t) => toJson(parseJson(t))));
    const first = box.get(keys[0]!) as JMap;
    first.set('a', 10);
    first.delete('b');
    first.set('d', 'new');
    await box.put(keys[0]!, first);
    // Entry 1 has the same text as entry 0, so the two may share whatever was prepared for their
    // keys. Setting, deleting and adding keys in the first must not reach the second.
    expect(toJson(box.get(keys[1]!))).toBe(texts[1]);
    await restart();
    const again = await openBox<JValue>('syncItemData');
    expect(toJson(again.get(keys[0]!))).toBe('{"a":10,"d":"new"}');
    expect(again.values().slice(1).map((v) => toJson(v))).toEqual(texts.slice(1).map((t) => toJson(parseJson(t))));
  });

  it('reads a text pack written without the native record (an earlier build) with our reader, exactly', async () => {
    const { keys, pack } = await stored();
    // Without `w` and `x` the pack is read with our reader alone. The entry checks stay in and
    // still match, since the text is unchanged.
    const { w: _w, x: _x, ...earlier } = pack;
    await putRawPack('syncItemData', 0, earlier as never);
    await initStore(dbName);
    const back = await openBox<JValue>('syncItemData');
    expect(same(back.get(keys[7]!)!, parseJson(elements[7]!))).toBe(true);
    back.values().forEach((v, i) => expect(same(v, parseJson(elements[i]!)), elements[i]).toBe(true));
  });

  // Only the record is damaged, never the text, so no entry may be lost. `ReadTextPack` drops a
  // record that does not match its check or whose pairs are malformed, and our reader then does
  // all the work.
  it.each([
    ['names a number that is not whole', (w: Uint32Array) => Uint32Array.from([0, 0, ...w])],
    ['names a number past the entry', (w: Uint32Array) => w.map((x, i) => (i % 2 ? x + 100 : x))],
    ['is out of order', (w: Uint32Array) => w.slice().reverse()],
    ['is cut in the middle of a pair', (w: Uint32Array) => w.slice(0, w.length - 1)],
  ])('reads the entries exactly with our reader when the record %s', async (_, damage) => {
    const { keys, pack } = await stored();
    await putRawPack('syncItemData', 0, { ...pack, w: damage(pack.w as Uint32Array) } as never);
    await initStore(dbName);
    const back = await openBox<JValue>('syncItemData');
    expect(same(back.get(keys[0]!)!, parseJson(elements[0]!))).toBe(true);
    back.values().forEach((v, i) => expect(same(v, parseJson(elements[i]!)), elements[i]).toBe(true));
    expect(back.unreadableKeys).toEqual([]);
  });
});

describe('box store: a second execution context', () => {
  it('sees the writes of the first and announces its own', async () => {
    const main = await openBox('alldata');
    // A second store on the same database, with boxes of its own in memory, stands in for another
    // execution context. Changes reach it without any promise, so the test waits for them with
    // `until`.
    const other = new BoxStore();
    await other.init(dbName);
    try {
      const mirror = await other.openBox<JValue>('alldata');
      const events: BoxEvent[] = [];
      mirror.watch((e) => events.push(e));
      await main.put('background_service', true);
      await until(() => mirror.get('background_service') === true);
      // The event of the receiving box carries `remote: true`, which tells a change made elsewhere
      // from one made through the same store.
      expect(events.at(-1)).toEqual({ box: 'alldata', keys: ['background_service'], remote: true });

      await mirror.put('last_position', jmap([['lat', new Real(23.8)], ['lon', new Real(90.4)]]));
      await until(() => main.containsKey('last_position'));
      expect(valueEquals(main.get('last_position')!, jmap([['lat', new Real(23.8)], ['lon', new Real(90.4)]]))).toBe(true);

      await main.delete('background_service');
      await until(() => !mirror.containsKey('background_service'));

      // A large change makes the other side read the box again.
      await main.replaceAll(Array.from({ length: 300 }, (_, i) => i));
      await until(() => mirror.length === 300);
      expect(mirror.getAt(299)).toBe(299);
    } finally {
      // In `finally`, because the closing after each test covers only the store opened by
      // `initStore`; a failed expectation would otherwise leave this one open.
      await other.close();
    }
  });

  it('keeps its own newer write when an older change of the other arrives', async () => {
    const main = await openBox('alldata');
    const other = new BoxStore();
    await other.init(dbName);
    try {
      const mirror = await other.openBox<JValue>('alldata');
      // Both puts are made in the same task, the other store's first. Its announcement can reach
      // the main box after that already holds its own newer value, and must then not replace it.
      const committed = mirror.put('k', 'theirs');
      void main.put('k', 'mine');
      await committed;
      // The expected result is that nothing changes, so there is no condition to wait for. The
      // fixed time gives the announcement a chance to arrive and do harm.
      await new Promise((r) => setTimeout(r, 50));
      expect(main.get('k')).toBe('mine');
      const back = await reopen('alldata');
      expect(back.get('k')).toBe('mine');
    } finally {
      await other.close();
    }
  });
});

describe('box store: lifecycle', () => {
  it('opens a box once, looks it up by name, and refuses to open it with another type', async () => {
    const a = await openBox('alldata');
    expect(await openBox('alldata')).toBe(a);
    expect(getBox('alldata')).toBe(a);
    // `getBox` only looks up and throws at once, so it is wrapped in a function, while `openBox`
    // reports its refusals through the promise.
    expect(() => getBox('never')).toThrow(/not open/);
    await expect(openBox('alldata', 1)).rejects.toThrow(/already open/);
    await expect(openBox('orders', 99)).rejects.toThrow(/no adapter/);
  });

  it('writes out what is queued when closed, and refuses writes to a closed box', async () => {
    const box = await openBox('alldata');
    void box.put('late', 1);
    // Nobody waits for the put before, so its value is found after the next start only if closing
    // writes the queue out first. A put made after closing is rejected and not kept for later.
    await closeStore();
    await expect(box.put('after', 1)).rejects.toThrow(/closed/);
    await initStore(dbName);
    expect((await openBox('alldata')).get('late')).toBe(1);
  });
});
