// Stock requests: a branch asks the main storage for a quantity of one product; the main
// storage marks the request in progress, done (moving the quantity sent) or cancelled.
import type { FastifyInstance } from 'fastify';
import { me, requireBranch, requireOwnCompany, requireRole } from '../auth';
import type { AppContext } from '../context';
import { viewOf } from '../context';
import { newId, queryRow, queryRows, run } from '../db/database';
import { afterCursor, type PageCursor } from '../db/page_start';
import { LIST_STEP } from '../json_array_stream';
import { WHOLE_LIST_ROUTE } from '../list_streams';
import { pushRequestEvent, recordRequestEvent, type RequestEvent } from '../notifications';
import { badRequest, conflict, notFound, statusChanged } from '../errors';
import { answerKeysOf } from '../key_lookup';
import { CREATE_ROUTE, createKey, createOnce, madeWith } from '../order_keys';
import { bodyObject, optionalText, requiredNumber, requiredText } from '../validate';
import { requestJson, requestsJson, type BranchProductRow, type ProductRow, type RequestRow } from '../views';
import { liveProduct } from './products';

export const STATUSES = ['in_progress', 'done', 'cancelled'] as const;
/**
 * Requests read and written in one step of the whole list: a request with its product, branch
 * and requester is some four times a catalogue entry, so a step holds the thread about as long.
 */
export const REQUEST_STEP = LIST_STEP / 4;
/** The status of a request that the main storage has not answered yet. */
export const NEW_REQUEST_STATUS = 'pending';

/** How a refusal names the status a request stands in. */
const STATUS_WORDS: Record<string, string> = {
  pending: 'received',
  in_progress: 'in progress',
  done: 'done',
  cancelled: 'cancelled',
};

/**
 * Keep one title for each entry of STATUSES; a status without one is announced under the general
 * title "Stock request".
 */
const STATUS_TITLES: Record<string, string> = {
  in_progress: 'Stock request in progress',
  done: 'Stock request done',
  cancelled: 'Stock request cancelled',
};

export function registerStorageRequestRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  function currentStatus(requestId: string): string | null {
    return (
      queryRow<{ text: string }>(
        db,
        'SELECT text FROM request_statuses WHERE request_id = ? ORDER BY id DESC LIMIT 1',
        requestId,
      )?.text ?? null
    );
  }

  /** How often the request was marked "done"; after the first its stock never moves again. */
  function doneCount(requestId: string): number {
    return (
      queryRow<{ n: number }>(
        db,
        "SELECT COUNT(*) AS n FROM request_statuses WHERE request_id = ? AND text = 'done'",
        requestId,
      )?.n ?? 0
    );
  }

  /**
   * A change sent from a screen that showed another status than the stored one is stale: the
   * request was answered meanwhile. It is taken only as the retry of an answer already stored:
   * the same status and, for the "done" that shipped, the same quantity sent. Gives the stored
   * status.
   */
  function requireShownStatus(
    request: RequestRow,
    shown: string | null,
    status: string,
    sent: number,
  ): string | null {
    const stored = currentStatus(request.id);
    if (shown === null || shown === stored || stored === null) return stored;
    const sameQuantity = sent === request.quantity_sent || doneCount(request.id) > 1;
    if (stored === status && (status !== 'done' || sameQuantity)) return stored;
    const where =
      stored === 'done' ? `done: ${request.quantity_sent} sent` : (STATUS_WORDS[stored] ?? stored);
    throw statusChanged(`This request is already marked ${where}. Nothing was changed.`);
  }

  /** Moves `sent` from the main storage to the request's branch; never below zero. */
  function sendStock(request: RequestRow, sent: number, now: Date): void {
    const product = queryRow<ProductRow>(db, 'SELECT * FROM products WHERE id = ?', request.product_id);
    if (!product || product.deleted_at)
      throw conflict('The product of this request was deleted; its stock can not move.');
    if (product.main_storage_quantity < sent) {
      throw conflict(`The main storage holds only ${product.main_storage_quantity} of ${product.name}.`);
    }
    const branchLive = queryRow(
      db,
      'SELECT id FROM branches WHERE id = ? AND deleted_at IS NULL',
      request.branch_id,
    );
    if (!branchLive) throw conflict('The branch of this request was deleted; its stock can not move.');
    run(
      db,
      'UPDATE products SET main_storage_quantity = main_storage_quantity - ? WHERE id = ?',
      sent,
      product.id,
    );
    const bp = queryRow<BranchProductRow>(
      db,
      'SELECT * FROM branch_products WHERE branch_id = ? AND product_id = ?',
      request.branch_id,
      request.product_id,
    );
    if (bp) run(db, 'UPDATE branch_products SET quantity = quantity + ? WHERE id = ?', sent, bp.id);
    else {
      run(
        db,
        'INSERT INTO branch_products (id, company_id, branch_id, product_id, quantity, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        request.branch_product_id,
        request.company_id,
        request.branch_id,
        request.product_id,
        sent,
        now.toISOString(),
      );
    }
    run(db, 'UPDATE storage_requests SET quantity_sent = ? WHERE id = ?', sent, request.id);
  }

  // As the create route: a branch keeper of the request's branch.
  const requestAnswer = answerKeysOf(ctx, 'storageRequests', {
    roles: ['branchStorage'],
    reply: (req, user, id) => {
      const row = queryRow<RequestRow>(
        db,
        'SELECT * FROM storage_requests WHERE id = ? AND company_id = ?',
        id,
        user.companyId,
      );
      if (!row) throw notFound('This stock request does not exist.');
      requireBranch(db, user, row.branch_id);
      return requestJson(viewOf(ctx, req), row);
    },
  });

  app.post<{ Params: { branchId: string; branchProductId: string } }>(
    '/api/branches/:branchId/products/:branchProductId/requests',
    CREATE_ROUTE,
    async (req) => {
      const user = me(req);
      requireRole(user, ...requestAnswer.roles);
      requireBranch(db, user, req.params.branchId);
      const reply = (id: string) => requestAnswer.reply(req, user, id);
      const body = bodyObject(req.body);
      // The path names the branch product, so it is part of what the key was sent for.
      const key = createKey(req, user.companyId, 'storageRequests', { path: req.params, body });
      const made = madeWith(db, key);
      if (made !== null) return reply(made);
      const bp = queryRow<BranchProductRow>(
        db,
        'SELECT * FROM branch_products WHERE id = ? AND branch_id = ? AND company_id = ?',
        req.params.branchProductId,
        req.params.branchId,
        user.companyId,
      );
      if (!bp) throw notFound('This product is not stocked in this branch.');
      const product = liveProduct(db, user.companyId, bp.product_id);
      const quantity = requiredNumber(body, 'quantity_requested', {
        integer: true,
        min: 1,
        max: 1_000_000,
      });
      const branchName =
        queryRow<{ name: string }>(db, 'SELECT name FROM branches WHERE id = ?', bp.branch_id)?.name ?? '';
      const now = ctx.now();
      const id = newId();
      const event: RequestEvent = {
        companyId: user.companyId,
        requestId: id,
        branchId: bp.branch_id,
        requesterId: user.id,
        actorId: user.id,
        title: 'New stock request',
        message: `${branchName} asks for ${quantity} × ${product.name}.`,
        status: NEW_REQUEST_STATUS,
        audience: 'main_storage',
      };
      const saved = createOnce(db, key, now, () => {
        run(
          db,
          `INSERT INTO storage_requests (id, company_id, branch_id, product_id, branch_product_id, requester_id, quantity_requested, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          id,
          user.companyId,
          bp.branch_id,
          bp.product_id,
          bp.id,
          user.id,
          quantity,
          now.toISOString(),
          now.toISOString(),
        );
        run(
          db,
          'INSERT INTO request_statuses (request_id, text, created_at) VALUES (?, ?, ?)',
          id,
          NEW_REQUEST_STATUS,
          now.toISOString(),
        );
        recordRequestEvent(db, event, now);
        return id;
      });
      // Only the request made here is announced, not one another request with the key made.
      if (saved === id) pushRequestEvent(ctx.push, event);
      return reply(saved);
    },
  );

  // Newest first, a step at a time: a shop's years of requests never hold the thread at once.
  app.get<{ Params: { companyId: string } }>(
    '/api/companies/:companyId/requests',
    WHOLE_LIST_ROUTE,
    async (req, reply) => {
      const user = me(req);
      requireOwnCompany(user, req.params.companyId);
      requireRole(user, 'mainStorage');
      const v = viewOf(ctx, req);
      return ctx.listStreams.send<PageCursor>(reply, user, (after) => {
        const from = afterCursor(after);
        const rows = queryRows<RequestRow>(
          db,
          `SELECT * FROM storage_requests WHERE company_id = ? ${from.sql}
           ORDER BY created_at DESC, id DESC LIMIT ?`,
          user.companyId,
          ...from.params,
          REQUEST_STEP,
        );
        const last = rows[rows.length - 1];
        return last ? { entries: requestsJson(v, rows), last } : null;
      });
    },
  );

  // A request ships once: its stock moves on its first move into "done", by the quantity sent
  // then. Later changes (in progress, cancelled, done again) change its status and tell the
  // branch, but move no stock. The same status again is no change at all: nothing moves,
  // nothing is added, nobody is told. A change that carries the status its screen showed is
  // refused (409) when the request stands elsewhere by now, unless it is that very answer again.
  app.put<{ Params: { companyId: string; id: string } }>(
    '/api/companies/:companyId/requests/:id',
    async (req) => {
      const user = me(req);
      requireOwnCompany(user, req.params.companyId);
      requireRole(user, 'mainStorage');
      const found = queryRow<RequestRow>(
        db,
        'SELECT * FROM storage_requests WHERE id = ? AND company_id = ?',
        req.params.id,
        user.companyId,
      );
      if (!found) throw notFound('This stock request does not exist.');
      const body = bodyObject(req.body);
      const status = requiredText(body, 'status', { max: 40 });
      if (!(STATUSES as readonly string[]).includes(status)) {
        throw badRequest('The status must be "in_progress", "done" or "cancelled".');
      }
      const sent = requiredNumber(body, 'quantity_sent', { integer: true, min: 0, max: 1_000_000 });
      // The status the caller's screen showed; an older caller sends none and is not checked.
      const shown = optionalText(body, 'loaded_status', { max: 40 });
      if (shown !== null && !Object.hasOwn(STATUS_WORDS, shown)) {
        throw badRequest('The loaded status must be "pending", "in_progress", "done" or "cancelled".');
      }
      const now = ctx.now();
      const branchName =
        queryRow<{ name: string }>(db, 'SELECT name FROM branches WHERE id = ?', found.branch_id)?.name ?? '';
      // The request's history is read inside the transaction, so of two answers to one request
      // only one can be its first move into "done".
      const event = db.transaction((): RequestEvent | null => {
        const request = queryRow<RequestRow>(db, 'SELECT * FROM storage_requests WHERE id = ?', found.id);
        if (!request) return null;
        if (requireShownStatus(request, shown, status, sent) === status) return null;
        const ships = status === 'done' && doneCount(request.id) === 0;
        if (ships) {
          if (sent < 1)
            throw badRequest(
              'Enter the quantity sent, a whole number of at least 1, to mark the request done.',
            );
          sendStock(request, sent, now);
        }
        const productName =
          queryRow<{ name: string }>(db, 'SELECT name FROM products WHERE id = ?', request.product_id)
            ?.name ?? '';
        const change: RequestEvent = {
          companyId: user.companyId,
          requestId: request.id,
          branchId: request.branch_id,
          requesterId: request.requester_id,
          actorId: user.id,
          title: STATUS_TITLES[status] ?? 'Stock request',
          message:
            status === 'done'
              ? `${ships ? sent : request.quantity_sent} × ${productName} were sent to ${branchName}.`
              : `${request.quantity_requested} × ${productName} for ${branchName}.`,
          status,
          audience: 'branch',
        };
        run(db, 'UPDATE storage_requests SET updated_at = ? WHERE id = ?', now.toISOString(), request.id);
        run(
          db,
          'INSERT INTO request_statuses (request_id, text, created_at) VALUES (?, ?, ?)',
          request.id,
          status,
          now.toISOString(),
        );
        recordRequestEvent(db, change, now);
        return change;
      })();
      if (event) pushRequestEvent(ctx.push, event);
      const row = queryRow<RequestRow>(db, 'SELECT * FROM storage_requests WHERE id = ?', found.id);
      return row ? requestJson(viewOf(ctx, req), row) : { _id: found.id };
    },
  );
}
