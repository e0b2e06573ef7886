// The cashier's listing: the filters the grid shows (category, search text, offers only),
// the first page of each choice, and the further pages of a pull-up, one at a time.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { GeneralBlocState } from '../../../../blocs/general_bloc_state';
import {
  ProductsBranchesBloc,
  ProductsBranchesEventType,
  ProductsEvent,
  type ProductDataWrapper,
} from '../../../../blocs/productsViewBlocs/products_branches_bloc';
import type { LoadMoreStatus } from '../../../../utils/global_functions';

export interface ListingFilters {
  /** The highlighted chip; null for "All". */
  selectedCategoryId: string | null;
  /** The search text last submitted; null without a search. */
  searchText: string | null;
  showOffersOnly: boolean;
}

const NO_FILTERS: ListingFilters = { selectedCategoryId: null, searchText: null, showOffersOnly: false };

export interface ProductListing {
  filters: ListingFilters;
  /** The state of the next page: on its way, or none left. */
  loadMore: LoadMoreStatus;
  /** Whether a further page may be asked for now (a first page is not on its way). */
  hasMore: boolean;
  /** The grid's load-more element, told when a page has come. */
  infiniteRef: RefObject<HTMLIonInfiniteScrollElement | null>;
  /** The screen's own first page, unless the cashier has asked for a listing already. */
  startUp: () => void;
  /** A submitted search (or a scanned code); null for an empty field. */
  search: (text: string | null) => void;
  selectCategory: (groupId: string | null) => void;
  toggleOffers: () => void;
  /** The first page of the filters shown (a pull-down). */
  refresh: () => void;
  /** The paging rule: the next page while one remains, else the end of the list. */
  loadNextPage: () => void;
  /** The search text is done with (its one product went into the cart). */
  clearSearchText: () => void;
  /** Whose first page `request` is: this screen's latest, an earlier one of it, or another's. */
  askedBy: (request: ProductsEvent) => ListingRequest;
}

export type ListingRequest = 'latest' | 'earlier' | 'notThisScreen';

export function useProductListing(
  productsBloc: ProductsBranchesBloc,
  productsState: GeneralBlocState<ProductDataWrapper>,
): ProductListing {
  const [filters, setFilters] = useState<ListingFilters>(NO_FILTERS);
  const [loadMore, setLoadMoreState] = useState<LoadMoreStatus>('idle');
  // Until the waiting state of a first page, a reply still on its way belongs to the old
  // filters and tells nothing about the pages that remain.
  const [awaitingFirstPage, setAwaitingFirstPage] = useState(false);
  // Read and changed by the paging rule, which a pull-up and the auto-fill may run in one frame.
  const pageIndex = useRef(0);
  const pageOnItsWay = useRef(false);
  // Set by the first listing the cashier asks for (a search, scan, chip, the offers button or a
  // pull-down): the start-up page would list it twice (a second automatic add, and a card's
  // quantity editor closed under the cashier's finger).
  const cashierAsked = useRef(false);
  const infiniteRef = useRef<HTMLIonInfiniteScrollElement | null>(null);
  // The first pages this screen sent; the holder may still show an earlier screen's listing.
  const sent = useRef(new WeakSet<ProductsEvent>());
  const latest = useRef<ProductsEvent | null>(null);

  const setLoadMore = useCallback((status: LoadMoreStatus) => {
    pageOnItsWay.current = status === 'loading';
    setLoadMoreState(status);
  }, []);

  /** Sends the first page of these filters; `pageIndex` starts over. */
  const firstPage = useCallback(
    (asked: ListingFilters) => {
      pageIndex.current = 0;
      setAwaitingFirstPage(true);
      const request = new ProductsEvent(ProductsBranchesEventType.loadProducts, {
        selectedCategory: asked.selectedCategoryId,
        searchParam: asked.searchText,
        offersOnly: asked.showOffersOnly,
        currentPage: 0,
      });
      sent.current.add(request);
      latest.current = request;
      productsBloc.add(request);
    },
    [productsBloc],
  );

  /**
   * A listing the cashier asked for: its filters shown and its first page sent. A search
   * asks over all categories, while the chip that was selected stays highlighted.
   */
  const ask = (shown: ListingFilters, asked: ListingFilters = shown) => {
    cashierAsked.current = true;
    setFilters(shown);
    firstPage(asked);
  };

  const search = (text: string | null) => {
    const shown = { ...filters, searchText: text };
    ask(shown, { ...shown, selectedCategoryId: null });
  };

  const clearSearchText = useCallback(() => setFilters((shown) => ({ ...shown, searchText: null })), []);

  const askedBy = useCallback(
    (request: ProductsEvent): ListingRequest =>
      request === latest.current ? 'latest' : sent.current.has(request) ? 'earlier' : 'notThisScreen',
    [],
  );

  const startUp = useCallback(() => {
    if (!cashierAsked.current) firstPage(NO_FILTERS);
  }, [firstPage]);

  // Each data state says whether pages remain; the last page in shows the end text at once,
  // since a list too short to scroll would otherwise never say that nothing more follows.
  useEffect(() => {
    if (productsState.waiting) setAwaitingFirstPage(false);
    if (productsState.hasData) {
      const pages = productsState.data?.branchProductResponse.totalPages ?? 0;
      setLoadMore(pageIndex.current + 1 >= pages ? 'noMore' : 'idle');
    }
    if (productsState.hasData || productsState.hasError) void infiniteRef.current?.complete();
  }, [productsState, setLoadMore]);

  const loadNextPage = () => {
    if (pageOnItsWay.current) return; // one page at a time
    pageIndex.current += 1;
    const totalPages = productsBloc.state.data?.branchProductResponse.totalPages ?? 0;
    if (pageIndex.current < totalPages) {
      setLoadMore('loading');
      productsBloc.add(
        new ProductsEvent(ProductsBranchesEventType.loadMoreProducts, {
          currentPage: pageIndex.current,
          selectedCategory: filters.selectedCategoryId,
          searchParam: filters.searchText,
          offersOnly: filters.showOffersOnly,
        }),
      );
    } else {
      setLoadMore('noMore');
      void infiniteRef.current?.complete();
    }
  };

  const totalPages = productsState.data?.branchProductResponse.totalPages ?? 0;
  return {
    filters,
    loadMore,
    hasMore:
      productsState.hasData &&
      !awaitingFirstPage &&
      loadMore !== 'noMore' &&
      pageIndex.current + 1 < totalPages,
    infiniteRef,
    startUp,
    search,
    selectCategory: (groupId) => ask({ ...filters, searchText: null, selectedCategoryId: groupId }),
    toggleOffers: () => ask({ ...filters, showOffersOnly: !filters.showOffersOnly }),
    refresh: () => ask(filters),
    loadNextPage,
    clearSearchText,
    askedBy,
  };
}
