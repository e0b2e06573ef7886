/*
 * Holds the company record and builds it from a JSON reply. fromJson passes the keys through
 * type-checking readers, leaves the size and the categories to their own classes, and hands the
 * results to the constructor. A wrongly typed value, such as a tax given as a text, throws, and no
 * Company is made.
 */
import { debugLog } from '../../utils/debug_log';
import {
  readList,
  readNumber,
  readObject,
  readObjectList,
  readText,
  type Json,
  type JsonObject,
} from '../../utils/json_readers';
import { BusinessCategory } from './business_category';
import { CompanySize } from './company_size';

export interface CompanyInit {
  id?: string | null;
  mobile?: string | null;
  name?: string | null;
  logo?: string | null;
  taxNumber?: string | null;
  paymentMethods?: Json[] | null;
  tax?: number | null;
  companySize?: CompanySize | null;
  categories?: BusinessCategory[] | null;
}

/** The signed-in user's company. */
export class Company {
  readonly id: string | null;
  readonly mobile: string | null;
  readonly name: string | null;
  /** Address of the logo image. */
  readonly logo: string | null;
  readonly taxNumber: string | null;
  /** Held as sent; the entries are the codes "CASH" and "VISA". */
  readonly paymentMethods: Json[] | null;
  /** A percentage. */
  readonly tax: number | null;
  readonly companySize: CompanySize | null;
  readonly categories: BusinessCategory[] | null;

  /**
   * Replaces just undefined and null, so a tax of 0 stays 0 and an empty list stays a list.
   */
  constructor(init: CompanyInit = {}) {
    this.id = init.id ?? null;
    this.mobile = init.mobile ?? null;
    this.name = init.name ?? null;
    this.logo = init.logo ?? null;
    this.taxNumber = init.taxNumber ?? null;
    this.paymentMethods = init.paymentMethods ?? null;
    this.tax = init.tax ?? null;
    this.companySize = init.companySize ?? null;
    this.categories = init.categories ?? null;
  }

  static fromJson(json: JsonObject): Company {
    debugLog('Categories');
    // Logged before the keys are read, so the raw list is in the log even when a reader below
    // throws.
    debugLog(json['categories'] ?? null);
    // Null when the reply has no size; CompanySize.fromJson needs an object, hence the test below.
    const size = readObject(json, 'company_size');
    return new Company({
      id: readText(json, '_id'),
      mobile: readText(json, 'mobile'),
      name: readText(json, 'name'),
      logo: readText(json, 'logo'),
      taxNumber: readText(json, 'taxNumber'),
      paymentMethods: readList(json, 'payment_method'),
      tax: readNumber(json, 'tax'),
      companySize: size === null ? null : CompanySize.fromJson(size),
      categories: readObjectList(json, 'categories', BusinessCategory.fromJson),
    });
  }
}
