// sql.js in memory, for tests: each path opened on one opener gives the same
// database, so a reopen sees earlier writes. In node, sql.js finds its wasm
// itself; under jsdom (the browser build of sql.js) pass the wasm's bytes.
import initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';
import { SqlJsDatabase } from './sqlite_sqljs';
import { prepareVersion } from './sqlite_version';
import type { OpenOptions, SqliteDatabase, SqliteOpener } from './sqlite';

let engine: Promise<SqlJsStatic> | null = null;

export class MemorySqliteOpener implements SqliteOpener {
  private readonly databases = new Map<string, SqliteDatabase>();
  readonly opened: string[] = [];

  constructor(private readonly wasmBinary?: ArrayBuffer) {}

  async open(options: OpenOptions): Promise<SqliteDatabase> {
    this.opened.push(options.path);
    const existing = this.databases.get(options.path);
    if (existing) return existing;
    engine ??= initSqlJs(this.wasmBinary ? { wasmBinary: this.wasmBinary } : undefined);
    const SQL = await engine;
    const db = new SqlJsDatabase(new SQL.Database());
    this.databases.set(options.path, db);
    return prepareVersion(db, options);
  }
}
