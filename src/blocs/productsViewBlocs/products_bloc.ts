// A second products holder that the app root offers; no screen looks it up
// and nothing sends it events, so it keeps its initial state.
import type { ProductResponse } from '../../services/models/product_response';
import { Bloc } from '../bloc';
import { GeneralBlocState } from '../general_bloc_state';

export enum ProductsEventType {
  loadProducts = 'loadProducts',
  loadMoreProducts = 'loadMoreProducts',
}

export class ProductsEvent {
  constructor(readonly productsEventType: ProductsEventType) {}
}

export class ProductDataWrapper {
  constructor(readonly productResponse: ProductResponse) {}
}

export class ProductsBloc extends Bloc<ProductsEvent, GeneralBlocState<ProductDataWrapper>> {
  constructor() {
    super(GeneralBlocState.initial<ProductDataWrapper>());
  }

  // eslint-disable-next-line require-yield
  protected async *mapEventToState(
    _event: ProductsEvent,
  ): AsyncGenerator<GeneralBlocState<ProductDataWrapper>> {
    return;
  }
}
