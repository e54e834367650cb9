/** Start-up of the local store: the record adapters and the 21 boxes. */
import { BOX_NAMES, BOX_TYPE_IDS, type BoxName } from '../local_storage/boxes';
import { RECORD_ADAPTERS } from '../local_storage/hive_data_model';
import { openBoxes, registerAdapter } from '../local_storage/store';

/** Registers the six record adapters; call before any box is opened. Calling it again changes nothing. */
export function registerAdapters(): void {
  for (const adapter of RECORD_ADAPTERS) registerAdapter(adapter);
}

export class HiveAdapter {
  private constructor() {}

  static registerAdapters(): void {
    registerAdapters();
  }

  /**
   * Opens the 21 boxes, created in the order of the table: the settings, the drafts and the small
   * boxes read in one store transaction, then the synced master-data lists in another. With
   * `listsAfterwards` it returns once the first are open and leaves the lists to
   * `listBoxesOpen()` (start-up paints the splash first). Packed list entries are decoded when
   * first read, so a large synced list costs little here.
   */
  static async HiveAdapterbox(opts: { listsAfterwards?: boolean } = {}): Promise<void> {
    await openBoxes(BOX_NAMES.filter((n) => !LIST_SET.has(n)).map(spec));
    if (!opts.listsAfterwards) await listBoxesOpen();
  }
}

/** The boxes of the synced master-data lists: large, and read by no screen before the splash's choice. */
export const LIST_BOXES: readonly BoxName[] = [
  'dcrListData',
  'mpoForDoctor',
  'medicineList',
  'expenseData',
  'mpoForClaient',
  'syncItemData',
  'dcrGiftListData',
  'dcrSampleListData',
  'dcrPpmListData',
];
const LIST_SET: ReadonlySet<string> = new Set(LIST_BOXES);

const spec = (name: BoxName) => [name, BOX_TYPE_IDS[name]] as const;

/** Resolves when the master-data list boxes are open (opening them, in one transaction, if nobody has yet). */
export function listBoxesOpen(): Promise<void> {
  return openBoxes(LIST_BOXES.map(spec));
}
