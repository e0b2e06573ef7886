// Sales: a new order from the till (prices checked, stock taken, customer remembered; its
// steps are in new_order.ts), the orders and customers reports, and the upload of the PDF bill.
import type { FastifyInstance } from 'fastify';
import { branchScope, me, requireBranch, requireOwnCompany, requireRole } from '../auth';
import type { AppContext } from '../context';
import { viewOf } from '../context';
import { groupCommitter } from '../db/group_commit';
import { newId, queryRow, queryRows } from '../db/database';
import { afterCursor, pageStart } from '../db/page_start';
import { badRequest, notFound } from '../errors';
// The bill upload's key (the order's is read and kept in new_order.ts).
import { answerKeysOf } from '../key_lookup';
import { CREATE_ROUTE, createKey, createOnce, madeWith } from '../order_keys';
import { fileLink } from '../files';
import { countUpload, readMultipart } from '../multipart';
import { localDateTime } from '../time';
import { bodyObject, paging, queryText } from '../validate';
import {
  checkPaymentMethod,
  checkTotal,
  customerMobile,
  orderKey,
  orderMadeWith,
  priceOrder,
  readOrderRequest,
  saveOrder,
  sellingBranch,
  sellingCompany,
} from './new_order';
import { customerJson, ordersJson, type CustomerRow, type JsonObject, type OrderRow } from '../views';

/**
 * The cashier's name comes from the order itself, but branch and company are joined in from their
 * present rows. An invoice fetched again after a rename shows the new branch or company name.
 */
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

export const ORDERS_COME_IN_PAGES =
  'The orders list comes in pages: add "pagination=true", "page" (from 0) and "limit" (1 to 100) to the query.';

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

  // As a repeated checkout: a cashier who works in the order's branch.
  const orderAnswer = answerKeysOf(ctx, 'orders', {
    roles: ['cashier'],
    reply: (req, user, id) => {
      const order = queryRow<{ branch_id: string }>(
        db,
        'SELECT branch_id FROM orders WHERE id = ? AND company_id = ?',
        id,
        user.companyId,
      );
      if (!order) throw notFound('This order does not exist.');
      requireBranch(db, user, order.branch_id);
      return invoiceJson(viewOf(ctx, req).origin, id);
    },
  });
  // The reply of a bill's upload: the stored bill's link.
  const billAnswer = answerKeysOf(ctx, 'bills', {
    roles: ['cashier'],
    reply: (req, _user, name) => ({ url: [fileLink(viewOf(ctx, req).origin, name)] }),
  });

  app.post('/api/orders', CREATE_ROUTE, async (req) => {
    const user = me(req);
    requireRole(user, ...orderAnswer.roles);
    const body = bodyObject(req.body);
    // Who may sell in which branch is checked for a repeated key as for a first request: the
    // same body names the branch of the order the key made.
    const branchId = sellingBranch(db, user, body);
    // A repeated key answers with the order it made, before the prices and the stock are
    // checked again (that order may have taken the last of the stock).
    const key = orderKey(req, body);
    const v = viewOf(ctx, req);
    const made = orderMadeWith(db, user.companyId, key);
    if (made !== null) return orderAnswer.reply(req, user, made);
    const request = readOrderRequest(body);
    const company = sellingCompany(db, user);
    checkPaymentMethod(company, request.paymentMethod);
    const priced = priceOrder(v, company, branchId, request);
    checkTotal(priced.finalPrice, request.sentTotal);
    const order = {
      orderId: newId(),
      company,
      branchId,
      cashier: user,
      request,
      priced,
      key,
      now: ctx.now(),
    };
    const savedId = await commit(() => saveOrder(db, order));
    return orderAnswer.reply(req, user, savedId);
  });

  app.get<{ Params: { companyId: string } }>('/api/orders/:companyId', async (req) => {
    const user = me(req);
    requireOwnCompany(user, req.params.companyId);
    requireRole(user, 'orders');
    const scope = JSON.stringify(branchScope(db, req, user));
    const { paged, page, limit } = paging(req.query, 10);
    // A shop's orders run to hundreds of thousands: the list is only given a page at a time,
    // so no request holds them all in memory while the tills wait.
    if (!paged) throw badRequest(ORDERS_COME_IN_PAGES);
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
    // A deep page is reached a step at a time, so sales go on meanwhile.
    const start = await pageStart(db, where, [user.companyId, scope], page * limit);
    const after = afterCursor(start.after);
    const rows = queryRows<OrderRow>(
      db,
      `SELECT * ${where} ${after.sql} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      user.companyId,
      scope,
      ...after.params,
      limit,
      start.skip,
    );
    const v = viewOf(ctx, req);
    return { orders: ordersJson(v, rows), pages: Math.ceil(total / limit), total };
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
    const start = await pageStart(db, where, params, page * limit);
    const after = afterCursor(start.after);
    const rows = queryRows<CustomerRow & { orders_count: number; pay_amount: number }>(
      db,
      `SELECT c.id, c.name, c.mobile,
         (SELECT COUNT(*) FROM orders o WHERE o.customer_id = c.id) AS orders_count,
         (SELECT COALESCE(SUM(o.final_price), 0) FROM orders o WHERE o.customer_id = c.id) AS pay_amount
       ${where} ${after.sql} ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      ...params,
      ...after.params,
      limit,
      start.skip,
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
    requireRole(user, ...billAnswer.roles);
    const { data, file } = await readMultipart(req, 'bill');
    if (!file || file.length === 0) throw badRequest('The bill file is missing (file part "bill").');
    // A repeated upload answers with the bill it stored, counted once.
    const key = createKey(req, user.companyId, 'bills', data, file);
    const made = madeWith(db, key);
    if (made !== null) return billAnswer.reply(req, user, made);
    const name = createOnce(db, key, ctx.now(), () => {
      countUpload(req, file.length);
      return ctx.files.saveNew(file, 'pdf', 'bill-');
    });
    return billAnswer.reply(req, user, name);
  });
}
