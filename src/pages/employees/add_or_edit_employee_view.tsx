// The form that adds an employee or edits one: name, mobile number, the
// branches they work in and the permissions they hold. Closes with "done"
// after a save; the back button closes it without a result.
import { IonInput } from '@ionic/react';
import { useEffect, useState } from 'react';
import { messageOf } from '../../utils/error_message';
import { makeMultiSelectDialogItem, SELECT_ALL_VALUE } from '../../components/multi_select_selection';
import { showMultiSelectDialog } from '../../components/show_multi_select_dialog';
import { useNavigator } from '../../navigation/navigator';
import type { Branch } from '../../services/models/branch';
import type { Employee } from '../../services/models/employee';
import { debugLog } from '../../utils/debug_log';
import { General } from '../../utils/general';
import { useTranslation } from '../../utils/language';
import { AssetImage } from '../../widgets/asset_image';
import { showErrorAlert } from '../../widgets/error_alert';
import { FormPage, FormTextInput } from '../../widgets/form_page';
import { DONE_RESULT } from '../../widgets/list_screen/reload_after';
import { useSaveOnce } from '../../widgets/use_save_key';
import { useStillShown } from '../../widgets/use_still_shown';
import { EMPLOYEE_PERMISSIONS } from './employee_permissions';
import { hasChoice, joinedNames, signInMobile } from './employee_selection';
import { type EmployeeServices, newEmployeeServices } from './employee_services';
import './employees.css';

/**
 * Wait before the branches are requested; a form closed within it sends no request.
 */
const LOAD_DELAY_MS = 10;

export interface AddOrEditEmployeeViewProps {
  /** The employee to edit; none adds an employee. */
  selectedEmployee?: Employee | null;
  /** A new EmployeeServices for each call; tests give their own, kept from render to render. */
  employeeServices?: () => EmployeeServices;
}

/**
 * The field states take their first values from selectedEmployee on the first render only, so
 * showing another employee needs a fresh mount. The choosers store ids, the texts shown are worked
 * out from those ids on each render, and _submit reads the same states when saving.
 */
export function AddOrEditEmployeeView({
  selectedEmployee = null,
  employeeServices = newEmployeeServices,
}: AddOrEditEmployeeViewProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [employeeName, setEmployeeName] = useState(() => selectedEmployee?.name ?? '');
  const [employeeMobile, setEmployeeMobile] = useState(() => selectedEmployee?.mobile ?? '');
  // Empty until the load ends. Until then the branch chooser shows no names and its dialog offers
  // only the "All" entry.
  const [companyBranches, setCompanyBranches] = useState<Branch[]>([]);
  // Copies: choosing here never changes the employee record the list holds.
  const [selectedBranchesIds, setSelectedBranchesIds] = useState<string[] | null>(() =>
    selectedEmployee?.branchesIds ? [...selectedEmployee.branchesIds] : null,
  );
  // Null means nothing was ever chosen, and an empty list that the choice was cleared; hasChoice
  // refuses both at the save.
  const [selectedRoles, setSelectedRoles] = useState<string[] | null>(() =>
    selectedEmployee?.roles ? [...selectedEmployee.roles] : null,
  );
  const saveOnce = useSaveOnce('employees');
  const stillShown = useStillShown();

  // Runs again whenever employeeServices changes identity, so a factory written inline in a parent
  // would load the branches anew after each of the parent's renders.
  useEffect(() => {
    const timer = setTimeout(() => {
      void (async () => {
        try {
          const branches = await employeeServices().getCompanyBranches();
          // Clearing the timer cannot stop a request already under way, so a late reply or error
          // is dropped once the form is gone.
          if (stillShown()) setCompanyBranches(branches);
        } catch (error) {
          if (stillShown()) void showErrorAlert(messageOf(error));
        }
      })();
    }, LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [employeeServices, stillShown]);

  // Worked out on each render, so the names of an edited employee's branches appear as soon as the
  // list arrives, although the ids were there from the start.
  const _getSelectedBranchesString = () =>
    joinedNames(
      selectedBranchesIds,
      companyBranches,
      (b) => b.id,
      (b) => b.name,
    );
  const _getSelectedPermissionsString = () =>
    joinedNames(
      selectedRoles,
      EMPLOYEE_PERMISSIONS,
      (r) => r.id,
      (r) => r.name,
    );

  // Opens the dialog with the current ids ticked and hands the new ones to store. The "All" entry
  // may be part of the result and is kept in the state, so it is ticked again next time;
  // joinedNames and hasChoice both pass over it.
  const choose = async (
    title: string,
    items: Array<{ value: string; label: string }>,
    current: string[] | null,
    store: (ids: string[]) => void,
  ) => {
    const result = await showMultiSelectDialog({
      title,
      items: [makeMultiSelectDialogItem(SELECT_ALL_VALUE, t('SELECT_POPUP_ALL')), ...items],
      initialSelectedValues: new Set(current ?? []),
    });
    debugLog(result === null ? 'No selection' : `Selection: ${[...result].join(', ')}`);
    // Null leaves the earlier choice as it was, while an empty set is a result too and clears it.
    if (result !== null) store([...result]);
  };

  const _showBranchesMultiSelectDialog = () =>
    choose(
      t('ADD_EMPLOYEE_SELECT_BRANCH_HINT'),
      companyBranches.map((b) => ({ value: b.id ?? '', label: b.name ?? '' })),
      selectedBranchesIds,
      setSelectedBranchesIds,
    );
  const _showPermissionsMultiSelectDialog = () =>
    choose(
      t('ADD_EMPLOYEE_SELECT_PERMISSION_HINT'),
      EMPLOYEE_PERMISSIONS.map((r) => ({ value: r.id ?? '', label: r.name })),
      selectedRoles,
      setSelectedRoles,
    );

  // Checks run from cheap to costly: empty fields and choices, then the form of the number, then
  // the request. A failed check returns before the loading dialog opens, so there is nothing to
  // close.
  const _submit = async () => {
    // "All" alone chooses nothing: an employee is never saved without a branch or a permission.
    if (
      employeeName === '' ||
      employeeMobile === '' ||
      !hasChoice(selectedRoles) ||
      !hasChoice(selectedBranchesIds)
    ) {
      void showErrorAlert(t('PLS_FILL_EMPLOYEE_DATA'));
      return;
    }
    // For example "00966 50-000 0077" loses its blanks and dash, and its "00" becomes "+":
    // "+966500000077". "0500000077" has no country code and gives null. The field keeps the text
    // as typed; only the saved value is changed.
    const mobile = signInMobile(employeeMobile);
    if (mobile === null) {
      void showErrorAlert(t('EMPLOYEE_MOBILE_INVALID'));
      return;
    }
    // Opened outside the try so that both the success and the failure path can close it.
    const loading = General.showLoadingDialog();
    try {
      const employee = {
        name: employeeName,
        mobile,
        branches: selectedBranchesIds ?? [],
        roles: selectedRoles ?? [],
        id: selectedEmployee?.id ?? null,
      };
      // Only an add has a draft. An edit names its record by id, so repeating it writes to the
      // same employee, whereas a repeated add could create a second one.
      const draft = employee.id === null ? { values: employee, what: employee.name } : null;
      await saveOnce(
        draft,
        (idempotencyKey) => employeeServices().createNewEmployee({ ...employee, idempotencyKey }),
        () => true,
      );
      // The dialog is closed before the form is left, so it does not stay behind over the screen
      // that follows.
      loading.close();
      navigator.pop(DONE_RESULT);
    } catch (error) {
      // A failed save does not leave the form: everything entered stays in the state and can be
      // sent again.
      loading.close();
      void showErrorAlert(messageOf(error));
    }
  };

  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on each render, and React would mount its input anew. The field is readonly because
  // its text is derived from ids; field and arrow open the same dialog, and the button has an
  // aria-label since it holds only an image.
  const chooser = (label: string, text: string, open: () => void, testId: string) => (
    <div className="employee-chooser" data-testid={testId}>
      <IonInput
        label={label}
        labelPlacement="floating"
        fill="outline"
        readonly
        value={text}
        className="employee-chooser-field"
        onClick={open}
      />
      <button type="button" className="employee-chooser-arrow" aria-label={label} onClick={open}>
        <AssetImage src="assets/images/down-arrow.png" scale={3} />
      </button>
    </div>
  );

  return (
    <FormPage
      title={selectedEmployee === null ? t('ADD_NEW_EMPLOYEE') : t('EDIT_EMPLOYEE')}
      onSave={() => void _submit()}
      testId="employee-form"
    >
      <FormTextInput
        label={t('USER_NAME')}
        value={employeeName}
        onText={setEmployeeName}
        testId="employee-name"
      />
      <FormTextInput
        label={t('PHONE_NUMBER')}
        value={employeeMobile}
        onText={setEmployeeMobile}
        testId="employee-mobile"
        phone
      />
      {chooser(
        t('ADD_EMPLOYEE_SELECT_BRANCH_HINT'),
        _getSelectedBranchesString(),
        () => void _showBranchesMultiSelectDialog(),
        'employee-branches',
      )}
      {chooser(
        t('ADD_EMPLOYEE_SELECT_PERMISSION_HINT'),
        _getSelectedPermissionsString(),
        () => void _showPermissionsMultiSelectDialog(),
        'employee-permissions',
      )}
    </FormPage>
  );
}
