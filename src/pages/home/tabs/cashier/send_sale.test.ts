/*
 * Plays one checkout twice through sendSale, with two local functions answering for the back end.
 * The first try ends without a reply, and the second comes from another branch. The lookup then
 * reports the first order as made, so the second try must settle on it. The cart and the pending
 * try outlive a test, hence the clean-up after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestPlatform } from '../../../../../test/render';
import { CartRepo } from '../../../../repositories/cart_repo';
import { Invoice } from '../../../../services/models/invoice';
import { OrderRequest } from '../../../../services/models/order_request';
import { NoInternetError } from '../../../../services/services_handler';
import { cartItem } from '../../../../test_support/cart_fixtures';
import { forgetPendingSaves } from '../../../../utils/save_key';
import { sendSale } from './send_sale';

beforeEach(() => {
  useTestPlatform();
});
afterEach(() => {
  forgetPendingSaves();
  CartRepo.resetForTests();
});

const madeOrder = {
  order_number: '1001',
  final_price: 10,
  tax: 0,
  items: [{ name: 'Tea', price: 5, count: 2, totalPrice: 10 }],
};

describe('a sale whose reply was lost', () => {
  it('sent again from another branch asks whether the lost one was made, and sells nothing twice', async () => {
    const tea = cartItem(5, 2);
    CartRepo.addCartItem(tea);
    // A new request per try: the second cannot carry over the key that sendSale wrote on the
    // first.
    const order = () => new OrderRequest({ paymentMethod: 'cash', items: [tea], finalPrice: 10 });
    const keys: Array<string | null> = [];
    const createOrder = vi.fn(async (request: OrderRequest) => {
      keys.push(request.idempotencyKey);
      // The key is recorded before the throw, so keys[0] belongs to the lost try.
      if (keys.length === 1) throw new NoInternetError();
      return new Invoice({ orderNumber: '1002', finalPrice: 10, invoiceItems: [] });
    });
    const lookUp = vi.fn(async () => madeOrder);
    let branch = 'riyadh';
    const send = () => sendSale(order(), createOrder, lookUp, async () => branch);

    await expect(send()).rejects.toBeInstanceOf(NoInternetError);
    // The cart survives the switch of branch; the same cart is checked out there.
    branch = 'jeddah';
    // The branch is part of the compared order body, so 'jeddah' alone makes this try differ from
    // the lost one.
    const sale = await send();
    expect(lookUp).toHaveBeenCalledWith('orders', keys[0]);
    expect(createOrder).toHaveBeenCalledTimes(1);
    expect(sale.invoice.orderNumber).toBe('1001');
    // The lost try sold 2 of tea and the cart held 2, so taking its lines out leaves the cart
    // empty.
    expect(sale.madeBefore?.lines).toEqual([{ productId: tea.product.productIdText, count: 2 }]);
    expect(CartRepo.cartItems).toEqual([]);
  });
});
