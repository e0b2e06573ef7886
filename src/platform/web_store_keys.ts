// Where the browser build keeps its files: IndexedDB database "jollivo-pos",
// object store "files", one entry per file path (the local database is
// "documents/main.db", its value the SQLite file's bytes as a Uint8Array).
// Browser tests import these to seed a stored user. No imports here.
export const WEB_FILES_DB = 'jollivo-pos';
export const WEB_FILES_STORE = 'files';
/** The browser's documents directory: file paths start with it. */
export const WEB_DOCUMENTS_PATH = 'documents';
/** Where the page's early script leaves the store's worker it started before the app's code ran. */
export const EARLY_STORE_WORKER_KEY = '__posStoreWorker';
