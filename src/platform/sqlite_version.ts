// The schema version step that every engine shares when it opens a database.
import type { OpenOptions, SqliteDatabase } from './sqlite';

/**
 * The shared opening step: a database whose user_version is 0 is new (or was left without
 * its version). Its tables and its version are written in one transaction, so a start cut
 * short between the two leaves no file that has tables but no version. An engine that read
 * the version while opening passes it as `knownVersion`.
 */
export async function prepareVersion(
  db: SqliteDatabase,
  options: OpenOptions,
  knownVersion?: number,
): Promise<SqliteDatabase> {
  const current = knownVersion ?? (await readUserVersion(db));
  if (current === 0) {
    await inTransaction(db, async () => {
      await options.onCreate(db, options.version);
      await db.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
    });
  }
  return db;
}

/** Runs `work` in one transaction: all of it is kept, or, when it fails, none of it. */
export async function inTransaction<T>(db: SqliteDatabase, work: () => Promise<T>): Promise<T> {
  await db.begin();
  try {
    const result = await work();
    await db.commit();
    return result;
  } catch (error) {
    // The failure that ended the work is the one to report, not the undoing's.
    await db.rollback().catch(() => undefined);
    throw error;
  }
}

export async function readUserVersion(db: SqliteDatabase): Promise<number> {
  const rows = await db.query('PRAGMA user_version');
  return Number(Object.values(rows[0] ?? {})[0] ?? 0);
}
