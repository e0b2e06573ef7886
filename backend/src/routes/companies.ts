// The signed-in user's company, its profile form and the two look-up lists of that form.
import type { FastifyInstance } from 'fastify';
import { me, requireOwnCompany, requireRole } from '../auth';
import type { AppContext } from '../context';
import { viewOf } from '../context';
import { queryRow, queryRows, run } from '../db/database';
import { badRequest, notFound } from '../errors';
import { countUpload, readMultipart } from '../multipart';
import { has, optionalText, requiredNumber, requiredText, textList } from '../validate';
import { companyJson, type CompanyRow } from '../views';

/**
 * The codes a company may accept. The profile form below refuses any other, and the match is
 * exact, so "cash" is unknown.
 */
export const PAYMENT_METHODS = ['CASH', 'VISA'] as const;

export function registerCompanyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Reads the row anew on each call and throws a 404 when the company is gone although its user is
  // still signed in. The profile form calls it twice: for the values to keep, and after the write
  // for the reply.
  function ownCompany(companyId: string): CompanyRow {
    const row = queryRow<CompanyRow>(db, 'SELECT * FROM companies WHERE id = ?', companyId);
    if (!row) throw notFound('Your company does not exist any more.');
    return row;
  }

  app.get('/api/companies', async (req) => companyJson(viewOf(ctx, req), ownCompany(me(req).companyId)));

  app.get('/api/companies/checkData', async (req) => {
    const user = me(req);
    const company = ownCompany(user.companyId);
    const branches = queryRow<{ n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM branches WHERE company_id = ? AND deleted_at IS NULL',
      user.companyId,
    );
    // The one who sets the company up does not count as its first employee.
    const employees = queryRow<{ n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM users WHERE company_id = ? AND deleted_at IS NULL AND id <> ?',
      user.companyId,
      user.id,
    );
    // `profile_done` is set to 1 by the first profile form saved below. Deleted branches and users
    // don't count, so a flag can turn false again.
    return {
      company: company.profile_done === 1,
      branches: (branches?.n ?? 0) > 0,
      employees: (employees?.n ?? 0) > 0,
    };
  });

  app.put<{ Params: { id: string } }>('/api/companies/:id', async (req) => {
    const user = me(req);
    // Company and role are checked before the form is read, so a request refused here never gets
    // as far as its file.
    requireOwnCompany(user, req.params.id);
    requireRole(user, 'companyInfo');
    const { data, file } = await readMultipart(req, 'image');
    const company = ownCompany(user.companyId);

    // A field left out of the form keeps its stored value: a form with only `tax` changes the tax
    // and leaves name, mobile and tax number as they are.
    const name = has(data, 'name') ? requiredText(data, 'name', { max: 120 }) : company.name;
    const mobile = has(data, 'mobile') ? optionalText(data, 'mobile', { max: 40 }) : company.mobile;
    const taxNumber = has(data, 'taxNumber')
      ? optionalText(data, 'taxNumber', { max: 40 })
      : company.tax_number;
    const tax = has(data, 'tax') ? requiredNumber(data, 'tax', { min: 0, max: 100 }) : company.tax;
    let sizeId = company.company_size_id;
    if (has(data, 'company_size')) {
      sizeId = optionalText(data, 'company_size', { max: 64 });
      // Null clears the size and needs no look-up; any other id must exist.
      if (sizeId !== null && !queryRow(db, 'SELECT id FROM company_sizes WHERE id = ?', sizeId)) {
        throw badRequest('Unknown company size.');
      }
    }
    const categories = textList(data, 'categories');
    for (const id of categories ?? []) {
      if (!queryRow(db, 'SELECT id FROM business_categories WHERE id = ?', id))
        throw badRequest('Unknown business category.');
    }
    let methods: string[] | null = null;
    const sent = textList(data, 'payment_method');
    if (sent) {
      for (const m of sent) {
        if (!(PAYMENT_METHODS as readonly string[]).includes(m))
          throw badRequest(`Unknown payment method "${m}"; use CASH or VISA.`);
      }
      // A Set keeps the order of first appearance: VISA, CASH, VISA is stored as VISA, CASH.
      methods = [...new Set(sent)];
      // The checkout offers only these: a company without one could not sell.
      if (methods.length === 0) throw badRequest('Choose at least one payment method: CASH or VISA.');
    }
    // Stands after the checks of the fields, so a form refused by them neither counts bytes nor
    // leaves a picture behind.
    if (file) countUpload(req, file.length);
    const logo = file ? ctx.files.savePicture(file) : company.logo;

    // Company row and category links change together or not at all. `db.transaction` only wraps
    // the function; the `()` at the end runs it. Null for the methods makes COALESCE keep the
    // stored ones.
    db.transaction(() => {
      run(
        db,
        `UPDATE companies SET name = ?, mobile = ?, tax_number = ?, tax = ?, company_size_id = ?, logo = ?,
           payment_methods = COALESCE(?, payment_methods), profile_done = 1 WHERE id = ?`,
        name,
        mobile,
        taxNumber,
        tax,
        sizeId,
        logo,
        methods ? JSON.stringify(methods) : null,
        company.id,
      );
      // No list sent leaves the links alone, while an empty list removes them all. Duplicates go
      // before positions are given out: b, a, b becomes b at 0 and a at 1.
      if (categories) {
        run(db, 'DELETE FROM company_business_categories WHERE company_id = ?', company.id);
        [...new Set(categories)].forEach((id, i) =>
          run(
            db,
            'INSERT INTO company_business_categories (company_id, category_id, position) VALUES (?, ?, ?)',
            company.id,
            id,
            i,
          ),
        );
      }
    })();
    return companyJson(viewOf(ctx, req), ownCompany(company.id));
  });

  app.get('/api/companysizes', async () =>
    queryRows<{ id: string; name: string }>(db, 'SELECT id, name FROM company_sizes ORDER BY position').map(
      (r) => ({
        _id: r.id,
        name: r.name,
      }),
    ),
  );

  app.get('/api/categories', async () =>
    queryRows<{ id: string; name: string }>(
      db,
      'SELECT id, name FROM business_categories ORDER BY position',
    ).map((r) => ({
      _id: r.id,
      name: r.name,
    })),
  );
}
