/*
 * Checks the shared cart in two layers: first the static list operations called directly, then the
 * state holder that runs the same operations as events. The list is static and outlives a test, so
 * a reset before each one keeps lines from leaking into the next. Events are sent one at a time
 * and awaited, and the resulting state is then compared with the list. Many checks compare object
 * identity or reuse a line after the call, because the repository changes lines in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CartBloc, CartEvent, EventType } from '../blocs/productsViewBlocs/cart_bloc';
import { CartItem } from '../models/cart_item';
import { branchProduct, cartItem } from '../test_support/cart_fixtures';
import { captureDebugLog, type DebugLogCapture } from '../utils/debug_log';
import { CartRepo } from './cart_repo';

let log: DebugLogCapture;
beforeEach(() => {
  CartRepo.resetForTests();
  log = captureDebugLog();
});
afterEach(() => log.stop());

/**
 * Waiting for the bloc to go idle before reading its state makes the result the answer to this
 * event; a refused event comes back as an error state, not as a rejection.
 */
async function send(bloc: CartBloc, event: CartEvent) {
  bloc.add(event);
  await bloc.whenIdle();
  return bloc.state;
}

describe('CartRepo', () => {
  it('takes out what an order sold, by product and count, and keeps the rest', () => {
    const [tea, coffee, cake] = [cartItem(5, 3), cartItem(7, 1), cartItem(9, 2)];
    for (const line of [tea, coffee, cake]) CartRepo.addCartItem(line);
    const sold = [tea, coffee].map((line) => ({ productId: line.product.productIdText, count: 1 }));
    // A product the cart no longer holds is passed over.
    sold.push({ productId: 'gone', count: 1 });
    // Tea goes from 3 to 2 and stays; coffee's only piece is sold, so its line goes.
    expect(CartRepo.takeOut(sold)).toEqual([tea, cake]);
    expect([tea.count, cake.count]).toEqual([2, 2]);
    // Tea has 2 pieces left and 5 are sold: the line is removed and the other 3 are dropped, so no
    // count goes below zero.
    expect(CartRepo.takeOut([{ productId: tea.product.productIdText, count: 5 }])).toEqual([cake]);
  });

  it('takes a product sold on two lines out of each line in turn', () => {
    // Two lines of one product (two branch products of it): the order sent 2 + 3, and the
    // cashier added one to the first line before the lost order was found made.
    const first = cartItem(5, 3, { id: 'bp-riyadh', productId: 'tea' });
    const second = cartItem(5, 3, { id: 'bp-jeddah', productId: 'tea' });
    // The branch-product ids differ, so the second add appends a line instead of merging, although
    // both share one catalogue product.
    for (const line of [first, second]) CartRepo.addCartItem(line);
    const sold = [
      { productId: 'tea', count: 2 },
      { productId: 'tea', count: 3 },
    ];
    // The entry of 2 brings the first line from 3 to 1. The entry of 3 takes that last piece,
    // removes the line, and takes its remaining 2 from the second line, 3 to 1.
    expect(CartRepo.takeOut(sold)).toEqual([second]);
    expect(second.count).toBe(1);
  });

  it('adds to the line of the same branch product in place, and appends other products at the end', () => {
    const tea = branchProduct(5);
    const first = new CartItem(tea, 2);
    CartRepo.initializeCart();
    CartRepo.addCartItem(first);
    const coffee = cartItem(7, 1);
    CartRepo.addCartItem(coffee);
    const items = CartRepo.addCartItem(new CartItem(tea, 3));
    expect(items).toEqual([first, coffee]);
    // Identity matters here: the count is added to the existing line object, 2 + 3 = 5, so holders
    // of that object see the change.
    expect(items[0]).toBe(first);
    expect(first.count).toBe(5);
    expect(log.lines).toContain('Item added before');
  });

  it('matches lines by the branch-product id, not by the object', () => {
    const a = cartItem(5, 1, { id: 'same' });
    CartRepo.addCartItem(a);
    CartRepo.addCartItem(cartItem(5, 4, { id: 'same' }));
    expect(CartRepo.cartItems).toHaveLength(1);
    expect(a.count).toBe(5);
    CartRepo.removeCartItem(cartItem(5, 1, { id: 'same' }));
    expect(CartRepo.cartItems).toEqual([]);
  });

  it('changes nothing for a product that is not in the cart', () => {
    const line = cartItem(5, 2);
    CartRepo.addCartItem(line);
    // An equal price does not make two lines match; the ids decide.
    CartRepo.setItemCount(cartItem(5, 1), 9);
    CartRepo.removeCartItem(cartItem(5, 1));
    expect(CartRepo.cartItems).toEqual([line]);
    expect(line.count).toBe(2);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses a count of %s and keeps the cart as it was', (count) => {
    const line = cartItem(5, 2);
    CartRepo.addCartItem(line);
    // The product is already in the cart, so without the check the count would be merged into the
    // 2: -1 would leave 1, and NaN would spoil the line for good.
    expect(() => CartRepo.addCartItem(new CartItem(line.product, count))).toThrow(/at least 1/);
    expect(() => CartRepo.setItemCount(line, count)).toThrow(/at least 1/);
    expect(CartRepo.cartItems).toEqual([line]);
    expect(line.count).toBe(2);
  });

  it('erases by replacing the list, so the old list keeps its lines', () => {
    const before = CartRepo.initializeCart();
    // Pushes into the very array held in `before`, which is why that array has one line after the
    // erase.
    CartRepo.addCartItem(cartItem(5, 1));
    const after = CartRepo.eraseCart();
    expect(after).not.toBe(before);
    expect(after).toEqual([]);
    expect(before).toHaveLength(1);
  });

  it("takes today's records into the lines, marks a product no longer sold, and unmarks it once sold again", () => {
    const tea = cartItem(5, 2, { id: 'bp-tea', productId: 'p-tea' });
    const bun = cartItem(3, 1, { id: 'bp-bun', productId: 'p-bun' });
    CartRepo.addCartItem(tea);
    CartRepo.addCartItem(bun);
    const dearer = branchProduct(6, { id: 'bp-tea', productId: 'p-tea' });
    const first = CartRepo.refreshLines([dearer]);
    expect(first).toEqual({ repriced: [tea], notSold: [bun] });
    // Tea now holds the new record, so its line price is 6 × 2 = 12. Bun keeps its old record and
    // is only marked.
    expect([tea.product, tea.itemPrice, tea.noLongerSold, bun.noLongerSold]).toEqual([
      dearer,
      12,
      false,
      true,
    ]);
    // Prices are compared with the record the line holds now: tea is already at 6 and bun is still
    // at 3, so neither counts as repriced.
    const again = CartRepo.refreshLines([dearer, branchProduct(3, { id: 'bp-bun', productId: 'p-bun' })]);
    expect(again).toEqual({ repriced: [], notSold: [] });
    expect(bun.noLongerSold).toBe(false);
    expect(CartRepo.cartItems).toEqual([tea, bun]);
  });

  it('sends the catalogue product id, not the branch-product id', () => {
    const line = cartItem(5, 3, { id: 'bp-9', productId: 'p-9' });
    expect(line.toJson()).toEqual({ productId: 'p-9', count: 3 });
    // `toEqual` ignores key order and keys holding undefined, so the key list is checked
    // separately.
    expect(Object.keys(line.toJson())).toEqual(['productId', 'count']);
  });
});

describe('CartBloc over the shared cart', () => {
  it('starts a new holder with the lines already in the cart and hasData false', () => {
    CartRepo.addCartItem(cartItem(5, 2));
    const bloc = new CartBloc();
    expect(bloc.state.hasData).toBe(false);
    expect(bloc.state.data?.cartItems).toHaveLength(1);
    expect(bloc.state.data?.totalCount).toBe(2);
  });

  it('shares one list between holders, and a holder closed with its tab leaves the cart filled', async () => {
    const tab = new CartBloc();
    const line = cartItem(10, 1);
    await send(tab, new CartEvent(EventType.add, line));
    const tabStates: unknown[] = [];
    // Subscribed after the tab's own add, so anything collected could only come from the other
    // holder's change.
    tab.subscribe((s) => tabStates.push(s));
    const checkout = new CartBloc();
    const changed = await send(checkout, new CartEvent(EventType.changeCount, line, 4));
    expect(changed.data?.totalPrice).toBe(40);
    // the other holder announces nothing, but reads the same list
    expect(tabStates).toEqual([]);
    expect(tab.state.data?.totalCount).toBe(4);
    await tab.close();
    await checkout.close();
    const nextTab = new CartBloc();
    expect(nextTab.state.data?.cartItems).toEqual([line]);
  });

  it('answers each event with one success state, also for a product not in the cart', async () => {
    const bloc = new CartBloc();
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    const missing = cartItem(3, 1);
    for (const event of [
      new CartEvent(EventType.remove, missing),
      new CartEvent(EventType.changeCount, missing, 5),
      new CartEvent(EventType.get),
      new CartEvent(EventType.init),
    ]) {
      const state = await send(bloc, event);
      expect(state.hasData).toBe(true);
      expect(state.data?.cartItems).toEqual([]);
    }
    // Exactly four means that subscribing replays no state and that no event emits an intermediate
    // one.
    expect(states).toHaveLength(4);
  });

  it('leaves earlier states on the old lines after an erase', async () => {
    const bloc = new CartBloc();
    const filled = await send(bloc, new CartEvent(EventType.add, cartItem(5, 2)));
    const erased = await send(bloc, new CartEvent(EventType.erase));
    // The earlier state still refers to the array that the erase replaced; emptying that array in
    // place would have changed this state too.
    expect(filled.data?.cartItems).toHaveLength(1);
    expect(erased.data?.cartItems).toEqual([]);
    expect(new CartBloc().state.data?.cartItems).toEqual([]);
  });

  it('turns a refused count into an error state and keeps the lines', async () => {
    const bloc = new CartBloc();
    const line = cartItem(5, 2);
    await send(bloc, new CartEvent(EventType.add, line));
    // The repository throws before it touches the line, and the holder turns the error into a
    // state carrying its message.
    const state = await send(bloc, new CartEvent(EventType.changeCount, line, 0));
    expect(state.hasError).toBe(true);
    expect(state.hasData).toBe(false);
    expect(state.error).toMatch(/at least 1/);
    expect(CartRepo.cartItems).toEqual([line]);
    expect(line.count).toBe(2);
  });
});
