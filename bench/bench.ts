/**
 * Store benchmark, run in Chromium by bench/run.ts: a sync's replaceAll of
 * 20,000 item maps and the reopen of that box, against raw IndexedDB doing the
 * same with plain objects in one transaction.
 */
import { BoxStore } from '../src/local_storage/store';
import { decodeValue, encodeValue } from '../src/local_storage/encoding';
import { Real, type JMap, type JValue } from '../src/local_storage/value';

/**
 * Both read-back checks compare against this count as well, so the arrays passed to `ours` and
 * `raw` must have exactly this length or the run throws.
 */
const COUNT = 20_000;
const RUNS = 5;

/**
 * Builds the fields from the index alone, so repeated runs store identical data. Index 0 gives
 * IT00001, "Napa 100mg Tab" and a tp of 12.5; index 19,999 gives IT20000, which still fits the
 * five padded digits. Names repeat after 900 items.
 */
function itemMap(i: number): JMap {
  const id = String(i + 1).padStart(5, '0');
  return new Map<string, JValue>([
    ['item_id', `IT${id}`],
    ['item_name', `Napa ${(i % 900) + 100}mg Tab`],
    ['tp', new Real(12.5 + (i % 40))],
    ['vat', new Real(0)],
    ['category_id', `C${String(i % 30).padStart(2, '0')}`],
    ['manufacturer', 'Beximco Pharmaceuticals Ltd.'],
    ['generic', 'Paracetamol'],
    ['strength', '500mg'],
    ['pack_size', 100 + (i % 5)],
    ['status', 'active'],
  ]);
}

/**
 * Unwraps a `Real` to its number, so raw IndexedDB clones flat objects of strings and numbers and
 * does no work on wrapper instances.
 */
function plainOf(m: JMap): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  for (const [k, v] of m) o[k] = v instanceof Real ? v.value : v;
  return o;
}

/**
 * IndexedDB holds a delete back while a connection to that database is open, so a run has to close
 * its handle before the next one starts here.
 */
function deleteDb(name: string): Promise<void> {
  return new Promise((res, rej) => {
    const r = indexedDB.deleteDatabase(name);
    r.onsuccess = () => res();
    r.onerror = () => rej(r.error);
  });
}

/**
 * Waits for the commit, not for the single requests: a put can succeed and its transaction still
 * abort. Call it in the same turn as the last request, so the handlers are in place before either
 * event can fire.
 */
function txDone(tx: IDBTransaction): Promise<void> {
  return new Promise((res, rej) => {
    tx.oncomplete = () => res();
    tx.onabort = () => rej(tx.error);
  });
}

function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((res, rej) => {
    const r = indexedDB.open(name, 1);
    // The store has no key path, so callers must pass the key as the second argument of `put`.
    r.onupgradeneeded = () => r.result.createObjectStore('items');
    r.onsuccess = () => res(r.result);
    r.onerror = () => rej(r.error);
  });
}

async function ours(items: JMap[]): Promise<[number, number]> {
  const name = 'bench_ours';
  await deleteDb(name);
  let store = new BoxStore();
  await store.init(name);
  const box = await store.openBox<JValue>('syncItemData');
  await box.add(itemMap(0)); // something to clear, as in a second sync
  const t0 = performance.now();
  await box.replaceAll(items);
  const write = performance.now() - t0;
  await store.close();

  // A fresh instance carries over no state from the one that wrote. Its `init` stays outside the
  // timed part, so the read figure covers `openBox` alone.
  store = new BoxStore();
  await store.init(name);
  const t1 = performance.now();
  const again = await store.openBox<JValue>('syncItemData');
  const read = performance.now() - t1;
  if (again.length !== COUNT) throw new Error(`read back ${again.length} entries`);
  await store.close();
  return [write, read];
}

async function raw(items: Record<string, unknown>[]): Promise<[number, number]> {
  const name = 'bench_raw';
  await deleteDb(name);
  let db = await openRaw(name);
  {
    // Commits one record under key 0 first, so the timed `clear` has something to remove, as in
    // `ours`. Strict durability asks the browser to flush to disk before it reports completion.
    const tx = db.transaction('items', 'readwrite', { durability: 'strict' });
    tx.objectStore('items').put({ x: 1 }, 0);
    await txDone(tx);
  }
  const t0 = performance.now();
  {
    const tx = db.transaction('items', 'readwrite', { durability: 'strict' });
    const os = tx.objectStore('items');
    // Requests in a transaction run in the order they are placed, so the clear comes before the
    // puts. The new keys run from 1 to 20,000; a surviving key 0 would make the size check below
    // fail with 20,001.
    os.clear();
    for (let i = 0; i < items.length; i++) os.put(items[i], i + 1);
    await txDone(tx);
  }
  const write = performance.now() - t0;
  db.close();

  db = await openRaw(name);
  const t1 = performance.now();
  const { keys, values } = await new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((res, rej) => {
    const tx = db.transaction('items', 'readonly');
    const os = tx.objectStore('items');
    // Both calls return their results in key order and share one transaction, so index i of the
    // keys belongs to index i of the values.
    const kr = os.getAllKeys();
    const vr = os.getAll();
    tx.oncomplete = () => res({ keys: kr.result, values: vr.result });
    tx.onabort = () => rej(tx.error);
  });
  // Filling the map counts towards the read time, so the baseline also ends with its entries in
  // memory under their keys.
  const m = new Map<IDBValidKey, unknown>();
  for (let i = 0; i < keys.length; i++) m.set(keys[i]!, values[i]);
  const read = performance.now() - t1;
  if (m.size !== COUNT) throw new Error(`raw read back ${m.size} entries`);
  db.close();
  return [write, read];
}

/**
 * Sorts a copy, leaving the caller's array in run order. Five figures give index 2, the third
 * smallest; an even count would give the upper of the two middle ones.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function main(): Promise<string> {
  const items = Array.from({ length: COUNT }, (_, i) => itemMap(i));
  const plain = items.map(plainOf);

  // Encoding alone, for reference.
  const codec: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const t = performance.now();
    const enc = items.map((m) => encodeValue(m));
    for (const b of enc) decodeValue(b);
    codec.push(performance.now() - t);
  }

  const o: [number, number][] = [];
  const w: [number, number][] = [];
  // The two sides take turns, so a slow spell of the machine is less likely to fall on one of them
  // alone.
  for (let r = 0; r < RUNS; r++) {
    o.push(await ours(items));
    w.push(await raw(plain));
  }
  const ow = median(o.map((x) => x[0]));
  const or = median(o.map((x) => x[1]));
  const rw = median(w.map((x) => x[0]));
  const rr = median(w.map((x) => x[1]));
  const f = (n: number) => `${n.toFixed(1).padStart(8)} ms`;
  // A ratio above 1 means the box store took longer than raw IndexedDB.
  return [
    `${COUNT} item maps, median of ${RUNS} runs`,
    `encode + decode only:        ${f(median(codec))}`,
    `replaceAll (sync write):     ours ${f(ow)}   raw ${f(rw)}   ratio ${(ow / rw).toFixed(2)}`,
    `reopen box (read + decode):  ours ${f(or)}   raw ${f(rr)}   ratio ${(or / rr).toFixed(2)}`,
  ].join('\n');
}

const out = document.getElementById('out')!;
main().then(
  (text) => {
    out.textContent = text;
    (window as unknown as { __benchResult: string }).__benchResult = text;
  },
  (e: unknown) => {
    // A failure is published under the same global as a result, so bench/run.ts stops waiting at
    // once and recognises it by the FAILED prefix.
    const text = `FAILED: ${e instanceof Error ? e.stack ?? e.message : String(e)}`;
    out.textContent = text;
    (window as unknown as { __benchResult: string }).__benchResult = text;
  },
);
