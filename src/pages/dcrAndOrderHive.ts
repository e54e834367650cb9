/**
 * The route download: the representative's client routes into "mpoForClaient" and doctor
 * routes into "mpoForDoctor". A refusal or failure shows nothing and changes nothing.
 */
import type { DialogHandle } from '../frame/overlays';
import type { Nav } from '../frame/navigator';
import type { Box } from '../local_storage/store';
import type { JValue } from '../local_storage/value';
import * as apiCall from '../service/apiCall';
import { logError } from '../service/logger';
import { answerStatus } from '../service/request';
import { listBox, refillBox, refillBoxes, showSyncDialog, type SyncResult } from '../service/sync_worker';

export const ROUTE_DIALOG_TEXT = 'DCR & Client synchronizing... ';
export const ROUTE_DIALOG_MS = 5000;

export class DcrAndOrderHive {
  /** The open box "mpoForClaient", handed over by the sync screen. */
  readonly clientRouteBox: Box<JValue>;

  constructor(clientRouteBox: Box<JValue>) {
    this.clientRouteBox = clientRouteBox;
  }

  async putClientForMpo(list: JValue[]): Promise<void> {
    await refillBox(this.clientRouteBox, list);
  }

  async putDcrForMpo(list: JValue[]): Promise<void> {
    await refillBox(await listBox('mpoForDoctor'), list);
  }

  buildShowDialog(_context: Nav): DialogHandle {
    return showSyncDialog(ROUTE_DIALOG_TEXT, ROUTE_DIALOG_MS);
  }

  /** Settles with "synced" when the dialog has closed, else at once. Never rejects. */
  async dcrandOrder(context: Nav): Promise<SyncResult> {
    const ans = await apiCall.getClaintandDoctot();
    if (answerStatus(ans) !== 'Success') return 'refused';
    const client = ans.get('client');
    const doctor = ans.get('doctor');
    if (!Array.isArray(client) || !Array.isArray(doctor)) {
      // Without both lists the stored routes stay as they are.
      logError('route download: "Success" without a "client" and a "doctor" list');
      return 'failed';
    }
    try {
      // Both flags, then both boxes, in one store transaction: a download cut short leaves all
      // four as they were.
      const doctorBox = await listBox('mpoForDoctor');
      await refillBoxes(
        [
          [this.clientRouteBox, client],
          [doctorBox, doctor],
        ],
        ['isClientForMPOSync', 'isDoctorForMPOSync'],
      );
    } catch (e) {
      logError('route download: the routes could not be stored', e);
      return 'failed';
    }
    await this.buildShowDialog(context).closed;
    return 'synced';
  }
}
