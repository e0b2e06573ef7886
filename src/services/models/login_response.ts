import { readText, type JsonObject } from '../../utils/json_readers';

/** The reply of the sign-in request. */
export class LoginResponse {
  constructor(
    /** Identifies the user for the code check. */
    readonly id: string | null,
    /** The code that the back end sent by SMS; never logged or shown. */
    readonly mobileToken: string | null,
  ) {}

  static fromJson(json: JsonObject): LoginResponse {
    return new LoginResponse(readText(json, 'id'), readText(json, 'mobile_token'));
  }
}
