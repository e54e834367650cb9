/**
 * The packs of the box store as they lie in the object store "packs" (encoding.md): the binary
 * packs of encoded entries (format 1) and the text packs of a list kept as the text it was
 * received in (format 2), what the store reads of a box, and the entries of a pack that stay
 * undecoded until first read.
 */
import { EncodingError } from './encoding';
import { fromNative, fromNativeEntries, isBlank, nativeRecord, pairStarts, parseElements, parseJson, Shared } from './json_text';
import type { Key } from './record';
import { entryCheck, entryChecks, recordCheck } from './text_check';
import type { JValue, ListSource } from './value';

/** Batches of adds at least this long are written in packs. */
export const PACK_MIN_ENTRIES = 32;
/** A pack is closed once it holds this many bytes. */
export const PACK_TARGET_BYTES = 48 * 1024;
/** The first byte of a pack: its format. */
export const PACK_FORMAT = 1;
export const TOMBSTONE = new ArrayBuffer(0);

/**
 * A list's received text cut into text packs of about TEXT_PACK_TARGET_CHARS, keys from `firstKey`
 * on, one pack at a time (a caller may give the event loop a turn between two); without
 * `checked`, the packs have no checks (they are only read, not stored).
 */
export function* textPacks(src: ListSource, firstKey: number, checked = true): Generator<{ bytes: TextPack; keys: Key[] }, void, undefined> {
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
    if (native) Object.assign(pack, nativeRecord(native, a, b));
    if (checked) {
      pack.h = entryChecks(pack.k, pack.t, s, e);
      if (pack.w && pack.x) pack.c = recordCheck(pack.w, pack.x);
    }
    yield { bytes: pack, keys };
    a = b;
  }
}

/** The entries of text packs in memory before they are read: each entry is its pack (see `ReadTextPack`). */
export function unreadEntries(packs: readonly { bytes: TextPack }[]): Undecoded[] {
  const out: Undecoded[] = [];
  for (const { bytes } of packs) {
    const pack = new ReadTextPack(bytes);
    for (let i = 0; i < bytes.s.length; i++) out.push(pack);
  }
  return out;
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
export const TEXT_PACK_TARGET_CHARS = 256 * 1024;

export function isTextPack(v: unknown): v is TextPack {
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
export interface StoredBox {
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
export abstract class Undecoded {
  declare private readonly undecodedBrand: never;
}

/** A packed entry of a pack of bytes (format 1): where its bytes lie in the pack read from disk. */
export class UndecodedBytes extends Undecoded {
  constructor(
    readonly source: Uint8Array,
    readonly start: number,
    readonly end: number,
  ) {
    super();
  }
}

/** Keys held in packs on disk: single keys, and ranges of integer keys (a text pack's). */
export class PackedKeys {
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
export class ReadTextPack extends Undecoded {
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
