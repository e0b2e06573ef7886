// Hooks for the browser tests, served only when POS_E2E=1 (never in a normal start).
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { DEMO_COMPANY_ID } from '../db/demo_constants';
import { badRequest, notFound } from '../errors';
import { bodyObject, normalizeMobile, optionalText, queryText } from '../validate';

export function registerTestHooks(app: FastifyInstance, ctx: AppContext): void {
  // POST /api/_test/fail-next?route=bills[&status=500][&message=...]: the next request whose path
  // starts with /api/<route> fails once with that status and the error body.
  app.post('/api/_test/fail-next', { config: { public: true } }, async (req) => {
    const route = queryText(req.query, 'route');
    if (!route || !/^[A-Za-z_]+$/.test(route))
      throw badRequest('The query "route" is required, e.g. route=bills.');
    const status = Number(queryText(req.query, 'status') ?? '500');
    if (!Number.isInteger(status) || status < 400 || status > 599)
      throw badRequest('The query "status" must be 400 to 599.');
    const message = queryText(req.query, 'message') ?? 'The server failed on purpose (test hook).';
    ctx.failNext.set(route, { status, message });
    return { ok: true, route, status };
  });

  // GET /api/_test/last-code?mobile=+9665...: the last sign-in code sent to that number.
  app.get('/api/_test/last-code', { config: { public: true } }, async (req) => {
    const mobile = normalizeMobile(queryText(req.query, 'mobile') ?? '');
    if (!mobile) throw badRequest('The query "mobile" must be a mobile number, e.g. mobile=%2B966500000002.');
    const code = ctx.lastCodes.get(mobile);
    if (code === undefined) throw notFound('No sign-in code was sent to this number.');
    return { mobile, code };
  });

  // POST /api/_test/push {"title", "body", "data"?, "companyId"?}: publishes a push message.
  app.post('/api/_test/push', { config: { public: true } }, async (req) => {
    const body = bodyObject(req.body ?? {});
    const title = optionalText(body, 'title') ?? 'Test message';
    const text = optionalText(body, 'body') ?? 'A push message from the test hook.';
    const companyId = optionalText(body, 'companyId') ?? DEMO_COMPANY_ID;
    const rawData = body['data'];
    const data: Record<string, string> = {};
    if (rawData && typeof rawData === 'object' && !Array.isArray(rawData)) {
      for (const [k, v] of Object.entries(rawData)) data[k] = String(v);
    }
    const message = ctx.push.publish(companyId, title, text, data);
    return { ok: true, messageId: message.messageId };
  });
}
