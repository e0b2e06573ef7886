// The unpaged catalogue lists of a shop larger than one step of their reply: the same entries,
// in the same order, as their pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { list, num, startServer, type AnyJson, type TestServer } from '../testing/harness';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../db/demo_constants';
import { LIST_STEP } from '../json_array_stream';

const C = DEMO_COMPANY_ID;
const BRANCH = DEMO_BRANCHES.riyadh.id;
const PRODUCTS = 2 * LIST_STEP + 70;

let s: TestServer;
let admin: string;
beforeAll(async () => {
  s = await startServer({ seedSize: { products: PRODUCTS } });
  admin = await s.signIn(DEMO_USERS.admin.mobile);
});
afterAll(() => s.close());

/** Every entry of a list read through its pages of 100. */
async function pages(path: string, key: string | null): Promise<AnyJson[]> {
  const seen: AnyJson[] = [];
  for (let page = 0, count = 1; page < count; page++) {
    const reply = await s.get(`${path}pagination=true&limit=100&page=${page}`, admin, BRANCH);
    count = num(reply.body['pages']);
    seen.push(...list(key === null ? reply.body['products'] : reply.body[key]));
  }
  return seen;
}

describe('the whole catalogue in one reply', () => {
  it.each([
    ['the products', `products/${C}`, '?', null],
    ['the branch stock', `branchesProducts/${C}/${BRANCH}`, '?', 'branchesproducts'],
    [
      'the branch stock found by a broad search',
      `branchesProducts/${C}/${BRANCH}?searchParam=e`,
      '&',
      'branchesproducts',
    ],
    [
      'the branch stock found by a search',
      `branchesProducts/${C}/${BRANCH}?searchParam=1`,
      '&',
      'branchesproducts',
    ],
  ])('gives %s as their pages do, over several steps', async (_what, path, join, key) => {
    const reply = await s.get(path, admin, BRANCH);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('application/json');
    const whole = list(reply.body);
    if (!path.includes('searchParam')) expect(whole.length).toBeGreaterThanOrEqual(PRODUCTS);
    expect(whole.length).toBeGreaterThan(LIST_STEP);
    expect(whole).toEqual(await pages(`${path}${join}`, key));
  });
});
