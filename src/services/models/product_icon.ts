import { readText, type JsonObject } from '../../utils/json_readers';

/** One picture offered when a category is created or edited. */
export class ProductIcon {
  readonly name: string | null;
  readonly url: string | null;

  constructor(init: { name?: string | null; url?: string | null } = {}) {
    this.name = init.name ?? null;
    this.url = init.url ?? null;
  }

  static fromJson(json: JsonObject): ProductIcon {
    return new ProductIcon({ name: readText(json, 'name'), url: readText(json, 'url') });
  }
}
