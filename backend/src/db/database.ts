import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { roundStoredAmounts } from './amounts_in_halalas';
import { createSchema } from './schema';

export type Db = Database.Database;

/**
 * FULL: every commit is on the disk before its reply goes out (a sale survives a power loss).
 * NORMAL: in WAL mode the last commits before a power loss may be lost (never half of one).
 */
export type Synchronous = 'FULL' | 'NORMAL';

export function openDatabase(
  dataDir: string,
  synchronous: Synchronous = 'FULL',
  trace?: (sql: string) => void,
): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'pos.sqlite'), trace ? { verbose: (sql) => trace(String(sql)) } : {});
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  createSchema(db);
  roundStoredAmounts(db);
  return db;
}

/** A new record id: 24 hex digits, the form the app knows ids in. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

// Statements are compiled once per text and reused; every value goes in as a bound parameter.
const cache = new WeakMap<Db, Map<string, Database.Statement<unknown[], unknown>>>();

function statement(db: Db, sql: string): Database.Statement<unknown[], unknown> {
  let perDb = cache.get(db);
  if (!perDb) {
    perDb = new Map();
    cache.set(db, perDb);
  }
  let stmt = perDb.get(sql);
  if (!stmt) {
    stmt = db.prepare<unknown[], unknown>(sql);
    perDb.set(sql, stmt);
  }
  return stmt;
}

export function queryRows<T>(db: Db, sql: string, ...params: unknown[]): T[] {
  return statement(db, sql).all(...params) as T[];
}

export function queryRow<T>(db: Db, sql: string, ...params: unknown[]): T | undefined {
  return statement(db, sql).get(...params) as T | undefined;
}

export function run(db: Db, sql: string, ...params: unknown[]): Database.RunResult {
  return statement(db, sql).run(...params);
}
