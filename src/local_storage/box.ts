/**
 * One box of the store in memory: its entries in key order, read synchronously; every change
 * is made in memory at once and handed to the store (`BoxHost`) to be written, and announced to
 * the box's listeners.
 */
import { BinaryReader, BinaryWriter, EncodingError, Tag } from './encoding';
import { HiveObject, readEntryFrom, writeEntry, type AdapterRegistry, type EntryValue, type Key, type TypeAdapter } from './record';
import {
  isTextPack, PackedKeys, PACK_FORMAT, PACK_MIN_ENTRIES, PACK_TARGET_BYTES, ReadTextPack, textPacks, TOMBSTONE, Undecoded, UndecodedBytes, unreadEntries,
  type StoredBox, type TextPack,
} from './packs';
import { Shared } from './json_text';
import { entriesOf, isValuePack, keyListsOfOneRead, ReadValuePack, valuePacks, ValuePacks, type ValuePack } from './value_packs';
import type { TimeSlices } from './slices';
import { listSource, type JValue } from './value';

/** What changed in a box: the keys written or deleted, or null when the whole box changed. */
export interface BoxEvent {
  box: string;
  keys: readonly Key[] | null;
  /** True when the change was made by another execution context. */
  remote: boolean;
}

export type BoxListener = (event: BoxEvent) => void;

/** An add or replaceAll encoded by `Box.prepareAdd`, not yet made. */
export interface PreparedAdd {
  /** How many values it adds. */
  readonly count: number;
  /** Makes the change (once); resolves with the new keys when it is stored. */
  commit(): Promise<number[]>;
}

/** Thrown by `get` for a stored entry that could not be decoded when its box was opened. */
export class UnreadableEntryError extends Error {
  readonly boxName: string;
  readonly key: Key;
  constructor(boxName: string, key: Key, reason: unknown) {
    super(`Entry ${JSON.stringify(key)} of box "${boxName}" cannot be read: ${reasonText(reason)}`, { cause: reason });
    this.name = 'UnreadableEntryError';
    this.boxName = boxName;
    this.key = key;
  }
}

/** Whether every entry of a text pack lies within its text. */
function textInBounds(pack: ReadTextPack): boolean {
  const { t, s, e } = pack;
  for (let i = 0; i < s.length; i++) if (s[i]! > e[i]! || e[i]! > t.length) return false;
  return true;
}

function reasonText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Box key order: integers ascending, then texts by character code. */
export function compareKeys(a: Key, b: Key): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function isKey(key: unknown): key is Key {
  return typeof key === 'string' || (typeof key === 'number' && Number.isSafeInteger(key) && key >= 0);
}

export function checkKey(key: unknown): asserts key is Key {
  if (!isKey(key)) throw new TypeError(`a box key is a text or a non-negative integer, got ${String(key)}`);
}

export function logError(...parts: unknown[]): void {
  console.error('[store]', ...parts);
}

/** A change of a box on its way to storage. */
export type Op =
  | { kind: 'put'; key: Key; bytes: ArrayBuffer }
  | { kind: 'delete'; key: Key }
  | { kind: 'clear' }
  | { kind: 'pack'; no: number; bytes: ArrayBuffer | TextPack | ValuePack; keys: Key[] };

/** One box: its entries in memory, in key order. */
export class Box<T> {
  readonly name: string;
  /** The record type id of a typed box, undefined for an untyped one. */
  readonly typeId: number | undefined;

  private readonly store: BoxHost;
  private readonly adapter: TypeAdapter | undefined;
  /** Entries by key; packed entries of an untyped box stay `Undecoded` until first read. */
  private map = new Map<Key, T | Undecoded>();
  /** How many entries of `map` are `Undecoded`. */
  private undecoded = 0;
  private sorted: Key[] = [];
  private unreadable = new Map<Key, UnreadableEntryError>();
  private nextKey = 0;
  /** Keys held in a pack on disk: deleting one needs a tombstone. */
  private packedKeys = new PackedKeys();
  private nextPack = 0;
  private readonly listeners = new Set<BoxListener>();
  /** Keys with a local write not yet committed, and how many. */
  private readonly pendingKeys = new Map<Key, number>();
  /** Local writes on their way that touch the whole box (clear, packs). */
  private pendingWhole = 0;
  private closed = false;

  /** @internal */
  constructor(store: BoxHost, name: string, adapter: TypeAdapter | undefined) {
    this.store = store;
    this.name = name;
    this.adapter = adapter;
    this.typeId = adapter?.typeId;
  }

  // ---- reads --------------------------------------------------------------

  get length(): number {
    return this.sorted.length;
  }

  get isEmpty(): boolean {
    return this.sorted.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.sorted.length !== 0;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Keys of the stored entries that could not be decoded (kept untouched in storage). */
  get unreadableKeys(): Key[] {
    this.decodeAll();
    return [...this.unreadable.keys()].sort(compareKeys);
  }

  /** The keys in key order (entries that cannot be read are left out). */
  keys(): Key[] {
    return this.sorted.slice();
  }

  /** The values in key order (entries that cannot be read are left out). */
  values(): T[] {
    this.decodeAll();
    const s = this.sorted;
    const out = new Array<T>(s.length);
    for (let i = 0; i < s.length; i++) out[i] = this.map.get(s[i]!) as T;
    return out;
  }

  /** The value under `key`, or `defaultValue` (null) when absent; throws `UnreadableEntryError` for an unreadable entry. */
  get(key: Key): T | null;
  get<D>(key: Key, defaultValue: D): T | D;
  get(key: Key, defaultValue: unknown = null): unknown {
    const v = this.map.get(key);
    if (v instanceof Undecoded) return this.decodeOne(key, v);
    if (v !== undefined || this.map.has(key)) return v;
    const bad = this.unreadable.get(key);
    if (bad) throw bad;
    return defaultValue;
  }

  /** True when an entry is stored under `key`, readable or not. */
  containsKey(key: Key): boolean {
    return this.map.has(key) || this.unreadable.has(key);
  }

  keyAt(index: number): Key {
    if (!Number.isInteger(index) || index < 0 || index >= this.sorted.length) {
      throw new RangeError(`index ${index} is out of range 0..${this.sorted.length - 1} of box "${this.name}"`);
    }
    return this.sorted[index]!;
  }

  getAt(index: number): T {
    return this.get(this.keyAt(index)) as T;
  }

  /** A copy of the box as a map, in key order. */
  toMap(): Map<Key, T> {
    this.decodeAll();
    const m = new Map<Key, T>();
    for (const k of this.sorted) m.set(k, this.map.get(k) as T);
    return m;
  }

  /** Calls `listener` after every change of the box; returns the function that stops it. */
  watch(listener: BoxListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // ---- writes -------------------------------------------------------------

  /** Stores `value` under a new integer key, larger than every key in the box. */
  add(value: T): Promise<number> {
    return this.addAll([value]).then((keys) => keys[0]!);
  }

  /** Adds each value under a new integer key, in order. */
  addAll(values: Iterable<T>): Promise<number[]> {
    return this.addMany(values, false);
  }

  /** Empties the box and adds each value, in one transaction (what a sync does). */
  replaceAll(values: Iterable<T>): Promise<number[]> {
    return this.addMany(values, true);
  }

  put(key: Key, value: T): Promise<void> {
    return this.putAll([[key, value]]);
  }

  putAll(entries: Iterable<readonly [Key, T]>): Promise<void> {
    let encoded: [Key, T, ArrayBuffer][];
    try {
      this.checkWritable();
      encoded = [...entries].map(([k, v]) => {
        checkKey(k);
        return [k, v, this.encode(v)];
      });
    } catch (e) {
      return Promise.reject(e);
    }
    let done: Promise<void> = Promise.resolve();
    for (const [k, v, bytes] of encoded) {
      const stored = this.adopt(k, v, bytes);
      this.setMem(k, stored);
      done = this.store.enqueue(this, { kind: 'put', key: k, bytes });
    }
    this.emit(encoded.map((e) => e[0]));
    return done;
  }

  delete(key: Key): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<Key>): Promise<void> {
    const list = [...keys];
    try {
      this.checkWritable();
      list.forEach(checkKey);
    } catch (e) {
      return Promise.reject(e);
    }
    let done: Promise<void> = Promise.resolve();
    const changed: Key[] = [];
    for (const k of list) {
      if (this.removeMem(k)) changed.push(k);
      done = this.packedKeys.has(k)
        ? this.store.enqueue(this, { kind: 'put', key: k, bytes: TOMBSTONE })
        : this.store.enqueue(this, { kind: 'delete', key: k });
    }
    if (changed.length) this.emit(changed);
    return done;
  }

  /** Removes every entry; resolves with how many there were. */
  clear(): Promise<number> {
    try {
      this.checkWritable();
    } catch (e) {
      return Promise.reject(e);
    }
    const count = this.sorted.length + this.unreadable.size;
    this.clearMem();
    const done = this.store.enqueue(this, { kind: 'clear' });
    this.emit(null);
    return done.then(() => count);
  }

  // ---- internals ----------------------------------------------------------

  private checkWritable(): void {
    if (this.closed) throw new Error(`box "${this.name}" is closed`);
  }

  private checkType(value: T): void {
    const adapter = this.adapter;
    if (adapter && !(value instanceof adapter.recordClass)) {
      throw new TypeError(`box "${this.name}" holds ${adapter.recordClass.name} records only`);
    }
  }

  private encode(value: T): ArrayBuffer {
    this.checkType(value);
    return this.store.encode(value as EntryValue, this.adapter);
  }

  /**
   * Encodes the values of an `addAll` (or, with `replace`, a `replaceAll`)
   * without changing anything: throws when a value cannot be stored. The
   * result's `commit()` makes the change, in memory at once and in the store
   * with the other writes of its task. Preparing first lets a caller check a
   * whole list before it writes anything that goes with it (a sync's flag).
   */
  prepareAdd(values: Iterable<T>, replace: boolean): PreparedAdd {
    const steps = this.prepareSteps(values, replace);
    for (;;) {
      const r = steps.next();
      if (r.done) return r.value;
    }
  }

  /**
   * `prepareAdd` in slices: between two parts of a list from the JSON reader, `slices` may give the
   * event loop a turn, so a list of megabytes is no long task. Nothing changes until `commit()`;
   * an add (not a replaceAll) whose box got new keys in the meantime is refused by it.
   */
  async prepareAddInSlices(values: Iterable<T>, replace: boolean, slices: TimeSlices): Promise<PreparedAdd> {
    const steps = this.prepareSteps(values, replace);
    for (;;) {
      const r = steps.next();
      if (r.done) return r.value;
      const wait = slices.pause();
      if (wait) await wait;
    }
  }

  /** The work of `prepareAdd`, with a step after each part of a list from the JSON reader. */
  private *prepareSteps(values: Iterable<T>, replace: boolean): Generator<void, PreparedAdd, undefined> {
    // A list straight from the JSON reader is read from the text it was received in, a part at a time.
    const source = !this.adapter && Array.isArray(values) && values.length >= PACK_MIN_ENTRIES ? listSource(values as JValue[]) : undefined;
    // A list whose elements were not read is read from its text here, not through the list.
    const unread = source?.unread === true;
    const list = unread ? [] : [...values];
    const n = unread ? source!.starts.length : list.length;
    const firstKey = this.nextKey;
    const keys: number[] = new Array(n);
    for (let i = 0; i < n; i++) keys[i] = firstKey + i;
    this.checkWritable();
    const claimed = new Set<unknown>();
    let stored: (T | Undecoded)[];
    let puts: ArrayBuffer[] | null = null;
    let packs: { bytes: ArrayBuffer | TextPack | ValuePack; keys: Key[] }[] | null = null;
    if (source) {
      // A list from the JSON reader goes into the store as its values, in packs with their checks,
      // read from its text a part at a time. Should a part not read as its elements, the list is
      // kept as the text it came in instead (with its checks), each entry read (or found
      // unreadable) when first asked for, as it was before lists were kept as values.
      const packed = new ValuePacks(firstKey, true);
      let read = 0;
      const shared = new Shared(true);
      for (const p of textPacks(source, firstKey, false)) {
        const from = (p.keys[0] as number) - firstKey;
        const part = unread ? new ReadTextPack(p.bytes).readAll(shared) : list.slice(from, from + p.keys.length);
        if (!part || !packed.add(part)) {
          read = -1;
          break;
        }
        read += part.length;
        yield;
      }
      if (read === n) {
        const made = packed.finish();
        packs = made;
        // The entries are read from the packs when first asked for, as after an open: the list
        // takes no more memory than its packs until then.
        stored = unread ? entriesOf(made) : list;
      } else {
        const made: { bytes: TextPack; keys: Key[] }[] = [];
        for (const p of textPacks(source, firstKey)) {
          made.push(p);
          yield;
        }
        packs = made;
        stored = unread ? unreadEntries(made) : list;
      }
    } else if (n >= PACK_MIN_ENTRIES) {
      // A list of plain values goes into the store as the values themselves; one with a record or
      // a value the pass cannot vouch for is encoded.
      const plain = this.adapter ? null : valuePacks(list, firstKey);
      if (plain) {
        stored = list;
        packs = plain;
      } else {
        const r = this.encodePacks(list, keys, claimed);
        stored = r.stored;
        packs = r.packs;
      }
    } else {
      puts = list.map((v) => this.encode(v));
      stored = list.map((v, i) => this.claim(keys[i]!, v, () => puts![i]!, claimed));
    }
    let committed = false;
    return {
      count: n,
      commit: () => {
        if (committed) return Promise.reject(new Error('a prepared write is committed once'));
        committed = true;
        try {
          this.checkWritable();
          // Adds made since would share these keys; a replaceAll empties the box first.
          if (!replace && n && firstKey < this.nextKey) throw new Error(`box "${this.name}" got new keys since the add was prepared`);
        } catch (e) {
          return Promise.reject(e);
        }
        return this.commitAdd(keys, stored, puts, packs, replace);
      },
    };
  }

  /** Adds values under new keys, after emptying the box when `replace`; a value that cannot be stored changes nothing. */
  private addMany(values: Iterable<T>, replace: boolean): Promise<number[]> {
    let prepared: PreparedAdd;
    try {
      prepared = this.prepareAdd(values, replace);
    } catch (e) {
      return Promise.reject(e);
    }
    return prepared.commit();
  }

  private commitAdd(
    keys: number[],
    stored: (T | Undecoded)[],
    puts: ArrayBuffer[] | null,
    packs: { bytes: ArrayBuffer | TextPack | ValuePack; keys: Key[] }[] | null,
    replace: boolean,
  ): Promise<number[]> {
    const n = keys.length;
    // Records not yet in a box are taken in now.
    for (let i = 0; i < n; i++) {
      const v = stored[i];
      if (v instanceof HiveObject && v.box === null) {
        v.box = this as unknown as Box<HiveObject>;
        v.key = keys[i]!;
      }
    }
    let done: Promise<void> = Promise.resolve();
    if (replace) {
      this.clearMem();
      done = this.store.enqueue(this, { kind: 'clear' });
    }
    if (n && keys[n - 1]! + 1 > this.nextKey) this.nextKey = keys[n - 1]! + 1;
    for (let i = 0; i < n; i++) this.unreadable.delete(keys[i]!);
    // Keys are new and larger than every key in the box: they go before the text keys.
    const s = this.sorted;
    let at = s.length;
    while (at > 0 && typeof s[at - 1] === 'string') at--;
    if (at === s.length) for (let i = 0; i < n; i++) s.push(keys[i]!);
    else this.sorted = s.slice(0, at).concat(keys, s.slice(at));
    for (let i = 0; i < n; i++) {
      const v = stored[i]!;
      this.map.set(keys[i]!, v);
      if (v instanceof Undecoded) this.undecoded++;
    }
    if (packs) {
      for (const p of packs) {
        this.packedKeys.addRange(p.keys[0] as number, p.keys.length);
        done = this.store.enqueue(this, { kind: 'pack', no: this.nextPack++, bytes: p.bytes, keys: p.keys });
      }
    } else {
      for (let i = 0; i < n; i++) done = this.store.enqueue(this, { kind: 'put', key: keys[i]!, bytes: puts![i]! });
    }
    this.emit(replace ? null : keys);
    return done.then(() => keys);
  }

  /** Encodes values straight into packs (see encoding.md for the layout). */
  private encodePacks(
    values: T[],
    keys: number[],
    claimed: Set<unknown>,
  ): { stored: T[]; packs: { bytes: ArrayBuffer; keys: Key[] }[] } {
    const w = this.store.packWriter;
    const registry = this.store.registry;
    const packs: { bytes: ArrayBuffer; keys: Key[] }[] = [];
    const stored = new Array<T>(values.length);
    let packKeys: Key[] = [];
    w.reset();
    w.writeByte(PACK_FORMAT);
    for (let i = 0; i < values.length; i++) {
      const v = values[i]!;
      const key = keys[i]!;
      this.checkType(v);
      w.writeInt(key);
      const lenAt = w.reserveUint32();
      const start = w.length;
      writeEntry(w, v as EntryValue, registry, this.adapter);
      w.setUint32At(lenAt, w.length - start);
      stored[i] = this.claim(key, v, () => w.view(start), claimed);
      packKeys.push(key);
      if (w.length >= PACK_TARGET_BYTES) {
        packs.push({ bytes: w.toBytes().buffer as ArrayBuffer, keys: packKeys });
        packKeys = [];
        w.reset();
        w.writeByte(PACK_FORMAT);
      }
    }
    if (packKeys.length) packs.push({ bytes: w.toBytes().buffer as ArrayBuffer, keys: packKeys });
    return { stored, packs };
  }

  /**
   * What a prepared add will hold for `value` under `key`, changing nothing yet: the record
   * itself when it is in no box (taken in at commit) or already this entry, else a copy.
   */
  private claim(key: Key, value: T, bytes: () => ArrayBuffer | Uint8Array, claimed: Set<unknown>): T {
    if (!(value instanceof HiveObject)) return value;
    if (value.box === null && !claimed.has(value)) {
      claimed.add(value);
      return value;
    }
    if (value.box === (this as unknown) && value.key === key) return value;
    const copy = this.store.decode(bytes()) as HiveObject;
    copy.box = this as unknown as Box<HiveObject>;
    copy.key = key;
    return copy as unknown as T;
  }

  private adopt(key: Key, value: T, bytes: ArrayBuffer): T {
    return this.adoptFrom(key, value, () => bytes);
  }

  /** A record belongs to one box under one key; storing it again elsewhere stores a copy of it. */
  private adoptFrom(key: Key, value: T, bytes: () => ArrayBuffer | Uint8Array): T {
    if (!(value instanceof HiveObject)) return value;
    const self = this as unknown as Box<HiveObject>;
    if (value.box === null) {
      value.box = self;
      value.key = key;
      return value;
    }
    if (value.box === self && value.key === key) return value;
    const copy = this.store.decode(bytes()) as HiveObject;
    copy.box = self;
    copy.key = key;
    return copy as unknown as T;
  }

  /** Decodes an entry left undecoded at open; an entry that cannot be read becomes unreadable (and throws). */
  /** `shared`: what the entries read together share (equal texts and reals), see `Shared`. */
  private decodeOne(key: Key, u: Undecoded, shared?: Shared): T {
    let v: T;
    try {
      if (u instanceof ReadTextPack) {
        // A value keeps no part of its pack's text, which goes once every entry of it was read.
        v = u.read((key as number) - u.k, shared ?? new Shared()) as T;
      } else if (u instanceof ReadValuePack) {
        v = u.read((key as number) - u.k, shared) as T;
      } else {
        if (!(u instanceof UndecodedBytes)) throw new Error('unknown undecoded entry');
        const r = this.store.lazyReader;
        r.reset(u.source);
        r.limit(u.start, u.end);
        v = this.decodeFrom(r);
      }
    } catch (e) {
      const err = new UnreadableEntryError(this.name, key, e);
      this.setUnreadable(key, err);
      logError(err.message);
      throw err;
    }
    this.map.set(key, v);
    this.undecoded--;
    return v;
  }

  /** Decodes every entry still undecoded, in key order. */
  private decodeAll(): void {
    if (this.undecoded === 0) return;
    this.decodeTextPacks();
    if (this.undecoded === 0) return;
    const shared = new Shared(true);
    for (const k of this.sorted.slice()) {
      const v = this.map.get(k);
      if (!(v instanceof Undecoded)) continue;
      try {
        this.decodeOne(k, v, shared);
      } catch {
        // reported and kept among the unreadable entries
      }
    }
  }

  /**
   * Reads each text pack that still has undecoded entries in one pass (one reader run over the
   * pack instead of one per entry). A pack that does not read as a whole is left to the entry by
   * entry reading, which finds the damaged entries.
   */
  private decodeTextPacks(): void {
    const packs = new Set<ReadTextPack>();
    let last: ReadTextPack | null = null;
    for (const v of this.map.values()) {
      if (v instanceof ReadTextPack && v !== last) packs.add((last = v));
    }
    // Equal texts and reals of all the packs are shared, as a list repeats them entry after entry.
    const shared = new Shared(true);
    for (const pack of packs) {
      const values = pack.readAll(shared);
      if (!values) continue;
      const { k, s } = pack;
      for (let i = 0; i < s.length; i++) {
        if (this.map.get(k + i) !== pack) continue;
        this.map.set(k + i, values[i] as T);
        this.undecoded--;
      }
    }
  }

  private detach(v: T | Undecoded | undefined, key: Key): void {
    if (v instanceof HiveObject && v.box === (this as unknown) && v.key === key) {
      v.box = null;
      v.key = null;
    }
  }

  private indexOf(key: Key): number {
    const s = this.sorted;
    let lo = 0;
    let hi = s.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(s[mid]!, key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private setMem(key: Key, value: T): void {
    this.unreadable.delete(key);
    if (typeof key === 'number' && key >= this.nextKey) this.nextKey = key + 1;
    if (this.map.has(key)) {
      const old = this.map.get(key);
      if (old instanceof Undecoded) this.undecoded--;
      else if (old !== value) this.detach(old, key);
      this.map.set(key, value);
      return;
    }
    this.map.set(key, value);
    const s = this.sorted;
    if (s.length === 0 || compareKeys(s[s.length - 1]!, key) < 0) s.push(key);
    else s.splice(this.indexOf(key), 0, key);
  }

  private setUnreadable(key: Key, err: UnreadableEntryError): void {
    this.removeMem(key);
    this.unreadable.set(key, err);
    if (typeof key === 'number' && key >= this.nextKey) this.nextKey = key + 1;
  }

  private removeMem(key: Key): boolean {
    const hadBad = this.unreadable.delete(key);
    if (!this.map.has(key)) return hadBad;
    const old = this.map.get(key);
    if (old instanceof Undecoded) this.undecoded--;
    else this.detach(old, key);
    this.map.delete(key);
    const i = this.indexOf(key);
    if (this.sorted[i] === key) this.sorted.splice(i, 1);
    return true;
  }

  private clearMem(): void {
    for (const [k, v] of this.map) this.detach(v, k);
    this.map = new Map();
    this.undecoded = 0;
    this.sorted = [];
    this.unreadable = new Map();
    this.packedKeys = new PackedKeys();
  }

  private emit(keys: readonly Key[] | null, remote = false): void {
    if (this.listeners.size === 0) return;
    const event: BoxEvent = { box: this.name, keys, remote };
    for (const l of [...this.listeners]) {
      try {
        l(event);
      } catch (e) {
        logError(`a listener of box "${this.name}" failed:`, e);
      }
    }
  }

  private decodeStored(raw: ArrayBuffer | Uint8Array): T {
    return this.decodeFrom(new BinaryReader(raw));
  }

  /** Decodes the entry from the reader's offset to its end, checking a typed box's record type. */
  private decodeFrom(r: BinaryReader): T {
    if (this.adapter) {
      const id = r.peek() === Tag.RECORD ? r.peek(1) : null;
      if (id !== this.adapter.typeId) {
        throw new EncodingError(
          id == null ? 'a plain value in a box of records' : `a record of type id ${id} in a box of type id ${this.adapter.typeId}`,
        );
      }
    }
    const v = readEntryFrom(r, this.store.registry) as T;
    if (v instanceof HiveObject) v.box = this as unknown as Box<HiveObject>;
    return v;
  }

  /**
   * @internal Fills the box from what is stored. Returns the keys of tombstones
   * that no longer hide a packed entry (the caller removes them).
   */
  load(data: StoredBox): Key[] {
    const map = new Map<Key, T | Undecoded>();
    const unreadable = new Map<Key, UnreadableEntryError>();
    const packedKeys = new PackedKeys();
    let inOrder = true;
    let lastKey: Key | undefined;
    let maxInt = -1;
    const put = (key: Key, v: T | Undecoded): void => {
      const size = map.size;
      map.set(key, v);
      if (map.size !== size) {
        if (lastKey !== undefined && compareKeys(lastKey, key) >= 0) inOrder = false;
        lastKey = key;
      }
      if (unreadable.size) unreadable.delete(key);
    };
    // A text pack's entries in one run, when all lie within its text and the keys around them are
    // not taken yet (the usual case: one list's packs one after another); false when it leaves
    // them to the entry by entry way.
    const putRun = (pack: Undecoded, k: number, n: number): boolean => {
      if (n === 0 || unreadable.size !== 0 || map.has(k) || map.has(k + n - 1)) return false;
      for (let i = 0; i < n; i++) map.set(k + i, pack);
      // A key taken between the first and the last is one up to lastKey, so the keys are then
      // out of order by this test too (and sorted after).
      if (lastKey !== undefined && compareKeys(lastKey, k) >= 0) inOrder = false;
      lastKey = k + n - 1;
      return true;
    };
    const bad = (key: Key, e: unknown): void => {
      map.delete(key);
      unreadable.set(key, new UnreadableEntryError(this.name, key, e));
    };
    const entry = (key: Key, r: BinaryReader): void => {
      if (typeof key === 'number' && key > maxInt) maxInt = key;
      try {
        const v = this.decodeFrom(r);
        if (v instanceof HiveObject) v.key = key;
        put(key, v);
      } catch (e) {
        bad(key, e);
      }
    };
    // A packed entry of a list box is only checked now and decoded when it is first read.
    const later = (key: Key, bytes: Uint8Array, r: BinaryReader, start: number, end: number): void => {
      // A record (which only stands as a whole entry) is decoded at once, as in a box of records.
      if (r.remaining > 0 && r.peek() === Tag.RECORD) {
        entry(key, r);
        return;
      }
      if (typeof key === 'number' && key > maxInt) maxInt = key;
      try {
        r.skipValue();
        if (r.remaining !== 0) throw new EncodingError(`${r.remaining} byte(s) left after the value`);
        put(key, new UndecodedBytes(bytes, start, end));
      } catch (e) {
        bad(key, e);
      }
    };

    // Packs first, in pack order; a later pack wins for a key in two of them.
    const keysLike = keyListsOfOneRead();
    const reader = new BinaryReader(new Uint8Array(0));
    for (let p = 0; p < data.packs.length; p++) {
      const no = data.packNos[p]!;
      if (no >= this.nextPack) this.nextPack = no + 1;
      const raw = data.packs[p];
      if (isTextPack(raw) && !this.adapter) {
        const pack = new ReadTextPack(raw);
        const { k, t, s, e } = pack;
        packedKeys.addRange(k, s.length);
        if (s.length && k + s.length - 1 > maxInt) maxInt = k + s.length - 1;
        if (!textInBounds(pack) || !putRun(pack, k, s.length)) {
          for (let i = 0; i < s.length; i++) {
            const key = k + i;
            if (s[i]! <= e[i]! && e[i]! <= t.length) put(key, pack);
            else bad(key, new EncodingError(`text pack ${no}: entry ${i} lies outside the text`));
          }
        }
        continue;
      }
      if (isValuePack(raw) && !this.adapter) {
        const pack = new ReadValuePack(raw, keysLike);
        const { k, count } = pack;
        packedKeys.addRange(k, count);
        if (count && k + count - 1 > maxInt) maxInt = k + count - 1;
        if (!putRun(pack, k, count)) for (let i = 0; i < count; i++) put(k + i, pack);
        continue;
      }
      if (!(raw instanceof ArrayBuffer)) {
        logError(`box "${this.name}": pack ${no} is not bytes; it is left as it is`);
        continue;
      }
      reader.reset(raw);
      const bytes = new Uint8Array(raw);
      const entryReader = new BinaryReader(bytes);
      try {
        const format = reader.readByte();
        if (format !== PACK_FORMAT) throw new EncodingError(`unknown pack format ${format}`);
        while (reader.remaining > 0) {
          const key = reader.readValue();
          if (!isKey(key)) throw new EncodingError(`a pack key is ${String(key)}`);
          const len = reader.readUint32();
          const start = reader.offset;
          if (len > reader.remaining) {
            packedKeys.add(key);
            if (typeof key === 'number' && key > maxInt) maxInt = key;
            bad(key, new EncodingError(`the pack ends ${len - reader.remaining} byte(s) before the entry does`));
            throw new EncodingError(`entry ${String(key)} ends early`);
          }
          reader.skip(len);
          packedKeys.add(key);
          entryReader.limit(start, start + len);
          if (this.adapter) entry(key, entryReader);
          else later(key, bytes, entryReader, start, start + len);
        }
      } catch (e) {
        logError(`box "${this.name}": pack ${no} is damaged from offset ${reader.offset} on (${reasonText(e)}); it is left as it is`);
      }
    }

    // Then the box's own records, which override packed entries.
    const staleTombstones: Key[] = [];
    for (let i = 0; i < data.keys.length; i++) {
      const key = data.keys[i]!;
      const raw = data.values[i];
      if (raw instanceof ArrayBuffer && raw.byteLength === 0) {
        if (!packedKeys.has(key)) staleTombstones.push(key);
        map.delete(key);
        unreadable.delete(key);
        continue;
      }
      if (!(raw instanceof ArrayBuffer) && !(raw instanceof Uint8Array)) {
        if (typeof key === 'number' && key > maxInt) maxInt = key;
        bad(key, new EncodingError(`stored value is not bytes (${raw === null ? 'null' : typeof raw})`));
        continue;
      }
      entry(key, new BinaryReader(raw));
    }

    const sorted = [...map.keys()];
    if (!inOrder) sorted.sort(compareKeys);
    let undecoded = 0;
    for (const v of map.values()) if (v instanceof Undecoded) undecoded++;
    this.map = map;
    this.undecoded = undecoded;
    this.sorted = sorted;
    this.unreadable = unreadable;
    this.packedKeys = packedKeys;
    if (maxInt + 1 > this.nextKey) this.nextKey = maxInt + 1;
    if (unreadable.size) {
      let shown = 0;
      for (const err of unreadable.values()) {
        if (shown++ === 10) {
          logError(`box "${this.name}": ${unreadable.size - 10} more unreadable entries`);
          break;
        }
        logError(err.message);
      }
    }
    return staleTombstones;
  }

  /** @internal */
  markPending(op: Op, delta: 1 | -1): void {
    if (op.kind === 'clear' || op.kind === 'pack') {
      this.pendingWhole += delta;
      return;
    }
    const n = (this.pendingKeys.get(op.key) ?? 0) + delta;
    if (n <= 0) this.pendingKeys.delete(op.key);
    else this.pendingKeys.set(op.key, n);
  }

  /** @internal Applies changes committed by another context, except where a local write is still on its way. */
  applyRemote(ops: WireOp[]): void {
    if (this.pendingWhole > 0) return;
    const changed: Key[] = [];
    let whole = false;
    for (const op of ops) {
      if (op.k === 'c') {
        for (const k of [...this.map.keys(), ...this.unreadable.keys()]) {
          if (!this.pendingKeys.has(k)) this.removeMem(k);
        }
        this.packedKeys = new PackedKeys();
        whole = true;
        continue;
      }
      if (this.pendingKeys.has(op.key)) continue;
      if (op.k === 'd') {
        if (this.removeMem(op.key)) changed.push(op.key);
        continue;
      }
      try {
        const v = this.decodeStored(op.bytes);
        if (v instanceof HiveObject) v.key = op.key;
        this.setMem(op.key, v);
      } catch (e) {
        const err = new UnreadableEntryError(this.name, op.key, e);
        this.setUnreadable(op.key, err);
        logError(err.message);
      }
      changed.push(op.key);
    }
    if (whole) this.emit(null, true);
    else if (changed.length) this.emit(changed, true);
  }

  /** @internal Replaces memory with what is stored, keeping local writes still on their way. */
  applyReload(data: StoredBox): void {
    if (this.pendingWhole > 0) return;
    const keep = new Map<Key, { has: boolean; v: T | undefined }>();
    for (const k of this.pendingKeys.keys()) {
      const v = this.map.get(k);
      // A local write in flight holds a decoded value (an undecoded one is what is stored anyway).
      if (!(v instanceof Undecoded)) keep.set(k, { has: this.map.has(k), v });
    }
    const nextKey = this.nextKey;
    this.load(data);
    this.nextKey = Math.max(this.nextKey, nextKey);
    for (const [k, { has, v }] of keep) {
      if (has) this.setMem(k, v as T);
      else this.removeMem(k);
    }
    this.emit(null, true);
  }

  /** @internal */
  markClosed(): void {
    this.closed = true;
  }
}

/** A change of a box as announced to the other execution contexts. */
export type WireOp = { k: 'p'; key: Key; bytes: ArrayBuffer } | { k: 'd'; key: Key } | { k: 'c' };

/** What a box needs of its store: the encoding of its values and the queue of its writes. */
export interface BoxHost {
  readonly registry: AdapterRegistry;
  readonly packWriter: BinaryWriter;
  readonly lazyReader: BinaryReader;
  encode(value: EntryValue, adapter: TypeAdapter | undefined): ArrayBuffer;
  decode(bytes: ArrayBuffer | Uint8Array): EntryValue;
  enqueue(box: Box<unknown>, op: Op): Promise<void>;
}
