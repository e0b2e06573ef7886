// The checkout: the amount to charge, the customer's mobile number (with a
// name look-up), the customer's name and a payment method, then the order,
// its bill, an empty cart and a fresh home screen.
//
// An order is sent once: when the bill step fails after the order was
// created, the page keeps the invoice and the next tap only redoes the bill.
// When the order request itself gets no answer (its reply may have been lost
// after the sale was saved), that try is kept until its fate is known
// (send_sale.ts): sent again as it was, it carries its own key; changed (a line
// more, another customer…), the back end is first asked whether it was made,
// and a made order is the sale: the cashier is told, the cart keeps only what
// it did not sell, and its bill goes on as after any sale.
//
// When the back end refuses the order because the cart no longer matches today's
// prices (409), the cart is checked (cart_check): its lines take today's prices, a
// product no longer sold is marked, a promo code that ended is cleared, the amount
// shown becomes today's total, and the next tap sends that.
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { ChangeEvent, ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../../blocs/bloc_provider';
import { CompanyBloc, CompanyEvent } from '../../../../blocs/company_bloc';
import { isolatedMessage, messageOf } from '../../../../utils/error_message';
import { CartBloc, CartEvent, EventType } from '../../../../blocs/productsViewBlocs/cart_bloc';
import { useNavigator } from '../../../../navigation/navigator';
import { CartRepo } from '../../../../repositories/cart_repo';
import { HttpServiceError } from '../../../../services/services_handler';
import type { Invoice } from '../../../../services/models/invoice';
import type { OrderRequest } from '../../../../services/models/order_request';
import { PaymentMethod } from '../../../../services/models/payment_method';
import { debugLog } from '../../../../utils/debug_log';
import { General } from '../../../../utils/general';
import { useTranslation } from '../../../../utils/language';
import { assetUrl } from '../../../../widgets/asset_image';
import { useStillShown } from '../../../../widgets/use_still_shown';
import { HomeView } from '../../home_view';
import { formatAmount } from '../../../../utils/money';
import { cartCheckMessage, checkCart, type CartCheckResult } from './cart_check';
import { madeBeforeMessage, sendSale } from './send_sale';
import { newCheckoutServices, type CheckoutServices } from './checkout_services';
import '../../../../widgets/kit.css';
import './cashier.css';

/** How long the page waits before it reads the company's payment methods. */
export const PAYMENT_METHODS_DELAY_MS = 100;

/** A mobile number this long or longer is looked up. */
export const CLIENT_NUMBER_LOOKUP_LENGTH = 10;

const METHOD_IMAGES: Record<string, string> = {
  VISA: 'assets/images/visa-1.png',
  CASH: 'assets/images/cash-1.png',
};

/** The methods of the company, in its order. */
function paymentMethodsOf(methods: unknown[] | null | undefined): string[] {
  return (methods ?? []).filter((m): m is string => typeof m === 'string');
}

/** A titled box of the checkout form around its input. */
function CheckoutField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="cashier-field">
      <span>{label}</span>
      <span className="box">{children}</span>
    </label>
  );
}

export interface CreateOrderProps {
  orderRequest: OrderRequest;
  services?: () => CheckoutServices;
  /** The promo percentage the cart's total was worked out with (null: none). */
  promoCodeValue?: number | null;
  /** Told when a refused order made the cart take today's prices. */
  onCartChecked?: (result: CartCheckResult) => void;
}

export interface CheckoutPageProps extends CreateOrderProps {
  /** The cashier tab's company holder. */
  companyBloc: CompanyBloc;
}

/** The checkout page with the holders it needs: the tab's company holder and a new cart holder. */
export function CheckoutPage({ companyBloc, ...props }: CheckoutPageProps) {
  return (
    <BlocProvider value={companyBloc}>
      <BlocProvider create={() => new CartBloc()}>
        <CreateOrder {...props} />
      </BlocProvider>
    </BlocProvider>
  );
}

/** The names of the lines the branch no longer sells, or null when it sells them all. */
function linesNotSold(): string | null {
  const lines = CartRepo.cartItems.filter((line) => line.noLongerSold);
  return lines.length === 0 ? null : lines.map((line) => line.product.product?.title ?? '').join(', ');
}

export function CreateOrder({
  orderRequest,
  services = newCheckoutServices,
  promoCodeValue = null,
  onCartChecked,
}: CreateOrderProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const companyBloc = useBloc(CompanyBloc);
  const cartBloc = useBloc(CartBloc);
  const companyState = useBlocState(companyBloc);

  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [chosenMethod, setChosenMethod] = useState<string | null>(null);
  const [lookupsRunning, setLookupsRunning] = useState(0);
  const [methodsReady, setMethodsReady] = useState(false);
  const [savedInvoice, setSavedInvoice] = useState<Invoice | null>(null);
  const [amount, setAmount] = useState(orderRequest.finalPrice);
  const promoValueRef = useRef(promoCodeValue);
  const mobileRef = useRef('');
  const invoiceRef = useRef<Invoice | null>(null);
  const submitting = useRef(false);
  const stillShown = useStillShown();
  // An order made by a try whose answer was lost: what the cashier is told, and the number its bill goes to.
  const madeBefore = useRef<{ notice: string; mobile: string | null } | null>(null);

  useEffect(() => {
    const id = setTimeout(() => setMethodsReady(true), PAYMENT_METHODS_DELAY_MS);
    return () => {
      clearTimeout(id);
    };
  }, []);

  // The bill's code, font and logo come while the page is filled in, when the connection is
  // known to work: a connection lost once the order is saved still gets its bill laid out.
  const companyLogo = companyState.data?.logo ?? null;
  useEffect(() => services().prepareBill?.(companyLogo), [services, companyLogo]);

  // The methods follow the company holder, also when it answers late.
  const methodNames =
    methodsReady && companyState.hasData ? paymentMethodsOf(companyState.data?.paymentMethods) : [];
  const methods = methodNames.map((code) => {
    const method = new PaymentMethod(code);
    method.selected = code === chosenMethod;
    return method;
  });
  const selectedMethod = methods.find((m) => m.selected)?.name ?? null;

  const checkClientNumber = async (number: string) => {
    setLookupsRunning((n) => n + 1);
    try {
      const found = await services().getClientName(number);
      // Only the answer for the number now in the field counts.
      if (stillShown() && found && mobileRef.current === number) setName(found);
    } catch (error) {
      debugLog('Client name error', error);
    } finally {
      if (stillShown()) setLookupsRunning((n) => n - 1);
    }
  };

  const onMobileChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.currentTarget.value;
    mobileRef.current = text;
    setMobile(text);
    if (text.length >= CLIENT_NUMBER_LOOKUP_LENGTH) void checkClientNumber(text);
  };

  const submit = async () => {
    if (submitting.current) return;
    if (selectedMethod === null) {
      void General.showDialogue(t('PLS_ENTER_PAYMENT_METHOD'));
      return;
    }
    if (invoiceRef.current === null && orderRequest.items.length === 0) {
      void General.showDialogue(t('CART_EMPTY_CHECKOUT'));
      return;
    }
    const notSold = invoiceRef.current === null ? linesNotSold() : null;
    if (notSold !== null) {
      void General.showDialogue(t('CART_PRODUCT_NOT_SOLD').replace('{names}', notSold));
      return;
    }
    submitting.current = true;
    const loading = General.showLoadingDialog();
    try {
      let invoice = invoiceRef.current;
      if (invoice === null) {
        orderRequest.name = name;
        orderRequest.mobile = mobile;
        orderRequest.paymentMethod = selectedMethod;
        const sale = await sendSale(orderRequest, (r) => services().createOrder(r), services().recordOfKey);
        invoice = sale.invoice;
        debugLog('invoice is :', invoice.toString());
        invoiceRef.current = invoice;
        if (sale.madeBefore !== null)
          madeBefore.current = { notice: madeBeforeMessage(invoice, t), mobile: sale.madeBefore.mobile };
        // The sale exists now: its lines leave the cart, so that no later
        // checkout can send them a second time.
        cartBloc.add(new CartEvent(sale.madeBefore === null ? EventType.erase : EventType.get));
      }
      const taxNumber = companyBloc.state.data?.taxNumber ?? null;
      const phoneNumber = madeBefore.current === null ? mobile : madeBefore.current.mobile;
      await services().printBill({ invoice, phoneNumber, taxNumber });
      General.dismissLoadingDialog(loading);
      navigator.replaceAll(<HomeView />);
      if (madeBefore.current !== null && madeBefore.current.notice !== '')
        void General.showDialogue(madeBefore.current.notice);
    } catch (error) {
      const checked =
        invoiceRef.current === null && error instanceof HttpServiceError && error.status === 409
          ? await takeTodaysPrices()
          : null;
      General.dismissLoadingDialog(loading);
      // The saved-order line is for a bill that failed after the order was
      // made; while a send runs, the loading dialog alone says what happens.
      if (invoiceRef.current !== null) setSavedInvoice(invoiceRef.current);
      const message = checked ?? messageOf(error);
      const earlier = madeBefore.current?.notice ?? '';
      const notice = earlier === '' ? '' : `${earlier}\n`;
      // Told once: a retry of the bill that then works says nothing more of it.
      if (madeBefore.current !== null) madeBefore.current.notice = '';
      void General.showDialogue(
        invoiceRef.current === null
          ? message
          : `${notice}${t('ORDER_SAVED_BILL_FAILED')}${isolatedMessage(message)}\n${t('ORDER_SAVED_RETRY_BILL')}`,
      );
    } finally {
      submitting.current = false;
    }
  };

  /**
   * After a refused order: the cart at today's prices, and what to tell the cashier; null
   * when nothing changed (another conflict, such as the stock) or the check failed.
   */
  const takeTodaysPrices = async (): Promise<string | null> => {
    const promoCode = orderRequest.promoCode ?? '';
    const tax = companyBloc.state.data?.tax ?? null;
    let result: CartCheckResult;
    try {
      result = await checkCart({ promoCode, promoValue: promoValueRef.current, tax }, services().cartCheck);
    } catch (error) {
      debugLog('Cart check error', error);
      return null;
    }
    if (!result.changed) return null;
    orderRequest.finalPrice = result.total;
    if (result.promoCleared) orderRequest.promoCode = '';
    promoValueRef.current = result.promoValue;
    if (result.tax !== tax) companyBloc.add(CompanyEvent.loadData);
    cartBloc.add(new CartEvent(EventType.get));
    onCartChecked?.(result);
    if (stillShown()) setAmount(result.total);
    return cartCheckMessage(result, promoCode, t);
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="kit-app-bar">
          <div slot="start">{General.appBarBaackButton()}</div>
        </IonToolbar>
        <div className="cashier-checkout-head">
          <span className="label">{t('SEND_CHECK')}</span>
          <span
            className="amount"
            data-testid="checkout-amount"
          >{`${formatAmount(amount)} ${t('SAR')}`}</span>
        </div>
      </IonHeader>
      <IonContent>
        <div className="cashier-checkout-body" data-testid="checkout-page">
          {savedInvoice !== null && (
            <div className="cashier-order-saved" role="status" data-testid="order-saved">
              {`${t('ORDER_SAVED_NUMBER')}${savedInvoice.orderNumber ?? ''}. ${t('ORDER_SAVED_RETRY_BILL')}`}
            </div>
          )}
          <CheckoutField label={t('CLIENT_NUM')}>
            <input
              type="text"
              inputMode="tel"
              className="kit-number-field"
              autoComplete="off"
              aria-label={t('CLIENT_NUM')}
              data-testid="client-number"
              value={mobile}
              onChange={onMobileChange}
            />
            {lookupsRunning > 0 && (
              <span data-testid="client-lookup">{General.ringSpinner(18, { color: '#36b885' })}</span>
            )}
          </CheckoutField>
          <CheckoutField label={t('CLIENT_NAME')}>
            <input
              type="text"
              autoComplete="off"
              aria-label={t('CLIENT_NAME')}
              data-testid="client-name"
              value={name}
              onChange={(event) => setName(event.currentTarget.value)}
            />
          </CheckoutField>
          <div>{General.buildTxt(t('PAYMENT_METHOD'), { isCenter: false, fontSize: 16 })}</div>
          <div className="cashier-methods" role="radiogroup" aria-label={t('PAYMENT_METHOD')}>
            {methods.map((method) => (
              <button
                key={method.name}
                type="button"
                role="radio"
                aria-checked={method.selected}
                className={`cashier-method${method.selected ? ' selected' : ''}`}
                data-testid={`payment-${method.name}`}
                onClick={() => setChosenMethod(method.name)}
              >
                {METHOD_IMAGES[method.name] ? (
                  <img src={assetUrl(METHOD_IMAGES[method.name] ?? '')} alt="" />
                ) : null}
                <span>
                  {method.name === 'CASH' ? t('CASH') : method.name === 'VISA' ? t('VISA') : method.name}
                </span>
              </button>
            ))}
          </div>
        </div>
        <div className="cashier-submit-row">
          <button
            type="button"
            className="cashier-submit"
            aria-label={t('SEND')}
            data-testid="checkout-submit"
            onClick={() => void submit()}
          >
            <img src={assetUrl('assets/images/right-arrow.png')} alt="" />
          </button>
        </div>
      </IonContent>
    </>
  );
}
