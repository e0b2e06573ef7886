// The company's customers, ten a page, one card per customer.
import { PagedReportScreen } from '../../components/reports/paged_report_screen';
import { ReportCard, customerCardProps } from '../../components/reports/report_card';
import { customerPages } from '../../components/reports/report_pages';

/**
 * PagedReportScreen does the paging and calls back for each card and key. A customer without an id
 * is keyed by position, such as index-3, which holds only while the order stays the same.
 */
export function ClientsScreen() {
  return (
    <PagedReportScreen
      testId="clients-screen"
      fetchPage={customerPages}
      renderCard={(customer) => <ReportCard {...customerCardProps(customer)} />}
      keyOf={(customer, index) => customer.id ?? `index-${index}`}
      tileAspectRatio={1.0}
      emptyTextKey="NO_CUSTOMERS"
    />
  );
}
