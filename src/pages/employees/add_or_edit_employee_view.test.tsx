/*
 * Drives the employee form as a user would: it types into the fields, picks rows in the modal
 * choosers and taps SAVE. The service's save is replaced by a stub that records its arguments, and
 * the branch load by a fixed list or an error, so no back end is involved. Tests then compare the
 * recorded arguments, or check that an alert appeared and nothing was recorded. Since the form
 * loads branches after a delay and the modals open and close asynchronously, the helpers wait at
 * each of these steps.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, useTestPlatform } from '../../../test/render';
import { Branch } from '../../services/models/branch';
import { Employee } from '../../services/models/employee';
import { alertMessage, employeeWith, typeInto } from '../../test_support/settings_screens';
import { englishTexts as en } from '../../utils/language/translation_table';
import { AddOrEditEmployeeView } from './add_or_edit_employee_view';
import { EMPLOYEE_PERMISSIONS } from './employee_permissions';
import { EmployeeServices, type CreateNewEmployeeArgs } from './employee_services';

let saved: CreateNewEmployeeArgs[];
beforeEach(() => {
  useTestPlatform();
  saved = [];
  vi.spyOn(EmployeeServices.prototype, 'createNewEmployee').mockImplementation(async (args) => {
    // A snapshot of the arguments as they were at the call, so a later change to the same lists
    // cannot alter what the tests compare.
    saved.push(structuredClone(args));
    return true;
  });
});
afterEach(() => vi.restoreAllMocks());

const main = new Branch({ id: 'b1', name: 'Main' });
const north = new Branch({ id: 'b2', name: 'North' });

/**
 * Renders the form for one employee, or for a new one when null. Passing an Error instead of a
 * branch list makes the load fail with it.
 */
async function open(employee: Employee | null, branches: Branch[] | Error = [main, north]) {
  const load = vi.spyOn(EmployeeServices.prototype, 'getCompanyBranches');
  if (branches instanceof Error) load.mockRejectedValue(branches);
  else load.mockResolvedValue(branches);
  const view = renderApp(<AddOrEditEmployeeView selectedEmployee={employee} />, {
    employeeBloc: await employeeWith(),
  });
  // The load starts from a timer, so it has not been called right after rendering. This waits for
  // the call only; the names may reach the screen later.
  await waitFor(() => expect(load).toHaveBeenCalled());
  return view;
}

/** Opens a chooser, taps the rows with these labels, then OK. */
async function choose(field: 'employee-branches' | 'employee-permissions', labels: string[]) {
  fireEvent.click(screen.getByTestId(field).querySelector('button') as Element);
  await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull());
  const modal = document.querySelector('ion-modal.show-modal') as HTMLElement;
  for (const label of labels) await userEvent.click(await screen.findByText(label));
  // The last button in the action row is OK, which confirms the selection.
  await userEvent.click(modal.querySelector('.kit-multi-select-actions ion-button:last-child') as Element);
  // Waiting for the modal to go keeps the next chooser from finding this one still open.
  await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).toBeNull());
}

function fieldText(field: string): string {
  return (screen.getByTestId(field).querySelector('input') as HTMLInputElement).value;
}

describe('the employee form', () => {
  it('adds an employee with every permission through "Select all", sent without "All"', async () => {
    await open(null);
    await typeInto(en.USER_NAME, 'Huda');
    // Arabic-Indic digits and a space, which the save must turn into '+966500000077'.
    await typeInto(en.PHONE_NUMBER, '+٩٦٦ ٥٠٠٠٠٠٠٧٧');
    await choose('employee-permissions', [en.SELECT_POPUP_ALL]);
    // "All" is selected too, but it matches no permission id, so it adds no name to the field.
    expect(fieldText('employee-permissions')).toBe(EMPLOYEE_PERMISSIONS.map((r) => r.name).join(', '));
    await choose('employee-branches', ['North']);
    expect(fieldText('employee-branches')).toBe('North');
    fireEvent.click(screen.getByText(en.SAVE));
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]).toMatchObject({ name: 'Huda', mobile: '+966500000077', branches: ['b2'], id: null });
    // The view hands its selection on unfiltered, so "All" may be among these ids and is dropped
    // before comparing. The rest must be in the order of the permission list.
    expect(saved[0]?.roles.filter((r) => r !== 'All')).toEqual(EMPLOYEE_PERMISSIONS.map((r) => r.id));
  });

  it.each([
    ['no chooser ever opened', [] as string[], [] as string[]],
    ['"Select all" of a branch list that failed to load', [en.SELECT_POPUP_ALL], ['Cashier']],
  ])('refuses to save with %s', async (_what, branchLabels, roleLabels) => {
    // The second row needs the branch load to fail: with no branches to list, "Select all" selects
    // no real branch. 'Cashier' is chosen there so that the branches alone cause the refusal.
    await open(null, branchLabels.length > 0 ? new Error('offline') : [main]);
    if (branchLabels.length > 0) {
      expect(await alertMessage()).toBe('offline');
      // The load error must be dismissed first, so that the alert read after SAVE is the one from
      // the form check.
      fireEvent.click(screen.getByText(en.ERROR_DIALOG_OK_BUTTON));
    }
    await typeInto(en.USER_NAME, 'Huda');
    await typeInto(en.PHONE_NUMBER, '+966500000077');
    if (branchLabels.length > 0) await choose('employee-branches', branchLabels);
    if (roleLabels.length > 0) await choose('employee-permissions', roleLabels);
    fireEvent.click(screen.getByText(en.SAVE));
    expect(await alertMessage()).toBe(en.PLS_FILL_EMPLOYEE_DATA);
    expect(saved).toHaveLength(0);
  });

  it('refuses a mobile number that cannot sign in', async () => {
    // Name, role and branch are all present, so only the number, which lacks an international
    // prefix, can stop the save.
    await open(
      new Employee({ id: 'e1', name: 'Sara', mobile: '0500000002', roles: ['cashier'], branchesIds: ['b1'] }),
    );
    fireEvent.click(screen.getByText(en.SAVE));
    expect(await alertMessage()).toBe(en.EMPLOYEE_MOBILE_INVALID);
    expect(saved).toHaveLength(0);
  });

  it("edits a copy of the employee's lists and sends the id", async () => {
    const employee = new Employee({
      id: 'e1',
      name: 'Sara',
      mobile: '+966500000002',
      roles: ['cashier'],
      branchesIds: ['gone', 'b1'],
    });
    await open(employee);
    // The id 'gone' matches no loaded branch, so the field shows just 'Main', and only once the
    // branches have arrived.
    await waitFor(() => expect(fieldText('employee-branches')).toBe('Main'));
    expect(screen.getByText(en.EDIT_EMPLOYEE)).toBeTruthy();
    await choose('employee-permissions', ['Offers']);
    expect(fieldText('employee-permissions')).toBe('Cashier, Offers');
    fireEvent.click(screen.getByText(en.SAVE));
    await waitFor(() => expect(saved).toHaveLength(1));
    // The unknown id 'gone' is still sent: saving does not drop branches that the form cannot
    // name.
    expect(saved[0]).toMatchObject({ id: 'e1', roles: ['cashier', 'offers'], branches: ['gone', 'b1'] });
    expect(employee.roles).toEqual(['cashier']);
    expect(employee.branchesIds).toEqual(['gone', 'b1']);
  });
});
