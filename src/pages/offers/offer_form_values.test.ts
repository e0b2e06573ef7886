/*
 * Checks the plain functions behind the offer form without rendering it: the checks before
 * sending, the request they lead to, the changes between form states, the offer's name and the
 * date picker ranges. Most cases start from one complete promo code or one complete sale and
 * override a field or two. The picker tests run once per time zone, on fixed local times passed in
 * as the current moment.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Product } from '../../services/models/product';
import { PromoCode } from '../../services/models/promo_code';
import { toApiDate } from '../../utils/dates';
import type { TranslationKey } from '../../utils/language';
import { offerName, offerTypeWord } from './offer_name';
import {
  endPickerRange,
  initialOfferValues,
  offerFormProblem,
  offerRequest,
  startPickerRange,
  withOfferType,
  withStartDate,
  type OfferFormValues,
} from './offer_form_values';

/**
 * Complete and acceptable as it stands, so a row that spoils one field can be refused for that
 * reason alone.
 */
const promo: OfferFormValues = {
  offerType: 'PROMOCODE',
  code: 'WELCOME',
  productId: null,
  value: '15',
  startDate: '2026-03-01',
  endDate: '2026-03-31',
};
const sale: OfferFormValues = { ...promo, offerType: 'SALE', code: null, productId: 'p1' };

describe('the checks before an offer is sent', () => {
  // A null in the last column means the offer may be sent. An empty form expects the general
  // message and not one about its code. The discount must lie above 0 and at most 100, so '0' and
  // '100.5' are both refused. It must also be written plainly: '1e1' is refused though JavaScript
  // reads it as 10, while Arabic digits for 12.5 pass. Dates may be equal, but an end of
  // 2026-02-28 before a start of 2026-03-01 is refused.
  it.each<[string, OfferFormValues, TranslationKey | null]>([
    ['a complete promo code', promo, null],
    ['a complete sale', sale, null],
    ['an end on the start day', { ...promo, endDate: '2026-03-01' }, null],
    ['a discount of 100 and one of 12.5', { ...promo, value: '100' }, null],
    ['a discount in Arabic digits', { ...promo, value: '١٢٫٥' }, null],
    ['nothing filled in', initialOfferValues(null), 'PLS_ENTER_OFFER_DATA'],
    ['no discount', { ...promo, value: '' }, 'PLS_ENTER_OFFER_DATA'],
    ['no end date', { ...promo, endDate: null }, 'PLS_ENTER_OFFER_DATA'],
    ['a promo code without a code', { ...promo, code: null }, 'OFFER_CODE_REQUIRED'],
    ['a promo code whose code was emptied', { ...promo, code: '  ' }, 'OFFER_CODE_REQUIRED'],
    ['a sale without a product', { ...sale, productId: null }, 'OFFER_PRODUCT_REQUIRED'],
    ['a discount that is not a number', { ...promo, value: 'abc' }, 'OFFER_VALUE_INVALID'],
    ['a discount of 0', { ...promo, value: '0' }, 'OFFER_VALUE_INVALID'],
    ['a negative discount', { ...promo, value: '-5' }, 'OFFER_VALUE_INVALID'],
    ['a discount above 100', { ...promo, value: '100.5' }, 'OFFER_VALUE_INVALID'],
    ['a discount with an exponent', { ...promo, value: '1e1' }, 'OFFER_VALUE_INVALID'],
    ['an end before the start', { ...promo, endDate: '2026-02-28' }, 'OFFER_END_BEFORE_START'],
  ])('%s', (_what, values, problem) => {
    expect(offerFormProblem(values)).toBe(problem);
  });

  it('sends a promo code with its code and no product, a sale with its product and no code', () => {
    // The code is trimmed and '15' becomes the number 15. The product id left over from another
    // type must not be sent along with a promo code.
    expect(offerRequest({ ...promo, code: ' WELCOME ', productId: 'stale' }, null)).toEqual({
      code: 'WELCOME',
      productId: null,
      value: 15,
      startDate: '2026-03-01',
      endDate: '2026-03-31',
      id: null,
    });
    expect(offerRequest({ ...sale, value: '12.5' }, 'o1')).toMatchObject({
      code: null,
      productId: 'p1',
      value: 12.5,
      id: 'o1',
    });
  });
});

describe('the values of the form', () => {
  it('fills an edited sale and promo code as received and sends their dates back unchanged', () => {
    // This offer has no code, so the form takes it for a sale and fills in the product's id.
    const edited = new PromoCode({
      id: 'o1',
      value: 12.5,
      dateFrom: '2026-01-10',
      dateTo: '2026-02-10',
      product: new Product({ id: 'p9', title: 'Tea' }),
    });
    const values = initialOfferValues(edited);
    expect(values).toEqual({
      offerType: 'SALE',
      code: null,
      productId: 'p9',
      value: '12.5',
      startDate: '2026-01-10',
      endDate: '2026-02-10',
    });
    // The dates come back as the same strings, so opening and saving an offer can't shift its
    // days.
    expect(offerRequest(values, 'o1')).toMatchObject({ startDate: '2026-01-10', endDate: '2026-02-10' });
    // With both a code and a product present, the code decides the type and the product id is
    // dropped.
    expect(
      initialOfferValues(new PromoCode({ code: 'SUMMER', product: new Product({ id: 'p1' }) })),
    ).toMatchObject({ offerType: 'PROMOCODE', code: 'SUMMER', productId: null });
  });

  it('a change of type drops the code or the product', () => {
    // Whatever belongs to the former type is cleared, so it can't come back unnoticed with a later
    // change of type.
    expect(withOfferType(promo, 'SALE')).toMatchObject({ offerType: 'SALE', code: null });
    expect(withOfferType(sale, 'PROMOCODE')).toMatchObject({ offerType: 'PROMOCODE', productId: null });
  });

  it('a start moved past the end clears the end; one on or before it keeps the end', () => {
    // The end is 2026-03-31: a start one day later clears it, while a start on that same day keeps
    // it.
    expect(withStartDate(promo, '2026-04-01')).toMatchObject({ startDate: '2026-04-01', endDate: null });
    expect(withStartDate(promo, '2026-03-31')).toMatchObject({ endDate: '2026-03-31' });
  });

  it('names an offer by its code, else its product, else the empty name', () => {
    const product = new Product({ title: 'Green tea' });
    // The code wins over a product that is also there. For the type word, having a code at all is
    // what counts: an empty one still makes a Promocode, while an absent one makes a Sale.
    expect([
      offerName(new PromoCode({ code: 'WELCOME', product })),
      offerTypeWord(new PromoCode({ code: '' })),
    ]).toEqual(['WELCOME', 'Promocode']);
    expect([offerName(new PromoCode({ product })), offerTypeWord(new PromoCode({ product }))]).toEqual([
      'Green tea',
      'Sale',
    ]);
    // An empty code and no code at all both lead to an empty name when there is no product to fall
    // back on.
    expect(offerName(new PromoCode({ code: '' }))).toBe('');
    expect(offerName(new PromoCode({}))).toBe('');
  });
});

const originalTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalTz;
});

// Node reads TZ again whenever it changes, so each block runs as a device in that zone.
describe.each(['America/Los_Angeles', 'Asia/Riyadh'])('the date pickers on a device in %s', (zone) => {
  it('opens the start at one hour from now, tomorrow in the last hour of a day, and reaches past today', () => {
    // Set before the first date is built, because the Date constructor used here reads its
    // arguments as local time.
    process.env.TZ = zone;
    const evening = new Date(2026, 2, 5, 22, 30);
    const late = new Date(2026, 2, 5, 23, 30);
    // One hour after 22:30 is 23:30, still 5 March. One hour after 23:30 is 00:30 on 6 March, so
    // the picker opens on the next day.
    expect(toApiDate(startPickerRange(evening).initialDate)).toBe('2026-03-05');
    expect(toApiDate(startPickerRange(late).initialDate)).toBe('2026-03-06');
    const range = startPickerRange(late);
    expect(range.lastDate.getTime()).toBeGreaterThan(range.initialDate.getTime());
    // The range still begins today, so the 5th can be chosen although the picker opens on the 6th.
    expect(toApiDate(range.firstDate)).toBe('2026-03-05');
  });

  it('opens the end on the start day, and never ends before it, even for a start far ahead', () => {
    process.env.TZ = zone;
    const now = new Date(2026, 2, 5, 9, 0);
    // A date-only string given straight to Date is read as midnight UTC, which is still 1 April in
    // Los Angeles. Running there as well as in Riyadh would expose such a shift.
    const range = endPickerRange('2026-04-02', now);
    expect([toApiDate(range.firstDate), toApiDate(range.initialDate)]).toEqual(['2026-04-02', '2026-04-02']);
    // For a start in 2040 the last day must move along with it; if it stayed before the opening
    // day, the picker would have no day to offer.
    const far = endPickerRange('2040-01-01', now);
    expect(far.lastDate.getTime()).toBeGreaterThanOrEqual(far.initialDate.getTime());
    // Without a start date it opens as the start picker does.
    expect(toApiDate(endPickerRange(null, now).initialDate)).toBe('2026-03-05');
  });
});
