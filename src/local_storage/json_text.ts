/**
 * JSON reader and writer that keep what the application must not lose: an
 * integer stays an integer and a real stays a real (1500 and 1500.0 are
 * different), and an object's keys keep the order they were written in.
 */
import { Real, setListSource, type JMap, type JValue } from './value';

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
  noteSource(out: JValue[], starts: number[], ends: number[]): void {
    if (out.length >= SOURCE_MIN_ELEMENTS) setListSource(out, { text: this.s, starts, ends });
  }

  fail(what: string): never {
    throw new SyntaxError(`Bad JSON at ${this.i}: ${what}`);
  }

  ws(): void {
    const s = this.s;
    let i = this.i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) i++;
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

  number(): JValue {
    const s = this.s;
    const start = this.i;
    let i = start;
    let isReal = false;
    if (s.charCodeAt(i) === 45) i++;
    const digitsStart = i;
    while (i < s.length && s.charCodeAt(i) >= 48 && s.charCodeAt(i) <= 57) i++;
    if (i === digitsStart) { this.i = i; this.fail('digit expected'); }
    if (s.charCodeAt(digitsStart) === 48 && i - digitsStart > 1) { this.i = digitsStart; this.fail('leading zero'); }
    if (s.charCodeAt(i) === 46) {
      isReal = true;
      i++;
      const f = i;
      while (i < s.length && s.charCodeAt(i) >= 48 && s.charCodeAt(i) <= 57) i++;
      if (i === f) { this.i = i; this.fail('digit expected'); }
    }
    const e = s.charCodeAt(i);
    if (e === 101 || e === 69) {
      isReal = true;
      i++;
      const sign = s.charCodeAt(i);
      if (sign === 43 || sign === 45) i++;
      const f = i;
      while (i < s.length && s.charCodeAt(i) >= 48 && s.charCodeAt(i) <= 57) i++;
      if (i === f) { this.i = i; this.fail('digit expected'); }
    }
    this.i = i;
    const n = Number(s.slice(start, i));
    if (!isReal) return n;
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
    for (;;) {
      if (starts) {
        this.ws();
        starts.push(this.i);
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
        if (starts) this.noteSource(out, starts, ends);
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
      if (c === 125) { this.i++; return out; }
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
}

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

/** Gives the event loop a turn (a task, not a timer: a page clock does not hold it up). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(0);
  });
}

/**
 * How deep the sliced reader walks lists and objects itself (between their elements it may give
 * the event loop a turn); deeper values, such as one entry of a master-data list, are read in one go.
 */
const SLICED_LIST_DEPTH = 4;
const SLICED_OBJECT_DEPTH = 3;
/** How many entries of a list the sliced reader walks before it reads entries in one go. */
const WALK_FIRST = 64;

/**
 * Reads JSON text like `parseJson`, in slices of about `sliceMs` between which it gives the event
 * loop a turn, so a large answer never holds up a tap for long. Long lists remember their
 * elements' text (`listSource`), which lets the store keep a synced list as it was received.
 */
export async function parseJsonSliced(text: string, sliceMs = 8): Promise<JValue> {
  const p = new Parser(text, true);
  let until = performance.now() + sliceMs;
  const walked = (depth: number): boolean => {
    const c = p.s.charCodeAt(p.i);
    return c === 91 ? depth < SLICED_LIST_DEPTH : c === 123 && depth < SLICED_OBJECT_DEPTH;
  };
  const pause = (): Promise<void> | null => {
    if (performance.now() < until) return null;
    return nextTask().then(() => {
      until = performance.now() + sliceMs;
    });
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
      if (p.take(93)) return out;
      do {
        p.ws();
        starts.push(p.i);
        // The first entries of a list are walked too (a route holds a long list of its own); a
        // list that runs on is one of many small records, each read in one go.
        const walk = walked(depth + 1) && (out.length < WALK_FIRST || p.s.charCodeAt(p.i) === 91);
        out.push(walk ? await value(depth + 1) : p.value());
        ends.push(p.i);
        const wait = pause();
        if (wait) await wait;
      } while (p.take(44));
      p.expect(93, '"," or "]" expected');
      p.noteSource(out, starts, ends);
      return out;
    }
    const out: JMap = new Map();
    if (p.take(125)) return out;
    do {
      p.ws();
      if (p.s.charCodeAt(p.i) !== 34) p.fail('key expected');
      const k = p.string();
      p.expect(58, '":" expected');
      p.ws();
      out.set(k, walked(depth + 1) ? await value(depth + 1) : p.value());
      const wait = pause();
      if (wait) await wait;
    } while (p.take(44));
    p.expect(125, '"," or "}" expected');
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
