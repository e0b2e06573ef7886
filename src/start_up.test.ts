/*
 * Start-up picks its first page twice: quickly from the preferences, then for certain from the
 * local store. The first group checks the store's choice, including its fall-back to the sign-in
 * page when reading fails or hangs. The second checks the quick guess and how `prepareStart` hands
 * out both answers. All run on in-memory device services set up afresh before each test, and state
 * is often written straight into `prefs.values`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { chooseStartingPage, guessStartingPage, prepareStart } from './start_up';
import { User } from './services/models/user';
import { injectPlatformService, resetPlatformServices } from './platform/platform';
import { sqliteService } from './platform/sqlite';
import { MemorySqliteOpener } from './platform/sqlite_memory';
import { documentsDirectoryService } from './platform/documents_directory';
import { MemoryPreferences, preferencesService } from './platform/preferences';
import { DatabaseHelper, type LocalStore } from './utils/storage/database_helper';
import type { SelectedBranch } from './utils/storage/selected_branch';
import { SELECTED_BRANCH_KEY, USER_STORED_KEY } from './utils/storage/preference_keys';
import { fullScreenService } from './platform/full_screen';
import { captureDebugLog } from './utils/debug_log';

let prefs: MemoryPreferences;

beforeEach(() => {
  // The resets come before the injections, so that each test starts with a new, empty store and
  // preferences and nothing it wrote reaches the next one.
  resetPlatformServices();
  DatabaseHelper.resetForTests();
  injectPlatformService(sqliteService, new MemorySqliteOpener());
  injectPlatformService(documentsDirectoryService, { path: async () => 'documents' });
  prefs = new MemoryPreferences();
  injectPlatformService(preferencesService, prefs);
});

/**
 * Without an argument `timeoutMs` is undefined, so the default wait of `chooseStartingPage`
 * applies. The capture is stopped in `finally`, so it does not run on into later tests.
 */
async function firstPage(timeoutMs?: number) {
  const log = captureDebugLog();
  try {
    const page = await chooseStartingPage(timeoutMs);
    return { type: page, lines: log.lines };
  } finally {
    log.stop();
  }
}

/**
 * Saving the user also sets the signed-in preference, which matters to tests that want store and
 * flag to disagree.
 */
const signedIn = () =>
  new DatabaseHelper().saveUser(new User({ id: 'u1', name: 'Sara', token: 'tok-123456', companyId: 'c1' }));

describe('first page at start-up', () => {
  it('first run: creates the store, logs it, and shows the sign-in page', async () => {
    expect(await firstPage()).toEqual({
      type: 'LoginPage',
      lines: ['Created tables', 'User is not logged in'],
    });
  });

  it('a selected branch without a stored user still gives the sign-in page', async () => {
    prefs.values.set(SELECTED_BRANCH_KEY, 'b1');
    expect((await firstPage()).type).toBe('LoginPage');
  });

  it('a stored user without a selected branch gives the branch chooser', async () => {
    await signedIn();
    const { type, lines } = await firstPage();
    expect(type).toBe('MyBranches');
    expect(lines).toContain("User is logged in, didn't select branch");
  });

  // Only null means that no branch is selected; an empty string counts as a selection and leads to
  // the home screen.
  it.each([['b7'], ['']])(
    'a stored user with the selected branch "%s" gives the home screen',
    async (branch) => {
      await signedIn();
      prefs.values.set(SELECTED_BRANCH_KEY, branch);
      const { type, lines } = await firstPage();
      expect(type).toBe('HomeView');
      expect(lines).toContain(`User is logged in, selected branch: ${branch}`);
    },
  );

  // With `[true, null]`, reading the device's preference by mistake would find a branch and give
  // HomeView instead of MyBranches; with `[true, 'b2']`, asking the device's empty store would
  // give LoginPage.
  it.each([
    [false, 'b2', 'LoginPage'],
    [true, null, 'MyBranches'],
    [true, 'b2', 'HomeView'],
  ] as const)(
    'a store (signed in: %s) and a selected branch (%s) handed in decide, not the device: %s',
    async (loggedIn, branch, page) => {
      // The device's own store is empty and its preference names another branch.
      prefs.values.set(SELECTED_BRANCH_KEY, 'on-the-device');
      const store: LocalStore = {
        isLoggedIn: async () => loggedIn,
        getUser: async () => null,
        getUserToken: async () => null,
        saveUser: async () => 1,
        deleteUsers: async () => 0,
      };
      const selected: SelectedBranch = {
        read: async () => branch,
        write: async () => {},
        forget: async () => {},
      };
      expect(
        await chooseStartingPage(
          1000,
          () => store,
          () => selected,
        ),
      ).toBe(page);
    },
  );

  it.each([
    [
      'the database cannot be opened',
      () =>
        injectPlatformService(sqliteService, {
          open: async () => Promise.reject(new Error('disk I/O error')),
        }),
    ],
    [
      'the preferences cannot be read',
      async () => {
        // A user must be stored first: without one the choice ends at LoginPage before the branch
        // is read, and the broken preference would never be met.
        await signedIn();
        prefs.getString = async () => Promise.reject(new Error('storage blocked'));
      },
    ],
    [
      'the database never answers',
      () => injectPlatformService(sqliteService, { open: () => new Promise(() => {}) }),
    ],
  ])('when %s: logs it and shows the sign-in page', async (_name, breakIt) => {
    await breakIt();
    // The database that never answers is ended only by the timeout, so 50 ms replaces the default
    // 10 seconds.
    const { type, lines } = await firstPage(50);
    expect(type).toBe('LoginPage');
    // LoginPage is also the normal answer without a user, so the log line is what proves that the
    // failure path was taken.
    expect(lines.some((l) => l.startsWith('Start-up could not read the local store'))).toBe(true);
  });
});

describe('first page before the store has opened', () => {
  // No user is saved in these rows, yet a flag of '1' gives MyBranches or HomeView: the guess
  // never asks the store. A branch without the flag still gives LoginPage, since the flag is read
  // first.
  it.each([
    [{}, 'LoginPage'],
    [{ [SELECTED_BRANCH_KEY]: 'b1' }, 'LoginPage'],
    [{ [USER_STORED_KEY]: '1' }, 'MyBranches'],
    [{ [USER_STORED_KEY]: '1', [SELECTED_BRANCH_KEY]: '' }, 'HomeView'],
    [{ [USER_STORED_KEY]: '1', [SELECTED_BRANCH_KEY]: 'b7' }, 'HomeView'],
  ])('the preferences %j give %s', async (values, page) => {
    for (const [key, value] of Object.entries(values)) prefs.values.set(key, value);
    expect(await guessStartingPage()).toBe(page);
  });

  it('saving and deleting the user sets and clears the signed-in preference', async () => {
    await signedIn();
    expect(prefs.values.get(USER_STORED_KEY)).toBe('1');
    await new DatabaseHelper().deleteUsers();
    expect(prefs.values.has(USER_STORED_KEY)).toBe(false);
  });

  // The columns after the name are: whether the store has a user, the preferences, the page shown
  // at once, and the page confirmed. In the second row the missing flag gives LoginPage at first;
  // the store then finds the user and branch 'b1', so HomeView follows.
  it.each([
    [
      'the flag says signed in but the store is empty',
      false,
      { [USER_STORED_KEY]: '1' },
      'MyBranches',
      'LoginPage',
    ],
    [
      'the flag is missing but the store has a user',
      true,
      { [SELECTED_BRANCH_KEY]: 'b1' },
      'LoginPage',
      'HomeView',
    ],
    [
      'flag and store agree',
      true,
      { [USER_STORED_KEY]: '1', [SELECTED_BRANCH_KEY]: 'b1' },
      'HomeView',
      'HomeView',
    ],
  ])(
    "when %s, the store's answer follows and the flag is corrected",
    async (_name, stored, values, shown, confirmed) => {
      injectPlatformService(fullScreenService, { enter: async () => {} });
      if (stored) await signedIn();
      // `signedIn` has just set the flag itself, so the preferences are emptied before the row's
      // own values go in; otherwise the missing-flag row would start with a flag.
      prefs.values.clear();
      for (const [key, value] of Object.entries(values)) prefs.values.set(key, value);
      const plan = await prepareStart();
      expect(plan.page).toBe(shown);
      expect(await plan.confirmed).toBe(confirmed);
      // `chooseFirstPage` does not await its flag write, so `confirmed` settling does not by
      // itself mean the flag is written; this gives it one more turn.
      await Promise.resolve();
      expect(prefs.values.get(USER_STORED_KEY) ?? null).toBe(stored ? '1' : null);
    },
  );

  it('the page comes without waiting for the store', async () => {
    injectPlatformService(fullScreenService, { enter: async () => {} });
    // The store never opens, so `confirmed` stays pending until its timeout. If `prepareStart`
    // waited for it, the page would come late and the fall-back would be LoginPage, not HomeView.
    injectPlatformService(sqliteService, { open: () => new Promise(() => {}) });
    prefs.values.set(USER_STORED_KEY, '1');
    prefs.values.set(SELECTED_BRANCH_KEY, 'b1');
    expect((await prepareStart()).page).toBe('HomeView');
  });
});
