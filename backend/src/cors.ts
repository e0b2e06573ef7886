// Cross-origin answers for the Android app: inside it the page's origin is the WebView's own
// local server, so every API request is cross-origin. Only the app's own origins (and those a
// setting adds) are answered; any other page gets no CORS headers and its preflight a 404.
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** The origins of the app inside the native shell (Android's https scheme, the iOS scheme, plain http). */
const NATIVE_APP_ORIGINS: readonly string[] = [
  'https://localhost',
  'capacitor://localhost',
  'http://localhost',
];

/** The request headers the app sends beyond the simple ones. */
const CORS_ALLOWED_HEADERS: readonly string[] = [
  'Authorization',
  'branchesids',
  'Idempotency-Key',
  'Content-Type',
];

/** How long a browser may keep a preflight's answer, in seconds. */
const PREFLIGHT_MAX_AGE_S = 600;

export async function registerCors(app: FastifyInstance, extraOrigins: readonly string[]): Promise<void> {
  const allowed = new Set([...NATIVE_APP_ORIGINS, ...extraOrigins]);
  await app.register(cors, {
    // true reflects the request's origin; false leaves the answer without CORS headers.
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: [...CORS_ALLOWED_HEADERS],
    maxAge: PREFLIGHT_MAX_AGE_S,
  });
}

/**
 * A host name as browsers send it, label by label (letters, digits, "-", "_"), or an IPv6
 * address in brackets. The address parser takes "*" and other pattern signs in a host name,
 * which no browser's origin ever holds: a pattern would match nothing.
 */
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9_-]+(\.[a-z0-9_-]+)*\.?)$/;

/** Whether a text is an origin as a browser sends it: "https://pos.example.com", no path, no default port. */
export function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return HOST.test(url.hostname) && text === `${url.protocol}//${url.host}`;
  } catch {
    return false;
  }
}
