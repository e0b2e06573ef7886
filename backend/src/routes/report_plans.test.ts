// Every statement behind the reports and the orders and customers pages reads through an
// index: the plan SQLite makes for it (EXPLAIN QUERY PLAN, with the values the route bound)
// never scans the orders, the order totals or the order lines, never reads all of a
// company's orders through the company alone (only the newest-first walk of a page may
// start there, and it stops at the page), and sorts no whole list to cut a page from it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../testing/harness';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../db/demo_constants';
import { queryRows } from '../db/database';
import { addDays, localDay } from '../time';

const C = DEMO_COMPANY_ID;
const today = localDay(new Date());
const period = `date_from=${addDays(today, -30)}&date_to=${today}`;
const FULL_SCAN = /^SCAN (orders|o|order_hour_totals|order_day_totals|order_items)\b/;
const WHOLE_COMPANY = /^SEARCH (orders|o) USING (COVERING )?INDEX \w+ \(company_id=\?\)$/;

function faults(detail: string, sql: string): boolean {
  const page = /\bOFFSET\b/.test(sql);
  // A page may walk the company's orders newest first: it stops once the page is full.
  return (
    FULL_SCAN.test(detail) ||
    (!page && WHOLE_COMPANY.test(detail)) ||
    (page && detail === 'USE TEMP B-TREE FOR ORDER BY')
  );
}

let s: TestServer;
let admin: string;
const statements: string[] = [];

beforeAll(async () => {
  s = await startServer({ traceSql: (sql) => statements.push(sql) });
  admin = await s.signIn(DEMO_USERS.admin.mobile);
});
afterAll(() => s.close());

describe('the plans of the report, orders and customers statements', () => {
  it.each([
    [`orders/${C}?pagination=true&page=0&limit=10`, undefined],
    [`orders/${C}?pagination=true&page=3&limit=10`, DEMO_BRANCHES.jeddah.id],
    [`companies/${C}/customers?page=0&limit=10`, undefined],
    [`companies/${C}/customers?mobile=%2B966500000000`, undefined],
    [`companies/${C}/reports?date=${today}`, undefined],
    [`companies/${C}/reports?${period}`, DEMO_BRANCHES.riyadh.id],
    [`companies/${C}/reports?date_from=&date_to=`, undefined],
    [`companies/${C}/reports?date_from=${today}`, undefined],
    [`companies/${C}/timeReports/mostIncomeHour?${period}`, undefined],
    [`companies/${C}/timeReports/mostIncomeDay?${period}`, undefined],
    [`companies/${C}/timeReports/mostOrderingHour?${period}`, undefined],
    [`companies/${C}/timeReports/mostOrderingDay?${period}`, DEMO_BRANCHES.jeddah.id],
  ])('GET %s (branch %s) reads through indexes only', async (path, branch) => {
    statements.length = 0;
    const reply = await s.get(path, admin, branch);
    expect(reply.status).toBe(200);
    // The EXPLAINs below go through the same trace: read the route's statements first.
    const scans = [...statements].flatMap((sql) =>
      queryRows<{ detail: string }>(s.app.pos.db, `EXPLAIN QUERY PLAN ${sql}`)
        .map((row) => row.detail)
        .filter((detail) => faults(detail, sql))
        .map((detail) => `${detail}  <=  ${sql.replace(/\s+/g, ' ').slice(0, 160)}`),
    );
    expect(scans).toEqual([]);
  });
});
