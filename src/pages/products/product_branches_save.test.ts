// The assignment's save against the local back end: what goes out, and what
// the back end holds afterwards, also after a retry of a failed step.
import { describe, expect, it } from 'vitest';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../../../backend/src/db/demo_constants';
import { Branch } from '../../services/models/branch';
import { BranchProduct } from '../../services/models/branch_product';
import { Product } from '../../services/models/product';
import { ProductsServices } from '../../services/products_services';
import { signedInAs } from '../../test_support/contract';
import {
  EMPTY_ASSIGNMENT,
  completed,
  withLoadedRecords,
  withoutBranch,
  withQuantity,
  withRecordsOnFile,
} from './product_branches_assignment';
import { assignmentSaveRefusal, saveAssignment, type AssignmentSave } from './product_branches_save';

const session = signedInAs(DEMO_USERS.admin, DEMO_BRANCHES.riyadh.id);
const { riyadh, jeddah, dammam } = DEMO_BRANCHES;
/**
 * The names matter: withLoadedRecords looks each record's branch up in this list and drops a
 * record that finds no name.
 */
const offered = [riyadh, jeddah, dammam].map((b) => new Branch({ id: b.id, name: b.name }));

/**
 * Creates the product through the service, so its id is the one the back end gave. Each record
 * starts at quantity 1, which is the 1 the expected stock shows for a branch left alone.
 */
async function newProductIn(branchIds: string[]): Promise<Product> {
  const product = await new ProductsServices().addProduct({
    product: new Product({ title: `Assigned ${Math.random()}`, price: 3, mainStorageQuantity: 10 }),
  });
  const records = branchIds.map(
    (branchId) => new BranchProduct({ branchId, productId: product.id, quantity: 1 }),
  );
  if (records.length > 0)
    await new ProductsServices().pushProductBranches({ branches: records, originalList: [] });
  return product;
}

/** The screen's state once both loads have arrived. */
async function loadedAssignment(product: Product) {
  const reply = await new ProductsServices().getProductBranches(product.id);
  // The offered branches must be in place before the records: against the empty list of
  // EMPTY_ASSIGNMENT every record would be named '' and filtered out.
  return withLoadedRecords({ ...EMPTY_ASSIGNMENT, companyBranches: offered }, reply);
}

/**
 * Asks the back end again instead of reading the assignment, so the expectations show what was
 * stored. The order of the pairs counts too.
 */
async function stockOf(product: Product): Promise<Array<[string | null, number | null]>> {
  const list = await new ProductsServices().getProductBranches(product.id);
  return list.map((bp) => [bp.branchIdText, bp.quantity]);
}

function saveOf(
  product: Product,
  a: ReturnType<typeof withLoadedRecords>,
  comingFromMainStorage = false,
): AssignmentSave {
  // Both lists go along because a removal shows only as a record in the loaded list that the
  // working one lacks. The 25 differs from the 10 a new product starts with, so a test can tell it
  // was written.
  return {
    product,
    comingFromMainStorage,
    productBranches: a.productBranches,
    loadedProductBranches: a.loadedProductBranches,
    mainStorageQuantity: 25,
  };
}

describe('saving a branch assignment', () => {
  it('a retry after a failed delete step makes no second record and then deletes', async () => {
    const product = await newProductIn([riyadh.id, jeddah.id]);
    let a = await loadedAssignment(product);
    // Riyadh leaves the selection and the working list but stays in loadedProductBranches, which
    // is what makes the save delete it.
    a = withoutBranch(a, riyadh.id);
    // Jeddah's record stays at 1 and Dammam is appended at 0. This has to come before
    // withQuantity, which replaces a record but adds none.
    a = completed({ ...a, selectedBranchIds: [...(a.selectedBranchIds ?? []), dammam.id] }, product.id);
    a = withQuantity(a, dammam.id, 6);
    // This path belongs to the delete step, so the records sent first still get through. The retry
    // below counts on the faked reply being spent on the first match.
    session.backend.fakeReplyWhen(
      (r) => r.path === `branchesProducts/${DEMO_COMPANY_ID}`,
      500,
      '{"code":500,"name":"Error","message":"Disk full"}',
    );
    await expect(saveAssignment(saveOf(product, a))).rejects.toThrow('Disk full');
    // The records went out before the delete failed; Riyadh is still there.
    expect(await stockOf(product)).toEqual([
      [riyadh.id, 1],
      [jeddah.id, 1],
      [dammam.id, 6],
    ]);

    // The same assignment goes out again: Dammam's record still has no id here, and the back end
    // matches it by branch and product. Riyadh is still in the loaded list, so this time it is
    // deleted.
    await saveAssignment(saveOf(product, a));
    expect(await stockOf(product)).toEqual([
      [jeddah.id, 1],
      [dammam.id, 6],
    ]);
  });

  it('after a failed delete step, a branch the failed save added and the user then removed is deleted too', async () => {
    const product = await newProductIn([riyadh.id]);
    let a = await loadedAssignment(product);
    a = withoutBranch(a, riyadh.id);
    a = completed({ ...a, selectedBranchIds: [jeddah.id, dammam.id] }, product.id);
    session.backend.fakeReplyWhen(
      (r) => r.path === `branchesProducts/${DEMO_COMPANY_ID}`,
      500,
      '{"message":"Busy"}',
    );
    await expect(saveAssignment(saveOf(product, a))).rejects.toThrow('Busy');
    // As the screen does after a failure: the records on file become the ground of the next save.
    a = withRecordsOnFile(a, await new ProductsServices().getProductBranches(product.id));
    // The loaded list now holds Riyadh, Jeddah and Dammam, so both Riyadh and Dammam are due for
    // deletion. With the list of the first load only Riyadh would go, and Dammam would stay on
    // file at 0.
    a = withoutBranch(a, dammam.id);
    await saveAssignment(saveOf(product, a));
    expect(await stockOf(product)).toEqual([[jeddah.id, 0]]);
  });

  it('from the main storage, an emptied grid removes the records, then saves the main-storage quantity', async () => {
    const product = await newProductIn([riyadh.id, dammam.id]);
    let a = await loadedAssignment(product);
    a = withoutBranch(withoutBranch(a, riyadh.id), dammam.id);
    const save = saveOf(product, a, true);
    expect(assignmentSaveRefusal(save)).toBeNull();
    // Creating and loading the product also sent requests; clearing the log leaves just those of
    // the save to compare.
    session.backend.requests.length = 0;
    await saveAssignment(save);
    expect(session.backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST branchesProducts/${DEMO_COMPANY_ID}`,
      `PUT products/${product.id}`,
    ]);
    expect(await stockOf(product)).toEqual([]);
    const saved = (await new ProductsServices().getAllProducts()).find((p) => p.id === product.id);
    expect(saved?.mainStorageQuantity).toBe(25);
  });

  it.each<[string, Partial<AssignmentSave>, string | null]>([
    ['an empty grid from the products list', { productBranches: [] }, 'PLS_SELECT_ONE_BRANCH_AT_LEAST'],
    ['an empty grid from the main storage', { productBranches: [], comingFromMainStorage: true }, null],
    [
      'a negative quantity',
      { productBranches: [new BranchProduct({ branchId: riyadh.id, quantity: -2 })] },
      'QTY_NOT_NEGATIVE',
    ],
    [
      'a negative main-storage quantity',
      { productBranches: [], comingFromMainStorage: true, mainStorageQuantity: -1 },
      'QTY_NOT_NEGATIVE',
    ],
  ])('refuses or allows %s', (_name, change, refusal) => {
    // Passes the check as it stands, so a refusal comes from the row's change alone.
    const base: AssignmentSave = {
      product: new Product({ id: 'p' }),
      comingFromMainStorage: false,
      productBranches: [new BranchProduct({ branchId: riyadh.id, quantity: 1 })],
      loadedProductBranches: [],
      mainStorageQuantity: 0,
    };
    expect(assignmentSaveRefusal({ ...base, ...change })).toBe(refusal);
  });
});

describe('the assignment as loaded and changed', () => {
  it('keeps only records of offered branches; a newly selected branch is appended with quantity 0', () => {
    const only = [
      new Branch({ id: jeddah.id, name: jeddah.name }),
      new Branch({ id: dammam.id, name: dammam.name }),
    ];
    // Only r2 survives: Riyadh is not offered here, and r3 holds a Branch object where a string id
    // is needed, so both get the name '' and are dropped.
    const reply = [
      new BranchProduct({ id: 'r1', branchId: riyadh.id, productId: 'p', quantity: 4 }),
      new BranchProduct({ id: 'r2', branchId: dammam.id, productId: 'p', quantity: 2 }),
      new BranchProduct({ id: 'r3', branchId: new Branch({ id: jeddah.id }), productId: 'p', quantity: 9 }),
    ];
    const a = withLoadedRecords({ ...EMPTY_ASSIGNMENT, companyBranches: only }, reply);
    expect(a.selectedBranchIds).toEqual([dammam.id]);
    expect(a.loadedProductBranches.map((r) => r.id)).toEqual(['r2']);
    // 'All' is skipped, Dammam keeps its 2, and Jeddah starts at 0 rather than r3's 9, because
    // that record never entered the working list.
    const all = completed({ ...a, selectedBranchIds: ['All', dammam.id, jeddah.id] }, 'p');
    expect(all.productBranches.map((r) => [r.branchId, r.branchName, r.quantity])).toEqual([
      [dammam.id, dammam.name, 2],
      [jeddah.id, jeddah.name, 0],
    ]);
  });
});
