import { readList, readText } from '../../utils/json_readers';
import type { Json, JsonObject } from '../../utils/json_readers';
import type { SqlRow, SqlValue } from '../../platform/sqlite';

export interface UserInit {
  id?: string | null;
  mobile?: string | null;
  name?: string | null;
  token?: string | null;
  companyId?: string | null;
  roles?: Json[] | null;
}

/** A row of table User, in column order ("id" is left to the database). */
export interface UserRow {
  userId: string | null;
  mobile: string | null;
  token: string | null;
  name: string;
  companyId: string | null;
}

function columnText(row: SqlRow, column: string): string | null {
  const value: SqlValue | undefined = row[column];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The signed-in user. */
export class User {
  /** The user's id on the back end ("_id"; column userId). */
  readonly id: string | null;
  readonly mobile: string | null;
  readonly name: string | null;
  readonly token: string | null;
  readonly companyId: string | null;
  /** The permission ids exactly as the sign-in reply sent them; never stored, so null after reading back. */
  readonly roles: Json[] | null;

  constructor(init: UserInit = {}) {
    this.id = init.id ?? null;
    this.mobile = init.mobile ?? null;
    this.name = init.name ?? null;
    this.token = init.token ?? null;
    this.companyId = init.companyId ?? null;
    this.roles = init.roles ?? null;
  }

  /** From a reply of the back end; a value of the wrong type fails the whole reading. */
  static fromJson(json: JsonObject): User {
    const id = readText(json, '_id');
    const mobile = readText(json, 'mobile');
    const name = readText(json, 'name');
    const token = readText(json, 'token');
    readText(json, 'profile_image'); // type-checked, not kept
    const roles = readList(json, 'roles');
    const companyId = readText(json, 'companyId');
    readList(json, 'branches'); // type-checked, not kept
    return new User({ id, mobile, name, token, companyId, roles });
  }

  /** The row to insert; a missing name is stored as "". */
  toMap(): UserRow {
    return {
      userId: this.id,
      mobile: this.mobile,
      token: this.token,
      name: this.name ?? '',
      companyId: this.companyId,
    };
  }

  /** From a row of table User; the row id is not read and there are no roles. */
  static fromDb(row: SqlRow): User {
    return new User({
      id: columnText(row, 'userId'),
      mobile: columnText(row, 'mobile'),
      token: columnText(row, 'token'),
      name: columnText(row, 'name'),
      companyId: columnText(row, 'companyId'),
    });
  }
}
