// The local database's file name, version and tables (no imports, so browser
// tests can build a database file with the same layout).
export const DATABASE_NAME = 'main.db';
export const DATABASE_VERSION = 1;

/** In creation order. Services and CachedOrders belong to the file's layout and are never used. */
export const CREATE_TABLE_STATEMENTS = [
  'CREATE TABLE User(id INTEGER PRIMARY KEY, userId TEXT, mobile TEXT, token TEXT, name TEXT, companyId TEXT)',
  'CREATE TABLE Services(id INTEGER PRIMARY KEY, serviceUrl TEXT, serviceResponse TEXT)',
  'CREATE TABLE CachedOrders(id INTEGER PRIMARY KEY, orderRequest TEXT)',
] as const;
