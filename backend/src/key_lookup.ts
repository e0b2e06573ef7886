// What a create's key made, for an app whose request got no answer (no connection, a cut
// reply, its time limit): before it sends a changed save it asks here whether the first
// one was made. Each create route declares once who may ask about its keys and how its record
// is answered, and its own POST checks and answers with the same.
import type { FastifyRequest } from 'fastify';
import type { AuthUser, Permission } from './auth';
import type { AppContext } from './context';
import type { Db } from './db/database';
import { HttpError } from './errors';
import { keepRecordKey, keptKey, type KeyScope } from './order_keys';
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

/**
 * Declares a create route's answer for the look-up of its keys, and gives it back for the
 * route's own POST, so the two never answer differently.
 */
export function answerKeysOf(ctx: AppContext, scope: KeyScope, answer: KeyAnswer): KeyAnswer {
  keyAnswers(ctx).set(scope, answer);
  return answer;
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
    const row = keptKey(db, companyId, key);
    if (row) return row.scope === scope && row.record_id !== '' ? row.record_id : null;
    keepRecordKey(db, { companyId, scope, key, hash: 'closed' }, '', at);
    return null;
  })();
}
