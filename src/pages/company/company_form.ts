// The company profile form's values and the checks of its save, apart from the screen.
import type { Company } from '../../services/models/company';
import type { PictureFile } from '../../services/services_handler';
import type { TranslationKey } from '../../utils/language';
import type { UploadCompanyDataArgs } from './company_services';

export interface CompanyFormValues {
  name: string;
  /** The account number, saved as the company's mobile field. */
  mobile: string;
  taxNumber: string;
  /** The tax percentage; sent only while `taxActivated`. */
  tax: number;
  taxActivated: boolean;
  cash: boolean;
  visa: boolean;
  /** Id of the chosen company size, or none. */
  size: string | null;
  /** Id of the chosen business category, or none. */
  category: string | null;
}

export const EMPTY_COMPANY_FORM: CompanyFormValues = {
  name: '',
  mobile: '',
  taxNumber: '',
  tax: 0,
  taxActivated: false,
  cash: false,
  visa: false,
  size: null,
  category: null,
};

/** The form's values from the loaded company; a company without a category list keeps `category`. */
export function valuesFromCompany(company: Company, category: string | null): CompanyFormValues {
  const tax = company.tax ?? 0;
  const categories = company.categories;
  const methods = company.paymentMethods ?? [];
  return {
    name: company.name ?? '',
    mobile: company.mobile ?? '',
    taxNumber: company.taxNumber ?? '',
    tax,
    taxActivated: tax > 0,
    cash: methods.includes('CASH'),
    visa: methods.includes('VISA'),
    size: company.companySize?.id ?? null,
    category: categories === null ? category : (categories[0]?.id ?? null),
  };
}

/** Where the company stands for the form: still loading, loaded, or failed to load. */
export type CompanyLoad =
  { kind: 'loading' } | { kind: 'loaded'; company: Company } | { kind: 'failed'; message: string };

export type SaveDecision =
  /** The two required fields show their messages under them. */
  | { kind: 'fieldErrors' }
  /** The company has not arrived yet: nothing happens. */
  | { kind: 'wait' }
  | { kind: 'alert'; key: TranslationKey }
  | { kind: 'save'; args: UploadCompanyDataArgs };

export function fieldsMissing(values: CompanyFormValues): { name: boolean; taxNumber: boolean } {
  return { name: values.name === '', taxNumber: values.taxNumber === '' };
}

/** What SAVE does, checked in this order: company failed, fields, company pending, logo, tax, payment methods. */
export function decideSave(
  values: CompanyFormValues,
  load: CompanyLoad,
  image: PictureFile | null,
): SaveDecision {
  // Without the company nothing can be saved, whatever the fields hold: say so first.
  if (load.kind === 'failed') return { kind: 'alert', key: 'COMPANY_NOT_LOADED_CANNOT_SAVE' };
  const missing = fieldsMissing(values);
  if (missing.name || missing.taxNumber) return { kind: 'fieldErrors' };
  if (load.kind === 'loading') return { kind: 'wait' };
  const company = load.company;
  if ((company.logo === null || company.logo === '') && image === null)
    return { kind: 'alert', key: 'PLS_PICK_IMAGE_FOR_COMPANY_LOGO' };
  if (values.taxActivated && values.tax <= 0)
    return { kind: 'alert', key: 'IF_TAX_ACTIVATED_CANNOT_EQUAL_ZERO' };
  if (!values.cash && !values.visa) return { kind: 'alert', key: 'PLS_CHOOSE_PAYMENT_METHOD' };
  return {
    kind: 'save',
    args: {
      companyId: company.id,
      image,
      name: values.name,
      mobile: values.mobile,
      size: values.size,
      cash: values.cash,
      visa: values.visa,
      category: values.category,
      taxNumber: values.taxNumber,
      tax: values.taxActivated ? values.tax : 0,
    },
  };
}
