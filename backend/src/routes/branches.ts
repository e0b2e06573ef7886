// The company's branches. A deleted branch is kept (orders and stock requests name it)
// and leaves every list and its stock; its employees' assignments stay behind the
// scenes (every read of them skips deleted branches) so that their reports still
// cover its sales.
import type { FastifyInstance } from 'fastify';
import { me, requireRole } from '../auth';
import type { AppContext } from '../context';
import { newId, queryRow, queryRows, run } from '../db/database';
import { branchNotFound } from '../errors';
import { answerKeysOf } from '../key_lookup';
import { CREATE_ROUTE, createKey, createOnce, madeWith } from '../order_keys';
import { bodyObject, has, optionalText, requiredText } from '../validate';
import { branchJson, type BranchRow } from '../views';

/**
 * The routes that take or answer with a single branch go through liveBranch, so they agree on
 * which branches exist for a user. Reading the list needs no role, while creating, changing and
 * deleting do.
 */
export function registerBranchRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Company and deletion are part of the lookup, so another company's branch, a deleted one and an
  // unknown id all end in the same error.
  function liveBranch(companyId: string, id: string): BranchRow {
    const row = queryRow<BranchRow>(
      db,
      'SELECT * FROM branches WHERE id = ? AND company_id = ? AND deleted_at IS NULL',
      id,
      companyId,
    );
    if (!row) throw branchNotFound();
    return row;
  }

  app.get('/api/branches', async (req) =>
    queryRows<BranchRow>(
      db,
      'SELECT * FROM branches WHERE company_id = ? AND deleted_at IS NULL ORDER BY created_at, id',
      me(req).companyId,
    ).map(branchJson),
  );

  // The roles and the answer are kept together so that a first create and a repeated one are
  // checked and answered alike.
  const branchAnswer = answerKeysOf(ctx, 'branches', {
    roles: ['branches'],
    reply: (_req, user, id) => branchJson(liveBranch(user.companyId, id)),
  });

  app.post('/api/branches', CREATE_ROUTE, async (req) => {
    const user = me(req);
    requireRole(user, ...branchAnswer.roles);
    const body = bodyObject(req.body);
    const key = createKey(req, user.companyId, 'branches', body);
    const made = madeWith(db, key);
    // A key that already made a branch answers with that branch before the name and address are
    // read, so the repeat inserts nothing. The branch is read as it is now; if it was deleted
    // since, the answer is not found.
    if (made !== null) return branchAnswer.reply(req, user, made);
    const name = requiredText(body, 'name', { max: 120 });
    const address = optionalText(body, 'address', { max: 300 });
    const now = ctx.now();
    const id = createOnce(db, key, now, () => {
      const id = newId();
      run(
        db,
        'INSERT INTO branches (id, company_id, name, address, created_at) VALUES (?, ?, ?, ?, ?)',
        id,
        user.companyId,
        name,
        address,
        now.toISOString(),
      );
      return id;
    });
    return branchAnswer.reply(req, user, id);
  });

  app.put<{ Params: { id: string } }>('/api/branches/:id', async (req) => {
    const user = me(req);
    requireRole(user, 'branches');
    const branch = liveBranch(user.companyId, req.params.id);
    const body = bodyObject(req.body);
    // A field left out keeps its stored value: a body with only a name changes the name and leaves
    // the address.
    const name = has(body, 'name') ? requiredText(body, 'name', { max: 120 }) : branch.name;
    const address = has(body, 'address') ? optionalText(body, 'address', { max: 300 }) : branch.address;
    run(db, 'UPDATE branches SET name = ?, address = ? WHERE id = ?', name, address, branch.id);
    return branchJson(liveBranch(user.companyId, branch.id));
  });

  app.delete<{ Params: { id: string } }>('/api/branches/:id', async (req) => {
    const user = me(req);
    requireRole(user, 'branches');
    const branch = liveBranch(user.companyId, req.params.id);
    // Marking the branch and deleting its stock succeed or fail together, so a deleted branch is
    // not left with stock records.
    db.transaction(() => {
      run(db, 'UPDATE branches SET deleted_at = ? WHERE id = ?', ctx.now().toISOString(), branch.id);
      run(db, 'DELETE FROM branch_products WHERE branch_id = ?', branch.id);
    })();
    return { _id: branch.id, message: 'The branch was deleted.' };
  });
}
