// What a create's key made, for an app whose request got no answer (no connection, a cut
// reply, its time limit): before it sends a changed save it asks here whether the first
// one was made. Each create route says who may ask about its keys and how its record is
// answered (as its own reply would have been).
import type { FastifyRequest } from 'fastify';
import type { AuthUser, Permission } from './auth';
import type { AppContext } from './context';
import { queryRow, run, type Db } from './db/database';
import { HttpError } from './errors';
import type { KeyScope } from './order_keys';
import type { JsonObject } from './views';

export interface KeyAnswer {
  /** The permissions of the create route (any one of them). */
  roles: Permission[];
  /** The record as the create route answers with it; may refuse (403/404) as that route would. */
  reply: (req: FastifyRequest, user: AuthUser, recordId: string) => JsonObject;
}

const answers = new WeakMap<AppContext, Map<string, KeyAnswer>>();

/** The answers of this server's create routes, by the scope their keys are kept under. */
export function keyAnswers(ctx: AppContext): Map<string, KeyAnswer> {
  let map = answers.get(ctx);
  if (map === undefined) {
    map = new Map();
    answers.set(ctx, map);
  }
  return map;
}

export function answerKeysOf(ctx: AppContext, scope: KeyScope, answer: KeyAnswer): void {
  keyAnswers(ctx).set(scope, answer);
}

export const NOT_MADE = 'NotMade';
export const notMade = () =>
  new HttpError(404, 'Nothing was made with this key: the save can be sent as new.', NOT_MADE);

/**
 * The id of the record the key made on this route, or null. A key not used yet is closed in
 * the same transaction (kept with no record and a hash no body has), so a request with it
 * that is still on its way, and arrives after this answer, is refused instead of making a
 * record the app was told does not exist. A key of another route stays as it is.
 */
export function settleKey(db: Db, companyId: string, scope: KeyScope, key: string, at: Date): string | null {
  return db.transaction((): string | null => {
    const row = queryRow<{ scope: string; record_id: string }>(
      db,
      'SELECT scope, record_id FROM request_keys WHERE company_id = ? AND key = ?',
      companyId,
      key,
    );
    if (row) return row.scope === scope && row.record_id !== '' ? row.record_id : null;
    run(
      db,
      'INSERT INTO request_keys (company_id, key, scope, request_hash, record_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      companyId,
      key,
      scope,
      'closed',
      '',
      at.toISOString(),
    );
    return null;
  })();
}
