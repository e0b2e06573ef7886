// The app's answer to an ended session and to a deleted working branch, against the real
// back end: which page replaces the stack, what the device forgets, and the one message.
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_BRANCHES, DEMO_USERS } from '../../../backend/src/db/demo_constants';
import { resetNavigationForTests } from '../../navigation/navigator';
import type { PageStack } from '../../navigation/page_stack';
import { resetOverlaysForTests, type OverlayStore } from '../../navigation/overlays';
import { ServicesHandler } from '../../services/services_handler';
import { resetSessionEventsForTests, SessionEndedError } from '../../services/session_events';
import type { TestBackend } from '../../test_support/backend';
import { withTestBackend } from '../../test_support/contract';
import { DatabaseHelper } from '../../utils/storage/database_helper';
import { SELECTED_BRANCH_KEY } from '../../utils/storage/preference_keys';
import { BranchesService } from '../branches/branches_service';
import { HomeView } from '../home/home_view';
import { LoginPage } from './login_page';
import { MyBranches } from './my_branches';
import { installSessionGuard } from './session_guard';

/**
 * Each test starts with a home screen on a fresh stack and the guard installed on it, then changes
 * an employee or a branch and lets this device run into the result. An admin token plays the other
 * device, while the app's own services send this device's requests. The guard works in the
 * background, so the tests wait a moment before they look at the pages, the stored branch and the
 * number of overlays.
 */
const testBackend = withTestBackend();
let backend: TestBackend;
let stack: PageStack;
let overlays: OverlayStore;
let uninstall: () => void;
let admin: string;
/**
 * Not reset between tests, so the names and numbers built from it differ from one cashier to the
 * next.
 */
let made = 0;

beforeEach(async () => {
  backend = testBackend();
  resetSessionEventsForTests();
  overlays = resetOverlaysForTests();
  stack = resetNavigationForTests();
  stack.start(createElement(HomeView));
  // Installed on the stack made just above, so the pages the guard replaces are the ones the tests
  // look at.
  uninstall = installSessionGuard(stack);
  admin = (await backend.signIn(DEMO_USERS.admin.mobile)).token ?? '';
});
afterEach(() => uninstall());

/** The back end, as another device signed in as the admin uses it. */
async function asAdmin(method: string, path: string, body?: unknown): Promise<{ _id: string }> {
  // A plain fetch with the admin's own token, so these calls do not pass through the app's request
  // handling or depend on who is signed in on this device.
  const reply = await fetch(`${backend.apiBaseUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: admin },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The reply's text becomes the assertion message, so a refusal shows its reason. It is read from
  // a clone because a body can be read only once and the JSON is still needed below.
  expect(reply.status, await reply.clone().text()).toBe(200);
  return (await reply.json()) as { _id: string };
}

/** A cashier of these branches, signed in on this device, working in the first. */
async function cashierOf(branchIds: string[]): Promise<string> {
  made += 1;
  // Six characters of prefix, six digits of the clock and the count: a remainder of 42 is padded
  // to 000042, and with count 3 the number has exactly 13 characters, the length the slice allows.
  const mobile = `+96659${String(Date.now() % 1_000_000).padStart(6, '0')}${made}`.slice(0, 13);
  const { _id } = await asAdmin('POST', 'employees', {
    name: `Cashier ${made}`,
    mobile,
    roles: ['cashier'],
    branchesIds: branchIds,
  });
  await backend.signIn(mobile);
  // The first id becomes the working branch, so callers put the branch they mean to delete in
  // front.
  await backend.selectBranch(branchIds[0] ?? null);
  return _id;
}

/**
 * The guard starts its work without handing out a promise, so there is nothing to await but time.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 100));
const branchProducts = (branchId: string) =>
  new ServicesHandler().getService({
    urlSuffix: `branchesProducts/650000000000000000000001/${branchId}?pagination=true&page=0&limit=6`,
    requireToken: true,
  });

describe('an ended session', () => {
  it('signs out to the sign-in page with one message, however many requests fail together', async () => {
    const id = await cashierOf([DEMO_BRANCHES.riyadh.id]);
    // Another device changes the cashier's permissions: their session ends there.
    await asAdmin('PUT', `employees/${id}`, { roles: ['cashier', 'orders'] });

    // The requests run together and `allSettled` keeps every rejection, so each can be checked for
    // its type.
    const results = await Promise.allSettled([1, 2, 3].map(() => branchProducts(DEMO_BRANCHES.riyadh.id)));
    expect(results.map((r) => r.status === 'rejected' && r.reason instanceof SessionEndedError)).toEqual([
      true,
      true,
      true,
    ]);
    await settled();
    expect(stack.pages.map((p) => p.page.type)).toEqual([LoginPage]);
    expect(await new DatabaseHelper().isLoggedIn()).toBe(false);
    // As the drawer's sign-out, the branch is kept.
    expect(await backend.preferences.getString(SELECTED_BRANCH_KEY)).toBe(DEMO_BRANCHES.riyadh.id);
    expect(overlays.overlays).toHaveLength(1);
  });
});

describe('a deleted working branch', () => {
  it.each([
    ['with two branches left: the chooser', 2, MyBranches, null],
    ['with one left: that one, on a fresh home screen', 1, HomeView, DEMO_BRANCHES.riyadh.id],
    ['with none left: the home screen of a user without branches', 0, HomeView, null],
  ])('%s, with one message', async (_name, left, page, selected) => {
    // `left` counts the branches that remain besides this one. With 2 the stored id is forgotten,
    // with 1 it is overwritten by the remaining branch, with 0 it is forgotten again.
    const doomed = (await asAdmin('POST', 'branches', { name: `Pop-up ${made}`, address: null }))._id;
    const others = [DEMO_BRANCHES.riyadh.id, DEMO_BRANCHES.jeddah.id].slice(0, left);
    await cashierOf([doomed, ...others]);
    // A second page on top, so that a single page at the end proves the stack was replaced; a home
    // screen alone would look like the starting state.
    void stack.push(createElement(LoginPage));
    await asAdmin('DELETE', `branches/${doomed}`);

    // Two refusals at once: the second joins the check already running, which is why one message
    // is expected.
    await Promise.allSettled([branchProducts(doomed), branchProducts(doomed)]);
    await settled();
    expect(stack.pages.map((p) => p.page.type)).toEqual([page]);
    expect(await backend.preferences.getString(SELECTED_BRANCH_KEY)).toBe(selected);
    expect(overlays.overlays).toHaveLength(1);
  });

  it('a missing branch that is not the working one changes nothing', async () => {
    // Never given to the cashier, so the check finds the working branch still in the list and
    // keeps it.
    const other = (await asAdmin('POST', 'branches', { name: `Other ${made}`, address: null }))._id;
    await cashierOf([DEMO_BRANCHES.riyadh.id]);
    await asAdmin('DELETE', `branches/${other}`);
    await expect(branchProducts(other)).rejects.toThrow('This branch does not exist.');
    await settled();
    expect(stack.pages.map((p) => p.page.type)).toEqual([HomeView]);
    expect(await backend.preferences.getString(SELECTED_BRANCH_KEY)).toBe(DEMO_BRANCHES.riyadh.id);
    expect(overlays.overlays).toHaveLength(0);
  });

  it('deleting the working branch on this device leads to the chooser too', async () => {
    const doomed = (await asAdmin('POST', 'branches', { name: `Here ${made}`, address: null }))._id;
    await backend.signIn(DEMO_USERS.admin.mobile);
    await backend.selectBranch(doomed);
    // No request naming the branch follows, so the deletion itself has to set off the check.
    expect(await new BranchesService().deleteBranch({ id: doomed })).toBe(true);
    await settled();
    expect(stack.pages.map((p) => p.page.type)).toEqual([MyBranches]);
    expect(overlays.overlays).toHaveLength(1);
  });
});
