// Stock of products in branches: one record per (branch, product) with its quantity.
import type { FastifyInstance } from 'fastify';
import { me, requireBranch, requireOwnCompany, requireRole, visibleBranchIds } from '../auth';
import type { AppContext } from '../context';
import { viewOf } from '../context';
import { newId, queryRow, queryRows, run } from '../db/database';
import { badRequest, forbidden, notFound } from '../errors';
import {
  bodyObject,
  optionalText,
  paging,
  queryText,
  requiredNumber,
  requiredText,
  textList,
} from '../validate';
import { branchProductJson, branchProductJsonOf, type BranchProductRow } from '../views';
import {
  allBranchProducts,
  branchProductPage,
  type BranchProductEntry,
  type BranchProductFilter,
} from '../db/branch_product_list';
import { liveProduct } from './products';

export function registerBranchProductRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // One path for two lists: the id is either a branch (its stock) or a product (its branches).
  app.get<{ Params: { companyId: string; id: string } }>(
    '/api/branchesProducts/:companyId/:id',
    async (req) => {
      const user = me(req);
      requireOwnCompany(user, req.params.companyId);
      const v = viewOf(ctx, req);
      const id = req.params.id;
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
        const json = (e: BranchProductEntry) =>
          branchProductJsonOf(v, e.branchProduct, { product: e.product, sale: e.sale });
        // The lines of a cart, at today's prices: a product the branch no longer sells is absent.
        const productIds = queryText(req.query, 'productIds');
        if (productIds !== null) {
          const ids = productIds.split(',').filter((id) => id !== '');
          if (ids.length > 200 || ids.some((id) => id.length > 64))
            throw badRequest('The query "productIds" holds at most 200 product ids.');
          return allBranchProducts(db, { ...filter, productIds: ids }).map(json);
        }
        if (!paged) return allBranchProducts(db, filter).map(json);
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
      const visible = visibleBranchIds(db, user);
      return queryRows<BranchProductRow>(
        db,
        `SELECT bp.* FROM branch_products bp JOIN branches b ON b.id = bp.branch_id
       WHERE bp.product_id = ? AND b.deleted_at IS NULL AND bp.branch_id IN (SELECT value FROM json_each(?))
       ORDER BY b.created_at, b.id`,
        id,
        JSON.stringify(visible),
      ).map((bp) => branchProductJson(v, bp, { product: true, branch: false }));
    },
  );

  // Saves a product's quantity in each listed branch (creating the records that are new).
  app.post('/api/branchesProducts', async (req) => {
    const user = me(req);
    requireRole(user, 'products', 'branchStorage', 'mainStorage');
    if (!Array.isArray(req.body))
      throw badRequest('The request body must be a JSON list of branch products.');
    if (req.body.length > 500) throw badRequest('At most 500 branch products can be saved at once.');
    const items = (req.body as unknown[]).map((entry, i) => {
      const f = bodyObject(entry);
      const branchId = requiredText(f, 'branchId', { max: 64 });
      const productId = requiredText(f, 'productId', { max: 64 });
      const quantity = requiredNumber(f, 'quantity', { min: 0 });
      const companyId = optionalText(f, 'companyId', { max: 64 });
      if (companyId !== null && companyId !== user.companyId) {
        throw forbidden(`Entry ${i + 1} belongs to another company.`);
      }
      requireBranch(db, user, branchId);
      liveProduct(db, user.companyId, productId);
      return { branchId, productId, quantity };
    });
    const v = viewOf(ctx, req);
    const saved = db.transaction(() =>
      items.map((it) => {
        run(
          db,
          `INSERT INTO branch_products (id, company_id, branch_id, product_id, quantity, created_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (branch_id, product_id) DO UPDATE SET quantity = excluded.quantity`,
          newId(),
          user.companyId,
          it.branchId,
          it.productId,
          it.quantity,
          ctx.now().toISOString(),
        );
        return queryRow<BranchProductRow>(
          db,
          'SELECT * FROM branch_products WHERE branch_id = ? AND product_id = ?',
          it.branchId,
          it.productId,
        );
      }),
    )();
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
}
