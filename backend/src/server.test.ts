/*
 * Runs the server over real HTTP, with the built app in temporary folders, and checks what a
 * client receives. The first two tests share one app folder: the first needs its page and plain
 * script, and the second adds an assets folder with compressed copies beside a script. A table of
 * paths then tests the file-name rule by itself, with no server. The last test starts two servers
 * in turn on one data folder, carrying the token and a new branch from the first to the second.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { isErrorBody, list, startServer, val } from './testing/harness';
import { buildServer, isHashedFile } from './server';
import { DEMO_COMPANY_ID, DEMO_PRODUCT_COUNT, DEMO_USERS } from './db/demo_constants';

describe('the server', () => {
  const dist = mkdtempSync(join(tmpdir(), 'pos-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'app.js'), 'console.log(1)');
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('serves the built app at /, its deep links, and 404 for missing files and API paths', async () => {
    const s = await startServer({ distDir: dist });
    try {
      // The last two paths match no file and have no extension, so the not-found handler answers
      // them with index.html; /missing.js below has an extension and gets a 404 instead.
      for (const path of ['/', '/home', '/reports/orders']) {
        const res = await fetch(`${s.url}${path}`);
        expect(res.status).toBe(200);
        expect(await res.text()).toContain('<title>app</title>');
      }
      expect((await fetch(`${s.url}/app.js`)).status).toBe(200);
      expect((await fetch(`${s.url}/missing.js`)).status).toBe(404);
      // Sent without a token: the sign-in hook passes over unknown routes, so the answer is 404
      // and not a refusal to authenticate.
      const api = await s.get('nothing/here');
      expect(api.status).toBe(404);
      expect(isErrorBody(api.body, 404)).toBe(true);
      // Not a record's 404: a delete sent here has not happened.
      expect(api.body).toMatchObject({ name: 'RouteNotFound' });
      expect((await s.get('health')).body).toEqual({ ok: true });
    } finally {
      await s.close();
    }
  });

  it('sends the Brotli or gzip copy the build made, and caches only content-hashed names for good', async () => {
    const assets = join(dist, 'assets');
    mkdirSync(join(assets, 'images'), { recursive: true });
    const script = 'export const x = 1;\n'.repeat(200);
    writeFileSync(join(assets, 'index-AbC_12-z.js'), script);
    writeFileSync(join(assets, 'index-AbC_12-z.js.br'), brotliCompressSync(script));
    writeFileSync(join(assets, 'index-AbC_12-z.js.gz'), gzipSync(script));
    writeFileSync(join(assets, 'images', 'default-category.jpg'), 'jpeg');
    const s = await startServer({ distDir: dist });
    try {
      const br = await fetch(`${s.url}/assets/index-AbC_12-z.js`, { headers: { 'Accept-Encoding': 'br' } });
      expect(br.headers.get('content-encoding')).toBe('br');
      expect(br.headers.get('content-type')).toMatch(/javascript/);
      expect(br.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(await br.text()).toBe(script); // fetch decodes it
      const gz = await fetch(`${s.url}/assets/index-AbC_12-z.js`, { headers: { 'Accept-Encoding': 'gzip' } });
      expect(gz.headers.get('content-encoding')).toBe('gzip');
      // Without this header fetch would ask for compression on its own, and the uncompressed file
      // would go untested.
      const plain = await fetch(`${s.url}/assets/index-AbC_12-z.js`, {
        headers: { 'Accept-Encoding': 'identity' },
      });
      expect(plain.headers.get('content-encoding')).toBeNull();
      expect(await plain.text()).toBe(script);
      for (const path of ['/', '/home', '/assets/images/default-category.jpg']) {
        expect((await fetch(`${s.url}${path}`)).headers.get('cache-control'), path).toBe('public, max-age=0');
      }
    } finally {
      await s.close();
    }
  });

  // A .br or .gz ending is dropped before the match, so the .wasm.br file counts as hashed. In
  // default-category.jpg, "category" is eight letters long and would pass for a hash; it is the
  // images/ subfolder that rules the picture out.
  it.each([
    ['assets/index-JXwLoqhf.js', true],
    ['assets/sql-wasm-browser-Bu87Kycj.wasm.br', true],
    ['assets/p-CpcdCRug-DH8caNJg.js', true],
    ['assets/images/default-category.jpg', false],
    ['assets/fonts/Mishafi.ttf', false],
    ['index.html', false],
  ])('%s has a content-hashed name: %s', (path, hashed) => {
    expect(isHashedFile(path)).toBe(hashed);
  });

  it('seeds a fresh data folder once and keeps what was changed across restarts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'pos-restart-'));
    try {
      const first = await buildServer({ dataDir, distDir: null, sms: () => {} });
      const token = await (async () => {
        // Port 0 lets the system pick a free port, so the address can be read only after listening
        // has begun.
        await first.listen({ port: 0, host: '127.0.0.1' });
        const bound = first.server.address();
        const url = `http://127.0.0.1:${typeof bound === 'object' && bound ? bound.port : 0}/api/`;
        const post = (path: string, body: unknown) =>
          fetch(url + path, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
          }).then((r) => r.json() as Promise<Record<string, unknown>>);
        await post('login', { mobile: DEMO_USERS.admin.mobile, type: 'co' });
        const user = await post('verify', { user: DEMO_USERS.admin.id, mobile_token: 1234 });
        await fetch(`${url}branches`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: String(user['token']) },
          body: JSON.stringify({ name: 'Kept' }),
        });
        return String(user['token']);
      })();
      // Closing also closes the database, so the second server opens the folder with no other
      // connection from this test on it.
      await first.close();

      const second = await startServer({ dataDir });
      try {
        // The old token must still be accepted here, and a second seeding that added products
        // would raise the count.
        expect(list((await second.get(`products/${DEMO_COMPANY_ID}`, token)).body)).toHaveLength(
          DEMO_PRODUCT_COUNT,
        );
        expect(list((await second.get('branches', token)).body).some((b) => val(b['name']) === 'Kept')).toBe(
          true,
        );
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
