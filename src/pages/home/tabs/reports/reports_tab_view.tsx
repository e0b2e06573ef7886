// The reports tab: the greeting and six tiles, each shown to the employees who hold its
// permission, that open the report screens and the two stock screens.
import { useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { InfoCardModel, RoundedInfoCard } from '../../../../components/rounded_info_card';
import { TabHeader } from '../../../../components/tab_header';
import { useNavigator } from '../../../../navigation/navigator';
import { useTranslation, type TranslationKey } from '../../../../utils/language';
import { AssetImage } from '../../../../widgets/asset_image';
import { ClientsScreen } from '../../../clients-reports/clients_screen';
import { OrdersScreen } from '../../../orders-reports/orders_screen';
import { ProductReportScreen } from '../../../product_reports/product_report_screen';
import { BranchStorage } from '../../../storage/branch_storage';
import { MainStorageView } from '../../../storage/main_storage_view';
import { TimeReportScreen } from '../../../time_reports/time_report_screen';
import './reports_tab_view.css';

/** The tiles fade in 200 ms after the tab starts, over 500 ms. */
export const TILES_FADE_DELAY_MS = 200;
/**
 * Length of the CSS transition, which starts when the delay above has passed, so the tiles are
 * fully visible about 700 ms after the tab starts.
 */
const TILES_FADE_MS = 500;

/**
 * One entry of the tile table. The keys are translated at drawing time, so a change of language
 * needs no new table.
 */
interface Tile {
  image: string;
  titleKey: TranslationKey;
  subtitleKey: TranslationKey;
  /**
   * Handed to the card with the rest of the tile; the tab itself compares it with nothing.
   */
  requiredRole: string;
  /** The screen a tap opens. */
  screen: () => ReactElement;
}

const IMAGES = 'assets/images/';

/**
 * The order here is the order on the screen, whatever the order of an employee's roles. Images and
 * subtitles may repeat, as the two storage tiles show, but titleKey must stay unique because it
 * serves as the React key.
 */
const TILES: readonly Tile[] = [
  {
    image: `${IMAGES}main-storage.png`,
    titleKey: 'STORAGE',
    subtitleKey: 'ADD_VIEW_PRODS_QTY',
    requiredRole: 'branchStorage',
    // A function rather than an element, so the screen's element is created at the tap and each
    // tap gets a new one.
    screen: () => <BranchStorage />,
  },
  {
    image: `${IMAGES}products.png`,
    titleKey: 'PRODS',
    subtitleKey: 'LEARN_ABOUT_FINANCIAL_REPORTS',
    requiredRole: 'financialReports',
    screen: () => <ProductReportScreen />,
  },
  {
    image: `${IMAGES}tIme.png`,
    titleKey: 'TIME_REPORT',
    subtitleKey: 'LEARN_ABOUT_TIME_REPORTS',
    requiredRole: 'timeReports',
    screen: () => <TimeReportScreen />,
  },
  {
    image: `${IMAGES}orders.png`,
    titleKey: 'ORDERS',
    subtitleKey: 'LEARN_ABOUT_ORDERS_REPORTS',
    requiredRole: 'orders',
    screen: () => <OrdersScreen />,
  },
  {
    image: `${IMAGES}Clients.png`,
    titleKey: 'CLIENTS',
    subtitleKey: 'LEARN_ABOUT_CLIENTS_REPORTS',
    requiredRole: 'clients',
    screen: () => <ClientsScreen />,
  },
  {
    image: `${IMAGES}main-storage.png`,
    titleKey: 'MAIN_STORAGE',
    subtitleKey: 'ADD_VIEW_PRODS_QTY',
    requiredRole: 'mainStorage',
    screen: () => <MainStorageView />,
  },
];

export function ReportsTabView() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [opacity, setOpacity] = useState(0);
  // The tiles are drawn once with opacity 0 and changed to 1 later; the transition needs that
  // change to have something to animate. The cleanup cancels the timer if the tab goes away within
  // the 200 ms.
  useEffect(() => {
    const timer = setTimeout(() => setOpacity(1), TILES_FADE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const _openPage = (screen: () => ReactElement) => {
    // The result of push is dropped on purpose with void, as nothing here waits for the page to
    // close.
    void navigator.push(screen());
  };

  return (
    <div className="home-tab-view" data-testid="reports-tab">
      <TabHeader subtitleKey="PRODUCTS_TAB_GREETING" />
      <div style={{ height: 10 }} />
      <div
        className="reports-tab-tiles"
        data-testid="reports-tab-tiles"
        style={{ opacity, transition: `opacity ${TILES_FADE_MS}ms linear` }}
      >
        {TILES.map((tile) => {
          // All entries get a wrapper element, whatever the roles. Showing or hiding is left to
          // RoundedInfoCard, which receives requiredRole through its model.
          return (
            <div key={tile.titleKey} className="reports-tab-tile" data-role={tile.requiredRole}>
              <RoundedInfoCard
                infoCardModel={
                  new InfoCardModel({
                    image: <AssetImage src={tile.image} style={{ width: 30, height: 30 }} />,
                    title: t(tile.titleKey),
                    subTitle: t(tile.subtitleKey),
                    iconBackground: '#ffffff',
                    // Passes the function on without calling it; _openPage calls it when the card
                    // is tapped.
                    onClick: () => _openPage(tile.screen),
                    requiredRole: tile.requiredRole,
                  })
                }
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
