/*
 * Holds a category as a read-only record, built from a partial init object or from a reply, with
 * null for whatever is not given.
 */
import { readText, type JsonObject } from '../../utils/json_readers';

/** A product category. */
export class ProductsGroup {
  readonly id: string | null;
  readonly name: string | null;
  /** Address of the category's picture. */
  readonly icon: string | null;

  constructor(init: { id?: string | null; name?: string | null; icon?: string | null } = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.icon = init.icon ?? null;
  }

  static fromJson(json: JsonObject): ProductsGroup {
    const group = new ProductsGroup({
      id: readText(json, '_id'),
      name: readText(json, 'name'),
      icon: readText(json, 'icon'),
    });
    // Read for its type check only, since the group does not keep it.
    readText(json, 'companyId');
    return group;
  }
}
