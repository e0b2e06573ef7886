import { beforeEach, describe, expect, it } from 'vitest';
import { chooseStartingPage } from './start_up';
import { User } from './services/models/user';
import { injectPlatformService, resetPlatformServices } from './platform/platform';
import { sqliteService } from './platform/sqlite';
import { MemorySqliteOpener } from './platform/sqlite_memory';
import { documentsDirectoryService } from './platform/documents_directory';
import { MemoryPreferences, preferencesService } from './platform/preferences';
import { DatabaseHelper } from './utils/storage/database_helper';
import { SELECTED_BRANCH_KEY } from './utils/storage/preference_keys';
import { captureDebugLog } from './utils/debug_log';

let prefs: MemoryPreferences;

beforeEach(() => {
  resetPlatformServices();
  DatabaseHelper.resetForTests();
  injectPlatformService(sqliteService, new MemorySqliteOpener());
  injectPlatformService(documentsDirectoryService, { path: async () => 'documents' });
  prefs = new MemoryPreferences();
  injectPlatformService(preferencesService, prefs);
});

async function firstPage(timeoutMs?: number) {
  const log = captureDebugLog();
  try {
    const page = await chooseStartingPage(timeoutMs);
    return { type: page, lines: log.lines };
  } finally {
    log.stop();
  }
}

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
    const { type, lines } = await firstPage(50);
    expect(type).toBe('LoginPage');
    expect(lines.some((l) => l.startsWith('Start-up could not read the local store'))).toBe(true);
  });
});
