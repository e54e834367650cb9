/** The medicine list download into "medicineList" for prescription capture. */
import type { DialogHandle } from '../frame/overlays';
import type { Nav } from '../frame/navigator';
import type { Box } from '../local_storage/store';
import type { JValue } from '../local_storage/value';
import { refillBox, runSync, showSyncDialog, type SyncResult, type SyncSpec } from '../service/sync_worker';
import type { Session } from '../service/session';

/**
 * Describes this one download for the shared sync code. The box named here is the one the capture
 * screen reads before it opens the medicine picker; while it is empty, that picker does not open.
 */
export const MEDICINE_SYNC: SyncSpec = {
  label: 'medicine list',
  path: 'api_medicine/get_rx_medicine',
  at: 'res_data',
  listKey: 'rxItemList',
  flag: 'isMedicineSync',
  box: 'medicineList',
  dialogText: 'Medicine Synchronizing....',
  refusalText: 'Did not sync Medicine list',
};

export class SyncMedicinetoHive {
  /** The open box "medicineList", taken when the worker is made. */
  readonly medicineBox: Box<JValue>;

  constructor(medicineBox: Box<JValue>) {
    this.medicineBox = medicineBox;
  }

  async putData(list: JValue[]): Promise<void> {
    await refillBox(this.medicineBox, list);
  }

  buildShowDialog(_context: Nav): DialogHandle {
    return showSyncDialog(MEDICINE_SYNC.dialogText);
  }

  /**
   * Leaves the run to `runSync` and supplies two callbacks: `putData` stores the list it is given
   * in `medicineBox`, and `buildShowDialog` makes the progress dialog. Both are wrapped in arrow
   * functions so that `this` still points to this object when they are called.
   */
  medicinetoHive(syncUrl: string, session: Session, context: Nav): Promise<SyncResult> {
    return runSync(MEDICINE_SYNC, syncUrl, session, {
      putData: (l) => this.putData(l),
      showDialog: () => this.buildShowDialog(context),
    });
  }
}
