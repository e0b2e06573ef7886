// Hooks and checks shared by the contract tests of the services.
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { startTestBackend, type RecordedRequest, type TestBackend } from './backend';

/** One back end for the test file; after each test the requests are forgotten and the store is emptied. */
export function withTestBackend(): () => TestBackend {
  let backend: TestBackend | null = null;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend?.close();
  });
  afterEach(async () => {
    if (!backend) return;
    await backend.settle();
    backend.requests.length = 0;
    backend.push.token = 'fake-push-token-0001';
    backend.push.tokenGate = Promise.resolve();
    await new DatabaseHelper().deleteUsers();
    await backend.selectBranch(null);
  });
  return () => {
    if (!backend) throw new Error('The test back end has not started');
    return backend;
  };
}

export interface SignedInSession {
  readonly backend: TestBackend;
  /** The signed-in user's access token. */
  readonly token: string | null;
}

/**
 * One back end for the test file, with `user` signed in and `branchId` selected before each
 * test; the requests of that set-up are forgotten.
 */
export function signedInAs(user: { mobile: string }, branchId: string): SignedInSession {
  const testBackend = withTestBackend();
  let backend: TestBackend | null = null;
  let token: string | null = null;
  beforeEach(async () => {
    backend = testBackend();
    token = (await backend.signIn(user.mobile)).token;
    await backend.selectBranch(branchId);
    backend.requests.length = 0;
  });
  return {
    get backend() {
      if (!backend) throw new Error('The test back end has not started');
      return backend;
    },
    get token() {
      return token;
    },
  };
}

export interface ExpectedRequest {
  method: string;
  suffix: string;
  /** The "Authorization" value, or null for none. */
  token?: string | null;
  /** The "branchesids" value, or null for none. */
  branch?: string | null;
  /** The JSON body's keys, in order. */
  bodyKeys?: string[];
}

/** The JSON body of a plain request. */
export function bodyOf(request: RecordedRequest): unknown {
  return request.body === null ? undefined : JSON.parse(request.body);
}

export function expectRequest(request: RecordedRequest | undefined, expected: ExpectedRequest): void {
  expect(request, `a ${expected.method} ${expected.suffix} request`).toBeDefined();
  if (!request) return;
  expect(`${request.method} ${request.suffix}`).toBe(`${expected.method} ${expected.suffix}`);
  if (expected.token !== undefined) expect(request.headers['authorization'] ?? null).toBe(expected.token);
  if (expected.branch !== undefined) expect(request.headers['branchesids'] ?? null).toBe(expected.branch);
  if (expected.bodyKeys !== undefined) {
    expect(Object.keys((bodyOf(request) ?? {}) as object)).toEqual(expected.bodyKeys);
  }
  if (request.form === null) expect(request.headers['content-type']).toBe('application/json');
}
