/*
 * Reads one page of the orders report, building the entries through Order.fromJson.
 */
import { readNumber, readObjectList, type JsonObject } from '../../utils/json_readers';
import { Order } from './order';

/** One page of orders. */
export class OrderResponse {
  constructor(
    readonly totalPages: number | null,
    public orders: Order[],
  ) {}

  static fromJson(json: JsonObject): OrderResponse {
    // A null list becomes an empty page, whereas a null page count stays null.
    return new OrderResponse(readNumber(json, 'pages'), readObjectList(json, 'orders', Order.fromJson) ?? []);
  }

  toString(): string {
    return `{totalPages: ${this.totalPages}, orders: [${this.orders.map((o) => o.toString()).join(', ')}]}`;
  }
}
