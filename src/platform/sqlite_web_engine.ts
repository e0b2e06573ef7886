// The browser's SQLite engine (sql.js and its wasm file) and the IndexedDB store of the
// files, as the store's worker uses them (sqlite_worker.ts).
import initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { WEB_FILES_DB, WEB_FILES_STORE } from './web_store_keys';

/**
 * Holds the promise rather than the finished engine, so callers that arrive during the load share
 * it.
 */
let engine: Promise<SqlJsStatic> | null = null;

export function loadEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs({ locateFile: () => wasmUrl }).catch((error: unknown) => {
    // Forgetting the failed promise lets the next call load again, while the rethrow still tells
    // the present callers.
    engine = null;
    throw error;
  });
  return engine;
}

/**
 * One connection shared by all reads and writes, cached like the engine and likewise dropped when
 * opening fails.
 */
let filesDb: Promise<IDBDatabase> | null = null;

export function openFiles(): Promise<IDBDatabase> {
  filesDb ??= openFilesOnce().catch((error: unknown) => {
    filesDb = null;
    throw error;
  });
  return filesDb;
}

function openFilesOnce(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(WEB_FILES_DB, 1);
    // Runs only when the browser has no database of this version yet. The store has no key path,
    // so each write must pass its key separately.
    request.onupgradeneeded = () => request.result.createObjectStore(WEB_FILES_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
}

export function readFile(files: IDBDatabase, path: string): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    const request = files.transaction(WEB_FILES_STORE, 'readonly').objectStore(WEB_FILES_STORE).get(path);
    request.onsuccess = () => {
      // A path never written gives undefined and so null, which the worker takes as a new, empty
      // database.
      const value: unknown = request.result;
      resolve(
        value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null,
      );
    };
    request.onerror = () => reject(request.error ?? new Error(`IndexedDB could not read ${path}`));
  });
}

export function writeFile(files: IDBDatabase, path: string, bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = files.transaction(WEB_FILES_STORE, 'readwrite');
    tx.objectStore(WEB_FILES_STORE).put(bytes, path);
    // Waits for the whole transaction, since a put that succeeded can still be undone if the
    // commit fails.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error(`IndexedDB could not write ${path}`));
    // A failing commit, for instance over the storage quota, can abort without an error event;
    // without this handler the promise would never settle.
    tx.onabort = () => reject(tx.error ?? new Error(`IndexedDB could not write ${path}`));
  });
}
