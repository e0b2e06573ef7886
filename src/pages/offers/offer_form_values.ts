// What the offer form holds and the rules it follows: the values of a new or an edited offer,
// the change of type, the ranges of its two date pickers, the checks before a save and the
// request that a save sends.
import type { PromoCode } from '../../services/models/promo_code';
import type { CreateOrEditPromoCodeArgs } from '../../services/products_services';
import { addDays, fromApiDate, startOfDay } from '../../utils/dates';
import type { TranslationKey } from '../../utils/language';
import { readTypedNumber } from '../../utils/number_reader';

export type OfferType = 'SALE' | 'PROMOCODE';

export interface OfferFormValues {
  offerType: OfferType;
  /** A promo code's code (the empty text once typed and emptied); null for a sale. */
  code: string | null;
  /** A sale's product id; null for a promo code. */
  productId: string | null;
  /** The discount as typed. */
  value: string | null;
  /** "yyyy-MM-dd" when picked here; an edited offer's dates as they were received. */
  startDate: string | null;
  endDate: string | null;
}

/** How far past today the date pickers reach. */
export const OFFER_DATE_SPAN_DAYS = 3 * 365;

const HOUR_MS = 60 * 60 * 1000;

export function initialOfferValues(offer: PromoCode | null): OfferFormValues {
  if (offer === null) {
    return {
      offerType: 'PROMOCODE',
      code: null,
      productId: null,
      value: null,
      startDate: null,
      endDate: null,
    };
  }
  const isSale = offer.code === null;
  return {
    offerType: isSale ? 'SALE' : 'PROMOCODE',
    code: offer.code,
    productId: isSale ? (offer.product?.id ?? null) : null,
    value: offer.value === null ? null : String(offer.value),
    startDate: offer.dateFrom,
    endDate: offer.dateTo,
  };
}

/** A change of type drops what does not belong to the new type. */
export function withOfferType(values: OfferFormValues, offerType: OfferType): OfferFormValues {
  return offerType === 'PROMOCODE'
    ? { ...values, offerType, productId: null }
    : { ...values, offerType, code: null };
}

function dayOf(text: string | null): Date | null {
  return text === null ? null : fromApiDate(text);
}

/** A new start date; an end date that now lies before it is cleared, to be picked again. */
export function withStartDate(values: OfferFormValues, startDate: string): OfferFormValues {
  const start = dayOf(startDate);
  const end = dayOf(values.endDate);
  const endBeforeStart = start !== null && end !== null && end < start;
  return { ...values, startDate, endDate: endBeforeStart ? null : values.endDate };
}

export interface PickerRange {
  firstDate: Date;
  lastDate: Date;
  initialDate: Date;
}

function lastDate(now: Date, initialDate: Date): Date {
  const last = addDays(startOfDay(now), OFFER_DATE_SPAN_DAYS);
  return last < initialDate ? initialDate : last;
}

/** From today; opens at one hour from now (tomorrow in the last hour of a day). */
export function startPickerRange(now: Date): PickerRange {
  const initialDate = new Date(now.getTime() + HOUR_MS);
  return { firstDate: now, initialDate, lastDate: lastDate(now, initialDate) };
}

/** From the start date (or now, without one); opens on that day, so the end may be the start day. */
export function endPickerRange(startDate: string | null, now: Date): PickerRange {
  const firstDate = dayOf(startDate) ?? now;
  const initialDate = new Date(firstDate.getTime() + HOUR_MS);
  return { firstDate, initialDate, lastDate: lastDate(now, initialDate) };
}

const isBlank = (text: string | null) => text === null || text.trim() === '';

/** The discount as a number when it is a percentage above 0 and at most 100. */
export function discountOf(values: OfferFormValues): number | null {
  const value = values.value === null ? null : readTypedNumber(values.value, { arabicDigits: true });
  return value !== null && value > 0 && value <= 100 ? value : null;
}

/** What keeps the offer from being saved, as the key of its message; null when it may be saved. */
export function offerFormProblem(values: OfferFormValues): TranslationKey | null {
  if (isBlank(values.value) || isBlank(values.startDate) || isBlank(values.endDate))
    return 'PLS_ENTER_OFFER_DATA';
  if (values.offerType === 'PROMOCODE' && isBlank(values.code)) return 'OFFER_CODE_REQUIRED';
  if (values.offerType === 'SALE' && values.productId === null) return 'OFFER_PRODUCT_REQUIRED';
  if (discountOf(values) === null) return 'OFFER_VALUE_INVALID';
  const start = dayOf(values.startDate);
  const end = dayOf(values.endDate);
  if (start !== null && end !== null && end < start) return 'OFFER_END_BEFORE_START';
  return null;
}

/** The save request of values that passed `offerFormProblem`. */
export function offerRequest(values: OfferFormValues, id: string | null): CreateOrEditPromoCodeArgs {
  return {
    code: values.offerType === 'PROMOCODE' ? (values.code?.trim() ?? null) : null,
    productId: values.offerType === 'SALE' ? values.productId : null,
    value: discountOf(values),
    startDate: values.startDate,
    endDate: values.endDate,
    id,
  };
}
