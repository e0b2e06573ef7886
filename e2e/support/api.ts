// Talking to the local back end directly, for what a browser test checks
// beside the page (counts, stock, reports).
import { expect } from '@playwright/test';
import type { APIRequestContext } from '@playwright/test';
import { DEMO_CODE } from '../../backend/src/db/demo_constants';

/** Signs a demo number in through the API and gives the verified user, as the app stores it. */
export async function apiSignIn<T extends { token: string } = { token: string }>(
  request: APIRequestContext,
  mobile: string,
): Promise<T> {
  const login = await request.post('/api/login', { data: { mobile, type: 'co' } });
  expect(login.status()).toBe(200);
  const { id } = (await login.json()) as { id: string };
  const verify = await request.post('/api/verify', { data: { user: id, mobile_token: Number(DEMO_CODE) } });
  expect(verify.status()).toBe(200);
  return (await verify.json()) as T;
}

/** Signs a demo number in through the API and gives its access token. */
export async function apiToken(request: APIRequestContext, mobile: string): Promise<string> {
  return (await apiSignIn(request, mobile)).token;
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

/** Every entry under `key` of a paged list, page after page, as the app pages it. */
export async function apiAllPages<T>(
  request: APIRequestContext,
  token: string,
  path: string,
  key: string,
  options: ApiOptions = {},
): Promise<T[]> {
  const entries: T[] = [];
  for (let page = 0, pages = 1; page < pages; page++) {
    const reply = await apiGet<Record<string, unknown>>(
      request,
      token,
      `${path}?pagination=true&page=${page}&limit=100`,
      options,
    );
    pages = Number(reply['pages']);
    entries.push(...((reply[key] ?? []) as T[]));
  }
  return entries;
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

/** What a test's own product is made of: its name and price, and where it is stocked. */
export interface StockedProduct {
  companyId: string;
  name: string;
  price: number;
  mainStorageQuantity: number;
  alertQuantity: number;
  branchId: string;
  branchQuantity: number;
}

/** Adds a product (no picture, category, barcode, colour or size) and stocks it in one branch; gives its id. */
export async function addStockedProduct(
  request: APIRequestContext,
  token: string,
  product: StockedProduct,
): Promise<string> {
  const { companyId, branchId } = product;
  const data = {
    name: product.name,
    barcode: null,
    color: null,
    size: null,
    price: product.price,
    companyId,
    categoryId: null,
    main_storage_quantity: product.mainStorageQuantity,
    alert_quantity: product.alertQuantity,
  };
  const created = await request.post('/api/products', {
    headers: { Authorization: token },
    multipart: { data: JSON.stringify(data) },
  });
  expect(created.status(), await created.text()).toBe(200);
  const { _id } = (await created.json()) as { _id: string };
  await apiSend(request, 'POST', token, 'branchesProducts', [
    { branchId, productId: _id, quantity: product.branchQuantity, companyId },
  ]);
  return _id;
}

/** A product of a test's own, 12 a piece, 40 in the main storage and 3 in `branchId`; gives its id. */
export function addOwnProduct(
  request: APIRequestContext,
  token: string,
  { companyId, branchId, name }: { companyId: string; branchId: string; name: string },
): Promise<string> {
  return addStockedProduct(request, token, {
    companyId,
    name,
    price: 12,
    mainStorageQuantity: 40,
    alertQuantity: 1,
    branchId,
    branchQuantity: 3,
  });
}
