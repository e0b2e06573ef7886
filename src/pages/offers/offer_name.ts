import type { PromoCode } from '../../services/models/promo_code';
import { getTranslation } from '../../utils/language';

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
  return getTranslation(offer.code !== null ? 'OFFER_TYPE_PROMOCODE' : 'OFFER_TYPE_SALE');
}
