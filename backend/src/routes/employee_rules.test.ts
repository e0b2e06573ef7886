/*
 * Drives the employee endpoints over HTTP and checks who may change whom, which changes end
 * sessions, and how often a user may learn that a mobile number is taken. The first two groups
 * share one server and one admin token, and get their employees from a helper that creates and
 * signs in a new person. The last group starts a server of its own for each case, because it has
 * to move the clock and needs the count of taken numbers to begin at zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { list, startServer, text, val, type TestServer } from '../testing/harness';
import { DEMO_BRANCHES, DEMO_USERS } from '../db/demo_constants';
import { ADDRESS_WINDOW_MS, MAX_TAKEN_NUMBERS_PER_USER } from '../address_limits';
import { PERMISSIONS } from '../auth';

const JEDDAH = DEMO_BRANCHES.jeddah.id;
const RIYADH = DEMO_BRANCHES.riyadh.id;

let s: TestServer;
let admin: string;
let counter = 0;
/**
 * The counter is shared by the whole file, so no two calls give the same number: a counter of 7
 * gives +966571000007. The fixed numbers used elsewhere in the tests lie outside this range.
 */
const freshMobile = () => `+9665710${String(++counter).padStart(5, '0')}`;

interface Made {
  id: string;
  mobile: string;
  token: string;
}

/**
 * Creates the employee as the admin and signs them in at once, so a test can later see whether
 * that session survived. The default name is worked out before the counter rises: the first one
 * made is "Staff 0" with a number ending in 00001.
 */
async function makeEmployee(
  roles: string[],
  branchesIds: string[],
  name = `Staff ${counter}`,
): Promise<Made> {
  const mobile = freshMobile();
  const reply = await s.post('employees', { name, mobile, roles, branchesIds }, admin);
  expect(reply.status).toBe(200);
  return { id: text(reply.body['_id']), mobile, token: await s.signIn(mobile) };
}

/**
 * Reads through the admin's list whoever the editor is, so the comparison does not depend on what
 * the editor may see.
 */
async function record(id: string): Promise<unknown> {
  return list((await s.get('employees', admin)).body).find((e) => val(e['_id']) === id);
}

beforeAll(async () => {
  s = await startServer();
  admin = await s.signIn(DEMO_USERS.admin.mobile);
});
afterAll(() => s.close());

describe('who may change whom', () => {
  // The editor: a manager of Jeddah holding "employee", "cashier" and "clients".
  let manager: Made;
  let plain: Made; // holds no "employee"
  // Targets are functions because the table of cases is built before any employee exists. Apart
  // from the manager and the admin, each call makes a new employee, so no case inherits what
  // another did.
  const targets: Record<string, () => Promise<Made>> = {};
  beforeAll(async () => {
    manager = await makeEmployee(['employee', 'cashier', 'clients'], [JEDDAH]);
    plain = await makeEmployee(['cashier', 'orders'], [JEDDAH]);
    targets['self'] = async () => manager;
    targets['a peer in reach'] = () => makeEmployee(['cashier'], [JEDDAH]);
    // The manager does not hold "products", so this target is out of reach even for a change that
    // has nothing to do with permissions.
    targets['one holding more permissions'] = () => makeEmployee(['cashier', 'products'], [JEDDAH]);
    // Sharing Jeddah is not enough: the target's branches must all lie within the manager's, and
    // Riyadh does not.
    targets['one in another branch'] = () => makeEmployee(['cashier'], [JEDDAH, RIYADH]);
    targets['the admin'] = async () => ({
      id: DEMO_USERS.admin.id,
      mobile: DEMO_USERS.admin.mobile,
      token: admin,
    });
  });

  type Change = (target: Made) => { method: 'PUT' | 'DELETE'; body?: Record<string, unknown> };
  // These are functions too, since the manager's own number is known only after beforeAll has run.
  const changes: Record<string, Change> = {
    'mobile to a new number': () => ({ method: 'PUT', body: { mobile: '+966577777777' } }),
    'mobile to the editor’s own': () => ({ method: 'PUT', body: { mobile: manager.mobile } }),
    'permissions to every one': () => ({ method: 'PUT', body: { roles: [...PERMISSIONS] } }),
    'permissions to a held one': () => ({ method: 'PUT', body: { roles: ['clients'] } }),
    'branches to another': () => ({ method: 'PUT', body: { branchesIds: [RIYADH] } }),
    'branches to a held one': () => ({ method: 'PUT', body: { branchesIds: [JEDDAH] } }),
    'name to admin': () => ({ method: 'PUT', body: { name: 'Admin' } }),
    delete: () => ({ method: 'DELETE' }),
  };

  // The cases stop at different checks. Changing one's own access is refused even when it only
  // gives permissions up, while naming oneself "Admin" passes that check and fails on the admin
  // name. The plain cashier fails on the missing "employee" permission before the target is looked
  // up. The single 409 passes every check of reach and is refused because the number is taken.
  it.each([
    // editor, target, change, status
    ['manager', 'self', 'permissions to every one', 403],
    ['manager', 'self', 'permissions to a held one', 403],
    ['manager', 'self', 'branches to another', 403],
    ['manager', 'self', 'name to admin', 403],
    ['manager', 'the admin', 'mobile to a new number', 403],
    ['manager', 'the admin', 'permissions to a held one', 403],
    ['manager', 'the admin', 'delete', 403],
    ['manager', 'one holding more permissions', 'mobile to a new number', 403],
    ['manager', 'one holding more permissions', 'permissions to a held one', 403],
    ['manager', 'one holding more permissions', 'delete', 403],
    ['manager', 'one in another branch', 'mobile to a new number', 403],
    ['manager', 'one in another branch', 'branches to a held one', 403],
    ['manager', 'one in another branch', 'delete', 403],
    ['manager', 'a peer in reach', 'permissions to every one', 403],
    ['manager', 'a peer in reach', 'branches to another', 403],
    ['manager', 'a peer in reach', 'name to admin', 403],
    ['manager', 'a peer in reach', 'mobile to the editor’s own', 409],
    ['plain', 'a peer in reach', 'mobile to a new number', 403],
    ['plain', 'a peer in reach', 'delete', 403],
  ] as const)(
    '%s changing %s: %s gives %i and changes nothing',
    async (editor, targetName, change, status) => {
      const target = await targets[targetName]!();
      // Read before the request, so that the comparison afterwards covers the entire record and
      // not just the field the case tried to change.
      const before = await record(target.id);
      const token = editor === 'manager' ? manager.token : plain.token;
      const { method, body } = changes[change]!(target);
      const reply = await s.request(method, `employees/${target.id}`, { token, body });
      expect(reply.status).toBe(status);
      expect(await record(target.id)).toEqual(before);
      // Still signed in: nothing was changed.
      expect((await s.get('companies', target.token)).status).toBe(200);
    },
  );

  it('lets the manager change a peer within reach, and the plain cashier neither list nor create', async () => {
    const peer = await targets['a peer in reach']!();
    // Both permissions are ones the manager holds, and the body names no branches, so the peer
    // keeps Jeddah and stays within reach for the delete at the end.
    const put = await s.put(
      `employees/${peer.id}`,
      { name: 'Renamed', roles: ['cashier', 'clients'] },
      manager.token,
    );
    expect(put.status).toBe(200);
    expect(put.body).toMatchObject({ name: 'Renamed', roles: ['cashier', 'clients'] });
    // One's own name may change because only permissions and branches are closed to oneself. It
    // ends no session, so the same token still works for the delete below.
    expect((await s.put(`employees/${manager.id}`, { name: 'Manager Two' }, manager.token)).status).toBe(200);
    expect((await s.get('employees', plain.token)).status).toBe(403);
    const create = { name: 'X', mobile: freshMobile(), roles: ['cashier'], branchesIds: [JEDDAH] };
    expect((await s.post('employees', create, plain.token)).status).toBe(403);
    expect((await s.del(`employees/${peer.id}`, manager.token)).status).toBe(200);
  });
});

describe('changes that end the employee’s sessions', () => {
  // The last column says whether the old token must stop working. Permissions are compared as
  // sets, so "clients, cashier" equals "cashier, clients" and leaves the employee signed in.
  it.each([
    ['a new mobile number', { mobile: '+966578888888' }, true],
    ['other permissions', { roles: ['cashier', 'orders'] }, true],
    ['other branches', { branchesIds: [RIYADH] }, true],
    ['the same permissions in another order', { roles: ['clients', 'cashier'] }, false],
    ['a new name', { name: 'Only a name' }, false],
  ])('%s: signed out %s', async (_what, body, signedOut) => {
    const target = await makeEmployee(['cashier', 'clients'], [JEDDAH]);
    expect((await s.put(`employees/${target.id}`, body, admin)).status).toBe(200);
    expect((await s.get('companies', target.token)).status).toBe(signedOut ? 401 : 200);
  });

  it('deleting an employee ends their sessions', async () => {
    const target = await makeEmployee(['cashier'], [JEDDAH]);
    expect((await s.del(`employees/${target.id}`, admin)).status).toBe(200);
    expect((await s.get('companies', target.token)).status).toBe(401);
  });
});

describe('numbers that belong to an employee already', () => {
  // Another company's admin naming this company's numbers: each 409 tells that one is registered.
  const taken = Object.values(DEMO_USERS)
    .filter((u) => u.id !== DEMO_USERS.newCompanyAdmin.id)
    .map((u) => u.mobile);
  it.each([
    ['adding an employee', 'POST'],
    ['changing an employee’s number', 'PUT'],
  ])(
    'are answered to one user %s 60 times in 15 minutes, then 429 to any new number until the window passes',
    async (_what, method) => {
      // The server calls the function for the time whenever it needs it, so adding to this
      // variable later moves its clock without any waiting.
      let clock = Date.now();
      const t = await startServer({ now: () => new Date(clock) });
      try {
        const [prober, other] = [
          await t.signIn(DEMO_USERS.newCompanyAdmin.mobile),
          await t.signIn(DEMO_USERS.admin.mobile),
        ];
        const branch = await t.post('branches', { name: 'Second', address: 'Street' }, prober);
        // The branch must belong to the prober's own company; with another one the request would
        // be refused as a bad branch before the number was looked at.
        const staff = (mobile: string) => ({
          name: 'Probe',
          mobile,
          roles: ['cashier'],
          branchesIds: [text(branch.body['_id'])],
        });
        const target = text((await t.post('employees', staff(freshMobile()), prober)).body['_id']);
        // Both ways of naming a number go through the same limit, so one helper lets the same
        // steps check adding and changing.
        const save = (mobile: string) =>
          method === 'POST'
            ? t.post('employees', staff(mobile), prober)
            : t.put(`employees/${target}`, { mobile }, prober);

        // The taken numbers are used in turn and come round again, and a repeated one counts just
        // like a new one.
        for (let i = 0; i < MAX_TAKEN_NUMBERS_PER_USER; i++) {
          const reply = await save(taken[i % taken.length] ?? '');
          expect(reply.status).toBe(409);
          expect(reply.body['message']).toBe('This mobile number already belongs to an employee.');
          // The user's ordinary saves in between count nothing.
          if (i % 10 === 0) expect((await save(freshMobile())).status).toBe(200);
        }
        // The wait is checked before the number is looked up, so this taken number now gets 429
        // instead of 409.
        const refused = await save(taken[0] ?? '');
        expect(refused.status).toBe(429);
        expect(refused.body['message']).toBe(
          'Too many of the mobile numbers entered already belong to an employee. Please try again in 15 minutes.',
        );
        // A free number waits as well, so no answer tells which are taken; a save that names no
        // new number goes through, and another user is not held back.
        expect((await save(freshMobile())).status).toBe(429);
        expect((await t.put(`employees/${target}`, { name: 'Renamed' }, prober)).status).toBe(200);
        // The other admin needs a branch of their own company to get as far as the number check.
        // The count is kept per user, so they still get the plain 409.
        const mine = { ...staff(taken[0] ?? ''), branchesIds: [RIYADH] };
        expect((await t.post('employees', mine, other)).status).toBe(409);
        // The clock stood still through all the attempts, so one full window later they expire
        // together.
        clock += ADDRESS_WINDOW_MS;
        expect((await save(taken[0] ?? '')).status).toBe(409);
        expect((await save(freshMobile())).status).toBe(200);
      } finally {
        // The shared afterAll does not know this server, so it is closed here even when an
        // expectation fails.
        await t.close();
      }
    },
  );
});
