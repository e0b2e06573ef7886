// The browser's SQLite: sql.js, with the whole database file kept in
// IndexedDB (web_store_keys.ts) and written back after every change.
import initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { SqlJsDatabase } from './sqlite_sqljs';
import { prepareVersion } from './sqlite';
import type { OpenOptions, SqliteDatabase, SqliteOpener } from './sqlite';
import { WEB_FILES_DB, WEB_FILES_STORE } from './web_store_keys';

let engine: Promise<SqlJsStatic> | null = null;

function loadEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs({ locateFile: () => wasmUrl }).catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}

function openFiles(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(WEB_FILES_DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(WEB_FILES_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
}

function readFile(files: IDBDatabase, path: string): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    const request = files.transaction(WEB_FILES_STORE, 'readonly').objectStore(WEB_FILES_STORE).get(path);
    request.onsuccess = () => {
      const value: unknown = request.result;
      resolve(
        value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null,
      );
    };
    request.onerror = () => reject(request.error ?? new Error(`IndexedDB could not read ${path}`));
  });
}

function writeFile(files: IDBDatabase, path: string, bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = files.transaction(WEB_FILES_STORE, 'readwrite');
    tx.objectStore(WEB_FILES_STORE).put(bytes, path);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error(`IndexedDB could not write ${path}`));
    tx.onabort = () => reject(tx.error ?? new Error(`IndexedDB could not write ${path}`));
  });
}

export const opener: SqliteOpener = {
  async open(options: OpenOptions): Promise<SqliteDatabase> {
    const [SQL, files] = await Promise.all([loadEngine(), openFiles()]);
    const bytes = await readFile(files, options.path);
    const raw = bytes ? new SQL.Database(bytes) : new SQL.Database();
    const db = new SqlJsDatabase(raw, (next) => writeFile(files, options.path, next));
    return prepareVersion(db, options);
  },
};
