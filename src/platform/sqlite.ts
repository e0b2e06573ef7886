// SQLite, the same small interface over three engines:
// - Android: @capacitor-community/sqlite, opened encrypted (sqlite_capacitor.ts);
// - browser: sql.js with the database bytes kept in IndexedDB (sqlite_web.ts);
// - node tests: sql.js in memory (sqlite_memory.ts), injected by the tests.
import { defineService, isNativePlatform, platformService } from './platform';
import { opener as webOpener } from './sqlite_web';

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** The row id of the last inserted row. */
  lastId: number;
}

export interface SqliteDatabase {
  /** Runs statements without parameters. */
  execute(sql: string): Promise<void>;
  /** Runs one statement with parameters. */
  run(sql: string, params?: SqlValue[]): Promise<RunResult>;
  /** Runs one query; yields its rows as column-name maps. */
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** Starts a transaction: what follows is kept only once `commit` has run. */
  begin(): Promise<void>;
  commit(): Promise<void>;
  /** Undoes everything since `begin`. */
  rollback(): Promise<void>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Where the file lives: the documents directory joined with its name ("…/main.db"). */
  path: string;
  /** The schema version; a new database gets it after `onCreate`, in the same transaction. */
  version: number;
  /**
   * Makes the tables of a database whose version is 0: a new one, or one that an older
   * build left with its tables and no version, so its statements must allow for the tables.
   */
  onCreate(db: SqliteDatabase, version: number): Promise<void>;
}

export interface SqliteOpener {
  /** Opens the database at `path`, creating it when it does not exist yet. */
  open(options: OpenOptions): Promise<SqliteDatabase>;
}

/** The file name at the end of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export const sqliteService = defineService<SqliteOpener>('sqlite', () => ({
  // The native plugin is loaded on first use; the browser's side is only a small proxy to
  // its worker, in the main chunk so that the first question reaches the worker at once.
  async open(options) {
    if (!isNativePlatform()) return webOpener.open(options);
    return (await import('./sqlite_capacitor')).opener.open(options);
  },
}));

export function openDatabase(options: OpenOptions): Promise<SqliteDatabase> {
  return platformService(sqliteService).open(options);
}
