import type { Nav } from '../frame/navigator';
import { screen } from '../frame/screen_registry';
import { deleteRecursively, temporaryDirectory } from '../platform/files';
import { putSetting, settingText } from '../local_storage/settings';
import { stopBackgroundService } from './background_service';
import { setStoredPassword } from './credentials';
import { logError } from './logger';

export const SYNC_FLAGS = [
  'isItemSync',
  'isGiftSync',
  'isSampleSync',
  'isPPMSync',
  'isMedicineSync',
  'isRxDoctorSync',
  'isExpenseSync',
  'isClientForMPOSync',
  'isDoctorForMPOSync',
] as const;

/** Deletes a directory and everything below it; failures are not reported. */
export function deleteDirectoryRecursively(directory: string): void {
  deleteRecursively(directory).catch((e: unknown) => logError('could not delete', directory, e));
}

export class AuthServices {
  /** When another user signs in: the cache directory goes and every sync flag is reset. */
  async checkExistingUser(userId: string): Promise<void> {
    if (settingText('USER_ID') === userId) return;
    temporaryDirectory()
      .then((dir) => deleteDirectoryRecursively(dir))
      .catch((e: unknown) => logError('no temporary directory', e));
    for (const flag of SYNC_FLAGS) await putSetting(flag, false);
  }

  /** Blanks the stored password, stops tracking and opens the login screen in place of every page. */
  async logOut(context: Nav): Promise<void> {
    await setStoredPassword('');
    await stopBackgroundService();
    context.setRoot(screen('LoginScreen'));
  }
}
