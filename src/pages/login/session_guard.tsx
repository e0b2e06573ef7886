// What the app does when the back end says the device can no longer work as it
// did: the signed-in user's session has ended (signed out as by the drawer, on
// the sign-in page, with one message), or a branch a request named does not
// exist (missing_branch.tsx leaves it when it is the one the app works in).
import { getNavigator } from '../../navigation/navigator';
import type { Navigator } from '../../navigation/page_stack';
import { onBranchNotFound, onSessionEnded } from '../../services/session_events';
import { leaveMissingBranch, showReason } from './missing_branch';
import { signOut } from './sign_out';

async function endSessionOnDevice(navigator: Navigator): Promise<void> {
  await signOut(navigator, { forgetBranch: false });
  showReason('SESSION_ENDED');
}

/** Called once by the app's root; gives the remover. */
export function installSessionGuard(navigator: Navigator = getNavigator()): () => void {
  const offSession = onSessionEnded(() => void endSessionOnDevice(navigator));
  const offBranch = onBranchNotFound(() => void leaveMissingBranch(navigator));
  return () => {
    offSession();
    offBranch();
  };
}
