// The opening step on a sql.js file with a store behind it, as the browser keeps it: the
// store only ever receives a whole file, tables and version together.
import { describe, expect, it } from 'vitest';
import initSqlJs from 'sql.js';
import { SqlJsDatabase } from './sqlite_sqljs';
import { prepareVersion, readUserVersion } from './sqlite_version';
import type { OpenOptions, SqliteDatabase } from './sqlite';
import { CREATE_TABLE_STATEMENTS } from '../utils/storage/schema';

/**
 * Loaded once for the file; each test makes its own `SQL.Database`, so no rows or versions pass
 * between tests.
 */
const SQL = await initSqlJs();

/** A database whose every write to its store is kept in `stored`. */
function storedDatabase(bytes?: Uint8Array) {
  const stored: Uint8Array[] = [];
  // `save` returns early while a transaction is open, so the length of `stored` counts commits
  // plus writes made outside a transaction.
  const db = new SqlJsDatabase(new SQL.Database(bytes), async (next) => void stored.push(next));
  return { db, stored };
}

async function tablesOf(bytes: Uint8Array): Promise<{ tables: string[]; version: number }> {
  // Reads the kept bytes into a second database, so the checks see what a reload would find, not
  // the live state of the one under test.
  const db = new SqlJsDatabase(new SQL.Database(bytes));
  // By rowid, the names come in the order the tables were made, which the expected lists rely on.
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
  return { tables: rows.map((r) => String(r.name)), version: await readUserVersion(db) };
}

function options(onCreate: (db: SqliteDatabase) => Promise<void>): OpenOptions {
  return { path: 'docs/main.db', version: 1, onCreate };
}

const createTables = async (db: SqliteDatabase) => {
  for (const statement of CREATE_TABLE_STATEMENTS) await db.execute(statement);
};

describe('opening a database with a store behind it', () => {
  it('keeps a new file only once it is whole: one write, after the commit, with the tables and the version', async () => {
    const { db, stored } = storedDatabase();
    await prepareVersion(db, options(createTables));
    // `begin` saves nothing, the `execute` calls inside the transaction skip the export, and
    // `commit` exports once: one entry.
    expect(stored).toHaveLength(1);
    expect(await tablesOf(stored[0]!)).toEqual({ tables: ['User', 'Services', 'CachedOrders'], version: 1 });
    // Writes after the opening reach the store one by one, as before.
    await db.run('INSERT INTO User (userId) VALUES (?)', ['u1']);
    expect(stored).toHaveLength(2);
  });

  it('keeps nothing of a creation cut short, and the next open makes the whole file', async () => {
    const { db, stored } = storedDatabase();
    const cutShort = options(async (db) => {
      // One table is really made before the throw, so the rollback has something to undo.
      await db.execute(CREATE_TABLE_STATEMENTS[0]);
      throw new Error('the page was closed');
    });
    await expect(prepareVersion(db, cutShort)).rejects.toThrow('the page was closed');
    expect(stored).toHaveLength(0);
    // Asked of the live database: the rollback took the table back and user_version is still 0, so
    // the next `prepareVersion` runs `onCreate` again.
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    await prepareVersion(db, options(createTables));
    expect(await tablesOf(stored.at(-1)!)).toEqual({
      tables: ['User', 'Services', 'CachedOrders'],
      version: 1,
    });
  });

  it('opens a file with its tables and version 0 and gives it its version, keeping its rows', async () => {
    // Made without setting user_version, which SQLite starts at 0, so `onCreate` runs although
    // `User` already exists.
    const old = new SQL.Database();
    old.run('CREATE TABLE User(id INTEGER PRIMARY KEY, userId TEXT)');
    old.run("INSERT INTO User (userId) VALUES ('u1')");
    const { db, stored } = storedDatabase(old.export());
    await prepareVersion(db, options(createTables));
    expect(await tablesOf(stored[0]!)).toEqual({ tables: ['User', 'Services', 'CachedOrders'], version: 1 });
    expect(await db.query('SELECT userId FROM User')).toEqual([{ userId: 'u1' }]);
  });

  it('leaves a file that has its version alone', async () => {
    const { db, stored } = storedDatabase();
    await prepareVersion(db, options(createTables));
    let created = false;
    await prepareVersion(
      db,
      options(async () => {
        created = true;
      }),
    );
    expect(created).toBe(false);
    // The second call reads version 1 and starts no transaction, so the one write is still the
    // first call's.
    expect(stored).toHaveLength(1);
  });
});
