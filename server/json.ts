/**
 * The server's JSON writer. A company server writes prices as reals ("tp": 120.0)
 * and counts as integers (1500); plain JS numbers lose that difference, so a real
 * is marked with `Real` and written with its ".0" when it is whole.
 *
 * Plain numbers are written as JS prints them: a whole number as an integer,
 * anything else as the real it is. Objects keep their key order; use a Map where
 * keys look like integers ("11", "12"), which plain objects would reorder.
 */
export class Real {
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
  toJSON(): number {
    return this.value;
  }
}

export function real(n: number): Real {
  return new Real(n);
}

/** Shortest decimal text of a real number; a whole number keeps ".0". */
export function realText(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const s = String(n);
  return /[.eE]/.test(s) ? s : s + '.0';
}

function numberText(n: number): string {
  return Number.isFinite(n) ? String(n) : 'null';
}

export function toJson(value: unknown, indent = 0): string {
  const out: string[] = [];
  write(value, out, indent, '');
  return out.join('');
}

function write(v: unknown, out: string[], indent: number, pad: string): void {
  if (v === null || v === undefined) {
    out.push('null');
  } else if (v instanceof Real) {
    out.push(realText(v.value));
  } else if (typeof v === 'number') {
    out.push(numberText(v));
  } else if (typeof v === 'bigint') {
    out.push(v.toString());
  } else if (typeof v === 'string') {
    out.push(JSON.stringify(v));
  } else if (typeof v === 'boolean') {
    out.push(v ? 'true' : 'false');
  } else if (Array.isArray(v)) {
    writeEntries(v.map((x) => [null, x] as const), out, indent, pad, '[', ']');
  } else if (v instanceof Map) {
    writeEntries([...v.entries()].map(([k, x]) => [String(k), x] as const), out, indent, pad, '{', '}');
  } else if (typeof v === 'object') {
    const entries = Object.entries(v as Record<string, unknown>).filter(([, x]) => x !== undefined);
    writeEntries(entries, out, indent, pad, '{', '}');
  } else {
    out.push('null');
  }
}

function writeEntries(
  entries: readonly (readonly [string | null, unknown])[],
  out: string[],
  indent: number,
  pad: string,
  open: string,
  close: string,
): void {
  if (entries.length === 0) {
    out.push(open + close);
    return;
  }
  const inner = indent ? pad + ' '.repeat(indent) : '';
  out.push(open);
  entries.forEach(([k, x], i) => {
    if (i > 0) out.push(',');
    if (indent) out.push('\n' + inner);
    if (k !== null) out.push(JSON.stringify(k) + (indent ? ': ' : ':'));
    write(x, out, indent, inner);
  });
  if (indent) out.push('\n' + pad);
  out.push(close);
}
