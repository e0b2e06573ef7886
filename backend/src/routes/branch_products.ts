// Stock of products in branches: one record per (branch, product) with its quantity.
import type { FastifyInstance } from 'fastify';
import { me, requireBranch, requireOwnCompany, requireRole, visibleBranchIds, type AuthUser } from '../auth';
import type { AppContext } from '../context';
import { viewOf } from '../context';
import { newId, queryRow, queryRows, run } from '../db/database';
import { badRequest, forbidden, notFound } from '../errors';
import {
  branchName,
  branchStock,
  optionalPieces,
  requiredPieces,
  requireUnchanged,
  type LoadedFigure,
} from '../stock_checks';
import {
  bodyObject,
  has,
  optionalText,
  paging,
  queryText,
  requiredText,
  textList,
  type Fields,
} from '../validate';
import { branchProductJson, branchProductJsonOf, productJson, type BranchProductRow } from '../views';
import {
  branchProductPage,
  branchProductSteps,
  type BranchProductCursor,
  type BranchProductEntry,
  type BranchProductFilter,
} from '../db/branch_product_list';
import { LIST_STEP } from '../json_array_stream';
import { WHOLE_LIST_ROUTE } from '../list_streams';
import { liveProduct } from './products';

/**
 * All the routes here share one database handle and one order of work: the user is identified,
 * then what the request names is checked, and stock is written only after every check has passed.
 * Each write runs in a transaction, so a failure part way leaves the stock as it was. The two
 * saving routes also compare the figures a screen loaded with the stored ones, inside the same
 * transaction that writes the new ones.
 */
export function registerBranchProductRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // One path for two lists: the id is either a branch (its stock) or a product (its branches).
  app.get<{ Params: { companyId: string; id: string } }>(
    '/api/branchesProducts/:companyId/:id',
    WHOLE_LIST_ROUTE,
    async (req, reply) => {
      const user = me(req);
      requireOwnCompany(user, req.params.companyId);
      const v = viewOf(ctx, req);
      const id = req.params.id;
      // The id is tried as a branch first, so the product lookup further down runs only when no
      // branch of this company has it. Deleted branches are not filtered out here; requireBranch
      // decides whether the request may go on.
      const isBranch = queryRow(
        db,
        'SELECT id FROM branches WHERE id = ? AND company_id = ?',
        id,
        user.companyId,
      );
      if (isBranch) {
        requireBranch(db, user, id);
        const { paged, page, limit } = paging(req.query, 6);
        const filter: BranchProductFilter = {
          companyId: user.companyId,
          branchId: id,
          search: queryText(req.query, 'searchParam'),
          categoryId: queryText(req.query, 'categoryId'),
          today: v.today,
        };
        // The list queries bring each record's product and sale along, so shaping an entry uses
        // those. The paged, streamed and cart answers share this function and give entries of the
        // same form.
        const json = (e: BranchProductEntry) =>
          branchProductJsonOf(v, e.branchProduct, { product: e.product, sale: e.sale });
        // The lines of a cart, at today's prices: a product the branch no longer sells is absent.
        const productIds = queryText(req.query, 'productIds');
        // A list of ids is handled before paging is considered, so page and limit have no effect
        // on it.
        if (productIds !== null) {
          // Empty pieces are dropped before the count is checked: "a,,b" splits into three pieces
          // and leaves the two ids a and b.
          const ids = productIds.split(',').filter((id) => id !== '');
          if (ids.length > 200 || ids.some((id) => id.length > 64))
            throw badRequest('The query "productIds" holds at most 200 product ids.');
          // A branch has one record per product, so a step as long as the id list has room for
          // them all and a single call from the start (null) is enough. When the step finds
          // nothing, the answer is an empty list.
          const found = branchProductSteps(db, { ...filter, productIds: ids }, ids.length)(null);
          return (found?.entries ?? []).map(json);
        }
        if (!paged) {
          // The whole stock of the branch, a step at a time in the list's order.
          const steps = branchProductSteps(db, filter, LIST_STEP);
          // Each step starts after the cursor it is given and hands back the cursor of its own
          // last entry as the place to go on from. A step without a result is passed on unchanged,
          // which ends the list.
          return ctx.listStreams.send<BranchProductCursor>(reply, user, (after) => {
            const next = steps(after);
            return next && { entries: next.entries.map(json), last: next.last };
          });
        }
        const { entries, pages } = branchProductPage(db, filter, page, limit);
        return { branchesproducts: entries.map(json), pages };
      }
      const product = queryRow(
        db,
        'SELECT id FROM products WHERE id = ? AND company_id = ? AND deleted_at IS NULL',
        id,
        user.companyId,
      );
      if (!product) throw notFound('There is no branch or product with this id.');
      // A product that exists but is stocked in none of the user's branches gives an empty list,
      // while an unknown or deleted product is a 404.
      return productRecords(user, id).map((bp) => branchProductJson(v, bp, { product: true, branch: false }));
    },
  );

  /** A product's records in the branches the user works in, in the order of the branches. */
  function productRecords(user: AuthUser, productId: string): BranchProductRow[] {
    // The branch ids travel as one JSON array that json_each turns into rows, so the statement has
    // the same two parameters for one branch or fifty. An empty array matches nothing and gives no
    // records.
    return queryRows<BranchProductRow>(
      db,
      `SELECT bp.* FROM branch_products bp JOIN branches b ON b.id = bp.branch_id
       WHERE bp.product_id = ? AND b.deleted_at IS NULL AND bp.branch_id IN (SELECT value FROM json_each(?))
       ORDER BY b.created_at, b.id`,
      productId,
      JSON.stringify(visibleBranchIds(db, user)),
    );
  }

  /** Sets a branch's quantity of a product, making its record when the branch did not stock it. */
  function saveBranchStock(companyId: string, branchId: string, productId: string, quantity: number) {
    // The conflict on branch and product replaces only the quantity: an existing record keeps its
    // id and creation time, and the new id is dropped. The quantity is set, not added, so a stored
    // 3 saved with 8 becomes 8. Zero keeps the record.
    run(
      db,
      `INSERT INTO branch_products (id, company_id, branch_id, product_id, quantity, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (branch_id, product_id) DO UPDATE SET quantity = excluded.quantity`,
      newId(),
      companyId,
      branchId,
      productId,
      quantity,
      ctx.now().toISOString(),
    );
  }

  /** A branch's stored quantity against the one a screen loaded (null when it sent none). */
  function branchFigure(branchId: string, productId: string, loaded: number | null): LoadedFigure {
    // The stored quantity is read at the moment of the call, so callers build these figures inside
    // their transaction and before their first write.
    return { where: branchName(db, branchId), stored: branchStock(db, branchId, productId), loaded };
  }

  // Saves a product's quantity in each listed branch (creating the records that are new).
  app.post('/api/branchesProducts', async (req) => {
    const user = me(req);
    requireRole(user, 'products', 'branchStorage', 'mainStorage');
    if (!Array.isArray(req.body))
      throw badRequest('The request body must be a JSON list of branch products.');
    if (req.body.length > 500) throw badRequest('At most 500 branch products can be saved at once.');
    // Every entry is checked before the transaction opens, so one bad entry refuses the whole list
    // with nothing written. Messages count from one: index 0 is reported as entry 1.
    const items = (req.body as unknown[]).map((entry, i) => {
      const f = bodyObject(entry);
      const branchId = requiredText(f, 'branchId', { max: 64 });
      const productId = requiredText(f, 'productId', { max: 64 });
      const quantity = requiredPieces(f, 'quantity');
      // The quantity the screen loaded: the save applies only while the branch still holds it.
      const loaded = optionalPieces(f, 'loadedQuantity');
      const companyId = optionalText(f, 'companyId', { max: 64 });
      if (companyId !== null && companyId !== user.companyId) {
        throw forbidden(`Entry ${i + 1} belongs to another company.`);
      }
      requireBranch(db, user, branchId);
      liveProduct(db, user.companyId, productId);
      return { branchId, productId, quantity, loaded };
    });
    const v = viewOf(ctx, req);
    const saved = db.transaction(() => {
      // All figures are compared before the first save. If each were compared just before its own
      // save, a second entry for the same branch and product would meet the quantity written by
      // the first. With 5 stored and loaded, entries saving 3 and then 4 both pass, and 4 remains.
      requireUnchanged(items.map((it) => branchFigure(it.branchId, it.productId, it.loaded)));
      return items.map((it) => {
        saveBranchStock(user.companyId, it.branchId, it.productId, it.quantity);
        // The record is read back because the save may have kept an older id and creation time.
        return queryRow<BranchProductRow>(
          db,
          'SELECT * FROM branch_products WHERE branch_id = ? AND product_id = ?',
          it.branchId,
          it.productId,
        );
      });
    })();
    return {
      message: 'The branch quantities were saved.',
      branchesproducts: saved
        .filter((bp) => bp !== undefined)
        .map((bp) => branchProductJson(v, bp, { product: false, branch: false })),
    };
  });

  // Removes products from branches: {"ids": [branch product ids]}, all or nothing.
  app.post<{ Params: { companyId: string } }>('/api/branchesProducts/:companyId', async (req) => {
    const user = me(req);
    requireOwnCompany(user, req.params.companyId);
    requireRole(user, 'products', 'branchStorage', 'mainStorage');
    const ids = textList(bodyObject(req.body), 'ids', { required: true }) ?? [];
    // Each record is looked up within the company, and its own branch is then checked against the
    // user. The deletes start only after the last id has passed, and they go by id alone, so they
    // rely on this loop.
    for (const id of ids) {
      const bp = queryRow<BranchProductRow>(
        db,
        'SELECT * FROM branch_products WHERE id = ? AND company_id = ?',
        id,
        user.companyId,
      );
      if (!bp) throw notFound('One of the branch products does not exist.');
      requireBranch(db, user, bp.branch_id);
    }
    db.transaction(() => {
      for (const id of ids) run(db, 'DELETE FROM branch_products WHERE id = ?', id);
    })();
    return { message: 'The branch products were removed.', deleted: ids.length };
  });

  // A product's whole branch assignment in one request, applied all or nothing: the quantities
  // of the branches listed (new or changed), the branches it leaves, and the main-storage
  // quantity. Each figure may carry the one the screen loaded; when any of them is no longer
  // stored, the save is refused (409) and nothing changes.
  app.put<{ Params: { companyId: string; productId: string } }>(
    '/api/branchesProducts/:companyId/:productId',
    async (req) => {
      const user = me(req);
      requireOwnCompany(user, req.params.companyId);
      requireRole(user, 'products', 'branchStorage', 'mainStorage');
      const product = liveProduct(db, user.companyId, req.params.productId);
      const body = bodyObject(req.body);
      // Both lists fill this one set, so a branch is refused when it appears twice in one list and
      // also when it is both saved and removed.
      const listed = new Set<string>();
      const isLiveBranch = (id: string) =>
        queryRow(
          db,
          'SELECT id FROM branches WHERE id = ? AND company_id = ? AND deleted_at IS NULL',
          id,
          user.companyId,
        ) !== undefined;
      // Reads one of the two lists of the body; a missing or null list counts as empty. The read
      // function supplies the quantity, and kept may drop an entry, which flatMap allows by
      // returning an empty array.
      const entries = (
        key: string,
        read: (f: Fields) => number | null,
        kept: (branchId: string) => boolean = () => true,
      ) => {
        const value = body[key];
        if (value === undefined || value === null) return [];
        if (!Array.isArray(value)) throw badRequest(`The field "${key}" must be a list.`);
        if (value.length > 500) throw badRequest(`At most 500 entries can be listed in "${key}".`);
        return (value as unknown[]).flatMap((entry) => {
          const f = bodyObject(entry);
          const branchId = requiredText(f, 'branchId', { max: 64 });
          if (listed.has(branchId)) throw badRequest(`The branch ${branchId} is listed twice.`);
          listed.add(branchId);
          const quantity = read(f);
          const loaded = optionalPieces(f, 'loadedQuantity');
          // A dropped entry has already been validated and counted as listed. It leaves before
          // requireBranch, so removing a branch that is no longer live does not refuse the rest of
          // the request.
          if (!kept(branchId)) return [];
          requireBranch(db, user, branchId);
          return [{ branchId, quantity, loaded }];
        });
      };
      const branches = entries('branches', (f) => requiredPieces(f, 'quantity'));
      // A branch deleted meanwhile took its stock with it: removing it is done already.
      const removed = entries('removed', () => null, isLiveBranch);
      const mainQuantity = optionalPieces(body, 'main_storage_quantity');
      const loadedMain = optionalPieces(body, 'loaded_main_storage_quantity');
      // Changing the main storage has a shorter list of roles than the route itself: branchStorage
      // is not among them. A request without that figure skips this check and leaves the main
      // storage alone.
      if (mainQuantity !== null) requireRole(user, 'products', 'mainStorage');
      if (has(body, 'companyId') && body['companyId'] !== user.companyId)
        throw forbidden('This product belongs to another company.');

      db.transaction(() => {
        const stored = queryRow<{ main_storage_quantity: number }>(
          db,
          'SELECT main_storage_quantity FROM products WHERE id = ?',
          product.id,
        );
        // Removals are compared too: if a screen loaded 4 for a branch that now holds 3, taking
        // the product out of it is refused. The main storage joins the comparison only when a new
        // figure for it was sent.
        requireUnchanged([
          ...[...branches, ...removed].map((e) => branchFigure(e.branchId, product.id, e.loaded)),
          ...(mainQuantity === null
            ? []
            : [
                { where: 'the main storage', stored: stored?.main_storage_quantity ?? 0, loaded: loadedMain },
              ]),
        ]);
        // The quantity can be null in the type only because removals share it; these entries were
        // read with requiredPieces.
        for (const e of branches) saveBranchStock(user.companyId, e.branchId, product.id, e.quantity ?? 0);
        // Leaving a branch deletes the record instead of setting it to zero. A record that is
        // already gone matches no row, which is not an error.
        for (const e of removed)
          run(
            db,
            'DELETE FROM branch_products WHERE branch_id = ? AND product_id = ?',
            e.branchId,
            product.id,
          );
        if (mainQuantity !== null)
          run(db, 'UPDATE products SET main_storage_quantity = ? WHERE id = ?', mainQuantity, product.id);
      })();
      const v = viewOf(ctx, req);
      return {
        message: 'The branch assignment was saved.',
        branchesproducts: productRecords(user, product.id).map((bp) =>
          branchProductJson(v, bp, { product: false, branch: false }),
        ),
        product: productJson(v, liveProduct(db, user.companyId, product.id)),
      };
    },
  );
}
