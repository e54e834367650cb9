/** Start-up of the local store: the record adapters and the 21 boxes. */
import { BOX_NAMES, BOX_TYPE_IDS } from '../local_storage/boxes';
import {
  AddItemModelAdapter,
  CustomerDataModelAdapter,
  DcrDataModelAdapter,
  DcrGSPDataModelAdapter,
  MedicineListModelAdapter,
  RxDcrDataModelAdapter,
} from '../local_storage/hive_data_model';
import { openBox, registerAdapter } from '../local_storage/store';

/** Registers the six record adapters; call before any box is opened. Calling it again changes nothing. */
export function registerAdapters(): void {
  registerAdapter(new AddItemModelAdapter());
  registerAdapter(new CustomerDataModelAdapter());
  registerAdapter(new DcrGSPDataModelAdapter());
  registerAdapter(new RxDcrDataModelAdapter());
  registerAdapter(new MedicineListModelAdapter());
  registerAdapter(new DcrDataModelAdapter());
}

export class HiveAdapter {
  private constructor() {}

  static registerAdapters(): void {
    registerAdapters();
  }

  /** Opens the 21 boxes in order, each open finished before the next starts. */
  static async HiveAdapterbox(): Promise<void> {
    for (const name of BOX_NAMES) {
      await openBox(name, BOX_TYPE_IDS[name]);
    }
  }
}
