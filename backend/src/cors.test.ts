/*
 * Checks which page origins the back end answers across origins, and that a malformed origin in
 * the settings stops the start. The requests go through Node's fetch, which sends any Origin
 * header it is given and does not enforce CORS, so the tests read the response headers a browser
 * would judge by. The first block shares one server with one extra origin; the second needs none
 * and calls the settings reader, then runs the real start script in a child process.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from './db/demo_constants';
import { readSettings } from './settings';
import { startServer, type TestServer } from './testing/harness';

// What the app inside the native shell sends: its origins and its headers beyond the simple ones.
const NATIVE_ORIGINS = ['https://localhost', 'capacitor://localhost', 'http://localhost'];
/**
 * Written out again here, as cors.ts does not export its own lists: a header or native origin
 * changed there must be changed here too.
 */
const APP_HEADERS = ['Authorization', 'branchesids', 'Idempotency-Key', 'Content-Type'];

/**
 * Asks as a browser does before the real request: the method given is the one announced in the
 * header, while the request itself is always OPTIONS.
 */
function preflight(s: TestServer, path: string, origin: string, method = 'POST'): Promise<Response> {
  return fetch(`${s.url}/api/${path}`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': method,
      'Access-Control-Request-Headers': APP_HEADERS.join(', ').toLowerCase(),
    },
  });
}

/**
 * Lower case makes the comparison ignore case, so methods are expected as "get", not "GET". A
 * header that is absent gives a list with one empty text, which fails the checks that look for a
 * name.
 */
function headerList(res: Response, name: string): string[] {
  return (res.headers.get(name) ?? '').split(',').map((part) => part.trim().toLowerCase());
}

describe('cross-origin answers', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startServer({ corsOrigins: ['https://pos.example.com'] });
    token = await s.signIn(DEMO_USERS.cashier.mobile);
  });
  afterAll(() => s.close());

  it.each([...NATIVE_ORIGINS, 'https://pos.example.com'])(
    'answers the app at %s: a preflight with its four headers, then the signed-in request',
    async (origin) => {
      const pre = await preflight(s, `branches`, origin, 'GET');
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
      expect(headerList(pre, 'access-control-allow-headers')).toEqual(
        expect.arrayContaining(APP_HEADERS.map((h) => h.toLowerCase())),
      );
      expect(headerList(pre, 'access-control-allow-methods')).toEqual(
        expect.arrayContaining(['get', 'post', 'put', 'delete']),
      );

      // A good preflight is not enough: the browser also withholds the real answer from the page
      // unless that answer names its origin.
      const res = await fetch(`${s.url}/api/branches`, {
        headers: { Origin: origin, Authorization: token, 'Content-Type': 'application/json' },
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // Because the answer differs by origin, a cache must not hand one origin's copy to another.
      expect(headerList(res, 'vary')).toContain('origin');
    },
  );

  it.each(['https://elsewhere.example', 'https://localhost:8443', 'null'])(
    'gives another origin (%s) no CORS answer: its preflight is a 404, its request carries no allow header',
    async (origin) => {
      const pre = await preflight(s, 'orders', origin);
      expect(pre.status).toBe(404);
      expect(pre.headers.get('access-control-allow-origin')).toBeNull();
      expect(pre.headers.get('access-control-allow-headers')).toBeNull();
      // The request itself is still served; only the header that would let the page read the
      // answer is left out.
      const res = await fetch(`${s.url}/api/health`, { headers: { Origin: origin } });
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('takes extra origins from POS_CORS_ORIGINS', () => {
    expect(readSettings({}).corsOrigins).toEqual([]);
    const origins = [
      'https://pos.example.com',
      'http://192.168.1.20:8080',
      'http://[::1]:8080',
      'https://my_pos.example',
    ];
    expect(readSettings({ POS_CORS_ORIGINS: origins.join(', ') }).corsOrigins).toEqual(origins);
  });
});

describe('a value of POS_CORS_ORIGINS that is no origin', () => {
  it.each([
    ['*', '*'],
    ['https://*.example.com', 'https://*.example.com'],
    ['*.example.com', '*.example.com'],
    ['http://192.168.1.*:8080', 'http://192.168.1.*:8080'],
    ['https://pos-*.example.com', 'https://pos-*.example.com'],
    ['https://(pos|shop).example.com', 'https://(pos|shop).example.com'],
    ['https://pos.example.com$', 'https://pos.example.com$'],
    ['https://pos?.example.com', 'https://pos?.example.com'],
    ['https://pos.example.com/', 'https://pos.example.com/'],
    ['https://pos.example.com/api', 'https://pos.example.com/api'],
    ['pos.example.com', 'pos.example.com'],
    ['https://POS.example.com', 'https://POS.example.com'],
    ['https://pos.example.com, https://*.example.com', 'https://*.example.com'],
  ])('"%s" stops the start with a message naming "%s"', (value, named) => {
    expect(() => readSettings({ POS_CORS_ORIGINS: value })).toThrow(
      `POS_CORS_ORIGINS must list each origin in full, such as https://pos.example.com (no "*" or other pattern, no path, no "/" at the end), not "${named}"`,
    );
  });

  it('keeps the back end from starting', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'pos-cors-start-'));
    try {
      // The script path is relative, so the tests must run from the repository's root. Port 0 lets
      // the system pick a free port, and the temporary folder keeps the run away from real data.
      const started = spawnSync(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
        env: { ...process.env, PORT: '0', POS_DATA_DIR: dataDir, POS_CORS_ORIGINS: 'https://*.example.com' },
        encoding: 'utf8',
        timeout: 20_000,
      });
      expect(started.status).not.toBe(0);
      // A child stopped by the time limit has a null status, which is not 0 either, so the message
      // on stderr is what proves why it ended.
      expect(started.stderr).toContain('not "https://*.example.com"');
      expect(started.stdout).not.toContain('Point of sale at');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
