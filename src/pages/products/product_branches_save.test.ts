// The assignment's save against the local back end: one request with only
// what changed, refused whole when the stock moved under a change, and the
// screen's figures after such a refusal.
import { describe, expect, it } from 'vitest';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../../../backend/src/db/demo_constants';
import { Branch } from '../../services/models/branch';
import { BranchProduct } from '../../services/models/branch_product';
import { Product } from '../../services/models/product';
import { isStockChanged, ProductsServices } from '../../services/products_services';
import { bodyOf, signedInAs } from '../../test_support/contract';
import {
  EMPTY_ASSIGNMENT,
  MAIN_STORAGE_REPLACED,
  completed,
  withCurrentStock,
  withLoadedRecords,
  withoutBranch,
  withQuantity,
  type Assignment,
} from './product_branches_assignment';
import { assignmentSaveRefusal, saveAssignment, type AssignmentSave } from './product_branches_save';

/**
 * The tests read session.backend.requests as the log of what was sent. Two of them empty it after
 * their own setup, so that only the requests of the save under test are compared.
 */
const session = signedInAs(DEMO_USERS.admin, DEMO_BRANCHES.riyadh.id);
const { riyadh, jeddah, dammam } = DEMO_BRANCHES;
/**
 * The names matter here: withLoadedRecords looks each record's branch up in this list and drops
 * the record when the name comes out empty.
 */
const offered = [riyadh, jeddah, dammam].map((b) => new Branch({ id: b.id, name: b.name }));

/** A new product with 50 in the main storage, stocked with the given quantities. */
async function newProductWith(stock: Record<string, number>): Promise<Product> {
  // The 50 here matches the default that saveOf uses for both main-storage figures, so a save
  // built without a main argument agrees with the stored product.
  const product = await new ProductsServices().addProduct({
    product: new Product({ title: `Assigned ${Math.random()}`, price: 3, mainStorageQuantity: 50 }),
  });
  const records = Object.entries(stock).map(
    ([branchId, quantity]) => new BranchProduct({ branchId, productId: product.id, quantity }),
  );
  if (records.length > 0)
    await new ProductsServices().pushProductBranches({ branches: records, originalList: [] });
  return product;
}

/** The screen's state once both loads have arrived. */
async function loadedAssignment(product: Product): Promise<Assignment> {
  // The offered branches are put in before the reply is applied. With companyBranches still empty,
  // no record would find a name and all of them would be dropped.
  const reply = await new ProductsServices().getProductBranches(product.id);
  return withLoadedRecords({ ...EMPTY_ASSIGNMENT, companyBranches: offered }, reply);
}

/** Another device sets a branch's stock (as a request marked done or a sale would move it). */
async function movedMeanwhile(product: Product, branchId: string, quantity: number) {
  // This write bypasses the assignment under test, whose loaded figures therefore stay at the old
  // stock. That gap is what the tests need.
  await new ProductsServices().pushProductBranches({
    branches: [new BranchProduct({ branchId, productId: product.id, quantity })],
    originalList: [],
  });
}

/**
 * Reads the stock back from the services instead of the screen's state. A branch without a record
 * has no key in the result, so a removed branch can be told from one that holds 0.
 */
async function stockOf(product: Product): Promise<Record<string, number | null>> {
  const list = await new ProductsServices().getProductBranches(product.id);
  const main = (await new ProductsServices().getAllProducts()).find((p) => p.id === product.id);
  return {
    main: main?.mainStorageQuantity ?? null,
    ...Object.fromEntries(list.map((bp) => [bp.branchIdText ?? '', bp.quantity])),
  };
}

/**
 * Passing main also marks the save as coming from the main storage. Without it both figures are 50
 * and the main storage takes no part in the save.
 */
function saveOf(
  product: Product,
  a: Assignment,
  main?: { quantity: number; loaded: number },
): AssignmentSave {
  return {
    product,
    comingFromMainStorage: main !== undefined,
    productBranches: a.productBranches,
    loadedProductBranches: a.loadedProductBranches,
    mainStorageQuantity: main?.quantity ?? 50,
    loadedMainStorageQuantity: main?.loaded ?? 50,
  };
}

describe('saving a branch assignment', () => {
  it('sends the whole assignment in one request, only what changed, each with its loaded figure', async () => {
    const product = await newProductWith({ [riyadh.id]: 5, [jeddah.id]: 2 });
    let a = await loadedAssignment(product);
    // Jeddah leaves the selection and the grid but stays in loadedProductBranches, which is how
    // assignmentChange later finds it as removed, with its loaded figure 2.
    a = withoutBranch(a, jeddah.id);
    // This must come before withQuantity, which only changes records already in the grid:
    // completed first appends Dammam with quantity 0, and the next step raises it to 6.
    a = completed({ ...a, selectedBranchIds: [...(a.selectedBranchIds ?? []), dammam.id] }, product.id);
    a = withQuantity(a, dammam.id, 6);
    session.backend.requests.length = 0;
    await saveAssignment(saveOf(product, a, { quantity: 44, loaded: 50 }));
    expect(session.backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `PUT branchesProducts/${DEMO_COMPANY_ID}/${product.id}`,
    ]);
    // Riyadh was left as loaded: it is not sent.
    expect(bodyOf(session.backend.requests[0]!)).toEqual({
      branches: [{ branchId: dammam.id, quantity: 6, loadedQuantity: 0 }],
      removed: [{ branchId: jeddah.id, loadedQuantity: 2 }],
      main_storage_quantity: 44,
      loaded_main_storage_quantity: 50,
    });
    expect(await stockOf(product)).toEqual({ main: 44, [riyadh.id]: 5, [dammam.id]: 6 });
  });

  it('a save with nothing changed sends nothing, so stock moved meanwhile stays', async () => {
    const product = await newProductWith({ [riyadh.id]: 5, [dammam.id]: 2 });
    const a = await loadedAssignment(product);
    // The stock moves to 12 after the load, so the assignment still holds 2 both in the grid and
    // as the loaded figure.
    await movedMeanwhile(product, dammam.id, 12);
    session.backend.requests.length = 0;
    await saveAssignment(saveOf(product, a, { quantity: 50, loaded: 50 }));
    // Dammam's grid quantity 2 equals its loaded 2, so it is left out of the change although the
    // stored stock is 12. Nothing remains to send, and the 12 is not overwritten.
    expect(session.backend.requests).toEqual([]);
    expect(await stockOf(product)).toEqual({ main: 50, [riyadh.id]: 5, [dammam.id]: 12 });
  });

  it('a change made from a figure that moved is refused whole; the screen shows the current figures, keeps the other edits, and saves them next', async () => {
    const product = await newProductWith({ [riyadh.id]: 5, [dammam.id]: 2 });
    let a = await loadedAssignment(product);
    // Two edits with different fates: Riyadh goes from 5 to 8 and its stock stays put, while
    // Dammam goes from 2 to 3 and its stock then moves to 12.
    a = withQuantity(withQuantity(a, dammam.id, 3), riyadh.id, 8);
    await movedMeanwhile(product, dammam.id, 12);

    // Turns the rejection into a value the test can inspect. A save that went through would give
    // null instead of an error.
    const refused = await saveAssignment(saveOf(product, a)).then(
      () => null,
      (error: unknown) => error,
    );
    expect(isStockChanged(refused)).toBe(true);
    // Riyadh is still 5 even though its own loaded figure was right: one outdated figure stops the
    // whole request.
    expect(await stockOf(product)).toEqual({ main: 50, [riyadh.id]: 5, [dammam.id]: 12 });

    const reply = await new ProductsServices().getProductBranches(product.id);
    // The null stands for no main-storage figure at hand, so both main-storage quantities pass
    // through unchanged.
    const next = withCurrentStock(
      { assignment: a, mainStorageQuantity: 50, loadedMainStorageQuantity: 50 },
      reply,
      null,
    );
    // Riyadh's stock is still the loaded 5, so the user's 8 stays. Dammam's moved from 2 to 12, so
    // the 12 takes the place of the user's 3 and Dammam is reported as replaced.
    expect(next.assignment.productBranches.map((r) => [r.branchId, r.quantity])).toEqual([
      [riyadh.id, 8],
      [dammam.id, 12],
    ]);
    expect([...next.replaced]).toEqual([dammam.id]);
    // The loaded figures are now 5 and 12. This save therefore sends only Riyadh, 8 over a loaded
    // 5, and leaves out Dammam, where 12 equals 12.
    await saveAssignment(saveOf(product, next.assignment));
    expect(await stockOf(product)).toEqual({ main: 50, [riyadh.id]: 8, [dammam.id]: 12 });
  });

  // Each row gives the fields that differ from the base save below and the refusal expected. A
  // null branchName points at the main storage, and a row with no branchName has no single field
  // at fault.
  it.each<[string, Partial<AssignmentSave>, ReturnType<typeof assignmentSaveRefusal>]>([
    [
      'an empty grid from the products list',
      { productBranches: [] },
      { message: 'PLS_SELECT_ONE_BRANCH_AT_LEAST' },
    ],
    ['an empty grid from the main storage', { productBranches: [], comingFromMainStorage: true }, null],
    [
      'a negative quantity',
      { productBranches: [new BranchProduct({ branchId: riyadh.id, branchName: 'North', quantity: -2 })] },
      { message: 'FIELD_NOT_NEGATIVE', branchName: 'North' },
    ],
    [
      'a fractional quantity',
      { productBranches: [new BranchProduct({ branchId: riyadh.id, branchName: 'North', quantity: 2.5 })] },
      { message: 'FIELD_NOT_WHOLE', branchName: 'North' },
    ],
    [
      'a negative main-storage quantity',
      { productBranches: [], comingFromMainStorage: true, mainStorageQuantity: -1 },
      { message: 'FIELD_NOT_NEGATIVE', branchName: null },
    ],
    [
      'a fractional main-storage quantity',
      { comingFromMainStorage: true, mainStorageQuantity: 10.75 },
      { message: 'FIELD_NOT_WHOLE', branchName: null },
    ],
  ])('refuses or allows %s', (_name, change, refusal) => {
    // On its own this save is allowed: it has one record with quantity 1, and the main storage is
    // not checked. Any refusal thus comes from the row's change.
    const base: AssignmentSave = {
      product: new Product({ id: 'p' }),
      comingFromMainStorage: false,
      productBranches: [new BranchProduct({ branchId: riyadh.id, quantity: 1 })],
      loadedProductBranches: [],
      mainStorageQuantity: 0,
      loadedMainStorageQuantity: 0,
    };
    expect(assignmentSaveRefusal({ ...base, ...change })).toEqual(refusal);
  });
});

describe('the assignment as loaded and changed', () => {
  it('keeps only records of offered branches; a newly selected branch is appended with quantity 0', () => {
    const only = [
      new Branch({ id: jeddah.id, name: jeddah.name }),
      new Branch({ id: dammam.id, name: dammam.name }),
    ];
    // Only r2 can survive. Riyadh is not among the offered branches here, and r3 carries its
    // branch as an object instead of an id, so it gets no name although Jeddah is offered.
    const reply = [
      new BranchProduct({ id: 'r1', branchId: riyadh.id, productId: 'p', quantity: 4 }),
      new BranchProduct({ id: 'r2', branchId: dammam.id, productId: 'p', quantity: 2 }),
      new BranchProduct({ id: 'r3', branchId: new Branch({ id: jeddah.id }), productId: 'p', quantity: 9 }),
    ];
    const a = withLoadedRecords({ ...EMPTY_ASSIGNMENT, companyBranches: only }, reply);
    expect(a.selectedBranchIds).toEqual([dammam.id]);
    expect(a.loadedProductBranches.map((r) => r.id)).toEqual(['r2']);
    // The "All" entry gets no record and Dammam keeps its loaded 2. Jeddah starts at 0, not at the
    // 9 of the dropped r3.
    const all = completed({ ...a, selectedBranchIds: ['All', dammam.id, jeddah.id] }, 'p');
    expect(all.productBranches.map((r) => [r.branchId, r.branchName, r.quantity])).toEqual([
      [dammam.id, dammam.name, 2],
      [jeddah.id, jeddah.name, 0],
    ]);
  });

  const record = (branchId: string, quantity: number) =>
    new BranchProduct({ id: `r-${branchId}`, branchId, productId: 'p', quantity });
  const loaded = (records: BranchProduct[]) =>
    withLoadedRecords({ ...EMPTY_ASSIGNMENT, companyBranches: offered }, records);

  // Loaded: Riyadh 5, Jeddah 2, main 50. Each case: what the user did, the stock now, what the screen shows.
  it.each<
    [
      string,
      (a: Assignment) => Assignment,
      number,
      BranchProduct[],
      number,
      Array<[string, number]>,
      number,
      string[],
    ]
  >([
    [
      'untouched figures show the current ones',
      (a) => a,
      50,
      [record(riyadh.id, 9), record(jeddah.id, 2)],
      40,
      [
        [riyadh.id, 9],
        [jeddah.id, 2],
      ],
      40,
      [riyadh.id, MAIN_STORAGE_REPLACED],
    ],
    [
      'a change over moved stock gives way; one over unmoved stock stays',
      (a) => withQuantity(withQuantity(a, riyadh.id, 7), jeddah.id, 3),
      45,
      [record(riyadh.id, 9), record(jeddah.id, 2)],
      50,
      [
        [riyadh.id, 9],
        [jeddah.id, 3],
      ],
      45,
      [riyadh.id],
    ],
    [
      'a removed branch whose stock moved comes back; a branch stocked meanwhile is added',
      (a) => withoutBranch(a, jeddah.id),
      50,
      [record(riyadh.id, 5), record(jeddah.id, 6), record(dammam.id, 1)],
      50,
      [
        [riyadh.id, 5],
        [jeddah.id, 6],
        [dammam.id, 1],
      ],
      50,
      [jeddah.id, dammam.id],
    ],
    [
      'a removed branch whose stock did not move stays removed; a branch gone meanwhile goes',
      (a) => withoutBranch(a, jeddah.id),
      50,
      [record(jeddah.id, 2)],
      50,
      [],
      50,
      [riyadh.id],
    ],
    [
      'a main-storage change over a moved main storage gives way',
      (a) => a,
      60,
      [record(riyadh.id, 5), record(jeddah.id, 2)],
      40,
      [
        [riyadh.id, 5],
        [jeddah.id, 2],
      ],
      40,
      [MAIN_STORAGE_REPLACED],
    ],
  ])('%s', (_what, edit, main, now, mainNow, shown, mainShown, replaced) => {
    // The load is built anew for each case because withLoadedRecords writes the branch names into
    // the very records it is given.
    const a = edit(loaded([record(riyadh.id, 5), record(jeddah.id, 2)]));
    const next = withCurrentStock(
      { assignment: a, mainStorageQuantity: main, loadedMainStorageQuantity: 50 },
      now,
      mainNow,
    );
    // The order counts: surviving grid records come first, then those added from the reply. In the
    // third case Riyadh stays in place, Jeddah returns because 6 differs from its loaded 2, and
    // Dammam follows as new.
    expect(next.assignment.productBranches.map((r) => [r.branchId, r.quantity])).toEqual(shown);
    expect(next.assignment.selectedBranchIds).toEqual(shown.map(([id]) => id));
    // A typed main-storage figure stays only while the stored one has not moved: 45 stays over 50
    // and 50, but 60 over a loaded 50 gives way to the current 40.
    expect(next.mainStorageQuantity).toBe(mainShown);
    // The loaded figure follows the current one even where the user's figure stays, so 45 against
    // 50 still counts as a change for the next save.
    expect(next.loadedMainStorageQuantity).toBe(mainNow);
    // The loaded records are the whole current reply, including a branch the user removed. In the
    // fourth case the grid is empty but Jeddah's 2 stays loaded, so a later save can still send
    // its removal.
    expect(next.assignment.loadedProductBranches.map((r) => [r.branchId, r.quantity])).toEqual(
      now.map((r) => [r.branchId, r.quantity]),
    );
    // Both sides are sorted because only the members of the set matter, not the order in which
    // they were added.
    expect([...next.replaced].sort()).toEqual([...replaced].sort());
  });
});
