// A device as the browser build keeps it, put in place before the app first loads: the
// local database (a SQLite file built here with sql.js, the app's own tables, the signed-in
// user as its one row) in IndexedDB, and the preferences in localStorage.
import type { Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { WEB_DOCUMENTS_PATH, WEB_FILES_DB, WEB_FILES_STORE } from '../../src/platform/web_store_keys';
import { CREATE_TABLE_STATEMENTS, DATABASE_NAME, DATABASE_VERSION } from '../../src/utils/storage/schema';

/** What the sign-in reply gives of the user, as the local database stores it. */
export interface StoredUser {
  _id: string;
  mobile: string;
  name: string;
  token: string;
  companyId: string;
}

/** The bytes of a local database holding `user`. */
export async function userDatabaseFile(user: StoredUser): Promise<number[]> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  for (const statement of CREATE_TABLE_STATEMENTS) db.run(statement);
  db.run(`PRAGMA user_version = ${DATABASE_VERSION}`);
  db.run('INSERT INTO User (userId, mobile, token, name, companyId) VALUES (?, ?, ?, ?, ?)', [
    user._id,
    user.mobile,
    user.token,
    user.name,
    user.companyId,
  ]);
  const bytes = Array.from(db.export());
  db.close();
  return bytes;
}

/**
 * The bytes of a local database as an older build could leave it when its first start was
 * cut short: the tables made (with its statements, which did not allow for existing tables),
 * no user, and the version never written.
 */
export async function halfMadeDatabaseFile(): Promise<number[]> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  for (const statement of CREATE_TABLE_STATEMENTS) db.run(statement.replace(' IF NOT EXISTS', ''));
  const bytes = Array.from(db.export());
  db.close();
  return bytes;
}

export interface DeviceContents {
  /** The local database's bytes; none leaves the store empty. */
  database?: number[];
  /** Preferences by key (without the platform's prefix). */
  preferences?: Record<string, string>;
}

/**
 * Puts the database and preferences in place from a page of the same origin that does not
 * start the app; `origin` is empty when the page has a base URL.
 */
export async function seedDevice(page: Page, contents: DeviceContents, origin = ''): Promise<void> {
  await page.goto(`${origin}/api/health`);
  await page.evaluate(
    async ({ database, preferences, dbName, storeName, path }) => {
      for (const [key, value] of Object.entries(preferences))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      if (!database) return;
      const files = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(dbName, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(storeName);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = files.transaction(storeName, 'readwrite');
        tx.objectStore(storeName).put(new Uint8Array(database), path);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      files.close();
    },
    {
      database: contents.database ?? null,
      preferences: contents.preferences ?? {},
      dbName: WEB_FILES_DB,
      storeName: WEB_FILES_STORE,
      path: `${WEB_DOCUMENTS_PATH}/${DATABASE_NAME}`,
    },
  );
}
