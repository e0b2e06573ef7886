// The company's customers, ten a page, one card per customer.
import { PagedReportScreen } from '../../components/reports/paged_report_screen';
import { ReportCard, customerCardProps } from '../../components/reports/report_card';
import type { FetchReportPage } from '../../components/reports/use_paged_report';
import type { Customer } from '../../services/models/customer';
import { REPORT_PAGE_SIZE, ReportsServices } from '../../services/reports_services';

const getClients: FetchReportPage<Customer> = async ({ page, previousList, context }) => {
  const reply = await new ReportsServices().getCustomers({
    page,
    limit: REPORT_PAGE_SIZE,
    context,
    previousList,
  });
  return { totalPages: reply.totalPages, entries: reply.customers };
};

export function ClientsScreen() {
  return (
    <PagedReportScreen
      testId="clients-screen"
      fetchPage={getClients}
      renderCard={(customer) => <ReportCard {...customerCardProps(customer)} />}
      keyOf={(customer, index) => customer.id ?? `index-${index}`}
      tileAspectRatio={1.0}
      emptyTextKey="NO_CUSTOMERS"
    />
  );
}
