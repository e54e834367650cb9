/**
 * Store benchmark, run in Chromium by bench/run.ts: a sync's replaceAll of
 * 20,000 item maps and the reopen of that box, against raw IndexedDB keeping the
 * same list as plain objects (one record per item; the whole list as one record;
 * chunks of 500 read with getAll) and as the answer's text in one record read
 * with our JSON reader. Prints each ratio ours / baseline as "<measure> ratio <n>".
 * Garbage is collected before every measured step, ours and the baselines alike, so that none
 * pays for the garbage of the rounds before it.
 */
import { BoxStore } from '../src/local_storage/store';
import { decodeValue, encodeValue } from '../src/local_storage/encoding';
import { Real, type JMap, type JValue } from '../src/local_storage/value';
import { parseJson, parseJsonSliced, toJson } from '../src/service/json';

const COUNT = 20_000;
const RUNS = 7;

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

/** Collects garbage where the page can (bench/run.ts lets it), so no step pays for the one before. */
function collect(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/** One measured round: write (a second sync's refill), reopen (ready for reads), reopen and read every entry. */
interface Round {
  write: number;
  reopen: number;
  readAll: number;
}

async function ours(items: JMap[]): Promise<Round> {
  const name = 'bench_ours';
  await deleteDb(name);
  let store = new BoxStore();
  await store.init(name);
  const box = await store.openBox<JValue>('syncItemData');
  await box.add(itemMap(0)); // something to clear, as in a second sync
  collect();
  const t0 = performance.now();
  await box.replaceAll(items);
  const write = performance.now() - t0;
  await store.close();

  store = new BoxStore();
  await store.init(name);
  collect();
  const t1 = performance.now();
  const again = await store.openBox<JValue>('syncItemData');
  const reopen = performance.now() - t1;
  const values = again.values();
  const readAll = performance.now() - t1;
  if (values.length !== COUNT) throw new Error(`read back ${values.length} entries`);
  await store.close();
  return { write, reopen, readAll };
}

/** A raw IndexedDB layout: how it writes the list (after clearing) and reads it back. */
interface Raw {
  name: string;
  write(os: IDBObjectStore): void;
  read(os: IDBObjectStore): () => unknown[];
}

function rawLayouts(plain: Record<string, unknown>[], text: string): Raw[] {
  return [
    {
      name: 'one record per item',
      write: (os) => plain.forEach((x, i) => os.put(x, i + 1)),
      read: (os) => {
        const r = os.getAll();
        return () => r.result;
      },
    },
    {
      name: 'one record',
      write: (os) => os.put(plain, 1),
      read: (os) => {
        const r = os.get(1);
        return () => r.result as unknown[];
      },
    },
    {
      name: 'chunks of 500',
      write: (os) => {
        for (let i = 0; i < plain.length; i += 500) os.put(plain.slice(i, i + 500), i / 500 + 1);
      },
      read: (os) => {
        const r = os.getAll();
        return () => (r.result as unknown[][]).flat();
      },
    },
    {
      name: 'answer text',
      write: (os) => os.put(text, 1),
      read: (os) => {
        const r = os.get(1);
        return () => parseJson(r.result as string) as JValue[];
      },
    },
  ];
}

async function raw(layout: Raw): Promise<Round> {
  const name = `bench_raw_${layout.name.replace(/ /g, '_')}`;
  await deleteDb(name);
  let db = await openRaw(name);
  {
    const tx = db.transaction('items', 'readwrite', { durability: 'strict' });
    tx.objectStore('items').put({ x: 1 }, 0);
    await txDone(tx);
  }
  collect();
  const t0 = performance.now();
  {
    const tx = db.transaction('items', 'readwrite', { durability: 'strict' });
    const os = tx.objectStore('items');
    os.clear();
    layout.write(os);
    await txDone(tx);
  }
  const write = performance.now() - t0;
  db.close();

  db = await openRaw(name);
  collect();
  const t1 = performance.now();
  const tx = db.transaction('items', 'readonly');
  const result = layout.read(tx.objectStore('items'));
  await txDone(tx);
  const list = result();
  const readAll = performance.now() - t1;
  if (list.length !== COUNT) throw new Error(`${layout.name}: read back ${list.length} entries`);
  db.close();
  return { write, reopen: readAll, readAll };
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
  const text = toJson(items);
  const layouts = rawLayouts(plain, text);

  // Encoding alone, for reference.
  const codec: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const t = performance.now();
    const enc = items.map((m) => encodeValue(m));
    for (const b of enc) decodeValue(b);
    codec.push(performance.now() - t);
  }

  // What a sync hands the store: the list as the JSON reader read it from the answer.
  const synced = ((await parseJsonSliced(`{"itemList":${text}}`)) as JMap).get('itemList') as JValue[] as JMap[];
  const o: Round[] = [];
  const oBuilt: Round[] = [];
  const w = layouts.map(() => [] as Round[]);
  // One record per item (for reference) writes and deletes 20,000 records, and the database's
  // work after that would fall on whatever runs next: its rounds run after all the others.
  const perItem = layouts.findIndex((l) => l.name === 'one record per item');
  for (let r = 0; r < RUNS; r++) {
    o.push(await ours(synced));
    oBuilt.push(await ours(items));
    for (let l = 0; l < layouts.length; l++) if (l !== perItem) w[l]!.push(await raw(layouts[l]!));
  }
  for (let r = 0; r < RUNS; r++) w[perItem]!.push(await raw(layouts[perItem]!));
  const m = (rs: Round[], k: keyof Round) => median(rs.map((x) => x[k]));
  const f = (n: number) => `${n.toFixed(1).padStart(7)} ms`;
  const lines = [
    `${COUNT} item maps, median of ${RUNS} runs`,
    `encode + decode only: ${f(median(codec))}`,
    `ours, a synced list:      write ${f(m(o, 'write'))}   reopen ${f(m(o, 'reopen'))}   reopen and read all ${f(m(o, 'readAll'))}`,
    `ours, a list built in code: write ${f(m(oBuilt, 'write'))}   reopen ${f(m(oBuilt, 'reopen'))}   reopen and read all ${f(m(oBuilt, 'readAll'))}`,
  ];
  layouts.forEach((l, i) => lines.push(`raw, ${(l.name + ':').padEnd(20)} write ${f(m(w[i]!, 'write'))}   reopen and read all ${f(m(w[i]!, 'readAll'))}`));
  const ratio = (measure: string, ours: number, base: number) => `${measure} ratio ${(ours / base).toFixed(2)}`;
  // The fair baselines keep the list in few records; one record per item is shown for reference.
  const fair = layouts.map((l, i) => ({ name: l.name, rounds: w[i]! })).filter((l) => l.name !== 'one record per item');
  for (const k of ['write', 'readAll'] as const) {
    const label = k === 'write' ? 'write' : 'reopen and read all';
    for (let i = 0; i < layouts.length; i++) lines.push(ratio(`${label} vs ${layouts[i]!.name}`, m(o, k), m(w[i]!, k)));
    const best = Math.min(...fair.map((l) => m(l.rounds, k)));
    lines.push(ratio(`${label} vs best fair baseline`, m(o, k), best));
  }
  lines.push(ratio('reopen (reads then from memory) vs best fair baseline', m(o, 'reopen'), Math.min(...fair.map((l) => m(l.rounds, 'readAll')))));
  lines.push(ratio('write of a list built in code vs best fair baseline', m(oBuilt, 'write'), Math.min(...fair.map((l) => m(l.rounds, 'write')))));
  // A list built in code has no text to store: its plain baselines are those that store the plain objects.
  const plainLayouts = fair.filter((l) => l.name !== 'answer text');
  lines.push(ratio('write of a list built in code vs best plain baseline', m(oBuilt, 'write'), Math.min(...plainLayouts.map((l) => m(l.rounds, 'write')))));
  lines.push(ratio('reopen and read all of a list built in code vs best fair baseline', m(oBuilt, 'readAll'), Math.min(...fair.map((l) => m(l.rounds, 'readAll')))));
  return lines.join('\n');
}
const out = document.getElementById('out')!;
main().then(
  (text) => {
    out.textContent = text;
    (window as unknown as { __benchResult: string }).__benchResult = text;
  },
  (e: unknown) => {
    const text = `FAILED: ${e instanceof Error ? e.stack ?? e.message : String(e)}`;
    out.textContent = text;
    (window as unknown as { __benchResult: string }).__benchResult = text;
  },
);
