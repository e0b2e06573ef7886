// The page's side of the browser store: statements go to the store's worker and come
// back in order; a worker that fails ends what waits on it with a message, and the next
// use starts a new worker.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import initSqlJs from 'sql.js';
import type { Database } from 'sql.js';
import type { StoreReply, StoreRequest } from './sqlite_worker_protocol';
import { EARLY_STORE_WORKER_KEY } from './web_store_keys';

/** A worker that runs the statements on a sql.js database in memory, or fails on demand. */
class FakeWorker {
  /**
   * Static, so it also counts workers that the code under test makes itself; `beforeEach` empties
   * it.
   */
  static made: FakeWorker[] = [];
  onmessage: ((event: { data: StoreReply }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  terminated = false;
  /**
   * While true, requests are recorded but never answered, which leaves them pending on the page's
   * side.
   */
  silent = false;
  readonly received: StoreRequest[] = [];

  constructor(private readonly db: Database) {
    FakeWorker.made.push(this);
  }

  postMessage(request: StoreRequest): void {
    this.received.push(request);
    if (this.silent) return;
    // Called from the timer below, so a statement runs when its reply is due, not when it is
    // posted; equal delays fire in posting order, which keeps the statements in order.
    const reply = (): StoreReply => {
      try {
        switch (request.op) {
          case 'query': {
            const result = this.db.exec(request.sql, request.params);
            const rows = (result[0]?.values ?? []).map((values) =>
              Object.fromEntries(result[0]!.columns.map((column, i) => [column, values[i] ?? null])),
            );
            return { id: request.id, ok: true, rows };
          }
          case 'run':
            this.db.run(request.sql, request.params);
            return { id: request.id, ok: true, result: { changes: this.db.getRowsModified(), lastId: 0 } };
          case 'execute':
            this.db.exec(request.sql);
            return { id: request.id, ok: true };
          case 'begin':
          case 'commit':
          case 'rollback':
            this.db.exec(request.op.toUpperCase());
            return { id: request.id, ok: true };
          // `opener.open` hands this version to `prepareVersion`, which then sends no query of its
          // own; a fresh database gives 0 and so gets its tables.
          case 'open':
            return {
              id: request.id,
              ok: true,
              userVersion: Number(this.db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0),
            };
          default:
            return { id: request.id, ok: true };
        }
      } catch (error) {
        return { id: request.id, ok: false, error: (error as Error).message };
      }
    };
    setTimeout(() => this.onmessage?.({ data: reply() }), 0);
  }

  crash(message: string): void {
    this.onerror?.({ message, preventDefault: () => {} });
  }

  terminate(): void {
    this.terminated = true;
  }
}

const openOptions = {
  path: 'documents/main.db',
  version: 1,
  onCreate: async (db: { execute(sql: string): Promise<void> }) =>
    db.execute('CREATE TABLE User (id INTEGER)'),
};

describe('the browser store seen from the page', () => {
  let SQL: Awaited<ReturnType<typeof initSqlJs>>;

  beforeEach(async () => {
    SQL ??= await initSqlJs();
    FakeWorker.made = [];
    // `sqlite_web` keeps its current worker in a module variable; without the reset, the next
    // test's import would go on using the last test's worker.
    vi.resetModules();
    const db = new SQL.Database();
    vi.stubGlobal(
      'Worker',
      class extends FakeWorker {
        /**
         * Takes no arguments, so the script URL and options are ignored; every worker of one test
         * shares `db`, and a replacement finds the tables its predecessor made.
         */
        constructor() {
          super(db);
        }
      },
    );
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    // Taking over the early worker already removes the key; this covers a test that ends before
    // that happens.
    delete (globalThis as Record<string, unknown>)[EARLY_STORE_WORKER_KEY];
  });

  it('takes over the worker the page started early and runs statements in order through it', async () => {
    // Made from the stubbed global, since `storeWorker` accepts the early worker only if it is an
    // `instanceof Worker`.
    const early = new (globalThis as unknown as { Worker: new () => FakeWorker }).Worker();
    (globalThis as Record<string, unknown>)[EARLY_STORE_WORKER_KEY] = early;
    const { opener } = await import('./sqlite_web');
    const db = await opener.open(openOptions);
    await db.execute('CREATE TABLE t (v TEXT)');
    // Not awaited: each call posts its message before its first await, so both inserts and the
    // query are sent before any reply arrives.
    const writes = [db.run('INSERT INTO t VALUES (?)', ['a']), db.run('INSERT INTO t VALUES (?)', ['b'])];
    const rows = db.query('SELECT v FROM t ORDER BY rowid');
    await Promise.all(writes);
    expect(await rows).toEqual([{ v: 'a' }, { v: 'b' }]);
    expect(FakeWorker.made).toEqual([early]);
    expect((globalThis as Record<string, unknown>)[EARLY_STORE_WORKER_KEY]).toBeUndefined();
    // The schema version comes with the open; a new database gets its tables and version
    // in one transaction.
    expect(early.received.map((r) => r.op).slice(0, 5)).toEqual([
      'open',
      'begin',
      'execute',
      'execute',
      'commit',
    ]);
    // Index 3 follows open, begin and the `CREATE TABLE` of `onCreate`: the version is written
    // last, just before the commit.
    expect(early.received[3]).toMatchObject({ op: 'execute', sql: 'PRAGMA user_version = 1' });
  });

  it("passes a statement's failure on with the engine's message", async () => {
    const { opener } = await import('./sqlite_web');
    const db = await opener.open(openOptions);
    await expect(db.query('SELECT * FROM missing')).rejects.toThrow('no such table: missing');
  });

  it('ends what waits on a failed worker with a message, and the next use starts a new one', async () => {
    const { opener } = await import('./sqlite_web');
    const db = await opener.open(openOptions);
    const first = FakeWorker.made[0]!;
    first.silent = true;
    const waiting = db.query('SELECT 1 AS one');
    // The query is already posted and pending here. The crash rejects it at once, and the handler
    // attached on the next line is still in time because nothing is awaited in between.
    first.crash('out of memory');
    await expect(waiting).rejects.toThrow("The local store's worker failed: out of memory");
    expect(first.terminated).toBe(true);
    // The same `db` still works: it holds only its path and asks for the current worker on each
    // call, so this query starts the second one.
    await expect(db.query('SELECT 1 AS one')).resolves.toEqual([{ one: 1 }]);
    expect(FakeWorker.made).toHaveLength(2);
  });
});
