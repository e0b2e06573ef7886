// Sign-in by mobile number and a 4-digit code sent by "SMS" (the console), and the user's
// own record: push-token upload, employee data and notifications.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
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

interface CodeRow {
  user_id: string;
  code: string;
  expires_at: number;
  wrong_tries: number;
  reusable: number;
  window_start: number;
  window_count: number;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/api/login', { config: { public: true } }, async (req) => {
    const body = bodyObject(req.body);
    const typed = requiredText(body, 'mobile', { max: 40 });
    const type = optionalText(body, 'type');
    if (type !== null && type !== 'co')
      throw badRequest('Unknown sign-in type: only "co" (company employee) is known.');
    const mobile = normalizeMobile(typed);
    if (!mobile) throw badRequest('The mobile number must start with + or 00 and the country code.');
    const user = queryRow<UserRow>(db, 'SELECT * FROM users WHERE mobile = ? AND deleted_at IS NULL', mobile);
    if (!user) throw notFound('No employee is registered with this mobile number.');

    const nowMs = ctx.now().getTime();
    const previous = queryRow<CodeRow>(db, 'SELECT * FROM login_codes WHERE user_id = ?', user.id);
    const demoNumber = ctx.demo && DEMO_MOBILES.includes(mobile);
    let windowStart = nowMs;
    let windowCount = 1;
    if (!demoNumber && previous && nowMs - previous.window_start < CODE_WINDOW_MS) {
      if (previous.window_count >= MAX_CODES_PER_WINDOW) {
        const minutes = Math.ceil((previous.window_start + CODE_WINDOW_MS - nowMs) / 60000);
        throw new HttpError(
          429,
          `Too many codes were asked for this number. Please try again in ${minutes} minutes.`,
        );
      }
      windowStart = previous.window_start;
      windowCount = previous.window_count + 1;
    }
    const code = demoNumber ? DEMO_CODE : String(randomInt(1000, 10000));
    run(
      db,
      `INSERT INTO login_codes (user_id, code, expires_at, wrong_tries, reusable, window_start, window_count)
       VALUES (?, ?, ?, 0, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, wrong_tries = 0,
         reusable = excluded.reusable, window_start = excluded.window_start, window_count = excluded.window_count`,
      user.id,
      code,
      nowMs + CODE_LIFETIME_MS,
      demoNumber ? 1 : 0,
      windowStart,
      windowCount,
    );
    ctx.sms(mobile, code);
    if (ctx.e2e) ctx.lastCodes.set(mobile, code);
    // The code goes only by SMS, never in the reply.
    return { id: user.id, message: 'A sign-in code was sent by SMS.' };
  });

  app.post('/api/verify', { config: { public: true } }, async (req) => {
    const body = bodyObject(req.body);
    const userId = requiredText(body, 'user', { max: 64 });
    const raw = body['mobile_token'];
    let typed: number;
    if (typeof raw === 'number' && Number.isInteger(raw)) typed = raw;
    else if (typeof raw === 'string' && /^\d{1,8}$/.test(raw)) typed = Number(raw);
    else throw badRequest('The field "mobile_token" must be the code as a whole number.');

    const row = queryRow<CodeRow>(db, 'SELECT * FROM login_codes WHERE user_id = ?', userId);
    const user = queryRow<UserRow>(db, 'SELECT * FROM users WHERE id = ? AND deleted_at IS NULL', userId);
    if (!row || !user)
      throw badRequest('No code was asked for, or it was already used. Please ask for a new code.');
    const nowMs = ctx.now().getTime();
    if (nowMs > row.expires_at) {
      run(db, 'DELETE FROM login_codes WHERE user_id = ?', userId);
      throw new HttpError(401, 'The code has expired. Please ask for a new code.');
    }
    if (row.wrong_tries >= MAX_WRONG_TRIES) {
      throw new HttpError(429, 'Too many wrong codes. Please ask for a new code.');
    }
    // The app sends the code as a number, so 0042 arrives as 42.
    if (Number(row.code) !== typed) {
      const tries = row.wrong_tries + 1;
      run(db, 'UPDATE login_codes SET wrong_tries = ? WHERE user_id = ?', tries, userId);
      if (tries >= MAX_WRONG_TRIES) {
        throw new HttpError(429, 'Wrong code. Too many wrong tries: please ask for a new code.');
      }
      const left = MAX_WRONG_TRIES - tries;
      throw new HttpError(401, `Wrong code. ${left} ${left === 1 ? 'try' : 'tries'} left.`);
    }
    // A demo code may be used again (several browser tests sign in as the same person).
    if (row.reusable) run(db, 'UPDATE login_codes SET wrong_tries = 0 WHERE user_id = ?', userId);
    else run(db, 'DELETE FROM login_codes WHERE user_id = ?', userId);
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
