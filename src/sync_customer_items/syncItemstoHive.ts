/** The item master download into "syncItemData" (the products that can be ordered). */
import type { DialogHandle } from '../frame/overlays';
import type { Nav } from '../frame/navigator';
import type { Box } from '../local_storage/store';
import type { JValue } from '../local_storage/value';
import { listBox, refillBox, runSync, showSyncDialog, type SyncResult, type SyncSpec } from '../service/sync_worker';
import type { Session } from '../service/session';

export const ITEM_SYNC: SyncSpec = {
  label: 'item list',
  path: 'api_item/item_list',
  at: 'top',
  listKey: 'itemList',
  flag: 'isItemSync',
  box: 'syncItemData',
  dialogText: 'Item data synchronizing... ',
  refusalText: 'Inavalid User Id & Password\n Please Login again!',
};

export class SyncItemstoHive {
  itemBox: Box<JValue> | null = null;

  /** The open box "syncItemData" (start-up has opened it already). */
  async openBox(): Promise<void> {
    this.itemBox = await listBox(ITEM_SYNC.box);
  }

  /** Empties the box and adds each item in order, as received. */
  async putData(list: JValue[]): Promise<void> {
    if (!this.itemBox) await this.openBox();
    await refillBox(this.itemBox!, list);
  }

  buildShowDialog(_context: Nav): DialogHandle {
    return showSyncDialog(ITEM_SYNC.dialogText);
  }

  async syncItemsToHive(syncUrl: string, session: Session, context: Nav): Promise<SyncResult> {
    await this.openBox();
    return runSync(ITEM_SYNC, syncUrl, session, {
      putData: (list) => this.putData(list),
      showDialog: () => this.buildShowDialog(context),
    });
  }
}
