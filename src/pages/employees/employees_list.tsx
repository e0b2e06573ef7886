// The employees management list: a searchable grid of the company's
// employees with their branches, mobile number and a link to their
// permissions; each card edits or deletes its employee, and an add button.
import { useCallback, useEffect, useRef, useState } from 'react';
import { InfoCard } from '../../components/info_card';
import { useNavigator } from '../../navigation/navigator';
import { openOverlay, type OverlayHandle } from '../../navigation/overlays';
import type { Branch } from '../../services/models/branch';
import type { Employee } from '../../services/models/employee';
import { debugLog } from '../../utils/debug_log';
import { showErrorAlert } from '../../widgets/error_alert';
import { runDelete } from '../../widgets/list_screen/delete_flow';
import { filterByName } from '../../widgets/list_screen/filter_by_name';
import { ListScreen, ManagementGrid } from '../../widgets/list_screen/list_screen';
import { reloadAfter } from '../../widgets/list_screen/reload_after';
import { useLatestRequest } from '../../widgets/list_screen/use_latest_request';
import { useStillShown } from '../../widgets/use_still_shown';
import { AddOrEditEmployeeView } from './add_or_edit_employee_view';
import { joinedNames } from './employee_selection';
import { type EmployeeServices, newEmployeeServices } from './employee_services';
import { RolesSheet } from './roles_sheet';
import './employees.css';
import { getTranslation } from '../../utils/language';

/**
 * The factory is a dependency of the branch loader, so its identity matters. An inline arrow
 * function from a parent that renders often would be new each time, and every such render would
 * load the branches again and close an open permissions sheet.
 */
export interface EmployeesListProps {
  /** A new EmployeeServices for each call; tests give their own, kept from render to render. */
  employeeServices?: () => EmployeeServices;
}

/**
 * Two loads run independently. The employees decide what the list shows through state, while the
 * branches only turn branch ids into names on the cards, so a failed branch load still leaves a
 * list that can be searched and edited.
 */
export function EmployeesList({ employeeServices = newEmployeeServices }: EmployeesListProps = {}) {
  const navigator = useNavigator();
  const { state, reload } = useLatestRequest(() => employeeServices().getEmployees());
  const [companyBranches, setCompanyBranches] = useState<Branch[]>([]);
  // Typing sends no request: the text narrows the employees already loaded, at render time. It is
  // null until the first search.
  const [searchText, setSearchText] = useState<string | null>(null);
  // A ref and not state, because the overlay draws the sheet and a new handle needs no render
  // here. It is not cleared when the sheet is dismissed, so close() may be called on a sheet that
  // is already gone.
  const sheet = useRef<OverlayHandle<void> | null>(null);
  const stillShown = useStillShown();

  // Memoized because the effect below depends on it. The check after the await keeps a late reply
  // from setting state once the page has gone, and the catch lets callers start it without
  // awaiting or handling a rejection.
  const _getBranches = useCallback(async () => {
    try {
      const branches = await employeeServices().getCompanyBranches();
      if (stillShown()) setCompanyBranches(branches);
    } catch (error) {
      // The cards show empty branch lines.
      debugLog('Loading the company branches failed', error);
    }
  }, [employeeServices, stillShown]);

  // The cleanup runs when the page goes and also when _getBranches changes, so either one closes
  // the sheet.
  useEffect(() => {
    void _getBranches();
    return () => {
      // The sheet belongs to this page.
      sheet.current?.close();
    };
  }, [_getBranches]);

  // Names are looked up at each render, so cards drawn before the branches arrive fill in their
  // branch line once companyBranches is set.
  const _getSelectedBranchesString = (ids: readonly string[] | null) =>
    joinedNames(
      ids,
      companyBranches,
      (b) => b.id,
      (b) => b.name,
    );

  // A null employee opens the form for a new one, as the add button does; a card passes its own
  // employee.
  const _goToEditEmployee = (employee: Employee | null) => {
    // The sheet belongs to this page, not to the form above it.
    sheet.current?.close();
    const result = navigator.push(<AddOrEditEmployeeView selectedEmployee={employee} />);
    reloadAfter(
      result,
      () => {
        // The branches are loaded again with the employees, since a saved employee may refer to a
        // branch that the earlier list did not hold.
        void _getBranches();
        reload();
      },
      'onDone',
    );
  };

  const _deleteEmployee = (id: string | null) =>
    void runDelete(() => employeeServices().deleteEmployee({ id }), {
      reload,
      showFailure: showErrorAlert,
    });

  // Not modal: the page behind stays usable; opening it for another card replaces it.
  const _showRolesDialog = (employee: Employee) => {
    sheet.current?.close();
    // The sheet keeps the roles of the employee it was opened for; reloading the list does not
    // change a sheet that is already open. Null roles give an empty sheet.
    sheet.current = openOverlay<void>(({ isOpen, close, onClosed }) => (
      <RolesSheet
        roles={employee.roles ?? []}
        isOpen={isOpen}
        onDidDismiss={() => {
          // The order matters: close() first turns isOpen off, then onClosed runs in a later task,
          // after the modal's dismiss callback has returned.
          close();
          setTimeout(onClosed, 0);
        }}
      />
    ));
  };

  // An employee without an id gets a key from its position in the filtered list, such as
  // employee-0, so that key can pass to another card when the search changes.
  return (
    <ListScreen
      title={getTranslation('EMPLOYEES_LIST_TITLE')}
      searchHint={getTranslation('EMPLOYEES_LIST_SEARCH_HINT')}
      state={state}
      placeholder="shimmer"
      onSearch={setSearchText}
      onAdd={() => _goToEditEmployee(null)}
      testId="employees-list"
    >
      {(reply) => (
        <ManagementGrid aspectRatio={0.75} margin={24}>
          {filterByName(reply, searchText, (e) => e.name).map((employee, i) => (
            <InfoCard
              key={employee.id ?? `employee-${i}`}
              title={employee.name ?? getTranslation('EMPLOYEE_NAME_NOT_SET')}
              onEdit={() => _goToEditEmployee(employee)}
              onDelete={() => _deleteEmployee(employee.id)}
              content={
                <div className="employee-card-body">
                  <div className="employee-card-row">
                    <span className="employee-card-dot" />
                    {/* The names' own direction: a cut list keeps its first names, whatever the page's. */}
                    <span className="employee-card-line" dir="auto">
                      {_getSelectedBranchesString(employee.branchesIds)}
                    </span>
                  </div>
                  <div className="employee-card-row">
                    <span className="employee-card-dot" />
                    <span className="employee-card-line" dir="ltr">
                      {employee.mobile ?? ''}
                    </span>
                  </div>
                  <div className="employee-card-row">
                    <span className="employee-card-dot" />
                    <button
                      type="button"
                      className="employee-card-permissions"
                      onClick={() => _showRolesDialog(employee)}
                    >
                      {getTranslation('EMPLOYEE_PERMISSIONS_LINK')}
                    </button>
                  </div>
                </div>
              }
            />
          ))}
        </ManagementGrid>
      )}
    </ListScreen>
  );
}
