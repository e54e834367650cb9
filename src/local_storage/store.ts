/**
 * The box store: named key-value boxes kept in memory and persisted to
 * IndexedDB.
 *
 * Reads are synchronous from memory once a box is open. Writes change memory
 * at once and are queued; every write made in the same task goes into one
 * readwrite transaction, and transactions are started in the order the writes
 * were made, so they reach the disk in that order. A write's promise settles
 * when its transaction completes.
 *
 * Storage layout (see encoding.md): the object store "entries" holds one
 * record per entry, keyed [box name, key], its value the entry's bytes in the
 * typed value encoding. Large batches of adds (a sync's replaceAll) are written
 * as packs of many entries into the object store "packs", keyed [box name,
 * pack number]: IndexedDB pays per record, and a pack of a few hundred entries
 * costs about what one entry does. A record in "entries" overrides a packed
 * entry of the same key; an empty record there marks a packed entry deleted.
 *
 * Another execution context (the tracking worker) that opens the same database
 * hears of every committed write over a BroadcastChannel and applies it to its
 * own open boxes, so both see one box.
 */
import { BinaryReader, BinaryWriter } from './encoding';
import { AdapterRegistry, readEntry, writeEntry, type EntryValue, type Key, type TypeAdapter } from './record';
import { Box, isKey, logError, type BoxHost, type Op, type WireOp } from './box';
import { PACK_TARGET_BYTES, type StoredBox } from './packs';
import type { JValue } from './value';

export { Box, compareKeys, UnreadableEntryError, type BoxEvent, type BoxListener, type PreparedAdd } from './box';
export { PACK_FORMAT, TEXT_PACK_FORMAT, type TextPack } from './packs';
export { nextTask, TimeSlices } from './slices';
export { TypeAdapter, type Key } from './record';

export const ENTRIES_STORE = 'entries';
export const PACKS_STORE = 'packs';
const DB_VERSION = 1;
const CHANNEL_NAME = 'tovo-store';
/** Above this many changes to one box in one transaction, other contexts re-read the box instead. */
const BROADCAST_OPS_LIMIT = 256;
/** How long the requests of one write are made for at a stretch, in ms (see flush). */
export const FLUSH_SLICE_MS = 4;
const now = (): number => performance.now();

/** The key range of one box's records in either object store. */
export function boxRange(name: string): IDBKeyRange {
  // [name] sorts before [name, k] for every number or text k, and [name, []] after them.
  return IDBKeyRange.bound([name], [name, []]);
}

interface BatchEntry {
  box: Box<unknown>;
  op: Op;
}

class Batch {
  readonly entries: BatchEntry[] = [];
  readonly done: Promise<void>;
  resolve!: () => void;
  reject!: (e: unknown) => void;
  constructor() {
    this.done = new Promise<void>((res, rej) => {
      this.resolve = res;
      this.reject = rej;
    });
    // The failure is logged by the store; callers that await still see it.
    this.done.catch(() => undefined);
  }
}

interface WireChange {
  box: string;
  reload?: true;
  ops?: WireOp[];
}
interface WireMessage {
  db: string;
  from: string;
  changes: WireChange[];
}

/**
 * A store: one IndexedDB database and its open boxes. The application uses the
 * module functions below, which work on one default store; a second instance
 * stands for another execution context in tests.
 */
export class BoxStore implements BoxHost {
  readonly registry: AdapterRegistry;
  /** @internal */
  readonly packWriter = new BinaryWriter(PACK_TARGET_BYTES + 4096);
  /** @internal Decodes the entries left undecoded at open, one at a time. */
  readonly lazyReader = new BinaryReader(new Uint8Array(0));
  private db: IDBDatabase | null = null;
  private dbName = '';
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  private batch: Batch | null = null;
  private readonly inflight = new Set<Promise<void>>();
  private channel: BroadcastChannel | null = null;
  private readonly id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private readonly writer = new BinaryWriter(1 << 16);
  private initing: Promise<void> | null = null;

  constructor(registry = new AdapterRegistry()) {
    this.registry = registry;
  }

  get isOpen(): boolean {
    return this.db !== null;
  }

  get name(): string {
    return this.dbName;
  }

  init(dbName = 'tovo_boxes'): Promise<void> {
    if (this.initing) {
      if (dbName !== this.dbName) return Promise.reject(new Error(`the store is already open as "${this.dbName}"`));
      return this.initing;
    }
    this.dbName = dbName;
    this.initing = new Promise<void>((resolve, reject) => {
      let req: IDBOpenDBRequest;
      try {
        req = indexedDB.open(dbName, DB_VERSION);
      } catch (e) {
        reject(e);
        return;
      }
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(ENTRIES_STORE)) db.createObjectStore(ENTRIES_STORE);
        if (!db.objectStoreNames.contains(PACKS_STORE)) db.createObjectStore(PACKS_STORE);
      };
      req.onsuccess = () => {
        const db = req.result;
        db.onversionchange = () => {
          logError(`database "${dbName}" is being changed or deleted elsewhere; closing it`);
          db.close();
          if (this.db === db) this.db = null;
        };
        this.db = db;
        this.listen();
        resolve();
      };
      req.onerror = () => reject(req.error ?? new Error(`cannot open database "${dbName}"`));
      req.onblocked = () => logError(`opening database "${dbName}" waits for another connection to close`);
    }).catch((e: unknown) => {
      this.initing = null;
      throw e;
    });
    return this.initing;
  }

  private listen(): void {
    if (typeof BroadcastChannel === 'undefined') return;
    try {
      this.channel = new BroadcastChannel(CHANNEL_NAME);
    } catch {
      this.channel = null;
      return;
    }
    this.channel.onmessage = (ev: MessageEvent) => this.receive(ev.data as WireMessage);
  }

  registerAdapter(adapter: TypeAdapter): void {
    this.registry.register(adapter);
  }

  openBox<T>(name: string, typeId?: number): Promise<Box<T>> {
    if (typeof name !== 'string' || name === '') return Promise.reject(new TypeError('a box needs a name'));
    const open = this.boxes.get(name);
    if (open) {
      if (open.typeId !== typeId) {
        return Promise.reject(new Error(`box "${name}" is already open with type id ${String(open.typeId)}`));
      }
      return Promise.resolve(open as Box<T>);
    }
    const inProgress = this.opening.get(name);
    if (inProgress) return inProgress as Promise<Box<T>>;
    const p = this.doOpen<T>(name, typeId).finally(() => this.opening.delete(name));
    this.opening.set(name, p as Promise<Box<unknown>>);
    return p;
  }

  private async doOpen<T>(name: string, typeId: number | undefined): Promise<Box<T>> {
    if (this.initing) await this.initing;
    const db = this.db;
    if (!db) throw new Error('the store is not open: call initStore() first');
    let adapter: TypeAdapter | undefined;
    if (typeId !== undefined) {
      adapter = this.registry.get(typeId);
      if (!adapter) throw new Error(`no adapter is registered for type id ${typeId} (box "${name}")`);
    }
    const data = await this.readBox(db, name);
    const box = new Box<T>(this, name, adapter);
    const stale = box.load(data);
    this.boxes.set(name, box as Box<unknown>);
    if (stale.length) this.dropTombstones(db, name, stale);
    return box;
  }

  /** Removes tombstones that hide nothing any more; harmless if it fails. */
  private dropTombstones(db: IDBDatabase, name: string, keys: Key[]): void {
    try {
      const tx = db.transaction(ENTRIES_STORE, 'readwrite');
      const os = tx.objectStore(ENTRIES_STORE);
      for (const k of keys) os.delete([name, k]);
      tx.onabort = () => logError(`tidying box "${name}" failed:`, tx.error);
    } catch (e) {
      logError(`tidying box "${name}" failed:`, e);
    }
  }

  private readBox(db: IDBDatabase, name: string): Promise<StoredBox> {
    return this.readBoxes(db, [name]).then((all) => all[0]!);
  }

  /** Reads what is stored of several boxes in one transaction. */
  private readBoxes(db: IDBDatabase, names: readonly string[]): Promise<StoredBox[]> {
    return new Promise((resolve, reject) => {
      const tx = db.transaction([PACKS_STORE, ENTRIES_STORE], 'readonly');
      const packs = tx.objectStore(PACKS_STORE);
      const entries = tx.objectStore(ENTRIES_STORE);
      const requests = names.map((name) => {
        const range = boxRange(name);
        const pk = packs.getAllKeys(range);
        const pv: unknown[] = [];
        // The packs one by one, each taken as it arrives, while the next ones are still read: one
        // getAll of many large values waits for all of them, and takes them all in one go.
        pk.onsuccess = () => {
          const keys = pk.result;
          for (let i = 0; i < keys.length; i++) {
            const get = packs.get(keys[i]!);
            get.onsuccess = () => {
              pv[i] = get.result;
            };
          }
        };
        return { pk, pv, ek: entries.getAllKeys(range), ev: entries.getAll(range) };
      });
      tx.oncomplete = () => {
        const second = (raw: IDBValidKey[]): unknown[] => {
          const out = new Array<unknown>(raw.length);
          for (let i = 0; i < raw.length; i++) out[i] = (raw[i] as unknown[])[1];
          return out;
        };
        resolve(
          requests.map(({ pk, pv, ek, ev }, b) => {
            const keys = second(ek.result);
            const values = ev.result;
            // Keys this store never writes are left alone.
            const okKeys: Key[] = [];
            const okValues: unknown[] = [];
            for (let i = 0; i < keys.length; i++) {
              const k = keys[i];
              if (isKey(k)) {
                okKeys.push(k);
                okValues.push(values[i]);
              } else {
                logError(`box "${names[b]}": a record under key ${String(k)} is not a box entry; it is left as it is`);
              }
            }
            return { packNos: second(pk.result) as number[], packs: pv, keys: okKeys, values: okValues };
          }),
        );
      };
      tx.onabort = () => reject(tx.error ?? new Error(`reading boxes ${names.join(', ')} failed`));
    });
  }

  /**
   * Opens several boxes, reading all of them in one store transaction: resolves when every one
   * is open. Boxes already open (or being opened) are checked and taken as they are.
   */
  async openBoxes(specs: readonly (readonly [name: string, typeId?: number])[]): Promise<void> {
    if (this.initing) await this.initing;
    const db = this.db;
    if (!db) throw new Error('the store is not open: call initStore() first');
    const todo: [string, TypeAdapter | undefined][] = [];
    const waits: Promise<unknown>[] = [];
    for (const [name, typeId] of specs) {
      if (this.boxes.has(name) || this.opening.has(name)) {
        waits.push(this.openBox(name, typeId));
        continue;
      }
      let adapter: TypeAdapter | undefined;
      if (typeId !== undefined) {
        adapter = this.registry.get(typeId);
        if (!adapter) throw new Error(`no adapter is registered for type id ${typeId} (box "${name}")`);
      }
      todo.push([name, adapter]);
    }
    if (todo.length) {
      const read = this.readBoxes(
        db,
        todo.map(([n]) => n),
      );
      todo.forEach(([name, adapter], i) => {
        const p = read.then((all) => {
          const box = new Box<unknown>(this, name, adapter);
          const stale = box.load(all[i]!);
          this.boxes.set(name, box);
          if (stale.length) this.dropTombstones(db, name, stale);
          return box;
        });
        this.opening.set(name, p);
        void p.finally(() => this.opening.delete(name)).catch(() => undefined);
        waits.push(p);
      });
    }
    await Promise.all(waits);
  }

  getBox<T>(name: string): Box<T> {
    const box = this.boxes.get(name);
    if (!box) throw new Error(`box "${name}" is not open`);
    return box as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  /** @internal */
  encode(value: EntryValue, adapter: TypeAdapter | undefined): ArrayBuffer {
    const w = this.writer;
    w.reset();
    writeEntry(w, value, this.registry, adapter);
    return w.toBytes().buffer as ArrayBuffer;
  }

  /** @internal */
  decode(bytes: ArrayBuffer | Uint8Array): EntryValue {
    return readEntry(bytes, this.registry);
  }

  /** @internal Queues one change; all changes of one task share a transaction. */
  enqueue(box: Box<unknown>, op: Op): Promise<void> {
    let batch = this.batch;
    if (!batch) {
      batch = this.batch = new Batch();
      queueMicrotask(() => this.flush());
    }
    batch.entries.push({ box, op });
    box.markPending(op, 1);
    return batch.done;
  }

  private flush(): void {
    const batch = this.batch;
    if (!batch) return;
    this.batch = null;
    const settle = (): void => {
      for (const { box, op } of batch.entries) box.markPending(op, -1);
    };
    let failed = false;
    const fail = (e: unknown): void => {
      // A request that throws aborts the transaction, whose abort then reports again.
      if (failed) return;
      failed = true;
      settle();
      logError(`a write of ${batch.entries.length} change(s) to the store failed:`, e);
      batch.reject(e);
    };
    const db = this.db;
    if (!db) {
      fail(new Error('the store is closed'));
      return;
    }
    let tx: IDBTransaction;
    try {
      tx = db.transaction([ENTRIES_STORE, PACKS_STORE], 'readwrite', { durability: 'strict' });
    } catch (e) {
      fail(e);
      return;
    }
    this.inflight.add(batch.done);
    const forget = (): void => {
      this.inflight.delete(batch.done);
    };
    batch.done.then(forget, forget);
    tx.oncomplete = () => {
      settle();
      batch.resolve();
      this.announce(batch);
    };
    tx.onabort = () => fail(tx.error ?? new Error('the transaction was aborted'));
    const entries = tx.objectStore(ENTRIES_STORE);
    const packs = tx.objectStore(PACKS_STORE);
    const request = ({ box, op }: BatchEntry): IDBRequest => {
      switch (op.kind) {
        case 'put':
          return entries.put(op.bytes, [box.name, op.key]);
        case 'delete':
          return entries.delete([box.name, op.key]);
        case 'clear':
          packs.delete(boxRange(box.name));
          return entries.delete(boxRange(box.name));
        case 'pack':
          return packs.put(op.bytes, [box.name, op.no]);
      }
    };
    // The requests are made in order, for FLUSH_SLICE_MS at a stretch: the rest from the success
    // of the last one made, while the transaction is still active, so a refill of many packs
    // (each copied for IndexedDB as its request is made) never holds the page's thread for long.
    let next = 0;
    const issue = (): void => {
      const start = now();
      try {
        while (next < batch.entries.length) {
          const r = request(batch.entries[next++]!);
          if (next < batch.entries.length && now() - start >= FLUSH_SLICE_MS) {
            r.onsuccess = issue;
            return;
          }
        }
      } catch (e) {
        try {
          tx.abort();
        } catch {
          // already finished
        }
        fail(e);
      }
    };
    issue();
  }

  private announce(batch: Batch): void {
    const channel = this.channel;
    if (!channel) return;
    const byBox = new Map<string, { ops: WireOp[]; reload: boolean }>();
    for (const { box, op } of batch.entries) {
      let c = byBox.get(box.name);
      if (!c) byBox.set(box.name, (c = { ops: [], reload: false }));
      if (c.reload) continue;
      if (op.kind === 'pack') c.reload = true;
      else if (op.kind === 'clear') c.ops.push({ k: 'c' });
      else if (op.kind === 'delete' || op.bytes.byteLength === 0) c.ops.push({ k: 'd', key: op.key });
      else c.ops.push({ k: 'p', key: op.key, bytes: op.bytes });
      if (c.ops.length > BROADCAST_OPS_LIMIT) c.reload = true;
    }
    const changes: WireChange[] = [];
    for (const [box, c] of byBox) changes.push(c.reload ? { box, reload: true } : { box, ops: c.ops });
    try {
      channel.postMessage({ db: this.dbName, from: this.id, changes } satisfies WireMessage);
    } catch (e) {
      logError('announcing a change failed:', e);
    }
  }

  private receive(msg: WireMessage): void {
    if (!msg || msg.db !== this.dbName || msg.from === this.id || !Array.isArray(msg.changes)) return;
    for (const change of msg.changes) {
      const box = this.boxes.get(change.box);
      if (!box) continue;
      if (change.reload) {
        const db = this.db;
        if (!db) continue;
        this.readBox(db, change.box).then(
          (data) => {
            if (this.boxes.get(change.box) === box) box.applyReload(data);
          },
          (e: unknown) => logError(`re-reading box "${change.box}" failed:`, e),
        );
      } else if (change.ops) {
        box.applyRemote(change.ops);
      }
    }
  }

  /** Writes out what is queued, waits for it, and closes the database. */
  async close(): Promise<void> {
    if (this.initing) {
      try {
        await this.initing;
      } catch {
        // never opened
      }
    }
    await Promise.allSettled([...this.opening.values()]);
    this.flush();
    await Promise.allSettled([...this.inflight]);
    for (const box of this.boxes.values()) box.markClosed();
    this.boxes.clear();
    this.channel?.close();
    this.channel = null;
    this.db?.close();
    this.db = null;
    this.initing = null;
  }
}

const defaultStore = new BoxStore();

/** Opens the store's database; call once before opening boxes. */
export function initStore(dbName = 'tovo_boxes'): Promise<void> {
  return defaultStore.init(dbName);
}

/** Opens a box by name (typed with the record type id, untyped without). */
export function openBox<T = JValue>(name: string, typeId?: number): Promise<Box<T>> {
  return defaultStore.openBox<T>(name, typeId);
}

/** Opens several boxes, reading them in one store transaction (start-up opens the 21 this way). */
export function openBoxes(specs: readonly (readonly [name: string, typeId?: number])[]): Promise<void> {
  return defaultStore.openBoxes(specs);
}

/** An already open box by name; throws when it is not open. */
export function getBox<T = JValue>(name: string): Box<T> {
  return defaultStore.getBox<T>(name);
}

export function isBoxOpen(name: string): boolean {
  return defaultStore.isBoxOpen(name);
}

/** Writes out pending changes and closes the database and every box. */
export function closeStore(): Promise<void> {
  return defaultStore.close();
}

/** Registers a record adapter; registering an equal adapter again changes nothing. */
export function registerAdapter(adapter: TypeAdapter): void {
  defaultStore.registerAdapter(adapter);
}


