// The database schema, created on first start. Amounts are REAL (the app sends and reads
// plain JSON numbers); lists that belong to one row (roles, payment methods) are JSON texts.
import type Database from 'better-sqlite3';

export const SCHEMA_VERSION = 1;

const STATEMENTS = [
  `CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS company_sizes (id TEXT PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS business_categories (id TEXT PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS companies (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL DEFAULT '',
    mobile TEXT,
    logo TEXT,
    tax_number TEXT,
    tax REAL NOT NULL DEFAULT 0,
    payment_methods TEXT NOT NULL DEFAULT '[]',
    company_size_id TEXT REFERENCES company_sizes(id),
    profile_done INTEGER NOT NULL DEFAULT 0,
    next_order_number INTEGER NOT NULL DEFAULT 1001,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS company_business_categories (
    company_id TEXT NOT NULL REFERENCES companies(id),
    category_id TEXT NOT NULL REFERENCES business_categories(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (company_id, category_id)
  )`,
  `CREATE TABLE IF NOT EXISTS branches (
    id TEXT PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL,
    address TEXT,
    created_at TEXT NOT NULL,
    deleted_at TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS branches_company ON branches(company_id)`,
  `CREATE TABLE IF NOT EXISTS users (
    id TEXT PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    roles TEXT NOT NULL DEFAULT '[]',
    created_at TEXT NOT NULL,
    deleted_at TEXT
  )`,
  // A mobile number signs in exactly one person; a deleted employee frees it.
  `CREATE UNIQUE INDEX IF NOT EXISTS users_mobile ON users(mobile) WHERE deleted_at IS NULL`,
  `CREATE TABLE IF NOT EXISTS user_branches (
    user_id TEXT NOT NULL REFERENCES users(id),
    branch_id TEXT NOT NULL REFERENCES branches(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (user_id, branch_id)
  )`,
  // Only the SHA-256 of an access token is kept.
  `CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS login_codes (
    user_id TEXT PRIMARY KEY REFERENCES users(id),
    code TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    reusable INTEGER NOT NULL DEFAULT 0,
    window_start INTEGER NOT NULL,
    window_count INTEGER NOT NULL
  )`,
  // Bytes of the files each company uploaded, against its quota.
  `CREATE TABLE IF NOT EXISTS company_uploads (
    company_id TEXT PRIMARY KEY REFERENCES companies(id),
    bytes INTEGER NOT NULL
  )`,
  // A number whose codes were voided by wrong tries again and again waits longer each time.
  `CREATE TABLE IF NOT EXISTS sign_in_locks (
    user_id TEXT PRIMARY KEY REFERENCES users(id),
    locks INTEGER NOT NULL,
    last_lock_at INTEGER NOT NULL,
    locked_until INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS device_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS product_groups (
    id TEXT PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL,
    icon TEXT,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS products (
    id TEXT PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL,
    image TEXT,
    category_id TEXT,
    barcode TEXT,
    color TEXT,
    size TEXT,
    price REAL NOT NULL,
    main_storage_quantity REAL NOT NULL DEFAULT 0,
    alert_quantity REAL NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    deleted_at TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS products_company ON products(company_id)`,
  `CREATE TABLE IF NOT EXISTS branch_products (
    id TEXT PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies(id),
    branch_id TEXT NOT NULL REFERENCES branches(id),
    product_id TEXT NOT NULL REFERENCES products(id),
    quantity REAL NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    UNIQUE (branch_id, product_id)
  )`,
  `CREATE INDEX IF NOT EXISTS branch_products_product ON branch_products(product_id)`,
  `CREATE TABLE IF NOT EXISTS promo_codes (
    id TEXT PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies(id),
    code TEXT,
    date_from TEXT NOT NULL,
    date_to TEXT NOT NULL,
    value REAL NOT NULL,
    product_id TEXT REFERENCES products(id),
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS customers (
    id TEXT PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (company_id, mobile)
  )`,
  `CREATE TABLE IF NOT EXISTS orders (
    id TEXT PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies(id),
    branch_id TEXT NOT NULL REFERENCES branches(id),
    cashier_id TEXT NOT NULL REFERENCES users(id),
    cashier_name TEXT NOT NULL,
    customer_id TEXT REFERENCES customers(id),
    order_number TEXT NOT NULL,
    payment_method TEXT NOT NULL,
    promo_code TEXT,
    promo_value REAL NOT NULL DEFAULT 0,
    tax REAL NOT NULL DEFAULT 0,
    final_price REAL NOT NULL,
    created_at TEXT NOT NULL,
    local_day TEXT NOT NULL,
    local_hour INTEGER NOT NULL,
    UNIQUE (company_id, order_number)
  )`,
  `CREATE INDEX IF NOT EXISTS orders_company_day ON orders(company_id, local_day)`,
  `CREATE INDEX IF NOT EXISTS orders_customer ON orders(customer_id)`,
  `CREATE TABLE IF NOT EXISTS order_items (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES orders(id),
    product_id TEXT NOT NULL REFERENCES products(id),
    name TEXT NOT NULL,
    price REAL NOT NULL,
    count INTEGER NOT NULL,
    total_price REAL NOT NULL,
    position INTEGER NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS order_items_order ON order_items(order_id)`,
  // The key a record was created with (an order's checkout key, a form's save key): a retry
  // with the key gets that record again. `scope` names the kind of record (the route).
  `CREATE TABLE IF NOT EXISTS request_keys (
    company_id TEXT NOT NULL REFERENCES companies(id),
    key TEXT NOT NULL,
    scope TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    record_id TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (company_id, key)
  )`,
  `CREATE TABLE IF NOT EXISTS storage_requests (
    id TEXT PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies(id),
    branch_id TEXT NOT NULL REFERENCES branches(id),
    product_id TEXT NOT NULL REFERENCES products(id),
    branch_product_id TEXT NOT NULL,
    requester_id TEXT NOT NULL REFERENCES users(id),
    quantity_requested INTEGER NOT NULL,
    quantity_sent REAL NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS storage_requests_company ON storage_requests(company_id)`,
  `CREATE TABLE IF NOT EXISTS request_statuses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    request_id TEXT NOT NULL REFERENCES storage_requests(id),
    text TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS request_statuses_request ON request_statuses(request_id)`,
  `CREATE TABLE IF NOT EXISTS notifications (
    id TEXT PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES companies(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    request_id TEXT REFERENCES storage_requests(id),
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id)`,
];

// Indexes and search for the lists at shop scale (tens of thousands of products, hundreds
// of thousands of orders). Created on old databases too; the search table is filled once.
const SCALE_STATEMENTS = [
  // The product lists walk the products in their order (newest last), per category too.
  `CREATE INDEX IF NOT EXISTS products_company_order ON products(company_id, created_at, id)`,
  `CREATE INDEX IF NOT EXISTS products_company_category_order ON products(company_id, category_id, created_at, id)`,
  // A company's stock requests newest first, walked a step at a time.
  `CREATE INDEX IF NOT EXISTS storage_requests_company_order ON storage_requests(company_id, created_at, id)`,
  // The running sale of a product: the newest offer without a code.
  `CREATE INDEX IF NOT EXISTS promo_codes_sale ON promo_codes(product_id, created_at, id) WHERE code IS NULL`,
  // Substring search of names and barcodes (three characters or more), kept by triggers.
  `CREATE VIRTUAL TABLE IF NOT EXISTS products_search USING fts5(name, barcode, content='products', content_rowid='rowid', tokenize='trigram')`,
  // How many rows hold each three-letter piece, to ask the index for the rarest ones.
  `CREATE VIRTUAL TABLE IF NOT EXISTS products_search_terms USING fts5vocab(products_search, 'row')`,
  `CREATE TRIGGER IF NOT EXISTS products_search_insert AFTER INSERT ON products BEGIN
     INSERT INTO products_search (rowid, name, barcode) VALUES (new.rowid, new.name, new.barcode);
   END`,
  `CREATE TRIGGER IF NOT EXISTS products_search_delete AFTER DELETE ON products BEGIN
     INSERT INTO products_search (products_search, rowid, name, barcode) VALUES ('delete', old.rowid, old.name, old.barcode);
   END`,
  `CREATE TRIGGER IF NOT EXISTS products_search_update AFTER UPDATE OF name, barcode ON products BEGIN
     INSERT INTO products_search (products_search, rowid, name, barcode) VALUES ('delete', old.rowid, old.name, old.barcode);
     INSERT INTO products_search (rowid, name, barcode) VALUES (new.rowid, new.name, new.barcode);
   END`,
  // A number that grows with every change to what the product lists count (which products
  // a branch holds, and their names, barcodes, categories and deletion), so that a list's
  // count is kept until it changes.
  `CREATE TABLE IF NOT EXISTS catalogue_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL)`,
  `INSERT OR IGNORE INTO catalogue_version (id, n) VALUES (1, 0)`,
  ...['INSERT', 'DELETE', 'UPDATE OF branch_id, product_id'].map(
    (
      change,
      i,
    ) => `CREATE TRIGGER IF NOT EXISTS branch_products_version_${i} AFTER ${change} ON branch_products BEGIN
       UPDATE catalogue_version SET n = n + 1 WHERE id = 1;
     END`,
  ),
  // Orders and customers pages walk their lists newest first.
  `CREATE INDEX IF NOT EXISTS orders_company_created ON orders(company_id, created_at, id, branch_id)`,
  `CREATE INDEX IF NOT EXISTS customers_company_created ON customers(company_id, created_at, id)`,
  // The orders and their amount per branch, day and hour, kept by triggers: the reports
  // and the orders count read these few rows instead of every order.
  `CREATE TABLE IF NOT EXISTS order_hour_totals (
    company_id TEXT NOT NULL,
    local_day TEXT NOT NULL,
    local_hour INTEGER NOT NULL,
    branch_id TEXT NOT NULL,
    orders_count INTEGER NOT NULL,
    total REAL NOT NULL,
    PRIMARY KEY (company_id, local_day, local_hour, branch_id)
  ) WITHOUT ROWID`,
  // The hour reports walk it hour by hour, and in each hour branch by branch over a range of
  // days, so nothing is sorted to group the hours and no row of another branch is read.
  `CREATE INDEX IF NOT EXISTS order_hour_totals_by_hour
     ON order_hour_totals(company_id, local_hour, branch_id, local_day, orders_count, total)`,
  // The same per branch and day, for the day reports and period totals.
  `CREATE TABLE IF NOT EXISTS order_day_totals (
    company_id TEXT NOT NULL,
    local_day TEXT NOT NULL,
    branch_id TEXT NOT NULL,
    orders_count INTEGER NOT NULL,
    total REAL NOT NULL,
    PRIMARY KEY (company_id, local_day, branch_id)
  ) WITHOUT ROWID`,
  ...(['order_hour_totals', 'order_day_totals'] as const).flatMap((table) => {
    const hour = table === 'order_hour_totals';
    const key = hour ? 'company_id, local_day, local_hour, branch_id' : 'company_id, local_day, branch_id';
    const values = hour
      ? 'new.company_id, new.local_day, new.local_hour, new.branch_id'
      : 'new.company_id, new.local_day, new.branch_id';
    const same =
      'company_id = old.company_id AND local_day = old.local_day AND branch_id = old.branch_id' +
      (hour ? ' AND local_hour = old.local_hour' : '');
    // The hourly table's triggers keep the names they were first made with.
    const name = hour ? 'orders_totals' : 'orders_day_totals';
    return [
      `CREATE TRIGGER IF NOT EXISTS ${name}_insert AFTER INSERT ON orders BEGIN
         INSERT INTO ${table} (${key}, orders_count, total) VALUES (${values}, 1, new.final_price)
         ON CONFLICT (${key}) DO UPDATE SET orders_count = orders_count + 1, total = total + excluded.total;
       END`,
      `CREATE TRIGGER IF NOT EXISTS ${name}_delete AFTER DELETE ON orders BEGIN
         UPDATE ${table} SET orders_count = orders_count - 1, total = total - old.final_price WHERE ${same};
         DELETE FROM ${table} WHERE ${same} AND orders_count <= 0;
       END`,
    ];
  }),
  ...['INSERT', 'DELETE', 'UPDATE OF name, barcode, category_id, deleted_at, company_id'].map(
    (change, i) => `CREATE TRIGGER IF NOT EXISTS products_version_${i} AFTER ${change} ON products BEGIN
       UPDATE catalogue_version SET n = n + 1 WHERE id = 1;
     END`,
  ),
];

export function createSchema(db: Database.Database): void {
  db.transaction(() => {
    for (const sql of STATEMENTS) db.prepare(sql).run();
    const exists = (name: string) => !!db.prepare(`SELECT 1 FROM sqlite_master WHERE name = ?`).get(name);
    const searchIsNew = !exists('products_search');
    const hourTotalsAreNew = !exists('order_hour_totals');
    const dayTotalsAreNew = !exists('order_day_totals');
    for (const sql of SCALE_STATEMENTS) db.prepare(sql).run();
    // A database from before the keys of every create kept only the orders' keys.
    if (exists('order_keys')) {
      db.prepare(
        `INSERT OR IGNORE INTO request_keys (company_id, key, scope, request_hash, record_id, created_at)
         SELECT company_id, key, 'orders', request_hash, order_id, created_at FROM order_keys`,
      ).run();
      db.prepare('DROP TABLE order_keys').run();
    }
    // A database from before these tables: fill them once from what it holds.
    if (searchIsNew) db.prepare(`INSERT INTO products_search (products_search) VALUES ('rebuild')`).run();
    if (hourTotalsAreNew)
      db.prepare(
        `INSERT INTO order_hour_totals (company_id, local_day, local_hour, branch_id, orders_count, total)
         SELECT company_id, local_day, local_hour, branch_id, COUNT(*), SUM(final_price) FROM orders
         GROUP BY company_id, local_day, local_hour, branch_id`,
      ).run();
    if (dayTotalsAreNew)
      db.prepare(
        `INSERT INTO order_day_totals (company_id, local_day, branch_id, orders_count, total)
         SELECT company_id, local_day, branch_id, COUNT(*), SUM(final_price) FROM orders
         GROUP BY company_id, local_day, branch_id`,
      ).run();
    db.prepare(`INSERT OR IGNORE INTO meta (key, value) VALUES ('schema_version', ?)`).run(
      String(SCHEMA_VERSION),
    );
  })();
}
