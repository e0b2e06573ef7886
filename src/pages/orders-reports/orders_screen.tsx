// The company's orders, ten a page, one card per order.
import { AppBloc } from '../../blocs/app_bloc';
import { useBloc } from '../../blocs/bloc_provider';
import { PagedReportScreen } from '../../components/reports/paged_report_screen';
import { ReportCard, orderCardProps } from '../../components/reports/report_card';
import { APP_STATE_LOG } from '../../components/reports/report_texts';
import { orderPages } from '../../components/reports/report_pages';
import { debugLog } from '../../utils/debug_log';

/**
 * PagedReportScreen runs the list; this component supplies the page loader, the card and the key.
 * An order without an id is keyed by its position, for example "index-3", so such a key changes
 * meaning when orders move.
 */
export function OrdersScreen() {
  // Used for the debug line written through onBuild; it has no part in loading the orders.
  const appBloc = useBloc(AppBloc);
  return (
    <PagedReportScreen
      testId="orders-screen"
      fetchPage={orderPages}
      renderCard={(order) => <ReportCard {...orderCardProps(order)} />}
      keyOf={(order, index) => order.id ?? `index-${index}`}
      tileAspectRatio={0.75}
      emptyTextKey="NO_ORDERS"
      noOverscroll
      onBuild={() => debugLog(`${APP_STATE_LOG}${appBloc.state.toString()}`)}
    />
  );
}
