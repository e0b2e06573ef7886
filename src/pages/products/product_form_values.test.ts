/*
 * Exercises the product form's values as plain data, with no screen or back end. Edits run through
 * withNumberText, which returns new values, and the result goes to productSaveRefusal for the
 * verdict or to productToSave for the product to send. The two can differ: the refusal reads the
 * texts, while the product takes the last readable numbers, so the check has to pass before the
 * product is used.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../services/models/product';
import {
  EMPTY_FORM_VALUES,
  formValuesOf,
  productSaveRefusal,
  productToSave,
  withNumberText,
  type NumberField,
  type ProductFormValues,
  type ProductSaveCheck,
} from './product_form_values';

/**
 * Each text is the field's whole content after an edit, not one keystroke, and is applied to the
 * values the previous one left.
 */
function typed(values: ProductFormValues, field: NumberField, ...texts: string[]): ProductFormValues {
  return texts.reduce((v, text) => withNumberText(v, field, text), values);
}

const named = { ...EMPTY_FORM_VALUES, title: 'Tea' };
/**
 * Passes each check as it stands: the untouched empty number fields count as 0.
 */
const ready: ProductSaveCheck = { values: named, categoryId: 'c1', needsPicture: true, hasPicture: true };

describe('number fields of the product form', () => {
  it('deleting the digits of 12 keeps 1 as the number, but the save is refused naming the field', () => {
    // The final '' reads as null, so the number stays at the 1 before it; the field is now
    // touched, so its emptiness no longer counts as 0.
    const values = typed(named, 'price', '1', '12', '1', '');
    expect(values.numbers.price).toBe(1);
    expect(productSaveRefusal({ ...ready, values })).toEqual({
      message: 'FIELD_NOT_A_NUMBER',
      field: 'PRICE',
    });
    const zero = typed(values, 'price', '0');
    expect(zero.numbers.price).toBe(0);
    expect(productSaveRefusal({ ...ready, values: zero })).toBeNull();
  });

  it.each<[string, string, number | null]>([
    ['Arabic-Indic one and five', '١٥', 15],
    ['an Arabic decimal separator', '١٢٫٥', 12.5],
    ['blanks around', ' 7 ', 7],
    ['a trailing letter', '12abc', null],
    ['hexadecimal', '0x10', null],
    ['an exponent', '1e3', null],
  ])('a price typed with %s reads as %s', (_name, text, expected) => {
    const values = typed(named, 'price', text);
    // An unreadable text leaves the number at its starting 0, hence the fallback; the next line
    // expects a refusal exactly when the text did not read.
    expect(values.numbers.price).toBe(expected ?? 0);
    expect(productSaveRefusal({ ...ready, values }) === null).toBe(expected !== null);
  });

  it.each<[NumberField, string, ReturnType<typeof productSaveRefusal>]>([
    ['price', '-1', { message: 'FIELD_NOT_NEGATIVE', field: 'PRICE' }],
    ['price', '2.75', null],
    ['mainStorageQuantity', '-3', { message: 'FIELD_NOT_NEGATIVE', field: 'MAIN_STORAGE_QTY' }],
    ['mainStorageQuantity', '2.5', { message: 'FIELD_NOT_WHOLE', field: 'MAIN_STORAGE_QTY' }],
    ['alertQuantity', '0.5', { message: 'FIELD_NOT_WHOLE', field: 'ALERT_QTY' }],
    ['alertQuantity', '', { message: 'FIELD_NOT_A_NUMBER', field: 'ALERT_QTY' }],
  ])('%s typed as "%s" gives %j', (field, text, refusal) => {
    // Going through typed marks the field as touched, which is why the '' row is refused rather
    // than taken as 0.
    expect(productSaveRefusal({ ...ready, values: typed(named, field, text) })).toEqual(refusal);
  });

  it('untouched fields save 0 in add mode and the product’s numbers in edit mode', () => {
    expect(productToSave(named, 'c1', null)).toMatchObject({
      price: 0,
      mainStorageQuantity: 0,
      alertQuantity: 0,
    });
    const product = new Product({
      id: 'p1',
      title: 'Oil',
      price: 12.5,
      mainStorageQuantity: 40,
      alertQuantity: 5,
    });
    const values = formValuesOf(product);
    expect(values.texts).toEqual({ price: '12.5', mainStorageQuantity: '40', alertQuantity: '5' });
    // The fields are untouched here, but their texts are not empty, so they are read and checked
    // like typed ones.
    expect(productSaveRefusal({ ...ready, values, needsPicture: false, hasPicture: false })).toBeNull();
    expect(productToSave(values, 'c1', 'p1')).toMatchObject({
      id: 'p1',
      price: 12.5,
      mainStorageQuantity: 40,
    });
  });
});

describe('the other checks of a save, in order', () => {
  it.each<[string, Partial<ProductSaveCheck>, string | null]>([
    [
      'no picture and no category: the picture first',
      { hasPicture: false, categoryId: null },
      'PLS_PICK_IMAGE_FOR_PROD',
    ],
    ['an edit needs no picture', { needsPicture: false, hasPicture: false }, null],
    ['an empty category id', { categoryId: '' }, 'PLS_SELECT_PROD_CAT'],
    ['no name', { values: EMPTY_FORM_VALUES }, 'PLS_ENTER_PROD_NAME'],
    ['a name of blanks', { values: { ...EMPTY_FORM_VALUES, title: '  ' } }, 'PLS_ENTER_PROD_NAME'],
  ])('%s', (_name, change, message) => {
    expect(productSaveRefusal({ ...ready, ...change })?.message ?? null).toBe(message);
  });

  it('sends the barcode with Arabic-Indic digits as ASCII, other digits and the texts as typed', () => {
    // The barcode's last digit, ۵, is U+06F5, outside the converted range U+0660 to U+0669, so it
    // stays as it is.
    const values = { ...named, title: ' Tea ', barcode: '١٢٣٤-۵', color: 'red ' };
    expect(productToSave(values, 'c1', null)).toMatchObject({
      title: ' Tea ',
      barcode: '1234-۵',
      color: 'red ',
    });
  });
});
