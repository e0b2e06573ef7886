import { readNumber, readText, type JsonObject } from '../../utils/json_readers';

/** A percentage discount of one branch product. */
export class Discount {
  readonly id: string | null;
  /** The id of the catalogue product. */
  readonly product: string | null;
  /** The percentage taken off the price. */
  value: number | null;

  constructor(init: { id?: string | null; product?: string | null; value?: number | null } = {}) {
    this.id = init.id ?? null;
    this.product = init.product ?? null;
    this.value = init.value ?? null;
  }

  static fromJson(json: JsonObject): Discount {
    const discount = new Discount({
      id: readText(json, '_id'),
      product: readText(json, 'product'),
      value: readNumber(json, 'value'),
    });
    readText(json, 'date_from');
    readText(json, 'date_to');
    return discount;
  }

  toString(): string {
    return `{value: ${this.value}, product: ${this.product}}`;
  }
}
