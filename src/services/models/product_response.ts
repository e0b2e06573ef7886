/*
 * Turns a reply into a list of products, empty when the list is null; the page count is read but
 * not kept.
 */
import { readNumber, readObjectList, type JsonObject } from '../../utils/json_readers';
import { Product } from './product';

/** One page of catalogue products. */
export class ProductResponse {
  constructor(readonly products: Product[]) {}

  static fromJson(json: JsonObject): ProductResponse {
    const products = readObjectList(json, 'products', Product.fromJson) ?? [];
    readNumber(json, 'pages');
    return new ProductResponse(products);
  }
}
