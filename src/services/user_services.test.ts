/*
 * Each test signs a demo user in through `backend`, calls a `UserServices` method, and compares
 * both the request that went out and the model that came back. Replies the back end would not give
 * on demand are queued with `fakeNextReply`, to fix which bodies are read and which are refused.
 * The tests without a sign-in check that the failure comes before anything is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { englishTexts } from '../utils/language';
import { DEMO_BRANCHES, DEMO_USERS } from '../../backend/src/db/demo_constants';
import type { TestBackend } from '../test_support/backend';
import { expectRequest, withTestBackend } from '../test_support/contract';
import { CompanyValidation } from './models/company_validation';
import { NotificationModel } from './models/notification_model';
import { StorageRequest } from './models/storage_request';
import { UserServices } from './user_services';

const testBackend = withTestBackend();
let backend: TestBackend;
beforeEach(() => {
  backend = testBackend();
});

describe('getMyNotifications', () => {
  it("reads the signed-in user's notifications with their stock requests", async () => {
    const user = await backend.signIn(DEMO_USERS.manager.mobile);
    // The selected branch is stored as a preference, and the request is expected to carry it; the
    // set-up status test below selects none and so expects `branch: null`.
    await backend.selectBranch(DEMO_BRANCHES.jeddah.id);
    const list = await new UserServices().getMyNotifications();
    expectRequest(backend.last(), {
      method: 'GET',
      suffix: `users/${DEMO_USERS.manager.id}/notifications`,
      token: user.token,
      branch: DEMO_BRANCHES.jeddah.id,
    });
    expect(list.length).toBeGreaterThan(0);
    expect(list[0]).toBeInstanceOf(NotificationModel);
    expect(list.some((n) => n.requestData instanceof StorageRequest)).toBe(true);
  });

  // The last column is the expected length, or null when the call must reject with a TypeError. An
  // empty list is a valid answer of length 0, while a reply without the `notifications` key is a
  // failure.
  it.each<[string, string, number | null]>([
    ['an empty list', '{"notifications":[]}', 0],
    ['a notification with an empty data object', '{"notifications":[{"title":"t","data":{}}]}', 1],
    ['a notification without data', '{"notifications":[{"title":"t"}]}', null],
    ['no list', '{}', null],
    ['a list reply', '[]', null],
  ])('with %s', async (_name, body, count) => {
    await backend.signIn(DEMO_USERS.manager.mobile);
    // `signIn` goes past the recording fetch, so a queued reply is left for the next recorded
    // request, here the notifications one.
    backend.fakeNextReply(200, body);
    const reading = new UserServices().getMyNotifications();
    if (count === null) await expect(reading).rejects.toThrow(TypeError);
    else expect(await reading).toHaveLength(count);
  });

  it('fails without a stored user before any request', async () => {
    await expect(new UserServices().getMyNotifications()).rejects.toThrow(englishTexts.NOT_SIGNED_IN);
    expect(backend.requests).toHaveLength(0);
  });
});

describe('validateCompanyInfoStatus', () => {
  it('reads the set-up status of a set-up company and of a new one', async () => {
    const user = await backend.signIn(DEMO_USERS.admin.mobile);
    const status = await new UserServices().validateCompanyInfoStatus();
    expectRequest(backend.last(), {
      method: 'GET',
      suffix: 'companies/checkData',
      token: user.token,
      branch: null,
    });
    expect(status).toEqual(new CompanyValidation(true, true, true));
    // The path names no company, so the second answer differs only because another user is signed
    // in.
    await backend.signIn(DEMO_USERS.newCompanyAdmin.mobile);
    expect(await new UserServices().validateCompanyInfoStatus()).toEqual(
      new CompanyValidation(false, false, false),
    );
  });

  it('sends no request without a stored user, and fails with the sign-in message', async () => {
    await expect(new UserServices().validateCompanyInfoStatus()).rejects.toThrow(englishTexts.NOT_SIGNED_IN);
    expect(backend.requests).toEqual([]);
  });

  it('reads {} as three flags without a value, and fails on a flag that is not a truth value', async () => {
    await backend.signIn(DEMO_USERS.admin.mobile);
    backend.fakeNextReply(200, '{}');
    expect(await new UserServices().validateCompanyInfoStatus()).toEqual(
      new CompanyValidation(null, null, null),
    );
    // A missing flag becomes null, but a present one must be a boolean: 1 is not taken as true.
    backend.fakeNextReply(200, '{"company":1}');
    await expect(new UserServices().validateCompanyInfoStatus()).rejects.toThrow(TypeError);
  });
});
