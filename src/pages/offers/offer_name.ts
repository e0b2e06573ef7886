import type { PromoCode } from '../../services/models/promo_code';

/** The fixed English labels of the offer types, the same in every interface language. */
export const OFFER_TYPE_HINT = 'Offer Type';
export const SALE_LABEL = 'Sale';
export const PROMOCODE_LABEL = 'Promocode';

/**
 * The name of an offer on its card and in the search: a promo code's code (an empty code gives
 * the empty name), else the title of the product on sale; an offer with neither has the empty name.
 */
export function offerName(offer: PromoCode): string {
  if (offer.code !== null) return offer.code;
  return offer.product?.title ?? '';
}

/** "Promocode" for an offer with a code, "Sale" for one without. */
export function offerTypeWord(offer: PromoCode): string {
  return offer.code !== null ? PROMOCODE_LABEL : SALE_LABEL;
}
