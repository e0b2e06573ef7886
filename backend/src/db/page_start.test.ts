/*
 * Checks that reaching a page through pageStart and afterCursor reads the same ids, in the same
 * order, as one plain OFFSET. Both ways read the demo database of one server, started before the
 * tests and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../testing/harness';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_ORDER_COUNT } from './demo_constants';
import { queryRows } from './database';
import { afterCursor, pageStart } from './page_start';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/**
 * Both texts end inside their WHERE, because the cursor's condition is appended as a further AND.
 */
const ORDERS = 'FROM orders WHERE company_id = ? AND branch_id IN (SELECT value FROM json_each(?))';
const CUSTOMERS = 'FROM customers c WHERE c.company_id = ?';

describe('a deep page reached a step at a time', () => {
  it.each([
    [
      'orders of two branches',
      ORDERS,
      [DEMO_COMPANY_ID, JSON.stringify([DEMO_BRANCHES.riyadh.id, DEMO_BRANCHES.jeddah.id])],
    ],
    ['customers', CUSTOMERS, [DEMO_COMPANY_ID]],
  ])('gives the same %s as skipping them in one statement, past the end too', async (_what, from, params) => {
    const ids = (sql: string, values: unknown[]) =>
      queryRows<{ id: string }>(s.app.pos.db, sql, ...values).map((r) => r.id);
    const count = ids(`SELECT id ${from}`, params).length;
    expect(count).toBeGreaterThan(20);
    expect(count).toBeLessThanOrEqual(DEMO_ORDER_COUNT);
    // With steps of 7, offset 6 takes no step, 7 takes one and leaves 0, 20 takes two and leaves
    // 6.
    for (const offset of [0, 6, 7, 8, 20, 49, count - 3, count, count + 10]) {
      const start = await pageStart(s.app.pos.db, from, params, offset, 7);
      // Past the end a step finds no row and the walk stops early, so 7 or more can remain.
      if (offset < count) expect(start.skip).toBeLessThan(7);
      const after = afterCursor(start.after);
      const stepped = ids(
        `SELECT id ${from} ${after.sql} ORDER BY created_at DESC, id DESC LIMIT 10 OFFSET ?`,
        [...params, ...after.params, start.skip],
      );
      const direct = ids(`SELECT id ${from} ORDER BY created_at DESC, id DESC LIMIT 10 OFFSET ?`, [
        ...params,
        offset,
      ]);
      expect(stepped, `offset ${offset}`).toEqual(direct);
    }
  });
});
