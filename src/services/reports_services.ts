// Sales totals, the four time reports and the paged order and customer lists.
// A page of orders or customers is appended to the list that the screen
// hands in (without repeating an entry it holds), and the app-wide "more
// results" flag is cleared once it is, or once the page has failed.
import { debugLog, debugLogWith } from '../utils/debug_log';
import type { JsonObject } from '../utils/json_readers';
import type { Customer } from './models/customer';
import { CustomerResponse } from './models/customer_response';
import { MostIncomeDay } from './models/most_income_day';
import { MostIncomeHour } from './models/most_income_hour';
import { MostOrderDay } from './models/most_order_day';
import { MostOrderHour } from './models/most_order_hour';
import type { Order } from './models/order';
import { OrderResponse } from './models/order_response';
import { loggingFailure, pathPart, queryValue, replyObject, signedInUser } from './service_support';
import { getJson } from './requests';

/**
 * Where the paged lists report that a page has arrived (or failed): the app-wide AppBloc of the
 * calling screen, which answers with its "more results" event set to false.
 */
export interface ReportsContext {
  moreResultDone(): void;
}

export const TOTAL_DAY_PROFIT = 'total_day_profit';

/** Both paged lists ask for ten entries a page. */
export const REPORT_PAGE_SIZE = 10;

export interface PeriodArgs {
  /** "yyyy-MM-dd" */
  from: string;
  /** "yyyy-MM-dd" */
  to: string;
}

export interface PageArgs<T> {
  context: ReportsContext;
  page: number;
  /** The list the screen already shows; the new page is appended to it in place. */
  previousList?: T[] | null;
  /** Not read: pages always hold ten entries. */
  limit?: number;
}

async function getReply(path: (companyId: string) => string): Promise<JsonObject> {
  const user = await signedInUser();
  return replyObject(await getJson(path(pathPart(user.companyId))));
}

function period({ from, to }: PeriodArgs): string {
  return `date_from=${queryValue(from)}&date_to=${queryValue(to)}`;
}

/** One of the four time reports of a period; its reply is logged after `logLabel`. */
async function timeReport<T>(
  report: string,
  args: PeriodArgs,
  logLabel: string,
  read: (json: JsonObject) => T,
): Promise<T> {
  return loggingFailure(async () => {
    const json = await getReply((company) => `companies/${company}/timeReports/${report}?${period(args)}`);
    debugLogWith(() => `${logLabel}${JSON.stringify(json)}`);
    return read(json);
  });
}

/**
 * Appends to the shown list, in place, the entries it does not hold yet: a sale made while
 * the user pages pushes the older orders one place down, and the next page would repeat one.
 */
function appendNew<T extends { id: string | null }>(shown: T[], page: readonly T[]): T[] {
  const known = new Set(shown.map((entry) => entry.id).filter((id) => id !== null));
  shown.push(...page.filter((entry) => entry.id === null || !known.has(entry.id)));
  return shown;
}

/**
 * One page of a paged report. The "more results" flag is cleared once the page is in the
 * list, and also when it failed, so the spinner stops and the next end of the list retries.
 */
async function fetchPage<T>(
  context: ReportsContext,
  path: (companyId: string) => string,
  read: (json: JsonObject) => T,
): Promise<T> {
  try {
    return await loggingFailure(async () => read(await getReply(path)));
  } finally {
    context.moreResultDone();
  }
}

export class ReportsServices {
  /** The total of one day (`type` "total_day_profit", the day in `from`) or of a period; the reply as it is. */
  async getCompanyReports({
    from = '',
    to = '',
    type = null,
  }: { from?: string; to?: string; type?: string | null } = {}): Promise<JsonObject> {
    return loggingFailure(() =>
      getReply((company) =>
        type === TOTAL_DAY_PROFIT
          ? `companies/${company}/reports?date=${queryValue(from)}`
          : `companies/${company}/reports?${period({ from, to })}`,
      ),
    );
  }

  async mostIncomeHour(args: PeriodArgs): Promise<MostIncomeHour> {
    return timeReport('mostIncomeHour', args, 'response income hour :', (json) =>
      MostIncomeHour.fromJson(json),
    );
  }

  async mostIncomeDay(args: PeriodArgs): Promise<MostIncomeDay> {
    return timeReport('mostIncomeDay', args, 'response :', (json) => MostIncomeDay.fromJson(json));
  }

  async mostPressureWorkDay(args: PeriodArgs): Promise<MostOrderDay> {
    return timeReport('mostOrderingDay', args, 'response pressure day :', (json) =>
      MostOrderDay.fromJson(json),
    );
  }

  async mostPressureWorkHour(args: PeriodArgs): Promise<MostOrderHour> {
    return timeReport('mostOrderingHour', args, 'response :', (json) => MostOrderHour.fromJson(json));
  }

  async getCustomers({ context, page, previousList = null }: PageArgs<Customer>): Promise<CustomerResponse> {
    return fetchPage(
      context,
      (company) => `companies/${company}/customers?pagination=true&page=${page}&limit=${REPORT_PAGE_SIZE}`,
      (json) => {
        const response = CustomerResponse.fromJson(json);
        if (previousList !== null) response.customers = appendNew(previousList, response.customers);
        return response;
      },
    );
  }

  async getOrders({ context, page, previousList = null }: PageArgs<Order>): Promise<OrderResponse> {
    return fetchPage(
      context,
      (company) => `orders/${company}?pagination=true&page=${page}&limit=${REPORT_PAGE_SIZE}`,
      (json) => {
        const response = OrderResponse.fromJson(json);
        debugLog(`orderResponse :${response.toString()}`);
        if (previousList !== null) response.orders = appendNew(previousList, response.orders);
        return response;
      },
    );
  }
}

/** The default factory of every screen, card and holder that reaches ReportsServices (tests give theirs). */
export const newReportsServices = (): ReportsServices => new ReportsServices();
