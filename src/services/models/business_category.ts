import { readText, type JsonObject } from '../../utils/json_readers';

/** A business category of the look-up list. */
export class BusinessCategory {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
  ) {}

  static fromJson(json: JsonObject): BusinessCategory {
    return new BusinessCategory(readText(json, '_id'), readText(json, 'name'));
  }
}
