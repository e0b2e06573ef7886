import { readBool, type JsonObject } from '../../utils/json_readers';

/** The company's set-up status. */
export class CompanyValidation {
  constructor(
    /** The company profile has been filled in. */
    readonly company: boolean | null,
    /** A branch has been added. */
    readonly branches: boolean | null,
    /** An employee has been added. */
    readonly employees: boolean | null,
  ) {}

  static fromJson(json: JsonObject): CompanyValidation {
    return new CompanyValidation(
      readBool(json, 'company'),
      readBool(json, 'branches'),
      readBool(json, 'employees'),
    );
  }
}
