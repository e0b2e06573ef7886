/*
 * Drives ReportsServices against the recording test back end: company totals, the four time
 * reports, and the paged lists of orders and customers. The report tests check how dates become
 * query values and which model the reply turns into. The paged tests follow a list through
 * repeated calls: the service appends a page to the caller's own array and then tells the context
 * that loading is done, also when reading fails. Fake replies supply the shapes that ordinary demo
 * data would not give.
 */
import { describe, expect, it } from 'vitest';
import {
  DEMO_BRANCHES,
  DEMO_COMPANY_ID,
  DEMO_CUSTOMER_COUNT,
  DEMO_USERS,
} from '../../backend/src/db/demo_constants';
import { expectRequest, signedInAs } from '../test_support/contract';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { Customer } from './models/customer';
import { MostIncomeDay } from './models/most_income_day';
import { MostIncomeHour } from './models/most_income_hour';
import { MostOrderDay } from './models/most_order_day';
import { MostOrderHour } from './models/most_order_hour';
import { Order } from './models/order';
import type { ReportsContext } from './reports_services';
import { ReportsServices, TOTAL_DAY_PROFIT } from './reports_services';
import { englishTexts } from '../utils/language';

const session = signedInAs(DEMO_USERS.admin, DEMO_BRANCHES.riyadh.id);

const company = `companies/${DEMO_COMPANY_ID}`;
const period = { from: '2020-01-01', to: '2030-12-31' };

/** Counts the times a report page tells the app-wide state that it is done. */
function recordingContext(): ReportsContext & { done: number } {
  // The callback refers to the context by name and not through "this", so it still counts when it
  // is called detached from the object.
  const context = { done: 0, moreResultDone: () => context.done++ };
  return context;
}

describe('getCompanyReports', () => {
  // TOTAL_DAY_PROFIT switches to the single "date" value taken from "from". The other rows use the
  // pair of dates, and with no dates both names are still sent, with empty values.
  it.each<[string, Parameters<ReportsServices['getCompanyReports']>[0], string]>([
    ['one day', { type: TOTAL_DAY_PROFIT, from: '2026-12-01' }, `${company}/reports?date=2026-12-01`],
    ['a period', period, `${company}/reports?date_from=2020-01-01&date_to=2030-12-31`],
    ['no dates', {}, `${company}/reports?date_from=&date_to=`],
    [
      'another type',
      { type: 'month', ...period },
      `${company}/reports?date_from=2020-01-01&date_to=2030-12-31`,
    ],
  ])('asks for %s and hands back the reply object', async (_name, args, suffix) => {
    const reply = await new ReportsServices().getCompanyReports(args);
    expectRequest(session.backend.last(), {
      method: 'GET',
      suffix,
      token: session.token,
      branch: DEMO_BRANCHES.riyadh.id,
    });
    expect(reply['total_money']).toEqual(expect.any(Number));
  });

  it('keeps a date with other characters inside its one query value', async () => {
    // The first date carries a second "date_to" inside it. Encoded, it stays part of date_from and
    // one date_to remains; unencoded, the query would give '1999' and '2026-02-01'. The back end
    // may refuse such a date, so the outcome of the call is ignored.
    await new ReportsServices()
      .getCompanyReports({ from: '2026-01-01&date_to=1999', to: '2026-02-01' })
      .catch(() => null);
    expect(session.backend.last().query.getAll('date_to')).toEqual(['2026-02-01']);
  });

  it('fails without a stored user before any request', async () => {
    await new DatabaseHelper().deleteUsers();
    await expect(new ReportsServices().getCompanyReports(period)).rejects.toThrow(englishTexts.NOT_SIGNED_IN);
    expect(session.backend.requests).toHaveLength(0);
  });
});

describe('time reports', () => {
  // A row holds the method, the path segment, the model class and the field to look at. The names
  // differ for the two "pressure" methods, which read the "ordering" reports. "as const" keeps the
  // method names as literals, so the service can be indexed with them.
  it.each([
    ['mostIncomeHour', 'mostIncomeHour', MostIncomeHour, 'mostIncomeHour'],
    ['mostIncomeDay', 'mostIncomeDay', MostIncomeDay, 'mostIncomeDay'],
    ['mostPressureWorkDay', 'mostOrderingDay', MostOrderDay, 'mostOrderingDay'],
    ['mostPressureWorkHour', 'mostOrderingHour', MostOrderHour, 'mostOrderingHour'],
  ] as const)('%s reads timeReports/%s', async (operation, kind, model, field) => {
    const report = await new ReportsServices()[operation](period);
    expectRequest(session.backend.last(), {
      method: 'GET',
      suffix: `${company}/timeReports/${kind}?date_from=2020-01-01&date_to=2030-12-31`,
      token: session.token,
      branch: DEMO_BRANCHES.riyadh.id,
    });
    expect(report).toBeInstanceOf(model);
    expect((report as unknown as Record<string, unknown>)[field]).not.toBeNull();
  });
});

describe('paged orders and customers', () => {
  it('appends each page to the list handed in, in place, and clears the "more results" flag', async () => {
    const context = recordingContext();
    // Without a previous list the service supplies the array itself, and that array is passed back
    // in for the second page.
    const first = await new ReportsServices().getOrders({ context, page: 0 });
    expectRequest(session.backend.last(), {
      method: 'GET',
      suffix: `orders/${DEMO_COMPANY_ID}?pagination=true&page=0&limit=10`,
      token: session.token,
    });
    expect(first.orders).toHaveLength(10);
    expect(first.orders[0]).toBeInstanceOf(Order);
    expect(first.orders[0]?.customerId).toBeInstanceOf(Customer);
    expect(first.totalPages).toBeGreaterThan(1);

    const shown = first.orders;
    const second = await new ReportsServices().getOrders({
      context,
      page: 1,
      previousList: shown,
      limit: 50,
    });
    // The caller asked for 50, yet the request still says 10: the page size is fixed whatever
    // limit is handed in.
    expect(session.backend.last().suffix).toBe(`orders/${DEMO_COMPANY_ID}?pagination=true&page=1&limit=10`);
    // Checks identity, not equal contents: a caller holding the first array sees the new entries
    // without taking over the result.
    expect(second.orders).toBe(shown);
    expect(shown).toHaveLength(20);
    // Twenty distinct ids show that the second page brought ten other orders and did not repeat
    // the first ten.
    expect(new Set(shown.map((o) => o.id)).size).toBe(20);
    expect(context.done).toBe(2);
  });

  it('reads customer pages the same way', async () => {
    const context = recordingContext();
    const shown: Customer[] = [];
    const page = await new ReportsServices().getCustomers({ context, page: 0, previousList: shown });
    expectRequest(session.backend.last(), {
      method: 'GET',
      suffix: `${company}/customers?pagination=true&page=0&limit=10`,
      token: session.token,
    });
    expect(page.customers).toBe(shown);
    expect(shown).toHaveLength(10);
    // A last page that is partly filled counts as a page: 23 customers, for example, would make 3
    // pages.
    expect(page.totalPages).toBe(Math.ceil(DEMO_CUSTOMER_COUNT / 10));
    expect(context.done).toBe(1);
  });

  // Clearing the flag on failure as well matters to a caller that waits for it before loading
  // more. The list stays empty, so the page can be asked for again without leftovers.
  it('keeps the list and still clears the "more results" flag when a page cannot be read', async () => {
    const context = recordingContext();
    const shown: Order[] = [];
    session.backend.fakeNextReply(200, '{"orders":[{"items":[],"customerId":"c1"}]}');
    await expect(new ReportsServices().getOrders({ context, page: 3, previousList: shown })).rejects.toThrow(
      TypeError,
    );
    expect(shown).toHaveLength(0);
    expect(context.done).toBe(1);
  });

  it('reads an order without a customer as a walk-in and skips an entry the list already holds', async () => {
    const context = recordingContext();
    // The customer part is spliced in as raw JSON text with its own leading comma. An empty string
    // therefore leaves the key out altogether, while the other form sends an explicit null; both
    // have to read as a customer with empty name and mobile.
    const order = (id: string, customer: string) =>
      `{"_id":"${id}","order_number":"${id}","items":[{"count":2,"productId":{}}],"final_price":5${customer}}`;
    session.backend.fakeNextReply(
      200,
      `{"pages":2,"orders":[${order('a', '')},${order('b', ',"customerId":null')}]}`,
    );
    const shown = (await new ReportsServices().getOrders({ context, page: 0, previousList: [] })).orders;
    expect(shown.map((o) => [o.id, o.customerId.name, o.customerId.mobile])).toEqual([
      ['a', '', ''],
      ['b', '', ''],
    ]);
    // A sale made meanwhile moved "b" onto the next page as well.
    session.backend.fakeNextReply(200, `{"pages":2,"orders":[${order('b', '')},${order('c', '')}]}`);
    await new ReportsServices().getOrders({ context, page: 1, previousList: shown });
    // The pages held a, b and then b, c. The second "b" is recognised by its id and skipped, so
    // three entries remain and not four.
    expect(shown.map((o) => o.id)).toEqual(['a', 'b', 'c']);
  });

  it('reads a page without its list as empty, still sending the event', async () => {
    const context = recordingContext();
    const shown: Customer[] = [];
    // The reply has a page count but no "customers" key. The count is still taken over, and the
    // missing list adds nothing to the caller's array.
    session.backend.fakeNextReply(200, '{"pages":4}');
    const page = await new ReportsServices().getCustomers({ context, page: 5, previousList: shown });
    expect([page.customers, page.totalPages]).toEqual([shown, 4]);
    expect(shown).toHaveLength(0);
    expect(context.done).toBe(1);
  });
});
