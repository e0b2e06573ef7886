// The automatic add: a listing of exactly one product, found by a search or a scan, puts that
// product into the cart with count 1, once per listing however often the screen is drawn; the
// search is emptied a moment later, outside the drawing.
import { useEffect, useRef } from 'react';
import type { GeneralBlocState } from '../../../../blocs/general_bloc_state';
import { CartBloc, CartEvent, EventType } from '../../../../blocs/productsViewBlocs/cart_bloc';
import type { ProductDataWrapper } from '../../../../blocs/productsViewBlocs/products_branches_bloc';
import { CartItem } from '../../../../models/cart_item';
import type { RunLater } from '../../../../widgets/use_screen_timers';

/** After an automatic add, the wait before the search is emptied. */
export const EMPTY_FIELDS_DELAY_MS = 50;

export interface AutoAddOptions {
  productsState: GeneralBlocState<ProductDataWrapper>;
  /** The search text shown with the listing; null without a search. */
  searchText: string | null;
  /** Whether scanned keys are waiting. */
  isScanning: () => boolean;
  cartBloc: CartBloc;
  later: RunLater;
  /** Empties the search (text, field and scan) once its product is in the cart. */
  emptyFields: () => void;
}

export function useAutoAdd({
  productsState,
  searchText,
  isScanning,
  cartBloc,
  later,
  emptyFields,
}: AutoAddOptions): void {
  // The listing last judged: each is judged once.
  const judged = useRef<GeneralBlocState<ProductDataWrapper> | null>(null);
  useEffect(() => {
    if (!productsState.hasData || judged.current === productsState) return;
    judged.current = productsState;
    const list = productsState.data?.branchProductResponse.branchProducts ?? [];
    const only = list[0];
    if (list.length === 1 && only && (searchText !== null || isScanning())) {
      cartBloc.add(new CartEvent(EventType.add, new CartItem(only, 1)));
      later(EMPTY_FIELDS_DELAY_MS, emptyFields);
    }
  }, [productsState, searchText, isScanning, cartBloc, later, emptyFields]);
}
