/*
 * Renders the settings tab against a scripted company status check and follows what it shows:
 * management tiles, setup steps or a failure notice. Each test queues its replies before
 * rendering, so that the first check already finds one, then waits for the shimmer to go. The
 * spies sit on service prototypes and so reach instances the views create themselves; they are
 * restored after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, useTestPlatform } from '../../../../../test/render';
import { CompanyValidation } from '../../../../services/models/company_validation';
import { UserServices } from '../../../../services/user_services';
import { employeeWith, topPage } from '../../../../test_support/settings_screens';
import { englishTexts as en } from '../../../../utils/language/translation_table';
import { AddOrEditBranchView } from '../../../branches/add_or_edit_branch_view';
import { EmployeeServices } from '../../../employees/employee_services';
import { SettingsTabView } from './settings_tab_view';

beforeEach(() => {
  useTestPlatform();
  vi.spyOn(EmployeeServices.prototype, 'getCompanyBranches').mockResolvedValue([]);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Replies are used up in order, one per check: an Error rejects that check, a CompanyValidation
 * resolves it. Once they run out the spy calls the real method, so a test lists as many replies as
 * the checks it causes.
 */
function answers(...replies: Array<CompanyValidation | Error>) {
  const check = vi.spyOn(UserServices.prototype, 'validateCompanyInfoStatus');
  for (const reply of replies) {
    if (reply instanceof Error) check.mockRejectedValueOnce(reply);
    else check.mockResolvedValueOnce(reply);
  }
  return check;
}

async function showTab(roles?: string[]) {
  const view = renderApp(<SettingsTabView />, { employeeBloc: await employeeWith(roles) });
  // queryByTestId gives null instead of throwing when nothing matches, so this passes only once
  // the shimmer has left.
  await waitFor(() => expect(screen.queryByTestId('settings-shimmer')).toBeNull());
  return view;
}

describe('the settings tab', () => {
  it('shows the three management tiles once everything is set up', async () => {
    answers(new CompanyValidation(true, true, true));
    await showTab();
    expect(screen.getByText(en.COMPANY_MANAGMENT)).toBeTruthy();
    expect(screen.getByText(en.BRANCHES_MANAGMENT)).toBeTruthy();
    expect(screen.getByText(en.EMPLOYEES_MANAGMENT)).toBeTruthy();
    expect(screen.queryByTestId('settings-steps')).toBeNull();
    expect(screen.queryByTestId('settings-status-failed')).toBeNull();
  });

  it('leads through the steps in turn and asks again after the branch form closes', async () => {
    // The first reply makes step 2 the current one; the second, for the check after the form
    // closes, has it done.
    const check = answers(
      new CompanyValidation(true, false, false),
      new CompanyValidation(true, true, false),
    );
    const view = await showTab();
    const step1 = screen.getByTestId('settings-step-1');
    expect(step1.textContent).toContain(en.COMPANY_PROFILE_HAS_BEEN_SUCCESSFULLY_ADDED);
    // A finished step holds no data-tint element; step 2 is judged by the same sign at the end.
    expect(step1.querySelector('[data-tint]')).toBeNull();
    expect(screen.getByTestId('settings-step-3').querySelector('[data-tint="#dcedec"]')).not.toBeNull();

    // Step 1 is done and step 3 not yet its turn: neither opens anything.
    fireEvent.click(step1.querySelector('[data-testid="rounded-info-card"]') as Element);
    fireEvent.click(screen.getByText(en.SETUP_STEP_THREE_TITLE));
    // The one page is the tab itself, so neither click pushed another.
    expect(view.navigator.pages).toHaveLength(1);

    fireEvent.click(screen.getByText(en.SETUP_STEP_TWO_TITLE));
    await waitFor(() => expect(topPage(view.navigator)).toBe(AddOrEditBranchView));
    act(() => view.navigator.pop());
    await waitFor(() => expect(check).toHaveBeenCalledTimes(2));
    // The check is counted when called, before its reply is drawn, so the redrawn step needs its
    // own wait.
    await waitFor(() =>
      expect(screen.getByTestId('settings-step-2').querySelector('[data-tint]')).toBeNull(),
    );
  });

  it('keeps the step of a permission the employee lacks empty', async () => {
    answers(new CompanyValidation(false, false, false));
    // Without a role for branches, step 2 keeps its element but has no children, and step 3 still
    // shows its title.
    await showTab(['companyInfo', 'employee']);
    expect(screen.getByTestId('settings-step-2').childElementCount).toBe(0);
    expect(screen.getByTestId('settings-step-3').textContent).toContain(en.SETUP_STEP_THREE_TITLE);
  });

  it('says that the status could not be checked, shows the tiles, and checks again on Retry', async () => {
    const check = answers(new Error('offline'), new CompanyValidation(false, false, false));
    await showTab();
    expect(screen.getByTestId('settings-status-failed').textContent).toContain(en.SETUP_STATUS_NOT_CHECKED);
    expect(screen.getByText(en.COMPANY_MANAGMENT)).toBeTruthy();
    fireEvent.click(screen.getByText(en.RETRY));
    await waitFor(() => expect(screen.getByTestId('settings-steps')).toBeTruthy());
    // One check came from the first rendering and one from Retry.
    expect(check).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('settings-status-failed')).toBeNull();
  });
});
