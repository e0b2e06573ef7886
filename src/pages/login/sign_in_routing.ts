// Where a signed-in user goes, by the number of branches they may work in.
import type { ReactElement } from 'react';
import { createElement } from 'react';
import type { Navigator } from '../../navigation/page_stack';
import type { Branch } from '../../services/models/branch';
import type { User } from '../../services/models/user';
import { debugLog } from '../../utils/debug_log';
import { newSelectedBranch, type SelectedBranch } from '../../utils/storage/selected_branch';
import { newEmployeeServices, type EmployeeServices } from '../employees/employee_services';
import { HomeView } from '../home/home_view';
import { isAdminName } from './branch_choice';
import { MyBranches } from './my_branches';

/** The branches the user may choose from: every company branch for "admin", else the user's own. */
export function fetchUserBranches(
  user: Pick<User, 'name'> | null,
  employeeServices: () => EmployeeServices = newEmployeeServices,
): Promise<Branch[]> {
  const services = employeeServices();
  return isAdminName(user?.name) ? services.getCompanyBranches() : services.getMyBranches();
}

// A failed write or removal of the preference is only logged.
export function writeSelectedBranch(
  branchId: string,
  selectedBranch: () => SelectedBranch = newSelectedBranch,
): Promise<void> {
  return selectedBranch()
    .write(branchId)
    .catch((error: unknown) => debugLog(error));
}

export function removeSelectedBranch(
  selectedBranch: () => SelectedBranch = newSelectedBranch,
): Promise<void> {
  return selectedBranch()
    .forget()
    .catch((error: unknown) => debugLog(error));
}

/**
 * After the code check: no branch leads home (a branch id left by an earlier
 * user is dropped, since it cannot be one of this user's), exactly one is
 * saved and leads home, more lead to the chooser. Every way replaces the stack.
 */
export async function routeAfterSignIn(user: User, navigator: Navigator): Promise<void> {
  const branches = await fetchUserBranches(user);
  const [only] = branches;
  let next: ReactElement;
  if (branches.length === 0) {
    await removeSelectedBranch();
    next = createElement(HomeView);
  } else if (branches.length === 1 && only) {
    await writeSelectedBranch(only.id ?? '');
    next = createElement(HomeView);
  } else {
    next = createElement(MyBranches);
  }
  navigator.replaceAll(next);
}
