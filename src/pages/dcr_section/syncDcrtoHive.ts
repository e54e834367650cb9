/** The representative's doctor list download into "dcrListData". */
import type { DialogHandle } from '../../frame/overlays';
import type { Nav } from '../../frame/navigator';
import type { JValue } from '../../local_storage/value';
import { listBox, refillBox, runSync, showSyncDialog, type SyncResult, type SyncSpec } from '../../service/sync_worker';
import type { Session } from '../../service/session';

/**
 * The flag and box named here differ from the "isDoctorForMPOSync" and "mpoForDoctor" that the
 * territory page reads, so the two doctor lists are kept apart.
 */
export const DOCTOR_SYNC: SyncSpec = {
  label: 'doctor list',
  path: 'api_doctor/get_doctor',
  at: 'res_data',
  listKey: 'doctorList',
  flag: 'isRxDoctorSync',
  box: 'dcrListData',
  dialogText: 'DCR data synchronizing... ',
  refusalText: 'Did not sync Doctor list',
};

export class SyncDcrtoHive {
  async putData(list: JValue[]): Promise<void> {
    // Awaiting the refill makes a storage failure reject this promise.
    await refillBox(await listBox(DOCTOR_SYNC.box), list);
  }

  buildShowDialog(_context: Nav): DialogHandle {
    return showSyncDialog(DOCTOR_SYNC.dialogText);
  }

  /**
   * The callbacks are arrow functions, so `this` still means this object when runSync calls them.
   */
  syncDcrToHive(syncUrl: string, session: Session, context: Nav): Promise<SyncResult> {
    return runSync(DOCTOR_SYNC, syncUrl, session, {
      putData: (l) => this.putData(l),
      showDialog: () => this.buildShowDialog(context),
    });
  }
}
