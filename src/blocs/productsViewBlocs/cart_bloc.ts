import { CartData } from '../../models/cart_data';
import type { CartItem } from '../../models/cart_item';
import { CartRepo } from '../../repositories/cart_repo';
import { debugLog } from '../../utils/debug_log';
import { Bloc } from '../bloc';
import { GeneralBlocState } from '../general_bloc_state';

export enum EventType {
  erase = 'erase',
  init = 'init',
  changeCount = 'changeCount',
  add = 'add',
  remove = 'remove',
  get = 'get',
}

export class CartEvent {
  constructor(
    readonly eventType: EventType,
    /** The line to add, remove or change (for `add`, the new line with the count to add). */
    readonly item: CartItem | null = null,
    /** The new count; read only for `changeCount`. */
    readonly count: number | null = null,
  ) {}

  toString(): string {
    return `CartEvent(EventType.${this.eventType}, ${String(this.item)}, ${String(this.count)})`;
  }
}

function requireItem(event: CartEvent): CartItem {
  if (event.item === null) throw new Error(`A cart ${event.eventType} needs a cart line`);
  return event.item;
}

/** A view of the one shared cart; several holders may exist and all change the same list. */
export class CartBloc extends Bloc<CartEvent, GeneralBlocState<CartData>> {
  constructor() {
    // The data is present although hasData is false: the first state of a
    // new holder already shows the cart as it is.
    super(new GeneralBlocState<CartData>({ data: new CartData(CartRepo.initializeCart()) }));
  }

  protected async *mapEventToState(event: CartEvent): AsyncGenerator<GeneralBlocState<CartData>> {
    debugLog(event.toString());
    try {
      yield GeneralBlocState.success(new CartData(CartBloc.apply(event)));
    } catch (error) {
      yield GeneralBlocState.failure<CartData>(error);
    }
  }

  private static apply(event: CartEvent): CartItem[] {
    switch (event.eventType) {
      case EventType.init:
        return CartRepo.initializeCart();
      case EventType.add:
        return CartRepo.addCartItem(requireItem(event));
      case EventType.remove:
        return CartRepo.removeCartItem(requireItem(event));
      case EventType.erase:
        return CartRepo.eraseCart();
      case EventType.get:
        return CartRepo.cartItems;
      case EventType.changeCount:
        if (event.count === null) throw new Error('A count change needs the new count');
        return CartRepo.setItemCount(requireItem(event), event.count);
    }
  }
}
