// The cashier's cart: the shared cart's lines, the promo code checked by the
// back end on every change, the subtotal, the company's tax and the total,
// and the way on to checkout.
import { useEffect, useRef, useState } from 'react';
import type { ChangeEvent, MouseEvent } from 'react';
import { AppBloc } from '../../../../blocs/app_bloc';
import { useBloc, useBlocState } from '../../../../blocs/bloc_provider';
import { CompanyBloc } from '../../../../blocs/company_bloc';
import { CartBloc, CartEvent, EventType } from '../../../../blocs/productsViewBlocs/cart_bloc';
import { CartClickEvent, CashierTabBloc } from '../../../../blocs/productsViewBlocs/cashier_tab_bloc';
import {
  ProductsBranchesBloc,
  ProductsBranchesEventType,
  ProductsEvent,
} from '../../../../blocs/productsViewBlocs/products_branches_bloc';
import { PromoCodeBloc, PromoCodeEvent } from '../../../../blocs/productsViewBlocs/promo_code_bloc';
import { CartItemView } from '../../../../components/cashier/cart_item_view';
import { CartRepo } from '../../../../repositories/cart_repo';
import { OrderRequest } from '../../../../services/models/order_request';
import { useNavigator } from '../../../../navigation/navigator';
import { debugLog } from '../../../../utils/debug_log';
import { General } from '../../../../utils/general';
import { useTranslation } from '../../../../utils/language';
import { AssetImage } from '../../../../widgets/asset_image';
import { ImageButton } from '../../../../widgets/image_button';
import { useStillShown } from '../../../../widgets/use_still_shown';
import { formatAmount, roundAmount } from '../../../../utils/money';
import { calculateTotalValue } from './cart_totals';
import type { CheckoutServices } from './checkout_services';
import type { CartCheckResult } from './cart_check';
import { CheckoutPage } from './create_order';
import './cashier.css';

/** The promo percentage in its shortest decimal form: 10, 12.5. */
function percentText(value: number): string {
  return String(value);
}

export interface CartViewProps {
  /** Tests: the back end of the checkout that this screen opens. */
  checkoutServices?: () => CheckoutServices;
}

/**
 * Drawing uses the states read by the hooks below, while openCheckout reads the blocs and the
 * store again, because it waits in between and the values of its own render may be old by then.
 * Whatever changes the cart goes out as an event to cartBloc and comes back as a new state.
 */
export function CartView({ checkoutServices }: CartViewProps = {}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const cartBloc = useBloc(CartBloc);
  const promoCodeBloc = useBloc(PromoCodeBloc);
  const companyBloc = useBloc(CompanyBloc);
  const cashierTabBloc = useBloc(CashierTabBloc);
  const productsBloc = useBloc(ProductsBranchesBloc);
  const appState = useBlocState(useBloc(AppBloc));
  const cartState = useBlocState(cartBloc);
  const promoState = useBlocState(promoCodeBloc);
  const companyState = useBlocState(companyBloc);

  // The last total computed, handed to checkout; and the promo field's text.
  const totalValue = useRef(0);
  // The text stays here whatever the check answers. It tells a refused code from an empty field,
  // is sent again after a cart check, and goes into the order as its promo code.
  const [typedCode, setTypedCode] = useState('');
  const typed = typedCode !== '';

  // The effect does nothing on mount; the function it returns runs once, when the screen is taken
  // down.
  useEffect(() => () => debugLog('Dispose called'), []);

  // The error state carries no cart: the lines then come from the store itself.
  const items = cartState.data?.cartItems ?? CartRepo.cartItems;
  const totalPrice = items.reduce((sum, item) => sum + item.itemPrice, 0);
  const company = companyState.hasData ? companyState.data : null;
  // Null until the company has loaded, which makes calculateTotalValue skip the tax and hides the
  // tax row. A tax of 0 is not null, so it still shows as 0%.
  const tax = company?.tax ?? null;
  const promoValue = promoState.data;

  // Without a tax or a promo value the helper returns the plain sum. For lines of 40 and 60 with a
  // 10 % code and 15 % tax, the subtotal reads 100.00 and the total 103.50; the discount shows up
  // in the total alone.
  const subtotal = calculateTotalValue({ totalValue: totalPrice });
  // An empty cart leaves the previous amount in the ref. That amount is not drawn, since the
  // totals appear only with lines, and openCheckout computes its own before it sends one.
  if (items.length > 0)
    totalValue.current = calculateTotalValue({ totalValue: totalPrice, tax, promoCodeValue: promoValue });
  const total = totalValue.current;

  // Each change of the text goes to the bloc as it is typed, an emptied field included, so the
  // percentage on screen follows the field without a button to apply it.
  const onPromoChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.currentTarget.value;
    setTypedCode(text);
    promoCodeBloc.add(new PromoCodeEvent(text));
  };

  // Tapping the bin only asks. The erase event is sent from the callback handed to the dialogue,
  // which then closes the dialogue itself.
  const confirmDeleteCart = () => {
    void General.confirmDialogue((closeDialog) => {
      cartBloc.add(new CartEvent(EventType.erase));
      closeDialog();
    }, t('R_U_SURE_DELETE_CART'));
  };

  // A promo code's check still running when the arrow is tapped: checkout opens once it
  // has answered, with the total it gives, so the amount sent is the one shown.
  const [awaitingPromo, setAwaitingPromo] = useState(false);
  // A ref, not state, because it must hold at once: a second tap before the next redraw would
  // still see the old state and push a second checkout page.
  const opening = useRef(false);
  const stillShown = useStillShown();

  // Handed to checkout, to bring this screen in line with what its check of the cart found. A
  // cleared code is emptied both in the field and in the bloc, as either alone would leave a text
  // without a discount or a discount without a text. A code that still stands is checked again,
  // and the lines are read anew in both cases.
  const onCartChecked = (result: CartCheckResult) => {
    if (result.promoCleared) {
      setTypedCode('');
      promoCodeBloc.add(new PromoCodeEvent(''));
    } else if (typedCode !== '') {
      promoCodeBloc.add(new PromoCodeEvent(typedCode));
    }
    cartBloc.add(new CartEvent(EventType.get));
  };

  // The order of steps matters: wait for the promo check, stop if the screen has gone, read the
  // lines from the store, then work out the total and push the page. Reading the lines or the
  // percentage before the wait could send an amount that the answer has since changed.
  const openCheckout = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      if (promoCodeBloc.state.waiting) setAwaitingPromo(true);
      await promoCodeBloc.whenIdle();
    } finally {
      // In finally, so that a failed wait does not leave the arrow blocked for good. The state is
      // set only while the screen is still shown.
      opening.current = false;
      if (stillShown()) setAwaitingPromo(false);
    }
    // Whoever left the cart during the wait must not have a checkout page opened over the screen
    // they went to.
    if (!stillShown()) return;
    // The store's own list: a state of this holder may predate an erase made
    // by the checkout's holder, and must not send a sold cart again.
    const lines = CartRepo.cartItems;
    if (lines.length === 0) {
      // An order without lines would be charged and recorded as an empty sale.
      void General.showDialogue(t('CART_EMPTY_CHECKOUT'));
      return;
    }
    // The total as the holders now stand (the one this screen shows once drawn),
    // in halalas as it is shown.
    const promoCodeValue = promoCodeBloc.state.data;
    // Same formula as when drawing, but fed from the blocs' present states. The result stays
    // unrounded in the ref and is rounded once, for the request: 34.49655 would go out as 34.5.
    totalValue.current = calculateTotalValue({
      totalValue: lines.reduce((sum, item) => sum + item.itemPrice, 0),
      tax: companyBloc.state.hasData ? (companyBloc.state.data?.tax ?? null) : null,
      promoCodeValue,
    });
    const orderRequest = new OrderRequest({
      paymentMethod: '',
      finalPrice: roundAmount(totalValue.current),
      promoCode: typedCode,
      items: lines,
    });
    void navigator
      .push(
        <CheckoutPage
          companyBloc={companyBloc}
          orderRequest={orderRequest}
          services={checkoutServices}
          promoCodeValue={promoCodeValue}
          onCartChecked={onCartChecked}
        />,
      )
      // Back from checkout: show the cart as the store now holds it (emptied
      // when the order was saved although its bill failed).
      .then(() => cartBloc.add(new CartEvent(EventType.get)));
  };

  // Closing the cart alone would bring back the product screen without asking for a listing; the
  // second event requests the first page, numbered 0.
  const backToProducts = () => {
    cashierTabBloc.add(CartClickEvent.closeCart);
    productsBloc.add(new ProductsEvent(ProductsBranchesEventType.loadProducts, { currentPage: 0 }));
  };

  // A tap on bare ground takes the focus from the promo field, which also puts away an on-screen
  // keyboard. Taps on a control, or on a picture inside one, are found by closest and left alone,
  // so that a tapped field keeps its focus.
  const onScreenClick = (event: MouseEvent) => {
    if (event.target instanceof Element && event.target.closest('button, input, [role="button"]')) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  const isTablet = appState.isTablet;
  // The order decides: a running check hides the earlier answer, then a percentage counts as
  // accepted, then typed text without one counts as refused. The test is against null, so a code
  // worth 0 % still gets the green mark. An empty field with no percentage gets no mark.
  const mark = promoState.waiting ? (
    <span className="mark" data-testid="promo-waiting">
      {General.customThreeBounce('#36b885', { size: 20 })}
    </span>
  ) : promoState.data !== null ? (
    <span className="mark" data-testid="promo-accepted">
      <AssetImage src="assets/images/green-right.png" scale={3} />
    </span>
  ) : typed ? (
    <span className="mark wrong" data-testid="promo-refused">
      <AssetImage src="assets/images/wrong.png" scale={3} />
    </span>
  ) : null;

  return (
    <div className="cashier-cart" data-testid="cart-view" onClick={onScreenClick}>
      <div className="cashier-cart-bar">
        <span className="title">{t('TILLORA_CART')}</span>
        <ImageButton
          className="trash"
          label={t('DELETE')}
          testId="cart-trash"
          onClick={confirmDeleteCart}
          src="assets/images/trash.png"
          scale={3.5}
        />
      </div>
      {cartState.hasError && (
        <div className="cashier-cart-error" role="alert">
          {cartState.error}
        </div>
      )}
      {items.length === 0 ? (
        <div className="cashier-cart-empty" data-testid="cart-empty">
          {t('CART_IS_EMPTY')}
        </div>
      ) : (
        <div className="cashier-cart-body">
          {items.map((item, i) => (
            <CartItemView key={`${item.product.id ?? 'line'}-${i}`} cartItem={item} />
          ))}
          <div className="cashier-promo">
            <label className="cashier-promo-field">
              <input
                type="text"
                enterKeyHint="done"
                autoCapitalize="characters"
                autoComplete="off"
                placeholder={t('ENTER_PROMOCODE')}
                aria-label={t('ENTER_PROMOCODE')}
                data-testid="promo-input"
                value={typedCode}
                onChange={onPromoChange}
                onKeyDown={(event) => {
                  // The field is not in a form and its text has already been sent on each change,
                  // so Enter has nothing to submit and just leaves the field.
                  if (event.key === 'Enter') event.currentTarget.blur();
                }}
              />
              {mark}
            </label>
            {promoState.hasData && promoValue !== null && (
              <div className="cashier-promo-success" data-testid="promo-success">
                {`${t('PRODUCTS_TAB_GREETING')} ${t('DISCOUNT_VAL')} ${percentText(promoValue)}%`}
              </div>
            )}
          </div>
          <div className="cashier-totals">
            <h2>{t('TOTAL')}</h2>
            <div className="row">
              <span>{t('SUBTOTAL')}</span>
              <span data-testid="cart-subtotal">{`${formatAmount(subtotal)} ${t('SAR')}`}</span>
            </div>
            {company !== null && tax !== null && (
              <div className="row">
                <span>{`${t('TAX')}: `}</span>
                <span data-testid="cart-tax">{`${tax}%`}</span>
              </div>
            )}
            <div className="row total">
              <span>{`${t('TOTAL')}: `}</span>
              <span
                data-testid="cart-total"
                style={{ fontSize: 14 }}
              >{`${formatAmount(total)} ${t('SAR')}`}</span>
            </div>
          </div>
        </div>
      )}
      <div className={`cashier-float-row ${isTablet ? 'end' : 'ends'}`}>
        {!isTablet && (
          <ImageButton
            className="cashier-round-button"
            label={t('PRODS')}
            testId="cart-back"
            onClick={backToProducts}
            src="assets/images/cart.png"
            scale={2.5}
          />
        )}
        <ImageButton
          className="cashier-round-button"
          label={t('SEND_CHECK')}
          testId="cart-checkout"
          onClick={() => void openCheckout()}
          busy={promoState.waiting || awaitingPromo}
          src="assets/images/right-arrow.png"
          imageClassName="arrow"
          scale={3}
        />
      </div>
    </div>
  );
}
