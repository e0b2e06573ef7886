import { readText, type JsonObject } from '../../utils/json_readers';

/** One entry of a stock request's status list: "in_progress", "done", "cancelled", or as received. */
export class RequestStatus {
  constructor(readonly text: string | null) {}

  static fromJson(json: JsonObject): RequestStatus {
    const status = new RequestStatus(readText(json, 'text'));
    readText(json, 'created_at');
    return status;
  }
}
