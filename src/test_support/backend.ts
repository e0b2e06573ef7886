// Contract tests run the services against the real local back end: started
// in-process on a free port with a temporary data folder, the app's API
// address pointed at it, and the device services replaced by in-memory ones.
// Every request the app sends through fetch is recorded as it went out.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../backend/src/server';
import { DEMO_CODE } from '../../backend/src/db/demo_constants';
import { setAppConfig } from '../config';
import { FixedConnectivity, connectivityService } from '../platform/connectivity';
import { documentsDirectoryService } from '../platform/documents_directory';
import { injectPlatformService, resetPlatformServices } from '../platform/platform';
import { MemoryPreferences, preferencesService } from '../platform/preferences';
import { FakePushMessaging, pushMessagingService } from '../platform/push_messages';
import { sqliteService } from '../platform/sqlite';
import { MemorySqliteOpener } from '../platform/sqlite_memory';
import { User } from '../services/models/user';
import type { JsonObject } from '../utils/json_readers';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { SELECTED_BRANCH_KEY } from '../utils/storage/preference_keys';

export interface RecordedFile {
  key: string;
  name: string;
  bytes: Uint8Array;
}

export interface RecordedRequest {
  method: string;
  /** The path after the API base address, with its query, as it was sent. */
  suffix: string;
  /** The path part of `suffix`, without the query. */
  path: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body text of a plain request, or null. */
  body: string | null;
  /** A multipart request's text fields and file parts, or null. */
  form: { fields: Record<string, string>; files: RecordedFile[] } | null;
}

export interface TestBackend {
  readonly app: FastifyInstance;
  readonly apiBaseUrl: string;
  readonly requests: RecordedRequest[];
  readonly preferences: MemoryPreferences;
  readonly push: FakePushMessaging;
  readonly connectivity: FixedConnectivity;
  /** The codes the back end "texted", by mobile number. */
  readonly sms: Map<string, string>;
  /** The last recorded request; fails when there is none. */
  last(): RecordedRequest;
  /** Signs in through the back end without recording and stores the user, as the sign-in would. */
  signIn(mobile: string): Promise<User>;
  selectBranch(branchId: string | null): Promise<void>;
  /** The next request is recorded but answered with this reply instead of reaching the back end. */
  fakeNextReply(status: number, body: string): void;
  /** The first later request that `matches` is recorded but answered with this reply (once). */
  fakeReplyWhen(matches: (request: RecordedRequest) => boolean, status: number, body: string): void;
  /**
   * The first later request that `matches` reaches the back end, which carries it out, but its
   * reply is cut: the app's fetch fails as on a broken connection (once).
   */
  cutReplyWhen(matches: (request: RecordedRequest) => boolean): void;
  /** Waits until no recorded request is still under way. */
  settle(): Promise<void>;
  close(): Promise<void>;
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

async function formOf(body: BodyInit, contentType: string): Promise<RecordedRequest['form']> {
  const data = await new Response(body, { headers: { 'content-type': contentType } }).formData();
  const fields: Record<string, string> = {};
  const files: RecordedFile[] = [];
  for (const [key, value] of data.entries()) {
    if (typeof value === 'string') fields[key] = value;
    else files.push({ key, name: value.name, bytes: new Uint8Array(await value.arrayBuffer()) });
  }
  return { fields, files };
}

export async function startTestBackend(): Promise<TestBackend> {
  const dataDir = await mkdtemp(join(tmpdir(), 'pos-contract-'));
  const sms = new Map<string, string>();
  const app = await buildServer({
    dataDir,
    demo: true,
    distDir: null,
    sms: (mobile, code) => sms.set(mobile, code),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The test back end has no port');
  const apiBaseUrl = `http://127.0.0.1:${address.port}/api/`;
  setAppConfig({ apiBaseUrl, probeHost: '127.0.0.1', fallbackToken: '' });

  resetPlatformServices();
  DatabaseHelper.resetForTests();
  const preferences = new MemoryPreferences();
  const push = new FakePushMessaging();
  const connectivity = new FixedConnectivity();
  injectPlatformService(sqliteService, new MemorySqliteOpener());
  injectPlatformService(documentsDirectoryService, { path: async () => `/contract-${address.port}` });
  injectPlatformService(preferencesService, preferences);
  injectPlatformService(connectivityService, connectivity);
  injectPlatformService(pushMessagingService, push);

  const requests: RecordedRequest[] = [];
  const fakeReplies: Array<{ status: number; body: string }> = [];
  const matchedReplies: Array<{ matches: (r: RecordedRequest) => boolean; status: number; body: string }> =
    [];
  const cutReplies: Array<(r: RecordedRequest) => boolean> = [];
  const pending = new Set<Promise<unknown>>();
  const originalFetch = globalThis.fetch;
  const recordingFetch: typeof fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.startsWith(apiBaseUrl)) return originalFetch(input, init);
    const suffix = url.slice(apiBaseUrl.length);
    const headers = headersOf(init);
    const record: RecordedRequest = {
      method: init?.method ?? 'GET',
      suffix,
      path: suffix.split('?')[0] ?? suffix,
      query: new URLSearchParams(suffix.includes('?') ? suffix.slice(suffix.indexOf('?') + 1) : ''),
      headers,
      body: null,
      form: null,
    };
    requests.push(record);
    const contentType = headers['content-type'] ?? '';
    const body = init?.body ?? null;
    const done = (async () => {
      if (body !== null && contentType.startsWith('multipart/form-data'))
        record.form = await formOf(body, contentType);
      else if (typeof body === 'string') record.body = body;
      const cut = cutReplies.findIndex((matches) => matches(record));
      if (cut >= 0) {
        cutReplies.splice(cut, 1);
        await (await originalFetch(input, init)).arrayBuffer();
        throw new TypeError('Failed to fetch');
      }
      const matched = matchedReplies.findIndex((m) => m.matches(record));
      const fake = matched >= 0 ? matchedReplies.splice(matched, 1)[0] : fakeReplies.shift();
      if (fake)
        return new Response(fake.body, {
          status: fake.status,
          headers: { 'content-type': 'application/json' },
        });
      return originalFetch(input, init);
    })();
    pending.add(done);
    void done.finally(() => pending.delete(done)).catch(() => undefined);
    return done;
  };
  globalThis.fetch = recordingFetch;

  async function rawPost(path: string, body: JsonObject): Promise<JsonObject> {
    const response = await originalFetch(apiBaseUrl + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json = (await response.json()) as JsonObject;
    if (response.status !== 200) throw new Error(`${path}: ${response.status} ${JSON.stringify(json)}`);
    return json;
  }

  async function settle(): Promise<void> {
    while (pending.size > 0) await Promise.allSettled([...pending]);
  }

  return {
    app,
    apiBaseUrl,
    requests,
    preferences,
    push,
    connectivity,
    sms,
    last() {
      const request = requests[requests.length - 1];
      if (!request) throw new Error('No request was sent');
      return request;
    },
    async signIn(mobile) {
      const { id } = await rawPost('login', { mobile, type: 'co' });
      const code = sms.get(mobile) ?? DEMO_CODE;
      const reply = await rawPost('verify', { user: id ?? null, mobile_token: Number(code) });
      const user = User.fromJson(reply);
      await new DatabaseHelper().saveUser(user);
      return user;
    },
    fakeNextReply(status, body) {
      fakeReplies.push({ status, body });
    },
    fakeReplyWhen(matches, status, body) {
      matchedReplies.push({ matches, status, body });
    },
    cutReplyWhen(matches) {
      cutReplies.push(matches);
    },
    async selectBranch(branchId) {
      if (branchId === null) await preferences.remove(SELECTED_BRANCH_KEY);
      else await preferences.setString(SELECTED_BRANCH_KEY, branchId);
    },
    settle,
    async close() {
      await settle();
      globalThis.fetch = originalFetch;
      await app.close();
      resetPlatformServices();
      DatabaseHelper.resetForTests();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
