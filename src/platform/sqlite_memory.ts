// sql.js in memory, for tests in node: each path opened gives the same
// database until `forgetMemoryDatabases()`, so a reopen sees earlier writes.
import initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';
import { SqlJsDatabase } from './sqlite_sqljs';
import { prepareVersion } from './sqlite';
import type { OpenOptions, SqliteDatabase, SqliteOpener } from './sqlite';

let engine: Promise<SqlJsStatic> | null = null;

export class MemorySqliteOpener implements SqliteOpener {
  private readonly databases = new Map<string, SqliteDatabase>();
  readonly opened: string[] = [];

  async open(options: OpenOptions): Promise<SqliteDatabase> {
    this.opened.push(options.path);
    const existing = this.databases.get(options.path);
    if (existing) return existing;
    engine ??= initSqlJs();
    const SQL = await engine;
    const db = new SqlJsDatabase(new SQL.Database());
    this.databases.set(options.path, db);
    return prepareVersion(db, options);
  }
}
