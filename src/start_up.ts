// Start-up: full-screen mode and the choice of the first page (main.tsx
// turns the choice into the page and renders the root with it).
import { enterFullScreen } from './platform/full_screen';
import { getPreferences } from './platform/preferences';
import { debugLog } from './utils/debug_log';
import { DatabaseHelper } from './utils/storage/database_helper';
import { SELECTED_BRANCH_KEY } from './utils/storage/preference_keys';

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

async function chooseFirstPage(): Promise<StartingPage> {
  if (!(await new DatabaseHelper().isLoggedIn())) {
    debugLog('User is not logged in');
    return 'LoginPage';
  }
  const branch = await (await getPreferences()).getString(SELECTED_BRANCH_KEY);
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
export async function chooseStartingPage(timeoutMs = START_UP_STORE_TIMEOUT_MS): Promise<StartingPage> {
  try {
    return await withTimeout(chooseFirstPage(), timeoutMs, 'The local store');
  } catch (error) {
    debugLog('Start-up could not read the local store; showing the sign-in page', error);
    return 'LoginPage';
  }
}

/** Full-screen mode, then the first page; the caller renders the root with it. */
export async function prepareStart(): Promise<StartingPage> {
  try {
    await enterFullScreen();
  } catch (error) {
    // The app works without it; only the system bars stay visible.
    debugLog('Full-screen mode failed', error);
  }
  return chooseStartingPage();
}
