import { JsonTypeError, readNumber, readObject, readText, type JsonObject } from '../../utils/json_readers';
import { Product } from './product';

/** One line of an order of the orders report. */
export class OrderItem {
  constructor(
    readonly id: string | null,
    readonly count: number | null,
  ) {}

  static fromJson(json: JsonObject): OrderItem {
    const item = new OrderItem(readText(json, '_id'), readNumber(json, 'count'));
    readText(json, 'created_at');
    // The line must embed a readable product, although the report does not keep it.
    const product = readObject(json, 'productId');
    if (product === null) throw new JsonTypeError('productId', 'Map<String, dynamic>', null);
    Product.fromJson(product);
    return item;
  }
}
