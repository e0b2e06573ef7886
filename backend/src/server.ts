// The local back end as a Fastify instance: the API under /api/, the built app at /.
// Tests start it on 127.0.0.1 port 0 with a temporary data folder.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { extname, relative, resolve, sep } from 'node:path';
import { defaultSignInLimits, type SignInLimits } from './address_limits';
import { authenticate } from './auth';
import { registerCors } from './cors';
import type { AppContext } from './context';
import { openDatabase, type Synchronous } from './db/database';
import { ensureIcons } from './db/icons';
import { seedIfEmpty, type SeedSize } from './db/seed';
import { errorBody, HttpError } from './errors';
import { FileStore } from './files';
import { jsonTextTooDeep, tooDeep } from './json_depth';
import { ListStreamLimit } from './list_streams';
import { PushHub, type PushLimits } from './push';
import { registerAuthRoutes } from './routes/sign_in';
import { registerCompanyRoutes } from './routes/companies';
import { registerBranchRoutes } from './routes/branches';
import { registerEmployeeRoutes } from './routes/employees';
import { registerProductRoutes } from './routes/products';
import { registerPromoCodeRoutes } from './routes/promo_codes';
import { registerBranchProductRoutes } from './routes/branch_products';
import { registerStorageRequestRoutes } from './routes/storage_requests';
import { registerOrderRoutes } from './routes/orders';
import { registerReportRoutes } from './routes/reports';
import { registerFileRoutes } from './routes/files';
import { registerRequestKeyRoutes } from './routes/request_keys';
import { registerTestHooks } from './routes/test_hooks';
import { DEFAULT_TOKEN_DAYS, DEFAULT_UPLOAD_QUOTA_MB } from './settings';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export interface ServerOptions {
  /** Folder of the SQLite file and the uploaded files. */
  dataDir: string;
  /** Demo mode (default true): the demo numbers sign in with the fixed demo code. */
  demo?: boolean;
  /** Serve the browser-test hooks under /api/_test/ (default false). */
  e2e?: boolean;
  /** Base address for links in replies, e.g. "https://pos.example.com"; default: the request's own. */
  publicUrl?: string | null;
  /** Folder of the built app served at "/"; null serves none. Default: "dist" when it exists. */
  distDir?: string | null;
  /** Create the demo data on a fresh database (default true). */
  seed?: boolean;
  /** How large the demo company is made on a fresh database (default: the demo's own size). */
  seedSize?: SeedSize;
  /** Called with every SQL statement run (tests count them). */
  traceSql?: (sql: string) => void;
  /** The clock (tests move it to expire codes). */
  now?: () => Date;
  /** Where sign-in codes go; default: the console, as the "SMS". */
  sms?: (mobile: string, code: string) => void;
  /** Print one line per request (method, path without query, status, time). */
  logRequests?: boolean;
  /** How long an access token lasts (default 30 days). */
  tokenLifetimeMs?: number;
  /** Limits on sign-in per client address, and on taken numbers per user (tests pass small ones). */
  signInLimits?: Partial<SignInLimits>;
  /** How many bytes of files one company may upload in all (default 1 GB). */
  uploadQuotaBytes?: number;
  /** SQLite's synchronous setting (default FULL: a reply means the write is on the disk). */
  synchronous?: Synchronous;
  /** Caps on open push streams: per device, in all, and per address for unnamed devices. */
  pushLimits?: Partial<PushLimits>;
  /** Whole lists one access token may be reading at once (default 8). */
  listStreamsPerCaller?: number;
  /** Origins answered with CORS besides the native app's own (default none). */
  corsOrigins?: readonly string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    pos: AppContext;
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.dataDir, options.synchronous ?? 'FULL', options.traceSql);
  const files = new FileStore(options.dataDir);
  ensureIcons(files);
  if (options.seed ?? true) seedIfEmpty(db, files, now(), options.seedSize);

  const ctx: AppContext = {
    db,
    files,
    push: new PushHub(db, undefined, options.pushLimits),
    listStreams: new ListStreamLimit(options.listStreamsPerCaller),
    now,
    demo: options.demo ?? true,
    e2e: options.e2e ?? false,
    publicUrl: options.publicUrl ?? null,
    sms:
      options.sms ??
      ((mobile, code) => {
        console.log(`SMS to ${mobile}: your sign-in code is ${code}`);
      }),
    failNext: new Map(),
    lastCodes: new Map(),
    tokenLifetimeMs: options.tokenLifetimeMs ?? DEFAULT_TOKEN_DAYS * 24 * 60 * 60 * 1000,
    codeKey: randomBytes(32),
    signInLimits: { ...defaultSignInLimits(), ...options.signInLimits },
    uploadQuotaBytes: options.uploadQuotaBytes ?? DEFAULT_UPLOAD_QUOTA_MB * 1024 * 1024,
  };

  const dist =
    options.distDir === undefined ? (existsSync(resolve('dist')) ? resolve('dist') : null) : options.distDir;

  // Fastify's own request logger is off: it would write headers (the access token) and URLs.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  app.decorate('pos', ctx);
  app.decorateRequest('auth', null);
  await registerCors(app, options.corsOrigins ?? []);
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } });
  // The app sends "Content-Type: application/json" on every plain request, a DELETE without a body too.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '' && req.method === 'DELETE') return done(null, undefined);
    if (jsonTextTooDeep(text)) return done(tooDeep(), undefined);
    parseJson(req, text, done);
  });

  app.addHook('onRequest', async (req) => {
    // Unknown API paths answer 404 whatever the token (the app's static files match "/*").
    const route = req.routeOptions.url;
    if (route === undefined || !route.startsWith('/api/') || req.routeOptions.config.public) return;
    req.auth = authenticate(db, req.headers.authorization, {
      nowMs: now().getTime(),
      lifetimeMs: ctx.tokenLifetimeMs,
    });
    const segment = req.url.slice('/api/'.length).split(/[/?]/)[0] ?? '';
    const failure = ctx.e2e ? ctx.failNext.get(segment) : undefined;
    if (failure) {
      ctx.failNext.delete(segment);
      throw new HttpError(failure.status, failure.message);
    }
  });

  if (options.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      const path = req.url.split('?')[0];
      console.log(`${req.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`);
    });
  }

  app.setErrorHandler((error: FastifyError | HttpError, req, reply) => {
    if (error instanceof HttpError) return reply.status(error.status).send(error.body());
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      console.error(`${req.method} ${req.url.split('?')[0]} failed:`, error);
      return reply.status(500).send(errorBody(500, 'Something went wrong on the server. Please try again.'));
    }
    return reply
      .status(status)
      .send(errorBody(status, clientErrorMessage(error, status, req.routeOptions.bodyLimit)));
  });

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    if (
      path.startsWith('/api/') ||
      path === '/api' ||
      req.method !== 'GET' ||
      !dist ||
      extname(path) !== ''
    ) {
      return reply
        .status(404)
        .send(new HttpError(404, `There is no ${req.method} ${path} here.`, 'RouteNotFound').body());
    }
    // The app's own routes (deep links) get the app.
    return reply.type('text/html').sendFile('index.html');
  });

  app.get('/api/health', { config: { public: true } }, async () => ({ ok: true }));
  registerAuthRoutes(app, ctx);
  registerCompanyRoutes(app, ctx);
  registerBranchRoutes(app, ctx);
  registerEmployeeRoutes(app, ctx);
  registerProductRoutes(app, ctx);
  registerPromoCodeRoutes(app, ctx);
  registerBranchProductRoutes(app, ctx);
  registerStorageRequestRoutes(app, ctx);
  registerOrderRoutes(app, ctx);
  registerReportRoutes(app, ctx);
  registerFileRoutes(app, ctx);
  registerRequestKeyRoutes(app, ctx);
  if (ctx.e2e) registerTestHooks(app, ctx);

  if (dist) await app.register(fastifyStatic, staticOptions(resolve(dist)));

  // Open event streams would keep the listener from closing.
  app.addHook('preClose', async () => {
    ctx.push.close();
  });
  app.addHook('onClose', async () => {
    db.close();
  });
  return app;
}

// Vite's own output: straight under assets/, the content hash in the name. The pictures
// and fonts copied from public/ sit in subfolders under fixed names.
const HASHED_FILE = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/;

/** Whether a file of the built app (its path under the app's folder) has a content-hashed name. */
export function isHashedFile(relativePath: string): boolean {
  return HASHED_FILE.test(relativePath.replace(/\.(br|gz)$/, ''));
}

// The built app: the Brotli or gzip copy the build wrote beside a file when the browser
// takes it; hashed names cached for good, everything else checked again on each use.
function staticOptions(root: string) {
  return {
    root,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res: { setHeader(name: string, value: string): unknown }, path: string) {
      const hashed = isHashedFile(relative(root, path).split(sep).join('/'));
      res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=0');
      res.setHeader('Vary', 'Accept-Encoding');
    },
  };
}

/** A size in bytes as a message gives it: "1 MB", "256 KB". */
function sizeText(bytes: number): string {
  const mb = bytes / 1024 / 1024;
  return Number.isInteger(mb) ? `${mb} MB` : `${Math.ceil(bytes / 1024)} KB`;
}

function clientErrorMessage(error: FastifyError, status: number, bodyLimit: number): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON.';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The request body does not have the length it announces.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty; send a JSON object.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the request body as JSON (Content-Type: application/json).';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `The request body is larger than ${sizeText(bodyLimit)}.`;
    case 'FST_REQ_FILE_TOO_LARGE':
      return `The file is larger than ${sizeText(MAX_UPLOAD_BYTES)}.`;
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return 'The form has too many parts.';
    default:
      if (error instanceof SyntaxError) return 'The request body is not valid JSON.';
      return status === 413 ? 'The request is too large.' : error.message;
  }
}
