// The JSON forms of the records, exactly as the app's readers take them: ids under "_id",
// texts as texts, numbers as numbers, embedded records where the app reads records.
import type { Db } from './db/database';
import { queryRow, queryRows } from './db/database';
import { parseTextList } from './auth';
import { fileLink } from './files';
import { roundAmount } from './money';

/**
 * The row types name columns as the tables do, since most reads here are SELECT * with no mapping.
 * The compiler can't see into the SQL text, so a renamed column must be changed here by hand.
 */
export interface CompanyRow {
  id: string;
  name: string;
  mobile: string | null;
  logo: string | null;
  tax_number: string | null;
  tax: number;
  /**
   * A list kept in one text column; companyJson reads it with parseRoles, the same reader the
   * roles column of a user goes through.
   */
  payment_methods: string;
  company_size_id: string | null;
  profile_done: number;
  next_order_number: number;
}

export interface BranchRow {
  id: string;
  company_id: string;
  name: string;
  address: string | null;
  deleted_at: string | null;
}

export interface ProductRow {
  id: string;
  company_id: string;
  name: string;
  image: string | null;
  category_id: string | null;
  barcode: string | null;
  color: string | null;
  size: string | null;
  price: number;
  main_storage_quantity: number;
  alert_quantity: number;
  deleted_at: string | null;
}

export interface BranchProductRow {
  id: string;
  company_id: string;
  branch_id: string;
  product_id: string;
  quantity: number;
}

export interface UserRow {
  id: string;
  company_id: string;
  name: string;
  mobile: string;
  roles: string;
  deleted_at: string | null;
}

export interface PromoRow {
  id: string;
  company_id: string;
  /**
   * Null marks a sale that applies without a code; activeSale picks on exactly this, so an empty
   * text here would not count as a sale.
   */
  code: string | null;
  date_from: string;
  date_to: string;
  value: number;
  product_id: string | null;
}

export interface RequestRow {
  id: string;
  company_id: string;
  branch_id: string;
  product_id: string;
  branch_product_id: string;
  requester_id: string;
  quantity_requested: number;
  quantity_sent: number;
  created_at: string;
  updated_at: string;
}

export interface NotificationRow {
  id: string;
  title: string;
  message: string;
  /**
   * Null when the notification is not about a stock request; notificationJson then sends an empty
   * data object.
   */
  request_id: string | null;
  created_at: string;
}

export interface CustomerRow {
  id: string;
  name: string;
  mobile: string;
}

export interface OrderRow {
  id: string;
  company_id: string;
  branch_id: string;
  /**
   * Null for an order without a customer; ordersJson puts WALK_IN in its place.
   */
  customer_id: string | null;
  order_number: string;
  payment_method: string;
  final_price: number;
  created_at: string;
}

/**
 * Leaves out undefined on purpose of the type: JSON.stringify drops such keys, so a view has to
 * say null for a value that is absent.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** What every view needs: the database, the address links are built on, and today's day. */
export interface ViewContext {
  db: Db;
  origin: string;
  /**
   * Passed in rather than read from the clock, so all records built with one context agree on
   * which sales run. It is compared as text with date_from and date_to, which gives calendar order
   * only while all are yyyy-MM-dd.
   */
  today: string;
}

export function companyJson(v: ViewContext, c: CompanyRow): JsonObject {
  const size = c.company_size_id
    ? queryRow<{ id: string; name: string }>(
        v.db,
        'SELECT id, name FROM company_sizes WHERE id = ?',
        c.company_size_id,
      )
    : undefined;
  const categories = queryRows<{ id: string; name: string }>(
    v.db,
    `SELECT bc.id, bc.name FROM company_business_categories cbc JOIN business_categories bc ON bc.id = cbc.category_id
     WHERE cbc.company_id = ? ORDER BY cbc.position`,
    c.id,
  );
  return {
    _id: c.id,
    name: c.name,
    mobile: c.mobile,
    logo: fileLink(v.origin, c.logo),
    taxNumber: c.tax_number,
    payment_method: parseTextList(c.payment_methods),
    tax: c.tax,
    company_size: size ? { _id: size.id, name: size.name } : null,
    categories: categories.map((x) => ({ _id: x.id, name: x.name })),
  };
}

export function branchJson(b: BranchRow): JsonObject {
  return { _id: b.id, name: b.name, address: b.address, companyId: b.company_id };
}

/**
 * The price here is the full one, before any sale; a running sale travels separately, as the
 * discount of the branch product. A missing image becomes an empty text, while a company's logo
 * has no such fallback.
 */
export function productJson(v: ViewContext, p: ProductRow): JsonObject {
  return {
    _id: p.id,
    name: p.name,
    image: fileLink(v.origin, p.image) ?? '',
    categoryId: p.category_id,
    barcode: p.barcode,
    color: p.color,
    size: p.size,
    price: p.price,
    main_storage_quantity: p.main_storage_quantity,
    alert_quantity: p.alert_quantity,
    companyId: p.company_id,
  };
}

/**
 * Finds a product even when its deleted_at is set, so older requests and offers can still show it.
 * A caller that wants only current products must check that column.
 */
export function getProduct(db: Db, id: string): ProductRow | undefined {
  return queryRow<ProductRow>(db, 'SELECT * FROM products WHERE id = ?', id);
}

/**
 * Like getProduct, this also returns a branch whose deleted_at is set.
 */
export function getBranch(db: Db, id: string): BranchRow | undefined {
  return queryRow<BranchRow>(db, 'SELECT * FROM branches WHERE id = ?', id);
}

/** The sale (an offer without a code) running today on a product; the newest wins. */
export function activeSale(v: ViewContext, productId: string): PromoRow | undefined {
  // Both end days count: a sale from 2024-03-01 to 2024-03-05 still runs on the 5th. The id
  // settles the order between sales created at the same moment, so repeated reads pick the same
  // one.
  return queryRow<PromoRow>(
    v.db,
    `SELECT * FROM promo_codes WHERE product_id = ? AND code IS NULL AND date_from <= ? AND date_to >= ?
     ORDER BY created_at DESC, id DESC LIMIT 1`,
    productId,
    v.today,
    v.today,
  );
}

/** The price one piece sells at today: the price less the running sale's percentage. */
export function unitPrice(v: ViewContext, product: ProductRow): number {
  const sale = activeSale(v, product.id);
  // The sale's value is a percentage: a price of 200 with a value of 15 gives 200 - 200 × 0.15 =
  // 170. Nothing is rounded here, so fractions of a cent can reach the caller.
  return sale ? product.price - product.price * (sale.value / 100) : product.price;
}

/**
 * Reads what is to be embedded, then leaves the shape to branchProductJsonOf. That is up to three
 * queries for each record, the sale lookup among them whatever embed says; for a long list, read
 * the records together and call branchProductJsonOf directly.
 */
export function branchProductJson(
  v: ViewContext,
  bp: BranchProductRow,
  embed: { product: boolean; branch: boolean },
): JsonObject {
  return branchProductJsonOf(v, bp, {
    product: embed.product ? getProduct(v.db, bp.product_id) : undefined,
    branch: embed.branch ? getBranch(v.db, bp.branch_id) : undefined,
    sale: activeSale(v, bp.product_id),
  });
}

/** A branch product from records already read: the product and branch embedded when given. */
export function branchProductJsonOf(
  v: ViewContext,
  bp: BranchProductRow,
  { product, branch, sale }: { product?: ProductRow; branch?: BranchRow; sale: PromoRow | undefined },
): JsonObject {
  // productId and branchId hold a whole record when one was given and the bare id otherwise. A
  // product that was asked for but not found therefore also shows up as its id.
  return {
    _id: bp.id,
    companyId: bp.company_id,
    quantity: bp.quantity,
    productId: product ? productJson(v, product) : bp.product_id,
    branchId: branch ? branchJson(branch) : bp.branch_id,
    discount: sale
      ? {
          _id: sale.id,
          product: bp.product_id,
          value: sale.value,
          date_from: sale.date_from,
          date_to: sale.date_to,
        }
      : null,
  };
}

/**
 * Deleted branches are left out although their links remain in user_branches. The result follows
 * the stored position and is empty for a user with no current branch.
 */
export function userBranchIds(db: Db, userId: string): string[] {
  return queryRows<{ branch_id: string }>(
    db,
    `SELECT ub.branch_id FROM user_branches ub JOIN branches b ON b.id = ub.branch_id
     WHERE ub.user_id = ? AND b.deleted_at IS NULL ORDER BY ub.position`,
    userId,
  ).map((r) => r.branch_id);
}

/** An employee record: never with a token. */
export function employeeJson(db: Db, u: UserRow): JsonObject {
  return {
    _id: u.id,
    name: u.name,
    mobile: u.mobile,
    branchesIds: userBranchIds(db, u.id),
    roles: parseTextList(u.roles),
    companyId: u.company_id,
  };
}

/** A user as the sign-in reply and a stock request's requester carry it. */
export function userJson(db: Db, u: UserRow): JsonObject {
  return userJsonOf(u, userBranchIds(db, u.id));
}

function userJsonOf(u: UserRow, branches: string[]): JsonObject {
  return {
    _id: u.id,
    mobile: u.mobile,
    name: u.name,
    roles: parseTextList(u.roles),
    companyId: u.company_id,
    branches,
  };
}

export function promoJson(v: ViewContext, p: PromoRow): JsonObject {
  // An offer tied to no product and one whose product row is gone both give null.
  const product = p.product_id ? getProduct(v.db, p.product_id) : undefined;
  const body: JsonObject = {
    _id: p.id,
    date_from: p.date_from,
    date_to: p.date_to,
    value: p.value,
    product: product ? productJson(v, product) : null,
    company: p.company_id,
  };
  // A sale has no "code" key at all, rather than a null one.
  if (p.code !== null) body['code'] = p.code;
  return body;
}

/** A stock request with its branch product, product and branch embedded, and its statuses newest first. */
export function requestJson(v: ViewContext, r: RequestRow): JsonObject {
  return requestsJson(v, [r])[0] ?? {};
}

/** The ids as a JSON list for `json_each`, each once. */
function idList(values: Iterable<string>): string {
  return JSON.stringify([...new Set(values)]);
}

/** Rows by their id, read in one query. */
function rowsById<T extends { id: string }>(db: Db, table: string, ids: Iterable<string>): Map<string, T> {
  return new Map(
    queryRows<T>(db, `SELECT * FROM ${table} WHERE id IN (SELECT value FROM json_each(?))`, idList(ids)).map(
      (row) => [row.id, row],
    ),
  );
}

/** Values grouped by a key, in the order they come. */
function groupBy<T>(rows: readonly T[], key: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const k = key(row);
    const group = groups.get(k);
    if (group) group.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}

/**
 * Stock requests as `requestJson` gives each, in the order given: a fixed number of queries
 * for any number of requests, so a long list goes out a step at a time without holding the thread.
 */
export function requestsJson(v: ViewContext, requests: readonly RequestRow[]): JsonObject[] {
  const stocked = rowsById<BranchProductRow>(
    v.db,
    'branch_products',
    requests.map((r) => r.branch_product_id),
  );
  // A branch product removed since the request keeps its place with no stock.
  const bpOf = (r: RequestRow): BranchProductRow =>
    stocked.get(r.branch_product_id) ?? {
      id: r.branch_product_id,
      company_id: r.company_id,
      branch_id: r.branch_id,
      product_id: r.product_id,
      quantity: 0,
    };
  const lines = requests.map((r) => ({ r, bp: bpOf(r) }));
  const bps = lines.map((l) => l.bp);
  const products = rowsById<ProductRow>(
    v.db,
    'products',
    bps.map((bp) => bp.product_id),
  );
  const branches = rowsById<BranchRow>(
    v.db,
    'branches',
    bps.map((bp) => bp.branch_id),
  );
  const sales = new Map(
    queryRows<PromoRow & { for_product: string }>(
      v.db,
      `SELECT pc.*, j.value AS for_product FROM json_each(?) j JOIN promo_codes pc ON pc.id = (
         SELECT s.id FROM promo_codes s
         WHERE s.product_id = j.value AND s.code IS NULL AND s.date_from <= ? AND s.date_to >= ?
         ORDER BY s.created_at DESC, s.id DESC LIMIT 1)`,
      idList(bps.map((bp) => bp.product_id)),
      v.today,
      v.today,
    ).map(({ for_product, ...sale }) => [for_product, sale]),
  );
  const users = rowsById<UserRow>(
    v.db,
    'users',
    requests.map((r) => r.requester_id),
  );
  const userBranches = groupBy(
    queryRows<{ user_id: string; branch_id: string }>(
      v.db,
      `SELECT ub.user_id, ub.branch_id FROM user_branches ub JOIN branches b ON b.id = ub.branch_id
       WHERE ub.user_id IN (SELECT value FROM json_each(?)) AND b.deleted_at IS NULL
       ORDER BY ub.user_id, ub.position`,
      // The requesters found: any other is answered by its id alone.
      idList(users.keys()),
    ),
    (ub) => ub.user_id,
  );
  const statuses = groupBy(
    queryRows<{ request_id: string; text: string; created_at: string }>(
      v.db,
      `SELECT request_id, text, created_at FROM request_statuses
       WHERE request_id IN (SELECT value FROM json_each(?)) ORDER BY request_id, id DESC`,
      idList(requests.map((r) => r.id)),
    ),
    (s) => s.request_id,
  );
  return lines.map(({ r, bp }) => {
    const requester = users.get(r.requester_id);
    return {
      _id: r.id,
      quantity_requested: r.quantity_requested,
      quantity_sent: r.quantity_sent,
      branchProduct: branchProductJsonOf(v, bp, {
        product: products.get(bp.product_id),
        branch: branches.get(bp.branch_id),
        sale: sales.get(bp.product_id),
      }),
      requester: requester
        ? userJsonOf(
            requester,
            (userBranches.get(requester.id) ?? []).map((ub) => ub.branch_id),
          )
        : { _id: r.requester_id },
      status: (statuses.get(r.id) ?? []).map((s) => ({ text: s.text, created_at: s.created_at })),
      company: r.company_id,
      created_at: r.created_at,
      updated_at: r.updated_at,
    };
  });
}

export function notificationJson(v: ViewContext, n: NotificationRow): JsonObject {
  // A request that no longer exists is treated like no request: data becomes an empty object, not
  // null.
  const request = n.request_id
    ? queryRow<RequestRow>(v.db, 'SELECT * FROM storage_requests WHERE id = ?', n.request_id)
    : undefined;
  return {
    _id: n.id,
    title: n.title,
    message: n.message,
    data: request ? { request: requestJson(v, request) } : {},
    created_at: n.created_at,
  };
}

/** A customer with the number of orders and the amount paid within the given branches. */
export function customerJson(c: CustomerRow, ordersCount: number, payAmount: number): JsonObject {
  // A sum of amounts in halalas, read back without the binary noise of the addition.
  const pay_amount = roundAmount(payAmount);
  return { _id: c.id, name: c.name, mobile: c.mobile, orders_count: ordersCount, pay_amount };
}

// An order without a customer still carries a customer record, since the orders report reads one.
const WALK_IN: JsonObject = { _id: null, name: '', mobile: '', orders_count: 0, pay_amount: 0 };

/**
 * The line has its own name and price, apart from the product's, so a later change to the product
 * leaves the sold line as it was.
 */
interface OrderItemRow {
  order_id: string;
  id: string;
  product_id: string;
  name: string;
  price: number;
  count: number;
  total_price: number;
  created_at: string;
}

/**
 * Orders with their lines, products and customers (each customer with all their orders'
 * count and amount): a fixed number of queries for any number of orders.
 */
export function ordersJson(v: ViewContext, orders: readonly OrderRow[]): JsonObject[] {
  const items = queryRows<OrderItemRow>(
    v.db,
    `SELECT order_id, id, product_id, name, price, count, total_price, created_at FROM order_items
     WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, position`,
    idList(orders.map((o) => o.id)),
  );
  const itemsOf = groupBy(items, (it) => it.order_id);
  const products = rowsById<ProductRow>(
    v.db,
    'products',
    items.map((it) => it.product_id),
  );
  const customers = new Map(
    queryRows<CustomerRow & { n: number; total: number }>(
      v.db,
      `SELECT c.id, c.name, c.mobile,
         (SELECT COUNT(*) FROM orders o WHERE o.customer_id = c.id) AS n,
         (SELECT COALESCE(SUM(final_price), 0) FROM orders o WHERE o.customer_id = c.id) AS total
       FROM customers c WHERE c.id IN (SELECT value FROM json_each(?))`,
      idList(orders.flatMap((o) => (o.customer_id ? [o.customer_id] : []))),
    ).map((c) => [c.id, c]),
  );
  return orders.map((o) => {
    const c = o.customer_id ? customers.get(o.customer_id) : undefined;
    return {
      _id: o.id,
      payment_method: o.payment_method,
      order_number: o.order_number,
      items: (itemsOf.get(o.id) ?? []).map((it) => {
        const product = products.get(it.product_id);
        return {
          _id: it.id,
          count: it.count,
          name: it.name,
          price: it.price,
          totalPrice: it.total_price,
          productId: product ? productJson(v, product) : { _id: it.product_id, name: it.name, image: '' },
          created_at: it.created_at,
        };
      }),
      customerId: c ? customerJson(c, c.n, c.total) : WALK_IN,
      final_price: o.final_price,
      companyId: o.company_id,
      branchId: o.branch_id,
      created_at: o.created_at,
    };
  });
}
