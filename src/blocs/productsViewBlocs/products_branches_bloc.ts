import type { BranchProductResponse } from '../../services/models/branch_product_response';
import { newProductsServices } from '../../services/products_services';
import { debugLog } from '../../utils/debug_log';
import { Bloc } from '../bloc';
import { GeneralBlocState } from '../general_bloc_state';
import { messageOf } from '../../utils/error_message';
import type { ProductsServicesFactory } from './products_services_port';

export enum ProductsBranchesEventType {
  /** The first page; it replaces the list. */
  loadProducts = 'loadProducts',
  /** A further page; it is appended. */
  loadMoreProducts = 'loadMoreProducts',
}

export interface ProductsEventInit {
  selectedCategory?: string | null;
  searchParam?: string | null;
  offersOnly?: boolean;
  currentPage?: number;
}

export class ProductsEvent {
  readonly productsBranchesEventType: ProductsBranchesEventType;
  /** A category id; null means all categories. */
  readonly selectedCategory: string | null;
  /** The search text; null means no search. */
  readonly searchParam: string | null;
  /** Keep only branch products that carry a discount. */
  readonly offersOnly: boolean;
  /** The page index, counted from 0. */
  readonly currentPage: number;

  constructor(type: ProductsBranchesEventType, init: ProductsEventInit = {}) {
    this.productsBranchesEventType = type;
    this.selectedCategory = init.selectedCategory ?? null;
    this.searchParam = init.searchParam ?? null;
    this.offersOnly = init.offersOnly ?? false;
    this.currentPage = init.currentPage ?? 0;
  }
}

/**
 * The loaded listing. A further page is appended to the same response in place. `request`
 * is the first-page event the listing answers (its further pages keep it), so a screen can
 * tell which of its requests a state belongs to, whatever order replies come in.
 */
export class ProductDataWrapper {
  constructor(
    readonly branchProductResponse: BranchProductResponse,
    readonly request: ProductsEvent,
  ) {}
}

function onlyOffers(response: BranchProductResponse): void {
  const kept = response.branchProducts.filter((product) => product.discount !== null);
  response.branchProducts.splice(0, response.branchProducts.length, ...kept);
}

/**
 * Pages the selected branch's products for the cashier's grid. It lives as
 * long as the app, so every product screen sees the list it holds.
 */
export class ProductsBranchesBloc extends Bloc<ProductsEvent, GeneralBlocState<ProductDataWrapper>> {
  constructor(private readonly services: ProductsServicesFactory = newProductsServices) {
    super(GeneralBlocState.initial<ProductDataWrapper>());
  }

  private _loadBranchProducts(args: {
    selectedCategory: string | null;
    searchParam: string | null;
    currentPage: number;
  }): Promise<BranchProductResponse> {
    return this.services().getBranchProducts({
      categoryId: args.selectedCategory,
      searchParam: args.searchParam,
      page: args.currentPage,
    });
  }

  protected async *mapEventToState(
    event: ProductsEvent,
  ): AsyncGenerator<GeneralBlocState<ProductDataWrapper>> {
    debugLog(`Branch products bloc event ProductsBranchesEventType.${event.productsBranchesEventType}`);
    try {
      if (event.productsBranchesEventType === ProductsBranchesEventType.loadProducts) {
        yield GeneralBlocState.waitingState<ProductDataWrapper>();
        const response = await this._loadBranchProducts(event);
        if (event.offersOnly) onlyOffers(response);
        yield GeneralBlocState.success(new ProductDataWrapper(response, event));
        return;
      }
      debugLog(`my current page is : ${event.currentPage}`);
      const page = await this._loadBranchProducts(event);
      if (event.offersOnly) onlyOffers(page);
      // A page that arrives after the first page failed has no list to join.
      const held = this.state.data;
      if (!this.state.hasData || held === null) return;
      held.branchProductResponse.branchProducts.push(...page.branchProducts);
      yield GeneralBlocState.success(new ProductDataWrapper(held.branchProductResponse, held.request));
    } catch (error) {
      debugLog(`Products listing error :${messageOf(error)}`);
      yield GeneralBlocState.failure<ProductDataWrapper>(error);
    }
  }
}
