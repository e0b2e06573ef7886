// Idempotency keys of the requests that create a record: an order from the till, and a
// branch, category, product, offer, employee, stock request or bill from the app's forms.
// The app makes one key per save and sends it in "Idempotency-Key"; the key is kept with
// the record it made, in the same transaction, so a retry after a lost reply gets that
// record again instead of a second one.
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { queryRow, run, type Db } from './db/database';
import { badRequest, conflict } from './errors';
import { MAX_JSON_DEPTH, tooDeep } from './json_depth';

const KEY = /^[A-Za-z0-9_-]{16,100}$/;

/** Whether a text has the form of a key. */
export const isKeyText = (text: string): boolean => KEY.test(text);

/** The request's key, or null when it sends none; a malformed key is a 400. */
export function idempotencyKey(req: FastifyRequest): string | null {
  const header = req.headers['idempotency-key'];
  if (header === undefined) return null;
  const key = (Array.isArray(header) ? header.join(',') : header).trim();
  if (!KEY.test(key))
    throw badRequest('The header "Idempotency-Key" must be 16 to 100 letters, digits, "-" or "_".');
  return key;
}

/**
 * The largest JSON body a create takes (413 past it, before the body is read): far above
 * what the app sends (its largest body is some tens of KB), and small enough that the
 * hash of its key stays as cheap as reading it. Forms with a file keep their own limits.
 */
export const CREATE_BODY_LIMIT = 256 * 1024;

/** The route options of a create with a JSON body. */
export const CREATE_ROUTE = { bodyLimit: CREATE_BODY_LIMIT } as const;

/**
 * JSON with the keys of every object sorted, so the same body always gives the same text.
 * It recurses: a value nested deeper than a body may be is refused on the way down.
 */
function canonical(value: unknown, depth: number): string {
  // A finite number's JSON is its plain text, which is cheaper to make.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (depth >= MAX_JSON_DEPTH) throw tooDeep();
  let text: string;
  if (Array.isArray(value)) {
    text = '[';
    for (let i = 0; i < value.length; i++) text += (i === 0 ? '' : ',') + canonical(value[i], depth + 1);
    return `${text}]`;
  }
  const fields = value as Record<string, unknown>;
  text = '{';
  for (const key of Object.keys(fields).sort()) {
    const v = fields[key];
    if (v === undefined) continue;
    text += (text === '{' ? '' : ',') + JSON.stringify(key) + ':' + canonical(v, depth + 1);
  }
  return `${text}}`;
}

export function requestHash(body: unknown): string {
  return createHash('sha256').update(canonical(body, 0), 'utf8').digest('hex');
}

/** What a key was sent for: which kind of record (the route), and a hash of the request. */
export type KeyScope =
  'orders' | 'branches' | 'groups' | 'products' | 'promoCodes' | 'employees' | 'storageRequests' | 'bills';

export interface CreateKey {
  companyId: string;
  scope: KeyScope;
  key: string;
  hash: string;
}

/**
 * The create request's key with the hash of its body and, for a form with a file, of the
 * file's bytes; null when the request sends no key (then every request makes a record).
 */
export function createKey(
  req: FastifyRequest,
  companyId: string,
  scope: KeyScope,
  body: unknown,
  file: Buffer | null = null,
): CreateKey | null {
  const key = idempotencyKey(req);
  if (key === null) return null;
  const fileHash = file === null ? null : createHash('sha256').update(file).digest('hex');
  return { companyId, scope, key, hash: requestHash(file === null ? body : { body, fileHash }) };
}

const ORDER_CONFLICT =
  'This checkout was already sent with other details, and that sale was saved. Please check the orders report before selling again.';
// A key the app asked about before this request with it arrived (key_lookup.ts).
const CLOSED_KEY = 'This save was given up after its answer was lost. Please save it again.';
const RECORD_CONFLICT =
  'This form was already saved with other details. Please check the list before saving it again.';

/**
 * The id of the record a key already made, or null when the key is new. The same key with
 * another body (or on another route) is a 409: it would be another record under the name of
 * one already made.
 */
function recordOfKey(db: Db, k: CreateKey): string | null {
  const row = keptKey(db, k.companyId, k.key);
  if (!row) return null;
  if (row.record_id === '') throw conflict(CLOSED_KEY);
  if (row.scope !== k.scope || row.request_hash !== k.hash)
    throw conflict(k.scope === 'orders' ? ORDER_CONFLICT : RECORD_CONFLICT);
  return row.record_id;
}

interface KeptKey {
  scope: string;
  record_id: string;
  request_hash: string;
}

/** What a company's key was kept with, or undefined while it is new. */
export function keptKey(db: Db, companyId: string, key: string): KeptKey | undefined {
  return queryRow<KeptKey>(
    db,
    'SELECT scope, record_id, request_hash FROM request_keys WHERE company_id = ? AND key = ?',
    companyId,
    key,
  );
}

/** Keeps the key with the record it made ('' for none: a closed key). */
export function keepRecordKey(db: Db, k: CreateKey, recordId: string, at: Date): void {
  run(
    db,
    'INSERT INTO request_keys (company_id, key, scope, request_hash, record_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    k.companyId,
    k.key,
    k.scope,
    k.hash,
    recordId,
    at.toISOString(),
  );
}

/** The id of the record this key made before, or null (also without a key). */
export function madeWith(db: Db, k: CreateKey | null): string | null {
  return k === null ? null : recordOfKey(db, k);
}

/**
 * Makes the record once per key: in one transaction, the record the key made meanwhile (by
 * another request with it), or `create`'s new record kept with the key. Gives the record's id.
 * A request that fails keeps no key, so its corrected retry makes the record.
 */
export function createOnce(db: Db, k: CreateKey | null, at: Date, create: () => string): string {
  return db.transaction((): string => {
    const made = madeWith(db, k);
    if (made !== null) return made;
    const id = create();
    if (k !== null) keepRecordKey(db, k, id, at);
    return id;
  })();
}

/**
 * The id of the order a key already made, or null when the key is new. The same key with
 * another body is a 409: it would be another sale under the name of one already made.
 */
export function orderOfKey(db: Db, companyId: string, key: string, hash: string): string | null {
  return recordOfKey(db, { companyId, scope: 'orders', key, hash });
}

export function keepKey(
  db: Db,
  companyId: string,
  key: string,
  hash: string,
  orderId: string,
  at: Date,
): void {
  keepRecordKey(db, { companyId, scope: 'orders', key, hash }, orderId, at);
}
