/**
 * The checks of the packs of a synced list (encoding.md): 32-bit FNV-1a hashes. A text pack has
 * one of each entry's text, seeded with the entry's key, and one of the native record; a value
 * pack one of each entry's key and values, and one of its framing. They find damaged bytes;
 * they are no protection against anyone who means to change the data.
 */

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

function mix(h: number, v: number): number {
  return Math.imul(h ^ v, FNV_PRIME);
}

/** The check of one entry: its key and the text `text[from .. to)`, by UTF-16 code unit. */
export function entryCheck(key: number, text: string, from: number, to: number): number {
  let h = mix(mix(FNV_OFFSET, key >>> 0), Math.floor(key / 0x100000000) >>> 0);
  for (let i = from; i < to; i++) h = Math.imul(h ^ text.charCodeAt(i), FNV_PRIME);
  return h >>> 0;
}

/** The checks of entries `[0, s.length)` of a pack whose first key is `k`. */
export function entryChecks(k: number, text: string, s: Uint32Array, e: Uint32Array): Uint32Array {
  const h = new Uint32Array(s.length);
  for (let i = 0; i < s.length; i++) h[i] = entryCheck(k + i, text, s[i]!, e[i]!);
  return h;
}

/** The check of a native record (`w`, `x`): every value, with the lengths between them. */
export function recordCheck(w: Uint32Array, x: Uint32Array): number {
  let h = mix(FNV_OFFSET, w.length);
  for (let i = 0; i < w.length; i++) h = mix(mix(h, w[i]! & 0xffff), w[i]! >>> 16);
  h = mix(h, x.length);
  for (let i = 0; i < x.length; i++) h = mix(mix(h, x[i]! & 0xffff), x[i]! >>> 16);
  return h >>> 0;
}

const bits = new Float64Array(1);
const bitWords = new Uint32Array(bits.buffer);

/** The start of a value pack entry's check: its key. */
export function keyCheck(key: number): number {
  return mix(mix(FNV_OFFSET, key >>> 0), Math.floor(key / 0x100000000) >>> 0);
}

/** Mixes a text into a check: its kind, length and code units. */
export function mixText(h: number, v: string): number {
  h = mix(mix(h, 1), v.length);
  for (let i = 0; i < v.length; i++) h = Math.imul(h ^ v.charCodeAt(i), FNV_PRIME);
  return h;
}

/** Mixes a number into a check: its kind and its bits (NaN as one kind of its own). */
export function mixNumber(h: number, v: number): number {
  if (v !== v) return mix(h, 3);
  bits[0] = v;
  return mix(mix(mix(h, 2), bitWords[0]!), bitWords[1]!);
}

/** Mixes one stored value of a value pack into a check: its kind, then what it holds. */
export function mixValue(h: number, v: unknown): number {
  switch (typeof v) {
    case 'string':
      return mixText(h, v);
    case 'number':
      return mixNumber(h, v);
    case 'boolean':
      return mix(h, v ? 4 : 5);
    case 'object':
      break;
    default:
      return mix(h, 6);
  }
  if (v === null) return mix(h, 7);
  if (Array.isArray(v)) {
    h = mix(mix(h, 8), v.length);
    for (let i = 0; i < v.length; i++) h = mixValue(h, v[i]);
    return h;
  }
  if (v instanceof Map) {
    h = mix(mix(h, 9), v.size);
    for (const [k, x] of v as Map<unknown, unknown>) h = mixValue(mixValue(h, k), x);
    return h;
  }
  if (v instanceof Uint16Array || v instanceof Uint32Array) {
    h = mix(mix(h, v instanceof Uint16Array ? 10 : 12), v.length);
    for (let i = 0; i < v.length; i++) h = mix(mix(h, v[i]! & 0xffff), v[i]! >>> 16);
    return h;
  }
  // A plain object: its keys and values in their order.
  const o = v as Record<string, unknown>;
  const keys = Object.keys(o);
  h = mix(mix(h, 11), keys.length);
  for (const k of keys) h = mixValue(mixValue(h, k), o[k]);
  return h;
}

/** Mixes into a check which value of a dictionary-coded column an entry has. */
export function mixIndex(h: number, at: number): number {
  return mix(mix(h, 13), at);
}

/** The end of a check. */
export function checkOf(h: number): number {
  return h >>> 0;
}

/**
 * The check of a value pack's framing (encoding.md): its first key, where each entry is, the key
 * lists, the named reals and the values of its dictionary-coded columns (`{ d, i }`: `d` here, `i`
 * in the entries' checks); each entry's values have a check of their own.
 */
export function valuePackFrameCheck(p: { k: number; m: unknown; ks: unknown; w: unknown; c: unknown }): number {
  let h = keyCheck(p.k);
  for (const part of [p.m, p.ks, p.w]) h = mixValue(h, part);
  if (!Array.isArray(p.c)) return mix(h, 6) >>> 0;
  for (const cols of p.c as unknown[]) {
    if (!Array.isArray(cols)) {
      h = mix(h, 6);
      continue;
    }
    h = mix(h, cols.length);
    for (const col of cols as unknown[]) h = Array.isArray(col) ? mix(h, 0) : mixValue(mix(h, 14), (col as { d?: unknown } | null)?.d);
  }
  return h >>> 0;
}
