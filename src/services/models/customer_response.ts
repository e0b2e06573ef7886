/*
 * Reads one page of customers from a JSON reply; without the list the page is empty, while a
 * missing page count stays null.
 */
import { readNumber, readObjectList, type JsonObject } from '../../utils/json_readers';
import { Customer } from './customer';

/** One page of customers. */
export class CustomerResponse {
  constructor(
    readonly totalPages: number | null,
    public customers: Customer[],
  ) {}

  static fromJson(json: JsonObject): CustomerResponse {
    return new CustomerResponse(
      readNumber(json, 'pages'),
      readObjectList(json, 'customers', Customer.fromJson) ?? [],
    );
  }
}
