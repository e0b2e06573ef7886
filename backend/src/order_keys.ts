// Idempotency keys of order requests. The till makes one key per checkout and sends it in
// "Idempotency-Key"; the key is kept with the order it made, in the same transaction, so a
// retry after a lost reply gets that order again instead of a second sale.
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { queryRow, run, type Db } from './db/database';
import { badRequest, conflict } from './errors';
import { jsonValueTooDeep, tooDeep } from './json_depth';

const KEY = /^[A-Za-z0-9_-]{16,100}$/;

/** The request's key, or null when it sends none; a malformed key is a 400. */
export function idempotencyKey(req: FastifyRequest): string | null {
  const header = req.headers['idempotency-key'];
  if (header === undefined) return null;
  const key = (Array.isArray(header) ? header.join(',') : header).trim();
  if (!KEY.test(key))
    throw badRequest('The header "Idempotency-Key" must be 16 to 100 letters, digits, "-" or "_".');
  return key;
}

/** JSON with the keys of every object sorted, so the same body always gives the same text. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function requestHash(body: unknown): string {
  // The canonical form recurses: a body too deep for it is refused before it is walked.
  if (jsonValueTooDeep(body)) throw tooDeep();
  return createHash('sha256').update(canonical(body), 'utf8').digest('hex');
}

/**
 * The id of the order a key already made, or null when the key is new. The same key with
 * another body is a 409: it would be another sale under the name of one already made.
 */
export function orderOfKey(db: Db, companyId: string, key: string, hash: string): string | null {
  const row = queryRow<{ order_id: string; request_hash: string }>(
    db,
    'SELECT order_id, request_hash FROM order_keys WHERE company_id = ? AND key = ?',
    companyId,
    key,
  );
  if (!row) return null;
  if (row.request_hash !== hash) {
    throw conflict(
      'This checkout was already sent with other details, and that sale was saved. Please check the orders report before selling again.',
    );
  }
  return row.order_id;
}

export function keepKey(
  db: Db,
  companyId: string,
  key: string,
  hash: string,
  orderId: string,
  at: Date,
): void {
  run(
    db,
    'INSERT INTO order_keys (company_id, key, request_hash, order_id, created_at) VALUES (?, ?, ?, ?, ?)',
    companyId,
    key,
    hash,
    orderId,
    at.toISOString(),
  );
}
