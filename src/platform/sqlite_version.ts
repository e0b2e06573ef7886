// The schema version step that every engine shares when it opens a database.
import type { OpenOptions, SqliteDatabase } from './sqlite';

/**
 * The shared opening step: a database whose user_version is 0 is new. An engine that
 * read the version while opening passes it as `knownVersion`.
 */
export async function prepareVersion(
  db: SqliteDatabase,
  options: OpenOptions,
  knownVersion?: number,
): Promise<SqliteDatabase> {
  const current = knownVersion ?? (await readUserVersion(db));
  if (current === 0) {
    await options.onCreate(db, options.version);
    await db.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
  }
  return db;
}

export async function readUserVersion(db: SqliteDatabase): Promise<number> {
  const rows = await db.query('PRAGMA user_version');
  return Number(Object.values(rows[0] ?? {})[0] ?? 0);
}
