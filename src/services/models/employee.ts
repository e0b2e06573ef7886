import { readListOf, readText, type Json, type JsonObject } from '../../utils/json_readers';

export interface EmployeeInit {
  mobile?: string | null;
  name?: string | null;
  id?: string | null;
  branchesIds?: string[] | null;
  roles?: string[] | null;
}

// Entries are kept in their text form: a number becomes its decimal text, null the text "null".
function entryText(entry: Json): string {
  if (typeof entry === 'string') return entry;
  if (entry === null || typeof entry !== 'object') return String(entry);
  return JSON.stringify(entry);
}

/** An employee of the company, also the signed-in employee. */
export class Employee {
  readonly mobile: string | null;
  readonly name: string | null;
  readonly id: string | null;
  /** The ids of the employee's branches; null (not empty) when the reply had none. */
  readonly branchesIds: string[] | null;
  /** The employee's permission ids; null (not empty) when the reply had none. */
  readonly roles: string[] | null;

  constructor(init: EmployeeInit = {}) {
    this.mobile = init.mobile ?? null;
    this.name = init.name ?? null;
    this.id = init.id ?? null;
    this.branchesIds = init.branchesIds ?? null;
    this.roles = init.roles ?? null;
  }

  static fromJson(json: JsonObject): Employee {
    const employee = new Employee({
      mobile: readText(json, 'mobile'),
      name: readText(json, 'name'),
      id: readText(json, '_id'),
      branchesIds: readListOf(json, 'branchesIds', entryText),
      roles: readListOf(json, 'roles', entryText),
    });
    readText(json, 'token');
    readText(json, 'companyId');
    return employee;
  }

  toString(): string {
    const roles = this.roles === null ? 'null' : `[${this.roles.join(', ')}]`;
    return `{name: ${this.name}, roles: ${roles}}`;
  }
}
