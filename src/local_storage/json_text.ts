/**
 * JSON reader and writer that keep what the application must not lose: an
 * integer stays an integer and a real stays a real (1500 and 1500.0 are
 * different), and an object's keys keep the order they were written in.
 */
import { TimeSlices } from './slices';
import { Real, setListSource, SharedKeys, SharedKeysMap, type JMap, type JValue, type ListSource, type NativeMarks } from './value';

/** Texts remembered by place in an object (see `Parser.cachedText`). */
const KEYS: string[] = [];
const VALUES: string[] = [];
/** The same for readers that keep no part of their text (only ever texts of their own). */
const OWN_KEYS: string[] = [];
const OWN_VALUES: string[] = [];
const CACHE_PLACES = 64;
const CACHE_MAX_CHARS = 64;

/** Lists at least this long remember where their elements stand in the text (see `setListSource`). */
const SOURCE_MIN_ELEMENTS = 32;

/**
 * What a reader that keeps no part of its text shares between the values it reads: equal short
 * texts and equal reals are one string / one `Real` (a `Real` is never changed).
 */
export class Shared {
  readonly texts = new Map<string, string>();
  readonly reals = new Map<number, Real>();
  /**
   * For `fromNative`, by the place a text or real has in its object (its key's position): those
   * read lately, in small tables where a text is looked up by a few of its characters and a real
   * by its value (only in a Shared made for many entries: the tables cost more to make than one
   * entry takes to read); and how many were looked up in `texts` / `reals` and how many found.
   */
  readonly slots: string[] | null;
  readonly looked = new Uint32Array(TEXT_PLACES);
  readonly found = new Uint32Array(TEXT_PLACES);
  readonly realSlots: Real[] | null;
  readonly realsLooked = new Uint32Array(TEXT_PLACES);
  readonly realsFound = new Uint32Array(TEXT_PLACES);

  /**
   * For `fromNative`, by the number of keys: the keys that maps of that size share lately, and
   * the keys of the last such map that did not (they are shared once a second map repeats them).
   * Only in a Shared made for many entries.
   */
  readonly shapes: { keys: SharedKeys | null; next: readonly string[] | null }[] | null;

  /** `many`: for the entries of whole packs, not one entry. */
  constructor(many = false) {
    this.slots = many ? new Array<string>(TEXT_PLACES << SLOT_BITS).fill('') : null;
    this.realSlots = many ? new Array<Real>(TEXT_PLACES << REAL_SLOT_BITS).fill(NO_REAL) : null;
    this.shapes = many ? [] : null;
  }

  /**
   * The map of the first `n` keys and values: one sharing its keys with maps of the same keys
   * where there are such. `keys` and `vals` stay the caller's (the map keeps copies).
   */
  map(keys: readonly string[], vals: readonly JValue[], n: number): JMap {
    const shapes = this.shapes;
    if (shapes) {
      const slot = (shapes[n] ??= { keys: null, next: null });
      // A copy of just n values: a list grown by push keeps room for 17.
      if (slot.keys && sameKeys(slot.keys.names, keys, n)) return new SharedKeysMap(slot.keys, vals.slice(0, n));
      if (slot.next && sameKeys(slot.next, keys, n)) {
        slot.keys = new SharedKeys(slot.next);
        slot.next = null;
        return new SharedKeysMap(slot.keys, vals.slice(0, n));
      }
      slot.next = keys.slice(0, n);
    }
    const out: JMap = new Map();
    for (let i = 0; i < n; i++) out.set(keys[i]!, vals[i]!);
    return out;
  }
}

function sameKeys(a: readonly string[], b: readonly string[], n: number): boolean {
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

const TEXT_PLACES = 64;
/** The place `sharedText` and `sharedReal` take for the value at position `i` of an object. */
export const sharedPlace = (i: number): number => (i < TEXT_PLACES ? i : TEXT_PLACES - 1);
const SLOT_BITS = 8;
const SLOT_MASK = (1 << SLOT_BITS) - 1;
const REAL_SLOT_BITS = 6;
/** Fills the empty places of `Shared.realSlots` (no number read equals it). */
const NO_REAL = new Real(NaN);
/** After this many texts looked up at one place, it looks up more only when at least one in LOOKUP_HIT_SHARE was found. */
const LOOKUP_TRIAL = 256;
const LOOKUP_HIT_SHARE = 8;

/** JSON whitespace: blank, tab, line feed, carriage return. */
export function isBlank(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

/** Texts up to this long are shared by a `Shared`. */
const SHARED_MAX_CHARS = 64;
/**
 * Shorter slices of a text are copies of their characters in V8; longer ones refer to the whole
 * text, which would keep it alive as long as the value read from it.
 */
const COPIED_SLICE_CHARS = 12;

class Parser {
  i = 0;
  /** Whether the text `textEnd` last stepped over holds a backslash. */
  private escaped = false;
  /** How many numbers were read so far. */
  nums = 0;
  /**
   * How many things were read so far that the native reader would read otherwise (see
   * `NativeMarks`): an integer outside the safe range, a key of digits only, a key twice in one
   * object.
   */
  odd = 0;
  /** With `sources`: which of the numbers read (counted from 0) were whole reals, such as 1500.0. */
  readonly wholes: number[] | null;
  private readonly keyCache: string[];
  private readonly valueCache: string[];
  constructor(
    readonly s: string,
    /** Whether long lists remember their elements' text. */
    private readonly sources = false,
    /** When given, the values read keep no part of `s` (texts are copies), and equal ones are shared. */
    private readonly shared: Shared | null = null,
  ) {
    this.keyCache = shared ? OWN_KEYS : KEYS;
    this.valueCache = shared ? OWN_VALUES : VALUES;
    this.wholes = sources ? [] : null;
  }

  /** With `sources`: where the counts stand before an element of a list (and after its last one). */
  mark(marks: number[]): void {
    marks.push(this.nums, this.odd, this.wholes!.length);
  }

  /** With `sources`: notes a key the native reader would put first (digits only, such as "12"). */
  noteKey(k: string): void {
    if (digitsOnly(k)) this.odd++;
  }

  /** Steps over `c` after blanks, or fails. */
  expect(c: number, what: string): void {
    this.ws();
    if (this.s.charCodeAt(this.i) !== c) this.fail(what);
    this.i++;
  }

  /** After blanks: true (and steps over it) when the next character is `c`. */
  take(c: number): boolean {
    this.ws();
    if (this.s.charCodeAt(this.i) !== c) return false;
    this.i++;
    return true;
  }

  /** Notes where a long list's elements stand in the text. */
  noteSource(out: JValue[], starts: number[], ends: number[], marks: number[]): void {
    if (out.length < SOURCE_MIN_ELEMENTS) return;
    this.mark(marks);
    setListSource(out, { text: this.s, starts, ends, native: { wholes: this.wholes!, marks } });
  }

  fail(what: string): never {
    throw new SyntaxError(`Bad JSON at ${this.i}: ${what}`);
  }

  ws(): void {
    const s = this.s;
    let i = this.i;
    // Mostly there is no blank: every character above the space is none.
    if (s.charCodeAt(i) > 32) return;
    for (;;) {
      const c = s.charCodeAt(i);
      if (isBlank(c)) i++;
      else break;
    }
    this.i = i;
  }

  value(): JValue {
    this.ws();
    const c = this.s.charCodeAt(this.i);
    switch (c) {
      case 123: return this.object();
      case 91: return this.array();
      case 34: return this.string();
      case 116: return this.word('true', true);
      case 102: return this.word('false', false);
      case 110: return this.word('null', null);
      default:
        if (c === 45 || (c >= 48 && c <= 57)) return this.number();
        return this.fail('unexpected character');
    }
  }

  word<T extends JValue>(w: string, v: T): T {
    if (this.s.startsWith(w, this.i)) {
      this.i += w.length;
      return v;
    }
    return this.fail(`expected ${w}`);
  }

  /**
   * Steps the cursor over the number at it, checking its form. Says whether it is written as a
   * real (a fraction or an exponent); `numDigits` and `numWholeByText` tell the caller more.
   */
  numberText(): boolean {
    const s = this.s;
    let i = this.i;
    let isReal = false;
    if (s.charCodeAt(i) === 45) i++;
    const digitsStart = i;
    while (s.charCodeAt(i) >= 48 && s.charCodeAt(i) <= 57) i++;
    if (i === digitsStart) { this.i = i; this.fail('digit expected'); }
    if (s.charCodeAt(digitsStart) === 48 && i - digitsStart > 1) { this.i = digitsStart; this.fail('leading zero'); }
    let digits = i - digitsStart;
    let fractionZero = true;
    if (s.charCodeAt(i) === 46) {
      isReal = true;
      i++;
      const f = i;
      for (let c = s.charCodeAt(i); c >= 48 && c <= 57; c = s.charCodeAt(++i)) if (c !== 48) fractionZero = false;
      if (i === f) { this.i = i; this.fail('digit expected'); }
      digits += i - f;
    }
    const e = s.charCodeAt(i);
    let exponent = false;
    if (e === 101 || e === 69) {
      isReal = exponent = true;
      i++;
      const sign = s.charCodeAt(i);
      if (sign === 43 || sign === 45) i++;
      const f = i;
      while (s.charCodeAt(i) >= 48 && s.charCodeAt(i) <= 57) i++;
      if (i === f) { this.i = i; this.fail('digit expected'); }
    }
    this.i = i;
    this.numDigits = digits;
    this.numWholeByText = exponent ? null : fractionZero;
    return isReal;
  }

  /** Of the last number stepped over: its digits before and after the point, and, without an exponent, whether its fraction is all zeros. */
  numDigits = 0;
  numWholeByText: boolean | null = null;

  number(): JValue {
    const s = this.s;
    const start = this.i;
    const isReal = this.numberText();
    const i = this.i;
    const n = Number(s.slice(start, i));
    this.nums++;
    if (!isReal) {
      if (!Number.isSafeInteger(n)) this.odd++;
      return n;
    }
    if (this.wholes && Number.isInteger(n)) this.wholes.push(this.nums - 1);
    const shared = this.shared;
    // -0 is kept apart: a Map takes it for 0.
    if (!shared || n === 0 && 1 / n < 0) return new Real(n);
    let r = shared.reals.get(n);
    if (r === undefined) shared.reals.set(n, (r = new Real(n)));
    return r;
  }

  string(): string {
    const q = this.i;
    const end = this.textEnd();
    this.i = end + 1;
    const shared = this.shared;
    const n = end - q - 1;
    // Escapes are read by the native reader (as ours would read them).
    if (this.escaped || (shared && n > SHARED_MAX_CHARS)) return this.ownCopy(q, end + 1);
    const raw = this.s.slice(q + 1, end);
    if (!shared) return raw;
    const known = shared.texts.get(raw);
    if (known !== undefined) return known;
    const text = n <= COPIED_SLICE_CHARS ? raw : this.ownCopy(q, end + 1);
    shared.texts.set(text, text);
    return text;
  }

  /** Where the quoted text at the cursor ends (its closing quote); fails on an unterminated text or a control character. */
  textEnd(): number {
    const s = this.s;
    let i = this.i + 1;
    this.escaped = false;
    for (;;) {
      if (i >= s.length) { this.i = i; this.fail('unterminated text'); }
      const c = s.charCodeAt(i);
      if (c === 34) return i;
      if (c < 32) { this.i = i; this.fail('control character in text'); }
      if (c === 92) {
        this.escaped = true;
        i += 2;
        continue;
      }
      i++;
    }
  }

  /** The quoted text from `from` to `to` as a string of its own (the native reader makes one, and reads escapes as ours does). */
  ownCopy(from: number, to: number): string {
    try {
      return JSON.parse(this.s.slice(from, to)) as string;
    } catch {
      this.i = from;
      return this.fail('bad escape');
    }
  }

  array(): JValue[] {
    this.i++;
    const out: JValue[] = [];
    this.ws();
    if (this.s.charCodeAt(this.i) === 93) { this.i++; return out; }
    const starts: number[] | null = this.sources ? [] : null;
    const ends: number[] = [];
    const marks: number[] | null = starts ? [] : null;
    for (;;) {
      if (starts) {
        this.ws();
        starts.push(this.i);
        this.mark(marks!);
        out.push(this.value());
        ends.push(this.i);
      } else {
        out.push(this.value());
      }
      this.ws();
      const c = this.s.charCodeAt(this.i);
      if (c === 44) { this.i++; continue; }
      if (c === 93) {
        this.i++;
        if (starts) this.noteSource(out, starts, ends, marks!);
        return out;
      }
      this.fail('"," or "]" expected');
    }
  }

  object(): JMap {
    this.i++;
    const out: JMap = new Map();
    this.ws();
    if (this.s.charCodeAt(this.i) === 125) { this.i++; return out; }
    for (let at = 0; ; at++) {
      this.ws();
      if (this.s.charCodeAt(this.i) !== 34) this.fail('key expected');
      const k = this.cachedText(this.keyCache, at) ?? this.remember(this.keyCache, at, this.string());
      if (this.wholes) this.noteKey(k);
      this.ws();
      if (this.s.charCodeAt(this.i) !== 58) this.fail('":" expected');
      this.i++;
      this.ws();
      // A text value equal to the one under the same place of the last object shares its string.
      const v = this.s.charCodeAt(this.i) === 34 ? (this.cachedText(this.valueCache, at) ?? this.remember(this.valueCache, at, this.string())) : this.value();
      out.set(k, v);
      this.ws();
      const c = this.s.charCodeAt(this.i);
      if (c === 44) { this.i++; continue; }
      if (c === 125) {
        this.i++;
        if (out.size !== at + 1) this.odd++;
        return out;
      }
      this.fail('"," or "}" expected');
    }
  }

  /**
   * The text at the cursor (a quoted text) when it equals the one remembered for place `at`:
   * the cursor then steps over it. Lists of objects repeat their keys, and often their values,
   * entry after entry; sharing one string for each saves building and keeping it again.
   */
  cachedText(cache: string[], at: number): string | undefined {
    const known = at < CACHE_PLACES ? cache[at] : undefined;
    if (known === undefined) return undefined;
    const s = this.s;
    const from = this.i + 1;
    if (s.charCodeAt(from + known.length) !== 34 || !s.startsWith(known, from)) return undefined;
    this.i = from + known.length + 1;
    return known;
  }

  /** Remembers a short text read plainly (no quote or backslash in it) for place `at`. */
  remember(cache: string[], at: number, text: string): string {
    if (at < CACHE_PLACES && text.length <= CACHE_MAX_CHARS && text.indexOf('"') < 0 && text.indexOf('\\') < 0) cache[at] = text;
    return text;
  }

  end(): void {
    this.ws();
    if (this.i !== this.s.length) this.fail('trailing characters');
  }

  /**
   * Steps over the value at the cursor as `value` reads it (the same checks, the same counts of
   * numbers, whole reals and things the native reader reads otherwise) without making it.
   * Blanks are rare between the parts of an answer: the stepping looks for them only where the
   * next character can be one.
   */
  skip(depth = 0): void {
    if (this.s.charCodeAt(this.i) <= 32) this.ws();
    const c = this.s.charCodeAt(this.i);
    switch (c) {
      case 123: return this.skipObject(depth);
      case 91: return this.skipArray(depth);
      case 34:
        this.skipText();
        return;
      case 116: this.word('true', true); return;
      case 102: this.word('false', false); return;
      case 110: this.word('null', null); return;
      default:
        if (c === 45 || (c >= 48 && c <= 57)) return this.skipNumber();
        this.fail('unexpected character');
    }
  }

  /**
   * Steps over the quoted text at the cursor. When it held a backslash, answers the text its
   * escapes stand for (reading them is their check); else null: the text is what lies between
   * the quotes.
   */
  skipText(): string | null {
    const q = this.i + 1;
    const end = this.s.indexOf('"', q);
    // Most texts hold no backslash and no control character: the closing quote is the next one.
    if (end > 0 && this.nextBackslash(q) > end && this.nextControl(q) > end) {
      this.i = end + 1;
      return null;
    }
    const close = this.textEnd();
    this.i = close + 1;
    return this.escaped ? this.ownCopy(q - 1, close + 1) : null;
  }

  /** Where the next backslash at or after `from` is (Infinity when there is none). */
  private backslashAt = -1;
  private nextBackslash(from: number): number {
    if (this.backslashAt < from) {
      const k = this.s.indexOf('\\', from);
      this.backslashAt = k < 0 ? Infinity : k;
    }
    return this.backslashAt;
  }

  /** Where the next control character (below U+0020) at or after `from` is (Infinity when there is none). */
  private controlAt = -1;
  private nextControl(from: number): number {
    if (this.controlAt < from) {
      CONTROL.lastIndex = from;
      const m = CONTROL.exec(this.s);
      this.controlAt = m ? m.index : Infinity;
    }
    return this.controlAt;
  }

  skipNumber(): void {
    const s = this.s;
    const start = this.i;
    const real = this.numberText();
    const i = this.i;
    const digits = this.numDigits;
    this.nums++;
    // Up to 15 digits a number is exact enough to tell from its text: an integer is safe, and a
    // real is whole when its fraction is all zeros. Longer ones are read as `number` reads them.
    if (!real) {
      if (digits > 15 && !Number.isSafeInteger(Number(s.slice(start, i)))) this.odd++;
      return;
    }
    const byText = this.numWholeByText;
    const whole = byText !== null && digits <= 15 ? byText : Number.isInteger(Number(s.slice(start, i)));
    if (whole && this.wholes) this.wholes.push(this.nums - 1);
  }

  skipArray(depth: number): void {
    this.i++;
    if (this.s.charCodeAt(this.i) <= 32) this.ws();
    if (this.s.charCodeAt(this.i) === 93) { this.i++; return; }
    for (;;) {
      this.skip(depth + 1);
      if (this.s.charCodeAt(this.i) <= 32) this.ws();
      const c = this.s.charCodeAt(this.i);
      if (c === 44) { this.i++; continue; }
      if (c === 93) { this.i++; return; }
      this.fail('"," or "]" expected');
    }
  }

  /**
   * The keys of the last object stepped over at each depth, whether each was read plainly (no
   * backslash: its text is the key), whether it is of digits only; and how many of the first of
   * them are known to differ from each other.
   */
  private readonly skipKeys: { names: string[]; plain: boolean[]; digits: boolean[]; distinct: number }[] = [];

  skipObject(depth: number): void {
    this.i++;
    const s = this.s;
    if (this.s.charCodeAt(this.i) <= 32) this.ws();
    if (s.charCodeAt(this.i) === 125) { this.i++; return; }
    const last = (this.skipKeys[depth] ??= { names: [], plain: [], digits: [], distinct: 0 });
    const { names, plain, digits } = last;
    let same = true;
    for (let at = 0; ; at++) {
      if (this.s.charCodeAt(this.i) <= 32) this.ws();
      if (s.charCodeAt(this.i) !== 34) this.fail('key expected');
      const known = plain[at] ? names[at]! : undefined;
      const from = this.i + 1;
      if (known !== undefined && s.charCodeAt(from + known.length) === 34 && s.startsWith(known, from)) {
        this.i = from + known.length + 1;
      } else {
        same = false;
        const escaped = this.skipText();
        const k = escaped ?? s.slice(from, this.i - 1);
        names[at] = k;
        plain[at] = escaped === null;
        digits[at] = digitsOnly(k);
      }
      if (digits[at] && this.wholes) this.odd++;
      if (this.s.charCodeAt(this.i) <= 32) this.ws();
      if (s.charCodeAt(this.i) !== 58) this.fail('":" expected');
      this.i++;
      this.skip(depth + 1);
      if (this.s.charCodeAt(this.i) <= 32) this.ws();
      const c = s.charCodeAt(this.i);
      if (c === 44) { this.i++; continue; }
      if (c === 125) {
        this.i++;
        const n = at + 1;
        if (same && n <= last.distinct) return;
        if (new Set(names.slice(0, n)).size === n) {
          last.distinct = n;
        } else {
          this.odd++;
          last.distinct = 0;
        }
        return;
      }
      this.fail('"," or "}" expected');
    }
  }
}

/** Whether a key is of digits only ("12"), which a plain object puts before its other keys. */
function digitsOnly(k: string): boolean {
  const c = k.charCodeAt(0);
  return c >= 48 && c <= 57 && /^[0-9]+$/.test(k);
}

/** A control character, which JSON allows only escaped inside a text. */
const CONTROL = /[\x00-\x1f]/g;

/**
 * Reads JSON text into a value; throws SyntaxError on malformed input. With `shared`, the value
 * keeps no part of `text` alive (its texts are copies) and shares equal texts and reals with the
 * other values read with the same `shared`.
 */
export function parseJson(text: string, shared?: Shared): JValue {
  const p = new Parser(text, false, shared ?? null);
  const v = p.value();
  p.end();
  return v;
}

/**
 * Reads the elements of a list written without its brackets (what a text pack holds): their
 * values and where each starts and ends in `text`. Throws SyntaxError when any element is malformed.
 */
export function parseElements(text: string, shared?: Shared): { values: JValue[]; starts: number[]; ends: number[] } {
  const p = new Parser(text, false, shared ?? null);
  const values: JValue[] = [];
  const starts: number[] = [];
  const ends: number[] = [];
  p.ws();
  if (p.i === text.length) return { values, starts, ends };
  do {
    p.ws();
    starts.push(p.i);
    values.push(p.value());
    ends.push(p.i);
  } while (p.take(44));
  p.end();
  return { values, starts, ends };
}

/** The fields `w` and `x` of a text pack holding elements `a` to `b` (excluded) of a list (see TextPack in store.ts), the pairs `fromNative` reads. */
export function nativeRecord({ wholes, marks }: NativeMarks, a: number, b: number): { w: Uint32Array; x: Uint32Array } {
  const w = new Uint32Array(2 * (marks[3 * b + 2]! - marks[3 * a + 2]!));
  const odd: number[] = [];
  let at = 0;
  for (let i = a; i < b; i++) {
    const m = 3 * i;
    if (marks[m + 4] !== marks[m + 1]) odd.push(i - a);
    for (let j = marks[m + 2]!; j < marks[m + 5]!; j++) {
      w[at++] = i - a;
      w[at++] = wholes[j]! - marks[m]!;
    }
  }
  return { w, x: Uint32Array.from(odd) };
}

/**
 * Where each entry's pairs begin in `w` (the `w` of a text pack of `n` entries, see `nativeRecord`),
 * with one more at the end: entry i's pairs are those from `starts[i]` to `starts[i + 1]`. Null
 * when `w` is not such pairs (an odd length, an entry out of range, pairs out of text order).
 */
export function pairStarts(w: Uint32Array, n: number): Uint32Array | null {
  if (w.length % 2 !== 0) return null;
  const starts = new Uint32Array(n + 1);
  let entry = 0;
  for (let j = 0; j < w.length; j += 2) {
    const i = w[j]!;
    // Pairs in text order: entries ascending, numbers ascending within one.
    if (i >= n || i < entry || (j > 0 && i === w[j - 2] && w[j + 1]! <= w[j - 1]!)) return null;
    while (entry < i) starts[++entry] = j;
  }
  while (entry < n) starts[++entry] = w.length;
  return starts;
}

/**
 * Turns what `JSON.parse` read of one element of a list into the value `parseJson` reads from the
 * same text: objects become maps in their keys' order, numbers that are not integers become
 * reals, and so do the whole reals JSON.parse cannot tell from integers, which `wholes` names.
 * `wholes` holds pairs (element, number: the count of numbers before it in the element's text);
 * pairs `from` to `to` (indices of the array, two a pair) are this element's, in text order.
 * Texts and reals are shared through `shared` as `parseJson` does with one. Returns undefined
 * when the pairs do not fit the value; the caller then reads the text with `parseJson`.
 *
 * The element's text must be one the native reader reads as ours does apart from whole reals:
 * no integer outside the safe range, no key of digits only and no key twice in one object (see
 * `NativeMarks`).
 */
export function fromNative(v: unknown, wholes: Uint32Array, from: number, to: number, shared: Shared): JValue | undefined {
  const r = nativeReader;
  r.begin(wholes, shared);
  try {
    return r.entry(v, from, to);
  } finally {
    r.end();
  }
}

/**
 * `fromNative` for every entry of a text pack, with one setting up: `plain[i]` is what
 * `JSON.parse` read of entry i, whose pairs are those of `wholes` from `wFrom[i]` to `wFrom[i + 1]`.
 * An entry `skip` marks, or whose pairs do not fit, is left undefined (the caller reads its text
 * with `parseJson`).
 */
export function fromNativeEntries(
  plain: readonly unknown[],
  wholes: Uint32Array,
  wFrom: Uint32Array,
  skip: Uint8Array | null,
  shared: Shared,
): (JValue | undefined)[] {
  const n = plain.length;
  const out = new Array<JValue | undefined>(n);
  const r = nativeReader;
  r.begin(wholes, shared);
  try {
    for (let i = 0; i < n; i++) out[i] = skip !== null && skip[i] ? undefined : r.entry(plain[i], wFrom[i]!, wFrom[i + 1]!);
  } finally {
    r.end();
  }
  return out;
}

const NO_WHOLES = new Uint32Array(0);
const NO_SHARED = new Shared();

/**
 * The text as `parseJson` with `shared` keeps it: one string for equal short texts read at the same
 * place of their objects (a key's position), unless texts at that place seldom repeat.
 */
export function sharedText(shared: Shared, v: string, place: number): string {
  const n = v.length;
  if (n === 0 || n > SHARED_MAX_CHARS) return v;
  const slots = shared.slots;
  const looked = shared.looked[place]!;
  let slot = 0;
  if (slots) {
    // First a small table for the place, by a few of the text's characters ...
    slot = (place << SLOT_BITS) | ((n * 7 + v.charCodeAt(0) * 31 + v.charCodeAt(n >> 1) * 131 + v.charCodeAt(n - 1) * 17) & SLOT_MASK);
    const recent = slots[slot];
    if (recent === v) {
      shared.looked[place] = looked + 1;
      shared.found[place] = shared.found[place]! + 1;
      return recent;
    }
  }
  // ... then every text read, unless texts at this place seldom repeat (names, addresses).
  if (looked >= LOOKUP_TRIAL && shared.found[place]! * LOOKUP_HIT_SHARE < looked) return v;
  shared.looked[place] = looked + 1;
  let known = shared.texts.get(v);
  if (known !== undefined) shared.found[place] = shared.found[place]! + 1;
  else shared.texts.set(v, (known = v));
  if (slots) slots[slot] = known;
  return known;
}

/** The real as `parseJson` with `shared` keeps it: one `Real` for equal reals at one place, as with texts. */
export function sharedReal(shared: Shared, v: number, place: number): Real {
  // -0 is kept apart: a Map takes it for 0.
  if (v === 0 && 1 / v < 0) return new Real(v);
  const slots = shared.realSlots;
  const looked = shared.realsLooked[place]!;
  let slot = 0;
  if (slots) {
    // As with texts: first a small table for the place, by the value ...
    slot = (place << REAL_SLOT_BITS) | (Math.imul((v * 1024) | 0, 0x9e3779b1) >>> (32 - REAL_SLOT_BITS));
    const recent = slots[slot]!;
    if (recent.value === v) {
      shared.realsLooked[place] = looked + 1;
      shared.realsFound[place] = shared.realsFound[place]! + 1;
      return recent;
    }
  }
  // ... then every real read, unless reals at this place seldom repeat (positions).
  if (looked >= LOOKUP_TRIAL && shared.realsFound[place]! * LOOKUP_HIT_SHARE < looked) return new Real(v);
  shared.realsLooked[place] = looked + 1;
  const reals = shared.reals;
  let r = reals.get(v);
  if (r !== undefined) shared.realsFound[place] = shared.realsFound[place]! + 1;
  else reals.set(v, (r = new Real(v)));
  if (slots) slots[slot] = r;
  return r;
}

class NativeReader {
  wholes: Uint32Array = NO_WHOLES;
  at = 0;
  to = 0;
  /** How many numbers of the entry were read. */
  n = 0;
  misfit = false;
  shared: Shared = NO_SHARED;
  /** Whether `for … in` may be used over the objects (faster than their key and value lists). */
  forInOwn = true;

  begin(wholes: Uint32Array, shared: Shared): void {
    this.wholes = wholes;
    this.shared = shared;
    this.forInOwn = forInIsOwn();
  }

  /** Lets go of the pack's record and the shared values. */
  end(): void {
    this.wholes = NO_WHOLES;
    this.shared = NO_SHARED;
  }

  /** One entry, whose pairs are those of `wholes` from `from` to `to`; undefined when they do not fit it. */
  entry(v: unknown, from: number, to: number): JValue | undefined {
    this.at = from;
    this.to = to;
    this.n = 0;
    this.misfit = false;
    this.depth = 0;
    const out = this.value(v, TEXT_PLACES - 1);
    return this.at === to && !this.misfit ? out : undefined;
  }

  value(v: unknown, place: number): JValue {
    switch (typeof v) {
      case 'string':
        return this.text(v, place);
      case 'number':
        return this.number(v, place);
      case 'object':
        if (v === null) return null;
        return Array.isArray(v) ? this.list(v) : this.map(v);
      default:
        return v as boolean;
    }
  }

  text(v: string, place: number): string {
    return sharedText(this.shared, v, place);
  }

  number(v: number, place: number): JValue {
    const n = this.n++;
    const at = this.at;
    if (at < this.to && this.wholes[at + 1] === n) {
      this.at = at + 2;
      if (!Number.isInteger(v)) this.misfit = true;
      return this.real(v, place);
    }
    return Number.isInteger(v) ? v : this.real(v, place);
  }

  real(v: number, place: number): Real {
    return sharedReal(this.shared, v, place);
  }

  list(v: unknown[]): JValue[] {
    const out: JValue[] = new Array(v.length);
    for (let i = 0; i < v.length; i++) out[i] = this.value(v[i], TEXT_PLACES - 1);
    return out;
  }

  /** Per depth of maps, where `map` gathers a map's keys and values (reused from one map to the next). */
  private readonly keyLists: string[][] = [];
  private readonly valueLists: JValue[][] = [];
  depth = 0;

  map(v: object): JMap {
    const keys = (this.keyLists[this.depth] ??= []);
    const vals = (this.valueLists[this.depth] ??= []);
    let n = 0;
    this.depth++;
    if (this.forInOwn) {
      const o = v as Record<string, unknown>;
      for (const k in o) {
        const x = o[k];
        const place = n < TEXT_PLACES ? n : TEXT_PLACES - 1;
        keys[n] = k;
        // Texts and numbers, most of what an entry holds, without the turn through value().
        vals[n++] = typeof x === 'string' ? this.text(x, place) : typeof x === 'number' ? this.number(x, place) : this.value(x, place);
      }
    } else {
      const ks = Object.keys(v);
      const values = Object.values(v) as unknown[];
      for (; n < ks.length; n++) {
        keys[n] = ks[n]!;
        vals[n] = this.value(values[n], n < TEXT_PLACES ? n : TEXT_PLACES - 1);
      }
    }
    this.depth--;
    return this.shared.map(keys, vals, n);
  }
}

/** True when nothing added an enumerable key to Object.prototype: `for … in` over a plain object then steps over its own keys only. */
function forInIsOwn(): boolean {
  for (const _ in EMPTY) return false;
  return true;
}

const EMPTY = {};

const nativeReader = new NativeReader();

/**
 * How deep the sliced reader walks lists and objects itself (between their elements it may give
 * the event loop a turn); deeper values, such as one entry of a master-data list, are read in one go.
 */
const SLICED_LIST_DEPTH = 4;
const SLICED_OBJECT_DEPTH = 3;
/** How many elements of a long list the sliced reader steps over between looks at the clock. */
const PAUSE_EVERY = 16;

/**
 * A list of the text's elements (`source.starts`, `source.ends`), of which only `first` were read:
 * it answers its length at once, and reads the others the first time anything else of it is asked
 * for (an element, a loop, a change), so it is a plain list to every reader. The store asks only for
 * its source (`listSource`) and keeps that text. From the first read on the list has no source:
 * what was read may be changed, and the store then keeps what is in memory.
 */
function unreadList(source: ListSource, first: readonly JValue[]): JValue[] {
  const n = source.starts.length;
  const list: JValue[] = new Array<JValue>(n);
  let read = false;
  const readAll = (): void => {
    if (read) return;
    read = true;
    setListSource(proxy, undefined);
    for (let i = 0; i < first.length; i++) list[i] = first[i]!;
    const p = new Parser(source.text);
    for (let i = first.length; i < n; i++) {
      p.i = source.starts[i]!;
      list[i] = p.value();
    }
  };
  const proxy = new Proxy(list, {
    get: (t, k, r) => {
      // Its length, and `then`, which every promise asks of the value it settles with, read nothing.
      if (k !== 'length' && k !== 'then') readAll();
      return Reflect.get(t, k, r);
    },
    has: (t, k) => (readAll(), Reflect.has(t, k)),
    ownKeys: (t) => (readAll(), Reflect.ownKeys(t)),
    getOwnPropertyDescriptor: (t, k) => (readAll(), Reflect.getOwnPropertyDescriptor(t, k)),
    set: (t, k, v, r) => (readAll(), Reflect.set(t, k, v, r)),
    defineProperty: (t, k, d) => (readAll(), Reflect.defineProperty(t, k, d)),
    deleteProperty: (t, k) => (readAll(), Reflect.deleteProperty(t, k)),
  });
  setListSource(proxy, { ...source, unread: true });
  return proxy;
}

/**
 * Reads JSON text like `parseJson`, in slices of about `sliceMs` between which it gives the event
 * loop a turn, so a large answer never holds up a tap for long. Long lists remember their
 * elements' text (`listSource`), which lets the store keep a synced list as it was received.
 */
export async function parseJsonSliced(text: string, sliceMs = 8): Promise<JValue> {
  const p = new Parser(text, true);
  const slices = new TimeSlices(sliceMs);
  const walked = (depth: number): boolean => {
    const c = p.s.charCodeAt(p.i);
    return c === 91 ? depth < SLICED_LIST_DEPTH : c === 123 && depth < SLICED_OBJECT_DEPTH;
  };
  const value = async (depth: number): Promise<JValue> => {
    p.ws();
    if (!walked(depth)) return p.value();
    const list = p.s.charCodeAt(p.i) === 91;
    p.i++;
    if (list) {
      const out: JValue[] = [];
      const starts: number[] = [];
      const ends: number[] = [];
      const marks: number[] = [];
      if (p.take(93)) return out;
      do {
        p.ws();
        starts.push(p.i);
        p.mark(marks);
        // A short list is read as it goes; once it is long, its elements are only stepped over
        // and it becomes a list whose elements are read from the text when they are asked for.
        if (starts.length < SOURCE_MIN_ELEMENTS) out.push(walked(depth + 1) ? await value(depth + 1) : p.value());
        else p.skip(depth + 1);
        ends.push(p.i);
        // The clock is read every few elements of a long list: they are small.
        if (starts.length < SOURCE_MIN_ELEMENTS || starts.length % PAUSE_EVERY === 0) {
          const wait = slices.pause();
          if (wait) await wait;
        }
      } while (p.take(44));
      p.expect(93, '"," or "]" expected');
      if (starts.length < SOURCE_MIN_ELEMENTS) return out;
      p.mark(marks);
      return unreadList({ text: p.s, starts, ends, native: { wholes: p.wholes!, marks } }, out);
    }
    const out: JMap = new Map();
    if (p.take(125)) return out;
    let pairs = 0;
    do {
      p.ws();
      if (p.s.charCodeAt(p.i) !== 34) p.fail('key expected');
      const k = p.string();
      p.noteKey(k);
      p.expect(58, '":" expected');
      p.ws();
      out.set(k, walked(depth + 1) ? await value(depth + 1) : p.value());
      pairs++;
      const wait = slices.pause();
      if (wait) await wait;
    } while (p.take(44));
    p.expect(125, '"," or "}" expected');
    if (out.size !== pairs) p.odd++;
    return out;
  };
  const v = await value(0);
  p.end();
  return v;
}

function quote(s: string): string {
  return JSON.stringify(s);
}

/** Writes a value as JSON: reals keep their ".0", maps keep their key order. */
export function toJson(v: JValue | undefined): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return quote(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : 'null';
  if (v instanceof Real) return Number.isFinite(v.value) ? v.toString() : 'null';
  if (Array.isArray(v)) return `[${v.map(toJson).join(',')}]`;
  let out = '{';
  let first = true;
  for (const [k, x] of v) {
    out += (first ? '' : ',') + quote(k) + ':' + toJson(x);
    first = false;
  }
  return out + '}';
}
