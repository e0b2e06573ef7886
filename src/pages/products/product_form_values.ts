// The product form's working copy: the text fields as typed, and for each
// number field its current text and the last number that text read as. The
// checks of a save read the texts themselves, so a field emptied or left
// unreadable is refused by name rather than saved with a stale number.
import { Product } from '../../services/models/product';
import { debugLog } from '../../utils/debug_log';
import type { TranslationKey } from '../../utils/language';
import { readTypedNumber } from '../../utils/number_reader';

export const NUMBER_FIELDS = ['price', 'mainStorageQuantity', 'alertQuantity'] as const;
export type NumberField = (typeof NUMBER_FIELDS)[number];

/** The label of each number field, which also names it in a refusal. */
export const NUMBER_FIELD_LABELS: Record<NumberField, TranslationKey> = {
  price: 'PRICE',
  mainStorageQuantity: 'MAIN_STORAGE_QTY',
  alertQuantity: 'ALERT_QTY',
};

// Quantities count pieces; a price may have a fraction.
const WHOLE_FIELDS: ReadonlySet<NumberField> = new Set(['mainStorageQuantity', 'alertQuantity']);

export interface ProductFormValues {
  readonly title: string;
  readonly barcode: string;
  readonly color: string;
  readonly size: string;
  /** The last number each field's text read as (0 until one did, in add mode). */
  readonly numbers: Readonly<Record<NumberField, number>>;
  readonly texts: Readonly<Record<NumberField, string>>;
  /** Whether the user has typed into the field; an untouched empty field in add mode saves 0. */
  readonly touched: Readonly<Record<NumberField, boolean>>;
}

const ZEROS = { price: 0, mainStorageQuantity: 0, alertQuantity: 0 };

export const EMPTY_FORM_VALUES: ProductFormValues = {
  title: '',
  barcode: '',
  color: '',
  size: '',
  numbers: ZEROS,
  texts: { price: '', mainStorageQuantity: '', alertQuantity: '' },
  touched: { price: false, mainStorageQuantity: false, alertQuantity: false },
};

/** The working copy of a product being edited, its numbers written in their shortest form (12, 12.5). */
export function formValuesOf(product: Product): ProductFormValues {
  const numbers = {
    price: product.price ?? 0,
    mainStorageQuantity: product.mainStorageQuantity,
    alertQuantity: product.alertQuantity,
  };
  return {
    title: product.title ?? '',
    barcode: product.barcode ?? '',
    color: product.color ?? '',
    size: product.size ?? '',
    numbers,
    texts: {
      price: String(numbers.price),
      mainStorageQuantity: String(numbers.mainStorageQuantity),
      alertQuantity: String(numbers.alertQuantity),
    },
    touched: EMPTY_FORM_VALUES.touched,
  };
}

/** The text with each Arabic-Indic digit (U+0660 to U+0669) written as its ASCII digit; all else unchanged. */
export function convertMobileNumberToEnglish(text: string): string {
  debugLog(`Sent number ${text}`);
  const result = text.replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660));
  debugLog(`Parsed number: ${result}`);
  return result;
}

function readField(text: string): number | null {
  return readTypedNumber(convertMobileNumberToEnglish(text), { arabicDigits: true });
}

/** A number field changed: its text is kept; when it reads as a number, that is the field's number. */
export function withNumberText(
  values: ProductFormValues,
  field: NumberField,
  text: string,
): ProductFormValues {
  const read = readField(text);
  return {
    ...values,
    texts: { ...values.texts, [field]: text },
    touched: { ...values.touched, [field]: true },
    numbers: read === null ? values.numbers : { ...values.numbers, [field]: read },
  };
}

/** The main-storage quantity as stored now, in place of the one typed (after a refused save). */
export function withMainStorageQuantity(values: ProductFormValues, quantity: number): ProductFormValues {
  return {
    ...values,
    texts: { ...values.texts, mainStorageQuantity: String(quantity) },
    numbers: { ...values.numbers, mainStorageQuantity: quantity },
  };
}

/** Why a save may not go ahead: the message's key and, for a field's fault, the field's label. */
export interface FormRefusal {
  readonly message: TranslationKey;
  readonly field?: TranslationKey;
}

export interface ProductSaveCheck {
  values: ProductFormValues;
  categoryId: string | null;
  /** Adding needs a picture; editing keeps the product's own. */
  needsPicture: boolean;
  hasPicture: boolean;
}

/** The first reason to refuse the save, in the order the form shows them, or null. */
export function productSaveRefusal({
  values,
  categoryId,
  needsPicture,
  hasPicture,
}: ProductSaveCheck): FormRefusal | null {
  if (needsPicture && !hasPicture) return { message: 'PLS_PICK_IMAGE_FOR_PROD' };
  if (categoryId === null || categoryId === '') return { message: 'PLS_SELECT_PROD_CAT' };
  if (values.title.trim() === '') return { message: 'PLS_ENTER_PROD_NAME' };
  for (const field of NUMBER_FIELDS) {
    const label = NUMBER_FIELD_LABELS[field];
    const text = values.texts[field];
    // An untouched empty field stands for 0; one the user emptied or garbled is refused.
    const untouchedEmpty = !values.touched[field] && text === '';
    const value = untouchedEmpty ? 0 : readField(text);
    if (value === null) return { message: 'FIELD_NOT_A_NUMBER', field: label };
    if (value < 0) return { message: 'FIELD_NOT_NEGATIVE', field: label };
    if (WHOLE_FIELDS.has(field) && !Number.isInteger(value))
      return { message: 'FIELD_NOT_WHOLE', field: label };
  }
  return null;
}

/** The product a save sends: the working copy, the barcode's Arabic-Indic digits as ASCII, texts untrimmed. */
export function productToSave(
  values: ProductFormValues,
  categoryId: string | null,
  id: string | null,
): Product {
  return new Product({
    id,
    title: values.title,
    categoryId,
    barcode: convertMobileNumberToEnglish(values.barcode),
    color: values.color,
    size: values.size,
    price: values.numbers.price,
    mainStorageQuantity: values.numbers.mainStorageQuantity,
    alertQuantity: values.numbers.alertQuantity,
  });
}

/** Whether the stored product holds every value of the one a save sends (a text left empty matches none). */
export function holdsSavedValues(stored: Product, sent: Product): boolean {
  const text = (value: string | null) => value ?? '';
  return (
    text(stored.title) === text(sent.title) &&
    text(stored.categoryId) === text(sent.categoryId) &&
    text(stored.barcode) === text(sent.barcode) &&
    text(stored.color) === text(sent.color) &&
    text(stored.size) === text(sent.size) &&
    stored.price === sent.price &&
    stored.mainStorageQuantity === sent.mainStorageQuantity &&
    stored.alertQuantity === sent.alertQuantity
  );
}
