import { readNumber, readText, type JsonObject } from '../../utils/json_readers';

/** One customer of the company. */
export class Customer {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly mobile: string | null,
    /** How many orders the customer placed. */
    readonly ordersCount: number | null,
    /** The amount the customer paid. */
    readonly payAmount: number | null,
  ) {}

  /** The customer of a sale made without one: no id, empty name and number. */
  static empty(): Customer {
    return new Customer(null, '', '', 0, 0);
  }

  static fromJson(json: JsonObject): Customer {
    return new Customer(
      readText(json, '_id'),
      readText(json, 'name'),
      readText(json, 'mobile'),
      readNumber(json, 'orders_count'),
      readNumber(json, 'pay_amount'),
    );
  }
}
