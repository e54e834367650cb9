/*
 * Loads stored bytes into IndexedDB directly, then reads them back through the store to check that
 * data in this layout still decodes to the expected keys, values and order. Before each test a new
 * database is filled and the default store opened on it; the test body then closes and reopens
 * that store to check a new entry beside the old ones.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { closeStore, ENTRIES_STORE, getBox, initStore, openBox, PACKS_STORE } from './store';
import { DcrGSPDataModel } from './hive_data_model';
import { STORED_RECORDS } from './stored_v1_fixture';
import { toJson } from '../service/json';
import { registerAdapters } from '../service/hive_adapter';
import type { JValue } from './value';

let seq = 0;
let dbName = '';

/** Writes the fixture's records into a fresh database, as an earlier build left them. */
async function writeFixture(name: string): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // The version equals the store's own, so its later open runs no upgrade; both object stores
    // must therefore be created here.
    const r = indexedDB.open(name, 1);
    r.onupgradeneeded = () => {
      r.result.createObjectStore(ENTRIES_STORE);
      r.result.createObjectStore(PACKS_STORE);
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const tx = db.transaction([ENTRIES_STORE, PACKS_STORE], 'readwrite');
  for (const [store, key, hex] of STORED_RECORDS) {
    const bytes = new Uint8Array(hex.length / 2);
    // Two hex digits make one byte: "0aff" becomes 10, 255.
    for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
    tx.objectStore(store).put(bytes.buffer, key);
  }
  // Waits for the commit, so the store cannot open before the records are there.
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onabort = () => reject(tx.error);
  });
  db.close();
}

beforeEach(async () => {
  dbName = `stored_v1_${++seq}`;
  await writeFixture(dbName);
  registerAdapters();
  await initStore(dbName);
});

// Closing also lets the next initStore take another name; while open, a different name is
// rejected.
afterEach(async () => {
  await closeStore();
});

/**
 * Key 3 is the deleted entry, so later items sit one place lower: key 5 is ITEMS[4]. "12" stands
 * before "11" because insertion order must survive, which a plain object would not keep for such
 * keys.
 */
const ITEMS = Array.from({ length: 33 }, (_, i) =>
  i === 5 ? '{"name":"Napa ৳ Extra","tp":2.5,"list":[1,2.0,null,true],"m":{}}' : `{"id":${i},"tp":${i}.0,"12":"b","11":"a"}`,
).filter((_, i) => i !== 3);

it('reads settings, a packed list with a deleted entry, and a record exactly as an earlier build stored them', async () => {
  const settings = await openBox<JValue>('alldata');
  expect(settings.keys()).toEqual(['CID', '_counter', 'expense_category_list', 'tp']);
  expect(toJson(settings.values())).toBe('["DÉMO ✓",7,["HQ","Ex HQ"],1500.0]');

  const items = await openBox<JValue>('syncItemData');
  expect(items.keys()).toEqual([...Array(33).keys()].filter((k) => k !== 3));
  expect(toJson(items.values())).toBe(`[${ITEMS.join(',')}]`);
  expect(items.unreadableKeys).toEqual([]);

  const lines = await openBox<DcrGSPDataModel>('selectedDcrGSP', 4);
  const line = lines.getAt(0);
  expect(line).toBeInstanceOf(DcrGSPDataModel);
  expect([line.key, line.uniqueId, line.quantity, line.itemName, line.itemId, line.itemType]).toEqual([0, 17, 2, 'Pen', 'G-7', 'Gift']);

  // New entries go after the stored ones, and everything survives a restart.
  expect(await getBox<JValue>('syncItemData').add('new')).toBe(33);
  // Closing drops the boxes from memory, so the values below come from disk.
  await closeStore();
  await initStore(dbName);
  const again = await openBox<JValue>('syncItemData');
  // 32 stored entries plus the added one; the highest key is also 33 because key 3 stays vacant.
  expect(again.length).toBe(33);
  expect(again.get(33)).toBe('new');
  expect(toJson(again.get(5))).toBe(ITEMS[4]);
});
