// GET /api/keys/:scope/:key: the record a create's key made on that route, answered as the
// route answered it, or 404 "NotMade". Only the user's own company is searched, and only
// with a permission of the route that keeps the scope.
import type { FastifyInstance } from 'fastify';
import { me, requireRole } from '../auth';
import type { AppContext } from '../context';
import { HttpError } from '../errors';
import { keyAnswers, notMade, settleKey } from '../key_lookup';
import { isKeyText, type KeyScope } from '../order_keys';

export function registerRequestKeyRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { scope: string; key: string } }>('/api/keys/:scope/:key', async (req) => {
    const user = me(req);
    const answer = keyAnswers(ctx).get(req.params.scope);
    if (answer === undefined || !isKeyText(req.params.key)) throw notMade();
    requireRole(user, ...answer.roles);
    const scope = req.params.scope as KeyScope;
    const recordId = settleKey(ctx.db, user.companyId, scope, req.params.key, ctx.now());
    if (recordId === null) throw notMade();
    try {
      return answer.reply(req, user, recordId);
    } catch (error) {
      // Made, and deleted since: the app may make it again, as its user now asks.
      if (error instanceof HttpError && error.status === 404) throw notMade();
      throw error;
    }
  });
}
