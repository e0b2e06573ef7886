// Offers: a promo code that a customer gives at the till, or, without a code, a sale of one
// product (the discount that the branch products of that product carry while it runs).
import type { FastifyInstance } from 'fastify';
import { me, requireOwnCompany, requireRole, type AuthUser } from '../auth';
import type { AppContext } from '../context';
import { viewOf } from '../context';
import { newId, queryRow, queryRows, run, type Db } from '../db/database';
import { insertPromoCode } from '../db/records';
import { badRequest, conflict, notFound } from '../errors';
import { answerKeysOf } from '../key_lookup';
import { CREATE_ROUTE, createKey, createOnce, madeWith } from '../order_keys';
import {
  bodyObject,
  has,
  optionalText,
  queryText,
  requiredDay,
  requiredNumber,
  type Fields,
} from '../validate';
import { promoJson, type PromoRow } from '../views';
import { liveProduct } from './products';

/** The promo code (not a sale) with this code that runs on the given day, matched without regard to case. */
export function activePromoCode(
  db: Db,
  companyId: string,
  code: string,
  today: string,
): PromoRow | undefined {
  // Both ends of the range count, so an offer with date_from and date_to on the same day runs for
  // that day. Days are compared as text, which gives the right order only in a year-first,
  // fixed-width form such as 2026-03-05. If several offers match, the one created last wins.
  return queryRow<PromoRow>(
    db,
    `SELECT * FROM promo_codes WHERE company_id = ? AND code IS NOT NULL AND lower(code) = lower(?)
       AND date_from <= ? AND date_to >= ? ORDER BY created_at DESC LIMIT 1`,
    companyId,
    code,
    today,
    today,
  );
}

export function registerPromoCodeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Checks a complete offer, for creating and for replacing alike, and throws at the first rule
  // that is broken. `exceptId` is the offer being replaced, or null for a new one.
  function readOffer(user: AuthUser, body: Fields, exceptId: string | null) {
    const value = requiredNumber(body, 'value', { min: 0, max: 100 });
    // The minimum above still lets 0 through, so it is refused here: 0.5 and 100 pass, 0 does not.
    if (value <= 0) throw badRequest('The discount must be more than 0 %.');
    const dateFrom = requiredDay(body['date_from'], 'date_from');
    const dateTo = requiredDay(body['date_to'], 'date_to');
    // Equal days are allowed and make an offer of one day.
    if (dateTo < dateFrom) throw badRequest('The end date comes before the start date.');
    const code = has(body, 'code') ? optionalText(body, 'code', { max: 40 }) : null;
    // A missing code turns the offer into a sale, so a blank one is an error rather than being
    // read as missing.
    if (code !== null && code.trim() === '') throw badRequest('The promo code must not be empty.');
    const productId = has(body, 'product') ? optionalText(body, 'product', { max: 64 }) : null;
    // Called for its error alone: the product must belong to the company and not be deleted.
    if (productId !== null) liveProduct(db, user.companyId, productId);
    // Three forms remain: a code alone, a product alone (a sale), or a code tied to one product.
    if (code === null && productId === null)
      throw badRequest('A sale needs a product (or give the offer a code).');
    if (code !== null) {
      // There is no date condition, so a code that has run out still blocks its reuse. Case is
      // ignored just as in activePromoCode: SUMMER conflicts with summer.
      const same = queryRow<{ id: string }>(
        db,
        'SELECT id FROM promo_codes WHERE company_id = ? AND code IS NOT NULL AND lower(code) = lower(?)',
        user.companyId,
        code,
      );
      if (same && same.id !== exceptId) throw conflict(`The promo code ${code} exists already.`);
    }
    return { value, dateFrom, dateTo, code, productId };
  }

  function ownOffer(companyId: string, id: string): PromoRow {
    const row = queryRow<PromoRow>(
      db,
      'SELECT * FROM promo_codes WHERE id = ? AND company_id = ?',
      id,
      companyId,
    );
    if (!row) throw notFound('This offer does not exist.');
    return row;
  }

  app.get<{ Params: { companyId: string } }>('/api/companies/:companyId/promoCodes', async (req) => {
    const user = me(req);
    requireOwnCompany(user, req.params.companyId);
    requireRole(user, 'offers');
    const v = viewOf(ctx, req);
    return queryRows<PromoRow>(
      db,
      'SELECT * FROM promo_codes WHERE company_id = ? ORDER BY created_at, id',
      user.companyId,
    ).map((p) => promoJson(v, p));
  });

  // The check of a typed code: a running code gives its offer, anything else an empty object.
  app.get<{ Params: { companyId: string } }>('/api/companies/:companyId/promoCodes/one', async (req) => {
    // Unlike the list above, this asks for no 'offers' role, so staff without it can check a
    // customer's code.
    const user = me(req);
    requireOwnCompany(user, req.params.companyId);
    const code = (queryText(req.query, 'code') ?? '').trim();
    // readOffer accepts at most 40 characters, so a longer text cannot match and needs no query.
    if (code === '' || code.length > 40) return {};
    const v = viewOf(ctx, req);
    const row = activePromoCode(db, user.companyId, code, v.today);
    return row ? promoJson(v, row) : {};
  });

  // The role and the reply for a created offer, used by the POST route for a first save and a
  // repeat alike.
  const offerAnswer = answerKeysOf(ctx, 'promoCodes', {
    roles: ['offers'],
    reply: (req, user, id) => promoJson(viewOf(ctx, req), ownOffer(user.companyId, id)),
  });

  app.post<{ Params: { companyId: string } }>(
    '/api/companies/:companyId/promoCodes',
    CREATE_ROUTE,
    async (req) => {
      const user = me(req);
      requireOwnCompany(user, req.params.companyId);
      requireRole(user, ...offerAnswer.roles);
      const body = bodyObject(req.body);
      // Before the check that the code is new: a repeated save answers with the offer it made.
      const key = createKey(req, user.companyId, 'promoCodes', body);
      const reply = (id: string) => offerAnswer.reply(req, user, id);
      const made = madeWith(db, key);
      if (made !== null) return reply(made);
      const o = readOffer(user, body, null);
      const now = ctx.now();
      const id = createOnce(db, key, now, () => {
        const id = newId();
        // The names that readOffer returns are spread straight into the insert, so renaming one
        // there changes what is stored here.
        insertPromoCode(db, { id, companyId: user.companyId, ...o, createdAt: now.toISOString() });
        return id;
      });
      return reply(id);
    },
  );

  // An edit replaces the offer: a key that is not sent ("code", "product") is cleared.
  app.put<{ Params: { companyId: string; id: string } }>(
    '/api/companies/:companyId/promoCodes/:id',
    async (req) => {
      const user = me(req);
      requireOwnCompany(user, req.params.companyId);
      requireRole(user, 'offers');
      const offer = ownOffer(user.companyId, req.params.id);
      // The offer's own id is passed along so that keeping its code is no conflict. The value and
      // both dates must be sent again, as readOffer requires them; leaving "code" out of an offer
      // that has a product turns it into a sale.
      const o = readOffer(user, bodyObject(req.body), offer.id);
      run(
        db,
        'UPDATE promo_codes SET code = ?, date_from = ?, date_to = ?, value = ?, product_id = ? WHERE id = ?',
        o.code,
        o.dateFrom,
        o.dateTo,
        o.value,
        o.productId,
        offer.id,
      );
      return promoJson(viewOf(ctx, req), ownOffer(user.companyId, offer.id));
    },
  );

  app.delete<{ Params: { companyId: string; id: string } }>(
    '/api/companies/:companyId/promoCodes/:id',
    async (req) => {
      const user = me(req);
      requireOwnCompany(user, req.params.companyId);
      requireRole(user, 'offers');
      const offer = ownOffer(user.companyId, req.params.id);
      // The row is removed for good, unlike a product, which stays with deleted_at set. The id
      // alone is enough here because ownOffer has already matched the company.
      run(db, 'DELETE FROM promo_codes WHERE id = ?', offer.id);
      return { _id: offer.id, message: 'The offer was deleted.' };
    },
  );
}
