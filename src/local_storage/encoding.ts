/**
 * The typed value encoding of the box store: every stored entry is the bytes of
 * one value written here. The layout is described in encoding.md beside this
 * file; keep the two in step.
 */
import { Real, type JMap, type JValue } from './value';

/** Tags: the first byte of every encoded value. */
export const Tag = {
  NULL: 0,
  FLAG: 1,
  INT: 2,
  REAL: 3,
  TEXT: 4,
  LIST: 5,
  MAP: 6,
  RECORD: 7,
} as const;

/** Bytes that do not hold a well-formed value. */
export class EncodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EncodingError';
  }
}

const TWO_32 = 0x1_0000_0000;
/** Texts up to this many bytes are read without the decoder when they are ASCII. */
const SHORT_TEXT = 64;
const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** Writes values into a growing byte buffer. Reuse one writer with `reset()`. */
export class BinaryWriter {
  private buf: Uint8Array;
  private dv: DataView;
  private pos = 0;

  constructor(initialSize = 4096) {
    this.buf = new Uint8Array(initialSize);
    this.dv = new DataView(this.buf.buffer);
  }

  get length(): number {
    return this.pos;
  }

  reset(): void {
    this.pos = 0;
  }

  /** A copy of the bytes written so far, in a buffer of its own. */
  toBytes(): Uint8Array {
    return this.buf.slice(0, this.pos);
  }

  private ensure(extra: number): void {
    const need = this.pos + extra;
    if (need <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.dv = new DataView(next.buffer);
  }

  /** Leaves room for a uint32 filled in later with `setUint32At`; returns its offset. */
  reserveUint32(): number {
    this.ensure(4);
    const at = this.pos;
    this.pos += 4;
    return at;
  }

  setUint32At(offset: number, n: number): void {
    this.dv.setUint32(offset, n, true);
  }

  /** A view of bytes written so far (valid until the next write or reset). */
  view(start: number, end: number = this.pos): Uint8Array {
    return this.buf.subarray(start, end);
  }

  writeByte(b: number): void {
    if (!Number.isInteger(b) || b < 0 || b > 255) throw new RangeError(`not a byte: ${b}`);
    this.ensure(1);
    this.buf[this.pos++] = b;
  }

  writeUint32(n: number): void {
    this.ensure(4);
    this.dv.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  private writeInt64Raw(n: number): void {
    this.ensure(8);
    this.dv.setUint32(this.pos, n >>> 0, true);
    this.dv.setInt32(this.pos + 4, Math.floor(n / TWO_32), true);
    this.pos += 8;
  }

  /** Text payload without tag: uint32 byte length, then UTF-8. */
  writeTextRaw(s: string): void {
    const len = s.length;
    this.ensure(4 + len * 3);
    const start = this.pos + 4;
    const buf = this.buf;
    let p = start;
    if (len < 64) {
      let i = 0;
      for (; i < len; i++) {
        const c = s.charCodeAt(i);
        if (c >= 0x80) break;
        buf[p++] = c;
      }
      if (i < len) p = start + utf8Encoder.encodeInto(s, buf.subarray(start)).written;
    } else {
      p = start + utf8Encoder.encodeInto(s, buf.subarray(start)).written;
    }
    this.dv.setUint32(this.pos, p - start, true);
    this.pos = p;
  }

  writeNull(): void {
    this.writeByte(Tag.NULL);
  }

  writeFlag(b: boolean): void {
    this.ensure(2);
    this.buf[this.pos++] = Tag.FLAG;
    this.buf[this.pos++] = b ? 1 : 0;
  }

  /** An integer; a number that is not a safe integer is written as a real. */
  writeInt(n: number): void {
    if (!Number.isSafeInteger(n)) {
      this.writeReal(n);
      return;
    }
    this.ensure(1);
    this.buf[this.pos++] = Tag.INT;
    this.writeInt64Raw(n);
  }

  writeReal(n: number): void {
    this.ensure(9);
    this.buf[this.pos++] = Tag.REAL;
    this.dv.setFloat64(this.pos, n, true);
    this.pos += 8;
  }

  writeText(s: string): void {
    this.ensure(1);
    this.buf[this.pos++] = Tag.TEXT;
    this.writeTextRaw(s);
  }

  /** Any value, with its tag. */
  writeValue(v: JValue): void {
    switch (typeof v) {
      case 'string':
        this.writeText(v);
        return;
      case 'number':
        this.writeInt(v);
        return;
      case 'boolean':
        this.writeFlag(v);
        return;
      case 'object':
        if (v === null) {
          this.writeNull();
        } else if (v instanceof Real) {
          this.writeReal(v.value);
        } else if (v instanceof Map) {
          this.writeMap(v);
        } else if (Array.isArray(v)) {
          this.ensure(5);
          this.buf[this.pos++] = Tag.LIST;
          this.writeUint32(v.length);
          for (let i = 0; i < v.length; i++) this.writeValue(v[i] as JValue);
        } else {
          throw new TypeError(`cannot store a value of type ${(v as object).constructor?.name ?? 'object'}`);
        }
        return;
      default:
        throw new TypeError(`cannot store a value of type ${typeof v}`);
    }
  }

  private writeMap(m: JMap): void {
    this.ensure(5);
    this.buf[this.pos++] = Tag.MAP;
    this.writeUint32(m.size);
    for (const [k, x] of m) {
      if (typeof k !== 'string') throw new TypeError(`map keys must be texts, got ${typeof k}`);
      this.writeTextRaw(k);
      this.writeValue(x);
    }
  }
}

/** The keys of the last maps read, by position: item lists repeat them entry after entry. */
const mapKeyCache: string[] = [];

const f64 = new Float64Array(1);
const f64Bytes = new Uint8Array(f64.buffer);

/** Reads values written by `BinaryWriter`. Reading past the end throws `EncodingError`. */
export class BinaryReader {
  private buf: Uint8Array;
  private pos = 0;
  /** Reading stops here (the end of the bytes, or of the part being read). */
  private end: number;

  constructor(bytes: Uint8Array | ArrayBuffer) {
    this.buf = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    this.end = this.buf.length;
  }

  /** Starts over on other bytes (one reader serves many entries). */
  reset(bytes: Uint8Array | ArrayBuffer): void {
    this.buf = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    this.pos = 0;
    this.end = this.buf.length;
  }

  /** Reads only bytes [start, end) from now on (offsets into the same bytes). */
  limit(start: number, end: number): void {
    if (start < 0 || end > this.buf.length || start > end) throw new RangeError(`bad range ${start}..${end}`);
    this.pos = start;
    this.end = end;
  }

  /** The byte `ahead` places from the current offset, undefined past the end. */
  peek(ahead = 0): number | undefined {
    const p = this.pos + ahead;
    return p < this.end ? this.buf[p] : undefined;
  }

  get offset(): number {
    return this.pos;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  private need(n: number): void {
    if (this.pos + n > this.end) {
      throw new EncodingError(
        `entry ends early: ${n} more byte(s) needed at offset ${this.pos}, only ${this.end - this.pos} left`,
      );
    }
  }

  skip(n: number): void {
    this.need(n);
    this.pos += n;
  }

  readByte(): number {
    this.need(1);
    return this.buf[this.pos++]!;
  }

  readUint32(): number {
    this.need(4);
    const b = this.buf;
    const p = this.pos;
    this.pos = p + 4;
    return (b[p]! | (b[p + 1]! << 8) | (b[p + 2]! << 16) | (b[p + 3]! << 24)) >>> 0;
  }

  /** Text payload without tag. */
  readTextRaw(): string {
    const len = this.readUint32();
    this.need(len);
    const b = this.buf;
    const start = this.pos;
    const end = start + len;
    this.pos = end;
    if (len === 0) return '';
    if (len > SHORT_TEXT) return this.decodeUtf8(start, end);
    // Short ASCII texts (most of a master-data list) in one flat string, without the
    // decoder's call cost; anything else through the decoder.
    let or = 0;
    for (let i = start; i < end; i++) or |= b[i]!;
    if (or >= 0x80) return this.decodeUtf8(start, end);
    return String.fromCharCode.apply(null, b.subarray(start, end) as unknown as number[]);
  }

  /**
   * Steps over one value, checking its framing (tags, lengths, counts, flag bytes, integer
   * range) without building it. What it cannot see without decoding: whether texts are UTF-8.
   */
  skipValue(): void {
    const tag = this.readByte();
    switch (tag) {
      case Tag.NULL:
        return;
      case Tag.FLAG:
        if (this.readByte() > 1) throw new EncodingError(`flag byte at offset ${this.pos - 1}`);
        return;
      case Tag.INT: {
        const lo = this.readUint32();
        const hi = this.readUint32() | 0;
        if (!Number.isSafeInteger(hi * TWO_32 + lo)) throw new EncodingError(`integer at offset ${this.pos - 8} is out of range`);
        return;
      }
      case Tag.REAL:
        this.skip(8);
        return;
      case Tag.TEXT:
        this.skip(this.readUint32());
        return;
      case Tag.LIST: {
        const count = this.readUint32();
        this.need(count);
        for (let i = 0; i < count; i++) this.skipValue();
        return;
      }
      case Tag.MAP: {
        const count = this.readUint32();
        this.need(count * 5);
        for (let i = 0; i < count; i++) {
          this.skip(this.readUint32());
          this.skipValue();
        }
        return;
      }
      case Tag.RECORD:
        throw new EncodingError(`a record cannot be nested in a value (offset ${this.pos - 1})`);
      default:
        throw new EncodingError(`unknown tag ${tag} at offset ${this.pos - 1}`);
    }
  }

  /** A map key: the same text as the key at this position of the last map read is not built again. */
  private readMapKey(index: number): string {
    const cached = index < 64 ? mapKeyCache[index] : undefined;
    if (cached !== undefined) {
      const p = this.pos;
      const b = this.buf;
      const len = cached.length;
      if (p + 4 + len <= this.end && ((b[p]! | (b[p + 1]! << 8) | (b[p + 2]! << 16) | (b[p + 3]! << 24)) >>> 0) === len) {
        let i = 0;
        const s = p + 4;
        while (i < len && b[s + i] === cached.charCodeAt(i)) i++;
        if (i === len) {
          this.pos = s + len;
          return cached;
        }
      }
    }
    const k = this.readTextRaw();
    if (index < 64 && k.length <= 32) {
      let ascii = true;
      for (let i = 0; i < k.length; i++) if (k.charCodeAt(i) >= 0x80) ascii = false;
      if (ascii) mapKeyCache[index] = k;
    }
    return k;
  }

  private decodeUtf8(start: number, end: number): string {
    try {
      return utf8Decoder.decode(this.buf.subarray(start, end));
    } catch {
      throw new EncodingError(`text at offset ${start} is not valid UTF-8`);
    }
  }

  /** Any value, with its tag. A record tag is refused here: records are read through their adapter. */
  readValue(): JValue {
    const tag = this.readByte();
    switch (tag) {
      case Tag.NULL:
        return null;
      case Tag.FLAG: {
        const b = this.readByte();
        if (b > 1) throw new EncodingError(`flag byte ${b} at offset ${this.pos - 1}`);
        return b === 1;
      }
      case Tag.INT: {
        const lo = this.readUint32();
        const hi = this.readUint32() | 0;
        const n = hi * TWO_32 + lo;
        if (!Number.isSafeInteger(n)) throw new EncodingError(`integer at offset ${this.pos - 8} is out of range`);
        return n;
      }
      case Tag.REAL: {
        this.need(8);
        const b = this.buf;
        const p = this.pos;
        for (let i = 0; i < 8; i++) f64Bytes[i] = b[p + i]!;
        this.pos = p + 8;
        return new Real(f64[0]!);
      }
      case Tag.TEXT:
        return this.readTextRaw();
      case Tag.LIST: {
        const count = this.readUint32();
        // Every element takes at least one byte: a larger count is a damaged entry.
        this.need(count);
        const list: JValue[] = new Array(count);
        for (let i = 0; i < count; i++) list[i] = this.readValue();
        return list;
      }
      case Tag.MAP: {
        const count = this.readUint32();
        this.need(count * 5);
        const m: JMap = new Map();
        for (let i = 0; i < count; i++) {
          const k = this.readMapKey(i);
          m.set(k, this.readValue());
        }
        return m;
      }
      case Tag.RECORD:
        throw new EncodingError(`a record cannot be nested in a value (offset ${this.pos - 1})`);
      default:
        throw new EncodingError(`unknown tag ${tag} at offset ${this.pos - 1}`);
    }
  }
}

const shared = new BinaryWriter(1 << 16);

/** Encodes one value into bytes of its own. */
export function encodeValue(v: JValue): Uint8Array {
  shared.reset();
  shared.writeValue(v);
  return shared.toBytes();
}

/** Decodes bytes that hold exactly one value. */
export function decodeValue(bytes: Uint8Array | ArrayBuffer): JValue {
  const r = new BinaryReader(bytes);
  const v = r.readValue();
  if (r.remaining !== 0) throw new EncodingError(`${r.remaining} byte(s) left after the value`);
  return v;
}
