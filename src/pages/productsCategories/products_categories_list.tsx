// The company's product categories: searched by name on the device, added,
// edited and deleted (without confirmation). The list reloads whenever the
// form it opened closes; the add button gives way to the soft keyboard.
import { useState } from 'react';
import { CategoryCard } from '../../components/catalogue/catalogue_cards';
import { useNavigator } from '../../navigation/navigator';
import { useKeyboardVisible } from '../../platform/keyboard';
import type { ProductsGroup } from '../../services/models/products_group';
import { newProductsServices, type ProductsServices } from '../../services/products_services';
import { General } from '../../utils/general';
import { useTranslation } from '../../utils/language';
import { runDelete } from '../../widgets/list_screen/delete_flow';
import { filterByName } from '../../widgets/list_screen/filter_by_name';
import { ListScreen } from '../../widgets/list_screen/list_screen';
import { WindowedManagementGrid } from '../../widgets/list_screen/windowed_management_grid';
import { reloadAfter } from '../../widgets/list_screen/reload_after';
import { useLatestRequest } from '../../widgets/list_screen/use_latest_request';
import { AddOrEditProductCategory } from './add_or_edit_product_category';

export interface ProductsCategoriesListProps {
  /** A new ProductsServices for each call; tests give their own, kept from render to render. */
  productsServices?: () => ProductsServices;
}

/**
 * Search text and reply are kept apart, and the filter runs at render on the reply. The grid is
 * the only user of the filtered rows, so a reload can replace the reply while the search stays in
 * force.
 */
export function ProductsCategoriesList({
  productsServices = newProductsServices,
}: ProductsCategoriesListProps = {}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const isKeyboardVisible = useKeyboardVisible();
  const { state, reload } = useLatestRequest(() => productsServices().getProductsGroups());
  const [searchText, setSearchText] = useState<string | null>(null);

  // The category form closes without a result even after a successful save, so the result cannot
  // tell a save from a step back. That is why the reload is asked for in both cases.
  const _navigateToAdd = (group: ProductsGroup | null) =>
    reloadAfter(navigator.push(<AddOrEditProductCategory selectedGroup={group} />), reload, 'always');

  // The id is passed on as it stands, null included; nothing here checks it first.
  const _deleteGroup = (id: string | null) =>
    void runDelete(() => productsServices().deleteCategory({ id }), {
      reload,
      // Wrapped in an arrow function so that `showDialogue` is still called on `General`; passed
      // bare, it would lose its `this`. The wrapper also hands on just the message.
      showFailure: (message) => General.showDialogue(message),
    });

  // Groups without an id are keyed by their place among the filtered rows, for example `#0` for
  // the first, so that key can pass to another group when the search changes.
  return (
    <ListScreen
      testId="categories-list"
      title={t('SEE_CONTROL_CATS')}
      state={state}
      placeholder="shimmer"
      onSearch={setSearchText}
      onAdd={isKeyboardVisible ? undefined : () => _navigateToAdd(null)}
    >
      {(groups) => (
        <WindowedManagementGrid
          items={filterByName(groups, searchText, (group) => group.name)}
          itemKey={(group, index) => group.id ?? `#${index}`}
          aspectRatio={0.95}
          margin={24}
          testId="categories-grid"
          renderItem={(group) => (
            <CategoryCard
              group={group}
              onEdit={() => _navigateToAdd(group)}
              onDelete={() => _deleteGroup(group.id)}
            />
          )}
        />
      )}
    </ListScreen>
  );
}
