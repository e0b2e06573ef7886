// The company's branches and employees, the signed-in employee's own record,
// and create, edit and delete an employee.
import { Branch } from '../../services/models/branch';
import { Employee } from '../../services/models/employee';
import {
  loggingFailure,
  logWriteReply,
  pathPart,
  replyModels,
  replyObject,
  signedInUser,
} from '../../services/service_support';
import { deleteJson, getJson, saveRecord } from '../../services/requests';
import { debugLog } from '../../utils/debug_log';
import { getTranslation } from '../../utils/language';

export interface CreateNewEmployeeArgs {
  name: string | null;
  mobile: string | null;
  /** Branch ids; the first "All" of the multi-select is left out of what is sent. */
  branches: readonly string[];
  /** Permission ids; the first "All" is left out of what is sent. */
  roles: readonly string[];
  id?: string | null;
  /** The form's save key, sent with a new employee. */
  idempotencyKey?: string | null;
}

/** A copy of the list without its first "All"; the caller's list stays as it is. */
function withoutFirstAll(list: readonly string[]): string[] {
  const copy = [...list];
  const at = copy.indexOf('All');
  if (at >= 0) copy.splice(at, 1);
  return copy;
}

export class EmployeeServices {
  /** Every branch of the company. */
  async getCompanyBranches(): Promise<Branch[]> {
    return loggingFailure(async () => {
      const reply = await getJson('branches');
      return replyModels(reply, Branch.fromJson);
    });
  }

  /** The signed-in employee's branches. */
  async getMyBranches(): Promise<Branch[]> {
    return loggingFailure(async () => {
      const reply = await getJson('employees/branches');
      debugLog('Employee branches resposne');
      return replyModels(reply, Branch.fromJson);
    });
  }

  /** Every employee of the company, whatever branch is selected. */
  async getEmployees(): Promise<Employee[]> {
    return loggingFailure(async () => {
      const reply = await getJson('employees', { filterOverBranch: false });
      debugLog('Company employees response');
      debugLog(reply);
      return replyModels(reply, Employee.fromJson);
    });
  }

  /** The signed-in employee's own record with its permissions. */
  async getMyData(): Promise<Employee> {
    return loggingFailure(async () => {
      const user = await signedInUser();
      const reply = await getJson(`users/${pathPart(user.id)}`);
      debugLog('Employee data resposne');
      debugLog(reply);
      return Employee.fromJson(replyObject(reply));
    });
  }

  /** POST "employees" without an id, PUT "employees/<id>" with one. */
  async createNewEmployee({
    name,
    mobile,
    branches,
    roles,
    id = null,
    idempotencyKey = null,
  }: CreateNewEmployeeArgs): Promise<boolean> {
    return loggingFailure(async () => {
      if (!Array.isArray(branches) || !Array.isArray(roles))
        throw new Error(getTranslation('EMPLOYEE_LISTS_REQUIRED'));
      const requestBody = {
        name,
        mobile,
        roles: withoutFirstAll(roles),
        branchesIds: withoutFirstAll(branches),
      };
      debugLog('Create employee request');
      debugLog(requestBody);
      logWriteReply(
        'Create employee response',
        await saveRecord('employees', id, requestBody, idempotencyKey),
      );
      return true;
    }, 'Create employee error');
  }

  async deleteEmployee({ id }: { id: string | null }): Promise<boolean> {
    return loggingFailure(async () => {
      const reply = await deleteJson(`employees/${pathPart(id)}`);
      logWriteReply('Delete employee response', reply);
      return true;
    });
  }
}

/** The default factory of every screen, card and holder that reaches EmployeeServices (tests give theirs). */
export const newEmployeeServices = (): EmployeeServices => new EmployeeServices();
