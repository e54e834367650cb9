/**
 * The six draft record types and their adapters.
 *
 * The type ids and field numbers are fixed: stored drafts carry them, so a
 * change here makes older drafts unreadable. Field 0 of every type is the draft
 * id (`uniqueId`) that ties a draft header to its lines.
 */
import { BinaryReader, BinaryWriter, EncodingError } from './encoding';
import { HiveObject, TypeAdapter } from './record';
import { Real, type JValue } from './value';

type FieldKind = 'int' | 'real' | 'text' | 'textOrNull';
type FieldSpec<F> = readonly (readonly [no: number, name: keyof F & string, kind: FieldKind])[];

function assignFields<F>(target: object, init: F, spec: FieldSpec<F>): void {
  const t = target as Record<string, unknown>;
  const src = init as Record<string, unknown>;
  for (const [, name, kind] of spec) {
    const v = src[name];
    t[name] = kind === 'textOrNull' && v === undefined ? null : v;
  }
}

function writeFields<F>(w: BinaryWriter, obj: F, spec: FieldSpec<F>, typeName: string): void {
  const o = obj as Record<string, unknown>;
  w.writeByte(spec.length);
  for (const [no, name, kind] of spec) {
    const v = o[name];
    w.writeByte(no);
    switch (kind) {
      case 'int':
        if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
          throw new TypeError(`${typeName}.${name} must be an integer, got ${String(v)}`);
        }
        w.writeInt(v);
        break;
      case 'real':
        if (typeof v !== 'number') throw new TypeError(`${typeName}.${name} must be a number, got ${String(v)}`);
        w.writeReal(v);
        break;
      case 'text':
        if (typeof v !== 'string') throw new TypeError(`${typeName}.${name} must be a text, got ${String(v)}`);
        w.writeText(v);
        break;
      case 'textOrNull':
        if (v === null || v === undefined) w.writeNull();
        else if (typeof v === 'string') w.writeText(v);
        else throw new TypeError(`${typeName}.${name} must be a text or null, got ${String(v)}`);
        break;
    }
  }
}

function readFields<F>(r: BinaryReader, spec: FieldSpec<F>, typeName: string): F {
  const n = r.readByte();
  const table = new Map<number, JValue>();
  for (let i = 0; i < n; i++) {
    const no = r.readByte();
    table.set(no, r.readValue());
  }
  const out: Record<string, unknown> = {};
  for (const [no, name, kind] of spec) {
    const v = table.get(no);
    const bad = (what: string): never => {
      throw new EncodingError(
        v === undefined ? `${typeName} field ${no} (${name}) is missing` : `${typeName} field ${no} (${name}) is not ${what}`,
      );
    };
    switch (kind) {
      case 'int':
        if (typeof v !== 'number') bad('an integer');
        out[name] = v;
        break;
      case 'real':
        if (!(v instanceof Real)) bad('a real');
        out[name] = (v as Real).value;
        break;
      case 'text':
        if (typeof v !== 'string') bad('a text');
        out[name] = v;
        break;
      case 'textOrNull':
        if (v === undefined || v === null) out[name] = null;
        else if (typeof v === 'string') out[name] = v;
        else bad('a text or null');
        break;
    }
  }
  return out as F;
}

/** An adapter that reads and writes a record by its table of field numbers. */
abstract class FieldTableAdapter<T extends HiveObject, F> extends TypeAdapter<T> {
  abstract override readonly recordClass: new (init: F) => T;
  protected abstract readonly typeName: string;
  protected abstract readonly fields: FieldSpec<F>;

  read(reader: BinaryReader): T {
    return new this.recordClass(readFields(reader, this.fields, this.typeName));
  }

  write(writer: BinaryWriter, obj: T): void {
    writeFields(writer, obj as unknown as F, this.fields, this.typeName);
  }
}

// ---------------------------------------------------------------------------

/** One line of an order draft (box "orderedItem"). */
export interface AddItemModelFields {
  uniqueId: number;
  quantity: number;
  itemName: string;
  tp: number;
  itemId: string;
  categoryId: string;
  vat: number;
  manufacturer: string;
}

const ADD_ITEM_FIELDS: FieldSpec<AddItemModelFields> = [
  [0, 'uniqueId', 'int'],
  [1, 'quantity', 'int'],
  [2, 'itemName', 'text'],
  [3, 'tp', 'real'],
  [4, 'itemId', 'text'],
  [5, 'categoryId', 'text'],
  [6, 'vat', 'real'],
  [7, 'manufacturer', 'text'],
];

export class AddItemModel extends HiveObject implements AddItemModelFields {
  uniqueId!: number;
  quantity!: number;
  itemName!: string;
  tp!: number;
  itemId!: string;
  categoryId!: string;
  vat!: number;
  manufacturer!: string;
  constructor(init: AddItemModelFields) {
    super();
    assignFields(this, init, ADD_ITEM_FIELDS);
  }
}

export class AddItemModelAdapter extends FieldTableAdapter<AddItemModel, AddItemModelFields> {
  readonly typeId = 0;
  readonly recordClass = AddItemModel;
  protected readonly typeName = 'AddItemModel';
  protected readonly fields = ADD_ITEM_FIELDS;
}

// ---------------------------------------------------------------------------

/** The header of an order draft (box "customerHive"). */
export interface CustomerDataModelFields {
  uniqueId: number;
  clientName: string;
  clientAddress: string;
  areaId: string;
  clientId: string;
  extraInfo: string;
  thana: string;
  address: string;
  deliveryDate: string;
  deliveryTime: string;
  paymentMode: string;
  offer?: string | null;
  note?: string | null;
  shift?: string | null;
  areaName?: string | null;
  collectionDate: string;
}

const CUSTOMER_FIELDS: FieldSpec<CustomerDataModelFields> = [
  [0, 'uniqueId', 'int'],
  [1, 'clientName', 'text'],
  [2, 'clientAddress', 'text'],
  [3, 'areaId', 'text'],
  [4, 'clientId', 'text'],
  [5, 'extraInfo', 'text'],
  [6, 'thana', 'text'],
  [7, 'address', 'text'],
  [8, 'deliveryDate', 'text'],
  [9, 'deliveryTime', 'text'],
  [10, 'paymentMode', 'text'],
  [11, 'offer', 'textOrNull'],
  [12, 'note', 'textOrNull'],
  [13, 'shift', 'textOrNull'],
  [14, 'areaName', 'textOrNull'],
  [15, 'collectionDate', 'text'],
];

export class CustomerDataModel extends HiveObject implements CustomerDataModelFields {
  uniqueId!: number;
  clientName!: string;
  clientAddress!: string;
  areaId!: string;
  clientId!: string;
  extraInfo!: string;
  thana!: string;
  address!: string;
  deliveryDate!: string;
  deliveryTime!: string;
  paymentMode!: string;
  offer!: string | null;
  note!: string | null;
  shift!: string | null;
  areaName!: string | null;
  collectionDate!: string;
  constructor(init: CustomerDataModelFields) {
    super();
    assignFields(this, init, CUSTOMER_FIELDS);
  }
}

export class CustomerDataModelAdapter extends FieldTableAdapter<CustomerDataModel, CustomerDataModelFields> {
  readonly typeId = 1;
  readonly recordClass = CustomerDataModel;
  protected readonly typeName = 'CustomerDataModel';
  protected readonly fields = CUSTOMER_FIELDS;
}

// ---------------------------------------------------------------------------

/** The header of a doctor call draft (box "selectedDcr"). */
export interface DcrDataModelFields {
  uniqueId: number;
  docName: string;
  docId: string;
  areaId: string;
  areaName: string;
  address: string;
  visitedWith?: string | null;
  note?: string | null;
  nonExecutionCause?: string | null;
  shift?: string | null;
}

const DCR_FIELDS: FieldSpec<DcrDataModelFields> = [
  [0, 'uniqueId', 'int'],
  [1, 'docName', 'text'],
  [2, 'docId', 'text'],
  [3, 'areaId', 'text'],
  [4, 'areaName', 'text'],
  [5, 'address', 'text'],
  [6, 'visitedWith', 'textOrNull'],
  [7, 'note', 'textOrNull'],
  [8, 'nonExecutionCause', 'textOrNull'],
  [9, 'shift', 'textOrNull'],
];

export class DcrDataModel extends HiveObject implements DcrDataModelFields {
  uniqueId!: number;
  docName!: string;
  docId!: string;
  areaId!: string;
  areaName!: string;
  address!: string;
  visitedWith!: string | null;
  note!: string | null;
  nonExecutionCause!: string | null;
  shift!: string | null;
  constructor(init: DcrDataModelFields) {
    super();
    assignFields(this, init, DCR_FIELDS);
  }
}

export class DcrDataModelAdapter extends FieldTableAdapter<DcrDataModel, DcrDataModelFields> {
  readonly typeId = 2;
  readonly recordClass = DcrDataModel;
  protected readonly typeName = 'DcrDataModel';
  protected readonly fields = DCR_FIELDS;
}

// ---------------------------------------------------------------------------

/** One prescription draft (box "RxdDoctor"). */
export interface RxDcrDataModelFields {
  uniqueId: number;
  docName: string;
  docId: string;
  areaId: string;
  areaName: string;
  address: string;
  presImage: string;
  rxType: string;
}

const RX_DCR_FIELDS: FieldSpec<RxDcrDataModelFields> = [
  [0, 'uniqueId', 'int'],
  [1, 'docName', 'text'],
  [2, 'docId', 'text'],
  [3, 'areaId', 'text'],
  [4, 'areaName', 'text'],
  [5, 'address', 'text'],
  [6, 'presImage', 'text'],
  [7, 'rxType', 'text'],
];

export class RxDcrDataModel extends HiveObject implements RxDcrDataModelFields {
  uniqueId!: number;
  docName!: string;
  docId!: string;
  areaId!: string;
  areaName!: string;
  address!: string;
  presImage!: string;
  rxType!: string;
  constructor(init: RxDcrDataModelFields) {
    super();
    assignFields(this, init, RX_DCR_FIELDS);
  }
}

export class RxDcrDataModelAdapter extends FieldTableAdapter<RxDcrDataModel, RxDcrDataModelFields> {
  readonly typeId = 3;
  readonly recordClass = RxDcrDataModel;
  protected readonly typeName = 'RxDcrDataModel';
  protected readonly fields = RX_DCR_FIELDS;
}

// ---------------------------------------------------------------------------

/** One gift, sample, PPM or discussion line of a doctor call draft (box "selectedDcrGSP"). */
export interface DcrGSPDataModelFields {
  uniqueId: number;
  quantity: number;
  itemName: string;
  itemId: string;
  itemType: string;
}

const DCR_GSP_FIELDS: FieldSpec<DcrGSPDataModelFields> = [
  [0, 'uniqueId', 'int'],
  [1, 'quantity', 'int'],
  [2, 'itemName', 'text'],
  [3, 'itemId', 'text'],
  [4, 'itemType', 'text'],
];

export class DcrGSPDataModel extends HiveObject implements DcrGSPDataModelFields {
  uniqueId!: number;
  quantity!: number;
  itemName!: string;
  itemId!: string;
  itemType!: string;
  constructor(init: DcrGSPDataModelFields) {
    super();
    assignFields(this, init, DCR_GSP_FIELDS);
  }
}

export class DcrGSPDataModelAdapter extends FieldTableAdapter<DcrGSPDataModel, DcrGSPDataModelFields> {
  readonly typeId = 4;
  readonly recordClass = DcrGSPDataModel;
  protected readonly typeName = 'DcrGSPDataModel';
  protected readonly fields = DCR_GSP_FIELDS;
}

// ---------------------------------------------------------------------------

/** One medicine line of a prescription draft (box "draftMdicinList"). */
export interface MedicineListModelFields {
  uniqueId: number;
  strength: string;
  itemName: string;
  brand: string;
  company: string;
  formation: string;
  generic: string;
  itemId: string;
  quantity: number;
}

const MEDICINE_FIELDS: FieldSpec<MedicineListModelFields> = [
  [0, 'uniqueId', 'int'],
  [1, 'strength', 'text'],
  [2, 'itemName', 'text'],
  [3, 'brand', 'text'],
  [4, 'company', 'text'],
  [5, 'formation', 'text'],
  [6, 'generic', 'text'],
  [7, 'itemId', 'text'],
  [8, 'quantity', 'int'],
];

export class MedicineListModel extends HiveObject implements MedicineListModelFields {
  uniqueId!: number;
  strength!: string;
  itemName!: string;
  brand!: string;
  company!: string;
  formation!: string;
  generic!: string;
  itemId!: string;
  quantity!: number;
  constructor(init: MedicineListModelFields) {
    super();
    assignFields(this, init, MEDICINE_FIELDS);
  }
}

export class MedicineListModelAdapter extends FieldTableAdapter<MedicineListModel, MedicineListModelFields> {
  readonly typeId = 5;
  readonly recordClass = MedicineListModel;
  protected readonly typeName = 'MedicineListModel';
  protected readonly fields = MEDICINE_FIELDS;
}

// ---------------------------------------------------------------------------

/** The adapters of the six record types, one each. */
export const RECORD_ADAPTERS = [
  new AddItemModelAdapter(),
  new CustomerDataModelAdapter(),
  new DcrGSPDataModelAdapter(),
  new RxDcrDataModelAdapter(),
  new MedicineListModelAdapter(),
  new DcrDataModelAdapter(),
] as const;
