import { TabHeader } from '../../../../components/tab_header';

/** The reports tab: its tiles come with the report and stock screens. */
export function ReportsTabView() {
  return (
    <div className="home-tab-view" data-testid="reports-tab">
      <TabHeader subtitleKey="PRODUCTS_TAB_GREETING" />
    </div>
  );
}
