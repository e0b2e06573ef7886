// Stored pictures and bills by link, and the push event stream. Pictures are fetched by the
// app from the browser (the bill draws the logo), so they carry CORS headers.
import { createReadStream } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, notFound } from '../errors';
import { CONTENT_TYPES } from '../files';
import { queryText } from '../validate';

export function registerFileRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { name: string } }>(
    '/api/files/:name',
    { config: { public: true } },
    async (req, reply) => {
      const path = ctx.files.pathOf(req.params.name);
      if (!path) throw notFound('This file does not exist.');
      const ext = req.params.name.split('.').pop() ?? '';
      return reply
        .header('Access-Control-Allow-Origin', '*')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=3600')
        .type(CONTENT_TYPES[ext] ?? 'application/octet-stream')
        .send(createReadStream(path));
    },
  );

  // EventSource can not send headers: the device's push token names the stream (see push.ts).
  app.get('/api/push/stream', { config: { public: true } }, async (req, reply) => {
    const device = queryText(req.query, 'device');
    if (!device || device.length > 4096) throw badRequest('The query "device" (the push token) is required.');
    const refused = ctx.push.refusal(device, req.ip);
    if (refused) throw refused;
    reply.hijack();
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    reply.raw.write(': connected\n\n');
    ctx.push.attach(device, reply.raw, req.ip);
  });
}
