/*
 * Drives the cashier's state holders against in-memory back ends and compares the states they
 * emit. A test builds a holder with a factory for its fake services, adds events, waits for
 * `whenIdle` and then reads the current state or the list that `record` gathered. The holders look
 * the service function up again for every load, so a test can swap a function on the services
 * object between two events. Several tests queue events without waiting in between, and their
 * expected lists hold only if events are handled one at a time in the order added.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../config';
import { BranchProductResponse } from '../../services/models/branch_product_response';
import { ProductsGroup } from '../../services/models/products_group';
import { branchProduct } from '../../test_support/cart_fixtures';
import { captureDebugLog, type DebugLogCapture } from '../../utils/debug_log';
import type { GeneralBlocState } from '../general_bloc_state';
import { CartClickEvent, CashierTabBloc } from './cashier_tab_bloc';
import { CategoriesBloc, CategoriesEvent } from './categories_bloc';
import {
  ProductsBranchesBloc,
  ProductsBranchesEventType,
  ProductsEvent,
  type ProductDataWrapper,
} from './products_branches_bloc';
import type { BranchProductsQuery, CashierProductsServices } from './products_services_port';
import { PromoCodeBloc, PromoCodeEvent } from './promo_code_bloc';
import { SearchBarBloc, SearchEvent } from './search_bar_bloc';
import { deferred } from '../../test_support/deferred';

/**
 * Renewed before each test and stopped after it, so the `log.lines` checks read the capture of the
 * running test.
 */
let log: DebugLogCapture;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => log.stop());

/** A back end of 3 pages of 6 products; every odd product is on offer. */
function fakeCatalogue() {
  // Ids run from bp0 to bp17, and odd indexes carry a discount of 10, so the offers among the
  // first six are bp1, bp3 and bp5.
  const all = Array.from({ length: 18 }, (_, i) =>
    branchProduct(10 + i, { id: `bp${i}`, discount: i % 2 === 1 ? 10 : undefined }),
  );
  const queries: BranchProductsQuery[] = [];
  // A one-shot failure: it is cleared before the throw, so the call after the failed one gets a
  // page again.
  let failNext: Error | null = null;
  const services: CashierProductsServices = {
    async getBranchProducts(query) {
      // Recorded ahead of the failure check, so a call that fails is listed too.
      queries.push(query);
      if (failNext) {
        const e = failNext;
        failNext = null;
        throw e;
      }
      // Page 0 gives indexes 0 to 5 and page 2 gives 12 to 17. The slice is a new array, so
      // filtering or extending a response leaves `all` as it was. The page total is 3 whatever the
      // query asks, and category and search text do not narrow the result.
      const page = query.page ?? 0;
      return new BranchProductResponse(all.slice(page * 6, page * 6 + 6), 3);
    },
    // The test of a failed category load relies on this rejection; the tests that need groups put
    // their own function here.
    getProductsGroups: () => Promise.reject(new Error('unused')),
    validatePromoCode: () => Promise.reject(new Error('unused')),
  };
  return {
    services,
    queries,
    failOnce(e: Error) {
      failNext = e;
    },
  };
}

/**
 * Collects what is emitted after the call. The state held at that moment is not in the list, so
 * call it before adding the events to be observed.
 */
function record<S>(bloc: { subscribe(l: (s: S) => void): () => void }): S[] {
  const states: S[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/**
 * Gives undefined for a state without data, such as a waiting or failed one.
 */
const ids = (s: GeneralBlocState<ProductDataWrapper>) =>
  s.data?.branchProductResponse.branchProducts.map((p) => p.id);

describe('ProductsBranchesBloc paging', () => {
  it('loads a first page through waiting, then appends further pages to the same response', async () => {
    const back = fakeCatalogue();
    const bloc = new ProductsBranchesBloc(() => back.services);
    const states = record(bloc);
    bloc.add(new ProductsEvent(ProductsBranchesEventType.loadProducts, { currentPage: 0 }));
    bloc.add(new ProductsEvent(ProductsBranchesEventType.loadMoreProducts, { currentPage: 1 }));
    bloc.add(new ProductsEvent(ProductsBranchesEventType.loadMoreProducts, { currentPage: 2 }));
    await bloc.whenIdle();
    // Only the first page passes through waiting; the two further pages each add one state with
    // data, which makes four in all.
    expect(states.map((s) => [s.waiting, s.hasData])).toEqual([
      [true, false],
      [false, true],
      [false, true],
      [false, true],
    ]);
    expect(ids(bloc.state)).toEqual(Array.from({ length: 18 }, (_, i) => `bp${i}`));
    // one response shared by the later states, each in a new wrapper
    expect(states[3]?.data?.branchProductResponse).toBe(states[1]?.data?.branchProductResponse);
    // Further pages extend the shared response in place, so by now `states[1]` lists all 18
    // products as well; the wrapper is what differs between the states.
    expect(states[3]?.data).not.toBe(states[1]?.data);
    expect(bloc.state.data?.branchProductResponse.totalPages).toBe(3);
    expect(log.lines).toContain('my current page is : 2');
  });

  it('passes category, search and page to the service, and filters offers on every page', async () => {
    const back = fakeCatalogue();
    const bloc = new ProductsBranchesBloc(() => back.services);
    const filters = { selectedCategory: 'g1', searchParam: 'tea', offersOnly: true };
    bloc.add(new ProductsEvent(ProductsBranchesEventType.loadProducts, { ...filters, currentPage: 0 }));
    bloc.add(new ProductsEvent(ProductsBranchesEventType.loadMoreProducts, { ...filters, currentPage: 1 }));
    await bloc.whenIdle();
    // `offersOnly` is absent from the queries because the holder filters after the reply has come
    // in.
    expect(back.queries).toEqual([
      { categoryId: 'g1', searchParam: 'tea', page: 0 },
      { categoryId: 'g1', searchParam: 'tea', page: 1 },
    ]);
    // Page 0 leaves bp1, bp3 and bp5, and page 1 leaves bp7, bp9 and bp11: each page is filtered
    // before it is appended.
    expect(ids(bloc.state)).toEqual(['bp1', 'bp3', 'bp5', 'bp7', 'bp9', 'bp11']);
    expect(bloc.state.data?.branchProductResponse.totalPages).toBe(3);
  });

  it('gives an empty offers page while the page count still counts the unfiltered pages', async () => {
    const services = fakeCatalogue().services;
    // The single product has no discount, so the filter empties the page while the total of 4
    // stays.
    services.getBranchProducts = async () => new BranchProductResponse([branchProduct(5)], 4);
    const bloc = new ProductsBranchesBloc(() => services);
    bloc.add(new ProductsEvent(ProductsBranchesEventType.loadProducts, { offersOnly: true }));
    await bloc.whenIdle();
    expect(ids(bloc.state)).toEqual([]);
    expect(bloc.state.data?.branchProductResponse.totalPages).toBe(4);
  });

  it('shows a failure as an error state, drops a further page that has no list, and recovers on the next first page', async () => {
    const back = fakeCatalogue();
    const bloc = new ProductsBranchesBloc(() => back.services);
    back.failOnce(new Error('You are not assigned to any branch'));
    bloc.add(new ProductsEvent(ProductsBranchesEventType.loadProducts));
    await bloc.whenIdle();
    expect(bloc.state.hasError).toBe(true);
    expect(bloc.state.error).toBe('You are not assigned to any branch');
    expect(log.lines).toContain('Products listing error :You are not assigned to any branch');
    // Kept to compare by identity: state records have no equality of their own, so `toBe` below
    // shows that no new state took its place.
    const failed = bloc.state;
    // The service does answer this call with six products; they are dropped because the failed
    // state has `hasData` false.
    bloc.add(new ProductsEvent(ProductsBranchesEventType.loadMoreProducts, { currentPage: 1 }));
    await bloc.whenIdle();
    expect(bloc.state).toBe(failed);
    bloc.add(new ProductsEvent(ProductsBranchesEventType.loadProducts));
    await bloc.whenIdle();
    expect(ids(bloc.state)).toHaveLength(6);
  });

  it('answers a first page asked for during a further page only after that page was appended', async () => {
    const back = fakeCatalogue();
    const slow = deferred<BranchProductResponse>();
    const bloc = new ProductsBranchesBloc(() => back.services);
    bloc.add(new ProductsEvent(ProductsBranchesEventType.loadProducts));
    await bloc.whenIdle();
    // The slow function serves only the further page; the catalogue's own is put back for the
    // first page that follows.
    const original = back.services.getBranchProducts;
    back.services.getBranchProducts = () => slow.promise;
    const states = record(bloc);
    bloc.add(new ProductsEvent(ProductsBranchesEventType.loadMoreProducts, { currentPage: 1 }));
    bloc.add(new ProductsEvent(ProductsBranchesEventType.loadProducts, { searchParam: 'x' }));
    // Lets the holder ask for the further page while the slow function is still in place. Without
    // this turn the request would reach the catalogue, and the first length below would be 12
    // instead of 7.
    await Promise.resolve();
    back.services.getBranchProducts = original;
    slow.resolve(new BranchProductResponse([branchProduct(1, { id: 'late' })], 3));
    await bloc.whenIdle();
    // Six held products plus the late one make 7. The new first page then goes through waiting and
    // brings a response of its own with 6, so the earlier count is not disturbed.
    expect(states.map((s) => (s.waiting ? 'waiting' : ids(s)?.length))).toEqual([7, 'waiting', 6]);
  });
});

describe('CategoriesBloc', () => {
  it('lists "All" without an id, then the groups in the order of the reply', async () => {
    const services = fakeCatalogue().services;
    services.getProductsGroups = async () => [
      new ProductsGroup({ id: 'g2', name: 'Drinks' }),
      new ProductsGroup({ id: 'g1', name: 'Bakery' }),
    ];
    const bloc = new CategoriesBloc(() => services);
    bloc.add(CategoriesEvent.loadCategories);
    await bloc.whenIdle();
    // The reply has g2 before g1, which shows that the groups are not sorted.
    expect(bloc.state.map((g) => [g.id, g.name])).toEqual([
      [null, 'All'],
      ['g2', 'Drinks'],
      ['g1', 'Bakery'],
    ]);
    expect(bloc.state[0]?.icon).toBe(appConfig.defaultCategoryIcon);
  });

  it('gives an empty list, "All" included, when the groups fail to load', async () => {
    const bloc = new CategoriesBloc(() => fakeCatalogue().services);
    const states = record(bloc);
    bloc.add(CategoriesEvent.loadCategories);
    await bloc.whenIdle();
    // The initial state is an empty list too, so the recorded list is what proves that the failure
    // emitted a state.
    expect(states).toEqual([[]]);
  });

  it('keeps the chips it has when a reload fails', async () => {
    const services = fakeCatalogue().services;
    services.getProductsGroups = async () => [new ProductsGroup({ id: 'g1', name: 'Bakery' })];
    const bloc = new CategoriesBloc(() => services);
    bloc.add(CategoriesEvent.loadCategories);
    await bloc.whenIdle();
    const loaded = bloc.state.map((g) => g.id);
    services.getProductsGroups = () => Promise.reject(new Error('offline'));
    // Recording starts after the first load, so the single entry expected below comes from the
    // failed reload.
    const states = record(bloc);
    bloc.add(CategoriesEvent.loadCategories);
    await bloc.whenIdle();
    expect(loaded).toEqual([null, 'g1']);
    expect(states.map((list) => list.map((g) => g.id))).toEqual([loaded]);
  });
});

describe('PromoCodeBloc', () => {
  /** A check that answers only when the test says so. */
  function promoBackEnd() {
    // One entry for each check asked for, in order, with the deferred that settles it.
    const pending: Array<{ code: string; answer: ReturnType<typeof deferred<number | null>> }> = [];
    const services = fakeCatalogue().services;
    services.validatePromoCode = ({ promoCode }) => {
      const answer = deferred<number | null>();
      pending.push({ code: promoCode, answer });
      return answer.promise;
    };
    // Waits until the n-th check has been asked for, and hands it back.
    async function check(n: number) {
      // Each timer turn lets the holder's pending promise steps run. `n` counts from 0, and the
      // loop does not end if that check is never asked for.
      while (pending.length <= n) await new Promise((r) => setTimeout(r, 0));
      return pending[n]!;
    }
    return { services, pending, check };
  }

  // 'none' covers both the cleared state and a refused code, since a null answer leaves all three
  // flags false.
  const shape = (s: GeneralBlocState<number>) =>
    s.waiting ? 'waiting' : s.hasError ? `error ${s.error}` : s.hasData ? `accepted ${s.data}` : 'none';

  it('goes waiting, then accepted or refused, and clears on the empty code', async () => {
    const back = promoBackEnd();
    const bloc = new PromoCodeBloc(() => back.services);
    const states = record(bloc);
    bloc.add(new PromoCodeEvent('WELCOME10'));
    bloc.add(new PromoCodeEvent('WELCOME10X'));
    bloc.add(new PromoCodeEvent('OLD'));
    bloc.add(new PromoCodeEvent(''));
    // Answer in this order: the holder asks for the second check only once the first is settled,
    // so waiting for a later one first would hang.
    (await back.check(0)).answer.resolve(10);
    (await back.check(1)).answer.resolve(null);
    (await back.check(2)).answer.reject(new Error('Promo code expired'));
    await bloc.whenIdle();
    // Four events but three checks: the empty code is handled without a service call.
    expect(back.pending.map((p) => p.code)).toEqual(['WELCOME10', 'WELCOME10X', 'OLD']);
    // Two states for each of the three checked codes and one for the empty code make seven.
    expect(states.map(shape)).toEqual([
      'waiting',
      'accepted 10',
      'waiting',
      'none',
      'waiting',
      'error Promo code expired',
      'none',
    ]);
  });

  it('follows the last code typed even when an earlier check would answer last', async () => {
    const back = promoBackEnd();
    const bloc = new PromoCodeBloc(() => back.services);
    const states = record(bloc);
    bloc.add(new PromoCodeEvent('WELCOME1'));
    bloc.add(new PromoCodeEvent('WELCOME10'));
    const first = await back.check(0);
    // the second check is not asked for while the first one is out
    await new Promise((r) => setTimeout(r, 0));
    expect(back.pending).toHaveLength(1);
    first.answer.resolve(null);
    (await back.check(1)).answer.resolve(10);
    await bloc.whenIdle();
    expect(states.map(shape)).toEqual(['waiting', 'none', 'waiting', 'accepted 10']);
    expect(bloc.state.data).toBe(10);
  });
});

describe('tab switch and search bar', () => {
  it('makes a new screen on every switch, also to the screen already shown', async () => {
    const bloc = new CashierTabBloc();
    // Taken before any switch, so that the starting screen counts among the five keys below.
    const first = bloc.state;
    expect(first.kind).toBe('products');
    const states = record(bloc);
    for (const e of [
      CartClickEvent.openCart,
      CartClickEvent.openCart,
      CartClickEvent.closeCart,
      CartClickEvent.closeCart,
    ])
      bloc.add(e);
    await bloc.whenIdle();
    expect(states.map((s) => s.kind)).toEqual(['cart', 'cart', 'products', 'products']);
    // Keys are compared with each other and not with fixed texts, because the serial in them runs
    // on across all screens made in this module.
    expect(new Set([first, ...states].map((s) => s.key)).size).toBe(5);
    expect(bloc.currentView).toBe(states[3]);
  });

  it('keeps the search flag false after searchClosed', async () => {
    const bloc = new SearchBarBloc();
    bloc.add(SearchEvent.searchClosed);
    await bloc.whenIdle();
    // The holder also starts at false, so this checks that closing does not flip the flag.
    expect(bloc.state).toBe(false);
  });
});
