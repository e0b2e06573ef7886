// Catalogue: products (with pictures), product categories ("groups") and the category icons.
import type { FastifyInstance } from 'fastify';
import { me, requireOwnCompany, requireRole } from '../auth';
import type { AppContext } from '../context';
import { viewOf } from '../context';
import { newId, queryRow, queryRows, run, type Db } from '../db/database';
import { ICONS } from '../db/icons';
import { insertProduct, updateProduct, type ProductFields } from '../db/records';
import { conflict, notFound, badRequest } from '../errors';
import { fileLink, refFromLink } from '../files';
import { LIST_STEP } from '../json_array_stream';
import { WHOLE_LIST_ROUTE } from '../list_streams';
import { countUpload, readMultipart } from '../multipart';
import { answerKeysOf } from '../key_lookup';
import { CREATE_ROUTE, createKey, createOnce, madeWith } from '../order_keys';
import { optionalPieces, requireUnchanged } from '../stock_checks';
import {
  bodyObject,
  has,
  optionalText,
  paging,
  requiredNumber,
  requiredText,
  type Fields,
} from '../validate';
import { productJson, type ProductRow, type ViewContext } from '../views';

/**
 * A product_groups row as the SELECT * statements below give it. `icon` holds a file reference and
 * not a link: iconOf turns the link a client sends into the reference, and groupJson turns it back
 * with fileLink, so a link must not be written to this column directly.
 */
interface GroupRow {
  id: string;
  company_id: string;
  name: string;
  icon: string | null;
}

function groupJson(v: ViewContext, g: GroupRow) {
  return { _id: g.id, name: g.name, icon: fileLink(v.origin, g.icon), companyId: g.company_id };
}

/**
 * The company id is part of the lookup, so a product of another company ends in the same not-found
 * error as an unknown id or a product with deleted_at set. The promo code routes lean on this too
 * when they check the product of an offer.
 */
export function liveProduct(db: Db, companyId: string, id: string): ProductRow {
  const row = queryRow<ProductRow>(
    db,
    'SELECT * FROM products WHERE id = ? AND company_id = ? AND deleted_at IS NULL',
    id,
    companyId,
  );
  if (!row) throw notFound('This product does not exist.');
  return row;
}

export function registerProductRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Null and empty text both mean "no category", which lets an edit clear it by sending ''.
  // Another id must be a category of the same company, otherwise the save is refused, so a product
  // cannot point into another company's categories.
  function categoryOf(companyId: string, data: Fields): string | null {
    const id = optionalText(data, 'categoryId', { max: 64 });
    if (id === null || id === '') return null;
    if (!queryRow(db, 'SELECT id FROM product_groups WHERE id = ? AND company_id = ?', id, companyId)) {
      throw badRequest('The category does not exist.');
    }
    return id;
  }

  // A blank barcode is skipped, so many products can go without one. Deleted products do not
  // count, which frees their barcodes for new products. `exceptId` is the product being edited, so
  // saving it with its own barcode is no conflict; a creation passes null, which equals no row's
  // id.
  function checkBarcode(companyId: string, barcode: string | null, exceptId: string | null): void {
    if (barcode === null || barcode.trim() === '') return;
    const row = queryRow<{ id: string; name: string }>(
      db,
      'SELECT id, name FROM products WHERE company_id = ? AND barcode = ? AND deleted_at IS NULL',
      companyId,
      barcode,
    );
    if (row && row.id !== exceptId)
      throw conflict(`The barcode ${barcode} already belongs to "${row.name}".`);
  }

  /** The product form's fields but the picture; on an edit (`p`), a field that is not sent keeps its value. */
  function productFields(
    companyId: string,
    data: Fields,
    p: ProductRow | null,
  ): Omit<ProductFields, 'image'> {
    // With `p` null the `!p` test sends each field through its reader, so a creation must bring
    // the required ones. On an edit has() decides: a body with just main_storage_quantity 12 takes
    // name, price and the rest from `p` and the quantity from the body. A quantity that is sent
    // but empty becomes 0, which is not the same as leaving the key out.
    return {
      name: !p || has(data, 'name') ? requiredText(data, 'name', { max: 200 }) : p.name,
      barcode: !p || has(data, 'barcode') ? optionalText(data, 'barcode', { max: 64 }) : p.barcode,
      color: !p || has(data, 'color') ? optionalText(data, 'color', { max: 64 }) : p.color,
      size: !p || has(data, 'size') ? optionalText(data, 'size', { max: 64 }) : p.size,
      price: !p || has(data, 'price') ? requiredNumber(data, 'price', { min: 0 }) : p.price,
      category_id: !p || has(data, 'categoryId') ? categoryOf(companyId, data) : p.category_id,
      main_storage_quantity:
        !p || has(data, 'main_storage_quantity')
          ? (optionalPieces(data, 'main_storage_quantity') ?? 0)
          : p.main_storage_quantity,
      alert_quantity:
        !p || has(data, 'alert_quantity') ? (optionalPieces(data, 'alert_quantity') ?? 0) : p.alert_quantity,
    };
  }

  app.get<{ Params: { companyId: string } }>(
    '/api/products/:companyId',
    WHOLE_LIST_ROUTE,
    async (req, reply) => {
      const user = me(req);
      requireOwnCompany(user, req.params.companyId);
      const v = viewOf(ctx, req);
      const { paged, page, limit } = paging(req.query, 6);
      const where = 'FROM products WHERE company_id = ? AND deleted_at IS NULL';
      // The two branches answer in different shapes: unpaged requests get the list from the stream
      // helper, paged ones an object with `products` and `pages`.
      if (!paged) {
        // The whole catalogue, a step at a time in the list's order.
        return ctx.listStreams.send<{ created_at: string; id: string }>(reply, user, (after) => {
          // Each step resumes right behind the last row of the step before, so a product added or
          // deleted meanwhile does not shift the remaining rows as an OFFSET would. The id settles
          // ties: if products a and b share a created_at and a step ends at a, the next one starts
          // at b. The comparison and the ORDER BY must name the same columns in the same order.
          const rows = queryRows<ProductRow & { created_at: string }>(
            db,
            `SELECT * ${where} ${after ? 'AND (created_at, id) > (?, ?)' : ''} ORDER BY created_at, id LIMIT ?`,
            user.companyId,
            ...(after ? [after.created_at, after.id] : []),
            LIST_STEP,
          );
          const last = rows[rows.length - 1];
          // `last` is the position the next step reads from. A step without rows has no such
          // position and gives null.
          return last ? { entries: rows.map((p) => productJson(v, p)), last } : null;
        });
      }
      // The count and the page share the `where` text, so a condition added there applies to both
      // and `pages` stays in line with the rows.
      const total = queryRow<{ n: number }>(db, `SELECT COUNT(*) AS n ${where}`, user.companyId)?.n ?? 0;
      const rows = queryRows<ProductRow>(
        db,
        `SELECT * ${where} ORDER BY created_at, id LIMIT ? OFFSET ?`,
        user.companyId,
        limit,
        page * limit,
      );
      // Pages count from 0, as the offset is page * limit. With 13 products and a limit of 6,
      // `pages` is 3 and page 2 starts at offset 12 with the one product left; an empty catalogue
      // gives 0.
      return { products: rows.map((p) => productJson(v, p)), pages: Math.ceil(total / limit) };
    },
  );

  // Holds the role and the reply for a created product in one place. The POST route below takes
  // both from here, so the first save and a repeat of it answer in the same form.
  const productAnswer = answerKeysOf(ctx, 'products', {
    roles: ['products'],
    reply: (req, user, id) => productJson(viewOf(ctx, req), liveProduct(db, user.companyId, id)),
  });

  app.post('/api/products', async (req) => {
    const user = me(req);
    requireRole(user, ...productAnswer.roles);
    const { data, file } = await readMultipart(req, 'image');
    // A repeated save answers with the product it made; its picture is stored and counted once.
    const key = createKey(req, user.companyId, 'products', data, file);
    // The reply reads the product from the database again, so a repeat whose product was deleted
    // in the meantime ends in liveProduct's not-found error.
    const reply = (id: string) => productAnswer.reply(req, user, id);
    // This must come before the barcode check: a repeated save would otherwise meet the product it
    // made itself and fail with a conflict.
    const made = madeWith(db, key);
    if (made !== null) return reply(made);
    const fields = productFields(user.companyId, data, null);
    checkBarcode(user.companyId, fields.barcode, null);
    const now = ctx.now();
    // The upload count, the picture and the row all belong inside the callback, so they happen
    // only when createOnce runs it. The reply uses the id that createOnce returns, not the inner
    // one.
    const id = createOnce(db, key, now, () => {
      if (file) countUpload(req, file.length);
      const image = file ? ctx.files.savePicture(file) : null;
      const id = newId();
      insertProduct(db, id, user.companyId, { ...fields, image }, now.toISOString());
      return id;
    });
    return reply(id);
  });

  app.put<{ Params: { id: string } }>('/api/products/:id', async (req) => {
    const user = me(req);
    // This is the wider of two role checks. Whether the narrower one below applies depends on the
    // fields sent, which are known only once the body has been read.
    requireRole(user, 'products', 'mainStorage');
    const { data, file } = await readMultipart(req, 'image');
    const p = liveProduct(db, user.companyId, req.params.id);
    // The main storage screen changes only the quantity; everything else is the product form's.
    const onlyQuantity =
      !file &&
      Object.keys(data).every((k) =>
        ['main_storage_quantity', 'loaded_main_storage_quantity', 'companyId'].includes(k),
      );
    // A body with main_storage_quantity and companyId passes without the 'products' role; one more
    // key such as price, or a picture, asks for it. A new key that the storage screen sends has to
    // be added to the list above.
    if (!onlyQuantity) requireRole(user, 'products');
    const fields = productFields(user.companyId, data, p);
    // The main-storage quantity the form loaded: a new quantity applies only while it is still stored.
    const loadedMain = optionalPieces(data, 'loaded_main_storage_quantity');
    checkBarcode(user.companyId, fields.barcode, p.id);
    // db.transaction only wraps the function; the () at its end runs it. An error thrown inside
    // leaves the product row as it was.
    db.transaction(() => {
      if (has(data, 'main_storage_quantity')) {
        // The quantity is read again inside the transaction, so the value compared is the one the
        // update replaces. If the form loaded 10 and 8 is stored by now, the save stops here
        // instead of overwriting the 8.
        const stored = liveProduct(db, user.companyId, p.id).main_storage_quantity;
        requireUnchanged([{ where: 'the main storage', stored, loaded: loadedMain }]);
      }
      // The picture is counted and stored after the quantity check, so a save refused there leaves
      // no picture behind. Without a new file the product keeps its present one.
      if (file) countUpload(req, file.length);
      const image = file ? ctx.files.savePicture(file) : p.image;
      updateProduct(db, p.id, { ...fields, image });
    })();
    return productJson(viewOf(ctx, req), liveProduct(db, user.companyId, p.id));
  });

  app.delete<{ Params: { id: string } }>('/api/products/:id', async (req) => {
    const user = me(req);
    requireRole(user, 'products');
    const p = liveProduct(db, user.companyId, req.params.id);
    db.transaction(() => {
      // Kept for the orders that sold it; gone from the catalogue, the branches and its sales.
      run(db, 'UPDATE products SET deleted_at = ? WHERE id = ?', ctx.now().toISOString(), p.id);
      run(db, 'DELETE FROM branch_products WHERE product_id = ?', p.id);
      // Sales have to go before the next statement clears product_id. In the reverse order they
      // would no longer match this DELETE and would stay as offers with neither code nor product,
      // a state that readOffer refuses. Offers with a code survive, no longer tied to a product.
      run(db, 'DELETE FROM promo_codes WHERE product_id = ? AND code IS NULL', p.id);
      run(db, 'UPDATE promo_codes SET product_id = NULL WHERE product_id = ?', p.id);
    })();
    return { _id: p.id, message: 'The product was deleted.' };
  });

  // Product categories.

  function ownGroup(companyId: string, id: string): GroupRow {
    const row = queryRow<GroupRow>(
      db,
      'SELECT * FROM product_groups WHERE id = ? AND company_id = ?',
      id,
      companyId,
    );
    if (!row) throw notFound('This category does not exist.');
    return row;
  }

  // Null and empty text both mean "no icon"; the length limit applies to the link as sent, before
  // it becomes a reference.
  function iconOf(body: Fields): string | null {
    const link = optionalText(body, 'icon', { max: 2000 });
    return link === null || link === '' ? null : refFromLink(link);
  }

  app.get<{ Params: { companyId: string } }>('/api/groups/:companyId', async (req) => {
    const user = me(req);
    requireOwnCompany(user, req.params.companyId);
    const v = viewOf(ctx, req);
    return queryRows<GroupRow>(
      db,
      'SELECT * FROM product_groups WHERE company_id = ? ORDER BY created_at, id',
      user.companyId,
    ).map((g) => groupJson(v, g));
  });

  const groupAnswer = answerKeysOf(ctx, 'groups', {
    roles: ['categories'],
    reply: (req, user, id) => groupJson(viewOf(ctx, req), ownGroup(user.companyId, id)),
  });

  app.post('/api/groups', CREATE_ROUTE, async (req) => {
    const user = me(req);
    requireRole(user, ...groupAnswer.roles);
    const body = bodyObject(req.body);
    const key = createKey(req, user.companyId, 'groups', body);
    const reply = (id: string) => groupAnswer.reply(req, user, id);
    // A repeat is answered before the name and icon are read, and after those reads nothing is
    // left in the callback that can fail on the input.
    const made = madeWith(db, key);
    if (made !== null) return reply(made);
    const name = requiredText(body, 'name', { max: 120 });
    const icon = iconOf(body);
    const now = ctx.now();
    const id = createOnce(db, key, now, () => {
      const id = newId();
      run(
        db,
        'INSERT INTO product_groups (id, company_id, name, icon, created_at) VALUES (?, ?, ?, ?, ?)',
        id,
        user.companyId,
        name,
        icon,
        now.toISOString(),
      );
      return id;
    });
    return reply(id);
  });

  app.put<{ Params: { id: string } }>('/api/groups/:id', async (req) => {
    const user = me(req);
    requireRole(user, 'categories');
    const group = ownGroup(user.companyId, req.params.id);
    const body = bodyObject(req.body);
    // A key that is left out keeps its stored value: {name: 'Tea'} leaves the icon alone, while
    // {icon: ''} removes the icon and leaves the name.
    const name = has(body, 'name') ? requiredText(body, 'name', { max: 120 }) : group.name;
    const icon = has(body, 'icon') ? iconOf(body) : group.icon;
    run(db, 'UPDATE product_groups SET name = ?, icon = ? WHERE id = ?', name, icon, group.id);
    return groupJson(viewOf(ctx, req), ownGroup(user.companyId, group.id));
  });

  app.delete<{ Params: { id: string } }>('/api/groups/:id', async (req) => {
    const user = me(req);
    requireRole(user, 'categories');
    const group = ownGroup(user.companyId, req.params.id);
    // Both statements share one transaction, so no product is left with the id of a category that
    // is gone. The UPDATE has no deleted_at condition and therefore clears deleted products as
    // well.
    db.transaction(() => {
      run(db, 'UPDATE products SET category_id = NULL WHERE category_id = ?', group.id);
      run(db, 'DELETE FROM product_groups WHERE id = ?', group.id);
    })();
    return { _id: group.id, message: 'The category was deleted.' };
  });

  app.get('/api/icons', async (req) => {
    const v = viewOf(ctx, req);
    // The links have the same form as the category icons in groupJson; the request decides just
    // their origin.
    return ICONS.map((icon) => ({ name: icon.name, url: fileLink(v.origin, icon.file) }));
  });
}
