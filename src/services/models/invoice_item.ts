/*
 * Holds one line of a bill and reads it from JSON; Invoice uses it for the entries of its items.
 */
import { readNumber, readText, type JsonObject } from '../../utils/json_readers';

/** One line of the bill. */
export class InvoiceItem {
  readonly name: string | null;
  /** Price of one piece. */
  readonly price: number | null;
  readonly count: number | null;
  /** The line's amount. */
  readonly totalPrice: number | null;

  constructor(
    init: {
      name?: string | null;
      price?: number | null;
      count?: number | null;
      totalPrice?: number | null;
    } = {},
  ) {
    this.name = init.name ?? null;
    this.price = init.price ?? null;
    this.count = init.count ?? null;
    this.totalPrice = init.totalPrice ?? null;
  }

  /**
   * The amount is taken from the reply, not worked out from price and count.
   */
  static fromJson(json: JsonObject): InvoiceItem {
    return new InvoiceItem({
      name: readText(json, 'name'),
      price: readNumber(json, 'price'),
      count: readNumber(json, 'count'),
      totalPrice: readNumber(json, 'totalPrice'),
    });
  }

  /**
   * Invoice joins these texts into its own, as in {items: [{name : Tea}, {name : Cake}]}.
   */
  toString(): string {
    return `{name : ${this.name}}`;
  }
}
