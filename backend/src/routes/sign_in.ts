// Sign-in by mobile number and a 4-digit code sent by "SMS" (the console), and the user's
// own record: push-token upload, employee data and notifications.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { inMinutes } from '../address_limits';
import { hashToken, me, newAccessToken } from '../auth';
import type { AppContext } from '../context';
import { viewOf } from '../context';
import { queryRow, queryRows, run } from '../db/database';
import { DEMO_CODE, DEMO_MOBILES } from '../db/demo_constants';
import { badRequest, forbidden, HttpError, notFound } from '../errors';
import { bodyObject, has, normalizeMobile, optionalText, requiredText } from '../validate';
import { employeeJson, notificationJson, userJson, type NotificationRow, type UserRow } from '../views';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
/** At most this many new codes per number within CODE_WINDOW_MS (demo codes are not counted). */
export const MAX_CODES_PER_WINDOW = 5;
export const CODE_WINDOW_MS = 15 * 60 * 1000;
/** A number whose code was voided again waits this long for a new one, doubling each time. */
export const FIRST_LOCK_WAIT_MS = 5 * 60 * 1000;
export const MAX_LOCK_WAIT_MS = 24 * 60 * 60 * 1000;
/**
 * A number's locks are forgotten at its next sign-in, or this long after the last one. Far
 * longer than the longest wait, so guessing at the longest wait stays at one lock (five
 * codes) a day, and waiting out the memory for short waits again gains no more than that.
 */
export const LOCK_MEMORY_MS = 14 * 24 * 60 * 60 * 1000;

/** The wait after the n-th lock of a number in a row: none after the first, then 5, 10, 20 … minutes. */
export function lockWaitMs(locks: number): number {
  if (locks < 2) return 0;
  return Math.min(FIRST_LOCK_WAIT_MS * 2 ** (locks - 2), MAX_LOCK_WAIT_MS);
}

interface CodeRow {
  user_id: string;
  /** The code's keyed hash, never the code. */
  code: string;
  expires_at: number;
  wrong_tries: number;
  reusable: number;
  window_start: number;
  window_count: number;
}

interface LockRow {
  locks: number;
  last_lock_at: number;
  locked_until: number;
}

const minutesUntil = (untilMs: number, nowMs: number) => Math.max(1, Math.ceil((untilMs - nowMs) / 60_000));

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const { codeRequests, wrongCodes } = ctx.signInLimits;

  /** Codes are kept only as a hash keyed with a secret of this run, bound to the user. */
  const codeHash = (userId: string, code: string) =>
    createHmac('sha256', ctx.codeKey).update(`${userId}:${code}`, 'utf8').digest('hex');

  function sameHash(a: string, b: string): boolean {
    const left = Buffer.from(a, 'utf8');
    const right = Buffer.from(b, 'utf8');
    return left.length === right.length && timingSafeEqual(left, right);
  }

  app.post('/api/login', { config: { public: true } }, async (req) => {
    const body = bodyObject(req.body);
    const typed = requiredText(body, 'mobile', { max: 40 });
    const type = optionalText(body, 'type');
    if (type !== null && type !== 'co')
      throw badRequest('Unknown sign-in type: only "co" (company employee) is known.');
    const mobile = normalizeMobile(typed);
    if (!mobile) throw badRequest('The mobile number must start with + or 00 and the country code.');
    const nowMs = ctx.now().getTime();
    const demoNumber = ctx.demo && DEMO_MOBILES.includes(mobile);
    // Every code request of an address counts, unknown numbers too (they would reveal who works here).
    if (!demoNumber) {
      const wait = codeRequests.waitMinutes(req.ip, nowMs);
      if (wait > 0)
        throw new HttpError(
          429,
          `Too many sign-in codes were asked for. Please try again in ${inMinutes(wait)}.`,
        );
      codeRequests.count(req.ip, nowMs);
    }
    const user = queryRow<UserRow>(db, 'SELECT * FROM users WHERE mobile = ? AND deleted_at IS NULL', mobile);
    if (!user) throw notFound('No employee is registered with this mobile number.');

    const lock = queryRow<LockRow>(db, 'SELECT * FROM sign_in_locks WHERE user_id = ?', user.id);
    if (!demoNumber && lock && lock.locked_until > nowMs) {
      throw new HttpError(
        429,
        `Too many wrong codes for this number. Please try again in ${inMinutes(minutesUntil(lock.locked_until, nowMs))}.`,
      );
    }
    const previous = queryRow<CodeRow>(db, 'SELECT * FROM login_codes WHERE user_id = ?', user.id);
    let windowStart = nowMs;
    let windowCount = 1;
    if (!demoNumber && previous && nowMs - previous.window_start < CODE_WINDOW_MS) {
      if (previous.window_count >= MAX_CODES_PER_WINDOW) {
        const wait = minutesUntil(previous.window_start + CODE_WINDOW_MS, nowMs);
        throw new HttpError(
          429,
          `Too many codes were asked for this number. Please try again in ${inMinutes(wait)}.`,
        );
      }
      windowStart = previous.window_start;
      windowCount = previous.window_count + 1;
    }
    const code = demoNumber ? DEMO_CODE : String(randomInt(1000, 10000));
    // The row stays with the number when its codes expire or are used: it keeps the window of
    // code requests, and the wrong codes sent since the last lock, across codes (a new code
    // does not give a number fresh tries; only a lock or a sign-in does).
    run(
      db,
      `INSERT INTO login_codes (user_id, code, expires_at, wrong_tries, reusable, window_start, window_count)
       VALUES (?, ?, ?, 0, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at,
         wrong_tries = CASE WHEN excluded.reusable = 1 OR login_codes.wrong_tries >= ? THEN 0
           ELSE login_codes.wrong_tries END,
         reusable = excluded.reusable, window_start = excluded.window_start, window_count = excluded.window_count`,
      user.id,
      codeHash(user.id, code),
      nowMs + CODE_LIFETIME_MS,
      demoNumber ? 1 : 0,
      windowStart,
      windowCount,
      MAX_WRONG_TRIES,
    );
    ctx.sms(mobile, code);
    if (ctx.e2e) ctx.lastCodes.set(mobile, code);
    // The code goes only by SMS, never in the reply.
    return { id: user.id, message: 'A sign-in code was sent by SMS.' };
  });

  /** A code voided by wrong tries locks the number; the next lock in a row waits longer. */
  function lockNumber(userId: string, nowMs: number): void {
    const lock = queryRow<LockRow>(db, 'SELECT * FROM sign_in_locks WHERE user_id = ?', userId);
    const locks = lock && nowMs - lock.last_lock_at < LOCK_MEMORY_MS ? lock.locks + 1 : 1;
    run(
      db,
      `INSERT INTO sign_in_locks (user_id, locks, last_lock_at, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET locks = excluded.locks, last_lock_at = excluded.last_lock_at,
         locked_until = excluded.locked_until`,
      userId,
      locks,
      nowMs,
      nowMs + lockWaitMs(locks),
    );
  }

  app.post('/api/verify', { config: { public: true } }, async (req) => {
    const body = bodyObject(req.body);
    const userId = requiredText(body, 'user', { max: 64 });
    const raw = body['mobile_token'];
    let typed: number;
    if (typeof raw === 'number' && Number.isInteger(raw)) typed = raw;
    else if (typeof raw === 'string' && /^\d{1,8}$/.test(raw)) typed = Number(raw);
    else throw badRequest('The field "mobile_token" must be the code as a whole number.');

    const nowMs = ctx.now().getTime();
    const addressWait = wrongCodes.waitMinutes(req.ip, nowMs);
    if (addressWait > 0)
      throw new HttpError(
        429,
        `Too many wrong codes were sent. Please try again in ${inMinutes(addressWait)}.`,
      );
    const row = queryRow<CodeRow>(db, 'SELECT * FROM login_codes WHERE user_id = ?', userId);
    const user = queryRow<UserRow>(db, 'SELECT * FROM users WHERE id = ? AND deleted_at IS NULL', userId);
    // A used code is kept as an empty hash (its row holds the number's window and wrong tries).
    if (!row || !user || row.code === '')
      throw badRequest('No code was asked for, or it was already used. Please ask for a new code.');
    if (nowMs > row.expires_at) throw new HttpError(401, 'The code has expired. Please ask for a new code.');
    if (row.wrong_tries >= MAX_WRONG_TRIES) {
      throw new HttpError(429, 'Too many wrong codes. Please ask for a new code.');
    }
    // The app sends the code as a number, so 0042 arrives as 42 (codes have no leading zero).
    if (!sameHash(codeHash(userId, String(typed)), row.code)) {
      // The number's wrong codes since its last lock, over this code and the ones before it.
      const tries = row.wrong_tries + 1;
      run(db, 'UPDATE login_codes SET wrong_tries = ? WHERE user_id = ?', tries, userId);
      // The demo code is public: its wrong tries count against nothing but the code.
      if (!row.reusable) {
        wrongCodes.count(req.ip, nowMs);
        if (tries >= MAX_WRONG_TRIES) lockNumber(userId, nowMs);
      }
      if (tries >= MAX_WRONG_TRIES) {
        throw new HttpError(429, 'Wrong code. Too many wrong tries: please ask for a new code.');
      }
      const left = MAX_WRONG_TRIES - tries;
      throw new HttpError(401, `Wrong code. ${left} ${left === 1 ? 'try' : 'tries'} left.`);
    }
    // A demo code may be used again (several browser tests sign in as the same person).
    if (row.reusable) run(db, 'UPDATE login_codes SET wrong_tries = 0 WHERE user_id = ?', userId);
    else run(db, "UPDATE login_codes SET code = '', wrong_tries = 0 WHERE user_id = ?", userId);
    run(db, 'DELETE FROM sign_in_locks WHERE user_id = ?', userId);
    // The user's sessions past their lifetime are of no use any more.
    run(
      db,
      'DELETE FROM sessions WHERE user_id = ? AND created_at < ?',
      userId,
      new Date(nowMs - ctx.tokenLifetimeMs).toISOString(),
    );
    const token = newAccessToken();
    run(
      db,
      'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)',
      hashToken(token),
      userId,
      ctx.now().toISOString(),
    );
    return { ...userJson(db, user), token };
  });

  /** Users of the signed-in user's company; another company's user is "not found". */
  function companyUser(companyId: string, id: string): UserRow {
    const user = queryRow<UserRow>(
      db,
      'SELECT * FROM users WHERE id = ? AND company_id = ? AND deleted_at IS NULL',
      id,
      companyId,
    );
    if (!user) throw notFound('This user does not exist.');
    return user;
  }

  app.get<{ Params: { id: string } }>('/api/users/:id', async (req) => {
    const user = me(req);
    const target = companyUser(user.companyId, req.params.id);
    if (target.id !== user.id && !user.roles.includes('employee')) {
      throw forbidden('You may only see your own record.');
    }
    return employeeJson(db, target);
  });

  app.put<{ Params: { id: string } }>('/api/users/:id', async (req) => {
    const user = me(req);
    const target = companyUser(user.companyId, req.params.id);
    if (target.id !== user.id) throw forbidden('You may only change your own record.');
    const body = bodyObject(req.body);
    if (has(body, 'fcm_token')) {
      const pushToken = optionalText(body, 'fcm_token', { max: 4096 });
      if (pushToken !== null && pushToken !== '') {
        // A device belongs to the user who signed in on it last.
        run(
          db,
          `INSERT INTO device_tokens (token_hash, user_id, updated_at) VALUES (?, ?, ?)
           ON CONFLICT (token_hash) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
          hashToken(pushToken),
          user.id,
          ctx.now().toISOString(),
        );
      }
    }
    return employeeJson(db, target);
  });

  app.get<{ Params: { id: string } }>('/api/users/:id/notifications', async (req) => {
    const user = me(req);
    const target = companyUser(user.companyId, req.params.id);
    if (target.id !== user.id) throw forbidden('You may only read your own notifications.');
    const rows = queryRows<NotificationRow>(
      db,
      'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 200',
      user.id,
    );
    const v = viewOf(ctx, req);
    return { notifications: rows.map((n) => notificationJson(v, n)) };
  });
}
