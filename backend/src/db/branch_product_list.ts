// A branch's products as the cashier and the storage screens list them, in the products'
// order (oldest first), filtered by a search text (name or barcode containing it) or a
// category: each page in one query with the product and its running sale joined, and the
// count kept until the catalogue changes.
import type { BranchProductRow, ProductRow, PromoRow } from '../views';
import { queryRow, queryRows, type Db } from './database';

export interface BranchProductFilter {
  companyId: string;
  branchId: string;
  /** Name or barcode contains it (ASCII letters in any case), as LIKE '%text%'. */
  search: string | null;
  /** Only this category (ignored when a search is given). */
  categoryId: string | null;
  /** Today, for the running sale. */
  today: string;
  /** Only these catalogue products (the lines of a cart), when given; never paged. */
  productIds?: readonly string[];
}

export interface BranchProductEntry {
  branchProduct: BranchProductRow;
  product: ProductRow;
  sale: PromoRow | undefined;
}

// Every column of a product but the two the branch product gives, read as `p_<column>`.
// Typed as a record of ProductRow's keys, so a new product column that is not listed here
// does not compile (it would otherwise be missing from the listing without a word).
const PRODUCT_COLUMNS: Record<Exclude<keyof ProductRow, 'id' | 'company_id'>, true> = {
  name: true,
  image: true,
  category_id: true,
  barcode: true,
  color: true,
  size: true,
  price: true,
  main_storage_quantity: true,
  alert_quantity: true,
  deleted_at: true,
};

type ProductColumns = { [K in keyof typeof PRODUCT_COLUMNS as `p_${K}`]: ProductRow[K] };

interface JoinedRow extends ProductColumns {
  id: string;
  company_id: string;
  branch_id: string;
  product_id: string;
  quantity: number;
  s_id: string | null;
  s_code: string | null;
  s_date_from: string | null;
  s_date_to: string | null;
  s_value: number | null;
}

// The trigram index finds texts of three characters or more.
const MIN_INDEXED_SEARCH = 3;
// Above this many matches a page is found faster by walking the catalogue in order.
const BROAD_SEARCH = 300;

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A phrase of the search index: the text itself, quotes doubled. */
function searchPhrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** The search index's part of a filter: none without a search of three characters or more. */
function indexMatch(db: Db, f: BranchProductFilter): string | null {
  return f.search !== null && [...f.search].length >= MIN_INDEXED_SEARCH ? searchMatch(db, f.search) : null;
}

/**
 * What to ask the search index for. A phrase of many common three-letter pieces (a
 * barcode's "000") reads long lists of rows; for plain ASCII text (which the index folds
 * as LIKE does) the two rarest pieces give the candidates as well, and LIKE then decides.
 * A piece no row holds gives none.
 */
function searchMatch(db: Db, text: string): string {
  if (!/^[\x20-\x7e]*$/.test(text)) return searchPhrase(text);
  const pieces = [
    ...new Set(Array.from({ length: text.length - 2 }, (_, i) => text.slice(i, i + 3).toLowerCase())),
  ];
  const docs = new Map(
    queryRows<{ term: string; doc: number }>(
      db,
      'SELECT term, doc FROM products_search_terms WHERE term IN (SELECT value FROM json_each(?))',
      JSON.stringify(pieces),
    ).map((r) => [r.term, r.doc]),
  );
  const rarest = [...pieces].sort((a, b) => (docs.get(a) ?? 0) - (docs.get(b) ?? 0)).slice(0, 2);
  return rarest.map(searchPhrase).join(' ');
}

interface Plan {
  /** FROM (one parameter: the branch) and WHERE with its parameters. */
  from: string;
  where: string;
  params: unknown[];
}

/**
 * `walk`: walk the catalogue in list order and keep the matches, which finds a page of a
 * broad search without sorting its many matches; else start from the search's candidates
 * and sort them, which suits a narrow search (and counting).
 */
function plan(f: BranchProductFilter, match: string | null, walk = false): Plan {
  const params: unknown[] = [f.companyId];
  let where = 'WHERE p.company_id = ? AND p.deleted_at IS NULL';
  // Walking the products in list order and looking each up in the branch finds a page
  // without sorting the branch; CROSS JOIN keeps that order of the loops.
  const from = 'FROM products p CROSS JOIN branch_products bp ON bp.product_id = p.id AND bp.branch_id = ?';
  if (f.search !== null) {
    // The same test as ever (LIKE), on the few candidates the trigram index gives for a
    // long enough text: its case folding takes in more than LIKE's, never less.
    where += ` AND (p.name LIKE ? ESCAPE '\\' OR p.barcode LIKE ? ESCAPE '\\')`;
    params.push(likePattern(f.search), likePattern(f.search));
    if (match !== null) {
      // "+" keeps the planner off the ordered walk, which it would take to spare the sort.
      if (!walk) where = where.replace('p.company_id = ?', '+p.company_id = ?');
      where += ' AND p.rowid IN (SELECT rowid FROM products_search WHERE products_search MATCH ?)';
      params.push(match);
    }
  } else if (f.categoryId !== null && f.categoryId !== '') {
    where += ' AND p.category_id = ?';
    params.push(f.categoryId);
  }
  if (f.productIds !== undefined) {
    where += ' AND p.id IN (SELECT value FROM json_each(?))';
    params.push(JSON.stringify(f.productIds));
  }
  return { from, where, params };
}

const COLUMNS = `bp.id, bp.company_id, bp.branch_id, bp.product_id, bp.quantity,
  ${Object.keys(PRODUCT_COLUMNS)
    .map((column) => `p.${column} AS p_${column}`)
    .join(', ')},
  s.id AS s_id, s.code AS s_code, s.date_from AS s_date_from, s.date_to AS s_date_to, s.value AS s_value`;

// The running sale: the newest offer without a code whose days include today.
const SALE_JOIN = `LEFT JOIN promo_codes s ON s.id = (
  SELECT pc.id FROM promo_codes pc
  WHERE pc.product_id = p.id AND pc.code IS NULL AND pc.date_from <= ? AND pc.date_to >= ?
  ORDER BY pc.created_at DESC, pc.id DESC LIMIT 1)`;

const ORDER = 'ORDER BY p.created_at, p.id';

function select(
  db: Db,
  f: BranchProductFilter,
  match: string | null,
  walk: boolean,
  tail: string,
  ...tailParams: unknown[]
): BranchProductEntry[] {
  const { from, where, params } = plan(f, match, walk);
  const rows = queryRows<JoinedRow>(
    db,
    `SELECT ${COLUMNS} ${from} ${SALE_JOIN} ${where} ${ORDER} ${tail}`,
    f.branchId,
    f.today,
    f.today,
    ...params,
    ...tailParams,
  );
  return rows.map(toEntry);
}

function toEntry(r: JoinedRow): BranchProductEntry {
  return {
    branchProduct: {
      id: r.id,
      company_id: r.company_id,
      branch_id: r.branch_id,
      product_id: r.product_id,
      quantity: r.quantity,
    },
    product: {
      id: r.product_id,
      company_id: r.company_id,
      name: r.p_name,
      image: r.p_image,
      category_id: r.p_category_id,
      barcode: r.p_barcode,
      color: r.p_color,
      size: r.p_size,
      price: r.p_price,
      main_storage_quantity: r.p_main_storage_quantity,
      alert_quantity: r.p_alert_quantity,
      deleted_at: r.p_deleted_at,
    },
    sale:
      r.s_id === null
        ? undefined
        : {
            id: r.s_id,
            company_id: r.company_id,
            code: r.s_code,
            date_from: r.s_date_from ?? '',
            date_to: r.s_date_to ?? '',
            value: r.s_value ?? 0,
            product_id: r.product_id,
          },
  };
}

// Counts by filter, each with the catalogue version it was counted at.
const counts = new WeakMap<Db, Map<string, { version: number; total: number }>>();
const MAX_COUNTS = 500;

function count(db: Db, f: BranchProductFilter, match: () => string | null): number {
  const version = queryRow<{ n: number }>(db, 'SELECT n FROM catalogue_version WHERE id = 1')?.n ?? 0;
  const key = JSON.stringify([f.companyId, f.branchId, f.search, f.search === null ? f.categoryId : null]);
  let byKey = counts.get(db);
  if (!byKey) counts.set(db, (byKey = new Map()));
  const kept = byKey.get(key);
  if (kept && kept.version === version) return kept.total;
  const { from, where, params } = plan(f, match());
  const total =
    queryRow<{ n: number }>(db, `SELECT COUNT(*) AS n ${from} ${where}`, f.branchId, ...params)?.n ?? 0;
  if (byKey.size >= MAX_COUNTS) byKey.delete(byKey.keys().next().value as string);
  byKey.set(key, { version, total });
  return total;
}

/** One page and the number of pages. */
export function branchProductPage(
  db: Db,
  f: BranchProductFilter,
  page: number,
  limit: number,
): { entries: BranchProductEntry[]; pages: number } {
  let match: string | null | undefined;
  const matchOnce = () => (match ??= indexMatch(db, f));
  const total = count(db, f, matchOnce);
  // A search with many matches: fewer rows to walk to the page than matches to sort.
  const walk = total > BROAD_SEARCH;
  const entries = select(db, f, matchOnce(), walk, 'LIMIT ? OFFSET ?', limit, page * limit);
  return { entries, pages: Math.ceil(total / limit) };
}

/** Where a walk of every entry has come to: the last product given, in the list's order. */
export interface BranchProductCursor {
  createdAt: string;
  productId: string;
}

/**
 * Every entry, unpaged, read a step at a time: each call gives at most `limit` entries after
 * the cursor (null: from the start) and the cursor of the last one, or null at the end.
 */
export function branchProductSteps(
  db: Db,
  f: BranchProductFilter,
  limit: number,
): (
  after: BranchProductCursor | null,
) => { entries: BranchProductEntry[]; last: BranchProductCursor } | null {
  let match: string | null | undefined;
  const matchOnce = () => (match ??= indexMatch(db, f));
  // As for a page: a broad search walks the catalogue in order instead of sorting its matches.
  const walk = f.search !== null && count(db, f, matchOnce) > BROAD_SEARCH;
  return (after) => {
    const { from, where, params } = plan(f, matchOnce(), walk);
    const rows = queryRows<JoinedRow & { p_created_at: string }>(
      db,
      `SELECT ${COLUMNS}, p.created_at AS p_created_at ${from} ${SALE_JOIN} ${where}
       ${after ? 'AND (p.created_at, p.id) > (?, ?)' : ''} ${ORDER} LIMIT ?`,
      f.branchId,
      f.today,
      f.today,
      ...params,
      ...(after ? [after.createdAt, after.productId] : []),
      limit,
    );
    const last = rows[rows.length - 1];
    if (!last) return null;
    return { entries: rows.map(toEntry), last: { createdAt: last.p_created_at, productId: last.product_id } };
  };
}
