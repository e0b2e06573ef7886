// What the app does when the back end says the device can no longer work as it
// did: the signed-in user's session has ended (signed out as by the drawer, on
// the sign-in page), or the branch the app works in was deleted (on the branch
// chooser, or with no branch left on the home screen of a user without
// branches). Each time one message says why, in the current language.
import { createElement } from 'react';
import { getNavigator } from '../../navigation/navigator';
import type { Navigator } from '../../navigation/page_stack';
import { openOverlay } from '../../navigation/overlays';
import { getPreferences } from '../../platform/preferences';
import { onBranchNotFound, onSessionEnded } from '../../services/session_events';
import { debugLog } from '../../utils/debug_log';
import { dismissedHandler } from '../../utils/general';
import { getTranslation, type TranslationKey } from '../../utils/language';
import { DatabaseHelper } from '../../utils/storage/database_helper';
import { SELECTED_BRANCH_KEY } from '../../utils/storage/preference_keys';
import { ErrorAlert } from '../../widgets/error_alert';
import { HomeView } from '../home/home_view';
import { MyBranches } from './my_branches';
import { signOut } from './sign_out';
import { fetchUserBranches } from './sign_in_routing';

function showReason(key: TranslationKey): void {
  const message = getTranslation(key);
  openOverlay<void>(({ isOpen, close, onClosed }) => (
    <ErrorAlert message={message} isOpen={isOpen} onDidDismiss={dismissedHandler(close, onClosed)} />
  ));
}

async function endSessionOnDevice(navigator: Navigator): Promise<void> {
  await signOut(navigator, { forgetBranch: false });
  showReason('SESSION_ENDED');
}

let checkingBranch = false;

// A request named a branch that does not exist: when it is the selected one, it is
// forgotten and the user chooses again. A check already under way covers the rest.
async function leaveDeletedBranch(navigator: Navigator): Promise<void> {
  if (checkingBranch) return;
  checkingBranch = true;
  try {
    const preferences = await getPreferences();
    const selected = await preferences.getString(SELECTED_BRANCH_KEY);
    if (selected === null) return;
    const user = await new DatabaseHelper().getUser();
    if (user === null) return;
    const branches = await fetchUserBranches(user);
    if (branches.some((branch) => branch.id === selected)) return;
    debugLog(`The selected branch ${selected} no longer exists`);
    // Waited for: the next requests must not carry the deleted branch.
    await preferences.remove(SELECTED_BRANCH_KEY);
    if (branches.length === 0) {
      navigator.replaceAll(createElement(HomeView));
      showReason('BRANCH_DELETED_NONE_LEFT');
    } else {
      navigator.replaceAll(createElement(MyBranches));
      showReason('BRANCH_DELETED_CHOOSE_ANOTHER');
    }
  } catch (error) {
    // The screens keep showing the failure; nothing else changes.
    debugLog(error);
  } finally {
    checkingBranch = false;
  }
}

/** Called once by the app's root; gives the remover. */
export function installSessionGuard(navigator: Navigator = getNavigator()): () => void {
  const offSession = onSessionEnded(() => void endSessionOnDevice(navigator));
  const offBranch = onBranchNotFound(() => void leaveDeletedBranch(navigator));
  return () => {
    offSession();
    offBranch();
  };
}
