/*
 * Holds a catalogue product as a mutable record, built either from a partial init object or from a
 * back-end reply. The reply path renames the keys into an init object and then goes through the
 * same constructor.
 */
import { readNumber, readText, type JsonObject } from '../../utils/json_readers';

export interface ProductInit {
  id?: string | null;
  title?: string | null;
  image?: string;
  categoryId?: string | null;
  barcode?: string | null;
  color?: string | null;
  size?: string | null;
  price?: number | null;
  mainStorageQuantity?: number;
  alertQuantity?: number;
}

/** A catalogue product. */
export class Product {
  id: string | null;
  title: string | null;
  /** Address of the product's picture; "" when it has none. */
  image: string;
  categoryId: string | null;
  barcode: string | null;
  color: string | null;
  size: string | null;
  price: number | null;
  mainStorageQuantity: number;
  /** The stock level at which the product counts as running low. */
  alertQuantity: number;

  /**
   * The ?? operator replaces only null and undefined, so a price or quantity of 0 and an empty
   * title are kept as given.
   */
  constructor(init: ProductInit = {}) {
    this.id = init.id ?? null;
    this.title = init.title ?? null;
    this.image = init.image ?? '';
    this.categoryId = init.categoryId ?? null;
    this.barcode = init.barcode ?? null;
    this.color = init.color ?? null;
    this.size = init.size ?? null;
    this.price = init.price ?? null;
    this.mainStorageQuantity = init.mainStorageQuantity ?? 0;
    this.alertQuantity = init.alertQuantity ?? 0;
  }

  static fromJson(json: JsonObject): Product {
    // The title arrives under the key "name". A null picture or quantity is replaced here already,
    // because ProductInit allows those three to be absent but not null.
    const product = new Product({
      id: readText(json, '_id'),
      title: readText(json, 'name'),
      image: readText(json, 'image') ?? '',
      categoryId: readText(json, 'categoryId'),
      barcode: readText(json, 'barcode'),
      color: readText(json, 'color'),
      size: readText(json, 'size'),
      price: readNumber(json, 'price'),
      mainStorageQuantity: readNumber(json, 'main_storage_quantity') ?? 0,
      alertQuantity: readNumber(json, 'alert_quantity') ?? 0,
    });
    // Read only for its type check, as the product keeps no company id.
    readText(json, 'companyId');
    return product;
  }

  toString(): string {
    return `{id: ${this.id}, name: ${this.title}, image: ${this.image}, barcode: ${this.barcode}}`;
  }
}
