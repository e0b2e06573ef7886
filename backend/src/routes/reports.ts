// Sales reports over the orders of the selected branch (or of every branch the user works in):
// the total of a day or a period, and the busiest and best-selling day and hour. They read
// the orders' totals per branch and day (order_day_totals) or hour (order_hour_totals),
// not every order.
import type { FastifyInstance } from 'fastify';
import { branchScope, me, requireOwnCompany, requireRole } from '../auth';
import type { AppContext } from '../context';
import { queryRow } from '../db/database';
import { roundAmount } from '../money';
import { badRequest, notFound } from '../errors';
import { isDay, ownEntry, queryText, requiredDay } from '../validate';

/** An optional yyyy-MM-dd bound: empty means open. */
function bound(query: unknown, key: string): string | null {
  const text = queryText(query, key);
  if (text === null || text === '') return null;
  if (!isDay(text)) throw badRequest(`The query "${key}" must be a date written yyyy-MM-dd.`);
  return text;
}

const TIME_REPORTS = {
  mostIncomeHour: {
    group: 'local_hour',
    measure: 'SUM(total)',
    key: 'most_income_hour',
    valueKey: 'total_income',
  },
  mostIncomeDay: {
    group: 'local_day',
    measure: 'SUM(total)',
    key: 'most_income_day',
    valueKey: 'total_income',
  },
  mostOrderingHour: {
    group: 'local_hour',
    measure: 'SUM(orders_count)',
    key: 'most_ordering_hour',
    valueKey: 'orders_count',
  },
  mostOrderingDay: {
    group: 'local_day',
    measure: 'SUM(orders_count)',
    key: 'most_ordering_day',
    valueKey: 'orders_count',
  },
} as const;

const EVERY_HOUR = Array.from({ length: 24 }, (_, hour) => hour).join(', ');

export function registerReportRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get<{ Params: { companyId: string } }>('/api/companies/:companyId/reports', async (req) => {
    const user = me(req);
    requireOwnCompany(user, req.params.companyId);
    requireRole(user, 'financialReports');
    const scope = JSON.stringify(branchScope(db, req, user));
    let from: string | null;
    let to: string | null;
    if (queryText(req.query, 'date') !== null) {
      from = to = requiredDay(queryText(req.query, 'date'), 'date');
    } else {
      from = bound(req.query, 'date_from');
      to = bound(req.query, 'date_to');
      if (from && to && to < from) throw badRequest('The end date comes before the start date.');
    }
    // Only the bounds that are given, so that the day stays in the index.
    let days = '';
    const params: unknown[] = [user.companyId, scope];
    if (from !== null) {
      days += ' AND local_day >= ?';
      params.push(from);
    }
    if (to !== null) {
      days += ' AND local_day <= ?';
      params.push(to);
    }
    const row = queryRow<{ total: number; n: number }>(
      db,
      `SELECT COALESCE(SUM(total), 0) AS total, COALESCE(SUM(orders_count), 0) AS n FROM order_day_totals
       WHERE company_id = ? AND branch_id IN (SELECT value FROM json_each(?))${days}`,
      ...params,
    );
    // Sums of amounts in halalas, read back without the binary noise of the addition.
    const total_money = roundAmount(row?.total ?? 0);
    return { total_money, orders_count: row?.n ?? 0, date_from: from, date_to: to };
  });

  app.get<{ Params: { companyId: string; kind: string } }>(
    '/api/companies/:companyId/timeReports/:kind',
    async (req) => {
      const user = me(req);
      requireOwnCompany(user, req.params.companyId);
      const report = ownEntry(TIME_REPORTS, req.params.kind);
      if (!report) throw notFound(`There is no time report "${req.params.kind}".`);
      requireRole(user, 'timeReports');
      const scope = JSON.stringify(branchScope(db, req, user));
      const from = requiredDay(queryText(req.query, 'date_from'), 'date_from');
      const to = requiredDay(queryText(req.query, 'date_to'), 'date_to');
      if (to < from) throw badRequest('The end date comes before the start date.');
      const hourly = report.group === 'local_hour';
      // Ties go to the earlier day or hour. The hours are named, so that the hourly
      // totals are read hour by hour through order_hour_totals_by_hour.
      const row = queryRow<{ slot: string | number; value: number }>(
        db,
        `SELECT ${report.group} AS slot, ${report.measure} AS value FROM ${hourly ? 'order_hour_totals' : 'order_day_totals'}
       WHERE company_id = ?${hourly ? ` AND local_hour IN (${EVERY_HOUR})` : ''}
         AND branch_id IN (SELECT value FROM json_each(?)) AND local_day >= ? AND local_day <= ?
       GROUP BY ${report.group} ORDER BY value DESC, slot ASC LIMIT 1`,
        user.companyId,
        scope,
        from,
        to,
      );
      const value = row ? row.value : 0;
      return {
        [report.key]: row ? row.slot : null,
        [report.valueKey]: report.valueKey === 'total_income' ? roundAmount(value) : value,
      };
    },
  );
}
