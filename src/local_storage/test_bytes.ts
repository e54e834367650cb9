/** Hand-made entry bytes for the store's tests, written out field by field. */

export const u32 = (n: number): number[] => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255, (n >>> 24) & 255];

export const NUL = [0];

export function int(n: number): number[] {
  const lo = n >>> 0;
  const hi = Math.floor(n / 2 ** 32) >>> 0;
  return [2, ...u32(lo), ...u32(hi)];
}

export function real(x: number): number[] {
  const b = new Uint8Array(new Float64Array([x]).buffer);
  return [3, ...b];
}

export function text(s: string): number[] {
  const b = new TextEncoder().encode(s);
  return [4, ...u32(b.length), ...b];
}

/** A record entry: record tag, type id, field count, then field number and value pairs as given. */
export function record(typeId: number, count: number, ...fields: [no: number, value: number[]][]): Uint8Array {
  return Uint8Array.from([7, typeId, count, ...fields.flatMap(([no, v]) => [no, ...v])]);
}

/** The five fields of a doctor-call line (type id 4), for building variants. */
export function gspFields(): [number, number[]][] {
  return [
    [0, int(1717000000)],
    [1, int(2)],
    [2, text('Pen')],
    [3, text('G-7')],
    [4, text('Gift')],
  ];
}
