/*
 * Turns one notification reply into a read-only record, leaving the nested stock request to
 * StorageRequest.fromJson.
 */
import { JsonTypeError, readObject, readText, type JsonObject } from '../../utils/json_readers';
import { StorageRequest } from './storage_request';

/** One notification of the signed-in user, about a stock request. */
export class NotificationModel {
  constructor(
    readonly title: string | null,
    readonly message: string | null,
    readonly requestData: StorageRequest | null,
  ) {}

  static fromJson(json: JsonObject): NotificationModel {
    const title = readText(json, 'title');
    const message = readText(json, 'message');
    const data = readObject(json, 'data');
    // The "data" object is mandatory, whereas a null "request" inside it is accepted and simply
    // leaves requestData null.
    if (data === null) throw new JsonTypeError('data', 'Map<String, dynamic>', null);
    const request = readObject(data, 'request');
    readText(json, 'notified');
    return new NotificationModel(title, message, request === null ? null : StorageRequest.fromJson(request));
  }
}
