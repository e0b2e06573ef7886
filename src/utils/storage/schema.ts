// The local database's file name, version and tables (no imports, so browser
// tests can build a database file with the same layout).
export const DATABASE_NAME = 'main.db';
export const DATABASE_VERSION = 1;

/**
 * In creation order. Services and CachedOrders belong to the file's layout and are never used.
 * They allow for tables already there: an older build could leave a file with its tables and
 * no version, which the next start makes again.
 */
export const CREATE_TABLE_STATEMENTS = [
  'CREATE TABLE IF NOT EXISTS User(id INTEGER PRIMARY KEY, userId TEXT, mobile TEXT, token TEXT, name TEXT, companyId TEXT)',
  'CREATE TABLE IF NOT EXISTS Services(id INTEGER PRIMARY KEY, serviceUrl TEXT, serviceResponse TEXT)',
  'CREATE TABLE IF NOT EXISTS CachedOrders(id INTEGER PRIMARY KEY, orderRequest TEXT)',
] as const;
