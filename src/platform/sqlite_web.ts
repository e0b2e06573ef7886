// The browser's SQLite: sql.js, with the whole database file kept in
// IndexedDB (web_store_keys.ts) and written back after every change.
import { SqlJsDatabase } from './sqlite_sqljs';
import { prepareVersion } from './sqlite';
import type { OpenOptions, SqliteDatabase, SqliteOpener } from './sqlite';
import { loadEngine, openFiles, readFile, writeFile } from './sqlite_web_engine';

export const opener: SqliteOpener = {
  async open(options: OpenOptions): Promise<SqliteDatabase> {
    const [SQL, files] = await Promise.all([loadEngine(), openFiles()]);
    const bytes = await readFile(files, options.path);
    const raw = bytes ? new SQL.Database(bytes) : new SQL.Database();
    const db = new SqlJsDatabase(raw, (next) => writeFile(files, options.path, next));
    return prepareVersion(db, options);
  },
};
