// Notifications and push messages about stock requests. A new request concerns the main
// storage; an answer concerns the requester and the branch's storage keepers.
import type { Db } from './db/database';
import { newId, queryRow, queryRows, run } from './db/database';
import { isAdminName, parseTextList } from './auth';
import type { PushHub } from './push';

export interface RequestEvent {
  companyId: string;
  requestId: string;
  branchId: string;
  requesterId: string;
  /** Who caused it; they get no notification of their own doing. */
  actorId: string;
  title: string;
  message: string;
  status: string;
  audience: 'main_storage' | 'branch';
}

export function audienceOf(db: Db, e: RequestEvent): string[] {
  const users = queryRows<{ id: string; name: string; roles: string }>(
    db,
    'SELECT id, name, roles FROM users WHERE company_id = ? AND deleted_at IS NULL ORDER BY created_at, id',
    e.companyId,
  );
  const ids: string[] = [];
  for (const u of users) {
    const roles = parseTextList(u.roles);
    let concerned: boolean;
    if (e.audience === 'main_storage') concerned = roles.includes('mainStorage');
    else {
      const inBranch =
        isAdminName(u.name) ||
        queryRow(
          db,
          'SELECT 1 AS x FROM user_branches WHERE user_id = ? AND branch_id = ?',
          u.id,
          e.branchId,
        ) !== undefined;
      concerned = u.id === e.requesterId || (roles.includes('branchStorage') && inBranch);
    }
    if (concerned && u.id !== e.actorId) ids.push(u.id);
  }
  return ids;
}

/** Writes the notification rows of an event; call it inside the change's transaction. */
export function recordRequestEvent(db: Db, e: RequestEvent, at: Date): void {
  for (const userId of audienceOf(db, e)) {
    run(
      db,
      'INSERT INTO notifications (id, company_id, user_id, title, message, request_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      newId(),
      e.companyId,
      userId,
      e.title,
      e.message,
      e.requestId,
      at.toISOString(),
    );
  }
}

/** The push message on the company's topic "all_users", once the change is stored. */
export function pushRequestEvent(push: PushHub, e: RequestEvent): void {
  push.publish(e.companyId, e.title, e.message, {
    type: 'storage_request',
    requestId: e.requestId,
    status: e.status,
  });
}
