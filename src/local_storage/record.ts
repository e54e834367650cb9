/**
 * A record of a typed box and what turns it into bytes and back: `HiveObject` (knows its box and
 * key, can delete itself), the adapter base `TypeAdapter`, the registry of adapters by type id and
 * the reading and writing of one entry (a record or a plain value). The record types themselves
 * are in hive_data_model.ts; the value encoding below them in encoding.ts.
 */
import { BinaryReader, BinaryWriter, EncodingError, Tag } from './encoding';
import { Real, type JValue } from './value';

/** A box key: a text or a non-negative integer. */
export type Key = number | string;

/** What a record needs of the box that holds it. */
export interface RecordBox {
  delete(key: Key): Promise<void>;
}

/** A record stored in a box: it knows its box and key and can delete itself. */
export abstract class HiveObject {
  /** The box holding this record, null while it is not stored. */
  box: RecordBox | null = null;
  /** Its key in that box, null while it is not stored. */
  key: Key | null = null;

  get isInBox(): boolean {
    return this.box !== null;
  }

  /** Removes this record from the box that holds it. */
  delete(): Promise<void> {
    const box = this.box;
    const key = this.key;
    if (box === null || key === null) {
      return Promise.reject(new Error(`this ${this.constructor.name} is not stored in a box`));
    }
    return box.delete(key);
  }
}

/**
 * The store's adapter base: turns records of one type into bytes and back.
 * `write` and `read` handle only the record's own bytes; the record tag and the
 * type id around them are the store's.
 */
export abstract class TypeAdapter<T extends HiveObject = HiveObject> {
  abstract readonly typeId: number;
  /** The record class this adapter reads and writes. */
  abstract readonly recordClass: abstract new (...args: never[]) => T;
  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, obj: T): void;

  hashCode(): number {
    return this.typeId;
  }

  /** True for this adapter and for any other adapter of the same class. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return other != null && typeof other === 'object' && other.constructor === this.constructor;
  }
}

/** The adapters known to a store, by type id. */
export class AdapterRegistry {
  private readonly byId = new Map<number, TypeAdapter>();

  register(adapter: TypeAdapter): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > 223) throw new RangeError(`type id ${id} is out of range 0..223`);
    const known = this.byId.get(id);
    if (known) {
      if (known.equals(adapter)) return;
      throw new Error(`type id ${id} is already taken by ${known.constructor.name}`);
    }
    this.byId.set(id, adapter);
  }

  get(typeId: number): TypeAdapter | undefined {
    return this.byId.get(typeId);
  }

  /** The adapter whose record class the object is an instance of. */
  forRecord(obj: HiveObject): TypeAdapter | undefined {
    for (const a of this.byId.values()) if (obj.constructor === a.recordClass) return a;
    for (const a of this.byId.values()) if (obj instanceof a.recordClass) return a;
    return undefined;
  }

  clear(): void {
    this.byId.clear();
  }
}

/** A value of a box: a plain value or a record. */
export type EntryValue = JValue | HiveObject;

function isRecordObject(v: unknown): v is HiveObject {
  return typeof v === 'object' && v !== null && !(v instanceof Map) && !(v instanceof Real) && !Array.isArray(v);
}

/** Writes one entry: a record as tag, type id and the adapter's bytes; anything else as a value. */
export function writeEntry(w: BinaryWriter, v: EntryValue, registry: AdapterRegistry, adapter?: TypeAdapter): void {
  if (isRecordObject(v)) {
    const a = adapter ?? registry.forRecord(v);
    if (!a) throw new TypeError(`no adapter is registered for ${v.constructor.name}`);
    w.writeByte(Tag.RECORD);
    w.writeByte(a.typeId);
    a.write(w, v);
    return;
  }
  w.writeValue(v as JValue);
}

/** Reads one entry written by `writeEntry`; trailing bytes make it unreadable. */
export function readEntry(bytes: Uint8Array | ArrayBuffer, registry: AdapterRegistry): EntryValue {
  return readEntryFrom(new BinaryReader(bytes), registry);
}

/** Reads one entry from the reader's offset to its end. */
export function readEntryFrom(r: BinaryReader, registry: AdapterRegistry): EntryValue {
  let v: EntryValue;
  if (r.peek() === Tag.RECORD) {
    r.readByte();
    const typeId = r.readByte();
    const adapter = registry.get(typeId);
    if (!adapter) throw new EncodingError(`no adapter is registered for type id ${typeId}`);
    v = adapter.read(r);
  } else {
    v = r.readValue();
  }
  if (r.remaining !== 0) throw new EncodingError(`${r.remaining} byte(s) left after the value`);
  return v;
}
