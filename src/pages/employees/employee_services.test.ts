/*
 * Runs EmployeeServices against the test back end, first its reads and then its writes, comparing
 * the recorded request and the returned models or flags. The order within a test matters: sign in,
 * select a branch where the header is in question, call, then look at backend.last() before
 * another call replaces it. The long write test carries one employee from creation through an edit
 * to deletion, so its later steps depend on the earlier ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_BRANCHES, DEMO_USERS } from '../../../backend/src/db/demo_constants';
import { Branch } from '../../services/models/branch';
import { Employee } from '../../services/models/employee';
import type { TestBackend } from '../../test_support/backend';
import { bodyOf, expectRequest, withTestBackend } from '../../test_support/contract';
import { EmployeeServices } from './employee_services';
import { englishTexts } from '../../utils/language';

const testBackend = withTestBackend();
let backend: TestBackend;
beforeEach(() => {
  backend = testBackend();
});

describe('EmployeeServices reads', () => {
  it('lists the company branches and the own branches with the branch header', async () => {
    const user = await backend.signIn(DEMO_USERS.manager.mobile);
    await backend.selectBranch(DEMO_BRANCHES.jeddah.id);
    const all = await new EmployeeServices().getCompanyBranches();
    expectRequest(backend.last(), {
      method: 'GET',
      suffix: 'branches',
      token: user.token,
      branch: DEMO_BRANCHES.jeddah.id,
    });
    expect(all[0]).toBeInstanceOf(Branch);
    // A lower bound, so the demo company may gain branches without breaking the test.
    expect(all.length).toBeGreaterThanOrEqual(4);
    const mine = await new EmployeeServices().getMyBranches();
    expectRequest(backend.last(), {
      method: 'GET',
      suffix: 'employees/branches',
      branch: DEMO_BRANCHES.jeddah.id,
    });
    // Unlike the company list above, this is compared exactly and in order: the manager gets only
    // the two branches of their own.
    expect(mine.map((b) => b.id)).toEqual([DEMO_BRANCHES.jeddah.id, DEMO_BRANCHES.dammam.id]);
    // A branch selected in the app does not mark the models: even Jeddah, selected above, is read
    // with isSelected false.
    expect(mine.every((b) => !b.isSelected)).toBe(true);
  });

  it('lists employees without the branch header, whatever is selected', async () => {
    const user = await backend.signIn(DEMO_USERS.admin.mobile);
    // Selected so that "branch: null" below proves the header is left out even when a branch is
    // available.
    await backend.selectBranch(DEMO_BRANCHES.riyadh.id);
    const employees = await new EmployeeServices().getEmployees();
    expectRequest(backend.last(), { method: 'GET', suffix: 'employees', token: user.token, branch: null });
    expect(employees[0]).toBeInstanceOf(Employee);
    // Looked up by id, so the order of the list does not matter; a missing cashier gives undefined
    // and fails the comparison.
    expect(employees.find((e) => e.id === DEMO_USERS.cashier.id)?.roles).toEqual(['cashier']);
  });

  it('reads the signed-in employee under users/<id>', async () => {
    const user = await backend.signIn(DEMO_USERS.cashier.mobile);
    // No id is passed in; the suffix checked below shows that it comes from the signed-in user.
    const me = await new EmployeeServices().getMyData();
    expectRequest(backend.last(), {
      method: 'GET',
      suffix: `users/${DEMO_USERS.cashier.id}`,
      token: user.token,
      branch: null,
    });
    expect([me.id, me.name, me.roles]).toEqual([DEMO_USERS.cashier.id, DEMO_USERS.cashier.name, ['cashier']]);
    expect(me.branchesIds).toEqual([DEMO_BRANCHES.riyadh.id]);
  });

  it('fails with "You are not logged in" and sends nothing when no user is stored', async () => {
    await expect(new EmployeeServices().getMyData()).rejects.toThrow(englishTexts.NOT_SIGNED_IN);
    expect(backend.requests).toHaveLength(0);
  });

  it('fails as a whole when one entry of a list cannot be read', async () => {
    await backend.signIn(DEMO_USERS.admin.mobile);
    // The first entry is readable, the second has a number as its id and no name. The call must
    // reject instead of returning a list with b1 alone, which would hide the bad entry.
    backend.fakeNextReply(200, JSON.stringify([{ _id: 'b1', name: 'A' }, { _id: 2 }]));
    await expect(new EmployeeServices().getCompanyBranches()).rejects.toThrow(TypeError);
  });
});

describe('EmployeeServices writes', () => {
  it('sends the lists without their first "All", leaves the caller\'s lists alone, and edits and deletes by id', async () => {
    const user = await backend.signIn(DEMO_USERS.admin.mobile);
    await backend.selectBranch(DEMO_BRANCHES.riyadh.id);
    // "All" stands in the list twice to show that only the first one is removed: the request
    // carries the Riyadh id followed by the second "All".
    const branches = ['All', DEMO_BRANCHES.riyadh.id, 'All'];
    const roles = ['All', 'cashier', 'orders'];
    const service = new EmployeeServices();
    expect(await service.createNewEmployee({ name: 'Lina', mobile: '+966500000077', branches, roles })).toBe(
      true,
    );
    // The service has to remove "All" from a copy: these arrays belong to the caller, and in the
    // form they are the state behind the choosers.
    expect(branches).toEqual(['All', DEMO_BRANCHES.riyadh.id, 'All']);
    expect(roles).toEqual(['All', 'cashier', 'orders']);
    const create = backend.last();
    expectRequest(create, {
      method: 'POST',
      suffix: 'employees',
      token: user.token,
      branch: null,
      bodyKeys: ['name', 'mobile', 'roles', 'branchesIds'],
    });
    expect(bodyOf(create)).toMatchObject({
      roles: ['cashier', 'orders'],
      branchesIds: [DEMO_BRANCHES.riyadh.id, 'All'],
    });

    // Creating returns only true, so the new employee's id has to be found through the list, by
    // name.
    const lina = (await service.getEmployees()).find((e) => e.name === 'Lina');
    expect(lina?.roles).toEqual(['cashier', 'orders']);
    // The empty fallback only satisfies the type: had Lina not been found, the comparison of her
    // roles above would already have failed.
    const id = lina?.id ?? '';
    // The same method edits once an id is given: POST on employees becomes PUT on employees/<id>.
    // The id goes into the path only, and the body keeps the same four keys.
    expect(
      await service.createNewEmployee({
        id,
        name: 'Lina S',
        mobile: '+966500000077',
        branches: [DEMO_BRANCHES.jeddah.id],
        roles: ['cashier'],
      }),
    ).toBe(true);
    expectRequest(backend.last(), {
      method: 'PUT',
      suffix: `employees/${id}`,
      bodyKeys: ['name', 'mobile', 'roles', 'branchesIds'],
    });

    expect(await service.deleteEmployee({ id })).toBe(true);
    expectRequest(backend.last(), { method: 'DELETE', suffix: `employees/${id}`, token: user.token });
    // The list is read again because the true from the delete only tells that the request
    // succeeded, not that the employee is gone.
    expect((await service.getEmployees()).some((e) => e.id === id)).toBe(false);
  });

  it('reports a save carried out with an empty reply as done', async () => {
    await backend.signIn(DEMO_USERS.admin.mobile);
    // A 200 without any body stands for a change that was carried out but not described; it must
    // not be taken for a failure.
    backend.fakeNextReply(200, '');
    expect(await new EmployeeServices().deleteEmployee({ id: DEMO_USERS.manager.id })).toBe(true);
  });

  it("passes on the back end's message for a refused save", async () => {
    await backend.signIn(DEMO_USERS.admin.mobile);
    // Not awaited here, so that the rejection can be checked below. The name is new; it is the
    // mobile number, already held by the demo cashier, that gets the save refused.
    const save = new EmployeeServices().createNewEmployee({
      name: 'Dup',
      mobile: DEMO_USERS.cashier.mobile,
      branches: [DEMO_BRANCHES.riyadh.id],
      roles: ['cashier'],
    });
    await expect(save).rejects.toThrow('This mobile number already belongs to an employee.');
  });
});
