// The cashier's product screen: search field, category chips, a paged grid of
// the branch's products, and the offers, scan and cart buttons.
import { IonContent, IonInfiniteScroll, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/react';
import { arrowDownCircleOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FormEvent, MouseEvent } from 'react';
import { AppBloc } from '../../../../blocs/app_bloc';
import { useBloc, useBlocState } from '../../../../blocs/bloc_provider';
import type { GeneralBlocState } from '../../../../blocs/general_bloc_state';
import { CartBloc } from '../../../../blocs/productsViewBlocs/cart_bloc';
import { CartClickEvent, CashierTabBloc } from '../../../../blocs/productsViewBlocs/cashier_tab_bloc';
import { CategoriesBloc } from '../../../../blocs/productsViewBlocs/categories_bloc';
import {
  ProductsBranchesBloc,
  type ProductDataWrapper,
} from '../../../../blocs/productsViewBlocs/products_branches_bloc';
import { PromoCodeBloc, PromoCodeEvent } from '../../../../blocs/productsViewBlocs/promo_code_bloc';
import { SearchBarBloc, SearchEvent } from '../../../../blocs/productsViewBlocs/search_bar_bloc';
import { CategoriesListItem } from '../../../../components/cashier/categories_list_item';
import { FloatButton } from '../../../../components/cashier/float_button';
import { ProductCard } from '../../../../components/cashier/product_card';
import type { ProductsGroup } from '../../../../services/models/products_group';
import { debugLog } from '../../../../utils/debug_log';
import { General } from '../../../../utils/general';
import { GlobalFunctions } from '../../../../utils/global_functions';
import { useTranslation } from '../../../../utils/language';
import { assetUrl } from '../../../../widgets/asset_image';
import { useAutoFill } from '../../../../widgets/use_auto_fill';
import { useScreenTimers } from '../../../../widgets/use_screen_timers';
import { LoadingShimmer } from '../../../../widgets/loading_shimmer';
import { WindowedGrid } from '../../../../widgets/windowed_grid/windowed_grid';
import '../../../../widgets/kit.css';
import './cashier.css';
import { useAutoAdd, type AutoAdded } from './use_auto_add';
import { useGoneCategory } from './use_gone_category';
import { useProductListing } from './use_product_listing';
import { useScanner } from './use_scanner';

/** The wait before the screen's own first page. */
export const FIRST_PAGE_DELAY_MS = 200;

/**
 * The grid gets these three as they are; the spacing is also its side padding, so the gap between
 * tiles and the margin at the edges stay equal at 12 px.
 */
const TILE_MAX_WIDTH = 200;
const TILE_SPACING = 12;
const TILE_ASPECT = 0.9;

/** The element that a tap on the bare screen must not take the focus from. */
function handlesTaps(target: EventTarget | null): boolean {
  // The closest() call climbs from the tapped element, so a tap on the icon inside a button counts
  // as a tap on the button. A target that is not an Element has no closest() and counts as bare
  // screen.
  return (
    target instanceof Element &&
    target.closest('button, input, textarea, a, [role="button"], ion-refresher') !== null
  );
}

/**
 * The screen keeps only the field text, the fade and two element refs; paging, filters, scanning
 * and the automatic add live in hooks that share its blocs. Typing, scanning, chips, offers and
 * scrolling all end in a call on the one listing object, whose results come back through
 * productsState. The products and app blocs are not among the cashier tab's six holders, so they
 * must be provided further up.
 */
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

  const later = useScreenTimers();
  const listing = useProductListing(productsBloc, productsState);
  const { filters, loadMore, infiniteRef } = listing;
  // Holds only what the field shows. Typing changes nothing in the grid; a search starts on submit
  // or on a scanned code.
  const [searchField, setSearchField] = useState('');
  const [fadeOpacity, setFadeOpacity] = useState(0);
  const contentRef = useRef<HTMLIonContentElement | null>(null);
  const searchInputRef = useRef<HTMLInputElement | null>(null);

  // A scanned code is also written into the field, because emptyFields later compares the field
  // with the searched text to decide whether to clear it.
  const scanner = useScanner((code) => {
    setSearchField(code);
    listing.search(code);
  });
  // Taken out one by one so that the effect and callback below depend on these functions and not
  // on the hooks' result objects. An identity that changed on each render would run the start-up
  // again.
  const { keyListenerRef, isScanning, focusAtStart } = scanner;
  const { startUp, clearSearchText } = listing;

  // Start-up: the key listener takes the focus; the first page follows 200 ms later.
  useEffect(() => {
    later(FIRST_PAGE_DELAY_MS, () => {
      startUp();
      setFadeOpacity(1);
    });
    // What focusAtStart returns becomes the effect's cleanup, so it runs on unmount and before any
    // rerun of this effect.
    return focusAtStart();
  }, [focusAtStart, later, startUp]);

  // Keys typed since the add belong to the next search or scan: the field is emptied only while
  // it still shows what was searched, and a scan under way keeps the key listener's focus. A
  // field the cashier has moved to meanwhile (a cart quantity, the promo code) keeps it too.
  const emptyFields = useCallback(
    ({ searchText }: AutoAdded) => {
      clearSearchText();
      // The updater form reads the field as it is at that moment, not as it was when this callback
      // was made. After a search for 123, a field still showing 123 is emptied, while one that
      // already reads 1234 is left alone.
      setSearchField((shown) => (shown === searchText ? '' : shown));
      const input = searchInputRef.current;
      const active = document.activeElement;
      // Focus counts as free when it rests nowhere (null or the body) or on the key listener. Any
      // other element except the search input keeps it.
      const free = active === null || active === document.body || active === keyListenerRef.current;
      if (input && !isScanning() && (free || active === input)) input.focus();
    },
    [clearSearchText, isScanning, keyListenerRef],
  );

  useAutoAdd({ productsState, cartBloc, askedBy: listing.askedBy, emptyFields });

  const onSearchSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    debugLog('Submitted');
    // An empty field is passed on as null, so the listing gets "no search text" in one form only.
    listing.search(searchField === '' ? null : searchField);
  };

  const onCategorySelected = (groupId: string | null) => {
    searchBarBloc.add(SearchEvent.searchClosed);
    listing.selectCategory(groupId);
  };

  // The chip is gone with its category: the cashier is told, and the grid lists "All".
  const latestSelect = useRef(onCategorySelected);
  // onCategorySelected is a new function on each render. Reading it through the ref lets
  // onCategoryGone change only with t and still call the newest version.
  latestSelect.current = onCategorySelected;
  const onCategoryGone = useCallback(
    (group: ProductsGroup) => {
      void General.showDialogue(t('CATEGORY_GONE').replace('{name}', group.name ?? ''));
      latestSelect.current(null);
    },
    [t],
  );
  useGoneCategory({ productsState, categoriesBloc, askedBy: listing.askedBy, onGone: onCategoryGone });

  const onRefresh = (event: RefresherCustomEvent) => {
    listing.refresh();
    // Completed at once, without waiting for the products, so the pull indicator closes while the
    // refresh may still be running.
    void event.detail.complete();
  };

  const onLoading = (event: InfiniteScrollCustomEvent) => {
    // Ionic keeps the element in its loading state until complete() is called on it, which this
    // handler does not do; the ref, which belongs to the listing, is what gives the listing the
    // element.
    infiniteRef.current = event.target;
    listing.loadNextPage();
  };

  // Ionic's load-more event comes from scrolling, which a list shorter than its area cannot do.
  // This hook gets the same loadNextPage as the scroll handler, so both page through one path.
  useAutoFill({
    contentRef,
    hasMore: listing.hasMore,
    loading: loadMore === 'loading',
    loadMore: listing.loadNextPage,
  });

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
        onKeyDown={scanner.onKeyDown}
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
          onPress={listing.toggleOffers}
        />
        <FloatButton
          icon="assets/images/scan.png"
          label={t('SCAN_BUTTON')}
          testId="scan-button"
          onPress={scanner.startScan}
        />
        {isTablet !== true && (
          <FloatButton
            icon="assets/images/cart.png"
            label={t('TILLORA_CART')}
            testId="cart-button"
            onPress={() => {
              // The same event the tab's holders send at creation goes out again on each opening,
              // before the switch. Once the tab state's kind is 'cart', the phone view renders the
              // cart in place of this screen, which unmounts and loses its field text.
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

/**
 * An error wins over data, and without either the shimmer shows.
 */
function ProductArea({ state }: { state: GeneralBlocState<ProductDataWrapper> }) {
  if (state.hasError) {
    return (
      <div className="cashier-products-error" role="alert" data-testid="products-error">
        {state.error}
      </div>
    );
  }
  // Null means no data yet, while an answer without a product list becomes an empty array, so it
  // shows an empty grid and not an endless shimmer.
  const list = state.hasData ? (state.data?.branchProductResponse.branchProducts ?? []) : null;
  if (list === null) return <LoadingShimmer margingTop={0} />;
  // The index in the key keeps repeated or missing ids apart: id 7 at places 0 and 3 gives 7-0 and
  // 7-3, and a product without an id at place 4 gives p-4. The price is that a product that moves
  // gets a new key and its card is mounted afresh.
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
