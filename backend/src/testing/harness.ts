// Starts the back end on 127.0.0.1 port 0 with a fresh temporary data folder, and talks to it
// over real HTTP as the app does (token unchanged in "Authorization", branch in "branchesids").
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../server';
import { queryRow, type Db } from '../db/database';
import { DEMO_CODE } from '../db/demo_constants';

export interface Reply<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

/**
 * A decoded reply that tests can look into by key; `list`, `text` and `num` check the kind
 * of a value as the app's readers do, so a wrong type fails the test.
 */
export interface AnyJson {
  readonly [key: string]: AnyJson;
}

export function list(value: AnyJson | undefined): AnyJson[] {
  if (!Array.isArray(value)) throw new Error(`expected a JSON list, got ${JSON.stringify(value)}`);
  return value as AnyJson[];
}

export function text(value: AnyJson | undefined): string {
  const v: unknown = value;
  if (typeof v !== 'string') throw new Error(`expected a JSON text, got ${JSON.stringify(v)}`);
  return v;
}

/** The value as plain unknown, to compare it with a literal. */
export function val(value: AnyJson | undefined): unknown {
  return value;
}

export function num(value: AnyJson | undefined): number {
  const v: unknown = value;
  if (typeof v !== 'number') throw new Error(`expected a JSON number, got ${JSON.stringify(v)}`);
  return v;
}

export interface TestServer {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  request(
    method: string,
    path: string,
    options?: {
      token?: string;
      body?: unknown;
      branch?: string;
      raw?: RequestInit['body'];
      headers?: Record<string, string>;
    },
  ): Promise<Reply<AnyJson>>;
  get(path: string, token?: string, branch?: string): Promise<Reply<AnyJson>>;
  post(path: string, body: unknown, token?: string): Promise<Reply<AnyJson>>;
  put(path: string, body: unknown, token?: string): Promise<Reply<AnyJson>>;
  del(path: string, token?: string): Promise<Reply<AnyJson>>;
  multipart(
    method: 'POST' | 'PUT',
    path: string,
    data: unknown,
    token: string,
    file?: { field: string; bytes: Uint8Array<ArrayBuffer>; name: string },
    headers?: Record<string, string>,
  ): Promise<Reply<AnyJson>>;
  /** Signs in with the code sent to the number (the demo code for a demo number); gives the access token. */
  signIn(mobile: string): Promise<string>;
  close(): Promise<void>;
}

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'pos-backend-test-'));
  // The last code sent to each number, so that signIn works for any employee.
  const sent = new Map<string, string>();
  const app = await buildServer({
    distDir: null,
    ...options,
    sms: (mobile, code) => {
      sent.set(mobile, code);
      options.sms?.(mobile, code);
    },
    dataDir,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const bound = app.server.address();
  const url = `http://127.0.0.1:${typeof bound === 'object' && bound !== null ? bound.port : 0}`;

  const request: TestServer['request'] = async (method, path, o = {}) => {
    const headers: Record<string, string> = { ...(o.headers ?? {}) };
    if (o.token !== undefined) headers['Authorization'] = o.token;
    if (o.branch !== undefined) headers['branchesids'] = o.branch;
    let body: RequestInit['body'] = o.raw;
    if (o.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(o.body);
    }
    const res = await fetch(`${url}/api/${path}`, { method, headers, body });
    const raw = await res.text();
    let parsed: unknown = raw;
    try {
      parsed = raw === '' ? '' : JSON.parse(raw);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body: parsed as AnyJson, headers: res.headers };
  };

  const server: TestServer = {
    app,
    url,
    dataDir,
    request,
    get: (path, token, branch) => request('GET', path, { token, branch }),
    post: (path, body, token) => request('POST', path, { body, token }),
    put: (path, body, token) => request('PUT', path, { body, token }),
    del: (path, token) => request('DELETE', path, { token }),
    multipart: (method, path, data, token, file, headers) => {
      const form = new FormData();
      form.append('data', JSON.stringify(data));
      if (file) form.append(file.field, new Blob([file.bytes]), file.name);
      return request(method, path, { token, raw: form, headers });
    },
    async signIn(mobile) {
      const login = await request('POST', 'login', { body: { mobile, type: 'co' } });
      if (login.status !== 200) throw new Error(`login failed: ${JSON.stringify(login.body)}`);
      const code = sent.get(mobile) ?? DEMO_CODE;
      const verify = await request('POST', 'verify', {
        body: { user: login.body['id'], mobile_token: Number(code) },
      });
      if (verify.status !== 200) throw new Error(`verify failed: ${JSON.stringify(verify.body)}`);
      return text(verify.body['token']);
    },
    async close() {
      await app.close();
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

/** A product the branch sells at its own price (no running sale), with stock to spare. */
export function sellableProduct(db: Db, branchId: string): { id: string; price: number } {
  const row = queryRow<{ id: string; price: number }>(
    db,
    `SELECT p.id, p.price FROM branch_products bp JOIN products p ON p.id = bp.product_id
     WHERE bp.branch_id = ? AND bp.quantity >= 100 AND p.deleted_at IS NULL
       AND NOT EXISTS (SELECT 1 FROM promo_codes pc WHERE pc.product_id = p.id AND pc.code IS NULL)
     LIMIT 1`,
    branchId,
  );
  if (!row) throw new Error('demo data lacks stock');
  return row;
}

/** The error body every failure carries: an integer code, a name and a message. */
export function isErrorBody(body: AnyJson, status: number): boolean {
  const b: unknown = body;
  if (typeof b !== 'object' || b === null) return false;
  const { code, name, message } = b as Record<string, unknown>;
  return (
    code === status &&
    Number.isInteger(code) &&
    typeof name === 'string' &&
    typeof message === 'string' &&
    message.length > 0
  );
}

/** A minimal PNG (1×1) and a minimal PDF for uploads. */
export const TINY_PNG = new Uint8Array(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
);
export const TINY_PDF = new Uint8Array(Buffer.from(tinyPdfText(), 'latin1'));

/** A whole PDF of one empty page list: header, two objects, the cross-reference table, the trailer. */
export function tinyPdfText(): string {
  const head = '%PDF-1.4\n';
  const objects = ['<< /Type /Catalog /Pages 2 0 R >>', '<< /Type /Pages /Kids [] /Count 0 >>'];
  let body = head;
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  const rows = offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  return `${body}xref\n0 3\n0000000000 65535 f \n${rows}trailer\n<< /Size 3 /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
}
