// What the back end says about the device's session as a whole, as opposed to
// one request: the signed-in user's token no longer works (401), or the branch
// the app works in is gone. The HTTP layer reports them here; the app shell
// listens and leads the user to sign-in or to the branch chooser, once, however
// many requests fail together.
import { arabicTexts, englishTexts, getTranslation } from '../utils/language';
import { debugLog } from '../utils/debug_log';
import { newDatabaseHelper, type LocalStore } from '../utils/storage/database_helper';

/** The failure of every request refused because the signed-in user's session ended. */
export class SessionEndedError extends Error {
  constructor() {
    super(getTranslation('SESSION_ENDED'));
    this.name = 'SessionEndedError';
  }
}

/**
 * Whether a message is the one of an ended session. The app shell tells the user
 * itself, so the screens whose requests failed with it show nothing more.
 */
export function isSessionEndedMessage(message: string): boolean {
  return message === englishTexts.SESSION_ENDED || message === arabicTexts.SESSION_ENDED;
}

type Listener = () => void;

let sessionEndedListener: Listener | null = null;
let branchGoneListener: Listener | null = null;
// Tokens already reported as ended: the other requests that carried one fail quietly.
const endedTokens = new Set<string>();

/** The app shell: what to do when the signed-in user's session has ended. Gives the remover. */
export function onSessionEnded(listener: Listener): () => void {
  sessionEndedListener = listener;
  return () => {
    if (sessionEndedListener === listener) sessionEndedListener = null;
  };
}

/** The app shell: what to do when a request says the selected branch does not exist. */
export function onBranchNotFound(listener: Listener): () => void {
  branchGoneListener = listener;
  return () => {
    if (branchGoneListener === listener) branchGoneListener = null;
  };
}

/**
 * A 401 for a request that carried `sentToken`. Yields whether it ended the
 * signed-in user's session: only when the token is the stored user's (not the
 * fallback token, nor that of a user who has signed out since). The listener
 * hears each ended token once.
 */
export async function reportUnauthorized(
  sentToken: string,
  databaseHelper: () => LocalStore = newDatabaseHelper,
): Promise<boolean> {
  if (endedTokens.has(sentToken)) return true;
  const stored = await databaseHelper()
    .getUserToken()
    .catch(() => null);
  if (stored === null || stored !== sentToken) return false;
  if (endedTokens.has(sentToken)) return true;
  endedTokens.add(sentToken);
  debugLog('The session has ended on the back end; signing out on the device');
  sessionEndedListener?.();
  return true;
}

/** A request was refused because a branch it named does not exist (any more). */
export function reportBranchNotFound(): void {
  branchGoneListener?.();
}

/** Tests: forget the tokens reported and the listeners. */
export function resetSessionEventsForTests(): void {
  endedTokens.clear();
  sessionEndedListener = null;
  branchGoneListener = null;
}
