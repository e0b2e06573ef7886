import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpServiceError, NO_INTERNET_MESSAGE, NoInternetError, ServicesHandler } from './services_handler';
import {
  onBranchNotFound,
  onSessionEnded,
  resetSessionEventsForTests,
  SessionEndedError,
} from './session_events';
import { User } from './models/user';
import { appConfig, setAppConfig } from '../config';
import { injectPlatformService, resetPlatformServices } from '../platform/platform';
import { sqliteService } from '../platform/sqlite';
import { MemorySqliteOpener } from '../platform/sqlite_memory';
import { documentsDirectoryService } from '../platform/documents_directory';
import { MemoryPreferences, preferencesService } from '../platform/preferences';
import { FixedConnectivity, connectivityService } from '../platform/connectivity';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { SELECTED_BRANCH_KEY } from '../utils/storage/preference_keys';
import { captureDebugLog } from '../utils/debug_log';
import type { DebugLogCapture } from '../utils/debug_log';
import { JsonTypeError } from '../utils/json_readers';
import { englishTexts, setCurrentLanguage } from '../utils/language';

const BASE = 'https://pos.test/api/';
const FALLBACK = 'eyJhbGciOiJIUzI1NiJ9.eyJmYWxsYmFjayI6dHJ1ZX0.ZmFsbGJhY2stc2lnbmF0dXJl';
const USER_TOKEN = 'user-token-abcdef';

interface Sent {
  url: string;
  method: string;
  headers: Headers;
  body: BodyInit | null | undefined;
}

let sent: Sent[];
let reply: { status: number; body: string } | Error;
let prefs: MemoryPreferences;
let connectivity: FixedConnectivity;
let log: DebugLogCapture;
const savedConfig = { ...appConfig };

beforeEach(() => {
  resetPlatformServices();
  injectPlatformService(sqliteService, new MemorySqliteOpener());
  injectPlatformService(documentsDirectoryService, { path: async () => 'docs' });
  prefs = new MemoryPreferences();
  injectPlatformService(preferencesService, prefs);
  connectivity = new FixedConnectivity();
  injectPlatformService(connectivityService, connectivity);
  DatabaseHelper.resetForTests();
  setAppConfig({ apiBaseUrl: BASE, probeHost: 'probe.example', fallbackToken: FALLBACK });
  sent = [];
  reply = { status: 200, body: '{"ok":true}' };
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, method: init.method ?? 'GET', headers: new Headers(init.headers), body: init.body });
    if (reply instanceof Error) throw reply;
    return new Response(reply.body, { status: reply.status });
  });
  log = captureDebugLog();
});

afterEach(() => {
  log.stop();
  vi.unstubAllGlobals();
  setAppConfig(savedConfig);
});

async function signIn(token: string | null = USER_TOKEN): Promise<void> {
  await new DatabaseHelper().saveUser(new User({ id: 'u1', name: 'Sara', token, companyId: 'c1' }));
}

const handler = () => new ServicesHandler();

type Call = [string, () => Promise<unknown>];
const tokenCalls: Call[] = [
  ['GET', () => handler().getService({ urlSuffix: 'company/c1', requireToken: true })],
  ['POST', () => handler().postService({ urlSuffix: 'orders', requestBody: { a: 1 }, requireToken: true })],
  [
    'PUT',
    () => handler().putService({ urlSuffix: 'branches/b1', requestBody: { a: 1 }, requireToken: true }),
  ],
  ['DELETE', () => handler().delete({ urlSuffix: 'branches/b1', requireToken: true })],
];

describe('ServicesHandler headers', () => {
  it.each(tokenCalls)(
    '%s without a stored user carries the fallback token and the JSON content type',
    async (method, call) => {
      await call();
      expect(sent).toHaveLength(1);
      expect(sent[0]!.method).toBe(method);
      expect(sent[0]!.headers.get('Authorization')).toBe(FALLBACK);
      expect(sent[0]!.headers.get('Content-Type')).toBe('application/json');
    },
  );

  it.each(tokenCalls)('%s with a stored user carries its token unchanged', async (_method, call) => {
    await signIn();
    await call();
    expect(sent[0]!.headers.get('Authorization')).toBe(USER_TOKEN);
  });

  it('the sign-in POSTs carry no Authorization at all', async () => {
    await signIn();
    await handler().postService({ urlSuffix: 'login', requestBody: { mobile: '+9665' } });
    expect(sent[0]!.headers.has('Authorization')).toBe(false);
    expect(sent[0]!.url).toBe(`${BASE}login`);
    expect(sent[0]!.body).toBe('{"mobile":"+9665"}');
  });

  it.each(tokenCalls)(
    '%s that needs a token with no stored user and no fallback token fails locally and sends nothing',
    async (_method, call) => {
      setAppConfig({ fallbackToken: '' });
      await expect(call()).rejects.toThrow(englishTexts.NOT_SIGNED_IN);
      await expect(
        handler().uploadFile({
          url: 'bills',
          file: new Uint8Array([1]),
          fileKey: 'bill',
          method: 'POST',
          name: 'b.pdf',
          requestBody: {},
        }),
      ).rejects.toThrow(englishTexts.NOT_SIGNED_IN);
      expect(sent).toEqual([]);
      expect(connectivity.hosts).toEqual([]);
    },
  );

  it('an empty stored token is sent unchanged, and requests without a token go out signed out', async () => {
    setAppConfig({ fallbackToken: '' });
    await handler().postService({ urlSuffix: 'login', requestBody: { mobile: '+9665' } });
    expect(sent[0]!.headers.has('Authorization')).toBe(false);
    await signIn('');
    await handler().getService({ urlSuffix: 'x', requireToken: true });
    expect(sent[1]!.headers.get('Authorization')).toBe('');
  });

  it('"branchesids" goes only with a branch-filtered GET that needs a token', async () => {
    await signIn();
    prefs.values.set(SELECTED_BRANCH_KEY, 'b7');
    await handler().getService({ urlSuffix: 'products', requireToken: true });
    await handler().getService({ urlSuffix: 'employees', requireToken: true, filterOverBranch: false });
    await handler().getService({ urlSuffix: 'open', requireToken: false });
    for (const [, call] of tokenCalls.slice(1)) await call();
    expect(sent.map((s) => s.headers.get('branchesids'))).toEqual(['b7', null, null, null, null, null]);
    expect(sent[2]!.headers.has('Authorization')).toBe(false);
  });

  it('sends a body given as JSON text unchanged with sendBodyAsMap', async () => {
    await handler().postService({
      urlSuffix: 'p',
      requestBody: '[{"id":"1"}]',
      requireToken: true,
      sendBodyAsMap: true,
    });
    await handler().postService({ urlSuffix: 'p', requestBody: '[{"id":"1"}]', requireToken: true });
    expect(sent.map((s) => s.body)).toEqual(['[{"id":"1"}]', '"[{\\"id\\":\\"1\\"}]"']);
  });
});

describe('ServicesHandler replies', () => {
  it('yields the decoded JSON of a 200 reply', async () => {
    reply = { status: 200, body: '[1,{"a":"b"}]' };
    expect(await handler().getService({ urlSuffix: 'x', requireToken: true })).toEqual([1, { a: 'b' }]);
  });

  it.each([
    ['GET', () => handler().getService({ urlSuffix: 'x', requireToken: true })],
    ['DELETE', () => handler().delete({ urlSuffix: 'x', requireToken: true })],
    ['POST', () => handler().postService({ urlSuffix: 'x', requestBody: {}, requireToken: true })],
    ['PUT', () => handler().putService({ urlSuffix: 'x', requestBody: {}, requireToken: true })],
  ])('%s with status 200 and an empty body yields ""', async (_m, call) => {
    reply = { status: 200, body: '' };
    expect(await call()).toBe('');
  });

  it.each([
    [201, '{"code":201,"name":"Created","message":"Saved elsewhere"}', 'Saved elsewhere'],
    [202, '{"message":"Accepted, not done"}', 'Accepted, not done'],
    [404, '{"code":404,"name":"NotFound","message":"Branch not found","details":"b9"}', 'Branch not found'],
  ])("status %i is a failure with the body's message", async (status, body, message) => {
    reply = { status, body };
    await expect(
      handler().postService({ urlSuffix: 'x', requestBody: {}, requireToken: true }),
    ).rejects.toThrow(message);
    expect(log.lines).toContain('HTTP Service error');
    expect(log.lines).toContain(message);
  });

  it.each([
    ['a text "code"', 400, '{"code":"E400","message":"bad"}', JsonTypeError],
    ['a list body', 500, '[1,2]', JsonTypeError],
    ['an empty body', 500, '', JsonTypeError],
    ['a body that is not JSON', 502, '<html>Bad gateway</html>', SyntaxError],
    ['a 200 body that is not JSON', 200, 'OK', SyntaxError],
  ])('a failure reply with %s fails with a reading error', async (_name, status, body, type) => {
    reply = { status, body };
    await expect(handler().getService({ urlSuffix: 'x', requireToken: true })).rejects.toBeInstanceOf(type);
  });

  it.each(tokenCalls)(
    '%s reads an empty failure body as every request does: not the error object',
    async (_m, call) => {
      reply = { status: 500, body: '' };
      await expect(call()).rejects.toBeInstanceOf(JsonTypeError);
    },
  );
});

describe('ServicesHandler connectivity', () => {
  it.each([
    ['no network', { kind: 'unreachable', reason: 'getaddrinfo ENOTFOUND probe.example' } as const],
    ['no usable address', { kind: 'noAddress' } as const],
  ])('%s: fails with the connection message and sends nothing', async (_name, result) => {
    connectivity.result = result;
    for (const [, call] of tokenCalls) await expect(call()).rejects.toThrow(NO_INTERNET_MESSAGE);
    expect(sent).toEqual([]);
    expect(connectivity.hosts[0]).toBe('probe.example');
    if (result.kind === 'unreachable') expect(log.lines).toContain(result.reason);
  });

  it('a connection that breaks during the exchange fails with the connection message', async () => {
    reply = new TypeError('fetch failed');
    await expect(handler().getService({ urlSuffix: 'x', requireToken: true })).rejects.toThrow(
      NO_INTERNET_MESSAGE,
    );
    expect(log.lines).toContain('TypeError: fetch failed');
  });
});

describe('ServicesHandler multipart', () => {
  async function formOf(s: Sent): Promise<FormData> {
    return new Response(s.body as BodyInit, {
      headers: { 'content-type': s.headers.get('content-type') ?? '' },
    }).formData();
  }

  it('sends only the field "data" without a file, with the stored token and no probe', async () => {
    await signIn();
    connectivity.result = { kind: 'noAddress' };
    await handler().multipartRequest('storage/p1', 'PUT', { quantity: 5 }, null);
    expect(sent[0]!.method).toBe('PUT');
    expect(sent[0]!.headers.get('Authorization')).toBe(USER_TOKEN);
    const form = await formOf(sent[0]!);
    expect([...form.keys()]).toEqual(['data']);
    expect(form.get('data')).toBe('{"quantity":5}');
    expect(connectivity.hosts).toEqual([]);
  });

  it('adds the picture as part "image" named after the file, and the bill under its own key', async () => {
    await signIn();
    const picture = { path: '/storage/pics/logo.png', readBytes: async () => new Uint8Array([1, 2, 3]) };
    await handler().multipartRequest('company/c1', 'PUT', { name: 'Shop' }, picture);
    await handler().uploadFile({
      url: 'bills',
      file: new Uint8Array([9, 9]),
      fileKey: 'bill',
      method: 'POST',
      name: 'bill.pdf',
      requestBody: {},
    });
    const image = (await formOf(sent[0]!)).get('image') as File;
    expect(image.name).toBe('logo.png');
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    const bill = await formOf(sent[1]!);
    expect((bill.get('bill') as File).name).toBe('bill.pdf');
    expect(bill.get('data')).toBe('{}');
    expect(log.lines).toContain('Request sent files length: 1');
  });

  it("fails with the reply's message, and with the connection message when the connection fails", async () => {
    await signIn();
    reply = { status: 400, body: '{"code":400,"message":"Picture too large"}' };
    await expect(handler().multipartRequest('p', 'POST', {}, null)).rejects.toThrow('Picture too large');
    reply = new TypeError('Failed to fetch');
    await expect(handler().multipartRequest('p', 'POST', {}, null)).rejects.toThrow(NO_INTERNET_MESSAGE);
    expect(log.lines).toContain('TypeError: Failed to fetch');
  });

  it('keeps the kinds of failure a plain request has, so callers can tell them apart', async () => {
    await signIn();
    reply = { status: 409, body: '{"code":409,"name":"StockChanged","message":"Stock changed"}' };
    const refused = await handler()
      .multipartRequest('p', 'PUT', {}, null)
      .catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(HttpServiceError);
    expect((refused as HttpServiceError).status).toBe(409);
    reply = new TypeError('Failed to fetch');
    await expect(handler().multipartRequest('p', 'PUT', {}, null)).rejects.toBeInstanceOf(NoInternetError);
    reply = { status: 500, body: '' };
    await expect(
      handler().uploadFile({
        url: 'bills',
        file: null,
        fileKey: 'bill',
        method: 'POST',
        name: 'b.pdf',
        requestBody: {},
      }),
    ).rejects.toThrow(/response/);
  });

  it('says the connection message in English when the app is in Arabic', async () => {
    await signIn();
    setCurrentLanguage('ar');
    try {
      reply = new TypeError('Failed to fetch');
      for (const call of [
        () => handler().multipartRequest('p', 'POST', {}, null),
        () => handler().getService({ urlSuffix: 'x', requireToken: true }),
      ]) {
        const failure = await call().then(
          () => null,
          (error: unknown) => error,
        );
        expect(failure).toBeInstanceOf(NoInternetError);
        expect((failure as Error).message).toBe(NO_INTERNET_MESSAGE);
      }
    } finally {
      setCurrentLanguage('en');
    }
  });
});

describe('ServicesHandler time limit', () => {
  // A fetch that never answers, as on a dead or captive network; it ends only when aborted.
  function hangingFetch(): void {
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push({ url, method: init.method ?? 'GET', headers: new Headers(init.headers), body: init.body });
      return new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    });
  }

  beforeEach(() => {
    vi.useFakeTimers();
    setAppConfig({ requestTimeoutMs: 30_000 });
  });
  afterEach(() => vi.useRealTimers());

  it.each(tokenCalls)(
    '%s without an answer fails with the connection message after the limit',
    async (_m, call) => {
      hangingFetch();
      const outcome = call().then(
        () => 'answered',
        (error: unknown) => (error as Error).message,
      );
      await vi.advanceTimersByTimeAsync(29_900);
      expect(sent).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(200);
      expect(await outcome).toBe(NO_INTERNET_MESSAGE);
    },
  );

  it('an upload has longer, in proportion to its size', async () => {
    await signIn();
    hangingFetch();
    const bytes = new Uint8Array(500 * 1024);
    const outcome = handler()
      .uploadFile({
        url: 'bills',
        file: bytes,
        fileKey: 'bill',
        method: 'POST',
        name: 'b.pdf',
        requestBody: {},
      })
      .then(
        () => 'answered',
        (error: unknown) => (error as Error).message,
      );
    let settled = false;
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(50_000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await outcome).toBe(NO_INTERNET_MESSAGE);
  });

  it('a probe that never answers counts against the same limit', async () => {
    connectivity.probe = () => new Promise(() => undefined);
    const outcome = handler()
      .getService({ urlSuffix: 'x', requireToken: true })
      .catch((error: unknown) => (error as Error).message);
    await vi.advanceTimersByTimeAsync(30_001);
    expect(await outcome).toBe(NO_INTERNET_MESSAGE);
    expect(sent).toEqual([]);
  });
});

describe('ServicesHandler ended sessions', () => {
  let ended: number;
  let branchGone: number;
  beforeEach(() => {
    resetSessionEventsForTests();
    ended = 0;
    branchGone = 0;
    onSessionEnded(() => ended++);
    onBranchNotFound(() => branchGone++);
  });

  const UNAUTHORIZED = '{"code":401,"name":"Unauthorized","message":"Your session is not valid any more."}';

  it("a 401 to the stored user's token ends the session once, however many requests fail together", async () => {
    await signIn();
    reply = { status: 401, body: UNAUTHORIZED };
    const results = await Promise.allSettled(tokenCalls.map(([, call]) => call()));
    for (const result of results) {
      expect(result.status).toBe('rejected');
      expect((result as PromiseRejectedResult).reason).toBeInstanceOf(SessionEndedError);
    }
    expect(ended).toBe(1);
    await expect(handler().multipartRequest('p', 'POST', {}, null)).rejects.toBeInstanceOf(SessionEndedError);
    expect(ended).toBe(1);
  });

  it("a 401 to the fallback token ends nothing, to the signed-in user's token it does; a 403 signs nobody out", async () => {
    reply = { status: 401, body: UNAUTHORIZED };
    await expect(handler().getService({ urlSuffix: 'x', requireToken: true })).rejects.toBeInstanceOf(
      HttpServiceError,
    );
    await signIn('the-new-token');
    const signedIn = handler().getService({ urlSuffix: 'x', requireToken: true });
    await expect(signedIn).rejects.toBeInstanceOf(SessionEndedError);
    expect(ended).toBe(1);
    reply = {
      status: 403,
      body: '{"code":403,"name":"Forbidden","message":"Your account may not do this."}',
    };
    await expect(handler().getService({ urlSuffix: 'x', requireToken: true })).rejects.toThrow(
      'Your account may not do this.',
    );
    expect(ended).toBe(1);
  });

  it('a 404 naming a missing branch is reported; another 404 is not', async () => {
    await signIn();
    reply = { status: 404, body: '{"code":404,"name":"NotFound","message":"This product does not exist."}' };
    await expect(handler().getService({ urlSuffix: 'x', requireToken: true })).rejects.toThrow(
      HttpServiceError,
    );
    expect(branchGone).toBe(0);
    reply = {
      status: 404,
      body: '{"code":404,"name":"BranchNotFound","message":"This branch does not exist."}',
    };
    await expect(handler().getService({ urlSuffix: 'x', requireToken: true })).rejects.toThrow(
      'This branch does not exist.',
    );
    expect(branchGone).toBe(1);
  });
});

describe('ServicesHandler debug log', () => {
  it('writes the request and reply lines, and no token, code or Authorization in any of them', async () => {
    await signIn();
    prefs.values.set(SELECTED_BRANCH_KEY, 'b1');
    reply = {
      status: 200,
      body: '{"_id":"u1","token":"reply-token-zzz","user":{"fcm_token":"fcm-value-yyy"}}',
    };
    await handler().postService({
      urlSuffix: 'verify',
      requestBody: { code: '4821', userId: 'u1', mobile_token: 'push-token-xxx' },
    });
    await handler().getService({ urlSuffix: 'company/c1', requireToken: true });
    await handler().delete({ urlSuffix: 'branches/b1', requireToken: true });
    await handler().putService({ urlSuffix: 'users/u1', requestBody: {}, requireToken: true });
    await handler().multipartRequest('company/c1', 'PUT', { token: 'data-token-www' }, null);
    const all = log.lines.join('\n');
    for (const secret of [
      USER_TOKEN,
      FALLBACK,
      'reply-token-zzz',
      'fcm-value-yyy',
      '4821',
      'push-token-xxx',
      'data-token-www',
    ])
      expect(all).not.toContain(secret);
    const start = log.lines.indexOf('HTTP request');
    expect(log.lines.slice(start, start + 5)).toEqual([
      'HTTP request',
      expect.any(String),
      `Request url: ${BASE}verify`,
      'Request headers',
      '{"Content-Type":"application/json"}',
    ]);
    // Every headers line leaves "Authorization" out, even where the request carried it.
    const headersLines = log.lines.flatMap((line, i) =>
      line === 'Request headers' ? [log.lines[i + 1]] : [],
    );
    expect(headersLines).toEqual([
      '{"Content-Type":"application/json"}',
      '{"Content-Type":"application/json"}',
      '{}',
    ]);
    expect(log.lines).toContain('HTTP status code');
    expect(log.lines).toContain('Service URL');
    expect(log.lines).toContain('Delete service response');
    expect(log.lines).toContain(`PUT ${BASE}company/c1`);
  });
});
