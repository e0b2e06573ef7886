// Talking to the local back end directly, for what a browser test checks
// beside the page (counts, stock, reports).
import { expect } from '@playwright/test';
import type { APIRequestContext } from '@playwright/test';
import { DEMO_CODE } from '../../backend/src/db/demo_constants';

/** Signs a demo number in through the API and gives its access token. */
export async function apiToken(request: APIRequestContext, mobile: string): Promise<string> {
  const login = await request.post('/api/login', { data: { mobile, type: 'co' } });
  expect(login.status()).toBe(200);
  const { id } = (await login.json()) as { id: string };
  const verify = await request.post('/api/verify', { data: { user: id, mobile_token: Number(DEMO_CODE) } });
  expect(verify.status()).toBe(200);
  return ((await verify.json()) as { token: string }).token;
}

/** A GET carries the selected branch when one is given. */
export interface ApiOptions {
  branch?: string;
}

function headers(token: string, { branch }: ApiOptions): Record<string, string> {
  return branch === undefined ? { Authorization: token } : { Authorization: token, branchesids: branch };
}

export async function apiGet<T>(
  request: APIRequestContext,
  token: string,
  path: string,
  options: ApiOptions = {},
): Promise<T> {
  const reply = await request.get(`/api/${path}`, { headers: headers(token, options) });
  expect(reply.status(), path).toBe(200);
  return (await reply.json()) as T;
}

export async function apiSend<T>(
  request: APIRequestContext,
  method: 'POST' | 'PUT',
  token: string,
  path: string,
  data: unknown,
): Promise<T> {
  const reply = await request.fetch(`/api/${path}`, { method, data, headers: headers(token, {}) });
  expect(reply.status(), `${method} ${path}: ${await reply.text()}`).toBe(200);
  return (await reply.json()) as T;
}
