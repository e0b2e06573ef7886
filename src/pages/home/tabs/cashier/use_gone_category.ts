// A category deleted on another device stays a chip here, since the chips are loaded once: its
// listing then comes back empty, as the back end lists a deleted category's former products
// under no category. So an empty first page of a chip's listing has the chips loaded again,
// and when its category is no longer among them the screen is told, once.
import { useEffect, useRef } from 'react';
import { CategoriesBloc, CategoriesEvent } from '../../../../blocs/productsViewBlocs/categories_bloc';
import type { GeneralBlocState } from '../../../../blocs/general_bloc_state';
import type {
  ProductDataWrapper,
  ProductsEvent,
} from '../../../../blocs/productsViewBlocs/products_branches_bloc';
import type { ProductsGroup } from '../../../../services/models/products_group';
import { useStillShown } from '../../../../widgets/use_still_shown';
import type { ListingRequest } from './use_product_listing';

export interface GoneCategoryOptions {
  productsState: GeneralBlocState<ProductDataWrapper>;
  categoriesBloc: CategoriesBloc;
  /** Whose first page a request is (from the listing). */
  askedBy: (request: ProductsEvent) => ListingRequest;
  /** The chip's category has gone (its chip too), while its listing is still the one shown. */
  onGone: (group: ProductsGroup) => void;
}

export function useGoneCategory({
  productsState,
  categoriesBloc,
  askedBy,
  onGone,
}: GoneCategoryOptions): void {
  const checked = useRef<ProductsEvent | null>(null);
  const stillShown = useStillShown();
  useEffect(() => {
    const request = productsState.hasData ? (productsState.data?.request ?? null) : null;
    if (request === null || checked.current === request) return;
    const groupId = request.selectedCategory;
    const empty = (productsState.data?.branchProductResponse.branchProducts.length ?? 0) === 0;
    if (groupId === null || request.searchParam !== null || !empty || askedBy(request) !== 'latest') return;
    checked.current = request;
    const group = categoriesBloc.state.find((g) => g.id === groupId);
    if (group === undefined) return;
    const unsubscribe = categoriesBloc.subscribe((groups) => {
      unsubscribe();
      // A failed reload keeps the chips it had, this one too: it tells nothing.
      const gone = !groups.some((g) => g.id === groupId);
      if (gone && stillShown() && askedBy(request) === 'latest') onGone(group);
    });
    categoriesBloc.add(CategoriesEvent.loadCategories);
  }, [productsState, categoriesBloc, askedBy, onGone, stillShown]);
}
