/*
 * Checks that a setting whose stored bytes cannot be decoded behaves as if it were absent. The
 * test stores good values through the settings functions, closes the store so that raw bytes can
 * replace some of them, and opens it again. The typed readers must then give their fallbacks,
 * while an undamaged neighbour still reads as stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshStore, restartStore } from '../test_support/fresh_store';
import { hasSetting, putSetting, setting, settingBool, settingInt, settingList, settingReal, settingText } from './settings';
import { closeStore, ENTRIES_STORE, getBox } from './store';
import { Real } from './value';

/** Writes bytes no value starts with straight into storage, as a damaged file would hold them. */
async function damage(dbName: string, keys: string[]): Promise<void> {
  // Closing first writes out what is still queued, so no pending write can land on top of the
  // damaged bytes.
  await closeStore();
  const db = await new Promise<IDBDatabase>((res, rej) => {
    const r = indexedDB.open(dbName);
    r.onsuccess = () => res(r.result);
    r.onerror = () => rej(r.error);
  });
  await new Promise<void>((res, rej) => {
    const tx = db.transaction(ENTRIES_STORE, 'readwrite');
    for (const key of keys) tx.objectStore(ENTRIES_STORE).put(new Uint8Array([0xee, 1, 2]).buffer, ['alldata', key]);
    tx.oncomplete = () => res();
    tx.onabort = () => rej(tx.error);
  });
  db.close();
}

describe('settings reader', () => {
  it('reads a damaged entry as absent with every typed reader, and leaves it stored', async () => {
    const name = await freshStore(['alldata']);
    const keys = ['CID', 'order_flag', '_counter', 'latitude', 'expense_category_list'];
    await putSetting('CID', 'DEMO');
    await putSetting('order_flag', true);
    await putSetting('_counter', 7);
    await putSetting('latitude', new Real(23.5));
    await putSetting('expense_category_list', ['HQ', 'EX HQ']);
    await putSetting('USER_ID', 'mpo01');
    await damage(name, keys);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await restartStore();
    expect(log.mock.calls.length).toBe(keys.length); // the store reports each once, at open
    log.mockRestore();

    // Each fallback differs from what was stored (`none` against `DEMO`, 0 against 7), so a value
    // that survived the damage would show.
    expect(settingText('CID', 'none')).toBe('none');
    expect(settingBool('order_flag', false)).toBe(false);
    expect(settingInt('_counter')).toBe(0);
    expect(settingReal('latitude', 1.5)).toBe(1.5);
    expect(settingList('expense_category_list')).toEqual([]);
    expect(keys.map(hasSetting)).toEqual(keys.map(() => false));
    expect(setting('CID')).toBeUndefined();
    expect(settingText('USER_ID')).toBe('mpo01'); // the others read as stored
    // Unreadable keys are listed in key order, not in the order they were damaged; for text keys
    // that is the order of the default sort.
    expect(getBox('alldata').unreadableKeys).toEqual([...keys].sort());
    await closeStore();
  });
});
