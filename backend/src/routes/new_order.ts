// The steps of a new order from the till, in the order the route runs them: the branch it is
// sold in, the request read from the body, the company's payment methods, the lines priced at
// today's prices and checked against the stock, the total checked against the app's, and the
// writes that make the sale (run inside the group commit).
import type { FastifyRequest } from 'fastify';
import { parseTextList, requireBranch, type AuthUser } from '../auth';
import { newId, queryRow, run, type Db } from '../db/database';
import { insertOrder } from '../db/records';
import { badRequest, conflict } from '../errors';
import { amountText, halalasOf } from '../money';
import { idempotencyKey, keepKey, orderOfKey, requestHash } from '../order_keys';
import { bodyObject, optionalText, requiredNumber, requiredText, type Fields } from '../validate';
import {
  unitPrice,
  type BranchProductRow,
  type CompanyRow,
  type CustomerRow,
  type ProductRow,
  type PromoRow,
  type ViewContext,
} from '../views';
import { PAYMENT_METHODS } from './companies';
import { activePromoCode } from './promo_codes';

/**
 * How many halalas the app's total may be from ours: the app rounds the same arithmetic to
 * halalas as we do, and an app that sends the unrounded total is still within one.
 */
const PRICE_TOLERANCE_HALALAS = 1;

/** At most this many lines in one order. */
const MAX_LINES = 200;

/**
 * Customer numbers are kept as typed but without blanks and dashes, so the till's look-up
 * finds the customer again. A local number (0501234567) stays local.
 */
export function customerMobile(text: string): string | null {
  const m = text.replace(/[\s-]/g, '');
  return /^\+?\d{5,20}$/.test(m) ? m : null;
}

/** The customer an order names: a mobile number, with the name typed beside it (or none). */
export interface OrderCustomer {
  name: string | null;
  mobile: string;
}

/** An order as the till sent it, read and checked field by field. */
export interface OrderRequest {
  /** The total the app computed and charged. */
  sentTotal: number;
  paymentMethod: string;
  /** Pieces per product, in the order of the cart (a product sent twice is counted once). */
  counts: Map<string, number>;
  customer: OrderCustomer | null;
  /** The promo code as typed, trimmed; '' without one. */
  promoCode: string;
}

/** The request's idempotency key with the hash of its body. */
export interface OrderKey {
  key: string;
  hash: string;
}

export interface PricedLine {
  product: ProductRow;
  stock: BranchProductRow;
  count: number;
  /** The unit price charged (the running sale taken off). */
  price: number;
  total: number;
}

/** The order at today's prices, before it is rounded and written. */
export interface PricedOrder {
  lines: PricedLine[];
  promo: PromoRow | undefined;
  /** The promo percentage applied, 0 without one. */
  promoValue: number;
  finalPrice: number;
}

/** The branch the order is sold in, once the user may sell there. */
export function sellingBranch(db: Db, user: AuthUser, body: Fields): string {
  const branchId = optionalText(body, 'branchId', { max: 64 });
  if (branchId === null || branchId === '') throw badRequest('Choose a branch before selling.');
  requireBranch(db, user, branchId);
  return branchId;
}

/** The checkout's key and the hash of what it was sent with, or null without a key. */
export function orderKey(req: FastifyRequest, body: Fields): OrderKey | null {
  const key = idempotencyKey(req);
  return key === null ? null : { key, hash: requestHash(body) };
}

/** The order this key already made, or null (also without a key). */
export function orderMadeWith(db: Db, companyId: string, key: OrderKey | null): string | null {
  return key === null ? null : orderOfKey(db, companyId, key.key, key.hash);
}

function readLines(body: Fields): Map<string, number> {
  const rawItems = body['items'];
  if (!Array.isArray(rawItems) || rawItems.length === 0) throw badRequest('The order has no products.');
  if (rawItems.length > MAX_LINES) throw badRequest(`An order can hold at most ${MAX_LINES} lines.`);
  const counts = new Map<string, number>();
  for (const entry of rawItems) {
    const f = bodyObject(entry);
    const productId = requiredText(f, 'productId', { max: 64 });
    const count = requiredNumber(f, 'count', { integer: true, min: 1, max: 100_000 });
    counts.set(productId, (counts.get(productId) ?? 0) + count);
  }
  return counts;
}

function readCustomer(body: Fields): OrderCustomer | null {
  const rawCustomer = body['customer'];
  if (rawCustomer === undefined || rawCustomer === null) return null;
  const f = bodyObject(rawCustomer);
  const typed = optionalText(f, 'mobile', { max: 40 });
  const name = optionalText(f, 'name', { max: 120 });
  if (typed === null || typed.trim() === '') return null;
  const mobile = customerMobile(typed);
  if (!mobile) throw badRequest("The customer's mobile number must hold only digits (and a leading +).");
  return { name: name !== null && name.trim() !== '' ? name.trim() : null, mobile };
}

/** Reads the order's fields from the body; each bad field is a 400 that names it. */
export function readOrderRequest(body: Fields): OrderRequest {
  const sentTotal = requiredNumber(body, 'final_price', { min: 0 });
  const paymentMethod = requiredText(body, 'payment_method', { max: 20 });
  const counts = readLines(body);
  const customer = readCustomer(body);
  const promoCode = (optionalText(body, 'promoCode', { max: 40 }) ?? '').trim();
  return { sentTotal, paymentMethod, counts, customer, promoCode };
}

/** The user's company, which sells. */
export function sellingCompany(db: Db, user: AuthUser): CompanyRow {
  const company = queryRow<CompanyRow>(db, 'SELECT * FROM companies WHERE id = ?', user.companyId);
  if (!company) throw badRequest('Your company does not exist any more.');
  return company;
}

/**
 * The methods the company takes: its saved list, read as the profile reply reads it (texts
 * only), or every method while it has saved none.
 */
export function paymentMethodsOf(company: CompanyRow): string[] {
  const saved = parseTextList(company.payment_methods);
  return saved.length > 0 ? saved : [...PAYMENT_METHODS];
}

export function checkPaymentMethod(company: CompanyRow, paymentMethod: string): void {
  if (!paymentMethodsOf(company).includes(paymentMethod))
    throw badRequest(`The company does not take the payment method "${paymentMethod}".`);
}

/** The product's name for a message, also when it was deleted. */
function productName(db: Db, companyId: string, productId: string): string {
  return (
    queryRow<{ name: string }>(
      db,
      'SELECT name FROM products WHERE id = ? AND company_id = ?',
      productId,
      companyId,
    )?.name ?? 'One of the products'
  );
}

/** One line at today's price, once the branch sells the product and holds enough of it. */
function pricedLine(
  v: ViewContext,
  companyId: string,
  branchId: string,
  productId: string,
  count: number,
): PricedLine {
  const product = queryRow<ProductRow>(
    v.db,
    'SELECT * FROM products WHERE id = ? AND company_id = ? AND deleted_at IS NULL',
    productId,
    companyId,
  );
  const stock = product
    ? queryRow<BranchProductRow>(
        v.db,
        'SELECT * FROM branch_products WHERE branch_id = ? AND product_id = ?',
        branchId,
        productId,
      )
    : undefined;
  // A state of the catalogue, not a bad request: the cart was filled before it changed.
  if (!product || !stock)
    throw conflict(`${productName(v.db, companyId, productId)} is not sold in this branch any more.`);
  if (stock.quantity < count)
    throw conflict(`Only ${stock.quantity} of ${product.name} are left in this branch.`);
  const price = unitPrice(v, product);
  return { product, stock, count, price, total: price * count };
}

/** The lines at today's prices in the order of the cart, the promo code taken off, the tax added. */
export function priceOrder(
  v: ViewContext,
  company: CompanyRow,
  branchId: string,
  request: OrderRequest,
): PricedOrder {
  const promo =
    request.promoCode === '' ? undefined : activePromoCode(v.db, company.id, request.promoCode, v.today);
  const promoValue = promo?.value ?? 0;
  const lines = [...request.counts].map(([productId, count]) =>
    pricedLine(v, company.id, branchId, productId, count),
  );
  const subtotal = lines.reduce((sum, l) => sum + l.total, 0);
  const discounted = subtotal - (promoValue / 100) * subtotal;
  const finalPrice = discounted + discounted * (company.tax / 100);
  return { lines, promo, promoValue, finalPrice };
}

/** The app's total must be ours to the halala (give or take the tolerance). */
export function checkTotal(finalPrice: number, sentTotal: number): void {
  if (Math.abs(halalasOf(finalPrice) - halalasOf(sentTotal)) > PRICE_TOLERANCE_HALALAS) {
    throw conflict(
      `The total ${amountText(sentTotal)} does not match today's prices (${amountText(finalPrice)}). Please empty the cart and add the products again.`,
    );
  }
}

/** The company's next order number, taken. */
function takeOrderNumber(db: Db, companyId: string): number {
  const number =
    queryRow<{ next_order_number: number }>(
      db,
      'SELECT next_order_number FROM companies WHERE id = ?',
      companyId,
    )?.next_order_number ?? 1001;
  run(db, 'UPDATE companies SET next_order_number = ? WHERE id = ?', number + 1, companyId);
  return number;
}

/** The customer's id: a known number (its name updated when another is given) or a new customer. */
function customerOf(db: Db, companyId: string, customer: OrderCustomer, now: Date): string {
  const known = queryRow<CustomerRow>(
    db,
    'SELECT * FROM customers WHERE company_id = ? AND mobile = ?',
    companyId,
    customer.mobile,
  );
  if (known) {
    if (customer.name && customer.name !== known.name)
      run(db, 'UPDATE customers SET name = ? WHERE id = ?', customer.name, known.id);
    return known.id;
  }
  const id = newId();
  run(
    db,
    'INSERT INTO customers (id, company_id, name, mobile, created_at) VALUES (?, ?, ?, ?, ?)',
    id,
    companyId,
    customer.name ?? '',
    customer.mobile,
    now.toISOString(),
  );
  return id;
}

export interface OrderToSave {
  orderId: string;
  company: CompanyRow;
  branchId: string;
  cashier: AuthUser;
  request: OrderRequest;
  priced: PricedOrder;
  key: OrderKey | null;
  now: Date;
}

/**
 * The writes of the sale, run inside the group commit: the order's id, or that of the order
 * its key made meanwhile. The key and the stock are checked again inside the write lock.
 */
export function saveOrder(db: Db, o: OrderToSave): string {
  // Another process may have made the order with this key meanwhile.
  const made = orderMadeWith(db, o.company.id, o.key);
  if (made !== null) return made;
  // Sales committed together were all checked before any of them wrote.
  for (const l of o.priced.lines) {
    const left =
      queryRow<{ quantity: number }>(db, 'SELECT quantity FROM branch_products WHERE id = ?', l.stock.id)
        ?.quantity ?? 0;
    if (left < l.count) throw conflict(`Only ${left} of ${l.product.name} are left in this branch.`);
  }
  const number = takeOrderNumber(db, o.company.id);
  const customerId = o.request.customer ? customerOf(db, o.company.id, o.request.customer, o.now) : null;
  insertOrder(
    db,
    {
      id: o.orderId,
      companyId: o.company.id,
      branchId: o.branchId,
      cashier: o.cashier,
      customerId,
      orderNumber: String(number),
      paymentMethod: o.request.paymentMethod,
      promoCode: o.priced.promo ? o.priced.promo.code : null,
      promoValue: o.priced.promoValue,
      tax: o.company.tax,
      finalPrice: o.priced.finalPrice,
      at: o.now,
    },
    o.priced.lines.map((l) => ({
      productId: l.product.id,
      name: l.product.name,
      price: l.price,
      count: l.count,
      total: l.total,
    })),
    newId,
  );
  for (const l of o.priced.lines)
    run(db, 'UPDATE branch_products SET quantity = quantity - ? WHERE id = ?', l.count, l.stock.id);
  if (o.key !== null) keepKey(db, o.company.id, o.key.key, o.key.hash, o.orderId, o.now);
  return o.orderId;
}
