/*
 * Exercises the protected storage through its public functions and also looks behind them,
 * straight into the IndexedDB database it writes. That second view shows what is really stored: a
 * key object and sealed records with an iv and data. Each test starts without a database, because
 * the one before closes the storage and deletes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeSecureStorage, get, remove, set } from './secure_storage';

/**
 * Call this only after a set: it has no upgrade handler, so a database it created itself would
 * lack both stores. It closes its own connection, which would otherwise hold up the deletion after
 * the test.
 */
async function rawRecords(): Promise<unknown[]> {
  const req = indexedDB.open('tovo_secure', 1);
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const out: unknown[] = [];
  for (const name of ['keys', 'values']) {
    const r = db.transaction(name).objectStore(name).getAll();
    out.push(...(await new Promise<unknown[]>((res) => (r.onsuccess = () => res(r.result)))));
  }
  db.close();
  return out;
}

/**
 * Plain search at each offset; the label abandons an offset at its first differing byte. A needle
 * longer than the hay gives false, an empty one true.
 */
function containsBytes(hay: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= hay.length; i++) {
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('protected storage (browser form)', () => {
  afterEach(async () => {
    // Must come before the deletion, which waits as long as a connection stays open.
    await closeSecureStorage();
    await new Promise<void>((r) => {
      const del = indexedDB.deleteDatabase('tovo_secure');
      del.onsuccess = () => r();
      del.onerror = () => r();
    });
  });

  it('round-trips values, answers null for a missing key and forgets removed ones', async () => {
    expect(await get('PASSWORD')).toBeNull();
    await set('PASSWORD', 'pä55 wörd');
    await set('OTHER', '');
    expect(await get('PASSWORD')).toBe('pä55 wörd');
    // An empty string is a real value and must stay distinct from null, the answer for a missing
    // key.
    expect(await get('OTHER')).toBe('');
    await remove('PASSWORD');
    expect(await get('PASSWORD')).toBeNull();
  });

  it('keeps the value across a reopen (a new context) with the same stored key', async () => {
    await set('PASSWORD', 'secret-1');
    // After closing, the next get has to work from what the database holds.
    await closeSecureStorage();
    expect(await get('PASSWORD')).toBe('secret-1');
  });

  it('never stores the plain value and keeps the key non-extractable', async () => {
    const secret = 'very-secret-password-123';
    await set('PASSWORD', secret);
    const records = await rawRecords();
    const plain = new TextEncoder().encode(secret);
    for (const rec of records) {
      if (rec instanceof CryptoKey) {
        expect(rec.extractable).toBe(false);
        await expect(crypto.subtle.exportKey('raw', rec)).rejects.toThrow();
        continue;
      }
      const { iv, data } = rec as { iv: Uint8Array; data: ArrayBuffer };
      expect(containsBytes(new Uint8Array(data), plain)).toBe(false);
      expect(iv.length).toBe(12);
      // An ArrayBuffer turns into {} in JSON, so this looks for the secret as text in other
      // fields; the byte search above covers the data.
      expect(JSON.stringify(rec)).not.toContain(secret);
    }
    // Without this, the loop would also pass if no key had been stored at all.
    expect(records.some((r) => r instanceof CryptoKey)).toBe(true);
  });

  it('refuses a sealed value moved under another name', async () => {
    await set('A', 'alpha');
    // Copy A's sealed record under B directly in the database.
    const req = indexedDB.open('tovo_secure', 1);
    const db = await new Promise<IDBDatabase>((r) => (req.onsuccess = () => r(req.result)));
    const tx = db.transaction('values', 'readwrite');
    const store = tx.objectStore('values');
    const g = store.get('A');
    // The put is issued inside the get's success handler, while the transaction is still active,
    // so both belong to the same transaction.
    g.onsuccess = () => store.put(g.result, 'B');
    await new Promise((r) => (tx.oncomplete = r));
    db.close();
    // The copied record is intact, so the refusal must come from its being read under a different
    // name; A stays readable.
    await expect(get('B')).rejects.toThrow();
    expect(await get('A')).toBe('alpha');
  });
});
