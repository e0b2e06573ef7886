import { readNumber, readObject, readText, type JsonObject } from '../../utils/json_readers';
import { Product } from './product';

export interface PromoCodeInit {
  id?: string | null;
  code?: string | null;
  dateFrom?: string | null;
  dateTo?: string | null;
  value?: number | null;
  product?: Product | null;
}

/** An offer: a code that a customer types, or, without a code, a sale of one product. */
export class PromoCode {
  readonly id: string | null;
  readonly code: string | null;
  /** First day of the offer, as received. */
  readonly dateFrom: string | null;
  /** Last day of the offer, as received. */
  readonly dateTo: string | null;
  /** The percentage taken off. */
  value: number | null;
  readonly product: Product | null;

  constructor(init: PromoCodeInit = {}) {
    this.id = init.id ?? null;
    this.code = init.code ?? null;
    this.dateFrom = init.dateFrom ?? null;
    this.dateTo = init.dateTo ?? null;
    this.value = init.value ?? null;
    this.product = init.product ?? null;
  }

  static fromJson(json: JsonObject): PromoCode {
    const id = readText(json, '_id');
    const code = readText(json, 'code');
    const dateFrom = readText(json, 'date_from');
    const dateTo = readText(json, 'date_to');
    const value = readNumber(json, 'value');
    const productJson = readObject(json, 'product');
    readText(json, 'company');
    return new PromoCode({
      id,
      code,
      dateFrom,
      dateTo,
      value,
      product: productJson === null ? null : Product.fromJson(productJson),
    });
  }
}
