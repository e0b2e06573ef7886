// The stock of the selected branch, one card per product; a card asks the main storage for more.
import { useState } from 'react';
import { BranchProductCard } from '../../components/storage/branch_product_card';
import { useNavigator } from '../../navigation/navigator';
import type { Product } from '../../services/models/product';
import { newProductsServices, type ProductsServices } from '../../services/products_services';
import { useTranslation } from '../../utils/language';
import { filterByName } from '../../widgets/list_screen/filter_by_name';
import { ListScreen, ManagementGrid } from '../../widgets/list_screen/list_screen';
import { useLatestRequest } from '../../widgets/list_screen/use_latest_request';
import { AdjustProductBranches } from '../products/adjust_product_branches';

export interface BranchStorageProps {
  /** A new ProductsServices for each call; tests give their own, kept from render to render. */
  productsServices?: () => ProductsServices;
}

export function BranchStorage({ productsServices = newProductsServices }: BranchStorageProps = {}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const onAssign = (product: Product) =>
    void navigator.push(<AdjustProductBranches product={product} comingFromMainStorage={false} />);
  // Fetched once: the screen shows the stock as it was when it opened.
  const { state } = useLatestRequest(() => productsServices().getMyBranchProducts());
  const [searchText, setSearchText] = useState<string | null>(null);
  return (
    <ListScreen
      title={t('SEE_CONTROL_BRANCH_STORAGE')}
      state={state}
      placeholder="spinner"
      onSearch={setSearchText}
      testId="branch-storage"
    >
      {(branchProducts) => (
        <ManagementGrid aspectRatio={0.8} margin={16} testId="branch-storage-grid">
          {filterByName(branchProducts, searchText, (bp) => bp.product?.title).map((bp, i) => (
            <BranchProductCard key={bp.id ?? i} branchProduct={bp} onAssign={onAssign} />
          ))}
        </ManagementGrid>
      )}
    </ListScreen>
  );
}
