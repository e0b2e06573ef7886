/*
 * Checks how the model classes read JSON replies: which values they refuse, what a missing key
 * turns into, and how a field that may hold an id or a whole record behaves. The later groups
 * check what is worked out from the fields: the discounted price, the wire text and the texts for
 * the debug log. The constants at the top are valid records nested in one another. Tests spread
 * them and override one key, so that this key decides the outcome.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugLog, type DebugLogCapture } from '../../utils/debug_log';
import { JsonTypeError, type JsonObject } from '../../utils/json_readers';
import { Branch } from './branch';
import { BranchProduct } from './branch_product';
import { BranchProductResponse } from './branch_product_response';
import { Company } from './company';
import { CompanyValidation } from './company_validation';
import { Customer } from './customer';
import { CustomerResponse } from './customer_response';
import { Discount } from './discount';
import { Employee } from './employee';
import { Invoice } from './invoice';
import { LoginResponse } from './login_response';
import { MostIncomeDay } from './most_income_day';
import { MostIncomeHour } from './most_income_hour';
import { MostOrderDay } from './most_order_day';
import { MostOrderHour } from './most_order_hour';
import { NotificationModel } from './notification_model';
import { Order } from './order';
import { OrderResponse } from './order_response';
import { Product } from './product';
import { ProductIcon } from './product_icon';
import { ProductResponse } from './product_response';
import { ProductsGroup } from './products_group';
import { PromoCode } from './promo_code';
import { RequestStatus } from './request_status';
import { StorageRequest } from './storage_request';

/**
 * The JSON key is name, but the model keeps it as title.
 */
const product: JsonObject = { _id: 'p1', name: 'Tea', price: 80, companyId: 'c1' };
/**
 * Has its product embedded and its branch as a bare id, so one record takes both ways through
 * readIdOrEmbedded.
 */
const branchProduct: JsonObject = {
  _id: 'bp1',
  companyId: 'c1',
  quantity: 3,
  productId: product,
  branchId: 'b1',
};
/**
 * Contains the branch product, which contains the product, so reading it goes three records deep.
 * Its single status entry supplies currentStatus.
 */
const storageRequest: JsonObject = {
  _id: 'r1',
  quantity_requested: 4,
  branchProduct,
  requester: { _id: 'u1', name: 'Sara', mobile: '+966500000002' },
  status: [{ text: 'in_progress', created_at: '2026-01-01' }],
};
/**
 * Customer and line product are embedded because an order accepts no bare id for either; two rows
 * of the table below check that.
 */
const order: JsonObject = {
  _id: 'o1',
  order_number: '17',
  items: [{ _id: 'i1', count: 2, productId: product }],
  customerId: { _id: 'cu1', name: 'Ali' },
  final_price: 12.5,
};

describe('reading a model fails on a wrongly typed value, also where the key is dropped', () => {
  // The rows hold functions, not results, so that nothing is read until the test calls it; a
  // direct call would throw while the table is still being built. "Dropped" marks a key whose
  // value the model does not keep but still checks, as Branch does with companyId. The two rows
  // with a missing id give the other id, so the failure comes from the missing one.
  it.each<[string, () => unknown]>([
    ['product id given as a number', () => Product.fromJson({ _id: 5 })],
    ['product price given as a text', () => Product.fromJson({ price: '12' })],
    ['product companyId (dropped) given as a number', () => Product.fromJson({ companyId: 7 })],
    ['branch product without productId', () => BranchProduct.fromJson({ branchId: 'b1' })],
    ['branch product without branchId', () => BranchProduct.fromJson({ productId: 'p1' })],
    ['branch product with branchId null', () => BranchProduct.fromJson({ productId: 'p1', branchId: null })],
    ['branch product with branchId a number', () => BranchProduct.fromJson({ productId: 'p1', branchId: 9 })],
    [
      'branch product with a discount text',
      () => BranchProduct.fromJson({ ...branchProduct, discount: '10' }),
    ],
    [
      'discount whose product is embedded',
      () => BranchProduct.fromJson({ ...branchProduct, discount: { value: 10, product: product } }),
    ],
    ['discount date_from (dropped) given as a number', () => Discount.fromJson({ date_from: 20260101 })],
    ['products page with a text entry', () => ProductResponse.fromJson({ products: ['p1'] })],
    ['products page count (dropped) as a text', () => ProductResponse.fromJson({ pages: '2' })],
    ['branch products page with a non-list', () => BranchProductResponse.fromJson({ branchesproducts: {} })],
    ['group companyId (dropped) as a number', () => ProductsGroup.fromJson({ companyId: 1 })],
    ['promo code whose product is a bare id', () => PromoCode.fromJson({ product: 'p1' })],
    ['promo code company (dropped) as an object', () => PromoCode.fromJson({ company: {} })],
    ['company tax as a text', () => Company.fromJson({ tax: '15' })],
    ['company payment methods as a text', () => Company.fromJson({ payment_method: 'CASH' })],
    ['branch companyId (dropped) as a number', () => Branch.fromJson({ companyId: 3 })],
    ['employee roles as a text', () => Employee.fromJson({ roles: 'cashier' })],
    ['employee token (dropped) as a number', () => Employee.fromJson({ token: 12345 })],
    ['login reply id as a number', () => LoginResponse.fromJson({ id: 42 })],
    ['login reply code as a number', () => LoginResponse.fromJson({ id: 'u1', mobile_token: 1234 })],
    ['invoice without items', () => Invoice.fromJson({ order_number: '1' })],
    ['invoice discount (dropped) as a text', () => Invoice.fromJson({ items: [], discount: '5' })],
    ['invoice line as a text', () => Invoice.fromJson({ items: ['Tea'] })],
    [
      'stock request without requester',
      () => StorageRequest.fromJson({ ...storageRequest, requester: null }),
    ],
    [
      'stock request without branch product',
      () => StorageRequest.fromJson({ ...storageRequest, branchProduct: null }),
    ],
    ['stock request without status', () => StorageRequest.fromJson({ ...storageRequest, status: null })],
    [
      'stock request quantity_sent as a text',
      () => StorageRequest.fromJson({ ...storageRequest, quantity_sent: '2' }),
    ],
    ['status created_at (dropped) as a number', () => RequestStatus.fromJson({ created_at: 1 })],
    ['notification without data', () => NotificationModel.fromJson({ title: 't' })],
    [
      'notification notified (dropped) as a bool',
      () => NotificationModel.fromJson({ data: {}, notified: true }),
    ],
    ['set-up flag as a text', () => CompanyValidation.fromJson({ company: 'true' })],
    ['time report total (dropped) as a text', () => MostIncomeHour.fromJson({ total_income: '10' })],
    ['order whose customer is an id', () => Order.fromJson({ ...order, customerId: 'cu1' })],
    ['order without items', () => Order.fromJson({ ...order, items: null })],
    [
      'order line whose product is unreadable',
      () => Order.fromJson({ ...order, items: [{ productId: { _id: 1 } }] }),
    ],
    ['order line whose product is an id', () => Order.fromJson({ ...order, items: [{ productId: 'p1' }] })],
    [
      'orders page with one bad order',
      () => OrderResponse.fromJson({ orders: [order, { ...order, customerId: 5 }] }),
    ],
    ['customer count as a text', () => Customer.fromJson({ orders_count: '3' })],
  ])('%s', (_name, read) => {
    // Asks for the error's class, not just for a failure. An ordinary TypeError from touching a
    // property of null would not pass, so the refusal has to come from a reader or from an
    // explicit check like the one in readIdOrEmbedded.
    expect(read).toThrow(JsonTypeError);
  });
});

describe('missing keys read as none or as the documented default', () => {
  it('gives a product without picture, quantities or price their defaults', () => {
    const p = Product.fromJson({ _id: 'p1', image: null });
    // The picture and both quantities get a default, while price and title stay null, so an
    // unknown price can be told from a price of 0.
    expect([p.image, p.mainStorageQuantity, p.alertQuantity, p.price, p.title]).toEqual([
      '',
      0,
      0,
      null,
      null,
    ]);
  });

  it('gives empty lists for pages without their list and keeps the page count', () => {
    // A missing list is an empty page, but a value of the wrong kind under the same key is
    // refused, as the table above shows with an object. toMatchObject compares just the fields
    // named here.
    expect(BranchProductResponse.fromJson({ pages: 3 })).toMatchObject({ branchProducts: [], totalPages: 3 });
    expect(ProductResponse.fromJson({}).products).toEqual([]);
    expect(OrderResponse.fromJson({ pages: 2 })).toMatchObject({ orders: [], totalPages: 2 });
    expect(CustomerResponse.fromJson({}).customers).toEqual([]);
  });

  // Employee has no fallback to an empty list as the page models do, so a caller can tell "not
  // sent" from "sent, but empty" and must handle null.
  it('keeps none, not an empty list, for an employee without roles or branches', () => {
    const e = Employee.fromJson({ _id: 'e1' });
    expect(e.roles).toBeNull();
    expect(e.branchesIds).toBeNull();
  });

  it('reads a company without size or categories', () => {
    // Without company_size the reader returns null, and Company must then skip
    // CompanySize.fromJson. The categories stay null too, unlike the lists of the page models.
    const c = Company.fromJson({ name: 'Shop', tax: 15 });
    expect([c.companySize, c.categories, c.paymentMethods, c.tax]).toEqual([null, null, null, 15]);
  });

  // A row compares either a whole object with a freshly built one, or a single field with null
  // where the rest of the record does not matter.
  it.each<[string, () => unknown, unknown]>([
    ['set-up status {}', () => CompanyValidation.fromJson({}), new CompanyValidation(null, null, null)],
    ['most income day {}', () => MostIncomeDay.fromJson({}).mostIncomeDay, null],
    ['most order day {}', () => MostOrderDay.fromJson({}).mostOrderingDay, null],
    ['most order hour {}', () => MostOrderHour.fromJson({}).mostOrderingHour, null],
    ['customer without pay_amount', () => Customer.fromJson({ name: 'Ali' }).payAmount, null],
    ['login reply {}', () => LoginResponse.fromJson({}), new LoginResponse(null, null)],
    [
      'notification with an empty data object',
      () => NotificationModel.fromJson({ data: {} }).requestData,
      null,
    ],
    ['promo code without code', () => PromoCode.fromJson({ value: 10, product }).code, null],
    ['icon {}', () => ProductIcon.fromJson({}), new ProductIcon()],
  ])('%s', (_name, read, expected) => {
    // toEqual compares by fields, so a new instance can serve as the expected value. It still
    // tells null from undefined, so a field that was merely left unset would fail against null.
    expect(read()).toEqual(expected);
  });
});

describe('fields that hold an id or the embedded record', () => {
  it('keeps a text as the id and an object as the embedded record', () => {
    const bare = BranchProduct.fromJson({ productId: 'p1', branchId: 'b1' });
    expect(bare.productId).toBe('p1');
    // The getter returns a product just when the whole record is held; a bare id gives null, not
    // an empty product.
    expect(bare.product).toBeNull();
    const embedded = BranchProduct.fromJson({ productId: product, branchId: { _id: 'b2', name: 'North' } });
    expect(embedded.product?.title).toBe('Tea');
    expect(embedded.branchId).toBeInstanceOf(Branch);
    // Callers that need an id can use these getters without asking which form arrived: here both
    // ids come out of embedded records.
    expect([embedded.productIdText, embedded.branchIdText]).toEqual(['p1', 'b2']);
  });

  it('reads a stock request with its embedded records and an empty status list', () => {
    // An empty status list is valid, whereas a null one is refused in the table above.
    const r = StorageRequest.fromJson({ ...storageRequest, status: [] });
    expect(r.requester.name).toBe('Sara');
    expect(r.branchProduct.product?.id).toBe('p1');
    // With no entry there is no current status; the record with one entry gives that entry's text.
    expect(r.currentStatus).toBeNull();
    expect(StorageRequest.fromJson(storageRequest).currentStatus).toBe('in_progress');
  });

  it('reads a notification with its stock request', () => {
    // The request sits one level down, under data.request. An empty data object gives null
    // instead, and a missing one fails.
    const n = NotificationModel.fromJson({ title: 'Stock', data: { request: storageRequest } });
    // The 4 is quantity_requested of the shared record, so the nested request was really read.
    expect(n.requestData?.requestedQuantity).toBe(4);
  });
});

describe('employee entries in text form', () => {
  it('turns numbers and null among the roles into texts', () => {
    // Entries that are not texts are converted, not refused or left out, so the list keeps its
    // length and order. A list that is itself a text is refused.
    const e = Employee.fromJson({ name: 'Sara', roles: ['cashier', 5, null], branchesIds: [12] });
    expect(e.roles).toEqual(['cashier', '5', 'null']);
    expect(e.branchesIds).toEqual(['12']);
    // The texts are joined without quotes, so the '5' looks like a number here although it is held
    // as a text.
    expect(String(e)).toBe('{name: Sara, roles: [cashier, 5, null]}');
  });
});

describe('final price of a branch product', () => {
  // Traced through finalPrice: 80 - 80 * 0.25 = 60 and 10 - 10 * 0.15 = 8.5, which stays
  // unrounded. A discount of 0 takes off nothing, and without a discount the price is returned
  // before any arithmetic.
  it.each<[number, number | null, number]>([
    [80, 25, 60],
    [10, 15, 8.5],
    [12.5, 0, 12.5],
    [80, null, 80],
  ])('price %d with discount %s gives %d', (price, value, expected) => {
    // A null in the table stands for no discount record at all, not for a record whose value is
    // null.
    const discount = value === null ? null : { value, product: 'p1' };
    // The product has to be embedded: with a bare id there is no price to read, and finalPrice
    // would give 0.
    const bp = BranchProduct.fromJson({ productId: { _id: 'p1', price }, branchId: 'b1', discount });
    expect(bp.finalPrice).toBe(expected);
  });
});

describe('wire text of a branch product', () => {
  it('writes exactly branchId, productId, quantity and companyId, in order', () => {
    // The id is set to show that it stays out of the wire text.
    const bp = new BranchProduct({ id: 'x', branchId: 'b1', productId: 'p1', quantity: 3, companyId: 'c1' });
    // Compared as text because the order of the keys counts here, which a comparison of parsed
    // objects would not notice.
    expect(String(bp)).toBe('{"branchId":"b1","productId":"p1","quantity":3,"companyId":"c1"}');
  });

  it('keeps a fractional quantity, escapes quotes and uses embedded records by their ids', () => {
    // Both records are embedded, so their ids must be taken out. The quote inside the branch id
    // would break the JSON if the text were put together by hand.
    const bp = new BranchProduct({
      branchId: new Branch({ id: 'b"1' }),
      productId: new Product({ id: 'p1' }),
      quantity: 2.5,
      companyId: 'c1',
    });
    // Parsing first proves that the text is valid JSON and that the quote and the 2.5 come back
    // unchanged.
    expect(JSON.parse(String(bp))).toEqual({
      branchId: 'b"1',
      productId: 'p1',
      quantity: 2.5,
      companyId: 'c1',
    });
  });
});

describe('text forms for the debug log', () => {
  // Stays null until the second test sets it, hence the optional call in the hook.
  let capture: DebugLogCapture | null = null;
  // Stopping in the hook ends the capture even when an expectation in the test fails.
  afterEach(() => capture?.stop());

  it('writes products, discounts, invoices and orders briefly', () => {
    // The fixture has no barcode, and the null is written out as a word.
    expect(String(Product.fromJson(product))).toBe('{id: p1, name: Tea, image: , barcode: null}');
    expect(String(new Discount({ value: 10, product: 'p1' }))).toBe('{value: 10, product: p1}');
    // The lines carry just a name; the other fields may be missing, and the text form does not
    // show them.
    const invoice = Invoice.fromJson({ items: [{ name: 'Tea' }, { name: 'Cake' }] });
    expect(String(invoice)).toBe('{items: [{name : Tea}, {name : Cake}]}');
  });

  it('writes "Categories" and the raw list when a company is read', () => {
    capture = captureDebugLog();
    Company.fromJson({ categories: [{ _id: 'k1', name: 'Food' }] });
    // Company.fromJson logs these two lines before it reads any key, so they come first. The list
    // appears as the JSON that was sent, not as BusinessCategory objects.
    expect(capture.lines.slice(0, 2)).toEqual(['Categories', '[{"_id":"k1","name":"Food"}]']);
  });
});
