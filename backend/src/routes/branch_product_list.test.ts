// The branch's product list at scale keeps today's answers: the same entries in the same
// order as a plain LIKE over the branch (the reference below), for every kind of search
// text, and each page costs the same few statements whatever its size.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { list, num, startServer, text, type AnyJson, type TestServer } from '../testing/harness';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../db/demo_constants';
import { newId, queryRows, run } from '../db/database';
import { insertProduct, insertPromoCode } from '../db/records';
import { branchProductJson, type BranchProductRow } from '../views';
import { addDays, localDay } from '../time';

const BRANCH = DEMO_BRANCHES.riyadh.id;
const statements: string[] = [];
let s: TestServer;
let token: string;

// Names that tell the search paths apart: case (ASCII and not), Arabic, LIKE's own
// wildcard characters, quotes, and barcodes that contain other searches.
const NAMES: [string, string | null][] = [
  ['Green TEA 500g', '6290000000017'],
  ['tea_bags 50%', '6290000000024'],
  ['Tea 50 percent', null],
  ['ÉCLAIR au café', '629000TEA0031'],
  ['éclair', '6290000000048'],
  ['شاي أخضر', '6290000000055'],
  ['شاي', '6290000000062'],
  ['say "hi" tea', '6290000000079'],
  ['ab', '0000000000000'],
];

beforeAll(async () => {
  s = await startServer({ traceSql: (sql) => statements.push(sql) });
  token = await s.signIn(DEMO_USERS.admin.mobile);
  const db = s.app.pos.db;
  const today = localDay(new Date());
  let n = 0;
  for (const [name, barcode] of NAMES) {
    const id = newId();
    insertProduct(
      db,
      id,
      DEMO_COMPANY_ID,
      {
        name,
        image: null,
        category_id: null,
        barcode,
        color: null,
        size: null,
        price: 10,
        main_storage_quantity: 5,
        alert_quantity: 1,
      },
      new Date(Date.now() + ++n * 1000).toISOString(),
    );
    run(
      db,
      'INSERT INTO branch_products (id, company_id, branch_id, product_id, quantity, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      newId(),
      DEMO_COMPANY_ID,
      BRANCH,
      id,
      3,
      new Date().toISOString(),
    );
    // Two sales on the first product, the newer one wins; an ended one on the second.
    if (n <= 2)
      for (const [value, from, to] of n === 1
        ? ([
            [10, -5, 5],
            [20, -1, 1],
          ] as const)
        : ([[30, -9, -2]] as const))
        insertPromoCode(db, {
          id: newId(),
          companyId: DEMO_COMPANY_ID,
          code: null,
          dateFrom: addDays(today, from),
          dateTo: addDays(today, to),
          value,
          productId: id,
          createdAt: new Date(Date.now() + value).toISOString(),
        });
  }
  // Enough matches of "tea" for a page to be found by walking the catalogue in order.
  db.transaction(() => {
    for (let i = 0; i < 320; i++) {
      const id = newId();
      insertProduct(
        db,
        id,
        DEMO_COMPANY_ID,
        {
          name: `Bulk tea ${i}`,
          image: null,
          category_id: null,
          barcode: null,
          color: null,
          size: null,
          price: 1,
          main_storage_quantity: 1,
          alert_quantity: 1,
        },
        new Date(Date.now() + (i % 2 ? -1 : 1) * i * 1000).toISOString(),
      );
      run(
        db,
        'INSERT INTO branch_products (id, company_id, branch_id, product_id, quantity, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        newId(),
        DEMO_COMPANY_ID,
        BRANCH,
        id,
        1,
        new Date().toISOString(),
      );
    }
  })();
  // A deleted product never shows; a renamed one is found by its new name only.
  const [gone, renamed] = queryRows<{ id: string }>(
    db,
    `SELECT p.id FROM products p WHERE p.name IN ('éclair', 'ab') ORDER BY p.name`,
  );
  run(db, 'UPDATE products SET deleted_at = ? WHERE id = ?', new Date().toISOString(), renamed?.id);
  run(db, `UPDATE products SET name = 'Eclair (plain)' WHERE id = ?`, gone?.id);
});
afterAll(() => s.close());

/** Today's list: LIKE over the whole branch, each row's product and sale read on its own. */
function reference(search: string | null, category: string | null): AnyJson[] {
  const db = s.app.pos.db;
  const like = (t: string) => `%${t.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  let where = 'WHERE bp.branch_id = ? AND p.deleted_at IS NULL';
  const params: unknown[] = [BRANCH];
  if (search !== null) {
    where += ` AND (p.name LIKE ? ESCAPE '\\' OR p.barcode LIKE ? ESCAPE '\\')`;
    params.push(like(search), like(search));
  } else if (category) {
    where += ' AND p.category_id = ?';
    params.push(category);
  }
  const rows = queryRows<BranchProductRow>(
    db,
    `SELECT bp.* FROM branch_products bp JOIN products p ON p.id = bp.product_id ${where} ORDER BY p.created_at, p.id`,
    ...params,
  );
  const v = { db, origin: s.url, today: localDay(new Date()) };
  return rows.map((bp) => branchProductJson(v, bp, { product: true, branch: false }) as unknown as AnyJson);
}

async function pageOf(query: string, limit: number, page: number) {
  const reply = await s.get(
    `branchesProducts/${DEMO_COMPANY_ID}/${BRANCH}?pagination=true&page=${page}&limit=${limit}${query}`,
    token,
    BRANCH,
  );
  expect(reply.status).toBe(200);
  return { entries: list(reply.body['branchesproducts']), pages: num(reply.body['pages']) };
}

/** Every page of the list, walked to the end. */
async function wholeList(query: string, limit: number) {
  const entries: AnyJson[] = [];
  let pages = 1;
  for (let page = 0; page < pages; page++) {
    const reply = await pageOf(query, limit, page);
    pages = reply.pages;
    entries.push(...reply.entries);
  }
  return { entries, pages };
}

describe('the branch product list', () => {
  it.each([
    'tea',
    'TEA',
    'Te',
    'e',
    'écl',
    'ÉCL',
    'ECLAIR',
    'éclair',
    '50%',
    '_b',
    '%',
    'شاي',
    'شا',
    '0000',
    '629000TEA',
    '"hi"',
    'y "h',
    ' ',
    'no such thing',
    'Bulk',
    '6290000000062',
  ])('a search for %j gives the same entries, in the same order, as LIKE', async (search) => {
    const expected = reference(search, null);
    const { entries, pages } = await wholeList(`&searchParam=${encodeURIComponent(search)}`, 40);
    expect(entries).toEqual(expected);
    expect(pages).toBe(Math.ceil(expected.length / 40));
  });

  it('without a search, and by category, the pages and the unpaged list hold the same entries', async () => {
    const expected = reference(null, null);
    expect(expected.length).toBeGreaterThan(40);
    expect((await wholeList('', 6)).entries).toEqual(expected);
    const unpaged = await s.get(`branchesProducts/${DEMO_COMPANY_ID}/${BRANCH}`, token, BRANCH);
    expect(unpaged.body).toEqual(expected);
    const category = text(expected[0]?.['productId']?.['categoryId']);
    const inCategory = reference(null, category);
    expect(inCategory.length).toBeGreaterThan(0);
    expect((await wholeList(`&categoryId=${category}`, 6)).entries).toEqual(inCategory);
    // The running sale is the newest of those running today.
    const tea = expected.find((e) => e['productId']?.['name'] === ('Green TEA 500g' as unknown));
    expect(tea?.['discount']?.['value']).toBe(20);
  });

  it('counts again after a change to what the list holds, and not otherwise', async () => {
    const pages = async () => (await pageOf('&searchParam=tea', 1, 0)).pages;
    const before = await pages();
    const db = s.app.pos.db;
    const id = newId();
    const fields = {
      name: 'Iced tea 1',
      image: null,
      category_id: null,
      barcode: null,
      color: null,
      size: null,
      price: 1,
      main_storage_quantity: 1,
      alert_quantity: 1,
    };
    insertProduct(db, id, DEMO_COMPANY_ID, fields, new Date().toISOString());
    expect(await pages()).toBe(before); // not in the branch
    const bpId = newId();
    run(
      db,
      'INSERT INTO branch_products (id, company_id, branch_id, product_id, quantity, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      bpId,
      DEMO_COMPANY_ID,
      BRANCH,
      id,
      1,
      new Date().toISOString(),
    );
    expect(await pages()).toBe(before + 1);
    run(db, 'UPDATE branch_products SET quantity = 0 WHERE id = ?', bpId);
    expect(await pages()).toBe(before + 1);
    run(db, `UPDATE products SET name = 'Iced coffee' WHERE id = ?`, id);
    expect(await pages()).toBe(before);
    expect(before).toBe(reference('tea', null).length);
  });

  it('costs the same few statements whatever the page size, the count included', async () => {
    const cost = async (query: string, limit: number) => {
      statements.length = 0;
      await pageOf(query, limit, 1);
      return statements.length;
    };
    for (const query of ['', '&searchParam=tea', '&searchParam=e']) {
      await pageOf(query, 3, 0); // counted once
      const small = await cost(query, 3);
      expect(await cost(query, 40)).toBe(small);
      // The token, the user and their branches, the branch twice, the page, the catalogue
      // version, and for a search the index's counts of its pieces.
      expect(small).toBeLessThanOrEqual(8);
    }
  });
});
