/*
 * Drives the product, category, promo code and branch stock routes over HTTP against one running
 * test server. The first hook starts that server and signs in four users; after that the tests
 * share its data and really write to it. Tests that create a product, a category or an offer
 * delete it at the end, and those that change branch stock work on products picked by different
 * positions in the list, so that they don't disturb each other. Several of the refusal tests read
 * a list before and after the request, because a right status alone would not show a partial
 * write.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  isErrorBody,
  list,
  num,
  startServer,
  text,
  TINY_PNG,
  val,
  type AnyJson,
  type TestServer,
} from '../testing/harness';
import {
  DEMO_BRANCHES,
  DEMO_COMPANY_ID,
  DEMO_PRODUCT_COUNT,
  DEMO_USERS,
  NEW_COMPANY_ID,
  PROMO_EXPIRED,
  PROMO_WELCOME,
} from '../db/demo_constants';

const C = DEMO_COMPANY_ID;

/**
 * These variables get their values in the hook below, while `it.each` tables are built earlier,
 * when the file is collected. A table row that needs one of them has to read it through a
 * function.
 */
let s: TestServer;
let admin: string;
let cashier: string;
let manager: string;
let other: string; // the admin of the other company
// Promise.all returns results in the order of its input, whichever sign-in finishes first, so the
// four names on the left must stay in step with the four calls.
beforeAll(async () => {
  s = await startServer();
  [admin, cashier, manager, other] = await Promise.all([
    s.signIn(DEMO_USERS.admin.mobile),
    s.signIn(DEMO_USERS.cashier.mobile),
    s.signIn(DEMO_USERS.manager.mobile),
    s.signIn(DEMO_USERS.newCompanyAdmin.mobile),
  ]);
});
afterAll(() => s.close());

/** Checks a product as the app's Product reader takes it. */
function expectProduct(p: AnyJson): void {
  text(p['_id']);
  text(p['name']);
  text(p['image']);
  num(p['price']);
  num(p['main_storage_quantity']);
  num(p['alert_quantity']);
  text(p['companyId']);
  // These four may be null but not left out: a missing key reads as undefined, which is neither
  // null nor a string, and fails the check.
  for (const key of ['categoryId', 'barcode', 'color', 'size']) {
    expect(p[key] === null || typeof p[key] === 'string').toBe(true);
  }
}

describe('products and categories', () => {
  it('lists the seeded products, whole and by page, with pictures that are served with CORS', async () => {
    // Asked without paging, the route answers with a bare array; with `pagination=true` below it
    // answers with an object that holds `products` and `pages`.
    const all = await s.get(`products/${C}`, admin);
    expect(all.status).toBe(200);
    const products = list(all.body);
    expect(products).toHaveLength(DEMO_PRODUCT_COUNT);
    products.forEach(expectProduct);
    // A demand on the demo data itself: at least one product has to sit below its alert level, so
    // that a low-stock case exists.
    expect(products.some((p) => num(p['main_storage_quantity']) < num(p['alert_quantity']))).toBe(true);

    // Pages count from 0. The number of pages is rounded up so that a last, partly filled page
    // counts too: 13 products at 6 a page would make 3 pages.
    const page = await s.get(`products/${C}?pagination=true&page=0&limit=6`, admin);
    expect(list(page.body['products'])).toHaveLength(6);
    expect(page.body['pages']).toBe(Math.ceil(DEMO_PRODUCT_COUNT / 6));

    // Uses plain fetch without a token, since a picture link has to work by itself, with no
    // sign-in header.
    const picture = await fetch(text(products[0]?.['image']));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('access-control-allow-origin')).toBe('*');
    // Read to the end: a reply left unread keeps its connection busy and the server from closing.
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('gives categories with icon links and the icon list', async () => {
    const groups = list((await s.get(`groups/${C}`, cashier)).body);
    expect(groups.length).toBeGreaterThan(3);
    for (const g of groups) {
      text(g['_id']);
      text(g['name']);
      // The link is absolute and carries the port the test server happened to get, so the pattern
      // leaves the port open and fixes the rest.
      expect(text(g['icon'])).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/files\/icon-\w+\.png$/);
    }
    const icons = list((await s.get('icons', admin)).body);
    expect(icons.length).toBeGreaterThan(5);
    // Each side is in sorted order because the order of the keys doesn't matter; an extra key
    // would fail. For an empty list the `{}` gives no keys and fails as well.
    expect(Object.keys(icons[0] ?? {}).sort()).toEqual(['name', 'url']);
  });

  it('creates a product with a picture, edits it, refuses a taken barcode and deletes it', async () => {
    const groups = list((await s.get(`groups/${C}`, admin)).body);
    // The same object feeds the create, the twin and the edit, so the barcode stays 999000111
    // throughout. The null color next to a filled size covers both forms of an optional field.
    const data = {
      name: 'Test tea',
      barcode: '999000111',
      color: null,
      size: '20 bags',
      price: 12.5,
      companyId: C,
      categoryId: groups[0]?.['_id'],
      main_storage_quantity: 30,
      alert_quantity: 5,
    };
    const made = await s.multipart('POST', 'products', data, admin, {
      field: 'image',
      bytes: TINY_PNG,
      name: 'tea.png',
    });
    expect(made.status).toBe(200);
    expectProduct(made.body);
    expect(made.body).toMatchObject({ name: 'Test tea', price: 12.5, size: '20 bags', color: null });
    const id = text(made.body['_id']);
    expect((await fetch(text(made.body['image']))).status).toBe(200);

    // Only the name differs from the product just made, so the shared barcode is what brings the
    // 409. No picture is sent here.
    const twin = await s.multipart('POST', 'products', { ...data, name: 'Twin' }, admin);
    expect(twin.status).toBe(409);
    expect(isErrorBody(twin.body, 409)).toBe(true);

    // Sends the product's own barcode again, which must not count as taken by itself. With no file
    // in the form, the picture link has to stay the one from the create.
    const edited = await s.multipart('PUT', `products/${id}`, { ...data, price: 13 }, admin);
    expect(edited.body).toMatchObject({ _id: id, price: 13, image: made.body['image'] });

    // The main storage screen sends only the quantity, with no file.
    const qty = await s.multipart('PUT', `products/${id}`, { main_storage_quantity: 44 }, manager);
    expect(qty.status).toBe(200);
    expect(qty.body['main_storage_quantity']).toBe(44);
    // The same user was just allowed to change the quantity of the same product: it is the field
    // sent, here the price, that decides about the 403.
    expect((await s.multipart('PUT', `products/${id}`, { price: 1 }, manager)).status).toBe(403);

    expect((await s.del(`products/${id}`, admin)).status).toBe(200);
    expect(list((await s.get(`products/${C}`, admin)).body).some((p) => val(p['_id']) === id)).toBe(false);
    // A second delete finds nothing and says so with 404, instead of repeating the success.
    expect((await s.del(`products/${id}`, admin)).status).toBe(404);
  });

  // Every row is refused for the reason in its title. The price '1' is refused although it reads
  // as a number, while the create above passes with the number 12.5: the form's data keeps the
  // difference between text and number.
  it.each([
    ['no name', { price: 1 }],
    ['a price as text', { name: 'X', price: '1' }],
    ['a negative price', { name: 'X', price: -1 }],
    ['an unknown category', { name: 'X', price: 1, categoryId: 'nope' }],
  ])('refuses a product with %s and stores nothing', async (_what, data) => {
    // The list length is taken first, so a product stored before the 400 was sent would show up as
    // one too many.
    const before = list((await s.get(`products/${C}`, admin)).body).length;
    const reply = await s.multipart('POST', 'products', data, admin);
    expect(reply.status).toBe(400);
    expect(isErrorBody(reply.body, 400)).toBe(true);
    expect(list((await s.get(`products/${C}`, admin)).body)).toHaveLength(before);
  });

  it('refuses a product form that is not multipart, and a file that is no picture', async () => {
    // These are the fields of a plain product, sent as a JSON body; the form of the request is
    // what gets refused.
    expect((await s.post('products', { name: 'X', price: 1 }, admin)).status).toBe(400);
    // The name ends in .png but the bytes are plain text, so a check of the file name alone would
    // let this through.
    const bad = await s.multipart('POST', 'products', { name: 'X', price: 1 }, admin, {
      field: 'image',
      bytes: new Uint8Array(Buffer.from('not a picture')),
      name: 'x.png',
    });
    expect(bad.status).toBe(400);
  });

  it('creates, renames and deletes a category; a cashier may not', async () => {
    const icons = list((await s.get('icons', admin)).body);
    // Takes a link from the server's own icon list; the create has to give the same link back
    // unchanged.
    const icon = text(icons[1]?.['url']);
    const made = await s.post('groups', { name: 'Spices', icon }, admin);
    expect(made.status).toBe(200);
    expect(made.body['icon']).toBe(icon);
    const id = text(made.body['_id']);
    expect((await s.put(`groups/${id}`, { name: 'Herbs', icon }, admin)).body['name']).toBe('Herbs');
    // The cashier could read the categories in an earlier test, so this 403 concerns changing
    // them, not the sign-in.
    expect((await s.post('groups', { name: 'Nope', icon }, cashier)).status).toBe(403);
    expect((await s.del(`groups/${id}`, admin)).status).toBe(200);
    expect(list((await s.get(`groups/${C}`, admin)).body).some((g) => val(g['_id']) === id)).toBe(false);
  });
});

describe('offers and the promo code check', () => {
  // An expired, an unknown and an empty code all answer 200 without a `value`; the caller tells a
  // usable code by that field and not by the status. The lower-case row shows that case is
  // ignored.
  it.each([
    [PROMO_WELCOME.code, PROMO_WELCOME.value],
    [PROMO_WELCOME.code.toLowerCase(), PROMO_WELCOME.value],
    [PROMO_EXPIRED.code, undefined],
    ['NO-SUCH-CODE', undefined],
    ['', undefined],
  ])('checks %j: value %j', async (code, value) => {
    const reply = await s.get(`companies/${C}/promoCodes/one?code=${encodeURIComponent(code)}`, cashier);
    expect(reply.status).toBe(200);
    expect(reply.body['value']).toBe(value);
  });

  it('lists the offers with their product embedded; sales carry no code', async () => {
    const offers = list((await s.get(`companies/${C}/promoCodes`, admin)).body);
    // JSON has no undefined, so an undefined `code` means that the key was left out of the reply.
    // That absence is how a sale is told from a promo code.
    const sales = offers.filter((o) => o['code'] === undefined);
    expect(sales.length).toBeGreaterThan(0);
    for (const sale of sales) text(sale['product']?.['_id']);
    expect(offers.map((o) => o['code'])).toEqual(
      expect.arrayContaining([PROMO_WELCOME.code, PROMO_EXPIRED.code]),
    );
  });

  it('creates a sale that then shows as the discount of its branch products, edits it into a code, deletes it', async () => {
    const products = list((await s.get(`products/${C}`, admin)).body);
    const product = products[0];
    const productId = text(product?.['_id']);
    // The range from 2000 to 2999 keeps the offer in force whenever the test runs. Naming a
    // product and no code is what makes it a sale.
    const made = await s.post(
      `companies/${C}/promoCodes`,
      { value: 30, date_from: '2000-01-01', date_to: '2999-12-31', product: productId },
      admin,
    );
    expect(made.status).toBe(200);
    const id = text(made.body['_id']);

    // Nothing was sent to the stock route, yet the product's line must now carry the sale as its
    // discount. Without paging the line is found wherever it sorts, but the demo data must stock
    // this product in Riyadh, or `line` is undefined and the check fails.
    const stock = list((await s.get(`branchesProducts/${C}/${DEMO_BRANCHES.riyadh.id}`, cashier)).body);
    const line = stock.find((bp) => val(bp['productId']?.['_id']) === productId);
    expect(line?.['discount']).toMatchObject({ _id: id, product: productId, value: 30 });

    // The edit names a code and no product, and `product` comes back as null. A field left out
    // here is cleared and not kept, unlike in the product form, where a lone quantity leaves the
    // rest alone.
    const edited = await s.put(
      `companies/${C}/promoCodes/${id}`,
      { value: 5, date_from: '2000-01-01', date_to: '2999-12-31', code: 'FIVE' },
      admin,
    );
    expect(edited.body).toMatchObject({ code: 'FIVE', value: 5, product: null });
    // Asked in lower case for a code stored as FIVE, which again needs a match that ignores case.
    expect((await s.get(`companies/${C}/promoCodes/one?code=five`, cashier)).body['value']).toBe(5);
    expect((await s.del(`companies/${C}/promoCodes/${id}`, admin)).status).toBe(200);
  });

  // Faulty input gives 400, while a well-formed offer whose code is already in use gives 409. The
  // date 2025-02-30 has the right shape and sorts before 2025-03-01 as text, so only a look at the
  // calendar can refuse it.
  it.each([
    ['a sale without a product', { value: 10, date_from: '2025-01-01', date_to: '2025-02-01' }, 400],
    [
      'dates the wrong way round',
      { value: 10, date_from: '2025-02-01', date_to: '2025-01-01', code: 'X1' },
      400,
    ],
    [
      'a date that does not exist',
      { value: 10, date_from: '2025-02-30', date_to: '2025-03-01', code: 'X2' },
      400,
    ],
    ['a value over 100', { value: 120, date_from: '2025-01-01', date_to: '2025-02-01', code: 'X3' }, 400],
    ['an empty code', { value: 10, date_from: '2025-01-01', date_to: '2025-02-01', code: '' }, 400],
    [
      'a code that exists',
      { value: 10, date_from: '2025-01-01', date_to: '2025-02-01', code: PROMO_WELCOME.code },
      409,
    ],
  ])('refuses an offer with %s', async (_what, body, status) => {
    const reply = await s.post(`companies/${C}/promoCodes`, body, admin);
    expect(reply.status).toBe(status);
    expect(isErrorBody(reply.body, status)).toBe(true);
  });
});

describe('branch products', () => {
  it('pages a branch for the cashier with the product embedded, by category and by search', async () => {
    // The address already has a query, so the searches below add their parameters with `&`.
    const url = `branchesProducts/${C}/${DEMO_BRANCHES.riyadh.id}?pagination=true&page=0&limit=6`;
    const first = await s.get(url, cashier, DEMO_BRANCHES.riyadh.id);
    expect(first.status).toBe(200);
    const page = list(first.body['branchesproducts']);
    expect(page).toHaveLength(6);
    for (const bp of page) {
      // Despite its name, `productId` holds the whole product here. Where it is missing, the empty
      // object makes expectProduct fail on the first field.
      expectProduct(bp['productId'] ?? {});
      expect(bp['branchId']).toBe(DEMO_BRANCHES.riyadh.id);
      num(bp['quantity']);
    }
    num(first.body['pages']);

    const category = text(page[0]?.['productId']?.['categoryId']);
    const byCategory = list((await s.get(`${url}&categoryId=${category}`, cashier)).body['branchesproducts']);
    expect(byCategory.every((bp) => val(bp['productId']?.['categoryId']) === category)).toBe(true);

    // The search text wins over the category; it matches names and barcodes.
    const bySearch = list(
      (await s.get(`${url}&searchParam=${encodeURIComponent('juice')}&categoryId=nope`, cashier)).body[
        'branchesproducts'
      ],
    );
    // Needed because `every` is true for an empty list: a search that found nothing would pass the
    // next check.
    expect(bySearch.length).toBeGreaterThan(0);
    expect(bySearch.every((bp) => text(bp['productId']?.['name']).toLowerCase().includes('juice'))).toBe(
      true,
    );
    // A full barcode has to lead to exactly one line, as a scan at the till expects.
    const barcode = text(page[1]?.['productId']?.['barcode']);
    const scanned = list((await s.get(`${url}&searchParam=${barcode}`, cashier)).body['branchesproducts']);
    expect(scanned).toHaveLength(1);
    // `%` and `_` are wildcards in an SQL LIKE, and a bare `&` would split the query. Encoded on
    // the way and taken as plain characters, this text matches no product.
    const odd = await s.get(`${url}&searchParam=${encodeURIComponent('50% & _x')}`, cashier);
    expect(list(odd.body['branchesproducts'])).toHaveLength(0);
  });

  it('refuses the stock of a branch the cashier does not work in', async () => {
    // The same request as the one that succeeds for Riyadh above; only the branch differs.
    const reply = await s.get(
      `branchesProducts/${C}/${DEMO_BRANCHES.jeddah.id}?pagination=true&page=0&limit=6`,
      cashier,
    );
    expect(reply.status).toBe(403);
  });

  it("saves a product's branches with quantities and removes a dropped branch", async () => {
    const product = list((await s.get(`products/${C}`, admin)).body)[5];
    const productId = text(product?.['_id']);
    const before = list((await s.get(`branchesProducts/${C}/${productId}`, admin)).body);
    // Two branches are kept below, so there have to be three or more lines for one to be left to
    // drop.
    expect(before.length).toBeGreaterThanOrEqual(3);

    const body = [
      { branchId: DEMO_BRANCHES.riyadh.id, productId, quantity: 7, companyId: C },
      { branchId: DEMO_BRANCHES.jeddah.id, productId, quantity: 3, companyId: C },
    ];
    const saved = await s.request('POST', 'branchesProducts', {
      token: admin,
      raw: JSON.stringify(body),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(saved.status).toBe(200);
    // Removal is a request of its own. Its ids come from the list read before the save, less the
    // two branches that stay.
    const dropped = before.filter(
      (bp) =>
        val(bp['branchId']) !== DEMO_BRANCHES.riyadh.id && val(bp['branchId']) !== DEMO_BRANCHES.jeddah.id,
    );
    const removed = await s.post(`branchesProducts/${C}`, { ids: dropped.map((bp) => bp['_id']) }, admin);
    expect(removed.status).toBe(200);

    const after = list((await s.get(`branchesProducts/${C}/${productId}`, admin)).body);
    // Compares the order as well as the quantities: Riyadh comes before Jeddah.
    expect(after.map((bp) => [bp['branchId'], bp['quantity']])).toEqual([
      [DEMO_BRANCHES.riyadh.id, 7],
      [DEMO_BRANCHES.jeddah.id, 3],
    ]);
    // The manager works in Jeddah and Dammam only: Riyadh is not theirs to change or see.
    expect(
      list((await s.get(`branchesProducts/${C}/${productId}`, manager)).body).map((bp) => bp['branchId']),
    ).toEqual([DEMO_BRANCHES.jeddah.id]);
    expect(
      (
        await s.post(
          'branchesProducts',
          [{ branchId: DEMO_BRANCHES.riyadh.id, productId, quantity: 1 }],
          manager,
        )
      ).status,
    ).toBe(403);
  });

  it('saves a repeated list as an update by branch and product: one record each, the last quantity', async () => {
    const product = list((await s.get(`products/${C}`, admin)).body)[7];
    const productId = text(product?.['_id']);
    // Dammam gets one more than Riyadh, so send(8) must store 8 and 9, and quantities given to the
    // wrong branch would show.
    const send = (quantity: number) =>
      s.post(
        'branchesProducts',
        [
          { branchId: DEMO_BRANCHES.riyadh.id, productId, quantity, companyId: C },
          { branchId: DEMO_BRANCHES.dammam.id, productId, quantity: quantity + 1, companyId: C },
        ],
        admin,
      );
    expect((await send(3)).status).toBe(200);
    const first = list((await s.get(`branchesProducts/${C}/${productId}`, admin)).body);
    // A retry of the same save, then a changed one.
    expect((await send(3)).status).toBe(200);
    expect((await send(8)).status).toBe(200);
    const after = list((await s.get(`branchesProducts/${C}/${productId}`, admin)).body);
    // The product may have stock in further branches, so the quantities are compared for the two
    // saved ones only; the check of the ids below takes in all lines.
    const ours = after.filter((bp) =>
      [DEMO_BRANCHES.riyadh.id, DEMO_BRANCHES.dammam.id].some((id) => id === text(bp['branchId'])),
    );
    expect(ours.map((bp) => [bp['branchId'], bp['quantity']])).toEqual([
      [DEMO_BRANCHES.riyadh.id, 8],
      [DEMO_BRANCHES.dammam.id, 9],
    ]);
    // The ids have to survive the repeated saves. Deleting and inserting again would leave the
    // right quantities but give the records new ids.
    expect(after.map((bp) => bp['_id'])).toEqual(first.map((bp) => bp['_id']));
  });

  it('refuses a negative quantity and a branch the user does not work in, saving nothing', async () => {
    const product = list((await s.get(`products/${C}`, admin)).body)[8];
    const productId = text(product?.['_id']);
    // Kept as JSON text, so that a change in any field, or in the order of the lines, shows in one
    // comparison.
    const before = JSON.stringify((await s.get(`branchesProducts/${C}/${productId}`, admin)).body);
    const negative = await s.post(
      'branchesProducts',
      [{ branchId: DEMO_BRANCHES.riyadh.id, productId, quantity: -1 }],
      admin,
    );
    expect(negative.status).toBe(400);
    // The manager works in Jeddah and Dammam: a list that also names Riyadh is refused whole.
    const mixed = await s.post(
      'branchesProducts',
      [
        { branchId: DEMO_BRANCHES.jeddah.id, productId, quantity: 4 },
        { branchId: DEMO_BRANCHES.riyadh.id, productId, quantity: 4 },
      ],
      manager,
    );
    expect(mixed.status).toBe(403);
    expect(isErrorBody(mixed.body, 403)).toBe(true);
    expect(JSON.stringify((await s.get(`branchesProducts/${C}/${productId}`, admin)).body)).toBe(before);
  });

  it('saves nothing when one entry of the list is bad', async () => {
    const product = list((await s.get(`products/${C}`, admin)).body)[6];
    const productId = text(product?.['_id']);
    const before = JSON.stringify((await s.get(`branchesProducts/${C}/${productId}`, admin)).body);
    // The good entry stands first on purpose: a route that wrote entry by entry would have stored
    // 99 before it came to 'many'.
    const reply = await s.post(
      'branchesProducts',
      [
        { branchId: DEMO_BRANCHES.riyadh.id, productId, quantity: 99 },
        { branchId: DEMO_BRANCHES.jeddah.id, productId, quantity: 'many' },
      ],
      admin,
    );
    expect(reply.status).toBe(400);
    expect(JSON.stringify((await s.get(`branchesProducts/${C}/${productId}`, admin)).body)).toBe(before);
  });
});

describe("another company's records", () => {
  let productId: string;
  let branchProductId: string;
  beforeAll(async () => {
    // Runs after the sign-ins of the outer hook, and picks a real stock line of the first company
    // for the other admin to aim at.
    const page = await s.get(
      `branchesProducts/${C}/${DEMO_BRANCHES.riyadh.id}?pagination=true&page=0&limit=6`,
      admin,
    );
    const bp = list(page.body['branchesproducts'])[0];
    productId = text(bp?.['productId']?.['_id']);
    branchProductId = text(bp?.['_id']);
  });

  // Paths and bodies are functions because the ids are still undefined when this table is built.
  // Naming the first company in the path gives 403. Where the path names the caller's own company
  // or none, the foreign record is answered with 404, as if it did not exist.
  it.each([
    ['GET', () => `products/${C}`, () => undefined, 403],
    ['GET', () => `groups/${C}`, () => undefined, 403],
    ['GET', () => `companies/${C}/promoCodes/one?code=${PROMO_WELCOME.code}`, () => undefined, 403],
    ['GET', () => `branchesProducts/${C}/${DEMO_BRANCHES.riyadh.id}`, () => undefined, 403],
    ['GET', () => `branchesProducts/${NEW_COMPANY_ID}/${DEMO_BRANCHES.riyadh.id}`, () => undefined, 404],
    ['GET', () => `branchesProducts/${NEW_COMPANY_ID}/${productId}`, () => undefined, 404],
    ['DELETE', () => `products/${productId}`, () => undefined, 404],
    ['PUT', () => `groups/${productId}`, () => ({ name: 'x' }), 404],
    ['POST', () => `branchesProducts/${NEW_COMPANY_ID}`, () => ({ ids: [branchProductId] }), 404],
    [
      'POST',
      () => 'branchesProducts',
      () => [{ branchId: DEMO_BRANCHES.riyadh.id, productId, quantity: 1 }],
      404,
    ],
  ])('%s request %#: an error body, no data', async (method, path, body, status) => {
    const reply = await s.request(method, path(), { token: other, body: body() });
    expect(reply.status).toBe(status);
    expect(isErrorBody(reply.body, status)).toBe(true);
    // The record is untouched.
    expect(
      list((await s.get(`branchesProducts/${C}/${productId}`, admin)).body).some(
        (bp) => val(bp['_id']) === branchProductId,
      ),
    ).toBe(true);
  });

  it('cannot change a product of another company by multipart either', async () => {
    // The table above sends its requests without a form, while products are edited by a multipart
    // form, so the ownership check is tried on that way in too.
    const reply = await s.multipart('PUT', `products/${productId}`, { name: 'Hacked', price: 0 }, other);
    expect(reply.status).toBe(404);
    const still = list((await s.get(`products/${C}`, admin)).body).find((p) => val(p['_id']) === productId);
    expect(still?.['name']).not.toBe('Hacked');
  });
});
