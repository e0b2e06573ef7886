// The cashier's product screen: search field, category chips, a paged grid of
// the branch's products, and the offers, scan and cart buttons.
import { IonContent, IonInfiniteScroll, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/react';
import { arrowDownCircleOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FormEvent, KeyboardEvent, MouseEvent } from 'react';
import { AppBloc } from '../../../../blocs/app_bloc';
import { useBloc, useBlocState } from '../../../../blocs/bloc_provider';
import type { GeneralBlocState } from '../../../../blocs/general_bloc_state';
import { CartBloc, CartEvent, EventType } from '../../../../blocs/productsViewBlocs/cart_bloc';
import { CartClickEvent, CashierTabBloc } from '../../../../blocs/productsViewBlocs/cashier_tab_bloc';
import { CategoriesBloc } from '../../../../blocs/productsViewBlocs/categories_bloc';
import {
  ProductsBranchesBloc,
  ProductsBranchesEventType,
  ProductsEvent,
  type ProductDataWrapper,
} from '../../../../blocs/productsViewBlocs/products_branches_bloc';
import { PromoCodeBloc, PromoCodeEvent } from '../../../../blocs/productsViewBlocs/promo_code_bloc';
import { SearchBarBloc, SearchEvent } from '../../../../blocs/productsViewBlocs/search_bar_bloc';
import { CategoriesListItem } from '../../../../components/cashier/categories_list_item';
import { FloatButton } from '../../../../components/cashier/float_button';
import { ProductCard } from '../../../../components/cashier/product_card';
import { CartItem } from '../../../../models/cart_item';
import { debugLog } from '../../../../utils/debug_log';
import { GlobalFunctions, type LoadMoreStatus } from '../../../../utils/global_functions';
import { useTranslation } from '../../../../utils/language';
import { assetUrl } from '../../../../widgets/asset_image';
import { useAutoFill } from '../../../../widgets/use_auto_fill';
import { LoadingShimmer } from '../../../../widgets/loading_shimmer';
import { WindowedGrid } from '../../../../widgets/windowed_grid/windowed_grid';
import '../../../../widgets/kit.css';
import './cashier.css';

/** Waits before the first page, and after an automatic add before the search is cleared. */
export const FIRST_PAGE_DELAY_MS = 200;
export const EMPTY_FIELDS_DELAY_MS = 50;

const TILE_MAX_WIDTH = 200;
const TILE_SPACING = 12;
const TILE_ASPECT = 0.9;

interface Filters {
  selectedCategoryId: string | null;
  searchText: string | null;
  showOffersOnly: boolean;
}

/** The element that a tap on the bare screen must not take the focus from. */
function handlesTaps(target: EventTarget | null): boolean {
  return (
    target instanceof Element &&
    target.closest('button, input, textarea, a, [role="button"], ion-refresher') !== null
  );
}

export function ProductsView() {
  const { t } = useTranslation();
  const productsBloc = useBloc(ProductsBranchesBloc);
  const categoriesBloc = useBloc(CategoriesBloc);
  const searchBarBloc = useBloc(SearchBarBloc);
  const cartBloc = useBloc(CartBloc);
  const promoCodeBloc = useBloc(PromoCodeBloc);
  const cashierTabBloc = useBloc(CashierTabBloc);
  const appState = useBlocState(useBloc(AppBloc));
  const productsState = useBlocState(productsBloc);
  const categories = useBlocState(categoriesBloc);
  const cartState = useBlocState(cartBloc);

  // What the screen shows, and a ref of the same for handlers and timers.
  const [filters, setFiltersState] = useState<Filters>({
    selectedCategoryId: null,
    searchText: null,
    showOffersOnly: false,
  });
  const filtersRef = useRef(filters);
  const setFilters = useCallback((changes: Partial<Filters>) => {
    filtersRef.current = { ...filtersRef.current, ...changes };
    setFiltersState(filtersRef.current);
  }, []);
  const [searchField, setSearchField] = useState('');
  const [fadeOpacity, setFadeOpacity] = useState(0);
  const [loadMore, setLoadMore] = useState<LoadMoreStatus>('idle');
  const loadMoreRef = useRef<LoadMoreStatus>('idle');
  const setLoadMoreStatus = useCallback((status: LoadMoreStatus) => {
    loadMoreRef.current = status;
    setLoadMore(status);
  }, []);
  const contentRef = useRef<HTMLIonContentElement | null>(null);
  const awaitingFirstPage = useRef(false);
  const pageIndex = useRef(0);
  const scanBuffer = useRef('');
  const infiniteRef = useRef<HTMLIonInfiniteScrollElement | null>(null);
  const keyListenerRef = useRef<HTMLDivElement | null>(null);
  const searchInputRef = useRef<HTMLInputElement | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      run();
    }, ms);
    timers.current.add(id);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
  }, []);

  // Whether a first page has been asked for since the screen opened (by the start-up or the cashier).
  const listingAsked = useRef(false);
  const firstPage = useCallback(
    (
      init: { selectedCategory?: string | null; searchParam?: string | null; offersOnly: boolean },
      bloc: ProductsBranchesBloc = productsBloc,
    ) => {
      pageIndex.current = 0;
      listingAsked.current = true;
      // Until this page's reply starts, a reply still on its way belongs to
      // the old filters and tells nothing about the pages that remain.
      awaitingFirstPage.current = true;
      bloc.add(new ProductsEvent(ProductsBranchesEventType.loadProducts, { ...init, currentPage: 0 }));
    },
    [productsBloc],
  );

  const firstPageOfFilters = useCallback(() => {
    const f = filtersRef.current;
    firstPage({
      selectedCategory: f.selectedCategoryId,
      searchParam: f.searchText,
      offersOnly: f.showOffersOnly,
    });
  }, [firstPage]);

  // Start-up: the key listener takes the focus; the first page follows 200 ms later.
  useEffect(() => {
    keyListenerRef.current?.focus({ preventScroll: true });
    later(FIRST_PAGE_DELAY_MS, () => {
      // A search, scan or chip of the cashier's before this moment has asked for its own
      // listing already; asking again would list it twice (a second automatic add, and a
      // card's quantity editor closed under the cashier's finger).
      if (!listingAsked.current) firstPageOfFilters();
      setFadeOpacity(1);
    });
  }, [firstPageOfFilters, later]);

  const emptyFields = useCallback(() => {
    later(EMPTY_FIELDS_DELAY_MS, () => {
      scanBuffer.current = '';
      setFilters({ searchText: null });
      setSearchField('');
      searchInputRef.current?.focus();
    });
  }, [later, setFilters]);

  // The automatic add: judged once per listing, so a listing of one product
  // found by a search or a scan goes into the cart once however often the
  // screen is drawn.
  const judged = useRef<GeneralBlocState<ProductDataWrapper> | null>(null);
  useEffect(() => {
    if (productsState.waiting) awaitingFirstPage.current = false;
    if (!productsState.hasData || judged.current === productsState) return;
    judged.current = productsState;
    // With the last page in, the end text shows at once: a list too short
    // to scroll would otherwise never say that nothing more follows.
    const pages = productsState.data?.branchProductResponse.totalPages ?? 0;
    setLoadMoreStatus(pageIndex.current + 1 >= pages ? 'noMore' : 'idle');
    void infiniteRef.current?.complete();
    const list = productsState.data?.branchProductResponse.branchProducts ?? [];
    const only = list[0];
    if (list.length === 1 && only && (filtersRef.current.searchText !== null || scanBuffer.current !== '')) {
      cartBloc.add(new CartEvent(EventType.add, new CartItem(only, 1)));
      emptyFields();
    }
  }, [productsState, cartBloc, emptyFields, setLoadMoreStatus]);

  useEffect(() => {
    if (productsState.hasError) void infiniteRef.current?.complete();
  }, [productsState]);

  const onSearchSubmit = (event: FormEvent) => {
    event.preventDefault();
    debugLog('Submitted');
    const text = searchField === '' ? null : searchField;
    setFilters({ searchText: text });
    firstPage({ searchParam: text, offersOnly: filtersRef.current.showOffersOnly });
  };

  const onCategorySelected = (groupId: string | null) => {
    searchBarBloc.add(SearchEvent.searchClosed);
    setFilters({ searchText: null, selectedCategoryId: groupId });
    firstPage({ selectedCategory: groupId, offersOnly: filtersRef.current.showOffersOnly });
  };

  const onRefresh = (event: RefresherCustomEvent) => {
    firstPageOfFilters();
    void event.detail.complete();
  };

  // The paging rule, for a pull-up and for a grid that does not fill its area.
  const loadNextPage = () => {
    if (loadMoreRef.current === 'loading') return; // one page at a time
    pageIndex.current += 1;
    const totalPages = productsBloc.state.data?.branchProductResponse.totalPages ?? 0;
    if (pageIndex.current < totalPages) {
      const f = filtersRef.current;
      setLoadMoreStatus('loading');
      productsBloc.add(
        new ProductsEvent(ProductsBranchesEventType.loadMoreProducts, {
          currentPage: pageIndex.current,
          selectedCategory: f.selectedCategoryId,
          searchParam: f.searchText,
          offersOnly: f.showOffersOnly,
        }),
      );
    } else {
      setLoadMoreStatus('noMore');
      void infiniteRef.current?.complete();
    }
  };

  const onLoading = (event: InfiniteScrollCustomEvent) => {
    infiniteRef.current = event.target;
    loadNextPage();
  };

  const totalPages = productsState.data?.branchProductResponse.totalPages ?? 0;
  useAutoFill({
    contentRef,
    hasMore:
      productsState.hasData &&
      !awaitingFirstPage.current &&
      loadMore !== 'noMore' &&
      pageIndex.current + 1 < totalPages,
    loading: loadMore === 'loading',
    loadMore: loadNextPage,
  });

  const toggleOffers = () => {
    const f = filtersRef.current;
    const next = !f.showOffersOnly;
    setFilters({ showOffersOnly: next });
    firstPage({ selectedCategory: f.selectedCategoryId, searchParam: f.searchText, offersOnly: next });
  };

  const startScan = () => {
    scanBuffer.current = '';
    keyListenerRef.current?.focus({ preventScroll: true });
  };

  // A scanner types like a keyboard: printable keys are collected and Enter
  // looks the code up like a submitted search.
  const onRawKeyEvent = (event: KeyboardEvent<HTMLDivElement>, bloc: ProductsBranchesBloc) => {
    if (event.type !== 'keydown') return;
    const key = event.key;
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (key === 'Enter') {
      const code = scanBuffer.current;
      if (code === '') return;
      event.preventDefault();
      // The code now travels as the search text. A code that matched nothing
      // must neither prefix the next scan nor make a later one-product listing
      // (a category tap) go into the cart.
      scanBuffer.current = '';
      setSearchField(code);
      setFilters({ searchText: code });
      firstPage({ searchParam: code, offersOnly: filtersRef.current.showOffersOnly }, bloc);
      return;
    }
    if (key.length === 1) {
      event.preventDefault();
      scanBuffer.current += key;
    }
  };

  const onScreenClick = (event: MouseEvent) => {
    if (handlesTaps(event.target)) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  const isTablet = appState.isTablet;
  const totalCount = cartState.data?.totalCount ?? 0;

  return (
    <div
      className="cashier-products"
      data-testid="products-view"
      style={{ opacity: fadeOpacity, transition: 'opacity 500ms linear' }}
      onClick={onScreenClick}
    >
      <form className="cashier-search-bar" role="search" onSubmit={onSearchSubmit}>
        <label className="kit-search-field cashier-search-field">
          <img src={assetUrl('assets/images/search.png')} alt="" className="search-icon" />
          <input
            ref={searchInputRef}
            type="search"
            inputMode="text"
            enterKeyHint="search"
            placeholder={t('SEARCH')}
            aria-label={t('SEARCH')}
            data-testid="search-input"
            value={searchField}
            onChange={(event) => setSearchField(event.currentTarget.value)}
          />
        </label>
      </form>
      <div
        ref={keyListenerRef}
        className="cashier-key-listener"
        tabIndex={-1}
        data-testid="scan-listener"
        onKeyDown={(event) => onRawKeyEvent(event, productsBloc)}
      />
      <div className="cashier-categories" data-testid="category-strip">
        {categories.map((group, i) => (
          <CategoriesListItem
            key={group.id ?? `all-${i}`}
            group={group}
            selectedId={filters.selectedCategoryId}
            onSelected={onCategorySelected}
          />
        ))}
      </div>
      <IonContent ref={contentRef} className="cashier-products-area" scrollY>
        {productsState.hasData && (
          <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
            <IonRefresherContent pullingIcon={arrowDownCircleOutline} refreshingSpinner="circular" />
          </IonRefresher>
        )}
        <ProductArea state={productsState} />
        {productsState.hasData && (
          <>
            {/* The load-more element must have a height to be reached; a
                disabled one is hidden, so the end text stands outside it. */}
            <IonInfiniteScroll
              ref={infiniteRef}
              disabled={loadMore === 'noMore'}
              threshold="60px"
              onIonInfinite={onLoading}
            >
              {loadMore !== 'noMore' && (
                <div className="cashier-load-more">
                  {GlobalFunctions.smartRefresherFooter(t('NO_MORE_RESULT'), loadMore)}
                </div>
              )}
            </IonInfiniteScroll>
            {loadMore === 'noMore' && (
              <div className="cashier-load-more">
                {GlobalFunctions.smartRefresherFooter(t('NO_MORE_RESULT'), loadMore)}
              </div>
            )}
          </>
        )}
      </IonContent>
      <div className="cashier-float-row">
        <FloatButton
          icon="assets/images/sale.png"
          haveGredient={filters.showOffersOnly}
          label={t('OFFERS')}
          testId="offers-button"
          onPress={toggleOffers}
        />
        <FloatButton
          icon="assets/images/scan.png"
          label={t('SCAN_BUTTON')}
          testId="scan-button"
          onPress={startScan}
        />
        {isTablet !== true && (
          <FloatButton
            icon="assets/images/cart.png"
            label={t('TILLORA_CART')}
            testId="cart-button"
            onPress={() => {
              promoCodeBloc.add(new PromoCodeEvent(''));
              cashierTabBloc.add(CartClickEvent.openCart);
            }}
          >
            <span className="badge" data-testid="cart-badge">
              {totalCount}
            </span>
          </FloatButton>
        )}
      </div>
    </div>
  );
}

function ProductArea({ state }: { state: GeneralBlocState<ProductDataWrapper> }) {
  if (state.hasError) {
    return (
      <div className="cashier-products-error" role="alert" data-testid="products-error">
        {state.error}
      </div>
    );
  }
  const list = state.hasData ? (state.data?.branchProductResponse.branchProducts ?? []) : null;
  if (list === null) return <LoadingShimmer margingTop={0} />;
  return (
    <WindowedGrid
      items={list}
      itemKey={(branchProduct, i) => `${branchProduct.id ?? 'p'}-${i}`}
      renderItem={(branchProduct) => <ProductCard branchProduct={branchProduct} />}
      aspectRatio={TILE_ASPECT}
      maxTileWidth={TILE_MAX_WIDTH}
      spacing={TILE_SPACING}
      padding={`0 ${TILE_SPACING}px`}
      testId="product-grid"
    />
  );
}
