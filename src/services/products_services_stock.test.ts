/*
 * Drives the stock side of ProductsServices against the recording test back end: listing branch
 * stock, assigning a product to branches, setting the main storage and handling stock requests.
 * Assignment is the central flow, in which the wanted records are saved first and the original
 * records whose branch is no longer wanted are deleted second. Its tests prepare a product with
 * productIn, which empties the request record at the end so that the exact number of requests can
 * be checked. Stock requests are created and changed through ProductsServices but read back
 * through StorageServices. Tests share one session, its selected branch and its request record.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../../backend/src/db/demo_constants';
import { bodyOf, expectRequest, signedInAs } from '../test_support/contract';
import { captureDebugLog } from '../utils/debug_log';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { Branch } from './models/branch';
import { BranchProduct } from './models/branch_product';
import { Product } from './models/product';
import { StorageRequest } from './models/storage_request';
import { isStatusChanged, ProductsServices } from './products_services';
import { StorageServices } from './storage_services';
import { englishTexts } from '../utils/language';

const session = signedInAs(DEMO_USERS.admin, DEMO_BRANCHES.riyadh.id);

const { riyadh, jeddah, dammam, medina } = DEMO_BRANCHES;

describe('branch stock', () => {
  it("lists the selected branch's products with the product embedded and the branch as an id", async () => {
    // The service logs the list it read, so the capture has to be running before the call. The
    // list is declared outside the try block because it is checked after the capture has stopped.
    const log = captureDebugLog();
    let list: BranchProduct[];
    try {
      list = await new ProductsServices().getMyBranchProducts();
    } finally {
      log.stop();
    }
    expectRequest(session.backend.last(), {
      method: 'GET',
      suffix: `branchesProducts/${DEMO_COMPANY_ID}/${riyadh.id}`,
      token: session.token,
      branch: riyadh.id,
    });
    // No page or limit is sent here, so the reply has to hold more than the six records of a page
    // in getBranchProducts.
    expect(list.length).toBeGreaterThan(6);
    expect(list[0]?.product).toBeInstanceOf(Product);
    expect(list[0]?.branchId).toBe(riyadh.id);
    // Besides the prefix, this fixes that the logged list is JSON whose first record starts with
    // its branchId key.
    expect(log.lines.some((l) => l.startsWith('my awesome prods are :[{"branchId"'))).toBe(true);
  });

  // With both missing, the branch is the one reported. getBranchProducts reports the missing user
  // in the same state, so the two methods check in a different order.
  it('fails without a selected branch before any request, also without a user', async () => {
    await session.backend.selectBranch(null);
    await new DatabaseHelper().deleteUsers();
    await expect(new ProductsServices().getMyBranchProducts()).rejects.toThrow(
      englishTexts.NO_BRANCH_SELECTED,
    );
    expect(session.backend.requests).toHaveLength(0);
  });

  it('gives an empty list for an empty reply list', async () => {
    session.backend.fakeNextReply(200, '[]');
    expect(await new ProductsServices().getProductBranches('p1')).toEqual([]);
  });
});

describe('pushProductBranches', () => {
  /** A new product stocked in the given branches, and its records as the assignment screen loads them. */
  async function productIn(branchIds: string[]): Promise<{ product: Product; original: BranchProduct[] }> {
    // The random title keeps products of separate calls apart. The returned product is used from
    // here on because it carries the id the branch records need.
    const product = await new ProductsServices().addProduct({
      product: new Product({ title: `Assigned ${Math.random()}`, price: 3 }),
    });
    // Without branches the save is skipped, and the original list loaded below is empty, which is
    // the case of a product not yet assigned anywhere.
    if (branchIds.length > 0) {
      const records = branchIds.map(
        (branchId) => new BranchProduct({ branchId, productId: product.id, quantity: 1 }),
      );
      // The empty original list makes this a pure save, as there is nothing that could be deleted.
      await new ProductsServices().pushProductBranches({ branches: records, originalList: [] });
    }
    const original = await new ProductsServices().getProductBranches(product.id);
    // Has to be the last step: adding, saving and loading have left requests behind, and the tests
    // count from zero.
    session.backend.requests.length = 0;
    return { product, original };
  }

  it("reads the product's branches under its id", async () => {
    const { product } = await productIn([riyadh.id, jeddah.id]);
    // The path has the same form as for a branch's stock, with the product's id in the place of
    // the branch's id.
    const list = await new ProductsServices().getProductBranches(product.id);
    expectRequest(session.backend.last(), {
      method: 'GET',
      suffix: `branchesProducts/${DEMO_COMPANY_ID}/${product.id}`,
      token: session.token,
      branch: riyadh.id,
    });
    // Both sides are sorted, so the test does not depend on the order in which the branches come
    // back.
    expect(list.map((bp) => bp.branchIdText).sort()).toEqual([riyadh.id, jeddah.id].sort());
  });

  // A, B, C and D are Riyadh, Jeddah, Dammam and Medina. The product starts in A, B and C and
  // should end in B and D, so B is updated, D is added, and A and C drop out.
  it('saves B and D, then deletes the records of A and C in the order of the original list', async () => {
    const { product, original } = await productIn([riyadh.id, jeddah.id, dammam.id]);
    // Deletion works with the ids of the branch-product records, not of the branches, so the
    // expected ids have to be looked up in the loaded list.
    const recordOf = (branchId: string) => original.find((bp) => bp.branchIdText === branchId);
    // The screen hands in the embedded product; the service sends its id and leaves it in the item.
    const branches = [
      new BranchProduct({ branchId: jeddah.id, productId: product, quantity: 4 }),
      new BranchProduct({ branchId: medina.id, productId: product, quantity: 3 }),
    ];
    expect(await new ProductsServices().pushProductBranches({ branches, originalList: original })).toBe(true);

    const [save, remove] = session.backend.requests;
    expectRequest(save, { method: 'POST', suffix: 'branchesProducts', token: session.token, branch: null });
    // The raw text is compared because parsing would hide two things fixed here: the order of the
    // keys and the blank after the comma between the two records.
    expect(save?.body).toBe(
      `[{"branchId":"${jeddah.id}","productId":"${product.id}","quantity":4,"companyId":"${DEMO_COMPANY_ID}"}, ` +
        `{"branchId":"${medina.id}","productId":"${product.id}","quantity":3,"companyId":"${DEMO_COMPANY_ID}"}]`,
    );
    expectRequest(remove, {
      method: 'POST',
      suffix: `branchesProducts/${DEMO_COMPANY_ID}`,
      token: session.token,
      bodyKeys: ['ids'],
    });
    expect(bodyOf(remove!)).toEqual({ ids: [recordOf(riyadh.id)?.id, recordOf(dammam.id)?.id] });
    expect(session.backend.requests).toHaveLength(2);
    // The call changes the caller's own items: the embedded product is replaced by its id and the
    // company id is filled in. Code that goes on using these items afterwards must expect that.
    expect(branches.map((b) => [b.productId, b.companyId])).toEqual([
      [product.id, DEMO_COMPANY_ID],
      [product.id, DEMO_COMPANY_ID],
    ]);

    const now = await new ProductsServices().getProductBranches(product.id);
    // Sorting compares the pairs as text such as "<id>,4". That is enough here, since both sides
    // are sorted by the same rule.
    expect(now.map((bp) => [bp.branchIdText, bp.quantity]).sort()).toEqual(
      [
        [jeddah.id, 4],
        [medina.id, 3],
      ].sort(),
    );
  });

  // Both cases end after the save, for different reasons. With an empty original list the deletion
  // step is passed over silently; with a list whose branches are all kept it is reached, finds
  // nothing and says so in the log.
  it.each<[string, string[], string[]]>([
    ['a product without branches sends one request and nothing about deletion', [], []],
    [
      'a product that keeps every branch sends one request and logs "No branches to delete"',
      [riyadh.id],
      ['No branches to delete'],
    ],
  ])('%s', async (_name, before, expectedLines) => {
    const { product, original } = await productIn(before);
    const log = captureDebugLog();
    try {
      const branches = [new BranchProduct({ branchId: riyadh.id, productId: product.id, quantity: 9 })];
      expect(await new ProductsServices().pushProductBranches({ branches, originalList: original })).toBe(
        true,
      );
    } finally {
      log.stop();
    }
    expect(session.backend.requests).toHaveLength(1);
    // Other log lines may occur, so just those that mention deletion are compared.
    expect(log.lines.filter((l) => /delete/i.test(l))).toEqual(expectedLines);
  });

  it('matches a branch held as an embedded record by its id, so a kept branch is not deleted', async () => {
    const { product, original } = await productIn([riyadh.id]);
    // Rebuilds the loaded records with a Branch object where the plain id was. Compared by raw
    // value, that object would never equal the id string in the new list, the kept branch would
    // look removed, and a second request would delete it.
    const kept = original.map(
      (bp) =>
        new BranchProduct({
          id: bp.id,
          branchId: new Branch({ id: riyadh.id }),
          productId: product.id,
          quantity: 1,
        }),
    );
    const branches = [new BranchProduct({ branchId: riyadh.id, productId: product.id, quantity: 5 })];
    expect(await new ProductsServices().pushProductBranches({ branches, originalList: kept })).toBe(true);
    expect(session.backend.requests).toHaveLength(1);
  });
});

describe('main storage and stock requests', () => {
  it('sets the main-storage quantity with a data field and no file', async () => {
    // The first product is read again by position at the end, so the test relies on the list
    // keeping its order after the change.
    const product = (await new ProductsServices().getAllProducts())[0];
    session.backend.requests.length = 0;
    expect(await new ProductsServices().changeProductMainStorageQuantity(250, product?.id ?? null)).toBe(
      true,
    );
    const request = session.backend.last();
    expectRequest(request, {
      method: 'PUT',
      suffix: `products/${product?.id}`,
      token: session.token,
      branch: null,
    });
    // The quantity travels as JSON text inside a form field, not as a JSON body, and the file list
    // is present but empty.
    expect(request.form).toEqual({ fields: { data: '{"main_storage_quantity":250}' }, files: [] });
    expect((await new ProductsServices().getAllProducts())[0]?.mainStorageQuantity).toBe(250);
  });

  it('requests stock for a branch product, lists it, and moves it through its statuses', async () => {
    const bp = (await new ProductsServices().getMyBranchProducts())[0];
    session.backend.requests.length = 0;
    // The second argument is the id of the branch-product record, not of the product, and it lands
    // in the path after "products/".
    expect(await new ProductsServices().submitProductQuantityRequest(3, bp?.id ?? null, riyadh.id)).toBe(
      true,
    );
    expectRequest(session.backend.last(), {
      method: 'POST',
      suffix: `branches/${riyadh.id}/products/${bp?.id}/requests`,
      token: session.token,
      branch: null,
      bodyKeys: ['quantity_requested'],
    });
    expect(bodyOf(session.backend.last())).toEqual({ quantity_requested: 3 });

    const requests = await new StorageServices().getMainStorageRequests();
    expectRequest(session.backend.last(), {
      method: 'GET',
      suffix: `companies/${DEMO_COMPANY_ID}/requests`,
      token: session.token,
      branch: riyadh.id,
    });
    expect(requests[0]).toBeInstanceOf(StorageRequest);
    // Other requests may be in the list, so this one is picked by its record and its quantity of
    // 3.
    const mine = requests.find((r) => r.branchProduct.id === bp?.id && r.requestedQuantity === 3);
    expect(mine?.currentStatus).toEqual(expect.any(String));
    expect(mine?.branchProduct.product).toBeInstanceOf(Product);

    const id = mine?.id ?? null;
    expect(await new ProductsServices().updateRequestStatus('done', 3, id)).toBe(true);
    expectRequest(session.backend.last(), {
      method: 'PUT',
      suffix: `companies/${DEMO_COMPANY_ID}/requests/${id}`,
      token: session.token,
      branch: null,
      bodyKeys: ['status', 'quantity_sent'],
    });
    // Called without a loaded status, the change from 'done' goes through and the body has two
    // keys. The request is now 'cancelled', which makes the 'done' handed to the next call out of
    // date and gets that call refused.
    expect(await new ProductsServices().updateRequestStatus('cancelled', 0, id)).toBe(true);
    expect(bodyOf(session.backend.last())).toEqual({ status: 'cancelled', quantity_sent: 0 });
    // With the status the screen showed, the back end holds the change to it.
    await expect(new ProductsServices().updateRequestStatus('in_progress', 0, id, 'done')).rejects.toSatisfy(
      isStatusChanged,
    );
    expect(bodyOf(session.backend.last())).toEqual({
      status: 'in_progress',
      quantity_sent: 0,
      loaded_status: 'done',
    });
    const after = (await new StorageServices().getMainStorageRequests()).find((r) => r.id === id);
    // The history has the newest status first. The refused 'in_progress' has left no entry, so
    // 'cancelled' is still on top.
    expect(after?.status.map((s) => s.text).slice(0, 2)).toEqual(['cancelled', 'done']);
  });

  it("passes on the back end's message for a refused stock request", async () => {
    // The pattern accepts any message with at least one character, leaving the wording to the back
    // end.
    await expect(new ProductsServices().submitProductQuantityRequest(0, 'nope', riyadh.id)).rejects.toThrow(
      /./,
    );
  });
});
