/**
 * Value packs (format 3, encoding.md): a long list of plain values built in code, kept as values
 * the browser's structured clone copies itself, in the form it copies quickest: the maps of a
 * list with the same keys as columns, one list per key, the keys once per pack. That is quicker
 * both ways than encoding every value into bytes and decoding it again. A list with a value the
 * pass cannot vouch for (a record, a value the encoding refuses, lists nested very deep) is
 * encoded into bytes as before (`Box.encodePacks`). Every map and list goes in as a copy, so a
 * list that holds one map twice reads back as two maps, as from the encoding.
 */
import { EncodingError } from './encoding';
import type { Key } from './record';
import { pairStarts, sharedPlace, sharedReal, sharedText, type Shared } from './json_text';
import { Undecoded } from './packs';
import { checkOf, keyCheck, mixIndex, mixNumber, mixText, mixValue, valuePackFrameCheck } from './text_check';
import { Real, SharedKeys, SharedKeysMap, type JMap, type JValue } from './value';

export const VALUE_PACK_FORMAT = 3;
/** A value pack is closed once its values take about this many bytes. */
export const VALUE_PACK_TARGET_BYTES = 128 * 1024;
/** Lists and maps nested deeper than this are left to the encoding. */
const MAX_DEPTH = 64;
/** Key lists one pack keeps at most; a map with yet other keys is kept in its plain form. */
const MAX_SHAPES = 64;
/** The place of a list's elements for `sharedText` (as the JSON reader gives them). */
const LIST_PLACE = sharedPlace(Number.MAX_SAFE_INTEGER);

/**
 * A pack of values (format 3): entries with keys `k` to `k + n - 1`. For entry i, `m[i]` says
 * where it is:
 * - s > 0: a map whose keys are `ks[s - 1]`. Its values are in the columns `c[s - 1]`, one list
 *   per key, at its row: how many entries before it have the same s. A whole real among them is
 *   a number named in `w` (pairs: entry, the key's place; ascending).
 * - 0: the next element of `p`, the value in its plain form.
 * Values in columns and plain forms: texts, flags and null as they are; a list as a list and a
 * map as a `Map` (text keys), of plain forms; a number that is a safe integer is an integer,
 * any other number a real; a whole real in a plain form is `{ value: n }`.
 */
export interface ValuePack {
  f: typeof VALUE_PACK_FORMAT;
  k: number;
  m: Uint16Array;
  ks: string[][];
  c: (unknown[] | DictColumn)[][];
  p: unknown[];
  w: Uint32Array;
  /** Each entry's check (of its key and values), written for a synced list, with `g`. */
  h?: Uint32Array;
  /** The check of the pack's framing (`valuePackFrameCheck`: `k`, `m`, `ks`, `w` and the dictionary-coded columns' values). */
  g?: number;
}

/**
 * A column of a synced list's pack whose values repeat (texts, numbers, flags, nulls): each value
 * once (`d`), and for each row which of them it is (`i`).
 */
export interface DictColumn {
  d: unknown[];
  i: Uint16Array | Uint32Array;
}

function isDictColumn(col: unknown): col is DictColumn {
  if (typeof col !== 'object' || col === null || Array.isArray(col)) return false;
  const { d, i } = col as Partial<DictColumn>;
  return Array.isArray(d) && (i instanceof Uint16Array || i instanceof Uint32Array);
}

/** Whether a column holds `rows` values: a list of them, or a dictionary-coded column whose every row is one of its values. */
function columnFits(col: unknown, rows: number): boolean {
  if (Array.isArray(col)) return col.length === rows;
  if (!isDictColumn(col) || col.i.length !== rows) return false;
  const n = col.d.length;
  for (let r = 0; r < rows; r++) if (col.i[r]! >= n) return false;
  return true;
}

/** Columns at least this long are dictionary-coded when at most half their values differ. */
const DICT_MIN_ROWS = 16;

/** The column dictionary-coded, when it has that few different values and they are all texts, numbers, flags or nulls. */
function dictColumn(col: unknown[]): unknown[] | DictColumn {
  if (col.length < DICT_MIN_ROWS) return col;
  const at = new Map<unknown, number>();
  const d: unknown[] = [];
  const i = new Uint32Array(col.length);
  for (let r = 0; r < col.length; r++) {
    const x = col[r];
    if (typeof x === 'object' ? x !== null : typeof x !== 'string' && typeof x !== 'number' && typeof x !== 'boolean') return col;
    // a Map takes -0 for 0
    if (x === 0 && 1 / x < 0) return col;
    let n = at.get(x);
    if (n === undefined) {
      n = d.length;
      if (2 * n >= col.length) return col;
      at.set(x, n);
      d.push(x);
    }
    i[r] = n;
  }
  return { d, i: d.length <= 0x10000 ? Uint16Array.from(i) : i };
}

export function isValuePack(v: unknown): v is ValuePack {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as Partial<ValuePack>;
  return (
    p.f === VALUE_PACK_FORMAT &&
    Number.isSafeInteger(p.k) &&
    (p.k as number) >= 0 &&
    p.m instanceof Uint16Array &&
    Array.isArray(p.ks) &&
    Array.isArray(p.c) &&
    Array.isArray(p.p) &&
    p.w instanceof Uint32Array
  );
}

/** Thrown inside the pass when a value has to go the encoding's way. */
const NOT_PLAIN = new Error('not a plain value');

/** The pass that puts a list into value packs. */
class PackWriter {
  bytes = 0;
  private m: number[] = [];
  private ks: string[][] = [];
  private c: unknown[][][] = [];
  private p: unknown[] = [];
  private w: number[] = [];
  private last = -1;

  get count(): number {
    return this.m.length;
  }

  add(value: unknown): void {
    if (value instanceof Map) {
      const map = value as Map<unknown, unknown>;
      // Most often the keys of the map before; else another key list of the pack, or a new one.
      if (this.last >= 0 && this.fill(this.last, map)) return;
      const shape = this.shapeOf(map);
      if (shape >= 0 && this.fill(shape, map)) {
        this.last = shape;
        return;
      }
    }
    this.p.push(this.plain(value, 0));
    this.m.push(0);
  }

  // What `fill` hands `visit`: the entry, its key list and columns, the next place, and whether all fit.
  private i = 0;
  private names: readonly string[] = [];
  private cols: unknown[][] = [];
  private j = 0;
  private fits = true;

  /** Puts the map's values into the columns of key list `shape` when its keys are those; else changes nothing. */
  private fill(shape: number, map: Map<unknown, unknown>): boolean {
    const names = this.ks[shape]!;
    if (map.size !== names.length) return false;
    const marks = this.w.length;
    const bytes = this.bytes;
    this.i = this.m.length;
    this.names = names;
    this.cols = this.c[shape]!;
    this.j = 0;
    this.fits = true;
    // one pass over the map checks its keys and takes its values
    map.forEach(this.visit, this);
    if (this.fits && this.j === names.length) {
      this.m.push(shape + 1);
      return true;
    }
    for (let j = 0; j < this.j; j++) this.cols[j]!.pop();
    this.w.length = marks;
    this.bytes = bytes;
    return false;
  }

  private visit(x: unknown, k: unknown): void {
    if (!this.fits) return;
    const j = this.j;
    if (k !== this.names[j]) {
      this.fits = false;
      return;
    }
    const col = this.cols[j]!;
    if (typeof x === 'string') {
      this.bytes += x.length + 4;
      col.push(x);
    } else if (typeof x === 'number' || typeof x === 'boolean') {
      this.bytes += 9;
      col.push(x);
    } else if (x instanceof Real && Number.isSafeInteger(x.value)) {
      this.w.push(this.i, j);
      this.bytes += 9;
      col.push(x.value);
    } else {
      col.push(this.plain(x, 1));
    }
    this.j = j + 1;
  }

  /** The pack so far (with its check when `checked`), and a new one begun. */
  take(k: number, checked: boolean): ValuePack {
    const pack: ValuePack = { f: VALUE_PACK_FORMAT, k, m: Uint16Array.from(this.m), ks: this.ks, c: this.c, p: this.p, w: Uint32Array.from(this.w) };
    if (checked) {
      // a synced list repeats most of its values: each once in a pack, which is also the quicker to copy
      pack.c = this.c.map((cols) => cols.map(dictColumn));
      pack.g = valuePackFrameCheck(pack);
      pack.h = entryChecksOf(pack);
    }
    this.m = [];
    this.ks = [];
    this.c = [];
    this.p = [];
    this.w = [];
    this.last = -1;
    this.bytes = 0;
    return pack;
  }

  /** Which of the pack's key lists the map's keys are (made when new), or -1 to keep it in its plain form. */
  private shapeOf(map: Map<unknown, unknown>): number {
    const ks = this.ks;
    for (let s = 0; s < ks.length; s++) if (sameKeys(ks[s]!, map)) return s;
    if (ks.length >= MAX_SHAPES) return -1;
    const names: string[] = [];
    for (const k of map.keys()) {
      if (typeof k !== 'string') return -1;
      names.push(k);
      this.bytes += k.length + 4;
    }
    ks.push(names);
    this.c.push(names.map(() => []));
    return ks.length - 1;
  }

  /** A value in its plain form (see `ValuePack`). */
  private plain(v: unknown, depth: number): unknown {
    switch (typeof v) {
      case 'string':
        this.bytes += v.length + 4;
        return v;
      case 'number':
      case 'boolean':
        this.bytes += 9;
        return v;
      case 'object':
        break;
      default:
        throw NOT_PLAIN;
    }
    if (v === null) {
      this.bytes += 1;
      return v;
    }
    if (v instanceof Real) {
      const n = v.value;
      if (typeof n !== 'number') throw NOT_PLAIN;
      this.bytes += 9;
      return Number.isSafeInteger(n) ? { value: n } : n;
    }
    // a list or map inside itself ends here too
    if (depth >= MAX_DEPTH) throw NOT_PLAIN;
    if (Array.isArray(v)) {
      if (Object.getPrototypeOf(v) !== Array.prototype) throw NOT_PLAIN;
      const list = v as unknown[];
      // pushed, so the list stays packed: the browser copies a list with holes key by key
      const out: unknown[] = [];
      this.bytes += 8;
      for (let i = 0; i < list.length; i++) {
        const x = list[i];
        // a hole or an undefined element: the encoding refuses it
        if (x === undefined) throw NOT_PLAIN;
        out.push(this.plain(x, depth + 1));
      }
      return out;
    }
    if (!(v instanceof Map)) throw NOT_PLAIN;
    const out = new Map<string, unknown>();
    this.bytes += 8;
    for (const [k, x] of v as Map<unknown, unknown>) {
      if (typeof k !== 'string') throw NOT_PLAIN;
      this.bytes += k.length + 4;
      out.set(k, this.plain(x, depth + 1));
    }
    return out;
  }
}

/** The check of each entry of a pack: its key, then its values in their order. */
function entryChecksOf({ k, m, c, p }: ValuePack): Uint32Array {
  const h = new Uint32Array(m.length);
  const rows = new Uint32Array(c.length + 1);
  for (let i = 0; i < m.length; i++) {
    const s = m[i]!;
    const row = rows[s]!++;
    let x = keyCheck(k + i);
    if (s === 0) x = mixValue(x, p[row]);
    else for (const col of c[s - 1]!) x = Array.isArray(col) ? mixValue(x, col[row]) : mixIndex(x, col.i[row]!);
    h[i] = checkOf(x);
  }
  return h;
}

/** Whether the map's keys are `names`, in that order. */
function sameKeys(names: readonly string[], map: Map<unknown, unknown>): boolean {
  if (map.size !== names.length) return false;
  let i = 0;
  for (const k of map.keys()) if (k !== names[i++]) return false;
  return true;
}

/**
 * A list cut into value packs of about VALUE_PACK_TARGET_BYTES, keys from `firstKey` on, taken
 * a part at a time (a caller may give the event loop a turn between two). With `checked` each
 * pack has its check (a synced list's).
 */
export class ValuePacks {
  readonly packs: { bytes: ValuePack; keys: Key[] }[] = [];
  private readonly writer = new PackWriter();
  private keys: Key[] = [];
  private next: number;

  constructor(
    firstKey: number,
    private readonly checked: boolean,
  ) {
    this.next = firstKey;
  }

  /** Puts the next values in; false when one of them has to be encoded (see the module's comment). */
  add(values: readonly unknown[]): boolean {
    const writer = this.writer;
    try {
      for (let i = 0; i < values.length; i++) {
        writer.add(values[i]);
        this.keys.push(this.next++);
        if (writer.bytes >= VALUE_PACK_TARGET_BYTES) this.close();
      }
    } catch (e) {
      if (e === NOT_PLAIN) return false;
      // the stack ran out on a deep list, or the like: the encoding says what is wrong
      if (e instanceof RangeError) return false;
      throw e;
    }
    return true;
  }

  /** The packs, the last one closed. */
  finish(): { bytes: ValuePack; keys: Key[] }[] {
    if (this.writer.count) this.close();
    return this.packs;
  }

  private close(): void {
    const n = this.writer.count;
    this.packs.push({ bytes: this.writer.take(this.next - n, this.checked), keys: this.keys });
    this.keys = [];
  }
}

/** `ValuePacks` of a whole list, unchecked; null when one of its values has to be encoded. */
export function valuePacks(values: readonly unknown[], firstKey: number): { bytes: ValuePack; keys: Key[] }[] | null {
  const packs = new ValuePacks(firstKey, false);
  return packs.add(values) ? packs.finish() : null;
}

/**
 * For the value packs read together (a box's): gives the same `SharedKeys` for a key list equal to
 * the one before, so the packs of one list share their keys.
 */
export function keyListsOfOneRead(): (names: string[]) => SharedKeys {
  let last: SharedKeys | null = null;
  return (names) => {
    if (!last || last.names.length !== names.length || last.names.some((n, i) => n !== names[i])) last = new SharedKeys(names);
    return last;
  };
}

/** The entries of value packs just made, before they are read: each entry is its pack (`ReadValuePack`). */
export function entriesOf(packs: readonly { bytes: ValuePack }[]): Undecoded[] {
  const out: Undecoded[] = [];
  const keysLike = keyListsOfOneRead();
  for (const { bytes } of packs) {
    const pack = new ReadValuePack(bytes, keysLike, true);
    for (let i = 0; i < pack.count; i++) out.push(pack);
  }
  return out;
}

/** A value pack as read from disk; each entry is made into its value when first read. */
export class ReadValuePack extends Undecoded {
  readonly k: number;
  private readonly m: Uint16Array;
  private readonly ks: unknown[];
  private readonly c: unknown[];
  private readonly p: unknown[];
  private readonly w: Uint32Array;
  /** Per entry, its row in its columns, or its place in `p`. */
  private readonly row: Uint32Array;
  /** Whether the entries' places fit what the pack holds; when not, none of its entries is read. */
  private readonly sound: boolean;
  /**
   * Each entry's check and the framing's as written (both undefined: none were), and whether the
   * framing passed its check (null: not looked at yet).
   */
  private readonly h: Uint32Array | null = null;
  private readonly g: number | undefined;
  private framed: boolean | null = null;
  /** Whether reading must leave what the pack holds as it is (see the constructor). */
  private readonly keep: boolean;
  /** Per entry, where its pairs begin in `w` (one more at the end); null when `w` is not well formed. */
  private readonly wFrom: Uint32Array | null;
  /** The key lists, checked and made when first needed. */
  private readonly shapes: (SharedKeys | null)[];
  /** Gives key lists equal to one made before the same `SharedKeys`, so packs of one list share them. */
  private readonly keysLike: ((names: string[]) => SharedKeys) | undefined;

  /**
   * `madeHere`: the pack was just made of values in memory and is also being written: reading
   * leaves what it holds as it is (a plain form is read from a copy), and its checks, made of
   * these very values, are not made again.
   */
  constructor(pack: ValuePack, keysLike?: (names: string[]) => SharedKeys, madeHere = false) {
    super();
    const { k, m, ks, c, p, w } = pack;
    const { h, g } = madeHere ? {} : pack;
    this.keep = madeHere;
    this.k = k;
    this.m = m;
    this.ks = ks;
    this.c = c;
    this.p = p;
    this.w = w;
    this.keysLike = keysLike;
    this.shapes = new Array<SharedKeys | null>(ks.length).fill(null);
    this.wFrom = pairStarts(w, m.length);
    const row = new Uint32Array(m.length);
    const next = new Uint32Array(ks.length + 1);
    let sound = Array.isArray(c) && c.length === ks.length;
    for (let i = 0; i < m.length && sound; i++) {
      const s = m[i]!;
      if (s > ks.length) sound = false;
      else {
        row[i] = next[s]!;
        next[s] = row[i]! + 1;
      }
    }
    // Each entry is found by counting: the counts must be what the columns and `p` hold.
    if (sound && next[0] !== p.length) sound = false;
    // A pack with checks has one per entry and one of its framing.
    if (h !== undefined || g !== undefined) {
      if (h instanceof Uint32Array && h.length === m.length && typeof g === 'number') this.h = h;
      else sound = false;
    }
    this.g = g;
    for (let s = 0; s < ks.length && sound; s++) {
      const cols = c[s];
      if (!Array.isArray(cols)) sound = false;
      else for (const col of cols) if (!columnFits(col, next[s + 1]!)) sound = false;
    }
    this.row = row;
    this.sound = sound;
  }

  get count(): number {
    return this.m.length;
  }

  /**
   * Entry i made into its value (once: what the pack holds of it becomes the value); throws when
   * it is not as written. With `shared` (entries read together) equal texts and reals are one.
   */
  read(i: number, shared?: Shared): JValue {
    if (!(i >= 0 && i < this.m.length)) throw new EncodingError(`value pack from key ${this.k} has no entry ${i}`);
    if (!this.sound) throw new EncodingError(`the value pack from key ${this.k} does not hold what its entries say (damaged)`);
    const checks = this.h;
    if (checks) {
      this.framed ??= this.g === valuePackFrameCheck({ k: this.k, m: this.m, ks: this.ks, w: this.w, c: this.c });
      if (!this.framed) throw new EncodingError(`the value pack from key ${this.k} fails its check (damaged)`);
    }
    const s = this.m[i]!;
    const row = this.row[i]!;
    if (s === 0) {
      if (row >= this.p.length) throw new EncodingError(`value pack from key ${this.k}: entry ${i} is missing`);
      const v = this.p[row];
      if (checks && checks[i] !== checkOf(mixValue(keyCheck(this.k + i), v))) throw this.damaged(i);
      if (this.keep) return plainValue(structuredClone(v), 0, shared);
      this.p[row] = undefined;
      return plainValue(v, 0, shared);
    }
    const shape = this.shape(s - 1);
    const cols = this.c[s - 1] as (unknown[] | DictColumn)[];
    const wFrom = this.wFrom;
    if (!wFrom) throw new EncodingError(`the value pack from key ${this.k} names its reals out of order`);
    const w = this.w;
    let q = wFrom[i]!;
    const qEnd = wFrom[i + 1]!;
    let named = q < qEnd ? w[q + 1]! : -1;
    const n = shape.names.length;
    const vals = new Array<JValue>(n);
    let check = checks ? keyCheck(this.k + i) : 0;
    for (let j = 0; j < n; j++) {
      const col = cols[j]!;
      const isNamed = j === named;
      if (isNamed) {
        q += 2;
        named = q < qEnd ? w[q + 1]! : -1;
      }
      if (!Array.isArray(col)) {
        // one value of the column's own: each made into its value once, so the entries share it
        const at = col.i[row]!;
        if (checks) check = mixIndex(check, at);
        const made = this.dictValues.get(col) ?? this.dictValuesOf(col);
        const slot = 2 * at + (isNamed ? 1 : 0);
        let v = made[slot];
        if (v === undefined) {
          const x = col.d[at];
          v = made[slot] = isNamed ? this.namedReal(i, j, x, shared) : plainValue(x, 1, shared, sharedPlace(j));
        }
        vals[j] = v;
        continue;
      }
      if (row >= col.length) throw new EncodingError(`value pack from key ${this.k}: entry ${i} is missing from column ${j}`);
      const x = col[row];
      if (checks) check = typeof x === 'string' ? mixText(check, x) : typeof x === 'number' ? mixNumber(check, x) : mixValue(check, x);
      if (isNamed) vals[j] = this.namedReal(i, j, x);
      // Texts and numbers of a list column mostly differ from entry to entry (those that repeat
      // are in dictionary-coded columns): looking them up would cost more than it saves.
      else if (typeof x !== 'object') vals[j] = plainValue(x, 1);
      else vals[j] = plainValue(this.keep ? structuredClone(x) : x, 1, shared, sharedPlace(j));
    }
    if (q < qEnd) throw new EncodingError(`entry ${i} of the value pack from key ${this.k} names a real it does not have`);
    if (checks && checks[i] !== checkOf(check)) throw this.damaged(i);
    return new SharedKeysMap(shape, vals);
  }

  /** Value `j` of entry `i`, named a whole real: the real; throws when it is no whole number. */
  private namedReal(i: number, j: number, x: unknown, shared?: Shared): Real {
    if (typeof x !== 'number' || !Number.isSafeInteger(x)) throw new EncodingError(`entry ${i} of the value pack from key ${this.k}: value ${j} is named a real`);
    return shared ? sharedReal(shared, x, sharedPlace(j)) : new Real(x);
  }

  /** The values made so far of each dictionary-coded column's values: at 2 * its place, and named a real at the next. */
  private readonly dictValues = new Map<DictColumn, (JValue | undefined)[]>();

  private dictValuesOf(col: DictColumn): (JValue | undefined)[] {
    const made = new Array<JValue | undefined>(2 * col.d.length);
    this.dictValues.set(col, made);
    return made;
  }

  private damaged(i: number): EncodingError {
    return new EncodingError(`entry ${i} of the value pack from key ${this.k} fails its check (damaged)`);
  }

  private shape(s: number): SharedKeys {
    const have = this.shapes[s];
    if (have) return have;
    const names = this.ks[s];
    const cols = this.c[s];
    if (
      !Array.isArray(names) ||
      !names.every((n) => typeof n === 'string') ||
      new Set(names).size !== names.length ||
      !Array.isArray(cols) ||
      cols.length !== names.length ||
      !cols.every((col) => Array.isArray(col) || isDictColumn(col))
    ) {
      throw new EncodingError(`key list ${s} of the value pack from key ${this.k} is not as written`);
    }
    const keys = this.keysLike ? this.keysLike(names as string[]) : new SharedKeys(names as string[]);
    this.shapes[s] = keys;
    return keys;
  }
}

/**
 * A plain form made into its value, in place: reals become `Real` again. With `shared` (entries
 * read together), its texts and reals are shared and its maps made as the JSON reader makes them
 * (maps of keys seen before share their keys), as `place` is the place it has in its map.
 */
function plainValue(v: unknown, depth: number, shared?: Shared, place = LIST_PLACE): JValue {
  switch (typeof v) {
    case 'string':
      return shared ? sharedText(shared, v, place) : v;
    case 'boolean':
      return v;
    case 'number':
      if (!Number.isSafeInteger(v)) return shared ? sharedReal(shared, v, place) : new Real(v);
      return v === 0 ? 0 : v;
    case 'object':
      break;
    default:
      throw new EncodingError(`a stored value is ${typeof v}`);
  }
  if (v === null) return null;
  if (depth >= MAX_DEPTH) throw new EncodingError('stored values nested too deep');
  if (v instanceof Map) {
    const m = v as Map<unknown, unknown>;
    if (shared) {
      const keys: string[] = [];
      const vals: JValue[] = [];
      for (const [k, x] of m) {
        if (typeof k !== 'string') throw new EncodingError(`a stored map has a key that is ${typeof k}`);
        vals.push(plainValue(x, depth + 1, shared, sharedPlace(keys.length)));
        keys.push(k);
      }
      return shared.map(keys, vals, keys.length);
    }
    for (const [k, x] of m) {
      if (typeof k !== 'string') throw new EncodingError(`a stored map has a key that is ${typeof k}`);
      const y = plainValue(x, depth + 1);
      // (-0 === 0: an integer -0 is made 0 too)
      if (y !== x || y === 0) m.set(k, y);
    }
    return m as JMap;
  }
  if (Array.isArray(v)) {
    const list = v as unknown[];
    for (let i = 0; i < list.length; i++) {
      const x = list[i];
      const y = plainValue(x, depth + 1, shared);
      if (y !== x || y === 0) list[i] = y;
    }
    return list as JValue[];
  }
  if (Object.getPrototypeOf(v) === Object.prototype) {
    const n = (v as { value?: unknown }).value;
    if (typeof n === 'number' && Number.isSafeInteger(n)) return shared ? sharedReal(shared, n, place) : new Real(n);
  }
  throw new EncodingError('a stored value is an object of no known kind');
}
