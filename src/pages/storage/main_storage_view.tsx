// The main storage: the company's products with their main-storage stock, or, toggled, the
// branches' stock requests with a count of each status. One search filters both.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { list } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import type { CSSProperties } from 'react';
import { MainStorageProduct } from '../../components/storage/main_storage_product';
import { RequestCard } from '../../components/storage/request_card';
import { STATUS_COLORS, type RequestStatusValue } from '../../components/storage/stock_colors';
import { useNavigator } from '../../navigation/navigator';
import type { Product } from '../../services/models/product';
import type { StorageRequest } from '../../services/models/storage_request';
import { newProductsServices, type ProductsServices } from '../../services/products_services';
import { newStorageServices, type StorageServices } from '../../services/storage_services';
import { General } from '../../utils/general';
import { getTranslation, useTranslation } from '../../utils/language';
import { filterByName } from '../../widgets/list_screen/filter_by_name';
import { ListBody, ManagementGrid, SearchField } from '../../widgets/list_screen/list_screen';
import { useLatestRequest, type RequestState } from '../../widgets/list_screen/use_latest_request';
import { useScreenLayout } from '../../widgets/use_screen_layout';
import { AdjustProductBranches } from '../products/adjust_product_branches';
import { countRequests } from './request_counters';
import './storage_screens.css';

/** Written directly: the summary reads so in every interface language. */

export interface MainStorageViewProps {
  /** A new ProductsServices for each call; tests give their own, kept from render to render. */
  productsServices?: () => ProductsServices;
  /** A new StorageServices for each call; tests give their own, kept from render to render. */
  storageServices?: () => StorageServices;
}

/**
 * Holds both lists, the mode and the search text. The mode only picks which list is drawn, so
 * switching it keeps the two replies and the text. The title band and the body read the same mode
 * and therefore change together.
 */
export function MainStorageView({
  productsServices = newProductsServices,
  storageServices = newStorageServices,
}: MainStorageViewProps = {}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Not waited for: a save there replaces every page with a fresh home screen.
  const onAssign = (product: Product) =>
    void navigator.push(<AdjustProductBranches product={product} comingFromMainStorage />);
  const layout = useScreenLayout();
  // Both requests belong to the screen, not to a mode, so the hidden list is loaded as well. Their
  // states are separate: if one fails, the other list can still be shown.
  const products = useLatestRequest(() => productsServices().getAllProducts());
  const requests = useLatestRequest(() => storageServices().getMainStorageRequests());
  const [requestsMode, setRequestsMode] = useState(false);
  // Kept above the two modes, and the search field is drawn outside the mode switch, so the typed
  // text and the filter in force stay in step when the user toggles.
  const [searchText, setSearchText] = useState<string | null>(null);
  // Taken out of the result objects so that the callback below depends on the two functions alone,
  // not on objects that may be new at each render.
  const reloadRequests = requests.reload;
  const reloadProducts = products.reload;
  // Passed to the request cards, which call it after a status change. It reloads the hidden
  // product list too, so toggling back does not show stock figures from before the change. The
  // callback keeps its identity for as long as both reload functions keep theirs.
  const onStatusChange = useCallback(() => {
    reloadRequests();
    reloadProducts();
  }, [reloadRequests, reloadProducts]);

  // Wider than 600: three times as wide as high; two columns only in landscape as well.
  const widerThan600 = layout.isWideLandscape || (!layout.isLandscape && layout.isLargeScreen);
  // Column count and tile shape are decided separately. Wide landscape gives 2 columns at ratio 3;
  // a large portrait screen gives 1 column, also at ratio 3; anything else, such as a landscape
  // screen that is not wide, gives 1 column at ratio 1.2.
  const columns = layout.isWideLandscape ? 2 : 1;

  // The summary gets the unfiltered request state, while the search is applied only inside the
  // list bodies. With five requests of which two match, two cards are drawn and the counters still
  // cover five. Requests are matched by the title of their product, and a request without a
  // product passes undefined to the filter instead of throwing.
  return (
    <IonPage className="main-storage-page" data-testid="main-storage">
      {General.appbar()}
      <div className="main-storage-band">
        <div className="main-storage-header-row">
          <div className="main-storage-header">
            {requestsMode ? (
              <RequestSummary state={requests.state} />
            ) : (
              <span className="main-storage-title">{t('SEE_CONTROL_MAIN_STORAGE')}</span>
            )}
          </div>
          <button
            type="button"
            className={requestsMode ? 'main-storage-toggle on' : 'main-storage-toggle'}
            aria-pressed={requestsMode}
            aria-label={t('MAIN_STORAGE')}
            onClick={() => setRequestsMode((mode) => !mode)}
            data-testid="main-storage-toggle"
          >
            <IonIcon icon={list} />
          </button>
        </div>
        <SearchField onChange={setSearchText} />
      </div>
      <IonContent>
        {requestsMode ? (
          <ListBody state={requests.state} placeholder="spinner">
            {(all) => (
              <div
                className="request-grid"
                style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
                data-testid="request-grid"
              >
                {filterByName(all, searchText, (r) => r.branchProduct.product?.title).map((request, i) => (
                  <div
                    key={request.id ?? i}
                    className="request-grid-tile"
                    style={{ '--tile-ratio': widerThan600 ? 3 : 1.2 } as CSSProperties}
                  >
                    <RequestCard
                      request={request}
                      onStatusChange={onStatusChange}
                      wide={layout.isLargeScreen}
                    />
                  </div>
                ))}
              </div>
            )}
          </ListBody>
        ) : (
          <ListBody state={products.state} placeholder="spinner">
            {(all) => (
              <ManagementGrid aspectRatio={0.8} margin={16} testId="main-storage-products">
                {filterByName(all, searchText, (p) => p.title).map((product, i) => (
                  <MainStorageProduct key={product.id ?? i} product={product} onAssign={onAssign} />
                ))}
              </ManagementGrid>
            )}
          </ListBody>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Sets both the order from left to right and which statuses get a counter. A pending request is
 * absent here, so it shows up only as a card.
 */
const COUNTER_ORDER: RequestStatusValue[] = ['in_progress', 'done', 'cancelled'];

function RequestSummary({ state }: { state: RequestState<StorageRequest[]> }) {
  // Draws nothing while the requests are awaited or after they failed; the list body below
  // receives the same state and reports it. The failure test comes first because `data` is read
  // only from the other states.
  if (state.kind === 'failed' || state.data === null) return null;
  // Counted again at each render from the reply, so the figures cannot lag behind the list after a
  // reload.
  const counts = countRequests(state.data);
  // The wrapper with `display: contents` makes no box of its own, so gap and counter are laid out
  // directly in the row. A zero leaves an empty span but keeps its gap: with nothing done, the
  // in-progress and cancelled counters stand two gaps of 6 apart, 12 in all.
  return (
    <div className="request-summary" data-testid="request-summary">
      <span className="main-storage-title">{getTranslation('MAIN_STORAGE_SUMMARY')}</span>
      <span style={{ flex: 'none', width: 10 }} />
      {COUNTER_ORDER.map((status, i) => (
        <span key={status} style={{ display: 'contents' }}>
          {i > 0 && <span style={{ flex: 'none', width: 6 }} />}
          {counts[status] > 0 ? (
            <span
              className="request-counter"
              style={{ background: STATUS_COLORS[status] }}
              data-testid={`request-counter-${status}`}
            >
              {counts[status]}
            </span>
          ) : (
            <span />
          )}
        </span>
      ))}
    </div>
  );
}
