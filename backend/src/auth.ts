// Access tokens, permissions and branch visibility. The app sends the token unchanged in
// "Authorization"; only its SHA-256 is stored, so a copy of the database signs nobody in.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { branchNotFound, forbidden, unauthorized } from './errors';
import { queryRow, queryRows, run, type Db } from './db/database';
import type { UserRow } from './views';

export const PERMISSIONS = [
  'companyInfo',
  'cashier',
  'categories',
  'products',
  'offers',
  'branches',
  'employee',
  'mainStorage',
  'branchStorage',
  'financialReports',
  'timeReports',
  'orders',
  'clients',
] as const;
export type Permission = (typeof PERMISSIONS)[number];

export interface AuthUser {
  id: string;
  companyId: string;
  name: string;
  mobile: string;
  roles: string[];
  branchIds: string[];
  /** A user named "admin" works in every branch of the company, as the app offers them all. */
  allBranches: boolean;
  /** The hash of the access token the request came with: one sign-in, for limits per caller. */
  session: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: AuthUser | null;
  }
  interface FastifyContextConfig {
    /** Routes that need no access token (sign-in, files, health, push stream). */
    public?: boolean;
  }
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function newAccessToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A stored JSON list of texts (roles, payment methods): its texts, anything else left out. */
export function parseTextList(json: string): string[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export function isAdminName(name: string): boolean {
  return name.toLowerCase() === 'admin';
}

export function loadAuthUser(db: Db, userId: string): Omit<AuthUser, 'session'> | null {
  const row = queryRow<Omit<UserRow, 'deleted_at'>>(
    db,
    'SELECT id, company_id, name, mobile, roles FROM users WHERE id = ? AND deleted_at IS NULL',
    userId,
  );
  if (!row) return null;
  const branchIds = queryRows<{ branch_id: string }>(
    db,
    `SELECT ub.branch_id FROM user_branches ub JOIN branches b ON b.id = ub.branch_id
     WHERE ub.user_id = ? AND b.deleted_at IS NULL ORDER BY ub.position`,
    row.id,
  ).map((r) => r.branch_id);
  return {
    id: row.id,
    companyId: row.company_id,
    name: row.name,
    mobile: row.mobile,
    roles: parseTextList(row.roles),
    branchIds,
    allBranches: isAdminName(row.name),
  };
}

/**
 * The signed-in user of a request, or a 401 when the token is missing, unknown, ended (the
 * employee was changed or deleted) or older than its lifetime.
 */
export function authenticate(
  db: Db,
  header: string | undefined,
  clock: { nowMs: number; lifetimeMs: number },
): AuthUser {
  const raw = (header ?? '').trim();
  const token = raw.toLowerCase().startsWith('bearer ') ? raw.slice(7).trim() : raw;
  if (token === '') throw unauthorized('Please sign in first: the request carries no access token.');
  const tokenHash = hashToken(token);
  const session = queryRow<{ user_id: string; created_at: string }>(
    db,
    'SELECT user_id, created_at FROM sessions WHERE token_hash = ?',
    tokenHash,
  );
  if (session && clock.nowMs - Date.parse(session.created_at) > clock.lifetimeMs) {
    run(db, 'DELETE FROM sessions WHERE token_hash = ?', tokenHash);
    throw unauthorized('Your session has ended. Please sign in again.');
  }
  const user = session ? loadAuthUser(db, session.user_id) : null;
  if (!user) throw unauthorized('Your session is not valid any more. Please sign in again.');
  return { ...user, session: tokenHash };
}

export function me(req: FastifyRequest): AuthUser {
  if (!req.auth) throw unauthorized('Please sign in first: the request carries no access token.');
  return req.auth;
}

/** Throws 403 unless the user holds at least one of the permissions. */
export function requireRole(user: AuthUser, ...roles: Permission[]): void {
  if (roles.some((r) => user.roles.includes(r))) return;
  const names = roles.map((r) => `"${r}"`).join(' or ');
  throw forbidden(`Your account may not do this: it needs the ${names} permission.`);
}

/** Company ids in a path must be the user's own company. */
export function requireOwnCompany(user: AuthUser, companyId: string): void {
  if (companyId !== user.companyId) throw forbidden("This company's data is not yours to see or change.");
}

/** Ids of the live branches of the company that the user works in. */
export function visibleBranchIds(db: Db, user: AuthUser): string[] {
  if (!user.allBranches) return user.branchIds;
  return queryRows<{ id: string }>(
    db,
    'SELECT id FROM branches WHERE company_id = ? AND deleted_at IS NULL ORDER BY created_at, id',
    user.companyId,
  ).map((r) => r.id);
}

/** Throws 404 for a branch that is not a live branch of the company, 403 for one the user does not work in. */
export function requireBranch(db: Db, user: AuthUser, branchId: string): void {
  const row = queryRow<{ id: string }>(
    db,
    'SELECT id FROM branches WHERE id = ? AND company_id = ? AND deleted_at IS NULL',
    branchId,
    user.companyId,
  );
  if (!row) throw branchNotFound();
  if (!user.allBranches && !user.branchIds.includes(branchId)) {
    throw forbidden('You do not work in this branch.');
  }
}

/**
 * The branches whose sales a user's reports cover: the live ones they work in and the
 * deleted ones they worked in (an admin: every branch the company ever had). A deleted
 * branch leaves every list, but its orders stay in the figures.
 */
export function reportBranchIds(db: Db, user: AuthUser): string[] {
  if (user.allBranches) {
    return queryRows<{ id: string }>(
      db,
      'SELECT id FROM branches WHERE company_id = ? ORDER BY created_at, id',
      user.companyId,
    ).map((r) => r.id);
  }
  const deleted = queryRows<{ branch_id: string }>(
    db,
    `SELECT ub.branch_id FROM user_branches ub JOIN branches b ON b.id = ub.branch_id
     WHERE ub.user_id = ? AND b.company_id = ? AND b.deleted_at IS NOT NULL ORDER BY ub.position`,
    user.id,
    user.companyId,
  ).map((r) => r.branch_id);
  return [...user.branchIds, ...deleted];
}

/**
 * The branches a report or the orders list is filtered by: the branch selected in the app
 * ("branchesids" header, which must be a live one the user works in), else every branch
 * whose sales the user's reports cover.
 */
export function branchScope(db: Db, req: FastifyRequest, user: AuthUser): string[] {
  const header = req.headers['branchesids'];
  const text = (Array.isArray(header) ? header.join(',') : (header ?? '')).trim();
  if (text === '') return reportBranchIds(db, user);
  const ids = text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  for (const id of ids) requireBranch(db, user, id);
  return ids;
}
