/**
 * The checks of a text pack (encoding.md): a 32-bit FNV-1a hash of each entry's text, seeded
 * with the entry's key, and one of the native record. They find damaged bytes; they are no
 * protection against anyone who means to change the data.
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
