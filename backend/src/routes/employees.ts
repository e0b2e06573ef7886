// Employees of the company with their permissions and branches. Whoever manages employees
// reaches only employees within their own permissions and branches, hands out only those,
// and may not change their own.
import type { FastifyInstance } from 'fastify';
import { inMinutes } from '../address_limits';
import {
  isAdminName,
  me,
  parseTextList,
  PERMISSIONS,
  requireRole,
  visibleBranchIds,
  type AuthUser,
} from '../auth';
import type { AppContext } from '../context';
import { newId, queryRow, queryRows, run } from '../db/database';
import { answerKeysOf } from '../key_lookup';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../errors';
import { CREATE_ROUTE, createKey, createOnce, madeWith } from '../order_keys';
import { bodyObject, has, requiredMobile, requiredText, textList, type Fields } from '../validate';
import { branchJson, employeeJson, userBranchIds, type BranchRow, type UserRow } from '../views';

// The app's choosers offer "All" besides the real choices.
const ALL = 'All';

/**
 * What checkReach judges about an employee. It is built from the stored row or from the values a
 * request asks for, so the same test covers an employee before and after an edit.
 */
interface Person {
  roles: string[];
  branches: string[];
  name: string;
}

/**
 * Order and duplicates do not count: ['a', 'b'] and ['b', 'a', 'a'] both become sets of two and
 * are equal. The size test is needed beside the membership test, or ['a'] would equal ['a', 'b'].
 */
function sameSet(a: readonly string[], b: readonly string[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...left].every((x) => right.has(x));
}

export function registerEmployeeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const { takenNumbers } = ctx.signInLimits;

  function liveEmployee(companyId: string, id: string): UserRow {
    const row = queryRow<UserRow>(
      db,
      'SELECT * FROM users WHERE id = ? AND company_id = ? AND deleted_at IS NULL',
      id,
      companyId,
    );
    if (!row) throw notFound('This employee does not exist.');
    return row;
  }

  function readRoles(body: Fields): string[] {
    const roles = (textList(body, 'roles', { required: true }) ?? []).filter((r) => r !== ALL);
    for (const r of roles) {
      if (!(PERMISSIONS as readonly string[]).includes(r)) throw badRequest(`Unknown permission "${r}".`);
    }
    if (roles.length === 0) throw badRequest('Choose at least one permission.');
    return [...new Set(roles)];
  }

  function readBranches(user: AuthUser, body: Fields): string[] {
    const ids = [
      ...new Set((textList(body, 'branchesIds', { required: true }) ?? []).filter((b) => b !== ALL)),
    ];
    for (const id of ids) {
      if (
        !queryRow(
          db,
          'SELECT id FROM branches WHERE id = ? AND company_id = ? AND deleted_at IS NULL',
          id,
          user.companyId,
        )
      ) {
        throw badRequest('Every branch must be a branch of your company.');
      }
    }
    if (ids.length === 0) throw badRequest('Choose at least one branch.');
    return ids;
  }

  /**
   * A manager reaches only employees whose permissions and branches all lie within their own
   * (so nobody can edit their way to more than they hold), and only an admin reaches an admin.
   */
  function checkReach(user: AuthUser, who: Person, what: 'give' | 'manage'): void {
    const missingRole = who.roles.find((r) => !user.roles.includes(r));
    if (missingRole) {
      throw forbidden(
        what === 'give'
          ? `You can not give the "${missingRole}" permission, since you do not hold it.`
          : `You can not change an employee who holds the "${missingRole}" permission, since you do not hold it.`,
      );
    }
    const mine = visibleBranchIds(db, user);
    if (who.branches.some((b) => !mine.includes(b))) {
      throw forbidden(
        what === 'give'
          ? 'You can not assign a branch that you do not work in.'
          : 'You can not change an employee who works in a branch that you do not work in.',
      );
    }
    if (isAdminName(who.name) && !user.allBranches) {
      throw forbidden(
        what === 'give'
          ? 'Only an admin may name an employee "admin".'
          : 'Only an admin may change an admin.',
      );
    }
  }

  /**
   * Ends every session of an employee and forgets their pending code and devices. Inside a
   * transaction; once it commits, tell the push streams (`ctx.push.forgotten`).
   */
  function signOutEverywhere(userId: string): void {
    run(db, 'DELETE FROM sessions WHERE user_id = ?', userId);
    run(db, 'DELETE FROM login_codes WHERE user_id = ?', userId);
    run(db, 'DELETE FROM device_tokens WHERE user_id = ?', userId);
  }

  function mobileTaken(mobile: string, exceptId: string | null): boolean {
    const row = queryRow<{ id: string }>(
      db,
      'SELECT id FROM users WHERE mobile = ? AND deleted_at IS NULL',
      mobile,
    );
    return row !== undefined && row.id !== exceptId;
  }

  /**
   * A number another user has is refused (409). That answer tells that the number is
   * registered, with any company, so a user gets it only so often in a while; past that every
   * number they name waits (429), a free one too, so that no answer tells it.
   */
  function requireFreeMobile(user: AuthUser, mobile: string, exceptId: string | null): void {
    const nowMs = ctx.now().getTime();
    const wait = takenNumbers.waitMinutes(user.id, nowMs);
    if (wait > 0)
      throw new HttpError(
        429,
        `Too many of the mobile numbers entered already belong to an employee. Please try again in ${inMinutes(wait)}.`,
      );
    if (!mobileTaken(mobile, exceptId)) return;
    takenNumbers.count(user.id, nowMs);
    throw conflict('This mobile number already belongs to an employee.');
  }

  // The rows of deleted branches stay: they keep those branches' sales in the employee's reports.
  function setBranches(userId: string, branchIds: string[]): void {
    run(
      db,
      'DELETE FROM user_branches WHERE user_id = ? AND branch_id IN (SELECT id FROM branches WHERE deleted_at IS NULL)',
      userId,
    );
    branchIds.forEach((b, i) =>
      run(db, 'INSERT INTO user_branches (user_id, branch_id, position) VALUES (?, ?, ?)', userId, b, i),
    );
  }

  app.get('/api/employees', async (req) => {
    const user = me(req);
    requireRole(user, 'employee');
    return queryRows<UserRow>(
      db,
      'SELECT * FROM users WHERE company_id = ? AND deleted_at IS NULL ORDER BY created_at, id',
      user.companyId,
    ).map((u) => employeeJson(db, u));
  });

  app.get('/api/employees/branches', async (req) => {
    const user = me(req);
    return queryRows<BranchRow>(
      db,
      `SELECT b.* FROM user_branches ub JOIN branches b ON b.id = ub.branch_id
       WHERE ub.user_id = ? AND b.deleted_at IS NULL ORDER BY ub.position`,
      user.id,
    ).map(branchJson);
  });

  const employeeAnswer = answerKeysOf(ctx, 'employees', {
    roles: ['employee'],
    reply: (_req, user, id) => employeeJson(db, liveEmployee(user.companyId, id)),
  });

  app.post('/api/employees', CREATE_ROUTE, async (req) => {
    const user = me(req);
    requireRole(user, ...employeeAnswer.roles);
    const body = bodyObject(req.body);
    const name = requiredText(body, 'name', { max: 120 });
    const mobile = requiredMobile(body, 'mobile');
    const roles = readRoles(body);
    const branches = readBranches(user, body);
    checkReach(user, { roles, branches, name }, 'give');
    // Before the check that the number is free: a repeated save answers with the employee it made.
    const key = createKey(req, user.companyId, 'employees', body);
    const made = madeWith(db, key);
    if (made !== null) return employeeAnswer.reply(req, user, made);
    requireFreeMobile(user, mobile, null);
    const now = ctx.now();
    const id = createOnce(db, key, now, () => {
      const id = newId();
      run(
        db,
        'INSERT INTO users (id, company_id, name, mobile, roles, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        id,
        user.companyId,
        name,
        mobile,
        JSON.stringify(roles),
        now.toISOString(),
      );
      setBranches(id, branches);
      return id;
    });
    return employeeAnswer.reply(req, user, id);
  });

  app.put<{ Params: { id: string } }>('/api/employees/:id', async (req) => {
    const user = me(req);
    requireRole(user, 'employee');
    const target = liveEmployee(user.companyId, req.params.id);
    const body = bodyObject(req.body);
    const before: Person = {
      roles: parseTextList(target.roles),
      branches: userBranchIds(db, target.id),
      name: target.name,
    };
    const name = has(body, 'name') ? requiredText(body, 'name', { max: 120 }) : target.name;
    const mobile = has(body, 'mobile') ? requiredMobile(body, 'mobile') : target.mobile;
    const roles = has(body, 'roles') ? readRoles(body) : before.roles;
    const branches = has(body, 'branchesIds') ? readBranches(user, body) : before.branches;
    const access = !sameSet(roles, before.roles) || !sameSet(branches, before.branches);
    if (target.id === user.id && access)
      throw forbidden('You can not change your own permissions or branches.');
    checkReach(user, before, 'manage');
    checkReach(user, { roles, branches, name }, 'give');
    if (mobile !== target.mobile) requireFreeMobile(user, mobile, target.id);
    // Whoever signed in before the change signs in again: with the new number, or with the new rights.
    const signsOut = access || mobile !== target.mobile;
    db.transaction(() => {
      if (signsOut) signOutEverywhere(target.id);
      run(
        db,
        'UPDATE users SET name = ?, mobile = ?, roles = ? WHERE id = ?',
        name,
        mobile,
        JSON.stringify(roles),
        target.id,
      );
      setBranches(target.id, branches);
    })();
    // Only now: a change that failed leaves the devices named as the database still has them.
    if (signsOut) ctx.push.forgotten(target.id);
    return employeeJson(db, liveEmployee(user.companyId, target.id));
  });

  app.delete<{ Params: { id: string } }>('/api/employees/:id', async (req) => {
    const user = me(req);
    requireRole(user, 'employee');
    const target = liveEmployee(user.companyId, req.params.id);
    if (target.id === user.id) throw badRequest('You can not delete your own account.');
    checkReach(
      user,
      { roles: parseTextList(target.roles), branches: userBranchIds(db, target.id), name: target.name },
      'manage',
    );
    db.transaction(() => {
      // Kept for the orders and stock requests that name them; signed out everywhere.
      run(db, 'UPDATE users SET deleted_at = ? WHERE id = ?', ctx.now().toISOString(), target.id);
      signOutEverywhere(target.id);
      run(db, 'DELETE FROM user_branches WHERE user_id = ?', target.id);
    })();
    ctx.push.forgotten(target.id);
    return { _id: target.id, message: 'The employee was deleted.' };
  });
}
