/**
 * The 21 boxes of the application, in the order they are opened at start-up,
 * and the accessors of the six draft boxes (the settings box has its own door: settings.ts).
 */
import { getBox, type Box } from './store';
import type { JValue } from './value';
import type {
  AddItemModel,
  CustomerDataModel,
  DcrDataModel,
  DcrGSPDataModel,
  MedicineListModel,
  RxDcrDataModel,
} from './hive_data_model';

export const BOX_NAMES = [
  'orderedItem',
  'customerHive',
  'selectedDcr',
  'selectedDcrGSP',
  'RxdDoctor',
  'draftMdicinList',
  'dcrListData',
  'mpoForDoctor',
  'medicineList',
  'expenseData',
  'rxInfoData',
  'mpoForClaient',
  'syncItemData',
  'dcrGiftListData',
  'dcrSampleListData',
  'dcrPpmListData',
  'dcrDiscussionListData',
  'addedDcrSampletData',
  'draftForExpense',
  'alldata',
  'VisitedWithNotes',
] as const;

export type BoxName = (typeof BOX_NAMES)[number];

/** The typed boxes and the type id of the records each holds; every other box is untyped. */
export const BOX_TYPE_IDS: Readonly<Partial<Record<BoxName, number>>> = {
  orderedItem: 0,
  customerHive: 1,
  selectedDcr: 2,
  RxdDoctor: 3,
  selectedDcrGSP: 4,
  draftMdicinList: 5,
};

/** The open boxes most screens use. */
export class Boxes {
  private constructor() {}

  static get getDraftOrderedData(): Box<AddItemModel> {
    return getBox<AddItemModel>('orderedItem');
  }

  static get getCustomerUsers(): Box<CustomerDataModel> {
    return getBox<CustomerDataModel>('customerHive');
  }

  static get dcrUsers(): Box<DcrDataModel> {
    return getBox<DcrDataModel>('selectedDcr');
  }

  static get selectedDcrGSP(): Box<DcrGSPDataModel> {
    return getBox<DcrGSPDataModel>('selectedDcrGSP');
  }

  static get rxdDoctor(): Box<RxDcrDataModel> {
    return getBox<RxDcrDataModel>('RxdDoctor');
  }

  static get getMedicine(): Box<MedicineListModel> {
    return getBox<MedicineListModel>('draftMdicinList');
  }
}
