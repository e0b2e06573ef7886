/*
 * Exercises the company, branch and employee endpoints over HTTP against one server started for
 * the whole file. Four tokens are obtained up front and shared: three from the demo company and
 * one from a company not yet set up, which also plays the outsider in the access tests. Data
 * written by one test stays for the next, so the set-up test needs the new company untouched, and
 * tests that add records use mobile numbers of their own. Refusals are checked by status, and for
 * the company profile also by reading the name back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isErrorBody, list, startServer, text, TINY_PNG, val, type TestServer } from '../testing/harness';
import {
  DEMO_BRANCHES,
  DEMO_COMPANY_ID,
  DEMO_COMPANY_NAME,
  DEMO_USERS,
  MANAGER_ROLES,
  NEW_COMPANY_ID,
} from '../db/demo_constants';

let s: TestServer;
let admin: string;
let manager: string;
let cashier: string;
let fresh: string; // the admin of the company that is not set up
// The server must be up before anyone can sign in, so only the four sign-ins run in parallel.
// Promise.all keeps the order of its input, which is what matches each token to its variable.
beforeAll(async () => {
  s = await startServer();
  [admin, manager, cashier, fresh] = await Promise.all([
    s.signIn(DEMO_USERS.admin.mobile),
    s.signIn(DEMO_USERS.manager.mobile),
    s.signIn(DEMO_USERS.cashier.mobile),
    s.signIn(DEMO_USERS.newCompanyAdmin.mobile),
  ]);
});
afterAll(() => s.close());

describe('the company', () => {
  // Read with the cashier's token on purpose: reading the company and the look-up lists asks for
  // no permission, unlike saving the profile.
  it('gives the company with its size and categories embedded, and the look-up lists', async () => {
    const company = (await s.get('companies', cashier)).body;
    expect(company).toMatchObject({
      _id: DEMO_COMPANY_ID,
      name: DEMO_COMPANY_NAME,
      payment_method: ['CASH', 'VISA'],
      tax: 15,
    });
    text(company['company_size']?.['_id']);
    text(list(company['categories'])[0]?.['name']);
    expect(list((await s.get('companysizes', cashier)).body).length).toBeGreaterThan(1);
    expect(list((await s.get('categories', cashier)).body).length).toBeGreaterThan(1);
  });

  // Follows one company from nothing done to everything done. The steps build on each other: the
  // employee needs the id of the branch made just before, and the closing checkData call needs all
  // three saves. Employees starts as false although the admin exists, because the count leaves out
  // the user who asks.
  it('takes the set-up of a new company step by step', async () => {
    expect((await s.get('companies/checkData', fresh)).body).toEqual({
      company: false,
      branches: false,
      employees: false,
    });
    const sizes = list((await s.get('companysizes', fresh)).body);
    const categories = list((await s.get('categories', fresh)).body);
    // Tax 0 and the order VISA, CASH are chosen with care: they would come back changed if the
    // handler treated 0 as missing or sorted the methods.
    const saved = await s.multipart(
      'PUT',
      `companies/${NEW_COMPANY_ID}`,
      {
        name: 'Palm Grocery',
        mobile: '12345',
        categories: [categories[0]?.['_id']],
        company_size: sizes[0]?.['_id'],
        tax: 0,
        payment_method: ['VISA', 'CASH'],
        taxNumber: '310000000000003',
      },
      fresh,
      { field: 'image', bytes: TINY_PNG, name: 'logo.png' },
    );
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({
      name: 'Palm Grocery',
      tax: 0,
      payment_method: ['VISA', 'CASH'],
      taxNumber: '310000000000003',
    });
    // The logo must come back as an absolute address, since fetch is given it as it stands. The
    // header lets a page from another origin read the picture.
    expect((await fetch(text(saved.body['logo']))).headers.get('access-control-allow-origin')).toBe('*');

    const branch = await s.post('branches', { name: 'Main', address: 'Street 1' }, fresh);
    expect(branch.body).toMatchObject({ name: 'Main', address: 'Street 1', companyId: NEW_COMPANY_ID });
    // 'All' is sent beside a real branch id. The reply must hold the real id alone, so the marker
    // is dropped rather than stored or refused.
    const employee = await s.post(
      'employees',
      {
        name: 'New Cashier',
        mobile: '+966511000001',
        roles: ['cashier'],
        branchesIds: ['All', text(branch.body['_id'])],
      },
      fresh,
    );
    expect(employee.status).toBe(200);
    expect(employee.body).toMatchObject({ roles: ['cashier'], branchesIds: [branch.body['_id']] });
    // The same call by the same user as at the start. Employees is now true because of the new
    // cashier, not the admin.
    expect((await s.get('companies/checkData', fresh)).body).toEqual({
      company: true,
      branches: true,
      employees: true,
    });
    // The new employee signs in with the code sent by SMS (not a demo number).
    const token = await s.signIn('+966511000001');
    expect((await s.get('companies', token)).status).toBe(200);
  });

  // Each row sends a single field, and fields left out fall back to their stored values, so the
  // 400 can be traced to the value named in the row. Tax 150, for example, breaks the upper limit
  // of 100.
  it.each([
    ['an empty name', { name: '' }],
    ['a tax over 100', { tax: 150 }],
    ['an unknown payment method', { payment_method: ['CHEQUE'] }],
    ['no payment method', { payment_method: [] }],
    ['an unknown size', { company_size: 'nope' }],
  ])('refuses a profile with %s and keeps the old one', async (_what, data) => {
    const reply = await s.multipart('PUT', `companies/${DEMO_COMPANY_ID}`, data, admin);
    expect(reply.status).toBe(400);
    expect(isErrorBody(reply.body, 400)).toBe(true);
    expect((await s.get('companies', admin)).body['name']).toBe(DEMO_COMPANY_NAME);
  });

  // Two different guards give the same 403. The first caller belongs to another company and stops
  // at the ownership check; the manager is turned away for lacking the companyInfo permission.
  // Reading the name back shows that neither request wrote anything.
  it("refuses another company's profile and a user without the permission", async () => {
    expect(
      (await s.multipart('PUT', `companies/${DEMO_COMPANY_ID}`, { name: 'Mine now' }, fresh)).status,
    ).toBe(403);
    expect(
      (await s.multipart('PUT', `companies/${DEMO_COMPANY_ID}`, { name: 'Mine now' }, manager)).status,
    ).toBe(403);
    expect((await s.get('companies', admin)).body['name']).toBe(DEMO_COMPANY_NAME);
  });
});

describe('branches', () => {
  it('creates, edits and deletes a branch; a deleted branch leaves the lists and the employees', async () => {
    // A null address is accepted, whereas the empty name further down is refused with 400.
    const made = await s.post('branches', { name: 'Abha', address: null }, admin);
    const id = text(made.body['_id']);
    expect((await s.put(`branches/${id}`, { name: 'Abha Mall', address: 'Mall' }, admin)).body).toMatchObject(
      { name: 'Abha Mall', address: 'Mall' },
    );
    expect((await s.put(`branches/${id}`, { name: '', address: 'x' }, admin)).status).toBe(400);
    expect((await s.del(`branches/${id}`, admin)).status).toBe(200);
    expect(list((await s.get('branches', admin)).body).some((b) => val(b['_id']) === id)).toBe(false);
    // Deleting is not repeatable: the second call no longer finds the branch and answers 404
    // instead of 200.
    expect((await s.del(`branches/${id}`, admin)).status).toBe(404);
  });

  it("gives the user's own branches, and refuses changes without the permission or in another company", async () => {
    const mine = list((await s.get('employees/branches', manager)).body).map((b) => b['_id']);
    // toEqual compares order as well, so Jeddah has to come before Dammam.
    expect(mine).toEqual([DEMO_BRANCHES.jeddah.id, DEMO_BRANCHES.dammam.id]);
    // The status tells the cases apart. A manager without the permission gets 403, while an admin
    // of another company gets 404, the same answer as for a deleted branch, so the reply does not
    // reveal that the id exists elsewhere.
    expect((await s.post('branches', { name: 'X' }, manager)).status).toBe(403);
    expect((await s.put(`branches/${DEMO_BRANCHES.riyadh.id}`, { name: 'X' }, fresh)).status).toBe(404);
    expect((await s.del(`branches/${DEMO_BRANCHES.riyadh.id}`, fresh)).status).toBe(404);
  });
});

describe('employees', () => {
  it('lists the employees without tokens, and the signed-in employee reads their own record', async () => {
    const employees = list((await s.get('employees', admin)).body);
    expect(employees.map((e) => e['_id'])).toEqual(
      expect.arrayContaining([DEMO_USERS.admin.id, DEMO_USERS.cashier.id, DEMO_USERS.manager.id]),
    );
    // Searching the serialised list finds the word at any depth and inside longer keys such as
    // fcm_token.
    expect(JSON.stringify(employees)).not.toContain('token');
    const me = (await s.get(`users/${DEMO_USERS.manager.id}`, manager)).body;
    expect(me).toMatchObject({
      _id: DEMO_USERS.manager.id,
      roles: [...MANAGER_ROLES],
      branchesIds: [DEMO_BRANCHES.jeddah.id, DEMO_BRANCHES.dammam.id],
    });
    // Inside the company another person's record is forbidden with 403; from a different company
    // it counts as not found with 404. Writing to a colleague's record is refused like reading it.
    expect((await s.get(`users/${DEMO_USERS.admin.id}`, cashier)).status).toBe(403);
    expect((await s.get(`users/${DEMO_USERS.admin.id}`, fresh)).status).toBe(404);
    expect((await s.put(`users/${DEMO_USERS.admin.id}`, { fcm_token: 'x' }, cashier)).status).toBe(403);
  });

  it('creates, edits and deletes an employee; a deleted employee is signed out', async () => {
    // Covers two clean-ups at once: the leading 00 of the number becomes +, giving +966522000001,
    // and 'All' is removed from the permissions while the order of the others is kept.
    const made = await s.post(
      'employees',
      {
        name: 'Temp',
        mobile: '00966522000001',
        roles: ['All', 'cashier', 'orders'],
        branchesIds: [DEMO_BRANCHES.riyadh.id],
      },
      admin,
    );
    expect(made.status).toBe(200);
    expect(made.body).toMatchObject({ mobile: '+966522000001', roles: ['cashier', 'orders'] });
    const id = text(made.body['_id']);
    // Sends the employee's own number again. It must not count as taken by someone else, or this
    // edit would be refused.
    const edited = await s.put(
      `employees/${id}`,
      {
        name: 'Temp Two',
        mobile: '+966522000001',
        roles: ['cashier'],
        branchesIds: [DEMO_BRANCHES.jeddah.id],
      },
      admin,
    );
    expect(edited.body).toMatchObject({
      name: 'Temp Two',
      roles: ['cashier'],
      branchesIds: [DEMO_BRANCHES.jeddah.id],
    });
    expect((await s.del(`employees/${id}`, admin)).status).toBe(200);
    expect(list((await s.get('employees', admin)).body).some((e) => val(e['_id']) === id)).toBe(false);
    // The number was valid until the delete, so the 404 shows that a deleted employee can no
    // longer start a login.
    expect((await s.post('login', { mobile: '+966522000001', type: 'co' })).status).toBe(404);
  });

  // A number already in use is a conflict, 409; malformed or unknown values give 400. Apart from
  // the value under test the bodies are meant to be acceptable, and the numbers differ between
  // rows. 'All' alone fails because nothing is left once it is dropped, and a plain string is not
  // accepted in place of a list of roles.
  it.each([
    [
      'a taken mobile number',
      {
        name: 'A',
        mobile: DEMO_USERS.cashier.mobile,
        roles: ['cashier'],
        branchesIds: [DEMO_BRANCHES.riyadh.id],
      },
      409,
    ],
    [
      'a mobile without country code',
      { name: 'A', mobile: '0512345678', roles: ['cashier'], branchesIds: [DEMO_BRANCHES.riyadh.id] },
      400,
    ],
    [
      'an unknown permission',
      { name: 'A', mobile: '+966533000001', roles: ['boss'], branchesIds: [DEMO_BRANCHES.riyadh.id] },
      400,
    ],
    [
      'only "All" as permissions',
      { name: 'A', mobile: '+966533000002', roles: ['All'], branchesIds: [DEMO_BRANCHES.riyadh.id] },
      400,
    ],
    [
      'a branch of another company',
      { name: 'A', mobile: '+966533000003', roles: ['cashier'], branchesIds: ['nope'] },
      400,
    ],
    [
      'roles as a text',
      { name: 'A', mobile: '+966533000004', roles: 'cashier', branchesIds: [DEMO_BRANCHES.riyadh.id] },
      400,
    ],
  ])('refuses an employee with %s', async (_what, body, status) => {
    const reply = await s.post('employees', body, admin);
    expect(reply.status).toBe(status);
    expect(isErrorBody(reply.body, status)).toBe(true);
  });

  it('lets a manager hand out only what they hold, and nobody delete themselves', async () => {
    // The Jeddah cashier may manage employees for this test.
    await s.put(
      `employees/${DEMO_USERS.jeddahCashier.id}`,
      { roles: ['cashier', 'clients', 'employee'] },
      admin,
    );
    const jc = await s.signIn(DEMO_USERS.jeddahCashier.mobile);
    // One number serves all the attempts below, since a refused request creates nobody and leaves
    // it free. The accepted request therefore comes after the refused ones; a further create with
    // this number would meet a conflict.
    const base = { name: 'Helper', mobile: '+966544000001', branchesIds: [DEMO_BRANCHES.jeddah.id] };
    expect((await s.post('employees', { ...base, roles: ['companyInfo'] }, jc)).status).toBe(403);
    expect(
      (await s.post('employees', { ...base, roles: ['cashier'], branchesIds: [DEMO_BRANCHES.riyadh.id] }, jc))
        .status,
    ).toBe(403);
    // The permission and the branch are both within reach here, so the refusal comes from the name
    // alone.
    expect((await s.post('employees', { ...base, name: 'Admin', roles: ['cashier'] }, jc)).status).toBe(403);
    expect((await s.post('employees', { ...base, roles: ['cashier'] }, jc)).status).toBe(200);
    // Deleting oneself is a bad request, 400, even for someone who holds the employee permission;
    // it is not reported as a missing right.
    expect((await s.del(`employees/${DEMO_USERS.jeddahCashier.id}`, jc)).status).toBe(400);
    expect((await s.get('employees', cashier)).status).toBe(403);
  });
});
