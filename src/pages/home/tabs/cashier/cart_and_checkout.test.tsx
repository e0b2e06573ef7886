/*
 * Drives the cart and checkout screens through their rendered elements and checks the amounts, the
 * page stack and the calls to the checkout services. Both screens work on the static CartRepo,
 * which addToCart fills before rendering; the expected counts and totals assume that each test
 * starts with an empty cart. Cart tests render through showCart and reach checkout by its button,
 * while checkout tests use showCheckout, which opens the page directly with a ready request. The
 * service doubles count their calls, and that is how the tests prove that an order is sent once
 * and only the bill is repeated.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../../../test/render';
import { CompanyBloc, CompanyEvent } from '../../../../blocs/company_bloc';
import { CartItem } from '../../../../models/cart_item';
import { CartRepo } from '../../../../repositories/cart_repo';
import { Company } from '../../../../services/models/company';
import { Invoice } from '../../../../services/models/invoice';
import { OrderRequest } from '../../../../services/models/order_request';
import { renderInCashierTab, withCashierTest } from '../../../../test_support/cashier_screens';
import { HomeView } from '../../home_view';
import { CartView } from './cart_view';
import type { CheckoutServices } from './checkout_services';
import { CheckoutPage } from './create_order';

const cashier = withCashierTest();

/**
 * Sets the whole value with one change event, not letter by letter. The look-up test depends on
 * this: each fill can start at most one look-up.
 */
function fill(testId: string, value: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
}

/**
 * An unknown product id throws at once with that id, so a typing error in a test does not surface
 * later as a wrong total.
 */
function addToCart(id: string, count: number) {
  const entry = cashier.back.products.find((p) => p.product.id === id);
  if (!entry) throw new Error(id);
  CartRepo.addCartItem(new CartItem(entry.product, count));
}

function showCart(services?: CheckoutServices) {
  return renderInCashierTab(cashier.back, <CartView checkoutServices={services} />);
}

describe('cart screen', () => {
  it('takes the promo percentage off first and charges the tax on the rest; a refused or cleared code gives no discount', async () => {
    addToCart('bp-tea', 2); // 24
    addToCart('bp-coffee', 3); // 3 × 6 = 18
    addToCart('bp-bread', 1); // 5.5 → 47.5 in all
    showCart();
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('47.50 SAR');
    // The tax rate arrives after the first render, so the total is checked only once the rate is
    // shown: 47.5 × 1.15 = 54.625, displayed as 54.63.
    await waitFor(() => expect(screen.getByTestId('cart-tax')).toHaveTextContent('15%'));
    expect(screen.getByTestId('cart-total')).toHaveTextContent('54.63 SAR');
    fill('promo-input', 'WELCOME10');
    await screen.findByTestId('promo-accepted');
    // 47.5 − 4.75 = 42.75, + 15 % = 49.1625
    expect(screen.getByTestId('cart-total')).toHaveTextContent('49.16 SAR');
    expect(screen.getByTestId('promo-success')).toHaveTextContent('Discount value 10%');
    // Editing an accepted code must take its discount back: the total returns to 54.63 and the
    // success text goes away.
    fill('promo-input', 'WELCOME10X');
    await screen.findByTestId('promo-refused');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('54.63 SAR');
    expect(screen.queryByTestId('promo-success')).toBeNull();
    // An empty field is neither accepted nor refused, so both marks have to be gone.
    fill('promo-input', '');
    await waitFor(() => expect(screen.queryByTestId('promo-refused')).toBeNull());
    expect(screen.queryByTestId('promo-accepted')).toBeNull();
  });

  it('changes counts with plus and minus (not below 1), and removes a line', async () => {
    addToCart('bp-tea', 1);
    addToCart('bp-bread', 1);
    showCart();
    // Lines appear in the order they were added, so index 0 is the tea.
    const [tea] = screen.getAllByTestId('cart-line-minus');
    fireEvent.click(tea!);
    // No change is expected, so there is nothing to wait for; the short pause gives a wrong
    // decrement time to reach the repo before the count is read.
    await new Promise((r) => setTimeout(r, 10));
    expect(CartRepo.cartItems[0]?.count).toBe(1);
    fireEvent.click(screen.getAllByTestId('cart-line-plus')[0]!);
    // Two teas at 12 and one bread at 5.5 make 29.50.
    await waitFor(() => expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('29.50 SAR'));
    fireEvent.click(screen.getAllByTestId('cart-line-remove')[0]!);
    await waitFor(() => expect(screen.getAllByTestId('cart-line')).toHaveLength(1));
    // The buttons are queried again because index 0 is now the bread, the only line left.
    fireEvent.click(screen.getAllByTestId('cart-line-remove')[0]!);
    expect(await screen.findByTestId('cart-empty')).toHaveTextContent('Cart is empty');
  });

  it('empties the cart only after the trash question is confirmed', async () => {
    addToCart('bp-tea', 1);
    showCart();
    fireEvent.click(screen.getByTestId('cart-trash'));
    fireEvent.click(await screen.findByText('Cancel'));
    // Cancelling leaves nothing new to wait for, so the test pauses briefly and then checks that
    // the line is still there.
    await new Promise((r) => setTimeout(r, 20));
    expect(CartRepo.cartItems).toHaveLength(1);
    fireEvent.click(screen.getByTestId('cart-trash'));
    const confirm = await screen.findAllByText('CONFIRM');
    // Takes the last match, so the test also works when the text is on the screen more than once.
    fireEvent.click(confirm.at(-1)!);
    expect(await screen.findByTestId('cart-empty')).toBeInTheDocument();
    expect(CartRepo.cartItems).toEqual([]);
  });

  it('refuses checkout of an empty cart with a message', async () => {
    const view = showCart();
    fireEvent.click(screen.getByTestId('cart-checkout'));
    expect(await screen.findByText('The cart is empty. Add products before checkout.')).toBeInTheDocument();
    // Still one page: checkout was not pushed behind the message.
    expect(view.navigator.pages).toHaveLength(1);
  });

  it('opens checkout with the unrounded total and the typed code', async () => {
    addToCart('bp-coffee', 1);
    const view = showCart();
    // Checkout takes over the total as it stands at the click, so the tax must have loaded first:
    // 6 × 1.15 = 6.90.
    await waitFor(() => expect(screen.getByTestId('cart-tax')).toBeInTheDocument());
    fill('promo-input', 'NOPE');
    await screen.findByTestId('promo-refused');
    fireEvent.click(screen.getByTestId('cart-checkout'));
    await waitFor(() => expect(view.navigator.pages).toHaveLength(2));
    expect(await screen.findByTestId('checkout-amount')).toHaveTextContent('6.90 SAR');
    // Reads the request from the props of the pushed page, which shows what the cart handed over
    // rather than what checkout displays.
    const request = (view.navigator.pages[1]?.page.props as { orderRequest: OrderRequest }).orderRequest;
    expect(request.finalPrice).toBeCloseTo(6.9, 12);
    // A refused code gives no discount but does not block checkout either; it travels on as typed.
    expect(request.promoCode).toBe('NOPE');
    // toBe compares identity: the request holds the repo's own array, not a copy.
    expect(request.items).toBe(CartRepo.cartItems);
  });
});

describe('cart screen and checkout together', () => {
  it('shows the cart emptied when the cashier comes back after an order whose bill failed, and sends nothing again', async () => {
    addToCart('bp-tea', 2);
    // Only the bill fails here; the order itself goes through, so the cart must already be empty
    // when the cashier returns.
    const services = checkoutServices({
      printBill: async () => {
        throw new Error('Failed to upload bill');
      },
    });
    const view = showCart(services);
    await waitFor(() => expect(screen.getByTestId('cart-tax')).toBeInTheDocument());
    fireEvent.click(screen.getByTestId('cart-checkout'));
    await choose('CASH');
    fireEvent.click(screen.getByTestId('checkout-submit'));
    expect(await screen.findByText(/The order was saved/)).toBeInTheDocument();
    // Dismisses the error message, so that the page's back button can be used.
    fireEvent.click((await screen.findAllByText('Cancel')).at(-1)!);
    fireEvent.click(screen.getByTestId('app-bar-back-button'));
    await waitFor(() => expect(view.navigator.pages).toHaveLength(1));
    expect(await screen.findByTestId('cart-empty')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('cart-checkout'));
    expect(await screen.findByText('The cart is empty. Add products before checkout.')).toBeInTheDocument();
    // The second tap on checkout met an empty cart, so the count stays at the one order sent
    // before.
    expect(services.createOrder).toHaveBeenCalledTimes(1);
  });
});

/**
 * 13.8 is one tea at 12 plus 15 % tax, the same amount that showCheckout puts in its request.
 */
function invoice(orderNumber = '1001') {
  return new Invoice({ orderNumber, finalPrice: 13.8, tax: 15, invoiceItems: [] });
}

/**
 * By default the order succeeds, the client is unknown and the bill is sent. Overrides are wrapped
 * in vi.fn as well, so their calls can be counted, and the return type is left to inference
 * because tests read the mock's own fields, such as mock.calls.
 */
function checkoutServices(overrides: Partial<CheckoutServices> = {}) {
  return {
    createOrder: vi.fn(overrides.createOrder ?? (async () => invoice())),
    getClientName: vi.fn(overrides.getClientName ?? (async (): Promise<string | null> => null)),
    printBill: vi.fn(overrides.printBill ?? (async () => {})),
  };
}

/**
 * Passing a promise as the company lets a test decide when it answers. The final price is fixed
 * rather than worked out from the cart, and the request is returned because tests read the fields
 * that the page fills in.
 */
async function showCheckout(
  services: CheckoutServices,
  company: Company | Promise<Company> = cashier.back.company,
) {
  addToCart('bp-tea', 1);
  const companyBloc = new CompanyBloc(() => ({ getMyCompanyInfo: async () => company }));
  companyBloc.add(CompanyEvent.loadData);
  const request = new OrderRequest({
    paymentMethod: '',
    finalPrice: 13.8,
    promoCode: '',
    items: CartRepo.cartItems,
  });
  const view = renderApp(
    <CheckoutPage companyBloc={companyBloc} orderRequest={request} services={services} />,
  );
  return { view, request, companyBloc };
}

/**
 * Waits for the button, since the payment methods appear only after the company has loaded.
 */
async function choose(method: string) {
  fireEvent.click(await screen.findByTestId(`payment-${method}`));
}

describe('checkout', () => {
  it('asks for a payment method and sends nothing without one', async () => {
    const services = checkoutServices();
    await showCheckout(services);
    fireEvent.click(screen.getByTestId('checkout-submit'));
    expect(await screen.findByText('Please enter payment method')).toBeInTheDocument();
    expect(services.createOrder).not.toHaveBeenCalled();
  });

  it('shows the payment methods when the company answers after the first 100 ms', async () => {
    // The Promise constructor runs its callback at once, so answer is set before it is used; the
    // exclamation mark tells TypeScript so.
    let answer!: (c: Company) => void;
    await showCheckout(checkoutServices(), new Promise<Company>((resolve) => (answer = resolve)));
    // Goes past the 100 ms mark with the company still unanswered, so no method may be shown yet.
    await new Promise((r) => setTimeout(r, 150));
    expect(screen.queryByTestId('payment-CASH')).toBeNull();
    answer(cashier.back.company);
    await choose('VISA');
    expect(screen.getByTestId('payment-VISA')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('payment-CASH')).toHaveAttribute('aria-checked', 'false');
  });

  it('fills the name only from the look-up of the number now in the field', async () => {
    // Keeps one resolver per number, which lets the test answer the look-ups in the reverse of the
    // order they were asked.
    const answers = new Map<string, (name: string | null) => void>();
    const services = checkoutServices({
      getClientName: (mobile: string) =>
        new Promise<string | null>((resolve) => answers.set(mobile, resolve)),
    });
    await showCheckout(services);
    // Nine digits start no look-up; the ten and eleven digits that follow each start one.
    fill('client-number', '050000000');
    expect(services.getClientName).not.toHaveBeenCalled();
    fill('client-number', '0500000001');
    fill('client-number', '05000000012');
    expect(services.getClientName.mock.calls.map((c) => c[0])).toEqual(['0500000001', '05000000012']);
    expect(screen.getByTestId('client-lookup')).toBeInTheDocument();
    answers.get('05000000012')?.('Current Customer');
    await waitFor(() => expect(screen.getByTestId('client-name')).toHaveValue('Current Customer'));
    // the earlier number's answer arrives late and is ignored
    answers.get('0500000001')?.('Someone Else');
    await waitFor(() => expect(screen.queryByTestId('client-lookup')).toBeNull());
    expect(screen.getByTestId('client-name')).toHaveValue('Current Customer');
  });

  it('shows only the loading dialog while a good sale sends the order and the bill', async () => {
    // Does nothing until printBill runs and puts the real resolver here. The test therefore waits
    // for the printBill call before it uses billDone.
    let billDone: () => void = () => undefined;
    const services = checkoutServices({
      printBill: () => new Promise<void>((resolve) => (billDone = resolve)),
    });
    const { view } = await showCheckout(services);
    fill('client-number', '0501234567');
    await choose('CASH');
    fireEvent.click(screen.getByTestId('checkout-submit'));
    await waitFor(() => expect(services.printBill).toHaveBeenCalledTimes(1));
    expect(await screen.findByTestId('loading-dialog')).toBeInTheDocument();
    // The saved notice belongs to the failed bill; while a good sale is still sending, neither it
    // nor an alert may show.
    expect(screen.queryByTestId('order-saved')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    billDone();
    await waitFor(() => expect(view.navigator.pages[0]?.page.type).toBe(HomeView));
  });

  it('sends the order once: a failed bill keeps the invoice, says the order was saved, and a retry only redoes the bill', async () => {
    // Read on every call, so clearing it before the second submit makes only the retry succeed.
    let billFails = true;
    const services = checkoutServices({
      printBill: async () => {
        if (billFails) throw new Error('Failed to upload bill');
      },
    });
    const { view, request } = await showCheckout(services);
    fill('client-number', '0501234567');
    fill('client-name', 'Sara');
    await choose('CASH');
    fireEvent.click(screen.getByTestId('checkout-submit'));
    expect(
      await screen.findByText(/The order was saved, but the bill could not be sent: Failed to upload bill/),
    ).toBeInTheDocument();
    expect(screen.getByTestId('order-saved')).toHaveTextContent('Order saved: #1001');
    expect(services.createOrder).toHaveBeenCalledTimes(1);
    // The page writes the name, number and method into the very request object it was given.
    expect([request.name, request.mobile, request.paymentMethod]).toEqual(['Sara', '0501234567', 'CASH']);
    // The request started with the repo's own array, so this fails if the cart has been emptied in
    // place by now instead of being given a new array.
    expect(request.items.map((line) => line.product.id)).toEqual(['bp-tea']);
    await waitFor(() => expect(CartRepo.cartItems).toEqual([]));
    fireEvent.click((await screen.findAllByText('Cancel')).at(-1)!);
    billFails = false;
    fireEvent.click(screen.getByTestId('checkout-submit'));
    await waitFor(() => expect(view.navigator.pages).toHaveLength(1));
    expect(view.navigator.pages[0]?.page.type).toBe(HomeView);
    // The retry after the failed bill reuses the saved invoice: still one order, but two bill
    // calls.
    expect(services.createOrder).toHaveBeenCalledTimes(1);
    expect(services.printBill).toHaveBeenCalledTimes(2);
    expect(services.printBill.mock.calls[1]?.[0]).toMatchObject({
      phoneNumber: '0501234567',
      taxNumber: '300',
    });
  });

  it('keeps the page and the cart after a failed order, and lets the cashier send it again', async () => {
    const services = checkoutServices({
      createOrder: async () => {
        throw new Error('Product is out of stock');
      },
    });
    await showCheckout(services);
    await choose('CASH');
    fireEvent.click(screen.getByTestId('checkout-submit'));
    expect(await screen.findByText('Product is out of stock')).toBeInTheDocument();
    expect(CartRepo.cartItems).toHaveLength(1);
    expect(screen.queryByTestId('order-saved')).toBeNull();
    fireEvent.click((await screen.findAllByText('Cancel')).at(-1)!);
    fireEvent.click(screen.getByTestId('checkout-submit'));
    // Unlike a failed bill, a failed order left nothing saved, so the second submit has to call
    // createOrder again.
    await waitFor(() => expect(services.createOrder).toHaveBeenCalledTimes(2));
    expect(services.printBill).not.toHaveBeenCalled();
  });
});
