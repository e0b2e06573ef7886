import {
  JsonTypeError,
  readNumber,
  readObject,
  readObjectList,
  readText,
  type JsonObject,
} from '../../utils/json_readers';
import { User } from './user';
import { BranchProduct } from './branch_product';
import { RequestStatus } from './request_status';

function required<T>(value: T | null, key: string, expected: string): T {
  if (value === null) throw new JsonTypeError(key, expected, null);
  return value;
}

/** A branch's request for stock of one branch product from the main storage. */
export class StorageRequest {
  constructor(
    readonly id: string | null,
    readonly requestedQuantity: number | null,
    readonly branchProduct: BranchProduct,
    readonly requester: User,
    /** The first entry is the current status. */
    readonly status: RequestStatus[],
    /** The quantity the main storage sent, when the reply carries it. */
    readonly quantitySent: number | null = null,
  ) {}

  /** The text of the current (first) status, or null when the list is empty. */
  get currentStatus(): string | null {
    return this.status[0]?.text ?? null;
  }

  static fromJson(json: JsonObject): StorageRequest {
    const map = 'Map<String, dynamic>';
    const request = new StorageRequest(
      readText(json, '_id'),
      readNumber(json, 'quantity_requested'),
      BranchProduct.fromJson(required(readObject(json, 'branchProduct'), 'branchProduct', map)),
      User.fromJson(required(readObject(json, 'requester'), 'requester', map)),
      required(readObjectList(json, 'status', RequestStatus.fromJson), 'status', 'List<dynamic>'),
      readNumber(json, 'quantity_sent'),
    );
    readText(json, 'company');
    readText(json, 'created_at');
    readText(json, 'updated_at');
    return request;
  }
}
