// Messages of the cashier that the shared text table does not hold: the
// refusals and the saved-order notice that keep a sale from being lost or
// sent twice.
import { getCurrentLanguage, type AppLanguage } from '../../../../utils/language';

const texts = {
  CART_EMPTY_CHECKOUT: {
    en: 'The cart is empty. Add products before checkout.',
    ar: 'السلة فارغة. أضف منتجات قبل إتمام الطلب.',
  },
  QTY_AT_LEAST_ONE: {
    en: 'Please enter a quantity of at least 1.',
    ar: 'الرجاء إدخال كمية لا تقل عن 1.',
  },
  ORDER_SAVED_BILL_FAILED: {
    en: 'The order was saved, but the bill could not be sent: ',
    ar: 'تم حفظ الطلب، لكن تعذر إرسال الفاتورة: ',
  },
  ORDER_SAVED_RETRY_BILL: {
    en: 'Tap the arrow to send the bill again. The order will not be sent a second time.',
    ar: 'اضغط على السهم لإرسال الفاتورة مرة أخرى. لن يُرسل الطلب مرة ثانية.',
  },
  ORDER_SAVED_NUMBER: {
    en: 'Order saved: #',
    ar: 'تم حفظ الطلب: #',
  },
} as const satisfies Record<string, Record<AppLanguage, string>>;

export type CashierTextKey = keyof typeof texts;

/** The text in the given language (the current one when none is given). */
export function cashierText(key: CashierTextKey, language: AppLanguage = getCurrentLanguage()): string {
  return texts[key][language];
}
