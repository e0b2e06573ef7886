import { readInt, readText } from '../../utils/json_readers';
import type { JsonObject } from '../../utils/json_readers';

/** The error body of the back end: {"code": <integer>, "name": …, "message": …}. */
export class ResponseError {
  constructor(
    readonly name: string | null,
    readonly message: string | null,
    readonly details: string | null,
  ) {}

  /** "code" must be an integer when present (it is not kept); a wrong type fails the reading. */
  static fromJson(json: JsonObject): ResponseError {
    readInt(json, 'code');
    const name = readText(json, 'name');
    const message = readText(json, 'message');
    // Extra detail some replies carry; any JSON value is shown as its text.
    const raw = json['details'];
    const details =
      raw === undefined || raw === null ? null : typeof raw === 'string' ? raw : JSON.stringify(raw);
    return new ResponseError(name, message, details);
  }
}
