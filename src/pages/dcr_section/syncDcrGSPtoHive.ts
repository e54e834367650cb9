/** The gift, sample and PPM downloads of the doctor calls. */
import type { DialogHandle } from '../../frame/overlays';
import type { Nav } from '../../frame/navigator';
import type { JValue } from '../../local_storage/value';
import { listBox, refillBox, runSync, showSyncDialog, type SyncResult, type SyncSpec } from '../../service/sync_worker';
import type { Session } from '../../service/session';

/**
 * Shared by the three specs and buildShowDialog, so the dialog reads the same whichever list is
 * being fetched.
 */
export const GSP_DIALOG_TEXT = 'DCR Gift/Sample/PPM  Synchronizing..';

/**
 * The flag and box names must stay equal to those of the gift entry in PICK_KINDS, which names
 * where the call's button looks.
 */
export const GIFT_SYNC: SyncSpec = {
  label: 'gift list',
  path: 'api_doctor/get_doctor_gift',
  at: 'res_data',
  listKey: 'giftList',
  flag: 'isGiftSync',
  box: 'dcrGiftListData',
  dialogText: GSP_DIALOG_TEXT,
  refusalText: 'Did not sync Gift list',
};

/**
 * Pairs with the sample entry of PICK_KINDS through "isSampleSync" and "dcrSampleListData".
 */
export const SAMPLE_SYNC: SyncSpec = {
  label: 'sample list',
  path: 'api_doctor/get_doctor_sample',
  at: 'res_data',
  listKey: 'sampleList',
  flag: 'isSampleSync',
  box: 'dcrSampleListData',
  dialogText: GSP_DIALOG_TEXT,
  refusalText: 'Did not sync Sample list',
};

/**
 * Pairs with the PPM entry of PICK_KINDS through "isPPMSync" and "dcrPpmListData".
 */
export const PPM_SYNC: SyncSpec = {
  label: 'PPM list',
  path: 'api_doctor/get_doctor_ppm',
  at: 'res_data',
  listKey: 'ppmList',
  flag: 'isPPMSync',
  box: 'dcrPpmListData',
  dialogText: GSP_DIALOG_TEXT,
  refusalText: 'Did not sync PPM list',
};

/**
 * Each sync method gives runSync a spec and two callbacks, one storing the list and one showing
 * the dialog. The storing methods take their box name from the same specs, so a renamed box is
 * changed in one place.
 */
export class SyncDcrGSPtoHive {
  /** Gifts. */
  async putData(list: JValue[]): Promise<void> {
    // The box is obtained first and the refill awaited, so the returned promise settles only after
    // the refill has, and a failure in either step rejects it.
    await refillBox(await listBox(GIFT_SYNC.box), list);
  }

  async putSampleData(list: JValue[]): Promise<void> {
    await refillBox(await listBox(SAMPLE_SYNC.box), list);
  }

  async putPpmData(list: JValue[]): Promise<void> {
    await refillBox(await listBox(PPM_SYNC.box), list);
  }

  /**
   * The context is accepted but plays no part in the dialog.
   */
  buildShowDialog(_context: Nav): DialogHandle {
    return showSyncDialog(GSP_DIALOG_TEXT);
  }

  syncDcrGiftToHive(syncUrl: string, session: Session, context: Nav): Promise<SyncResult> {
    return runSync(GIFT_SYNC, syncUrl, session, {
      putData: (l) => this.putData(l),
      showDialog: () => this.buildShowDialog(context),
    });
  }

  /**
   * The spec and the storing callback must be of the same kind; mixing them would put samples into
   * another list's box.
   */
  syncDcrSampleToHive(syncUrl: string, session: Session, context: Nav): Promise<SyncResult> {
    return runSync(SAMPLE_SYNC, syncUrl, session, {
      putData: (l) => this.putSampleData(l),
      showDialog: () => this.buildShowDialog(context),
    });
  }

  syncDcrPpmToHive(syncUrl: string, session: Session, context: Nav): Promise<SyncResult> {
    return runSync(PPM_SYNC, syncUrl, session, {
      putData: (l) => this.putPpmData(l),
      showDialog: () => this.buildShowDialog(context),
    });
  }
}
