// The two paged lists of the reports, as the paging hook asks for them.
import type { Customer } from '../../services/models/customer';
import type { Order } from '../../services/models/order';
import { REPORT_PAGE_SIZE } from '../../services/reports_services';
import type { FetchReportPage } from './use_paged_report';

/**
 * Adapts the service reply to the paging hook's shape by renaming orders to entries. The page size
 * is fixed here, so a caller chooses only the page. Nothing is caught, so a failed call rejects to
 * the caller.
 */
export const orderPages: FetchReportPage<Order> = async ({ page, previousList, context, reports }) => {
  const reply = await reports.getOrders({
    page,
    limit: REPORT_PAGE_SIZE,
    context,
    previousList,
  });
  return { totalPages: reply.totalPages, entries: reply.orders };
};

/**
 * Differs from orderPages only in the service call and the reply field.
 */
export const customerPages: FetchReportPage<Customer> = async ({ page, previousList, context, reports }) => {
  const reply = await reports.getCustomers({
    page,
    limit: REPORT_PAGE_SIZE,
    context,
    previousList,
  });
  return { totalPages: reply.totalPages, entries: reply.customers };
};
