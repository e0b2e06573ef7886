// The branch the app works in is no longer one of the user's (deleted on this device
// or another, or an id left behind): it is not used on silently. With one branch left
// that one is taken and the home screen starts again, with several the user chooses,
// with none the home screen of a user without branches shows; each time one message
// says why. A home screen that starts checks this, and so does every request that the
// back end refuses because a branch it names does not exist.
import { createElement } from 'react';
import { openOverlay } from '../../navigation/overlays';
import type { Navigator } from '../../navigation/page_stack';
import { debugLog } from '../../utils/debug_log';
import { dismissedHandler } from '../../utils/general';
import { getTranslation, type TranslationKey } from '../../utils/language';
import { newDatabaseHelper, type LocalStore } from '../../utils/storage/database_helper';
import { newSelectedBranch, type SelectedBranch } from '../../utils/storage/selected_branch';
import { ErrorAlert } from '../../widgets/error_alert';
import { HomeView } from '../home/home_view';
import { checkStoredBranch } from './branch_choice';
import { MyBranches } from './my_branches';
import { fetchUserBranches } from './sign_in_routing';

/** Shows one of the app's reasons for leaving the screen, in the current language. */
export function showReason(key: TranslationKey): void {
  const message = getTranslation(key);
  openOverlay<void>(({ isOpen, close, onClosed }) => (
    <ErrorAlert message={message} isOpen={isOpen} onDidDismiss={dismissedHandler(close, onClosed)} />
  ));
}

let checking: Promise<void> | null = null;

/**
 * Checks the selected branch against the user's branches and leaves it when it is not
 * one of them. One check at a time: a call during a check waits for that one. `live`
 * says whether the caller still wants the result once the branches are known.
 */
export function leaveMissingBranch(
  navigator: Navigator,
  live: () => boolean = () => true,
  databaseHelper: () => LocalStore = newDatabaseHelper,
  selectedBranch: () => SelectedBranch = newSelectedBranch,
): Promise<void> {
  checking ??= check(navigator, live, databaseHelper(), selectedBranch()).finally(() => (checking = null));
  return checking;
}

async function check(
  navigator: Navigator,
  live: () => boolean,
  store: LocalStore,
  branch: SelectedBranch,
): Promise<void> {
  try {
    const user = await store.getUser();
    if (user === null) return;
    const stored = await branch.read();
    if (stored === null) return;
    const outcome = checkStoredBranch(stored, await fetchUserBranches(user));
    if (!live() || outcome.kind === 'keep') return;
    debugLog(`Selected branch ${stored} is not one of the user's branches`);
    // Waited for: the next screen and its requests must not read the old branch.
    if (outcome.kind === 'select') {
      await branch.write(outcome.branchId);
      navigator.replaceAll(createElement(HomeView));
      showReason('BRANCH_GONE_OTHER_TAKEN');
    } else if (outcome.kind === 'choose') {
      await branch.forget();
      navigator.replaceAll(createElement(MyBranches));
      showReason('BRANCH_GONE_CHOOSE_ANOTHER');
    } else {
      await branch.forget();
      navigator.replaceAll(createElement(HomeView));
      showReason('BRANCH_GONE_NONE_LEFT');
    }
  } catch (error) {
    // Only a check: the screens go on showing what failed.
    debugLog('Checking the selected branch failed', error);
  }
}
