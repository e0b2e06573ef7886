// The back end's settings, read from the environment (see backend/README.md).
import { resolve } from 'node:path';
import { isOrigin } from './cors';
import type { Synchronous } from './db/database';

export const DEFAULT_TOKEN_DAYS = 30;
export const DEFAULT_UPLOAD_QUOTA_MB = 1024;

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  demo: boolean;
  /** Whether demo mode was set explicitly (POS_DEMO) rather than taken from the address. */
  demoSetExplicitly: boolean;
  e2e: boolean;
  publicUrl: string | null;
  logRequests: boolean;
  /** How long an access token lasts. */
  tokenLifetimeMs: number;
  /** How many bytes of files one company may upload in all. */
  uploadQuotaBytes: number;
  synchronous: Synchronous;
  /** Origins answered with CORS besides the app's native ones. */
  corsOrigins: string[];
}

/** An address only this machine can reach. */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = Number(env['PORT'] ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env['PORT']}"`);
  const host = env['HOST'] ?? '127.0.0.1';
  const demoText = env['POS_DEMO'];
  if (demoText !== undefined && demoText !== '0' && demoText !== '1')
    throw new Error(`POS_DEMO must be 0 or 1, not "${demoText}"`);
  const daysText = env['POS_TOKEN_DAYS'] ?? String(DEFAULT_TOKEN_DAYS);
  const days = Number(daysText);
  if (!/^\d+(\.\d+)?$/.test(daysText) || !(days > 0) || days > 3650)
    throw new Error(`POS_TOKEN_DAYS must be a number of days from 0 to 3650, not "${daysText}"`);
  const quotaText = env['POS_UPLOAD_QUOTA_MB'] ?? String(DEFAULT_UPLOAD_QUOTA_MB);
  if (!/^\d{1,7}$/.test(quotaText) || Number(quotaText) < 1)
    throw new Error(`POS_UPLOAD_QUOTA_MB must be a whole number of megabytes, not "${quotaText}"`);
  const synchronous = env['POS_SYNCHRONOUS'] ?? 'FULL';
  if (synchronous !== 'FULL' && synchronous !== 'NORMAL')
    throw new Error(`POS_SYNCHRONOUS must be FULL or NORMAL, not "${synchronous}"`);
  const corsOrigins = (env['POS_CORS_ORIGINS'] ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of corsOrigins)
    if (!isOrigin(origin))
      throw new Error(
        `POS_CORS_ORIGINS must list each origin in full, such as https://pos.example.com (no "*" or other pattern, no path, no "/" at the end), not "${origin}"`,
      );
  return {
    port,
    host,
    dataDir: resolve(env['POS_DATA_DIR'] ?? '.data'),
    // The fixed demo code signs anyone in as the demo users: off when others can reach the server.
    demo: demoText === undefined ? isLoopback(host) : demoText === '1',
    demoSetExplicitly: demoText !== undefined,
    e2e: env['POS_E2E'] === '1',
    publicUrl: env['PUBLIC_URL'] ? env['PUBLIC_URL'] : null,
    logRequests: env['POS_LOG_REQUESTS'] === '1',
    tokenLifetimeMs: days * 24 * 60 * 60 * 1000,
    uploadQuotaBytes: Number(quotaText) * 1024 * 1024,
    synchronous,
    corsOrigins,
  };
}
