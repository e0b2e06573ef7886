// The automatic add: a listing of exactly one product, found by a search or a scan (a finished
// scan is looked up as a search), puts that product into the cart with count 1, once per
// listing asked for, however often the screen is drawn and in whatever order replies and new
// searches come. Each listing is known by the
// request it answers, not by the search shown when its reply comes, so a newer search cannot
// take an earlier listing's add away, nor the earlier one's clean-up the newer one's.
import { useEffect, useRef } from 'react';
import type { GeneralBlocState } from '../../../../blocs/general_bloc_state';
import { CartBloc, CartEvent, EventType } from '../../../../blocs/productsViewBlocs/cart_bloc';
import type {
  ProductDataWrapper,
  ProductsEvent,
} from '../../../../blocs/productsViewBlocs/products_branches_bloc';
import { CartItem } from '../../../../models/cart_item';
import type { ListingRequest } from './use_product_listing';

/** What an automatic add was made for, handed to the clean-up. */
export interface AutoAdded {
  /** The search text of the listing. */
  searchText: string;
}

export interface AutoAddOptions {
  productsState: GeneralBlocState<ProductDataWrapper>;
  cartBloc: CartBloc;
  /** Whose first page a request is (from the listing). */
  askedBy: (request: ProductsEvent) => ListingRequest;
  /**
   * Empties the search once its product is in the cart; run at once after the add, and only
   * while its listing is the latest asked for (a newer one keeps its text).
   */
  emptyFields: (added: AutoAdded) => void;
}

export function useAutoAdd({ productsState, cartBloc, askedBy, emptyFields }: AutoAddOptions): void {
  // Each state is judged once; each listing adds at most once (its further pages are states too).
  const judged = useRef<GeneralBlocState<ProductDataWrapper> | null>(null);
  const added = useRef<ProductsEvent | null>(null);
  useEffect(() => {
    if (!productsState.hasData || judged.current === productsState) return;
    judged.current = productsState;
    const request = productsState.data?.request ?? null;
    if (request === null || added.current === request) return;
    const asked = askedBy(request);
    if (asked === 'notThisScreen') return;
    const list = productsState.data?.branchProductResponse.branchProducts ?? [];
    const only = list[0];
    // Scan keys still coming belong to the next scan, not to this listing (a chip's, say).
    const searchText = request.searchParam;
    if (list.length !== 1 || !only || searchText === null) return;
    added.current = request;
    cartBloc.add(new CartEvent(EventType.add, new CartItem(only, 1)));
    if (asked === 'latest') emptyFields({ searchText });
  }, [productsState, cartBloc, askedBy, emptyFields]);
}
