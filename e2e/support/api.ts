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
