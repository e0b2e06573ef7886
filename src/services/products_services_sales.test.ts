/*
 * Drives the selling side of ProductsServices through a test back end that records requests and
 * can be told its next reply. A typical test calls one service method, then checks the recorded
 * request (path, query order, token, body) and the model read from the reply. Tests about odd
 * replies or failures queue a fake reply first, and it answers the very next request. The order
 * and customer-name tests build on orderOf, which itself fetches products, so it has to run before
 * a reply is faked or the branch is deselected. Signed-in user, selected branch and request record
 * are shared through one session object.
 */
import { describe, expect, it } from 'vitest';
import {
  DEMO_BRANCHES,
  DEMO_COMPANY_ID,
  DEMO_USERS,
  PROMO_WELCOME,
} from '../../backend/src/db/demo_constants';
import { bodyOf, expectRequest, signedInAs } from '../test_support/contract';
import { tinyPdfText } from '../../backend/src/testing/harness';
import { captureDebugLog } from '../utils/debug_log';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { BranchProductResponse } from './models/branch_product_response';
import { Invoice } from './models/invoice';
import { OrderRequest } from './models/order_request';
import { Product } from './models/product';
import { ProductsGroup } from './models/products_group';
import { ProductsServices } from './products_services';
import { englishTexts } from '../utils/language';
import { randomId } from '../utils/random_id';

/**
 * Tests below change what this session stands on, by deselecting the branch or deleting the stored
 * user, so a test's set-up calls have to come before such a change.
 */
const session = signedInAs(DEMO_USERS.admin, DEMO_BRANCHES.riyadh.id);

/**
 * Stops after the page number, so a caller appends the limit and then the filter in the order the
 * service sends them: pageOf('2') + '&limit=6' + '&categoryId=g1' is the complete suffix of a
 * category request.
 */
const pageOf = (query: string) =>
  `branchesProducts/${DEMO_COMPANY_ID}/${DEMO_BRANCHES.riyadh.id}?pagination=true&page=${query}`;

describe('getBranchProducts', () => {
  it('asks for a page of six of the selected branch with its products embedded', async () => {
    const page = await new ProductsServices().getBranchProducts();
    expectRequest(session.backend.last(), {
      method: 'GET',
      suffix: `${pageOf('0')}&limit=6`,
      token: session.token,
      branch: DEMO_BRANCHES.riyadh.id,
    });
    expect(page).toBeInstanceOf(BranchProductResponse);
    expect(page.branchProducts).toHaveLength(6);
    // More than one page shows that six is the page size and not simply the number of products the
    // branch has.
    expect(page.totalPages).toBeGreaterThan(1);
    expect(page.branchProducts[0]?.product).toBeInstanceOf(Product);
    expect(page.branchProducts[0]?.finalPrice).toEqual(expect.any(Number));
  });

  // The argument type is taken from the method's own signature, so these rows stop compiling when
  // its parameters change. It includes undefined, which is why the test body reads args?.page. The
  // first two rows fix the precedence: a search text that is present, even an empty one,
  // suppresses the category.
  it.each<[string, Parameters<ProductsServices['getBranchProducts']>[0], string]>([
    [
      'the search text alone when both are given',
      { searchParam: 'tea', categoryId: 'g1' },
      '&searchParam=tea',
    ],
    ['an empty search text, and no category', { searchParam: '', categoryId: 'g1' }, '&searchParam='],
    ['the category without a search text', { categoryId: 'g1', page: 2 }, '&categoryId=g1'],
    [
      'a search text with a blank and an ampersand as one value',
      { searchParam: 'tea & cake=1' },
      '&searchParam=tea%20%26%20cake%3D1',
    ],
  ])('sends %s', async (_name, args, filter) => {
    await new ProductsServices().getBranchProducts(args);
    const request = session.backend.last();
    // A row without a page expects page 0. The category row passes 2 and so expects
    // "page=2&limit=6&categoryId=g1".
    expect(request.suffix).toBe(`${pageOf(String(args?.page ?? 0))}&limit=6${filter}`);
    // The filter's name is cut out between "&" and the first "=", so
    // '&searchParam=tea%20%26%20cake%3D1' gives 'searchParam'. If the ampersand in the search text
    // were sent unencoded, the query would split there and a fifth key would show up in this list.
    expect([...request.query.keys()]).toEqual([
      'pagination',
      'page',
      'limit',
      filter.slice(1, filter.indexOf('=')),
    ]);
  });

  // The order of the two steps matters. The branch is still missing when the user is deleted, so
  // the second error shows that the missing user is reported ahead of the missing branch. The
  // final count covers both calls: neither got as far as sending.
  it('fails without a selected branch, or without a user, before any request', async () => {
    await session.backend.selectBranch(null);
    await expect(new ProductsServices().getBranchProducts()).rejects.toThrow(englishTexts.NO_BRANCH_SELECTED);
    await new DatabaseHelper().deleteUsers();
    await expect(new ProductsServices().getBranchProducts()).rejects.toThrow(englishTexts.NOT_SIGNED_IN);
    expect(session.backend.requests).toHaveLength(0);
  });
});

describe('getCartBranchProducts', () => {
  it("gives the branch's records of the cart's products at today's prices, without those it does not sell", async () => {
    const page = await new ProductsServices().getBranchProducts();
    const ids = page.branchProducts.slice(0, 2).map((bp) => bp.productIdText ?? '');
    // The unknown id goes last and still appears in the request. The service does not filter ids
    // itself; the record is simply absent from what comes back. The commas between ids stay
    // unencoded in the suffix.
    const found = await new ProductsServices().getCartBranchProducts([...ids, 'not-a-product']);
    expect(session.backend.last().suffix).toBe(
      `branchesProducts/${DEMO_COMPANY_ID}/${DEMO_BRANCHES.riyadh.id}?productIds=${ids.join(',')},not-a-product`,
    );
    // Comparing whole lists also fixes the order: records come back in the order their ids were
    // asked for.
    expect(found.map((bp) => bp.productIdText)).toEqual(ids);
    expect(found[0]?.product).toBeInstanceOf(Product);
  });
});

describe('getProductsGroups', () => {
  it("reads the company's groups in order", async () => {
    const groups = await new ProductsServices().getProductsGroups();
    expectRequest(session.backend.last(), {
      method: 'GET',
      suffix: `groups/${DEMO_COMPANY_ID}`,
      token: session.token,
      branch: DEMO_BRANCHES.riyadh.id,
    });
    expect(groups[0]).toBeInstanceOf(ProductsGroup);
    expect(groups.length).toBeGreaterThan(1);
  });
});

describe('validatePromoCode', () => {
  it('gives the percentage of a running code, with the code encoded in the query', async () => {
    expect(await new ProductsServices().validatePromoCode({ promoCode: PROMO_WELCOME.code })).toBe(
      PROMO_WELCOME.value,
    );
    expectRequest(session.backend.last(), {
      method: 'GET',
      suffix: `companies/${DEMO_COMPANY_ID}/promoCodes/one?code=${PROMO_WELCOME.code}`,
      token: session.token,
      branch: DEMO_BRANCHES.riyadh.id,
    });
    // The code 'A&B C' is there for its encoding, so a refusal is swallowed and the recorded
    // request is checked whatever the answer was. Unencoded, the ampersand would end the value
    // after "A".
    await new ProductsServices().validatePromoCode({ promoCode: 'A&B C' }).catch(() => null);
    expect(session.backend.last().suffix).toBe(`companies/${DEMO_COMPANY_ID}/promoCodes/one?code=A%26B%20C`);
  });

  // These replies all have status 200, so "no discount" is told from the body alone and becomes
  // null, not 0 and not an error. An empty list counts as such a body, while a list with an entry
  // is rejected in the next test.
  it.each<[string, string, number | null]>([
    ['an object with a value', '{"value":15}', 15],
    ['an empty object', '{}', null],
    ['an object without "value"', '{"code":"X"}', null],
    ['an empty list', '[]', null],
    ['an empty body', '', null],
  ])('reads %s', async (_name, body, expected) => {
    // The fake is used up by the next request, so it has to be queued directly before the call
    // under test.
    session.backend.fakeNextReply(200, body);
    expect(await new ProductsServices().validatePromoCode({ promoCode: 'X' })).toBe(expected);
  });

  it('fails on a reply of another shape', async () => {
    session.backend.fakeNextReply(200, '[1]');
    await expect(new ProductsServices().validatePromoCode({ promoCode: 'X' })).rejects.toThrow(TypeError);
  });
});

/** An order of the branch's first product at the price the cart would compute (15 % tax). */
async function orderOf(count: number, promoCode: string | null, name = 'Huda', mobile = '+966511111111') {
  // This sends a request of its own and needs a selected branch and a stored user. Callers
  // therefore build the order before they deselect the branch, fake a reply or start looking at
  // the record.
  const page = await new ProductsServices().getBranchProducts();
  const bp = page.branchProducts[0];
  // A stand-alone object with toJson is enough of a cart line here, since the order takes its
  // item's JSON from that method.
  const line = { toJson: () => ({ productId: bp?.productIdText ?? null, count }) };
  // The total is left unrounded on purpose for the rounding check in createOrder: a price of 3.33
  // and a count of 1 give 3.8295, which has to reach the back end as 3.83.
  return new OrderRequest({
    paymentMethod: 'CASH',
    promoCode,
    name,
    mobile,
    items: [line],
    finalPrice: (bp?.finalPrice ?? 0) * count * 1.15,
  });
}

describe('createOrder', () => {
  it('posts the order, keys in order, and reads the invoice', async () => {
    const order = await orderOf(2, '');
    // Setting the length empties the recorder's own array in place, dropping the product request
    // that orderOf made.
    session.backend.requests.length = 0;
    const invoice = await new ProductsServices().createOrder({ orderRequest: order });
    const request = session.backend.last();
    expectRequest(request, {
      method: 'POST',
      suffix: 'orders',
      token: session.token,
      branch: null,
      bodyKeys: ['branchId', 'final_price', 'payment_method', 'items', 'customer', 'promoCode'],
    });
    expect(bodyOf(request)).toMatchObject({
      branchId: DEMO_BRANCHES.riyadh.id,
      // the cart's total in halalas, however many decimals its arithmetic left
      final_price: Math.round(order.finalPrice * 100) / 100,
      items: [{ productId: expect.any(String), count: 2 }],
      customer: { name: 'Huda', mobile: '+966511111111' },
      promoCode: '',
    });
    // toMatchObject ignores key order and extra keys, so the customer's keys are compared
    // separately, as an ordered list.
    expect(Object.keys((bodyOf(request) as { customer: object }).customer)).toEqual(['name', 'mobile']);
    expect(invoice).toBeInstanceOf(Invoice);
    expect(invoice.invoiceItems[0]?.count).toBe(2);
    expect(invoice.branchName).toBe(DEMO_BRANCHES.riyadh.name);
  });

  it('sends the checkout key, so a retry of the same checkout gets the same order and a new one a new', async () => {
    const order = await orderOf(1, '');
    order.idempotencyKey = randomId();
    const first = await new ProductsServices().createOrder({ orderRequest: order });
    expect(session.backend.last().headers['idempotency-key']).toBe(order.idempotencyKey);
    // Sending the same object again repeats its key, as a retry after a lost answer would, and the
    // order number must not change.
    const retry = await new ProductsServices().createOrder({ orderRequest: order });
    expect(retry.orderNumber).toBe(first.orderNumber);
    // The second order has the same contents as the first and differs in its key alone. A new
    // order number therefore shows that the key, not the contents, decides what counts as a
    // repeat.
    const next = await orderOf(1, '');
    next.idempotencyKey = randomId();
    expect((await new ProductsServices().createOrder({ orderRequest: next })).orderNumber).not.toBe(
      first.orderNumber,
    );
  });

  it('sends "branchId" null without a selected branch and passes on the refusal', async () => {
    const order = await orderOf(1, null);
    // Deselecting comes after orderOf, which would throw without a branch. Unlike
    // getBranchProducts, createOrder does not stop here: it sends null and leaves the refusal to
    // the back end.
    await session.backend.selectBranch(null);
    await expect(new ProductsServices().createOrder({ orderRequest: order })).rejects.toThrow(/branch/i);
    expect(bodyOf(session.backend.last())).toMatchObject({ branchId: null, promoCode: null });
  });

  it('fails on an invoice without lines', async () => {
    const order = await orderOf(1, null);
    // Queued after orderOf, because otherwise its product request would consume this reply and the
    // order would go to the real handler.
    session.backend.fakeNextReply(200, '{"order_number":"7"}');
    await expect(new ProductsServices().createOrder({ orderRequest: order })).rejects.toThrow(TypeError);
  });
});

describe('getClientName', () => {
  it('finds the name of a known customer and none for an unknown number', async () => {
    // Placing an order under this name and number is what makes the customer known to the lookup
    // below.
    await new ProductsServices().createOrder({
      orderRequest: await orderOf(1, null, 'Mona', '+966522222222'),
    });

    // The number is asked for with a blank although it was stored without one, and the customer is
    // still found. In the query the plus has to become %2B, since a bare plus in a query value is
    // commonly decoded as a blank.
    expect(await new ProductsServices().getClientName('+966 522222222')).toBe('Mona');
    expectRequest(session.backend.last(), {
      method: 'GET',
      suffix: `companies/${DEMO_COMPANY_ID}/customers?mobile=%2B966%20522222222&pagination=true&page=0&limit=10`,
      token: session.token,
      branch: DEMO_BRANCHES.riyadh.id,
    });
    expect(await new ProductsServices().getClientName('+966599990000')).toBeNull();
  });

  // Callers cannot tell a failed lookup from an unknown number, as both give null. The log line is
  // the trace that remains, so it is checked too.
  it('gives none for any failure, after logging it', async () => {
    session.backend.fakeNextReply(500, '{"code":500,"name":"Error","message":"Boom"}');
    const log = captureDebugLog();
    try {
      expect(await new ProductsServices().getClientName('+966500000000')).toBeNull();
    } finally {
      // Stopping in finally ends the capture even when the expectation throws. The collected lines
      // stay readable afterwards.
      log.stop();
    }
    expect(log.lines).toContain('Client name error');
  });
});

describe('uploadBill', () => {
  const pdf = new TextEncoder().encode(tinyPdfText());

  it('sends the field "data" {} and the part "bill", and gives the link', async () => {
    const link = await new ProductsServices().uploadBill(pdf, 'bill-17.pdf');
    const request = session.backend.last();
    expectRequest(request, { method: 'POST', suffix: 'bills', token: session.token, branch: null });
    expect(request.form?.fields).toEqual({ data: '{}' });
    // The byte count is compared with the source array, which would reveal a PDF that was
    // re-encoded or cut short on its way into the form.
    expect(request.form?.files.map((f) => [f.key, f.name, f.bytes.length])).toEqual([
      ['bill', 'bill-17.pdf', pdf.length],
    ]);
    expect(link).toMatch(/^http.*\.pdf$/);
  });

  // A 200 reply is not enough for success: without a first link the upload counts as failed. With
  // two links the first is returned and the second ignored.
  it.each<[string, string, string | RegExp]>([
    ['an empty list of links', '{"url":[]}', englishTexts.BILL_UPLOAD_FAILED],
    ['no links at all', '{}', englishTexts.BILL_UPLOAD_FAILED],
    ['two links', '{"url":["http://a/1.pdf","http://a/2.pdf"]}', 'http://a/1.pdf'],
  ])('with %s', async (_name, body, expected) => {
    session.backend.fakeNextReply(200, body);
    const upload = new ProductsServices().uploadBill(pdf, 'bill-1.pdf');
    // The row's expected text selects the kind of check: the failure message means the promise
    // must reject, anything else is the link it must resolve to.
    if (expected === englishTexts.BILL_UPLOAD_FAILED) await expect(upload).rejects.toThrow(expected);
    else expect(await upload).toBe(expected);
  });
});
