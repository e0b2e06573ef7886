// In Arabic the cashier's screens show no English: every label, hint, button
// name and message comes from the Arabic rows. Product and category names are
// the shop's own data and may be in any language.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppBloc, AppEvent, AppEventType } from '../../../../blocs/app_bloc';
import { CompanyBloc, CompanyEvent } from '../../../../blocs/company_bloc';
import { CartItem } from '../../../../models/cart_item';
import { CartRepo } from '../../../../repositories/cart_repo';
import { Invoice } from '../../../../services/models/invoice';
import { ResponseError } from '../../../../services/models/response_error';
import { HttpServiceError } from '../../../../services/services_handler';
import { branchProduct } from '../../../../test_support/cart_fixtures';
import { OrderRequest } from '../../../../services/models/order_request';
import { renderApp } from '../../../../../test/render';
import { renderInCashierTab, withCashierTest } from '../../../../test_support/cashier_screens';
import { setCurrentLanguage } from '../../../../utils/language';
import { arabicTexts } from '../../../../utils/language/translation_table';
import { CashierTabView } from './cashier_tab_view';
import { CheckoutPage } from './create_order';
import { closeDialog } from '../../../../test_support/dialogs';

/**
 * Holds the test back end as cashier.back; the tests take their products and company from it, so
 * the cart's lines match what the screens list.
 */
const cashier = withCashierTest();

/** Shop data: names of products and categories, and what the back end said. */
const DATA = '.title, [data-testid="category-chip"]';
/**
 * Texts that a walk over text nodes cannot find, because they sit in attributes: names for screen
 * readers, hints in empty fields, picture texts and tooltips.
 */
const SHOWN_ATTRIBUTES = ['aria-label', 'placeholder', 'alt', 'title'];

/** The English words shown anywhere on the page, data aside. */
function englishShown(): string[] {
  // Collects the words themselves rather than a yes or no, so a failing test names the text left
  // untranslated. Text nodes come first, then attributes.
  const found: string[] = [];
  // Starts at the body, not at the rendered container, so that dialogs attached elsewhere on the
  // page are searched too.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || parent.closest(`${DATA}, style, script`)) continue;
    // Two Latin letters in a row make a word: "Green tea" gives two entries, while "15%" or a lone
    // "x" gives none. A text without a match yields null, hence the empty list.
    found.push(...(node.textContent?.match(/[A-Za-z]{2,}/g) ?? []));
  }
  for (const element of Array.from(document.body.querySelectorAll('*'))) {
    if (element.closest(DATA)) continue;
    for (const name of SHOWN_ATTRIBUTES) {
      found.push(...(element.getAttribute(name)?.match(/[A-Za-z]{2,}/g) ?? []));
    }
  }
  return found;
}

/**
 * Writes straight to the store, so calling it before rendering lets the screens start with the
 * line in place. An id missing from the back end throws here instead of leaving the cart quietly
 * empty.
 */
function addToCart(id: string, count: number) {
  const entry = cashier.back.products.find((p) => p.product.id === id);
  if (!entry) throw new Error(id);
  CartRepo.addCartItem(new CartItem(entry.product, count));
}

describe('the cashier in Arabic', () => {
  it('products, cart and a refused quantity show Arabic texts only', async () => {
    addToCart('bp-coffee', 2);
    const appBloc = new AppBloc();
    // A width of 800 gives the tablet layout, with products and cart side by side, so one search
    // of the page covers both. The size is settled before the first drawing.
    appBloc.add(
      new AppEvent({ appEventType: AppEventType.changeSize, screenSize: 800, moreResultStatus: false }),
    );
    await appBloc.whenIdle();
    renderInCashierTab(cashier.back, <CashierTabView />, appBloc);
    // Switched after the screen is up, so texts already drawn must be drawn again in Arabic.
    act(() => setCurrentLanguage('ar'));
    const [card] = await screen.findAllByTestId('product-card', {}, { timeout: 2000 });
    await screen.findByTestId('cart-line');
    fireEvent.click(card!);
    // A quantity of 0 is refused, which puts the error message on the page before it is searched
    // for English.
    fireEvent.change(await screen.findByTestId('qty-input'), { target: { value: '0' } });
    fireEvent.click(screen.getByTestId('qty-tick'));
    expect(await screen.findByText(arabicTexts.QTY_AT_LEAST_ONE)).toBeInTheDocument();
    expect(englishShown()).toEqual([]);
  });

  it('checkout and its saved-order notice after a failed bill show Arabic texts only', async () => {
    addToCart('bp-tea', 1);
    const companyBloc = new CompanyBloc(() => ({ getMyCompanyInfo: async () => cashier.back.company }));
    companyBloc.add(CompanyEvent.loadData);
    const request = new OrderRequest({
      paymentMethod: '',
      finalPrice: 13.8,
      promoCode: '',
      items: CartRepo.cartItems,
    });
    renderApp(
      <CheckoutPage
        companyBloc={companyBloc}
        orderRequest={request}
        services={() => ({
          createOrder: async () =>
            new Invoice({ orderNumber: '1001', finalPrice: 13.8, tax: 15, invoiceItems: [] }),
          getClientName: async () => null,
          // The order is created first and the bill then fails, which leads to the saved-order
          // notice. The error is worded in Arabic because its text is shown, and an English one
          // would be counted as a finding.
          printBill: async () => {
            throw new Error('تعذر رفع الفاتورة');
          },
        })}
      />,
    );
    act(() => setCurrentLanguage('ar'));
    fireEvent.click(await screen.findByTestId('payment-CASH'));
    fireEvent.click(screen.getByTestId('checkout-submit'));
    await screen.findByTestId('order-saved');
    await waitFor(() => expect(screen.getAllByText(/تعذر رفع الفاتورة/).length).toBeGreaterThan(0));
    expect(englishShown()).toEqual([]);
  });

  it('a cart refused for its prices is told so in Arabic, with its line no longer sold named and marked', async () => {
    addToCart('bp-tea', 1);
    addToCart('bp-bread', 1);
    const tea = cashier.back.products.find((p) => p.product.id === 'bp-tea')!.product;
    // Same ids as the tea in the cart but a price of 13, so the check recognises the product and
    // sees a new price. The Arabic title keeps its name out of the search for English.
    const dearerTea = branchProduct(13, { id: 'bp-tea', productId: tea.productIdText ?? '', title: 'شاي' });
    const companyBloc = new CompanyBloc(() => ({ getMyCompanyInfo: async () => cashier.back.company }));
    companyBloc.add(CompanyEvent.loadData);
    const request = new OrderRequest({
      paymentMethod: '',
      finalPrice: 20.13,
      promoCode: '',
      items: CartRepo.cartItems,
    });
    renderApp(
      <CheckoutPage
        companyBloc={companyBloc}
        orderRequest={request}
        services={() => ({
          // The refusal carries an English text from the back end. The last check of this test
          // proves that it does not reach the page.
          createOrder: async () => {
            throw new HttpServiceError(409, new ResponseError('Conflict', 'The total does not match', null));
          },
          getClientName: async () => null,
          printBill: async () => {},
          cartCheck: {
            // The fresh listing holds the tea alone, so the bread in the cart counts as no longer
            // sold.
            getCartBranchProducts: async () => [dearerTea],
            validatePromoCode: async () => null,
            getCompanyTax: async () => 15,
          },
        })}
      />,
    );
    act(() => setCurrentLanguage('ar'));
    fireEvent.click(await screen.findByTestId('payment-CASH'));
    fireEvent.click(screen.getByTestId('checkout-submit'));
    // One message, a sentence a line.
    await waitFor(() =>
      expect(document.body.textContent).toContain(
        `${arabicTexts.CART_PRICES_CHANGED}\n${arabicTexts.CART_PRODUCT_NOT_SOLD.replace('{names}', 'Bread')}`,
      ),
    );
    // The product's name stands inside the message, outside the elements skipped as shop data, so
    // it is the one English word expected, and just once.
    expect(englishShown()).toEqual(['Bread']);
    await closeDialog(arabicTexts.CANCEL, arabicTexts.CART_PRICES_CHANGED);
  });
});
