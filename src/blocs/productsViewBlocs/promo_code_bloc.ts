import { newProductsServices } from '../../services/products_services';
import { Bloc } from '../bloc';
import { GeneralBlocState } from '../general_bloc_state';
import type { ProductsServicesFactory } from './products_services_port';

export class PromoCodeEvent {
  constructor(readonly code: string) {}
}

/**
 * Checks a typed promo code with the back end; `data` is the percentage an
 * accepted code grants. Codes are checked one at a time in the order typed,
 * so the last state always answers the last text.
 */
export class PromoCodeBloc extends Bloc<PromoCodeEvent, GeneralBlocState<number>> {
  constructor(private readonly services: ProductsServicesFactory = newProductsServices) {
    super(GeneralBlocState.initial<number>());
  }

  protected async *mapEventToState(event: PromoCodeEvent): AsyncGenerator<GeneralBlocState<number>> {
    if (event.code === '') {
      yield GeneralBlocState.initial<number>();
      return;
    }
    yield GeneralBlocState.waitingState<number>();
    try {
      const value = await this.services().validatePromoCode({ promoCode: event.code });
      yield new GeneralBlocState<number>({ data: value, hasData: value !== null });
    } catch (error) {
      yield GeneralBlocState.failure<number>(error);
    }
  }
}
