// The catalogue tab: the greeting header and three tiles (categories,
// products, offers), each shown only to an employee who holds its permission.
// The tiles fade in 200 ms after the tab is put on screen, over 500 ms.
import { useEffect, useState } from 'react';
import { InfoCardModel, RoundedInfoCard } from '../../../../components/rounded_info_card';
import { TabHeader } from '../../../../components/tab_header';
import { useNavigator } from '../../../../navigation/navigator';
import { useTranslation } from '../../../../utils/language';
import { AssetImage } from '../../../../widgets/asset_image';
import { OffersList } from '../../../offers/offers_list';
import { AddOrEditProduct } from '../../../products/add_or_edit_product';
import { ProductsList } from '../../../products/products_list';
import { AddOrEditProductCategory } from '../../../productsCategories/add_or_edit_product_category';
import { ProductsCategoriesList } from '../../../productsCategories/products_categories_list';

/**
 * Exported so that the test can derive its waiting time from it.
 */
export const TILES_FADE_DELAY_MS = 200;
const FADE_MS = 500;

/**
 * The tab filters nothing itself. It builds all three models on each render and passes each
 * requiredRole on to the card, where the permission takes effect.
 */
export function StorageTabView() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Has to start at 0: the transition needs a first render at 0 to animate from when the timer
  // sets 1.
  const [opacity, setOpacity] = useState(0);

  useEffect(() => {
    // Left before the wait ends: nothing changes.
    const timer = setTimeout(() => setOpacity(1), TILES_FADE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // The tab opens screens without waiting for them.
  const open = (page: React.ReactElement) => void navigator.push(page);
  // Array order is screen order. The requiredRole also serves as the React key below, so two tiles
  // must not share one.
  const tiles = [
    new InfoCardModel({
      image: <AssetImage src="assets/images/category.png" scale={3} />,
      title: t('CATS'),
      subTitle: t('VIEW_CATS_EDIT_DELETE'),
      iconBackground: '#ffffff',
      onClick: () => open(<ProductsCategoriesList />),
      showAddButton: true,
      // Null says that there is no category to edit, so the form opens in add mode. The button
      // leads straight there, without the list in between.
      onAddClick: () => open(<AddOrEditProductCategory selectedGroup={null} />),
      requiredRole: 'categories',
    }),
    new InfoCardModel({
      image: <AssetImage src="assets/images/product.png" scale={3} />,
      title: t('PRODS'),
      subTitle: t('VIEW_PRODS_EDIT_DELETE'),
      iconBackground: '#ffffff',
      onClick: () => open(<ProductsList />),
      showAddButton: true,
      onAddClick: () => open(<AddOrEditProduct selectedProduct={null} />),
      requiredRole: 'products',
    }),
    new InfoCardModel({
      image: <AssetImage src="assets/images/offer.png" scale={3} />,
      title: t('OFFERS'),
      subTitle: t('VIEW_OFFERS_EDIT_DELETE'),
      iconBackground: '#ffffff',
      // This tile sets no add button, so its only way on is the list.
      onClick: () => open(<OffersList />),
      requiredRole: 'offers',
    }),
  ];

  // The style jumps from 0 to 1 at 200 ms and the browser spreads the change over 500 ms, so the
  // tiles are fully visible about 700 ms after mounting. The 20 pixel gap precedes the tiles at
  // index 1 and 2, which leaves none above the first.
  return (
    <div className="home-tab-view" data-testid="storage-tab">
      <TabHeader subtitleKey="PRODUCTS_TAB_GREETING" />
      <div
        data-testid="storage-tab-tiles"
        style={{ opacity, transition: `opacity ${FADE_MS}ms linear`, paddingInline: 16, paddingBottom: 24 }}
      >
        {tiles.map((model, index) => (
          <div key={model.requiredRole}>
            {index > 0 && <div style={{ height: 20 }} />}
            <RoundedInfoCard infoCardModel={model} />
          </div>
        ))}
      </div>
    </div>
  );
}
