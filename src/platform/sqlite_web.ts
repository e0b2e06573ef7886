// The browser's SQLite, seen from the page: every statement is sent to the store's worker
// (sqlite_worker.ts), which runs sql.js and keeps the database files in IndexedDB, so the
// engine's start-up and its work never take the page's thread. The page's early script
// starts the worker before the app's code has loaded (scripts/early_store.ts); without it
// (the dev server), the first use starts it here.
import { prepareVersion } from './sqlite_version';
import type { OpenOptions, RunResult, SqlRow, SqlValue, SqliteDatabase, SqliteOpener } from './sqlite';
import type { StoreCall, StoreReply, StoreRequest } from './sqlite_worker_protocol';
import { EARLY_STORE_WORKER_KEY } from './web_store_keys';

interface Pending {
  resolve(reply: StoreReply & { ok: true }): void;
  reject(error: Error): void;
}

class StoreWorker {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<StoreReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply);
      else waiting.reject(new Error(reply.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`The local store's worker failed: ${event.message || 'it could not start'}`));
    };
  }

  call(call: StoreCall): Promise<StoreReply & { ok: true }> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...call, id } as StoreRequest);
    });
  }

  /** Ends every waiting request with `error`; the next use starts a new worker. */
  private fail(error: Error): void {
    if (current === this) current = null;
    this.worker.terminate();
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

let current: StoreWorker | null = null;

function storeWorker(): StoreWorker {
  if (current) return current;
  const scope = globalThis as Record<string, unknown>;
  const early = scope[EARLY_STORE_WORKER_KEY];
  delete scope[EARLY_STORE_WORKER_KEY];
  current = new StoreWorker(
    early instanceof Worker
      ? early
      : new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' }),
  );
  return current;
}

class WorkerSqliteDatabase implements SqliteDatabase {
  constructor(private readonly path: string) {}

  async execute(sql: string): Promise<void> {
    await storeWorker().call({ op: 'execute', path: this.path, sql });
  }

  async run(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    const reply = await storeWorker().call({ op: 'run', path: this.path, sql, params });
    return reply.result ?? { changes: 0, lastId: 0 };
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return (await storeWorker().call({ op: 'query', path: this.path, sql, params })).rows ?? [];
  }

  async begin(): Promise<void> {
    await storeWorker().call({ op: 'begin', path: this.path });
  }

  async commit(): Promise<void> {
    await storeWorker().call({ op: 'commit', path: this.path });
  }

  async rollback(): Promise<void> {
    await storeWorker().call({ op: 'rollback', path: this.path });
  }

  async close(): Promise<void> {
    await storeWorker().call({ op: 'close', path: this.path });
  }
}

export const opener: SqliteOpener = {
  async open(options: OpenOptions): Promise<SqliteDatabase> {
    const { userVersion } = await storeWorker().call({ op: 'open', path: options.path });
    return prepareVersion(new WorkerSqliteDatabase(options.path), options, userVersion);
  },
};
