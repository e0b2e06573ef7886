import {
  JsonTypeError,
  readIdOrRecord,
  readNumber,
  readObject,
  readText,
  type JsonObject,
} from '../../utils/json_readers';
import { Branch } from './branch';
import { Discount } from './discount';
import { Product } from './product';

export interface BranchProductInit {
  id?: string | null;
  branchName?: string | null;
  companyId?: string | null;
  quantity?: number | null;
  productId?: string | Product | null;
  branchId?: string | Branch | null;
  discount?: Discount | null;
}

/** The value under `key`: an id text or the embedded record, by the JSON kind; null or missing fails too. */
function readIdOrEmbedded<T extends { id: string | null }>(
  json: JsonObject,
  key: string,
  fromJson: (o: JsonObject) => T,
): string | T {
  const value = readIdOrRecord(json, key, fromJson, (record) => record.id);
  if (value === null) throw new JsonTypeError(key, 'String or Map<String, dynamic>', null);
  if (value.record !== null) return value.record;
  return value.id ?? '';
}

/** One product's stock in one branch. */
export class BranchProduct {
  readonly id: string | null;
  /** The branch's display name, set only on the device. */
  branchName: string | null;
  companyId: string | null;
  quantity: number | null;
  /** The catalogue product's id, or the embedded product. */
  productId: string | Product | null;
  /** The branch's id, or the embedded branch. */
  branchId: string | Branch | null;
  readonly discount: Discount | null;

  constructor(init: BranchProductInit = {}) {
    this.id = init.id ?? null;
    this.branchName = init.branchName ?? null;
    this.companyId = init.companyId ?? null;
    this.quantity = init.quantity ?? null;
    this.productId = init.productId ?? null;
    this.branchId = init.branchId ?? null;
    this.discount = init.discount ?? null;
  }

  static fromJson(json: JsonObject): BranchProduct {
    const id = readText(json, '_id');
    const companyId = readText(json, 'companyId');
    const quantity = readNumber(json, 'quantity');
    const productId = readIdOrEmbedded(json, 'productId', Product.fromJson);
    const branchId = readIdOrEmbedded(json, 'branchId', Branch.fromJson);
    const discountJson = readObject(json, 'discount');
    const discount = discountJson === null ? null : Discount.fromJson(discountJson);
    return new BranchProduct({ id, companyId, quantity, productId, branchId, discount });
  }

  /** The embedded catalogue product, or null when only its id is held. */
  get product(): Product | null {
    return this.productId instanceof Product ? this.productId : null;
  }

  /** The catalogue product's id, whether it is held as an id or embedded. */
  get productIdText(): string | null {
    return this.productId instanceof Product ? this.productId.id : this.productId;
  }

  /** The branch's id, whether it is held as an id or embedded. */
  get branchIdText(): string | null {
    return this.branchId instanceof Branch ? this.branchId.id : this.branchId;
  }

  /** The price the cart charges: the product's price less the discount percentage, unrounded. */
  get finalPrice(): number {
    const price = this.product?.price ?? 0;
    const value = this.discount?.value;
    if (value === null || value === undefined) return price;
    return price - price * (value / 100);
  }

  /** The wire form that the branch assignment sends, one object of a JSON array. */
  toString(): string {
    return JSON.stringify({
      branchId: this.branchIdText,
      productId: this.productIdText,
      quantity: this.quantity,
      companyId: this.companyId,
    });
  }
}
