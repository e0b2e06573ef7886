// The app-wide holder of the signed-in employee and its permissions. At
// start-up it loads the full record; right after a sign-in it takes the id and
// permissions of the verified user without a request.
import { newEmployeeServices } from '../pages/employees/employee_services';
import { Employee } from '../services/models/employee';
import type { User } from '../services/models/user';
import type { Json } from '../utils/json_readers';
import { Bloc } from './bloc';
import { GeneralBlocState } from './general_bloc_state';

export enum EmployeeEventType {
  loadData = 'EmployeeEventType.loadData',
  loadFromLoginData = 'EmployeeEventType.loadFromLoginData',
}

export class EmployeeEvent {
  constructor(
    readonly employeeEventType: EmployeeEventType,
    /** The verified user; given with `loadFromLoginData` only. */
    readonly user: User | null = null,
  ) {}
}

/** What the holder needs of the employee service; tests hand in a fake. */
export interface EmployeeLoader {
  getMyData(): Promise<Employee>;
}

function isTextList(list: Json[]): list is string[] {
  return list.every((entry) => typeof entry === 'string');
}

// The verify reply's roles are taken over as they are; a non-text entry can
// match no permission id, so its text form serves the same.
function rolesOf(user: User): string[] | null {
  const roles = user.roles;
  if (roles === null) return null;
  return isTextList(roles)
    ? roles
    : roles.map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry)));
}

export class EmployeeBloc extends Bloc<EmployeeEvent, GeneralBlocState<Employee>> {
  constructor(private readonly services: () => EmployeeLoader = newEmployeeServices) {
    super(EmployeeBloc.initialState());
  }

  static initialState(): GeneralBlocState<Employee> {
    return GeneralBlocState.initial<Employee>();
  }

  protected async *mapEventToState(event: EmployeeEvent): AsyncIterable<GeneralBlocState<Employee>> {
    if (event.employeeEventType === EmployeeEventType.loadFromLoginData) {
      const user = event.user;
      if (user === null) {
        yield GeneralBlocState.failure<Employee>('No signed-in user was given');
        return;
      }
      yield GeneralBlocState.success(new Employee({ id: user.id, roles: rolesOf(user) }));
      return;
    }
    try {
      yield GeneralBlocState.success(await this.services().getMyData());
    } catch (error) {
      yield GeneralBlocState.failure<Employee>(error);
    }
  }
}
