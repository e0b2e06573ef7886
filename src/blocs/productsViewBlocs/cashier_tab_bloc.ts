import { Bloc } from '../bloc';

export enum CartClickEvent {
  openCart = 'openCart',
  closeCart = 'closeCart',
}

export type CashierScreenKind = 'products' | 'cart';

let screenSerial = 0;

/**
 * One screen of the phone layout. Every switch makes a new one, so the
 * screen then shown starts afresh (its `key` remounts it).
 */
export class CashierScreen {
  readonly key: string;

  constructor(readonly kind: CashierScreenKind) {
    this.key = `${kind}-${++screenSerial}`;
  }
}

/** Which of the product and cart screens fills the cashier tab on a phone. */
export class CashierTabBloc extends Bloc<CartClickEvent, CashierScreen> {
  /** The screen last chosen. */
  currentView: CashierScreen;

  constructor(currentView: CashierScreen = new CashierScreen('products')) {
    super(currentView);
    this.currentView = currentView;
  }

  protected async *mapEventToState(event: CartClickEvent): AsyncGenerator<CashierScreen> {
    this.currentView = new CashierScreen(event === CartClickEvent.openCart ? 'cart' : 'products');
    yield this.currentView;
  }
}
