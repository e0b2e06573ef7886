import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const app = Fastify();
app.get('/api/health', async () => ({ ok: true }));
const dist = resolve('dist');
if (existsSync(dist)) await app.register(fastifyStatic, { root: dist });
const port = Number(process.env.PORT ?? 8080);
await app.listen({ port, host: process.env.HOST ?? '127.0.0.1' });
console.log(`POS back end at http://127.0.0.1:${port}/`);
