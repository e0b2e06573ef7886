/*
 * Renders the code page and the branch chooser in the test app and follows them to the page they
 * lead to. The service calls are replaced by spies on the prototypes, because the pages create
 * their own service instances. Preferences and push messaging come from fakes set up before each
 * test, and the spies are restored afterwards. Navigation and storage finish asynchronously, so
 * most outcomes are awaited with waitFor.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmployeeBloc } from '../../blocs/employee_bloc';
import { injectPlatformService } from '../../platform/platform';
import { FakePushMessaging, pushMessagingService } from '../../platform/push_messages';
import { Branch } from '../../services/models/branch';
import { LoginResponse } from '../../services/models/login_response';
import { User } from '../../services/models/user';
import { DatabaseHelper } from '../../utils/storage/database_helper';
import { SELECTED_BRANCH_KEY } from '../../utils/storage/preference_keys';
import { renderApp, useTestPlatform } from '../../../test/render';
import type { TestPlatform } from '../../../test/render';
import { EmployeeServices } from '../employees/employee_services';
import { HomeView } from '../home/home_view';
import { LoginServices } from './login_services';
import { MyBranches } from './my_branches';
import { VerificationPage } from './verification_page';

let platform: TestPlatform;

/**
 * Builds branches from bare ids: "b2" becomes a branch shown as "Branch b2", the text the chooser
 * tests look for.
 */
const branches = (...ids: string[]) => ids.map((id) => new Branch({ id, name: `Branch ${id}` }));
const user = (name: string) =>
  new User({ id: 'u1', name, token: 'tok-123456', companyId: 'c1', roles: ['cashier'] });

/**
 * Answers both branch requests and returns the two spies, so a test can tell which one was used.
 * Without a second argument both give the same list.
 */
function stubBranches(own: Branch[], company: Branch[] = own) {
  return {
    mine: vi.spyOn(EmployeeServices.prototype, 'getMyBranches').mockImplementation(async () => own),
    all: vi.spyOn(EmployeeServices.prototype, 'getCompanyBranches').mockImplementation(async () => company),
  };
}

/**
 * The component type on top of the stack; comparing types identifies the page without depending on
 * what it draws.
 */
const topPage = (view: { navigator: { pages: readonly { page: { type: unknown } }[] } }) =>
  view.navigator.pages[view.navigator.pages.length - 1]?.page.type;

// The code field draws its own boxes; the page reacts to its "complete" event.
function completeCode(code: string) {
  // Only the complete event is sent, with no input event before it, so the page has to take the
  // code from this event's detail.
  const field = screen.getByTestId('verification-code');
  fireEvent(field, new CustomEvent('ionComplete', { detail: { value: code } }));
}

beforeEach(() => {
  platform = useTestPlatform();
  injectPlatformService(pushMessagingService, new FakePushMessaging());
});

afterEach(() => vi.restoreAllMocks());

describe('the code check', () => {
  function showCodePage() {
    return renderApp(
      <VerificationPage sentMobileNumber="+966500000001" loginResponse={new LoginResponse('u1', null)} />,
      {
        employeeBloc: new EmployeeBloc(),
      },
    );
  }

  // Each row gives the branch ids offered, the stored branch expected afterwards and the page
  // expected on top.
  it.each<[string, string[], string | null, unknown]>([
    ['no branch: home, and a branch left by an earlier user is dropped', [], null, HomeView],
    ['one branch: it is saved and home opens', ['b1'], 'b1', HomeView],
    ['two branches: the chooser opens, nothing is saved', ['b1', 'b2'], 'old', MyBranches],
  ])('%s', async (_label, ids, stored, page) => {
    // Every case starts from "old", so the three outcomes differ: removed (null), overwritten
    // ("b1") or left alone ("old").
    platform.preferences.values.set(SELECTED_BRANCH_KEY, 'old');
    const verify = vi
      .spyOn(LoginServices.prototype, 'verifyCode')
      .mockImplementation(async () => user('Sara'));
    stubBranches(branches(...ids));
    const view = showCodePage();
    completeCode('0042');
    await waitFor(() => expect(topPage(view)).toBe(page));
    expect(verify).toHaveBeenCalledWith('0042', 'u1');
    // The code page must be gone from the stack, so that going back cannot return to it.
    expect(view.navigator.pages).toHaveLength(1);
    // Routing doesn't wait for the preference write or removal, so the value can change after the
    // page has. A missing key reads as undefined and is turned into null to match the table.
    await waitFor(() => expect(platform.preferences.values.get(SELECTED_BRANCH_KEY) ?? null).toBe(stored));
    // The employee state comes from the verified user, without a request.
    await act(() => view.employeeBloc.whenIdle());
    expect(view.employeeBloc.state.data?.roles).toEqual(['cashier']);
  });

  // The name is compared without regard to case but is not trimmed: "ADMIN" gets the company list,
  // "admin " with its trailing space only the user's own.
  it.each([
    ['admin', 'all'],
    ['ADMIN', 'all'],
    ['admin ', 'mine'],
  ])('a user named %j is offered %s branches', async (name, which) => {
    vi.spyOn(LoginServices.prototype, 'verifyCode').mockImplementation(async () => user(name));
    const calls = stubBranches(branches('b1'));
    showCodePage();
    completeCode('1234');
    await waitFor(() => expect(calls[which === 'all' ? 'all' : 'mine']).toHaveBeenCalledTimes(1));
    expect(calls[which === 'all' ? 'mine' : 'all']).not.toHaveBeenCalled();
  });

  it('shows the failure in a snack bar, closes the loading dialog and lets the user try again', async () => {
    // The two implementations are used up in order: the first check fails, the second succeeds.
    const verify = vi
      .spyOn(LoginServices.prototype, 'verifyCode')
      .mockImplementationOnce(async () => {
        throw new Error('Wrong code. 4 tries left.');
      })
      .mockImplementationOnce(async () => user('Sara'));
    stubBranches(branches('b1'));
    const view = showCodePage();
    completeCode('9999');
    await waitFor(() =>
      expect([...document.querySelectorAll('ion-toast')].map((t) => t.message)).toContain(
        'Wrong code. 4 tries left.',
      ),
    );
    // The failure came before the page dismissed its loading dialog, so closing it was left to the
    // catch branch.
    expect(view.overlays.overlays.filter((o) => o.isOpen)).toHaveLength(0);
    expect(topPage(view)).toBe(VerificationPage);
    completeCode('1234');
    await waitFor(() => expect(topPage(view)).toBe(HomeView));
    expect(verify).toHaveBeenCalledTimes(2);
  });

  it("resends with the number as typed and keeps checking with the first reply's id", async () => {
    // The second reply carries a different id on purpose; if the page kept it, the check below
    // would see "other" instead of "u1".
    const login = vi
      .spyOn(LoginServices.prototype, 'performLogin')
      .mockImplementation(async () => new LoginResponse('other', null));
    const verify = vi
      .spyOn(LoginServices.prototype, 'verifyCode')
      .mockImplementation(async () => user('Sara'));
    stubBranches(branches('b1'));
    showCodePage();
    fireEvent.click(screen.getByText('Re-Send'));
    await waitFor(() => expect(login).toHaveBeenCalledWith('+966500000001'));
    completeCode('1234');
    await waitFor(() => expect(verify).toHaveBeenCalledWith('1234', 'u1'));
  });
});

describe('the branch chooser', () => {
  // Puts the stored branch and user in place before rendering, because the chooser reads both as
  // soon as it mounts. The name "Omar" is not the admin name, so getMyBranches is the call to
  // replace. An Error as the list makes that call reject.
  async function showChooser(stored: string | null, list: Branch[] | Error) {
    if (stored !== null) platform.preferences.values.set(SELECTED_BRANCH_KEY, stored);
    await new DatabaseHelper().saveUser(user('Omar'));
    vi.spyOn(EmployeeServices.prototype, 'getMyBranches').mockImplementation(async () => {
      if (list instanceof Error) throw list;
      return list;
    });
    const view = renderApp(<MyBranches />);
    return view;
  }

  const selectedRows = () =>
    [...document.querySelectorAll('.branch-row.selected')].map((row) => row.textContent);

  it('marks the stored branch and moves the mark with a tap; continue saves the choice and goes home', async () => {
    const view = await showChooser('b2', branches('b1', 'b2', 'b3'));
    await waitFor(() => expect(selectedRows()).toEqual(['Branch b2']));
    fireEvent.click(screen.getByText('Branch b3'));
    // No waiting is needed here: fireEvent flushes the state change before it returns.
    expect(selectedRows()).toEqual(['Branch b3']);
    fireEvent.click(screen.getByText('Continue'));
    await waitFor(() => expect(topPage(view)).toBe(HomeView));
    await waitFor(() => expect(platform.preferences.values.get(SELECTED_BRANCH_KEY)).toBe('b3'));
  });

  it('does not take a stored branch that is not among the listed ones as the choice', async () => {
    // The stored "gone" matches neither b1 nor b2, so the page must behave as if nothing were
    // chosen.
    const view = await showChooser('gone', branches('b1', 'b2'));
    await screen.findByText('Branch b1');
    expect(selectedRows()).toEqual([]);
    expect(document.querySelector('.branches-continue-text.disabled')).not.toBeNull();
    fireEvent.click(screen.getByText('Continue'));
    await waitFor(() => expect(view.overlays.overlays.some((o) => o.isOpen)).toBe(true));
    expect(topPage(view)).toBe(MyBranches);
    // Being ignored doesn't delete the stored id; it stays until a choice is saved or the branch
    // is removed.
    expect(platform.preferences.values.get(SELECTED_BRANCH_KEY)).toBe('gone');
  });

  // Without a list the stored "b1" can't be ruled out, so it remains the choice and no dialogue
  // holds the user back.
  it('shows the failure of the list in the middle; continue with a stored id still works', async () => {
    const view = await showChooser('b1', new Error('Please check your internet connection'));
    expect(await screen.findByText('Please check your internet connection')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Continue'));
    await waitFor(() => expect(topPage(view)).toBe(HomeView));
  });

  it('shows only the header for an empty list; close leads home and saves nothing', async () => {
    const view = await showChooser(null, []);
    expect(await screen.findByText('Please select a branch to continue')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('branches-close'));
    await waitFor(() => expect(topPage(view)).toBe(HomeView));
    // Checks that the key is absent, which also rules out an empty value having been written.
    expect(platform.preferences.values.has(SELECTED_BRANCH_KEY)).toBe(false);
  });
});
