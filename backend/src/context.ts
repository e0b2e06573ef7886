import type { FastifyRequest } from 'fastify';
import type { Db } from './db/database';
import type { SignInLimits } from './address_limits';
import type { FileStore } from './files';
import type { ListStreamLimit } from './list_streams';
import type { PushHub } from './push';
import type { ViewContext } from './views';
import { localDay } from './time';

export interface InjectedFailure {
  status: number;
  message: string;
}

/** What every route works with; one per server. */
export interface AppContext {
  db: Db;
  files: FileStore;
  push: PushHub;
  /** The whole lists each caller is reading (at most a few at once). */
  listStreams: ListStreamLimit;
  now: () => Date;
  /** Demo mode: the demo numbers sign in with the fixed demo code. */
  demo: boolean;
  /** Browser-test hooks under /api/_test/ are served only when true. */
  e2e: boolean;
  publicUrl: string | null;
  /** Delivers a sign-in code: the "SMS" of this back end. */
  sms: (mobile: string, code: string) => void;
  /** Failures that the browser tests asked for, by the first path segment after /api/. */
  failNext: Map<string, InjectedFailure>;
  /**
   * Only with the test hooks on: the last sign-in code sent to each number, in memory only,
   * for the browser tests to read (GET /api/_test/last-code). Empty otherwise.
   */
  lastCodes: Map<string, string>;
  /** How long an access token lasts after its sign-in. */
  tokenLifetimeMs: number;
  /** The key sign-in codes are hashed with; made at each start and never stored. */
  codeKey: Buffer;
  signInLimits: SignInLimits;
  /** How many bytes of files one company may upload in all. */
  uploadQuotaBytes: number;
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:.]+\](:\d{1,5})?$/;

/** The address links are built on: the PUBLIC_URL setting, else the address the request came to. */
export function originOf(ctx: AppContext, req: FastifyRequest): string {
  if (ctx.publicUrl) return ctx.publicUrl.replace(/\/+$/, '');
  const host = req.headers.host ?? '';
  return `${req.protocol}://${HOST.test(host) ? host : '127.0.0.1'}`;
}

export function viewOf(ctx: AppContext, req: FastifyRequest): ViewContext {
  return { db: ctx.db, origin: originOf(ctx, req), today: localDay(ctx.now()) };
}
