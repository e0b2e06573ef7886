import { readText, type JsonObject } from '../../utils/json_readers';

/** A company size of the look-up list. */
export class CompanySize {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
  ) {}

  static fromJson(json: JsonObject): CompanySize {
    return new CompanySize(readText(json, '_id'), readText(json, 'name'));
  }
}
