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
import { BinaryReader, BinaryWriter, EncodingError, Tag } from './encoding';
import { AdapterRegistry, HiveObject, readEntry, readEntryFrom, TypeAdapter, writeEntry, type EntryValue, type Key } from './record';
import { fromNative, fromNativeEntries, isBlank, nativeRecord, pairStarts, parseElements, parseJson, Shared } from './json_text';
import { entryCheck, entryChecks, recordCheck } from './text_check';
import { listSource, type JValue, type ListSource } from './value';

export { TypeAdapter, type Key } from './record';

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

function reasonText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export const ENTRIES_STORE = 'entries';
export const PACKS_STORE = 'packs';
const DB_VERSION = 1;
const CHANNEL_NAME = 'tovo-store';
/** Above this many changes to one box in one transaction, other contexts re-read the box instead. */
const BROADCAST_OPS_LIMIT = 256;
/** Batches of adds at least this long are written in packs. */
const PACK_MIN_ENTRIES = 32;
/** A pack is closed once it holds this many bytes. */
const PACK_TARGET_BYTES = 48 * 1024;
/** The first byte of a pack: its format. */
export const PACK_FORMAT = 1;
const TOMBSTONE = new ArrayBuffer(0);

/** A list's received text cut into text packs of about TEXT_PACK_TARGET_CHARS, keys from `firstKey` on. */
function textPacks(src: ListSource, firstKey: number): { bytes: TextPack; keys: Key[] }[] {
  const out: { bytes: TextPack; keys: Key[] }[] = [];
  const n = src.starts.length;
  const native = src.native && src.native.marks.length === 3 * (n + 1) ? src.native : undefined;
  let a = 0;
  while (a < n) {
    const from = src.starts[a]!;
    let b = a + 1;
    while (b < n && src.ends[b]! - from < TEXT_PACK_TARGET_CHARS) b++;
    const s = new Uint32Array(b - a);
    const e = new Uint32Array(b - a);
    const keys: Key[] = new Array(b - a);
    for (let i = a; i < b; i++) {
      s[i - a] = src.starts[i]! - from;
      e[i - a] = src.ends[i]! - from;
      keys[i - a] = firstKey + i;
    }
    const pack: TextPack = { f: TEXT_PACK_FORMAT, k: firstKey + a, t: src.text.slice(from, src.ends[b - 1]), s, e };
    pack.h = entryChecks(pack.k, pack.t, s, e);
    if (native) {
      const { w, x } = nativeRecord(native, a, b);
      Object.assign(pack, { w, x, c: recordCheck(w, x) });
    }
    out.push({ bytes: pack, keys });
    a = b;
  }
  return out;
}

/** The entries of text packs in memory before they are read: each entry is its pack (see `ReadTextPack`). */
function unreadEntries(packs: readonly { bytes: TextPack }[]): Undecoded[] {
  const out: Undecoded[] = [];
  for (const { bytes } of packs) {
    const pack = new ReadTextPack(bytes);
    for (let i = 0; i < bytes.s.length; i++) out.push(pack);
  }
  return out;
}

/** The key range of one box's records in either object store. */
export function boxRange(name: string): IDBKeyRange {
  // [name] sorts before [name, k] for every number or text k, and [name, []] after them.
  return IDBKeyRange.bound([name], [name, []]);
}

/** Box key order: integers ascending, then texts by character code. */
export function compareKeys(a: Key, b: Key): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function isKey(key: unknown): key is Key {
  return typeof key === 'string' || (typeof key === 'number' && Number.isSafeInteger(key) && key >= 0);
}

function checkKey(key: unknown): asserts key is Key {
  if (!isKey(key)) throw new TypeError(`a box key is a text or a non-negative integer, got ${String(key)}`);
}

function logError(...parts: unknown[]): void {
  console.error('[store]', ...parts);
}

type Op =
  | { kind: 'put'; key: Key; bytes: ArrayBuffer }
  | { kind: 'delete'; key: Key }
  | { kind: 'clear' }
  | { kind: 'pack'; no: number; bytes: ArrayBuffer | TextPack; keys: Key[] };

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

type WireOp = { k: 'p'; key: Key; bytes: ArrayBuffer } | { k: 'd'; key: Key } | { k: 'c' };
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
 * A pack of a list box kept as the JSON text the list was received in (format 2, see
 * encoding.md): entry i has key `k` + i and is the text from `s[i]` to `e[i]`.
 */
export interface TextPack {
  f: typeof TEXT_PACK_FORMAT;
  k: number;
  t: string;
  s: Uint32Array;
  e: Uint32Array;
  /**
   * With `x`, lets the pack be read with the native JSON reader: the whole reals (such as 1500.0)
   * as pairs (entry, how many numbers come before it in the entry's text), in text order.
   */
  w?: Uint32Array;
  /** The entries the native reader would read otherwise (ascending); they are read with ours. */
  x?: Uint32Array;
  /** Each entry's check (`entryCheck` of its key and text); packs written before it have none. */
  h?: Uint32Array;
  /** The check of `w` and `x` (`recordCheck`), written with `h`. */
  c?: number;
}

export const TEXT_PACK_FORMAT = 2;
/** A text pack is closed once it holds this many characters. */
const TEXT_PACK_TARGET_CHARS = 256 * 1024;

function isTextPack(v: unknown): v is TextPack {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as Partial<TextPack>;
  return (
    p.f === TEXT_PACK_FORMAT &&
    Number.isSafeInteger(p.k) &&
    typeof p.t === 'string' &&
    p.s instanceof Uint32Array &&
    p.e instanceof Uint32Array &&
    p.s.length === p.e.length
  );
}

/** What was read of one box: its packs and its own entries, both in key order. */
interface StoredBox {
  packNos: number[];
  packs: unknown[];
  keys: Key[];
  values: unknown[];
}

/**
 * A packed entry of a list box not decoded yet. Its framing was checked when the box was opened;
 * it is decoded when it is first read. An entry of a text pack is the pack itself (`ReadTextPack`,
 * entry key - k), one of a pack of bytes an `UndecodedBytes`.
 */
abstract class Undecoded {
  declare private readonly undecodedBrand: never;
}

/** A packed entry of a pack of bytes (format 1): where its bytes lie in the pack read from disk. */
class UndecodedBytes extends Undecoded {
  constructor(
    readonly source: Uint8Array,
    readonly start: number,
    readonly end: number,
  ) {
    super();
  }
}

/** Keys held in packs on disk: single keys, and ranges of integer keys (a text pack's). */
class PackedKeys {
  private readonly single = new Set<Key>();
  /** first key, key after the last, first, after last, ... */
  private readonly ranges: number[] = [];

  add(key: Key): void {
    this.single.add(key);
  }

  addRange(first: number, count: number): void {
    const r = this.ranges;
    if (r.length && r[r.length - 1] === first) r[r.length - 1] = first + count;
    else r.push(first, first + count);
  }

  has(key: Key): boolean {
    if (this.single.has(key)) return true;
    if (typeof key !== 'number') return false;
    const r = this.ranges;
    for (let i = 0; i < r.length; i += 2) if (key >= r[i]! && key < r[i + 1]!) return true;
    return false;
  }
}

/**
 * A text pack as read from disk, with what reading its entries with the native JSON reader takes
 * (`w` and `x` of a pack written with them, when they are well formed).
 */
class ReadTextPack extends Undecoded {
  readonly k: number;
  readonly t: string;
  readonly s: Uint32Array;
  readonly e: Uint32Array;
  /** The whole reals' pairs, or null: the pack is read with our reader only. */
  readonly w: Uint32Array | null = null;
  /** Per entry, where its pairs begin in `w` (one more at the end). */
  private readonly wFrom: Uint32Array | null = null;
  /** Per entry, 1 for one read with our reader (`x`); null when there is none. */
  private readonly ours: Uint8Array | null = null;
  /**
   * Each entry's check, or null for a pack written before the checks. A pack whose checks are
   * not one per entry has an empty list here: none of its entries can be trusted.
   */
  private readonly checks: Uint32Array | null = null;

  constructor(p: TextPack) {
    super();
    this.k = p.k;
    this.t = p.t;
    this.s = p.s;
    this.e = p.e;
    const { w, x, h } = p;
    const n = p.s.length;
    if (h !== undefined) this.checks = h instanceof Uint32Array && h.length === n ? h : new Uint32Array(0);
    if (!(w instanceof Uint32Array) || !(x instanceof Uint32Array)) return;
    // A record that fails its check is not used: our reader alone reads the entries exactly.
    if (h !== undefined && p.c !== recordCheck(w, x)) return;
    const wFrom = pairStarts(w, n);
    if (!wFrom) return;
    let ours: Uint8Array | null = null;
    for (let j = 0; j < x.length; j++) {
      if (x[j]! >= n) return;
      (ours ??= new Uint8Array(n))[x[j]!] = 1;
    }
    this.w = w;
    this.wFrom = wFrom;
    this.ours = ours;
  }

  /** Whether entry i's text is as written (always, for a pack without checks). */
  intact(i: number): boolean {
    const c = this.checks;
    if (c === null) return true;
    return i < c.length && c[i] === entryCheck(this.k + i, this.t, this.s[i]!, this.e[i]!);
  }

  /** Entry i read from its own text; throws when the text fails its check. */
  read(i: number, shared: Shared): JValue {
    if (!this.intact(i)) throw new EncodingError(`entry ${i} of the text pack from key ${this.k} fails its check (damaged)`);
    const text = this.t.slice(this.s[i], this.e[i]);
    if (this.w && !this.ours?.[i]) {
      let plain: unknown;
      try {
        plain = JSON.parse(text);
      } catch {
        // our reader says what is wrong with it
        return parseJson(text, shared);
      }
      const v = fromNative(plain, this.w, this.wFrom![i]!, this.wFrom![i + 1]!, shared);
      if (v !== undefined) return v;
    }
    return parseJson(text, shared);
  }

  /**
   * Every entry, with one run of a reader over the whole text: the native one when the pack has
   * its record (entries it names, or whose record does not fit, read with ours), else ours.
   * Null when the text does not read as the pack's entries; each is then read on its own.
   */
  readAll(shared: Shared): JValue[] | null {
    const { s, e, t } = this;
    const n = s.length;
    for (let i = 0; i < n; i++) if (!this.intact(i)) return null;
    if (this.w) {
      const plain = this.nativeAll();
      if (plain) {
        const out = fromNativeEntries(plain, this.w, this.wFrom!, this.ours, shared);
        for (let i = 0; i < n; i++) if (out[i] === undefined) out[i] = parseJson(t.slice(s[i], e[i]), shared);
        return out as JValue[];
      }
    }
    let read: { values: JValue[]; starts: number[]; ends: number[] };
    try {
      read = parseElements(t, shared);
    } catch {
      return null;
    }
    if (read.values.length !== n) return null;
    for (let i = 0; i < n; i++) if (read.starts[i] !== s[i] || read.ends[i] !== e[i]) return null;
    return read.values;
  }

  /** The entries as JSON.parse reads them, when the text is exactly the entries with commas between. */
  private nativeAll(): unknown[] | null {
    const { s, e, t } = this;
    const n = s.length;
    if (n === 0) return null;
    for (let p = 0; p < s[0]!; p++) if (!isBlank(t.charCodeAt(p))) return null;
    for (let p = e[n - 1]!; p < t.length; p++) if (!isBlank(t.charCodeAt(p))) return null;
    for (let i = 1; i < n; i++) {
      let commas = 0;
      const end = s[i]!;
      if (e[i - 1]! > end) return null;
      for (let p = e[i - 1]!; p < end; p++) {
        const c = t.charCodeAt(p);
        if (c === 44) commas++;
        else if (!isBlank(c)) return null;
      }
      if (commas !== 1) return null;
    }
    let plain: unknown;
    try {
      plain = JSON.parse(`[${t}]`);
    } catch {
      return null;
    }
    return Array.isArray(plain) && plain.length === n ? plain : null;
  }
}

/** One box: its entries in memory, in key order. */
export class Box<T> {
  readonly name: string;
  /** The record type id of a typed box, undefined for an untyped one. */
  readonly typeId: number | undefined;

  private readonly store: BoxStore;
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
  constructor(store: BoxStore, name: string, adapter: TypeAdapter | undefined) {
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
    // A list straight from the JSON reader is kept as the text it was received in: nothing to encode.
    const source = !this.adapter && Array.isArray(values) && values.length >= PACK_MIN_ENTRIES ? listSource(values as JValue[]) : undefined;
    // A list whose elements were not read is not read here either: its entries are read from
    // the text when first asked for, as after an open.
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
    let packs: { bytes: ArrayBuffer | TextPack; keys: Key[] }[] | null = null;
    if (source) {
      packs = textPacks(source, firstKey);
      stored = unread ? unreadEntries(packs as { bytes: TextPack }[]) : list;
    } else if (n >= PACK_MIN_ENTRIES) {
      const r = this.encodePacks(list, keys, claimed);
      stored = r.stored;
      packs = r.packs;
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
    packs: { bytes: ArrayBuffer | TextPack; keys: Key[] }[] | null,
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
  private decodeOne(key: Key, u: Undecoded): T {
    let v: T;
    try {
      if (u instanceof ReadTextPack) {
        // A value keeps no part of its pack's text, which goes once every entry of it was read.
        v = u.read((key as number) - u.k, new Shared()) as T;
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
    for (const k of this.sorted.slice()) {
      const v = this.map.get(k);
      if (!(v instanceof Undecoded)) continue;
      try {
        this.decodeOne(k, v);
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
    const putRun = (pack: ReadTextPack): boolean => {
      const { k, t, s, e } = pack;
      const n = s.length;
      if (n === 0 || unreadable.size !== 0 || map.has(k) || map.has(k + n - 1)) return false;
      for (let i = 0; i < n; i++) if (s[i]! > e[i]! || e[i]! > t.length) return false;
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
        if (!putRun(pack)) {
          for (let i = 0; i < s.length; i++) {
            const key = k + i;
            if (s[i]! <= e[i]! && e[i]! <= t.length) put(key, pack);
            else bad(key, new EncodingError(`text pack ${no}: entry ${i} lies outside the text`));
          }
        }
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

/**
 * A store: one IndexedDB database and its open boxes. The application uses the
 * module functions below, which work on one default store; a second instance
 * stands for another execution context in tests.
 */
export class BoxStore {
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
    const fail = (e: unknown): void => {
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
    try {
      const entries = tx.objectStore(ENTRIES_STORE);
      const packs = tx.objectStore(PACKS_STORE);
      for (const { box, op } of batch.entries) {
        switch (op.kind) {
          case 'put':
            entries.put(op.bytes, [box.name, op.key]);
            break;
          case 'delete':
            entries.delete([box.name, op.key]);
            break;
          case 'clear':
            entries.delete(boxRange(box.name));
            packs.delete(boxRange(box.name));
            break;
          case 'pack':
            packs.put(op.bytes, [box.name, op.no]);
            break;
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

