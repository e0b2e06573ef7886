// Sales: a new order from the till (prices checked, stock taken, customer remembered),
// the orders and customers reports, and the upload of the PDF bill.
import type { FastifyInstance } from 'fastify';
import { branchScope, me, requireBranch, requireOwnCompany, requireRole } from '../auth';
import type { AppContext } from '../context';
import { viewOf } from '../context';
import { groupCommitter } from '../db/group_commit';
import { newId, queryRow, queryRows, run } from '../db/database';
import { insertOrder } from '../db/records';
import { badRequest, conflict } from '../errors';
import { idempotencyKey, keepKey, orderOfKey, requestHash } from '../order_keys';
// The bill upload's key; the order's key is checked again inside the group commit.
import { createKey, createOnce, madeWith } from '../order_keys';
import { fileLink } from '../files';
import { countUpload, readMultipart } from '../multipart';
import { localDateTime } from '../time';
import { bodyObject, optionalText, paging, queryText, requiredNumber, requiredText } from '../validate';
import { PAYMENT_METHODS } from './companies';
import { activePromoCode } from './promo_codes';
import {
  customerJson,
  ordersJson,
  unitPrice,
  type BranchProductRow,
  type CompanyRow,
  type CustomerRow,
  type JsonObject,
  type OrderRow,
  type ProductRow,
} from '../views';

interface InvoiceOrderRow {
  id: string;
  order_number: string;
  cashier_name: string;
  payment_method: string;
  promo_value: number;
  tax: number;
  final_price: number;
  created_at: string;
  branch_name: string;
  company_name: string;
  company_logo: string | null;
}

/** How far the app's total may be from ours (its arithmetic is the same, in floating point). */
const PRICE_TOLERANCE = 0.01;

/**
 * Customer numbers are kept as typed but without blanks and dashes, so the till's look-up
 * finds the customer again. A local number (0501234567) stays local.
 */
export function customerMobile(text: string): string | null {
  const m = text.replace(/[\s-]/g, '');
  return /^\+?\d{5,20}$/.test(m) ? m : null;
}

export function registerOrderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Sales that arrive together share one commit (one disk flush under synchronous FULL).
  const commit = groupCommitter(db);

  /** The invoice of an order, as the bill prints it; a retry with the order's key gets it again. */
  function invoiceJson(origin: string, orderId: string): JsonObject {
    const order = queryRow<InvoiceOrderRow>(
      db,
      `SELECT o.id, o.order_number, o.cashier_name, o.payment_method, o.promo_value, o.tax, o.final_price,
         o.created_at, b.name AS branch_name, c.name AS company_name, c.logo AS company_logo
       FROM orders o JOIN branches b ON b.id = o.branch_id JOIN companies c ON c.id = o.company_id
       WHERE o.id = ?`,
      orderId,
    );
    if (!order) throw new Error(`order ${orderId} is missing`);
    const items = queryRows<{ name: string; price: number; count: number; total_price: number }>(
      db,
      'SELECT name, price, count, total_price FROM order_items WHERE order_id = ? ORDER BY position',
      orderId,
    );
    return {
      _id: order.id,
      company_name: order.company_name,
      company_logo: fileLink(origin, order.company_logo),
      branch_name: order.branch_name,
      cashier_name: order.cashier_name,
      created_at: localDateTime(new Date(order.created_at)),
      order_number: order.order_number,
      final_price: order.final_price,
      tax: order.tax,
      payment_method: order.payment_method,
      discount: order.promo_value,
      items: items.map((l) => ({ name: l.name, price: l.price, count: l.count, totalPrice: l.total_price })),
    };
  }

  app.post('/api/orders', async (req) => {
    const user = me(req);
    requireRole(user, 'cashier');
    const body = bodyObject(req.body);
    // A repeated key answers with the order it made, before anything is checked again
    // (that order may have taken the last of the stock).
    const key = idempotencyKey(req);
    const hash = key === null ? '' : requestHash(body);
    const v = viewOf(ctx, req);
    if (key !== null) {
      const made = orderOfKey(db, user.companyId, key, hash);
      if (made !== null) return invoiceJson(v.origin, made);
    }
    const branchId = optionalText(body, 'branchId', { max: 64 });
    if (branchId === null || branchId === '') throw badRequest('Choose a branch before selling.');
    requireBranch(db, user, branchId);
    const sentTotal = requiredNumber(body, 'final_price', { min: 0 });
    const paymentMethod = requiredText(body, 'payment_method', { max: 20 });
    const company = queryRow<CompanyRow>(db, 'SELECT * FROM companies WHERE id = ?', user.companyId);
    if (!company) throw badRequest('Your company does not exist any more.');
    const methods: unknown = JSON.parse(company.payment_methods);
    const allowed =
      Array.isArray(methods) && methods.length > 0 ? (methods as string[]) : [...PAYMENT_METHODS];
    if (!allowed.includes(paymentMethod))
      throw badRequest(`The company does not take the payment method "${paymentMethod}".`);

    const rawItems = body['items'];
    if (!Array.isArray(rawItems) || rawItems.length === 0) throw badRequest('The order has no products.');
    if (rawItems.length > 200) throw badRequest('An order can hold at most 200 lines.');
    const counts = new Map<string, number>();
    for (const entry of rawItems) {
      const f = bodyObject(entry);
      const productId = requiredText(f, 'productId', { max: 64 });
      const count = requiredNumber(f, 'count', { integer: true, min: 1, max: 100_000 });
      counts.set(productId, (counts.get(productId) ?? 0) + count);
    }

    let customer: { name: string | null; mobile: string } | null = null;
    const rawCustomer = body['customer'];
    if (rawCustomer !== undefined && rawCustomer !== null) {
      const f = bodyObject(rawCustomer);
      const typed = optionalText(f, 'mobile', { max: 40 });
      const name = optionalText(f, 'name', { max: 120 });
      if (typed !== null && typed.trim() !== '') {
        const mobile = customerMobile(typed);
        if (!mobile)
          throw badRequest("The customer's mobile number must hold only digits (and a leading +).");
        customer = { name: name !== null && name.trim() !== '' ? name.trim() : null, mobile };
      }
    }

    const promoText = optionalText(body, 'promoCode', { max: 40 }) ?? '';
    const promo =
      promoText.trim() === '' ? undefined : activePromoCode(db, user.companyId, promoText.trim(), v.today);
    const promoValue = promo?.value ?? 0;

    // Lines at today's prices, in the order of the cart.
    const lines = [...counts].map(([productId, count]) => {
      const product = queryRow<ProductRow>(
        db,
        'SELECT * FROM products WHERE id = ? AND company_id = ? AND deleted_at IS NULL',
        productId,
        user.companyId,
      );
      const bp = product
        ? queryRow<BranchProductRow>(
            db,
            'SELECT * FROM branch_products WHERE branch_id = ? AND product_id = ?',
            branchId,
            productId,
          )
        : undefined;
      if (!product || !bp) throw badRequest('One of the products is not sold in this branch.');
      if (bp.quantity < count)
        throw conflict(`Only ${bp.quantity} of ${product.name} are left in this branch.`);
      const price = unitPrice(v, product);
      return { product, bp, count, price, total: price * count };
    });
    const subtotal = lines.reduce((sum, l) => sum + l.total, 0);
    const discounted = subtotal - (promoValue / 100) * subtotal;
    const finalPrice = discounted + discounted * (company.tax / 100);
    if (Math.abs(finalPrice - sentTotal) > PRICE_TOLERANCE) {
      throw conflict(
        `The total ${sentTotal.toFixed(2)} does not match today's prices (${finalPrice.toFixed(2)}). Please empty the cart and add the products again.`,
      );
    }

    const now = ctx.now();
    const orderId = newId();
    const savedId = await commit((): string => {
      // Checked again inside the write lock: another process may have made it meanwhile.
      if (key !== null) {
        const made = orderOfKey(db, user.companyId, key, hash);
        if (made !== null) return made;
      }
      // And the stock: sales committed together were all checked before any of them wrote.
      for (const l of lines) {
        const left =
          queryRow<{ quantity: number }>(db, 'SELECT quantity FROM branch_products WHERE id = ?', l.bp.id)
            ?.quantity ?? 0;
        if (left < l.count) throw conflict(`Only ${left} of ${l.product.name} are left in this branch.`);
      }
      const number =
        queryRow<{ next_order_number: number }>(
          db,
          'SELECT next_order_number FROM companies WHERE id = ?',
          company.id,
        )?.next_order_number ?? 1001;
      run(db, 'UPDATE companies SET next_order_number = ? WHERE id = ?', number + 1, company.id);
      let customerId: string | null = null;
      if (customer) {
        const known = queryRow<CustomerRow>(
          db,
          'SELECT * FROM customers WHERE company_id = ? AND mobile = ?',
          company.id,
          customer.mobile,
        );
        if (known) {
          customerId = known.id;
          if (customer.name && customer.name !== known.name)
            run(db, 'UPDATE customers SET name = ? WHERE id = ?', customer.name, known.id);
        } else {
          customerId = newId();
          run(
            db,
            'INSERT INTO customers (id, company_id, name, mobile, created_at) VALUES (?, ?, ?, ?, ?)',
            customerId,
            company.id,
            customer.name ?? '',
            customer.mobile,
            now.toISOString(),
          );
        }
      }
      insertOrder(
        db,
        {
          id: orderId,
          companyId: company.id,
          branchId,
          cashier: user,
          customerId,
          orderNumber: String(number),
          paymentMethod,
          promoCode: promo ? promo.code : null,
          promoValue,
          tax: company.tax,
          finalPrice,
          at: now,
        },
        lines.map((l) => ({
          productId: l.product.id,
          name: l.product.name,
          price: l.price,
          count: l.count,
          total: l.total,
        })),
        newId,
      );
      for (const l of lines)
        run(db, 'UPDATE branch_products SET quantity = quantity - ? WHERE id = ?', l.count, l.bp.id);
      if (key !== null) keepKey(db, company.id, key, hash, orderId, now);
      return orderId;
    });
    return invoiceJson(v.origin, savedId);
  });

  app.get<{ Params: { companyId: string } }>('/api/orders/:companyId', async (req) => {
    const user = me(req);
    requireOwnCompany(user, req.params.companyId);
    requireRole(user, 'orders');
    const scope = JSON.stringify(branchScope(db, req, user));
    const { paged, page, limit } = paging(req.query, 10);
    const where = 'FROM orders WHERE company_id = ? AND branch_id IN (SELECT value FROM json_each(?))';
    // Counted from the per-day totals, not the orders themselves.
    const total =
      queryRow<{ n: number }>(
        db,
        `SELECT COALESCE(SUM(orders_count), 0) AS n FROM order_day_totals
         WHERE company_id = ? AND branch_id IN (SELECT value FROM json_each(?))`,
        user.companyId,
        scope,
      )?.n ?? 0;
    const order = 'ORDER BY created_at DESC, id DESC';
    const rows = paged
      ? queryRows<OrderRow>(
          db,
          `SELECT * ${where} ${order} LIMIT ? OFFSET ?`,
          user.companyId,
          scope,
          limit,
          page * limit,
        )
      : queryRows<OrderRow>(db, `SELECT * ${where} ${order}`, user.companyId, scope);
    const v = viewOf(ctx, req);
    return { orders: ordersJson(v, rows), pages: paged ? Math.ceil(total / limit) : 1, total };
  });

  // Customers of the company, newest first; "?mobile=" finds one number (the till's look-up).
  app.get<{ Params: { companyId: string } }>('/api/companies/:companyId/customers', async (req) => {
    const user = me(req);
    requireOwnCompany(user, req.params.companyId);
    requireRole(user, 'cashier', 'clients');
    const { page, limit } = paging(req.query, 10);
    const typed = queryText(req.query, 'mobile');
    let where = 'FROM customers c WHERE c.company_id = ?';
    const params: unknown[] = [user.companyId];
    if (typed !== null) {
      where += ' AND c.mobile = ?';
      params.push(customerMobile(typed) ?? typed);
    } else {
      requireRole(user, 'clients');
    }
    const total = queryRow<{ n: number }>(db, `SELECT COUNT(*) AS n ${where}`, ...params)?.n ?? 0;
    const rows = queryRows<CustomerRow & { orders_count: number; pay_amount: number }>(
      db,
      `SELECT c.id, c.name, c.mobile,
         (SELECT COUNT(*) FROM orders o WHERE o.customer_id = c.id) AS orders_count,
         (SELECT COALESCE(SUM(o.final_price), 0) FROM orders o WHERE o.customer_id = c.id) AS pay_amount
       ${where} ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      ...params,
      limit,
      page * limit,
    );
    return {
      customers: rows.map((c) => customerJson(c, c.orders_count, c.pay_amount)),
      pages: Math.ceil(total / limit),
      total,
    };
  });

  // The bill is reached by its link alone (it goes to the customer), so the name is unguessable.
  app.post('/api/bills', async (req) => {
    const user = me(req);
    requireRole(user, 'cashier');
    const { data, file } = await readMultipart(req, 'bill');
    if (!file || file.length === 0) throw badRequest('The bill file is missing (file part "bill").');
    const reply = (name: string) => ({ url: [fileLink(viewOf(ctx, req).origin, name)] });
    // A repeated upload answers with the bill it stored, counted once.
    const key = createKey(req, user.companyId, 'bills', data, file);
    const made = madeWith(db, key);
    if (made !== null) return reply(made);
    const name = createOnce(db, key, ctx.now(), () => {
      countUpload(req, file.length);
      return ctx.files.saveNew(file, 'pdf', 'bill-');
    });
    return reply(name);
  });
}
