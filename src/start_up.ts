// Start-up: full-screen mode and the choice of the first page (main.tsx
// turns the choice into the page and renders the root with it).
import { enterFullScreen } from './platform/full_screen';
import { debugLog } from './utils/debug_log';
import { newDatabaseHelper, type LocalStore } from './utils/storage/database_helper';
import { newSelectedBranch, type SelectedBranch } from './utils/storage/selected_branch';
import { readUserStoredFlag, writeUserStoredFlag } from './utils/storage/user_stored_flag';

/** How long start-up waits for the local store before it gives up and shows the sign-in page. */
export const START_UP_STORE_TIMEOUT_MS = 10_000;

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The first page: the sign-in page, the branch chooser or the home screen. */
export type StartingPage = 'LoginPage' | 'MyBranches' | 'HomeView';

async function chooseFirstPage(
  databaseHelper: () => LocalStore,
  selectedBranch: () => SelectedBranch,
): Promise<StartingPage> {
  const loggedIn = await databaseHelper().isLoggedIn();
  // Not awaited: the flag only speeds up the next start.
  void writeUserStoredFlag(loggedIn);
  if (!loggedIn) {
    debugLog('User is not logged in');
    return 'LoginPage';
  }
  const branch = await selectedBranch().read();
  if (branch === null) {
    debugLog("User is logged in, didn't select branch");
    return 'MyBranches';
  }
  debugLog(`User is logged in, selected branch: ${branch}`);
  return 'HomeView';
}

/**
 * The first page: LoginPage without a stored user, MyBranches with a user but
 * no selected branch, else HomeView. When the local store or the preferences
 * cannot be read, the failure is logged and the sign-in page shows, rather
 * than no app at all.
 */
export async function chooseStartingPage(
  timeoutMs = START_UP_STORE_TIMEOUT_MS,
  databaseHelper: () => LocalStore = newDatabaseHelper,
  selectedBranch: () => SelectedBranch = newSelectedBranch,
): Promise<StartingPage> {
  try {
    return await withTimeout(chooseFirstPage(databaseHelper, selectedBranch), timeoutMs, 'The local store');
  } catch (error) {
    debugLog('Start-up could not read the local store; showing the sign-in page', error);
    return 'LoginPage';
  }
}

/**
 * The first page from the preferences alone: the signed-in flag, then the selected
 * branch, read the way the store's answer is read. Unreadable preferences give the
 * sign-in page (the store's answer follows).
 */
export async function guessStartingPage(
  selectedBranch: () => SelectedBranch = newSelectedBranch,
): Promise<StartingPage> {
  try {
    if (!(await readUserStoredFlag())) return 'LoginPage';
    const branch = await selectedBranch().read();
    return branch === null ? 'MyBranches' : 'HomeView';
  } catch {
    return 'LoginPage';
  }
}

export interface StartPlan {
  /** The page to show at once, from the preferences. */
  page: StartingPage;
  /** The page the local store says, once it has opened; when it differs, it replaces `page`. */
  confirmed: Promise<StartingPage>;
}

/**
 * Full-screen mode, then the first page. The local store starts opening at once but is
 * not waited for: the page comes from the preferences, and the store's answer follows
 * in `confirmed` (the caller puts that page in place when it differs).
 */
export async function prepareStart(): Promise<StartPlan> {
  const confirmed = chooseStartingPage();
  try {
    await enterFullScreen();
  } catch (error) {
    // The app works without it; only the system bars stay visible.
    debugLog('Full-screen mode failed', error);
  }
  return { page: await guessStartingPage(), confirmed };
}
