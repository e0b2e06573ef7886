// The offer form: a sale of one product or a promo code, its percentage and its two dates.
// Everything is checked before anything is sent; a save closes the form with "done".
import { IonContent, IonFooter, IonIcon, IonInput, IonPage, IonSelect, IonSelectOption } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { messageOf } from '../../utils/error_message';
import { useNavigator } from '../../navigation/navigator';
import type { Product } from '../../services/models/product';
import type { PromoCode } from '../../services/models/promo_code';
import { newProductsServices, type ProductsServices } from '../../services/products_services';
import { toApiDate } from '../../utils/dates';
import { General } from '../../utils/general';
import { useTranslation, getTranslation } from '../../utils/language';
import { pickDate } from '../../widgets/date_picker';
import { showErrorAlert } from '../../widgets/error_alert';
import { useFormState } from '../../widgets/use_form_state';
import { useSaveOnce } from '../../widgets/use_save_key';
import { useStillShown } from '../../widgets/use_still_shown';
import { RoundButton } from '../../widgets/round_button';
import {
  endPickerRange,
  initialOfferValues,
  offerFormProblem,
  offerRequest,
  startPickerRange,
  withOfferType,
  withStartDate,
  type OfferType,
} from './offer_form_values';
import './offers.css';

/**
 * The offer alone decides the mode: with null or no offer the form adds, otherwise it edits, which
 * sets the heading, the first values and the id that is sent.
 */
export interface AddOrEditOfferProps {
  /** The offer to edit; none to add one. */
  selectedOffer?: PromoCode | null;
  /** A new ProductsServices for each call; tests give their own, kept from render to render. */
  productsServices?: () => ProductsServices;
}

/**
 * The value the form is popped with after a successful save; a failed save leaves the form open,
 * and it is not popped at all.
 */
export const OFFER_SAVED = 'done';

/**
 * The fields share one OfferFormValues object, changed by updater functions that use the rules of
 * offer_form_values. Rendering reads values, while the handlers that run later read
 * latestValues(), so a change made just before a tap still counts. The picked dates and the typed
 * texts stay texts here; offerRequest turns the discount into a number when saving.
 */
export function AddOrEditOffer({
  selectedOffer = null,
  productsServices = newProductsServices,
}: AddOrEditOfferProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [values, setValues, latestValues] = useFormState(() => initialOfferValues(selectedOffer));
  const [products, setProducts] = useState<Product[]>([]);
  // A ref changes at once, without a render, so a second tap that comes before the next render
  // already sees it.
  const saving = useRef(false);
  const saveOnce = useSaveOnce('promoCodes');
  const stillShown = useStillShown();

  // The list may arrive after the form has closed, so stillShown is asked before it is stored. The
  // effect runs again when productsServices is another function, so a caller that made a new one
  // on each render would load the list each time.
  useEffect(() => {
    // A failure is not shown: the product list stays empty.
    productsServices()
      .getAllProducts()
      .then(
        (list) => stillShown() && setProducts(list),
        () => undefined,
      );
  }, [productsServices, stillShown]);

  async function selectStartDate(): Promise<void> {
    // The range is worked out at the tap, not when the form opens, so a form left open past
    // midnight starts from the new day.
    const picked = await pickDate(startPickerRange(new Date()));
    // A picker closed without a day changes nothing. Moving the start can also clear the end: with
    // an end of 2027-03-12, a new start of 2027-03-15 leaves the end null.
    if (picked) setValues((v) => withStartDate(v, toApiDate(picked)));
  }

  async function selectEndDate(): Promise<void> {
    // The start date is read at the tap because it limits the end: with a start of 2027-03-15 the
    // picker begins on that day, without one it begins now.
    const picked = await pickDate(endPickerRange(latestValues().startDate, new Date()));
    // The updater works on the values at the time of the answer, so changes made while the picker
    // was open are kept.
    if (picked) setValues((v) => ({ ...v, endDate: toApiDate(picked) }));
  }

  // The order matters: refuse a second run, check, lock, then send. Nothing is awaited between the
  // first test of saving and its setting, so two taps cannot both get through.
  async function submit(): Promise<void> {
    if (saving.current) return;
    // One snapshot serves both the checks and the request, so what is sent is exactly what was
    // checked.
    const current = latestValues();
    // The first problem found is the one shown: a promo code with no code and no dates is told to
    // enter the offer data, not that the code is missing.
    const problem = offerFormProblem(current);
    if (problem !== null) {
      void showErrorAlert(t(problem));
      return;
    }
    // Set after the checks, so that a refused form can be corrected and sent again.
    saving.current = true;
    const loading = General.showLoadingDialog();
    try {
      const request = offerRequest(current, selectedOffer?.id ?? null);
      // A draft goes along only for a new offer, which has no id yet. Its label is the trimmed
      // code or, for a sale, the discount: a sale at 15 gives "15 %".
      const draft =
        request.id === null ? { values: request, what: request.code ?? `${request.value} %` } : null;
      await saveOnce(
        draft,
        (idempotencyKey) => productsServices().createOrEditPromoCode({ ...request, idempotencyKey }),
        () => true,
      );
      // The loading dialog is closed before the form is popped, and likewise before the error
      // alert opens, so neither happens underneath it.
      loading.close();
      navigator.pop(OFFER_SAVED);
    } catch (error) {
      loading.close();
      void showErrorAlert(messageOf(error));
    } finally {
      // Runs after success and failure alike; without it a failed save would block the next try.
      saving.current = false;
    }
  }

  return (
    <IonPage className="offer-form-page" data-testid="offer-form">
      {General.appbar()}
      <div className="offer-form-title">{t(selectedOffer === null ? 'ADD_NEW_OFFER' : 'EDIT_OFFER')}</div>
      <IonContent>
        <div className="offer-form-fields">
          <IonSelect
            className="offer-field"
            fill="outline"
            label={getTranslation('OFFER_TYPE_HINT')}
            labelPlacement="floating"
            interface="popover"
            value={values.offerType}
            onIonChange={(event) => setValues((v) => withOfferType(v, event.detail.value as OfferType))}
            data-testid="offer-type"
          >
            <IonSelectOption value="SALE">{getTranslation('OFFER_TYPE_SALE')}</IonSelectOption>
            <IonSelectOption value="PROMOCODE">{getTranslation('OFFER_TYPE_PROMOCODE')}</IonSelectOption>
          </IonSelect>
          {values.offerType === 'PROMOCODE' ? (
            <IonInput
              className="offer-field"
              fill="outline"
              label={t('PROMOCODE_NAME')}
              labelPlacement="floating"
              enterkeyhint="done"
              value={values.code ?? ''}
              onIonInput={(event) => {
                // A cleared field gives the empty text, not null. The checks treat both as blank,
                // so a promo code cannot be saved with either.
                const code = String(event.detail.value ?? '');
                setValues((v) => ({ ...v, code }));
              }}
              data-testid="offer-code"
            />
          ) : (
            <IonSelect
              className="offer-field"
              fill="outline"
              label={t('SELECT_PROD')}
              labelPlacement="floating"
              interface="popover"
              disabled={products.length === 0}
              value={values.productId}
              onIonChange={(event) => {
                // Only the id is kept. The title on screen comes from the loaded list, so an
                // edited sale has no option to show until that list arrives.
                const productId = event.detail.value as string | null;
                setValues((v) => ({ ...v, productId }));
              }}
              data-testid="offer-product"
            >
              {products.map((product, i) => (
                <IonSelectOption key={product.id ?? i} value={product.id}>
                  {product.title ?? ''}
                </IonSelectOption>
              ))}
            </IonSelect>
          )}
          <IonInput
            className="offer-field"
            fill="outline"
            label={t('DISCOUNT_PERCENTAGE')}
            labelPlacement="floating"
            enterkeyhint="done"
            value={values.value ?? ''}
            onIonInput={(event) => {
              // The text stays as typed, even when it is no number yet; discountOf reads it at the
              // save and refuses what is not above 0 and at most 100.
              const value = String(event.detail.value ?? '');
              setValues((v) => ({ ...v, value }));
            }}
            data-testid="offer-value"
          >
            <span slot="start" className="offer-percent">
              %
            </span>
          </IonInput>
          <DateField
            label={t('START_DATE')}
            value={values.startDate}
            onPick={() => void selectStartDate()}
            testId="offer-start-date"
          />
          <DateField
            label={t('END_DATE')}
            value={values.endDate}
            onPick={() => void selectEndDate()}
            testId="offer-end-date"
          />
        </div>
      </IonContent>
      <IonFooter className="ion-no-border offer-form-footer">
        <RoundButton
          expand
          onPressed={() => void submit()}
          buttonText={<span className="offer-save-text">{t('SAVE')}</span>}
          cornerRadius={10}
          buttonColor="#000000"
          verticalPadding={20}
          horizontalPadding={15}
        />
      </IonFooter>
    </IonPage>
  );
}

interface DateFieldProps {
  label: string;
  /**
   * The date as the form holds it, shown unchanged; null shows as an empty field.
   */
  value: string | null;
  onPick: () => void;
  testId: string;
}

/** A field that cannot be typed into: a tap opens the date picker. */
function DateField({ label, value, onPick, testId }: DateFieldProps) {
  return (
    <IonInput
      className="offer-field offer-date"
      fill="outline"
      label={label}
      labelPlacement="floating"
      readonly
      value={value ?? ''}
      onClick={onPick}
      data-testid={testId}
    >
      <IonIcon slot="end" icon={calendarOutline} aria-hidden="true" />
    </IonInput>
  );
}
