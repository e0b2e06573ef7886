/*
 * Runs BranchesService against a test back end and checks both the request that went out and what
 * the caller gets back. Every test signs in first, and the user chosen decides what the back end
 * permits. Where a test needs an unusual reply or a lost connection, it sets that up on `backend`
 * just before the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_BRANCHES, DEMO_USERS } from '../../../backend/src/db/demo_constants';
import type { TestBackend } from '../../test_support/backend';
import { bodyOf, expectRequest, withTestBackend } from '../../test_support/contract';
import { captureDebugLog } from '../../utils/debug_log';
import { EmployeeServices } from '../employees/employee_services';
import { BranchesService } from './branches_service';

const testBackend = withTestBackend();
let backend: TestBackend;
beforeEach(() => {
  backend = testBackend();
});

describe('BranchesService', () => {
  it('creates with POST, edits with PUT to the id, and deletes, each with only "name" and "address"', async () => {
    const user = await backend.signIn(DEMO_USERS.admin.mobile);
    // With a branch selected, the `branch: null` expectations below show that create and delete go
    // out without it.
    await backend.selectBranch(DEMO_BRANCHES.riyadh.id);
    const service = new BranchesService();

    expect(await service.createOrEditBranch({ name: 'Khobar', address: 'King Fahd Rd' })).toBe(true);
    const create = backend.last();
    expectRequest(create, {
      method: 'POST',
      suffix: 'branches',
      token: user.token,
      branch: null,
      bodyKeys: ['name', 'address'],
    });
    // toEqual also fails on extra keys, so an id slipping into the body would be caught.
    expect(bodyOf(create)).toEqual({ name: 'Khobar', address: 'King Fahd Rd' });

    // createOrEditBranch resolves to true and not to the new record, so the id has to be found by
    // name in the list.
    const created = (await new EmployeeServices().getCompanyBranches()).find((b) => b.name === 'Khobar');
    expect(created?.address).toBe('King Fahd Rd');
    const id = created?.id ?? '';

    // A null address must still be sent as a key: bodyKeys expects both names.
    expect(await service.createOrEditBranch({ name: 'Khobar Corniche', address: null, id })).toBe(true);
    expectRequest(backend.last(), {
      method: 'PUT',
      suffix: `branches/${id}`,
      token: user.token,
      bodyKeys: ['name', 'address'],
    });

    expect(await service.deleteBranch({ id })).toBe(true);
    expectRequest(backend.last(), {
      method: 'DELETE',
      suffix: `branches/${id}`,
      token: user.token,
      branch: null,
    });
    expect((await new EmployeeServices().getCompanyBranches()).some((b) => b.id === id)).toBe(false);
  });

  it('reports a delete that the back end carried out with an empty reply as done', async () => {
    await backend.signIn(DEMO_USERS.admin.mobile);
    backend.fakeNextReply(200, '');
    expect(await new BranchesService().deleteBranch({ id: DEMO_BRANCHES.dammam.id })).toBe(true);
  });

  it('fails on a reply that is a list, after logging the failure', async () => {
    await backend.signIn(DEMO_USERS.admin.mobile);
    backend.fakeNextReply(200, '[]');
    const log = captureDebugLog();
    try {
      await expect(new BranchesService().createOrEditBranch({ name: 'X', address: null })).rejects.toThrow(
        TypeError,
      );
    } finally {
      // Stops the capture even when the expectation fails; the lines collected so far stay
      // readable afterwards.
      log.stop();
    }
    expect(log.lines).toContain('Create branch error');
  });

  it('fails, and does not report a delete as done, when the request could not be sent', async () => {
    await backend.signIn(DEMO_USERS.admin.mobile);
    backend.connectivity.result = { kind: 'noAddress' };
    try {
      await expect(new BranchesService().deleteBranch({ id: DEMO_BRANCHES.dammam.id })).rejects.toThrow(
        'Please check your internet connection',
      );
    } finally {
      backend.connectivity.result = { kind: 'reachable' };
    }
    // Zero in spite of the sign-in above, so `requests` does not count that one, and the delete
    // stopped before anything was sent.
    expect(backend.requests).toHaveLength(0);
  });

  it('keeps an id with a slash in one path piece', async () => {
    await backend.signIn(DEMO_USERS.admin.mobile);
    // Any non-empty message will do here; the point is the path. Both slashes become %2F, so the
    // id cannot lead to the employees path.
    await expect(new BranchesService().deleteBranch({ id: '../employees/x' })).rejects.toThrow(/./);
    expect(backend.last().suffix).toBe('branches/..%2Femployees%2Fx');
  });

  it("passes on the back end's message", async () => {
    // No reply is faked: the back end itself refuses the cashier.
    await backend.signIn(DEMO_USERS.cashier.mobile);
    await expect(new BranchesService().createOrEditBranch({ name: 'X', address: null })).rejects.toThrow(
      /permission/i,
    );
  });
});
