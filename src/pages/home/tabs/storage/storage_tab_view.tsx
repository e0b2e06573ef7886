import { TabHeader } from '../../../../components/tab_header';

/** The catalogue tab: its tiles come with the catalogue screens. */
export function StorageTabView() {
  return (
    <div className="home-tab-view" data-testid="storage-tab">
      <TabHeader subtitleKey="PRODUCTS_TAB_GREETING" />
    </div>
  );
}
