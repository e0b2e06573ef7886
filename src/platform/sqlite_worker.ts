// The browser's SQLite runs here, off the page's thread: sql.js (its wasm engine) with
// each database file kept in IndexedDB and written back after every change outside a
// transaction and after each commit (a page closed inside a transaction leaves the file as
// it was before it). The engine,
// IndexedDB and the local database's file start loading as soon as the worker starts, so
// that the page's first question finds them ready. See sqlite_web.ts for the page's side.
import { readUserVersion } from './sqlite_version';
import { SqlJsDatabase } from './sqlite_sqljs';
import { loadEngine, openFiles, readFile, writeFile } from './sqlite_web_engine';
import type { StoreReply, StoreRequest } from './sqlite_worker_protocol';
import { WEB_DOCUMENTS_PATH } from './web_store_keys';
import { DATABASE_NAME } from '../utils/storage/schema';

/** The worker's side of its channel to the page. */
const page = self as unknown as {
  onmessage: ((event: MessageEvent<StoreRequest>) => void) | null;
  postMessage(reply: StoreReply): void;
};

const databases = new Map<string, Promise<SqlJsDatabase>>();

async function openOnce(path: string): Promise<SqlJsDatabase> {
  const [SQL, files] = await Promise.all([loadEngine(), openFiles()]);
  const bytes = await readFile(files, path);
  const raw = bytes ? new SQL.Database(bytes) : new SQL.Database();
  return new SqlJsDatabase(raw, (next) => writeFile(files, path, next));
}

function database(path: string): Promise<SqlJsDatabase> {
  let db = databases.get(path);
  if (!db) {
    db = openOnce(path);
    databases.set(path, db);
    // A failed open is tried again by the next request.
    db.catch(() => databases.delete(path));
  }
  return db;
}

async function answer(request: StoreRequest): Promise<StoreReply> {
  const { id } = request;
  switch (request.op) {
    case 'open':
      // The page's next question is the schema version: it comes with the answer.
      return { id, ok: true, userVersion: await readUserVersion(await database(request.path)) };
    case 'execute':
      await (await database(request.path)).execute(request.sql);
      return { id, ok: true };
    case 'run':
      return { id, ok: true, result: await (await database(request.path)).run(request.sql, request.params) };
    case 'query':
      return { id, ok: true, rows: await (await database(request.path)).query(request.sql, request.params) };
    case 'begin':
    case 'commit':
    case 'rollback':
      await (await database(request.path))[request.op]();
      return { id, ok: true };
    case 'close': {
      const open = databases.get(request.path);
      databases.delete(request.path);
      if (open) await (await open).close();
      return { id, ok: true };
    }
  }
}

// One request at a time, in the order they came: a read sent after a write sees it.
let tail: Promise<unknown> = Promise.resolve();

page.onmessage = (event: MessageEvent<StoreRequest>) => {
  const request = event.data;
  tail = tail.then(async () => {
    let reply: StoreReply;
    try {
      reply = await answer(request);
    } catch (error) {
      reply = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    page.postMessage(reply);
  });
};

// The local database is asked for first on every start: open it now.
database(`${WEB_DOCUMENTS_PATH}/${DATABASE_NAME}`).catch(() => undefined);
