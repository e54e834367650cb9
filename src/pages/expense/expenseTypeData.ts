/**
 * The expense type download into "expenseData". Its base URL and credentials come from the
 * settings when the worker is made; a refusal or failure shows nothing.
 */
import type { DialogHandle } from '../../frame/overlays';
import type { Nav } from '../../frame/navigator';
import { getBox, type Box } from '../../local_storage/store';
import { settingText } from '../../local_storage/settings';
import type { JValue } from '../../local_storage/value';
import { CT_JSON_CAP } from '../../service/request';
import { currentSession, type Session } from '../../service/session';
import { refillBox, runSync, showSyncDialog, type SyncSpec } from '../../service/sync_worker';

export const EXPENSE_TYPE_SYNC: SyncSpec = {
  label: 'expense types',
  path: '',
  contentType: CT_JSON_CAP,
  at: 'top',
  listKey: 'expTypeList',
  flag: 'isExpenseSync',
  box: 'expenseData',
  dialogText: 'Expanse data synchronizing... ',
  refusalText: null,
  awaitRefill: false,
};

export class ExpenseTypeData {
  readonly expenseBox: Box<JValue>;
  readonly expTypeUrl: string;
  readonly session: Session;

  constructor() {
    this.expenseBox = getBox<JValue>('expenseData');
    this.expTypeUrl = settingText('exp_type_url');
    this.session = currentSession();
  }

  async put_expase_in_hive(list: JValue[]): Promise<void> {
    await refillBox(this.expenseBox, list);
  }

  buildShowDialog(_context: Nav): DialogHandle {
    return showSyncDialog(EXPENSE_TYPE_SYNC.dialogText);
  }

  /** "error" after a refusal or a failure; otherwise settles when the dialog has closed. */
  async expenseEntry(context: Nav): Promise<'error' | undefined> {
    const r = await runSync(EXPENSE_TYPE_SYNC, this.expTypeUrl, this.session, {
      putData: (l) => this.put_expase_in_hive(l),
      showDialog: () => this.buildShowDialog(context),
    });
    return r === 'synced' ? undefined : 'error';
  }
}
