// Saves made from stock figures that a screen loaded: they apply only while the stored figures
// are still those, all or nothing; and stock counts whole pieces on every field that holds it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isErrorBody, list, num, startServer, text, type AnyJson, type TestServer } from '../testing/harness';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../db/demo_constants';
import { STOCK_CHANGED } from '../errors';

const C = DEMO_COMPANY_ID;
const { riyadh, dammam } = DEMO_BRANCHES;

/**
 * One server serves every test here, so its data carries over from test to test. Each test
 * therefore makes a product of its own and reads only that product's figures.
 */
let s: TestServer;
let admin: string;
beforeAll(async () => {
  s = await startServer();
  admin = await s.signIn(DEMO_USERS.admin.mobile);
});
afterAll(() => s.close());

/**
 * What a product holds in each place. Null means the branch has no record for the product, which
 * is not the same as a record with 0 pieces.
 */
interface Figures {
  main: number;
  riyadh: number | null;
  dammam: number | null;
}

/**
 * A product with 50 in the main storage, 5 in Riyadh and 2 in Dammam, as a screen loads it;
 * then, "meanwhile", a stock request of Dammam is marked done with 10: main 40, Dammam 12.
 */
async function productMovedMeanwhile(): Promise<string> {
  // The random part keeps the names of the many products made on the shared server apart. The
  // fixed start "Moved " is what a refused save is later checked against.
  const made = await s.multipart(
    'POST',
    'products',
    { name: `Moved ${Math.random()}`, price: 3, main_storage_quantity: 50, alert_quantity: 1 },
    admin,
  );
  const id = text(made.body['_id']);
  const stocked = await s.post(
    'branchesProducts',
    [
      { branchId: riyadh.id, productId: id, quantity: 5 },
      { branchId: dammam.id, productId: id, quantity: 2 },
    ],
    admin,
  );
  const records = list(stocked.body['branchesproducts']);
  // A stock request is addressed by the id of the branch's own record of the product, not by the
  // product id, so the Dammam record is picked from the reply first. The cast only satisfies the
  // compiler; the comparison is of plain strings.
  const inDammam = records.find((r) => r['branchId'] === (dammam.id as unknown as AnyJson));
  const asked = await s.post(
    `branches/${dammam.id}/products/${text(inDammam?.['_id'])}/requests`,
    { quantity_requested: 10 },
    admin,
  );
  const done = await s.put(
    `companies/${C}/requests/${text(asked.body['_id'])}`,
    { status: 'done', quantity_sent: 10 },
    admin,
  );
  // If the move failed, every figure expected later would be off, so it is caught here, where the
  // cause is plain.
  expect(done.status).toBe(200);
  return id;
}

/**
 * Reads the stored figures back through the API: the main storage from the company's product list,
 * the branches from the product's branch records.
 */
async function figuresOf(id: string): Promise<Figures> {
  const product = list((await s.get(`products/${C}`, admin)).body).find((p) => p['_id'] === (id as never));
  const records = list((await s.get(`branchesProducts/${C}/${id}`, admin)).body);
  const at = (branchId: string) => {
    const r = records.find((x) => x['branchId'] === (branchId as never));
    // A missing record becomes null instead of 0, so a test can tell a removed branch from an
    // emptied one.
    return r === undefined ? null : num(r['quantity']);
  };
  return { main: num(product?.['main_storage_quantity']), riyadh: at(riyadh.id), dammam: at(dammam.id) };
}

/**
 * A save is a function of the product id because the test tables are built before any product
 * exists.
 */
type Save = (id: string) => Promise<{ status: number; body: AnyJson }>;
/**
 * Takes the body first and the id later. The tables are evaluated while the tests are being
 * collected, before beforeAll has set the server and the token; both are read only when the inner
 * function runs.
 */
const assignment =
  (body: unknown): Save =>
  (id) =>
    s.put(`branchesProducts/${C}/${id}`, body, admin);
/**
 * The figures after the move: 50 - 10 in the main storage, 2 + 10 in Dammam, Riyadh untouched. A
 * refused save must leave exactly these.
 */
const MOVED: Figures = { main: 40, riyadh: 5, dammam: 12 };

describe('a save made from loaded stock figures', () => {
  // Each row gives a title, the save, the expected status and the figures afterwards. Loaded
  // figures are compared with the stored ones: Dammam 12 matches, 2 is stale. Without them the
  // save simply overwrites, and a branch that is not listed keeps its stock: Riyadh stays 5 in the
  // second row.
  it.each<[string, Save, number, Figures]>([
    [
      'the whole assignment with figures loaded after the move',
      assignment({
        branches: [{ branchId: dammam.id, quantity: 15, loadedQuantity: 12 }],
        removed: [{ branchId: riyadh.id, loadedQuantity: 5 }],
        main_storage_quantity: 30,
        loaded_main_storage_quantity: 40,
      }),
      200,
      { main: 30, riyadh: null, dammam: 15 },
    ],
    [
      'the whole assignment without loaded figures (as before)',
      assignment({ branches: [{ branchId: dammam.id, quantity: 2 }], main_storage_quantity: 50 }),
      200,
      { main: 50, riyadh: 5, dammam: 2 },
    ],
    [
      'a stale branch quantity',
      assignment({
        branches: [
          { branchId: riyadh.id, quantity: 7, loadedQuantity: 5 },
          { branchId: dammam.id, quantity: 3, loadedQuantity: 2 },
        ],
      }),
      409,
      MOVED,
    ],
    [
      'a stale main-storage quantity beside a good branch change',
      assignment({
        branches: [{ branchId: riyadh.id, quantity: 7, loadedQuantity: 5 }],
        main_storage_quantity: 60,
        loaded_main_storage_quantity: 50,
      }),
      409,
      MOVED,
    ],
    [
      'removing a branch whose stock moved since it was loaded',
      assignment({
        branches: [{ branchId: riyadh.id, quantity: 7, loadedQuantity: 5 }],
        removed: [{ branchId: dammam.id, loadedQuantity: 2 }],
      }),
      409,
      MOVED,
    ],
    [
      'a new branch that some other save stocked meanwhile (a branch not stocked holds 0)',
      async (id) => {
        // Riyadh's record is removed first, with no loaded figure to compare. Its 5 pieces are not
        // added to the main storage, which the row still expects at 40.
        await s.put(
          `branchesProducts/${C}/${id}`,
          { branches: [], removed: [{ branchId: riyadh.id }] },
          admin,
        );
        // With no record Riyadh counts as 0, so a loaded 3 does not match and the save is refused.
        // Riyadh stays null afterwards: the refused save made no record with its 4.
        return assignment({ branches: [{ branchId: riyadh.id, quantity: 4, loadedQuantity: 3 }] })(id);
      },
      409,
      { ...MOVED, riyadh: null },
    ],
    [
      'the branch quantities one by one, stale',
      (id) =>
        s.post(
          'branchesProducts',
          [{ branchId: dammam.id, productId: id, quantity: 2, loadedQuantity: 2 }],
          admin,
        ),
      409,
      MOVED,
    ],
    [
      'the branch quantities one by one, matching',
      (id) =>
        s.post(
          'branchesProducts',
          [{ branchId: dammam.id, productId: id, quantity: 9, loadedQuantity: 12 }],
          admin,
        ),
      200,
      { ...MOVED, dammam: 9 },
    ],
    [
      'the product form with a stale main-storage quantity (nothing of the form is saved)',
      (id) =>
        s.multipart(
          'PUT',
          `products/${id}`,
          { name: 'Renamed', main_storage_quantity: 45, loaded_main_storage_quantity: 50 },
          admin,
        ),
      409,
      MOVED,
    ],
    [
      'the main-storage quantity alone, matching',
      (id) =>
        s.multipart(
          'PUT',
          `products/${id}`,
          { main_storage_quantity: 45, loaded_main_storage_quantity: 40 },
          admin,
        ),
      200,
      { ...MOVED, main: 45 },
    ],
  ])('%s', async (_what, save, status, after) => {
    const id = await productMovedMeanwhile();
    // Checks the starting point, so that the same figures after a 409 prove that the save changed
    // nothing.
    expect(await figuresOf(id)).toEqual(MOVED);
    const reply = await save(id);
    expect(reply.status).toBe(status);
    // Status 409 alone could stand for another conflict; the name in the body tells that the stock
    // had moved.
    if (status === 409) {
      expect(reply.body['name']).toBe(STOCK_CHANGED);
      expect(isErrorBody(reply.body, 409)).toBe(true);
    }
    expect(await figuresOf(id)).toEqual(after);
    // Figures alone would not reveal a half-saved product form: the stale form also sends the name
    // "Renamed", which must not have been stored either.
    if (status === 409) {
      const product = list((await s.get(`products/${C}`, admin)).body).find(
        (p) => p['_id'] === (id as never),
      );
      expect(text(product?.['name'])).toMatch(/^Moved /);
    }
  });

  it('applies the whole assignment or none of it: a branch the user may not stock refuses all', async () => {
    const id = await productMovedMeanwhile();
    const keeper = await s.signIn(DEMO_USERS.catalogueKeeper.mobile); // works in Dammam only
    // The Dammam entry is allowed and its loaded 12 is current, so the refusal comes from Riyadh.
    // Dammam is listed first and must still hold 12, not 1, afterwards.
    const reply = await s.put(
      `branchesProducts/${C}/${id}`,
      {
        branches: [
          { branchId: dammam.id, quantity: 1, loadedQuantity: 12 },
          { branchId: riyadh.id, quantity: 9 },
        ],
      },
      keeper,
    );
    expect(reply.status).toBe(403);
    expect(await figuresOf(id)).toEqual(MOVED);
  });
});

describe('a branch deleted while the assignment was open', () => {
  /** The moved product, also stocked (4) in a branch of its own that another device then deletes. */
  async function productInGoneBranch(): Promise<{ id: string; gone: string }> {
    const id = await productMovedMeanwhile();
    const branch = await s.post('branches', { name: `Gone ${Math.random()}`, address: 'x' }, admin);
    const gone = text(branch.body['_id']);
    // Stocked before the branch is deleted, so that 4 is a figure a screen could really have
    // loaded.
    await s.post('branchesProducts', [{ branchId: gone, productId: id, quantity: 4 }], admin);
    expect((await s.del(`branches/${gone}`, admin)).status).toBe(200);
    return { id, gone };
  }

  it('counts its removal as done: the rest of the assignment is saved', async () => {
    const { id, gone } = await productInGoneBranch();
    // The removal names a branch that no longer exists, yet it does not block the Riyadh change
    // from 5 to 7. The main storage stays at 40, since the assignment sends no quantity for it.
    const reply = await assignment({
      branches: [{ branchId: riyadh.id, quantity: 7, loadedQuantity: 5 }],
      removed: [{ branchId: gone, loadedQuantity: 4 }],
    })(id);
    expect(reply.status).toBe(200);
    expect(await figuresOf(id)).toEqual({ ...MOVED, riyadh: 7 });
  });

  it('refuses a quantity for it, naming no other branch, and saves nothing', async () => {
    const { id, gone } = await productInGoneBranch();
    // The Riyadh entry is valid and comes first, so its figure staying at 5 shows that the unknown
    // branch stopped the whole save.
    const reply = await assignment({
      branches: [
        { branchId: riyadh.id, quantity: 7, loadedQuantity: 5 },
        { branchId: gone, quantity: 6, loadedQuantity: 4 },
      ],
    })(id);
    expect(reply.status).toBe(404);
    // This name and the 404 set a deleted branch apart from the 409 given when stock has moved.
    expect(reply.body['name']).toBe('BranchNotFound');
    expect(await figuresOf(id)).toEqual(MOVED);
  });
});

describe('stock counts whole pieces', () => {
  // The last column is the field that the error message must name. The rows that create a product
  // ignore the id they are given.
  it.each<[string, (id: string) => Promise<{ status: number; body: AnyJson }>, string]>([
    [
      'a branch quantity',
      (id) => s.post('branchesProducts', [{ branchId: riyadh.id, productId: id, quantity: 2.5 }], admin),
      'quantity',
    ],
    [
      'a loaded branch quantity',
      (id) =>
        s.post(
          'branchesProducts',
          [{ branchId: riyadh.id, productId: id, quantity: 2, loadedQuantity: 0.5 }],
          admin,
        ),
      'loadedQuantity',
    ],
    [
      'a new product’s main-storage quantity',
      () => s.multipart('POST', 'products', { name: 'Half', price: 1, main_storage_quantity: 10.75 }, admin),
      'main_storage_quantity',
    ],
    [
      'a new product’s alert quantity',
      () => s.multipart('POST', 'products', { name: 'Half', price: 1, alert_quantity: 0.3 }, admin),
      'alert_quantity',
    ],
    [
      'an edited main-storage quantity',
      (id) => s.multipart('PUT', `products/${id}`, { main_storage_quantity: 2.5 }, admin),
      'main_storage_quantity',
    ],
    [
      'an edited alert quantity',
      (id) => s.multipart('PUT', `products/${id}`, { name: 'Half', alert_quantity: 0.3 }, admin),
      'alert_quantity',
    ],
    [
      'a loaded main-storage quantity',
      (id) =>
        s.multipart(
          'PUT',
          `products/${id}`,
          { main_storage_quantity: 2, loaded_main_storage_quantity: 1.5 },
          admin,
        ),
      'loaded_main_storage_quantity',
    ],
    [
      'an assignment’s branch quantity',
      assignment({ branches: [{ branchId: riyadh.id, quantity: 2.5 }] }),
      'quantity',
    ],
    [
      'an assignment’s main-storage quantity',
      assignment({ branches: [], main_storage_quantity: 10.75 }),
      'main_storage_quantity',
    ],
    [
      'a negative assignment quantity',
      assignment({ branches: [{ branchId: riyadh.id, quantity: -1 }] }),
      'quantity',
    ],
  ])('refuses %s that is not a whole number of at least 0, naming the field', async (_what, save, field) => {
    const id = await productMovedMeanwhile();
    const reply = await save(id);
    // The form of a number is judged before it is compared with the stock: a loaded 0.5 for Riyadh
    // also differs from the stored 5, yet the answer is 400 and not 409.
    expect(reply.status).toBe(400);
    // The quotes are part of the match, so "quantity" is not satisfied by a message that names
    // "loadedQuantity" or "main_storage_quantity".
    expect(text(reply.body['message'])).toContain(`"${field}"`);
    expect(await figuresOf(id)).toEqual(MOVED);
  });
});
