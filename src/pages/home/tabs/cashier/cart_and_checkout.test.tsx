/*
 * Drives the cart screen and the checkout page through their test ids, with fakes in place of the
 * back end. Cart lines are put into the shared CartRepo, which the screens and the order request
 * both read, so a test adds its lines before it mounts anything. The checkout fakes record their
 * calls, which lets a test count how often an order or a bill was sent, and some of them hold back
 * an answer until the test releases it. Amounts follow one rule: the promo percentage comes off
 * the subtotal first, then the tax is added to the rest.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../../../test/render';
import { CompanyBloc, CompanyEvent } from '../../../../blocs/company_bloc';
import { CartItem } from '../../../../models/cart_item';
import { CartRepo } from '../../../../repositories/cart_repo';
import { Company } from '../../../../services/models/company';
import { Invoice } from '../../../../services/models/invoice';
import type { BranchProduct } from '../../../../services/models/branch_product';
import { OrderRequest } from '../../../../services/models/order_request';
import { ResponseError } from '../../../../services/models/response_error';
import { HttpServiceError, NoInternetError } from '../../../../services/services_handler';
import { formatAmount } from '../../../../utils/money';
import { branchProduct } from '../../../../test_support/cart_fixtures';
import { englishTexts } from '../../../../utils/language/translation_table';
import { renderInCashierTab, withCashierTest } from '../../../../test_support/cashier_screens';
import { HomeView } from '../../home_view';
import { CartView } from './cart_view';
import type { CheckoutServices } from './checkout_services';
import { CheckoutPage } from './create_order';
import { closeDialog } from '../../../../test_support/dialogs';

/**
 * Shared by the whole file. Its `back` is read while a test or helper runs, not when the file
 * loads, which is why the table of the 409 tests holds functions instead of ready-made products.
 */
const cashier = withCashierTest();

function fill(testId: string, value: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
}

/**
 * Puts the line straight into CartRepo without going through the product screens. An id the fake
 * back end doesn't have throws with that id, so a mistyped one stops the test here and not at some
 * later amount.
 */
function addToCart(id: string, count: number) {
  const entry = cashier.back.products.find((p) => p.product.id === id);
  if (!entry) throw new Error(id);
  CartRepo.addCartItem(new CartItem(entry.product, count));
}

/**
 * CartView takes a function that returns the services. When none are given the prop stays
 * undefined, so `services &&` also keeps a function returning undefined from being passed.
 */
function showCart(services?: CheckoutServices) {
  return renderInCashierTab(cashier.back, <CartView checkoutServices={services && (() => services)} />);
}

describe('cart screen', () => {
  it('takes the promo percentage off first and charges the tax on the rest; a refused or cleared code gives no discount', async () => {
    addToCart('bp-tea', 2); // 24
    addToCart('bp-coffee', 3); // 3 × 6 = 18
    addToCart('bp-bread', 1); // 5.5 → 47.5 in all
    showCart();
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('47.50 SAR');
    // The tax arrives after the first render, so the total is read only once the percentage is on
    // screen. Then 47.5 × 1.15 = 54.625, shown as 54.63.
    await waitFor(() => expect(screen.getByTestId('cart-tax')).toHaveTextContent('15%'));
    expect(screen.getByTestId('cart-total')).toHaveTextContent('54.63 SAR');
    fill('promo-input', 'WELCOME10');
    await screen.findByTestId('promo-accepted');
    // 47.5 − 4.75 = 42.75, + 15 % = 49.1625
    expect(screen.getByTestId('cart-total')).toHaveTextContent('49.16 SAR');
    expect(screen.getByTestId('promo-success')).toHaveTextContent('Discount value 10%');
    // One more character makes it another code. Its refusal must also take back the discount of
    // the code accepted before, so the total returns to 54.63.
    fill('promo-input', 'WELCOME10X');
    await screen.findByTestId('promo-refused');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('54.63 SAR');
    expect(screen.queryByTestId('promo-success')).toBeNull();
    fill('promo-input', '');
    await waitFor(() => expect(screen.queryByTestId('promo-refused')).toBeNull());
    expect(screen.queryByTestId('promo-accepted')).toBeNull();
  });

  it('changes counts with plus and minus (not below 1), and removes a line', async () => {
    addToCart('bp-tea', 1);
    addToCart('bp-bread', 1);
    showCart();
    const [tea] = screen.getAllByTestId('cart-line-minus');
    fireEvent.click(tea!);
    // Nothing visible marks a click that has no effect, so a short pause gives a wrong change time
    // to happen before the count is read.
    await new Promise((r) => setTimeout(r, 10));
    expect(CartRepo.cartItems[0]?.count).toBe(1);
    fireEvent.click(screen.getAllByTestId('cart-line-plus')[0]!);
    await waitFor(() => expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('29.50 SAR'));
    fireEvent.click(screen.getAllByTestId('cart-line-remove')[0]!);
    await waitFor(() => expect(screen.getAllByTestId('cart-line')).toHaveLength(1));
    // With the tea gone, index 0 is now the bread, the last line, and removing it brings up the
    // empty cart.
    fireEvent.click(screen.getAllByTestId('cart-line-remove')[0]!);
    expect(await screen.findByTestId('cart-empty')).toHaveTextContent('Cart is empty');
  });

  it('empties the cart only after the trash question is confirmed', async () => {
    addToCart('bp-tea', 1);
    showCart();
    fireEvent.click(screen.getByTestId('cart-trash'));
    fireEvent.click(await screen.findByText('Cancel'));
    // The pause lets a wrongly triggered emptying show itself before the cart is read.
    await new Promise((r) => setTimeout(r, 20));
    expect(CartRepo.cartItems).toHaveLength(1);
    fireEvent.click(screen.getByTestId('cart-trash'));
    const confirm = await screen.findAllByText('CONFIRM');
    // The text can match more than one element; the last match is the one clicked.
    fireEvent.click(confirm.at(-1)!);
    expect(await screen.findByTestId('cart-empty')).toBeInTheDocument();
    expect(CartRepo.cartItems).toEqual([]);
  });

  it('refuses checkout of an empty cart with a message', async () => {
    const view = showCart();
    fireEvent.click(screen.getByTestId('cart-checkout'));
    expect(await screen.findByText('The cart is empty. Add products before checkout.')).toBeInTheDocument();
    // The number of pages proves that checkout was not pushed behind the message.
    expect(view.navigator.pages).toHaveLength(1);
  });

  it('opens checkout with the unrounded total and the typed code', async () => {
    addToCart('bp-coffee', 1);
    const view = showCart();
    // Checkout takes over the total as it stands, so the tax must be there before the button is
    // pressed.
    await waitFor(() => expect(screen.getByTestId('cart-tax')).toBeInTheDocument());
    fill('promo-input', 'NOPE');
    await screen.findByTestId('promo-refused');
    fireEvent.click(screen.getByTestId('cart-checkout'));
    await waitFor(() => expect(view.navigator.pages).toHaveLength(2));
    expect(await screen.findByTestId('checkout-amount')).toHaveTextContent('6.90 SAR');
    const request = (view.navigator.pages[1]?.page.props as { orderRequest: OrderRequest }).orderRequest;
    // 6 × 1.15 is a floating-point product, so it is compared to 12 decimals instead of for
    // equality.
    expect(request.finalPrice).toBeCloseTo(6.9, 12);
    // A refused code gives no discount but still travels with the request, as typed.
    expect(request.promoCode).toBe('NOPE');
    // `toBe` asks for the very same array, not an equal copy: the request and the cart share their
    // lines.
    expect(request.items).toBe(CartRepo.cartItems);
  });
});

describe('cart screen and checkout together', () => {
  // The order succeeds and the bill throws. The cart must already be empty at that point, because
  // a cashier who goes back and finds the lines still there could sell them a second time.
  it('shows the cart emptied when the cashier comes back after an order whose bill failed, and sends nothing again', async () => {
    addToCart('bp-tea', 2);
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
    // The failure dialog is closed first, then the page is left by its own back button.
    fireEvent.click((await screen.findAllByText('Cancel')).at(-1)!);
    fireEvent.click(screen.getByTestId('app-bar-back-button'));
    await waitFor(() => expect(view.navigator.pages).toHaveLength(1));
    expect(await screen.findByTestId('cart-empty')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('cart-checkout'));
    expect(await screen.findByText('The cart is empty. Add products before checkout.')).toBeInTheDocument();
    // The second press of checkout ends at the empty-cart message, so the count stays at the one
    // order made before.
    expect(services.createOrder).toHaveBeenCalledTimes(1);
  });
});

/**
 * The price fits the usual cart of these tests, one tea: 12 × 1.15 = 13.8.
 */
function invoice(orderNumber = '1001') {
  return new Invoice({ orderNumber, finalPrice: 13.8, tax: 15, invoiceItems: [] });
}

/**
 * Each function is wrapped in `vi.fn`, replaced or not, so calls can be counted in every case. By
 * default the order succeeds, no client name is found and the bill goes through. The written-out
 * return type of the name look-up keeps its mock open to strings as well as null.
 */
function checkoutServices(overrides: Partial<CheckoutServices> = {}) {
  return {
    createOrder: vi.fn(overrides.createOrder ?? (async () => invoice())),
    getClientName: vi.fn(overrides.getClientName ?? (async (): Promise<string | null> => null)),
    printBill: vi.fn(overrides.printBill ?? (async () => {})),
  };
}

/**
 * Mounts checkout alone, without the cart screen in front of it. `company` may be a promise, so a
 * test can decide when the company answers.
 */
async function showCheckout(
  services: CheckoutServices,
  company: Company | Promise<Company> = cashier.back.company,
) {
  // The line goes in before the request is built from CartRepo's items below; one tea with 15 %
  // tax gives the 13.8 used there.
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
    <CheckoutPage companyBloc={companyBloc} orderRequest={request} services={() => services} />,
  );
  return { view, request, companyBloc };
}

/**
 * Waits for the button, since the payment methods appear only after the company has answered.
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
    // The missing method is caught on the page, before any call to the back end.
    expect(services.createOrder).not.toHaveBeenCalled();
  });

  it('shows the payment methods when the company answers after the first 100 ms', async () => {
    // A promise runs its executor at once, so `answer` is set before checkout is mounted; the `!`
    // tells the compiler so.
    let answer!: (c: Company) => void;
    await showCheckout(checkoutServices(), new Promise<Company>((resolve) => (answer = resolve)));
    // 150 ms lies past the first 100 ms, so a page that looked for the company only once around
    // then would stay without payment methods.
    await new Promise((r) => setTimeout(r, 150));
    expect(screen.queryByTestId('payment-CASH')).toBeNull();
    answer(cashier.back.company);
    await choose('VISA');
    expect(screen.getByTestId('payment-VISA')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('payment-CASH')).toHaveAttribute('aria-checked', 'false');
  });

  it('fills the name only from the look-up of the number now in the field', async () => {
    // Keeps the resolver of each look-up under its number, so the test can answer them in the
    // opposite order to the calls.
    const answers = new Map<string, (name: string | null) => void>();
    const services = checkoutServices({
      getClientName: (mobile: string) =>
        new Promise<string | null>((resolve) => answers.set(mobile, resolve)),
    });
    await showCheckout(services);
    // Nine digits start no look-up. The ten digits that follow do, and so do eleven, which leaves
    // two look-ups open at once.
    fill('client-number', '050000000');
    expect(services.getClientName).not.toHaveBeenCalled();
    fill('client-number', '0500000001');
    fill('client-number', '05000000012');
    expect(services.getClientName.mock.calls.map((c) => c[0])).toEqual(['0500000001', '05000000012']);
    // The waiting sign stays up while a look-up is open.
    expect(screen.getByTestId('client-lookup')).toBeInTheDocument();
    answers.get('05000000012')?.('Current Customer');
    await waitFor(() => expect(screen.getByTestId('client-name')).toHaveValue('Current Customer'));
    // the earlier number's answer arrives late and is ignored
    answers.get('0500000001')?.('Someone Else');
    await waitFor(() => expect(screen.queryByTestId('client-lookup')).toBeNull());
    expect(screen.getByTestId('client-name')).toHaveValue('Current Customer');
  });

  it('shows only the loading dialog while a good sale sends the order and the bill', async () => {
    // Holds the bill open. The real resolver replaces this placeholder when `printBill` is called,
    // so `billDone()` may only run after the wait for that call.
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
    // While the bill is still under way neither the saved-order note nor an alert may show,
    // although the order itself has already gone through.
    expect(screen.queryByTestId('order-saved')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    billDone();
    // Once the bill is done, the home screen is the bottom page of the navigator.
    await waitFor(() => expect(view.navigator.pages[0]?.page.type).toBe(HomeView));
  });

  it('sends the order once: a failed bill keeps the invoice, says the order was saved, and a retry only redoes the bill', async () => {
    // Read at each call, so switching it later makes the same fake succeed on the retry.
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
      await screen.findByText(
        /The order was saved, but the bill could not be sent: \u2068Failed to upload bill/,
      ),
    ).toBeInTheDocument();
    expect(screen.getByTestId('order-saved')).toHaveTextContent('Order saved: #1001');
    expect(services.createOrder).toHaveBeenCalledTimes(1);
    expect([request.name, request.mobile, request.paymentMethod]).toEqual(['Sara', '0501234567', 'CASH']);
    expect(request.items.map((line) => line.product.id)).toEqual(['bp-tea']);
    // The cart is emptied by the saved order, without waiting for the bill to succeed.
    await waitFor(() => expect(CartRepo.cartItems).toEqual([]));
    fireEvent.click((await screen.findAllByText('Cancel')).at(-1)!);
    billFails = false;
    fireEvent.click(screen.getByTestId('checkout-submit'));
    await waitFor(() => expect(view.navigator.pages[0]?.page.type).toBe(HomeView));
    expect(view.navigator.pages).toHaveLength(1);
    // The heart of this test: after two submits there is one order and two tries at the bill. A
    // second order here would charge the client twice.
    expect(services.createOrder).toHaveBeenCalledTimes(1);
    expect(services.printBill).toHaveBeenCalledTimes(2);
    // The retried bill must still carry the client's number and the company's tax number, though
    // the cart is empty by now.
    expect(services.printBill.mock.calls[1]?.[0]).toMatchObject({
      phoneNumber: '0501234567',
      taxNumber: '300',
    });
  });

  it('tells of a lost order found made once, when its bill fails and then works on a retry', async () => {
    let billFails = true;
    // The connection fails while the order is sent, so the page can't know whether the order was
    // made. That is what `recordOfKey` answers later.
    const services = checkoutServices({
      createOrder: async () => {
        throw new NoInternetError();
      },
      printBill: async () => {
        if (billFails) throw new Error('Failed to upload bill');
      },
    });
    // A record in the back end's own form, with snake_case names, not an Invoice.
    const made = { order_number: '1001', final_price: 13.8, tax: 15, items: [] };
    const recordOfKey = vi.fn(async () => made);
    await showCheckout({ ...services, recordOfKey });
    await choose('CASH');
    fireEvent.click(screen.getByTestId('checkout-submit'));
    // Searches the text of the whole body, so a sentence spread over several elements is found
    // too.
    const shown = (text: string) => waitFor(() => expect(document.body.textContent).toContain(text));
    await shown(englishTexts.NO_INTERNET);
    await closeDialog('Cancel', englishTexts.NO_INTERNET);
    // Another payment method: the lost order is looked up first, and was made.
    await choose('VISA');
    fireEvent.click(screen.getByTestId('checkout-submit'));
    // Fills the message's placeholders the way the page should, with the order number and the
    // formatted total of the record found.
    const told = englishTexts.ORDER_SAVED_BEFORE_CHANGE.replace('{number}', '1001').replace(
      '{total}',
      formatAmount(13.8),
    );
    await shown(told);
    await closeDialog('Cancel', told);
    // Found by one look-up; the submit after this goes straight on to the bill.
    expect(recordOfKey).toHaveBeenCalledTimes(1);
    billFails = false;
    fireEvent.click(screen.getByTestId('checkout-submit'));
    await waitFor(() => expect(services.printBill).toHaveBeenCalledTimes(2));
    // Leaves time for the message to come up a second time before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.body.textContent).not.toContain(told);
    // The one call is the attempt that lost its connection. Neither the change to VISA nor the
    // retry of the bill sent another order.
    expect(services.createOrder).toHaveBeenCalledTimes(1);
  });

  it('keeps the page and the cart after a failed order, and lets the cashier send it again', async () => {
    const services = checkoutServices({
      // Unlike a lost connection, this error is a plain answer that no order was made, so sending
      // again is right.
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
    // Two orders are tried, and no bill is sent for either since neither was saved.
    await waitFor(() => expect(services.createOrder).toHaveBeenCalledTimes(2));
    expect(services.printBill).not.toHaveBeenCalled();
  });
});

describe('an order refused because the cart no longer matches today (409)', () => {
  // Builds the refusal as the page gets it: status 409 with the back end's message in the error
  // body.
  const refused = (message: string) =>
    new HttpServiceError(409, new ResponseError('Conflict', message, null));
  // Stands for the back end's own wording, which is shown when the check finds nothing changed.
  // 14.95 is a tea at 13 with 15 % tax.
  const PRICE_CONFLICT =
    "The total 13.80 does not match today's prices (14.95). Please empty the cart and add the products again.";

  /** The tea line as the back end has it today. */
  function teaToday(price: number): BranchProduct {
    // Reuses the catalogue id of the product in the cart, since the check asks for today's records
    // by that id.
    const tea = cashier.back.products.find((p) => p.product.id === 'bp-tea')!.product;
    return branchProduct(price, { id: 'bp-tea', productId: tea.productIdText ?? '', title: 'Green tea' });
  }

  // In each row `today` is what the branch sells now, `promo` the code with its percentage before
  // and now, `shown` the total after the check, `told` the message, and `sentAgain` the total of
  // the second order, or null when none may go out.
  it.each([
    {
      what: 'a changed price: the line takes it and the next send carries the new total',
      // 13 × 1.15 = 14.95 in place of the refused 13.80.
      today: () => [teaToday(13)],
      promo: null,
      shown: '14.95 SAR',
      told: englishTexts.CART_PRICES_CHANGED,
      sentAgain: 14.95,
    },
    {
      what: 'a promo code that ended: cleared with its own message',
      // The price is still 12, so losing the 10 % is the one difference: 12.42 becomes 12 × 1.15 =
      // 13.80.
      today: () => [teaToday(12)],
      promo: { code: 'WELCOME10', before: 10, today: null },
      shown: '13.80 SAR',
      told: englishTexts.CART_PROMO_CODE_GONE.replace('{code}', 'WELCOME10'),
      sentAgain: 13.8,
    },
    {
      what: 'a product no longer sold: the line is marked and named, nothing is sent until it goes',
      // An empty answer means the product is no longer sold. The marked line stays in the cart and
      // still counts in the subtotal, so the total remains 13.80.
      today: () => [],
      promo: null,
      shown: '13.80 SAR',
      told: englishTexts.CART_PRODUCT_NOT_SOLD.replace('{names}', 'Green tea'),
      sentAgain: null,
    },
    {
      what: 'nothing changed (the stock, say): the back end’s own message',
      // Same price, tax and code: `checkCart` returns `changed` false.
      today: () => [teaToday(12)],
      promo: null,
      shown: '13.80 SAR',
      told: PRICE_CONFLICT,
      sentAgain: 13.8,
    },
  ])('$what', async ({ today, promo, shown, told, sentAgain }) => {
    addToCart('bp-tea', 1);
    let first = true;
    // Copies the two values at the moment of sending, so a later change to the request can't alter
    // what was recorded.
    const sent: Array<{ finalPrice: number; promoCode: string | null }> = [];
    const checked = vi.fn();
    const services = {
      ...checkoutServices({
        createOrder: async (request: OrderRequest) => {
          sent.push({ finalPrice: request.finalPrice, promoCode: request.promoCode });
          if (first) {
            first = false;
            throw refused(PRICE_CONFLICT);
          }
          return invoice();
        },
      }),
      cartCheck: {
        getCartBranchProducts: vi.fn(async () => today()),
        validatePromoCode: vi.fn(async () => promo?.today ?? null),
        // Matches the 15 % in the refused total, so the tax doesn't count as a change in these
        // rows.
        getCompanyTax: async () => 15,
      },
    };
    const companyBloc = new CompanyBloc(() => ({ getMyCompanyInfo: async () => cashier.back.company }));
    companyBloc.add(CompanyEvent.loadData);
    const promoValue = promo?.before ?? null;
    // The request starts from the total before the check: 12 × 1.15 = 13.8 without a code, or 12 −
    // 1.2 = 10.8 and 10.8 × 1.15 = 12.42 with the 10 % code.
    const request = new OrderRequest({
      paymentMethod: '',
      finalPrice: promoValue === null ? 13.8 : 12.42,
      promoCode: promo?.code ?? '',
      items: CartRepo.cartItems,
    });
    const view = renderApp(
      <CheckoutPage
        companyBloc={companyBloc}
        orderRequest={request}
        services={() => services}
        promoCodeValue={promoValue}
        onCartChecked={checked}
      />,
    );
    await choose('CASH');
    fireEvent.click(screen.getByTestId('checkout-submit'));
    await waitFor(() => expect(screen.getByText(told)).toBeInTheDocument());
    expect(screen.getByTestId('checkout-amount')).toHaveTextContent(shown);
    expect(services.cartCheck.getCartBranchProducts).toHaveBeenCalledWith([expect.any(String)]);
    // The callback reports a changed cart, so it stays silent in the row where nothing differs.
    expect(checked).toHaveBeenCalledTimes(told === PRICE_CONFLICT ? 0 : 1);
    // The check reprices or marks lines but doesn't remove them; taking out a product no longer
    // sold is left to the cashier.
    expect(CartRepo.cartItems).toHaveLength(1);
    // The message is gone before the second try, so what shows next is that try's answer.
    await closeDialog('Cancel', told);

    fireEvent.click(screen.getByTestId('checkout-submit'));
    // The second submit repeats the message, and `sent` still holds just the refused order.
    if (sentAgain === null) {
      await waitFor(() => expect(screen.getByText(told)).toBeInTheDocument());
      expect(sent).toHaveLength(1);
      await closeDialog('Cancel', told);
      return;
    }
    await waitFor(() => expect(view.navigator.pages[0]?.page.type).toBe(HomeView));
    // The code is empty in each row sent again: either there was none or the check cleared it.
    expect(sent[1]).toEqual({ finalPrice: sentAgain, promoCode: '' });
  });

  it('marks the line no longer sold in the cart', async () => {
    addToCart('bp-tea', 1);
    // An empty list of today's records marks the tea as no longer sold, without going through a
    // refused order.
    CartRepo.refreshLines([]);
    showCart();
    expect(screen.getByTestId('cart-line-not-sold')).toHaveTextContent(englishTexts.CART_LINE_NOT_SOLD);
  });
});

describe('checkout while a promo code is being checked', () => {
  it('waits for the check and opens with the discounted total', async () => {
    addToCart('bp-tea', 2); // 24
    let answer!: (value: number | null) => void;
    // `answer` gets its value when the check starts, so the wait for the waiting sign must come
    // before `answer(10)`.
    cashier.back.services.validatePromoCode = () => new Promise((resolve) => (answer = resolve));
    showCart();
    await waitFor(() => expect(screen.getByTestId('cart-tax')).toHaveTextContent('15%'));
    fill('promo-input', 'WELCOME10');
    await screen.findByTestId('promo-waiting');
    expect(screen.getByTestId('cart-checkout')).toHaveAttribute('aria-busy', 'true');
    // Pressed once, during the check. The press must be remembered, for nothing clicks again after
    // the answer arrives.
    fireEvent.click(screen.getByTestId('cart-checkout'));
    // Gives checkout time to open too early, which would show the total without the discount, 24 ×
    // 1.15 = 27.60.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('checkout-page')).toBeNull();
    answer(10);
    // 24 − 2.4 = 21.6, + 15 % = 24.84
    expect(await screen.findByTestId('checkout-amount')).toHaveTextContent('24.84 SAR');
    expect(screen.getByTestId('cart-checkout')).not.toHaveAttribute('aria-busy');
  });
});
