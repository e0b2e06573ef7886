/*
 * Holds one branch's id, name and address, null where missing, and reads them from a JSON reply.
 */
import { readText, type JsonObject } from '../../utils/json_readers';

/** A branch of the company. */
export class Branch {
  readonly id: string | null;
  readonly name: string | null;
  readonly address: string | null;
  /** Held only on the device (the branch chooser). */
  isSelected = false;

  constructor(init: { id?: string | null; name?: string | null; address?: string | null } = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.address = init.address ?? null;
  }

  static fromJson(json: JsonObject): Branch {
    const branch = new Branch({
      id: readText(json, '_id'),
      name: readText(json, 'name'),
      address: readText(json, 'address'),
    });
    // The value is dropped, but the call still checks its type: a companyId of 3 makes the whole
    // read fail.
    readText(json, 'companyId');
    return branch;
  }
}
