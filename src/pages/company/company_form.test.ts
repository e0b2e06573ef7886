/*
 * Checks two pure functions of the company form without rendering a screen: the decision taken on
 * SAVE, and the form values derived from a loaded company. The table overrides one set of valid
 * values, and some rows break two conditions at once to pin which check answers first. The later
 * tests follow the tax switch and the category through to the result.
 */
import { describe, expect, it } from 'vitest';
import { Company } from '../../services/models/company';
import { pictureFileOf } from '../../platform/files';
import { EMPTY_COMPANY_FORM, decideSave, valuesFromCompany, type CompanyFormValues } from './company_form';

const withLogo = new Company({ id: 'c1', name: 'Shop', logo: 'http://x/logo.png', tax: 15 });
const withoutLogo = new Company({ id: 'c1', name: 'Shop' });
/**
 * Passes each check once a company with a logo is loaded: both required fields are set, tax is 15
 * with its switch on, and cash is on. A row therefore overrides only what it means to break.
 */
const filled: CompanyFormValues = {
  ...EMPTY_COMPANY_FORM,
  name: 'Shop',
  taxNumber: '300',
  tax: 15,
  taxActivated: true,
  cash: true,
};
const loaded = (company: Company) => ({ kind: 'loaded' as const, company });
const picture = pictureFileOf('logo.png', new Uint8Array([1]));

describe('the company save, checked in order', () => {
  it.each([
    ['an empty name', { ...filled, name: '' }, loaded(withLogo), null, { kind: 'fieldErrors' }],
    [
      'an empty tax number with tax off',
      { ...filled, taxNumber: '', taxActivated: false },
      loaded(withLogo),
      null,
      { kind: 'fieldErrors' },
    ],
    ['the company not here yet', filled, { kind: 'loading' as const }, null, { kind: 'wait' }],
    [
      'the company failed to load, even with empty fields',
      { ...filled, name: '' },
      { kind: 'failed' as const, message: 'offline' },
      null,
      { kind: 'alert', key: 'COMPANY_NOT_LOADED_CANNOT_SAVE' },
    ],
    [
      'no logo stored or picked (before the tax check)',
      { ...filled, tax: 0 },
      loaded(withoutLogo),
      null,
      { kind: 'alert', key: 'PLS_PICK_IMAGE_FOR_COMPANY_LOGO' },
    ],
    [
      'tax on at 0',
      { ...filled, tax: 0 },
      loaded(withLogo),
      null,
      { kind: 'alert', key: 'IF_TAX_ACTIVATED_CANNOT_EQUAL_ZERO' },
    ],
    [
      'both payment methods off',
      { ...filled, cash: false, visa: false },
      loaded(withoutLogo),
      picture,
      { kind: 'alert', key: 'PLS_CHOOSE_PAYMENT_METHOD' },
    ],
  ])('%s', (_what, values, load, image, expected) => {
    // The "both payment methods off" row has no stored logo, so it gets past the logo check only
    // through the picked picture.
    expect(decideSave(values, load, image)).toEqual(expected);
  });

  it('sends tax 0 while the switch is off, whatever the field holds, and the picture only when picked', () => {
    // The field still holds 15 here, so the 0 in the arguments comes from the switch alone.
    const off = decideSave({ ...filled, taxActivated: false }, loaded(withLogo), null);
    expect(off).toMatchObject({ kind: 'save', args: { tax: 0, image: null, companyId: 'c1' } });
    const on = decideSave(filled, loaded(withoutLogo), picture);
    expect(on).toMatchObject({ kind: 'save', args: { tax: 15, image: picture, cash: true, visa: false } });
  });
});

describe('the form values of a loaded company', () => {
  it('takes the switches from tax and payment methods, and the first category', () => {
    const company = Company.fromJson({
      _id: 'c1',
      name: 'Shop',
      tax: 0,
      payment_method: ['VISA'],
      company_size: { _id: 's1', name: 'Small' },
      categories: [
        { _id: 'k1', name: 'Food' },
        { _id: 'k2', name: 'Toys' },
      ],
    });
    // Tax 0 turns the switch off, and 'old' gives way to 'k1' because the company brings its own
    // category list.
    expect(valuesFromCompany(company, 'old')).toEqual({
      ...EMPTY_COMPANY_FORM,
      name: 'Shop',
      tax: 0,
      taxActivated: false,
      visa: true,
      size: 's1',
      category: 'k1',
    });
    // Without a category list the category passed in survives, and tax 5 is above 0, so the switch
    // is on.
    expect(valuesFromCompany(new Company({ tax: 5 }), 'old')).toMatchObject({
      taxActivated: true,
      category: 'old',
    });
  });
});
