// Signing out, from the home screen's drawer or from the branch chooser: the
// stored user and the device's push registration are deleted (not waited
// for) and the sign-in page replaces every page. Only the chooser's sign-out
// also forgets the selected branch. The app-wide holders and the cart stay.
import { createElement } from 'react';
import type { Navigator } from '../../navigation/page_stack';
import { getPushMessaging } from '../../platform/push_messages';
import { debugLog } from '../../utils/debug_log';
import { newDatabaseHelper, type LocalStore } from '../../utils/storage/database_helper';
import { newSelectedBranch, type SelectedBranch } from '../../utils/storage/selected_branch';
import { LoginPage } from './login_page';
import { removeSelectedBranch } from './sign_in_routing';

export async function signOut(
  navigator: Navigator,
  { forgetBranch }: { forgetBranch: boolean },
  databaseHelper: () => LocalStore = newDatabaseHelper,
  selectedBranch: () => SelectedBranch = newSelectedBranch,
): Promise<void> {
  void databaseHelper()
    .deleteUsers()
    .catch((error: unknown) => debugLog(error));
  void Promise.resolve()
    .then(() => getPushMessaging().deleteToken())
    .catch((error: unknown) => debugLog(error));
  if (forgetBranch) {
    try {
      await removeSelectedBranch(selectedBranch);
    } catch (error) {
      // Signing out goes on even when the preference store cannot be reached.
      debugLog(error);
    }
  }
  navigator.replaceAll(createElement(LoginPage));
}
