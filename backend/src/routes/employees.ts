// Employees of the company with their permissions and branches. Whoever manages employees
// may hand out only the permissions and branches they hold themselves.
import type { FastifyInstance } from 'fastify';
import {
  isAdminName,
  me,
  parseRoles,
  PERMISSIONS,
  requireRole,
  visibleBranchIds,
  type AuthUser,
} from '../auth';
import type { AppContext } from '../context';
import { newId, queryRow, queryRows, run } from '../db/database';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { bodyObject, has, requiredMobile, requiredText, textList, type Fields } from '../validate';
import { branchJson, employeeJson, userBranchIds, type BranchRow, type UserRow } from '../views';

// The app's choosers offer "All" besides the real choices.
const ALL = 'All';

export function registerEmployeeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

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

  /** Only what the manager holds can be added to an employee; what the employee had may stay. */
  function checkGrant(
    user: AuthUser,
    before: { roles: string[]; branches: string[]; name: string },
    after: { roles: string[]; branches: string[]; name: string },
  ): void {
    const missingRole = after.roles.find((r) => !before.roles.includes(r) && !user.roles.includes(r));
    if (missingRole)
      throw forbidden(`You can not give the "${missingRole}" permission, since you do not hold it.`);
    const mine = visibleBranchIds(db, user);
    if (after.branches.some((b) => !before.branches.includes(b) && !mine.includes(b))) {
      throw forbidden('You can not assign a branch that you do not work in.');
    }
    if (isAdminName(after.name) && !isAdminName(before.name) && !user.allBranches) {
      throw forbidden('Only an admin may name an employee "admin".');
    }
  }

  function mobileTaken(mobile: string, exceptId: string | null): boolean {
    const row = queryRow<{ id: string }>(
      db,
      'SELECT id FROM users WHERE mobile = ? AND deleted_at IS NULL',
      mobile,
    );
    return row !== undefined && row.id !== exceptId;
  }

  function setBranches(userId: string, branchIds: string[]): void {
    run(db, 'DELETE FROM user_branches WHERE user_id = ?', userId);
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

  app.post('/api/employees', async (req) => {
    const user = me(req);
    requireRole(user, 'employee');
    const body = bodyObject(req.body);
    const name = requiredText(body, 'name', { max: 120 });
    const mobile = requiredMobile(body, 'mobile');
    const roles = readRoles(body);
    const branches = readBranches(user, body);
    checkGrant(user, { roles: [], branches: [], name: '' }, { roles, branches, name });
    if (mobileTaken(mobile, null)) throw conflict('This mobile number already belongs to an employee.');
    const id = newId();
    db.transaction(() => {
      run(
        db,
        'INSERT INTO users (id, company_id, name, mobile, roles, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        id,
        user.companyId,
        name,
        mobile,
        JSON.stringify(roles),
        ctx.now().toISOString(),
      );
      setBranches(id, branches);
    })();
    return employeeJson(db, liveEmployee(user.companyId, id));
  });

  app.put<{ Params: { id: string } }>('/api/employees/:id', async (req) => {
    const user = me(req);
    requireRole(user, 'employee');
    const target = liveEmployee(user.companyId, req.params.id);
    const body = bodyObject(req.body);
    const before = {
      roles: parseRoles(target.roles),
      branches: userBranchIds(db, target.id),
      name: target.name,
    };
    const name = has(body, 'name') ? requiredText(body, 'name', { max: 120 }) : target.name;
    const mobile = has(body, 'mobile') ? requiredMobile(body, 'mobile') : target.mobile;
    const roles = has(body, 'roles') ? readRoles(body) : before.roles;
    const branches = has(body, 'branchesIds') ? readBranches(user, body) : before.branches;
    checkGrant(user, before, { roles, branches, name });
    if (mobileTaken(mobile, target.id)) throw conflict('This mobile number already belongs to an employee.');
    db.transaction(() => {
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
    return employeeJson(db, liveEmployee(user.companyId, target.id));
  });

  app.delete<{ Params: { id: string } }>('/api/employees/:id', async (req) => {
    const user = me(req);
    requireRole(user, 'employee');
    const target = liveEmployee(user.companyId, req.params.id);
    if (target.id === user.id) throw badRequest('You can not delete your own account.');
    db.transaction(() => {
      // Kept for the orders and stock requests that name them; signed out everywhere.
      run(db, 'UPDATE users SET deleted_at = ? WHERE id = ?', ctx.now().toISOString(), target.id);
      run(db, 'DELETE FROM sessions WHERE user_id = ?', target.id);
      run(db, 'DELETE FROM login_codes WHERE user_id = ?', target.id);
      run(db, 'DELETE FROM device_tokens WHERE user_id = ?', target.id);
      run(db, 'DELETE FROM user_branches WHERE user_id = ?', target.id);
    })();
    return { _id: target.id, message: 'The employee was deleted.' };
  });
}
