/*
 * Checks the stored-user database helper against in-memory SQLite, and the conversions of the user
 * model by themselves. Before each test the platform services are replaced and the shared helper
 * is dropped, so a test begins with its own opener and an empty store. Tests that need another
 * kind of database inject a second opener over the first before the helper is used, because the
 * helper opens its database lazily and then keeps it. Log capture shows when tables are created
 * and what is written about a user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import initSqlJs from 'sql.js';
import { DatabaseHelper } from './database_helper';
import { User } from '../../services/models/user';
import { injectPlatformService, resetPlatformServices } from '../../platform/platform';
import { sqliteService } from '../../platform/sqlite';
import { MemorySqliteOpener } from '../../platform/sqlite_memory';
import { SqlJsDatabase } from '../../platform/sqlite_sqljs';
import { prepareVersion, readUserVersion } from '../../platform/sqlite_version';
import { documentsDirectoryService } from '../../platform/documents_directory';
import { captureDebugLog } from '../debug_log';
import { JsonTypeError } from '../json_readers';

let opener: MemorySqliteOpener;

// The constructor returns the shared helper when there is one, so without the last step here a
// test would get the previous test's open database and cached rows.
beforeEach(() => {
  resetPlatformServices();
  opener = new MemorySqliteOpener();
  injectPlatformService(sqliteService, opener);
  injectPlatformService(documentsDirectoryService, { path: async () => '/docs' });
  DatabaseHelper.resetForTests();
});

/**
 * Has roles on purpose: the insert has no column for them, so they must read back as null.
 */
const sara = new User({
  id: 'u1',
  mobile: '+966500000001',
  name: 'Sara',
  token: 'token-of-sara-123',
  companyId: 'c1',
  roles: ['cashier'],
});
/**
 * The null name reads back as an empty string.
 */
const omar = new User({
  id: 'u2',
  mobile: '+966500000002',
  name: null,
  token: 'token-of-omar-456',
  companyId: 'c1',
});

describe('DatabaseHelper on SQLite', () => {
  it('creates main.db in the documents directory on first use, with an empty user table', async () => {
    // Capture begins before the first operation, since that operation, not the constructor, opens
    // the database and creates the tables.
    const log = captureDebugLog();
    const helper = new DatabaseHelper();
    try {
      expect(await helper.isLoggedIn()).toBe(false);
      expect(await helper.getUser()).toBeNull();
      expect(await helper.getUserToken()).toBeNull();
      expect(await helper.deleteUsers()).toBe(0);
    } finally {
      log.stop();
    }
    // Four operations, one opening.
    expect(opener.opened).toEqual(['/docs/main.db']);
    expect(log.lines[0]).toBe('Created tables');
    const tables = await (
      await helper.db
    ).query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    // Ordering by rowid gives the order of creation, so this also pins the order of the create
    // statements.
    expect(tables.map((t) => t.name)).toEqual(['User', 'Services', 'CachedOrders']);
  });

  it('is one helper with one database, also for two first uses at once', async () => {
    expect(new DatabaseHelper()).toBe(new DatabaseHelper());
    const helper = new DatabaseHelper();
    // The getter stores the pending promise before the opening finishes, so the second use joins
    // it instead of opening again.
    const [a, b] = await Promise.all([helper.db, new DatabaseHelper().db]);
    expect(a).toBe(b);
    expect(opener.opened).toHaveLength(1);
  });

  it('two saves: the last one wins; delete all removes both; read-back users have no roles', async () => {
    const helper = new DatabaseHelper();
    const first = await helper.saveUser(sara);
    const second = await helper.saveUser(omar);
    // Reading takes the row with the highest id as the current user, so a later save must get a
    // greater id.
    expect(second).toBeGreaterThan(first);
    expect(await helper.isLoggedIn()).toBe(true);
    const user = await helper.getUser();
    expect(user).toMatchObject({
      id: 'u2',
      mobile: '+966500000002',
      name: '',
      token: 'token-of-omar-456',
      companyId: 'c1',
      roles: null,
    });
    expect(await helper.getUserToken()).toBe('token-of-omar-456');
    // A save adds a row and replaces none, so both users are still there to delete.
    expect(await helper.deleteUsers()).toBe(2);
    expect(await helper.isLoggedIn()).toBe(false);
  });

  it('keeps the user without roles after the database is opened again', async () => {
    await new DatabaseHelper().saveUser(sara);
    // Drops only the helper; the opener still holds the file, so the next read comes from the
    // stored row and not from cached rows.
    DatabaseHelper.resetForTests();
    const log = captureDebugLog();
    const again = await new DatabaseHelper().getUser();
    log.stop();
    expect(again).toMatchObject({ id: 'u1', name: 'Sara', roles: null });
    expect(log.lines).not.toContain('Created tables');
  });

  it('runs operations in the order they were called, even when nobody waits for a write', async () => {
    const helper = new DatabaseHelper();
    // Nothing is awaited until all six calls are queued. Each runs after the one before it, so the
    // token read sees Sara, the check sees the emptied table and the last read sees Omar.
    void helper.saveUser(sara);
    const tokenAfterSave = helper.getUserToken();
    void helper.deleteUsers();
    const loggedInAfterDelete = helper.isLoggedIn();
    void helper.saveUser(omar);
    const userAfterSecondSave = helper.getUser();
    expect(await tokenAfterSave).toBe('token-of-sara-123');
    expect(await loggedInAfterDelete).toBe(false);
    expect((await userAfterSecondSave)?.id).toBe('u2');
  });

  it('reads table User from the database once until it writes it again', async () => {
    const queries: string[] = [];
    injectPlatformService(sqliteService, {
      open: async (options) => {
        const db = await opener.open(options);
        return {
          execute: (sql) => db.execute(sql),
          run: (sql, params) => db.run(sql, params),
          // Records the SQL, then returns the query's own promise. Deletes go through run, so
          // "DELETE FROM User" is not counted as a read.
          query: (sql, params) => (queries.push(sql), db.query(sql, params)),
          begin: () => db.begin(),
          commit: () => db.commit(),
          rollback: () => db.rollback(),
          close: () => db.close(),
        };
      },
    });
    const helper = new DatabaseHelper();
    const userReads = () => queries.filter((sql) => sql.includes('FROM User')).length;
    await helper.saveUser(sara);
    expect(await Promise.all([helper.getUserToken(), helper.getUserToken()])).toEqual([
      'token-of-sara-123',
      'token-of-sara-123',
    ]);
    expect((await helper.getUser())?.id).toBe('u1');
    expect(userReads()).toBe(1);
    await helper.saveUser(omar);
    expect((await helper.getUser())?.id).toBe('u2');
    await helper.deleteUsers();
    expect(await helper.isLoggedIn()).toBe(false);
    expect(await helper.getUserToken()).toBeNull();
    // One read served Sara, one followed Omar's save and one followed the delete. The token read
    // after the delete added none, because an empty result is cached too.
    expect(userReads()).toBe(3);
    // Another store's view of the same file is read again by a new helper.
    DatabaseHelper.resetForTests();
    expect(await new DatabaseHelper().isLoggedIn()).toBe(false);
    expect(userReads()).toBe(4);
  });

  it('never writes a stored token to the debug log', async () => {
    const log = captureDebugLog();
    const helper = new DatabaseHelper();
    await helper.saveUser(sara);
    await helper.getUser();
    await helper.getUserToken();
    log.stop();
    // These two checks prove that the insert and the row did reach the log, so the missing token
    // below is not due to an empty log.
    expect(log.lines.some((l) => l.startsWith('User inserted'))).toBe(true);
    expect(log.lines.some((l) => l.includes('"userId":"u1"'))).toBe(true);
    expect(log.lines.join('\n')).not.toContain('token-of-sara-123');
  });

  it('opens a file an older build left with its tables and no version, gives it its version, and keeps a sign-in', async () => {
    const SQL = await initSqlJs();
    const file = new SQL.Database();
    // As an older build made it: the table without IF NOT EXISTS, then no version.
    file.run(
      'CREATE TABLE User(id INTEGER PRIMARY KEY, userId TEXT, mobile TEXT, token TEXT, name TEXT, companyId TEXT)',
    );
    const db = new SqlJsDatabase(file);
    // Creation runs on a file without a version; IF NOT EXISTS lets it pass over the old User
    // table and add the other two.
    injectPlatformService(sqliteService, { open: (options) => prepareVersion(db, options) });
    const helper = new DatabaseHelper();
    expect(await helper.isLoggedIn()).toBe(false);
    await helper.saveUser(sara);
    expect((await helper.getUser())?.id).toBe('u1');
    expect(await readUserVersion(db)).toBe(1);
    const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables.map((t) => t.name)).toEqual(['User', 'Services', 'CachedOrders']);
  });

  it('passes a failure to open on, and opens again on the next use', async () => {
    let failures = 1;
    injectPlatformService(sqliteService, {
      open: async (options) => {
        // The counter goes from 1 to 0, so only the first opening throws.
        if (failures-- > 0) throw new Error('disk unavailable');
        return opener.open(options);
      },
    });
    const helper = new DatabaseHelper();
    await expect(helper.isLoggedIn()).rejects.toThrow('disk unavailable');
    // Works only because the failure cleared both the stored database promise and the cached rows;
    // either one kept would reject again.
    expect(await helper.isLoggedIn()).toBe(false);
  });
});

describe('User', () => {
  it('reads the sign-in reply, type-checking the keys it drops', () => {
    const user = User.fromJson({
      _id: 'u1',
      mobile: '+9665',
      name: 'Sara',
      token: 't',
      profile_image: null,
      roles: ['cashier', 3],
      companyId: 'c1',
      branches: [{ _id: 'b1' }],
      extra: { ignored: true },
    });
    expect(user).toMatchObject({
      id: 'u1',
      mobile: '+9665',
      name: 'Sara',
      token: 't',
      companyId: 'c1',
      roles: ['cashier', 3],
    });
    // Missing keys read as null and do not fail.
    expect(User.fromJson({})).toMatchObject({ id: null, name: null, roles: null });
    expect(user.toMap()).toEqual({
      userId: 'u1',
      mobile: '+9665',
      token: 't',
      name: 'Sara',
      companyId: 'c1',
    });
    // Checks key names and order on an empty user, which toEqual would not: it ignores order and
    // undefined values.
    expect(Object.keys(new User().toMap())).toEqual(['userId', 'mobile', 'token', 'name', 'companyId']);
  });

  // Each case has a single key, so the error can come only from that key.
  it.each([
    ['roles not a list', { roles: 'cashier' }],
    ['a number for a text', { mobile: 966500000001 }],
    ['a dropped key of the wrong type', { profile_image: 5 }],
    ['branches not a list', { branches: {} }],
  ])('fails the whole reading: %s', (_name, json) => {
    expect(() => User.fromJson(json)).toThrow(JsonTypeError);
  });
});
