/**
 * The values the application stores and exchanges with its servers.
 *
 * Server answers and box entries keep the difference between an integer and a
 * real number (1500 and 1500.0 are different texts on screen and on the wire),
 * and the order of an object's keys as received. So a value is one of:
 *
 *   null | boolean | number (an integer) | Real (a real number) | string
 *   | JValue[] | JMap (a Map from text key to value, in insertion order)
 *
 * Plain JS numbers are integers by convention; wrap a real in `Real`.
 */
export class Real {
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
  /** Shortest decimal text of the number; a whole number keeps ".0". */
  toString(): string {
    return realText(this.value);
  }
  valueOf(): number {
    return this.value;
  }
}

export type JMap = Map<string, JValue>;
export type JValue = null | boolean | number | Real | string | JValue[] | JMap;

/** Keys in order, shared by the maps of many entries of a list (see `SharedKeysMap`). */
export class SharedKeys {
  readonly names: readonly string[];
  /** Each key's place in `names`. */
  readonly places: Map<string, number>;
  constructor(names: readonly string[]) {
    this.names = names;
    this.places = new Map(names.map((k, i) => [k, i]));
  }
}

/**
 * A map of a stored list's entry, read from the list's text: its keys are those of many other
 * entries (`SharedKeys`), and only its values are its own, which takes less than half the memory
 * of a map's own table and is quicker to make. It is a Map to every reader (`instanceof`, `get`,
 * `size`, loops in key order). The first change (`set`, `delete`, `clear`) gives it a table of
 * its own. Values leave the app only through our own writers (JSON, the store's encoding), never
 * through the browser's structured clone, which would see an empty map.
 */
export class SharedKeysMap extends Map<string, JValue> {
  private shape: SharedKeys | null;
  private vals: JValue[] | null;

  constructor(keys: SharedKeys, values: JValue[]) {
    super();
    this.shape = keys;
    this.vals = values;
  }

  /** Moves the entries into the map's own table. */
  private own(): void {
    const shape = this.shape;
    if (!shape) return;
    const vals = this.vals!;
    this.shape = null;
    this.vals = null;
    for (let i = 0; i < vals.length; i++) super.set(shape.names[i]!, vals[i]!);
  }

  override get(key: string): JValue | undefined {
    if (!this.shape) return super.get(key);
    const i = this.shape.places.get(key);
    return i === undefined ? undefined : this.vals![i];
  }

  override has(key: string): boolean {
    return this.shape ? this.shape.places.has(key) : super.has(key);
  }

  override get size(): number {
    return this.shape ? this.vals!.length : super.size;
  }

  override set(key: string, value: JValue): this {
    this.own();
    return super.set(key, value);
  }

  override delete(key: string): boolean {
    this.own();
    return super.delete(key);
  }

  override clear(): void {
    this.shape = null;
    this.vals = null;
    super.clear();
  }

  override forEach(fn: (value: JValue, key: string, map: Map<string, JValue>) => void, thisArg?: unknown): void {
    if (!this.shape) return super.forEach(fn, thisArg);
    const { names } = this.shape;
    const vals = this.vals!;
    for (let i = 0; i < vals.length; i++) fn.call(thisArg, vals[i]!, names[i]!, this);
  }

  override keys(): MapIterator<string> {
    if (!this.shape) return super.keys();
    return this.shape.names.values() as unknown as MapIterator<string>;
  }

  override values(): MapIterator<JValue> {
    if (!this.shape) return super.values();
    return this.vals!.values() as unknown as MapIterator<JValue>;
  }

  override entries(): MapIterator<[string, JValue]> {
    if (!this.shape) return super.entries();
    const { names } = this.shape;
    return this.vals!.map((v, i): [string, JValue] => [names[i]!, v]).values() as unknown as MapIterator<[string, JValue]>;
  }

  override [Symbol.iterator](): MapIterator<[string, JValue]> {
    return this.entries();
  }
}

export function real(n: number): Real {
  return new Real(n);
}

export function isReal(v: unknown): v is Real {
  return v instanceof Real;
}

/** Shortest decimal text of a real number, keeping ".0" on whole numbers. */
export function realText(n: number): string {
  if (!Number.isFinite(n)) return Number.isNaN(n) ? 'NaN' : n > 0 ? 'Infinity' : '-Infinity';
  const s = String(n);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/** The numeric value of an integer, a Real or a numeric text; null otherwise. */
export function numOf(v: JValue | undefined): number | null {
  if (typeof v === 'number') return v;
  if (v instanceof Real) return v.value;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * The text a value shows as: texts as they are, integers without and reals with
 * a decimal part, flags as "true"/"false", null as "null". Lists and maps are
 * written like their JSON form.
 */
export function textOf(v: JValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v instanceof Real) return v.toString();
  if (Array.isArray(v)) return `[${v.map(textOf).join(', ')}]`;
  return `{${[...v].map(([k, x]) => `${k}: ${textOf(x)}`).join(', ')}}`;
}

/** Field of a map value; undefined when the value is not a map or lacks the key. */
export function field(v: JValue | undefined, key: string): JValue | undefined {
  return v instanceof Map ? v.get(key) : undefined;
}

/** A map field read as text: "" when absent or null, otherwise `textOf`. */
export function fieldText(v: JValue | undefined, key: string): string {
  const f = field(v, key);
  return f === undefined || f === null ? '' : textOf(f);
}

/** Builds a JMap from pairs (keeps the order given). */
export function jmap(pairs: Iterable<readonly [string, JValue]>): JMap {
  return new Map(pairs);
}

/** Where the elements of a list read from JSON text stand in that text. */
export interface ListSource {
  text: string;
  starts: readonly number[];
  ends: readonly number[];
  /** What the native JSON reader would read otherwise than ours, element by element. */
  native?: NativeMarks;
  /**
   * The list's elements were not read when it was made: they are read from the text when first
   * asked for. The store then keeps the text and reads the entries from it, as after an open.
   */
  unread?: boolean;
}

/**
 * Counts taken while a list was read, for reading its elements' text with the native JSON reader
 * later: the numbers read counted from 0 across the whole text, and `wholes`, which of them were
 * whole reals (1500.0, 1e3: JSON.parse gives a plain 1500); and how many things were read that
 * JSON.parse reads otherwise (an integer outside the safe range, a key of digits only, which it
 * puts first, a key twice in one object). `marks` holds, before each element and after the last,
 * the count of numbers, the count of such things and the length of `wholes` then.
 */
export interface NativeMarks {
  wholes: readonly number[];
  marks: readonly number[];
}

const listSources = new WeakMap<readonly JValue[], ListSource>();

/** Notes the text a list was read from (the JSON reader does, for long lists); undefined forgets it. */
export function setListSource(list: readonly JValue[], source: ListSource | undefined): void {
  if (source) listSources.set(list, source);
  else listSources.delete(list);
}

/**
 * The text a list was read from, while the list still has the elements it was read with (same
 * length; the JSON reader's lists are not changed by the code that takes them to the store).
 */
export function listSource(list: readonly JValue[]): ListSource | undefined {
  const src = listSources.get(list);
  return src && src.starts.length === list.length ? src : undefined;
}

/** Converts a plain JS value into a JValue (objects become maps; numbers with a
 * fractional part become reals, whole numbers stay integers). For tests and
 * fixtures; server data goes through the JSON reader instead. */
export function fromPlain(v: unknown): JValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isInteger(v) ? v : new Real(v);
  if (v instanceof Real || v instanceof Map) return v as JValue;
  if (Array.isArray(v)) return v.map(fromPlain);
  if (typeof v === 'object') return new Map(Object.entries(v as object).map(([k, x]) => [k, fromPlain(x)]));
  return String(v);
}

/** Deep equality of two values (integer 1 and Real 1.0 differ). */
export function valueEquals(a: JValue, b: JValue): boolean {
  if (a === b) return true;
  if (a instanceof Real && b instanceof Real) return Object.is(a.value, b.value) || a.value === b.value;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => valueEquals(x, b[i]!));
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    const ka = [...a.keys()], kb = [...b.keys()];
    return ka.every((k, i) => k === kb[i] && valueEquals(a.get(k)!, b.get(k)!));
  }
  return false;
}
