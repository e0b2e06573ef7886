// Every product of the company: searched by title on the device, added,
// edited, deleted (without confirmation), and each one's branches opened.
// The list reloads whenever the product form it opened closes.
import { useState } from 'react';
import { CatalogueProductCard } from '../../components/catalogue/catalogue_cards';
import { useNavigator } from '../../navigation/navigator';
import type { Product } from '../../services/models/product';
import { newProductsServices, type ProductsServices } from '../../services/products_services';
import { useTranslation } from '../../utils/language';
import { showErrorAlert } from '../../widgets/error_alert';
import { runDelete } from '../../widgets/list_screen/delete_flow';
import { filterByName } from '../../widgets/list_screen/filter_by_name';
import { ListScreen } from '../../widgets/list_screen/list_screen';
import { reloadAfter } from '../../widgets/list_screen/reload_after';
import { useLatestRequest } from '../../widgets/list_screen/use_latest_request';
import { WindowedManagementGrid } from '../../widgets/list_screen/windowed_management_grid';
import { AddOrEditProduct } from './add_or_edit_product';
import { AdjustProductBranches } from './adjust_product_branches';

export interface ProductsListProps {
  /** A new ProductsServices for each call; tests give their own, kept from render to render. */
  productsServices?: () => ProductsServices;
}

/**
 * The whole reply stays in `state` and the search text beside it; the rows shown are worked out
 * from both at render, so clearing the search brings back rows without the full list having been
 * changed.
 */
export function ProductsList({ productsServices = newProductsServices }: ProductsListProps = {}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // `reload` is shared by the form and the delete flow below, so a change made through either is
  // shown by asking the back end again, not by patching the rows held here.
  const { state, reload } = useLatestRequest(() => productsServices().getAllProducts());
  const [searchText, setSearchText] = useState<string | null>(null);

  // Serves both adding and editing: the add button passes null, a card passes its own product.
  // `push` gives a promise, and `reloadAfter` is handed that promise together with `reload`.
  const _navigateToAdd = (product: Product | null) =>
    reloadAfter(navigator.push(<AddOrEditProduct selectedProduct={product} />), reload, 'always');

  // The delete goes in as a function, so `runDelete` decides when it starts and sees its failure.
  // `void` drops the promise because the card's click handler has nothing to wait for.
  const _deleteProduct = (id: string | null) =>
    void runDelete(() => productsServices().deleteProduct({ id }), {
      reload,
      showFailure: showErrorAlert,
    });

  return (
    <ListScreen
      testId="products-list"
      title={t('SEE_CONTROL_PRODS')}
      state={state}
      placeholder="shimmer"
      onSearch={setSearchText}
      onAdd={() => _navigateToAdd(null)}
    >
      {(products) => (
        <ProductsGrid
          products={filterByName(products, searchText, (product) => product.title)}
          onEdit={_navigateToAdd}
          onDelete={(product) => _deleteProduct(product.id)}
          // Neither waited for nor followed by a reload.
          onBranches={(product) =>
            void navigator.push(<AdjustProductBranches product={product} comingFromMainStorage={false} />)
          }
        />
      )}
    </ListScreen>
  );
}

function ProductsGrid({
  products,
  onEdit,
  onDelete,
  onBranches,
}: {
  products: Product[];
  onEdit: (product: Product) => void;
  onDelete: (product: Product) => void;
  onBranches: (product: Product) => void;
}) {
  // A product without an id is keyed by its place among the filtered rows. One that is fourth in
  // the full list has the key `#3`, but `#0` once a search leaves it first, so such a key does not
  // follow the product.
  return (
    <WindowedManagementGrid
      items={products}
      itemKey={(product, index) => product.id ?? `#${index}`}
      aspectRatio={0.8}
      margin={24}
      testId="products-grid"
      renderItem={(product) => (
        <CatalogueProductCard
          product={product}
          onEdit={() => onEdit(product)}
          onDelete={() => onDelete(product)}
          onBranches={() => onBranches(product)}
        />
      )}
    />
  );
}
