// Which permission opens which company, branch and employee route: each row is one request by one
// employee and the status it must get.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { list, startServer, text, val, type TestServer } from '../testing/harness';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_COMPANY_NAME, DEMO_USERS } from '../db/demo_constants';

/**
 * Keys `tokens` and appears in the row titles. The last three are spelled like the one role
 * employeeWith gives their employee; admin and cashier are demo users.
 */
type Who = 'admin' | 'cashier' | 'companyInfo' | 'branches' | 'employee';

let s: TestServer;
const codes = new Map<string, string>();
/**
 * Starts empty in spite of its type. The beforeAll hook fills it, so a token may be read inside a
 * test but not while the table is being built.
 */
const tokens = {} as Record<Who, string>;
/**
 * Set as a side effect of employeeWith('employee', ...) and used by "PUT own roles", where that
 * employee edits their own record.
 */
let employeeManagerId = '';

/** Adds an employee who holds only `role`, and signs them in with the code "texted" to them. */
async function employeeWith(role: string, mobile: string): Promise<string> {
  const added = await s.post(
    'employees',
    { name: `Only ${role}`, mobile, roles: [role], branchesIds: [DEMO_BRANCHES.riyadh.id] },
    tokens.admin,
  );
  expect(added.status).toBe(200);
  if (role === 'employee') employeeManagerId = text(added.body['_id']);
  const login = await s.post('login', { mobile, type: 'co' });
  // The login has to finish first, since the code reaches `codes` through the `sms` callback.
  // Without a code, Number(undefined) would give NaN.
  const verify = await s.post('verify', {
    user: login.body['id'],
    mobile_token: Number(codes.get(mobile)),
  });
  return text(verify.body['token']);
}

beforeAll(async () => {
  s = await startServer({ sms: (mobile, code) => codes.set(mobile, code) });
  // The admin signs in first because the employeeWith calls below create their employees with that
  // token.
  tokens.admin = await s.signIn(DEMO_USERS.admin.mobile);
  tokens.cashier = await s.signIn(DEMO_USERS.cashier.mobile);
  tokens.companyInfo = await employeeWith('companyInfo', '+966519000001');
  tokens.branches = await employeeWith('branches', '+966519000002');
  tokens.employee = await employeeWith('employee', '+966519000003');
});
afterAll(() => s.close());

/**
 * Starts at 100 to stay clear of the fixed numbers ending in 00001 to 00003. The first call gives
 * "+9665190" plus "00100", that is +966519000100.
 */
let nextMobile = 100;
/** A fresh mobile number for an employee made by a row. */
function mobile(): string {
  return `+9665190${String(nextMobile++).padStart(5, '0')}`;
}

/** An employee of Riyadh who holds only "employee", made by the admin. */
async function newEmployeeId(): Promise<string> {
  // Sent with the admin's token whichever employee the row tests, so a 403 in the row comes from
  // its own request and not from this setup.
  const made = await s.post(
    'employees',
    { name: 'Target', mobile: mobile(), roles: ['employee'], branchesIds: [DEMO_BRANCHES.riyadh.id] },
    tokens.admin,
  );
  return text(made.body['_id']);
}

/**
 * A throwaway branch to rename or delete, so the demo branches stay in place for employees made
 * later.
 */
async function newBranchId(): Promise<string> {
  const made = await s.post('branches', { name: 'Spare', address: 'Somewhere' }, tokens.admin);
  return text(made.body['_id']);
}

/**
 * The entries are functions so that mobile(), newBranchId() and newEmployeeId() run again at each
 * call, and two rows on the same route do not share a record. In the entries that first make a
 * target, the status returned is that of the tested request.
 */
const requests: Record<string, (token: string) => Promise<number>> = {
  'GET companies': async (t) => (await s.get('companies', t)).status,
  'GET companies/checkData': async (t) => (await s.get('companies/checkData', t)).status,
  'GET companysizes': async (t) => (await s.get('companysizes', t)).status,
  'GET categories': async (t) => (await s.get('categories', t)).status,
  'PUT companies/:id': async (t) =>
    (await s.multipart('PUT', `companies/${DEMO_COMPANY_ID}`, { name: DEMO_COMPANY_NAME }, t)).status,
  'GET branches': async (t) => (await s.get('branches', t)).status,
  'POST branches': async (t) => (await s.post('branches', { name: 'New', address: 'Street' }, t)).status,
  'PUT branches/:id': async (t) =>
    (await s.put(`branches/${await newBranchId()}`, { name: 'Renamed', address: 'Street' }, t)).status,
  'DELETE branches/:id': async (t) => (await s.del(`branches/${await newBranchId()}`, t)).status,
  'GET employees': async (t) => (await s.get('employees', t)).status,
  'POST employees (employee)': async (t) =>
    (
      await s.post(
        'employees',
        { name: 'New', mobile: mobile(), roles: ['employee'], branchesIds: [DEMO_BRANCHES.riyadh.id] },
        t,
      )
    ).status,
  'POST employees (cashier)': async (t) =>
    (
      await s.post(
        'employees',
        { name: 'New', mobile: mobile(), roles: ['cashier'], branchesIds: [DEMO_BRANCHES.riyadh.id] },
        t,
      )
    ).status,
  'PUT employees/:id': async (t) =>
    (await s.put(`employees/${await newEmployeeId()}`, { name: 'Renamed' }, t)).status,
  'PUT own roles': async (t) =>
    (await s.put(`employees/${employeeManagerId}`, { roles: ['employee', 'branches'] }, t)).status,
  'DELETE employees/:id': async (t) => (await s.del(`employees/${await newEmployeeId()}`, t)).status,
};

/**
 * The first cell has to be a key of `requests`, but its type is plain string, so the compiler does
 * not catch a misspelt one. In the POST employees rows the role being given matters too: the
 * holder of "employee" may add another "employee" but gets 403 for a cashier.
 */
const table: Array<[route: string, who: Who, status: number]> = [
  ['GET companies', 'cashier', 200],
  ['GET companies/checkData', 'cashier', 200],
  ['GET companysizes', 'cashier', 200],
  ['GET categories', 'cashier', 200],
  ['PUT companies/:id', 'admin', 200],
  ['PUT companies/:id', 'companyInfo', 200],
  ['PUT companies/:id', 'branches', 403],
  ['PUT companies/:id', 'cashier', 403],
  ['GET branches', 'cashier', 200],
  ['POST branches', 'admin', 200],
  ['POST branches', 'branches', 200],
  ['POST branches', 'companyInfo', 403],
  ['POST branches', 'cashier', 403],
  ['PUT branches/:id', 'branches', 200],
  ['PUT branches/:id', 'companyInfo', 403],
  ['PUT branches/:id', 'cashier', 403],
  ['DELETE branches/:id', 'branches', 200],
  ['DELETE branches/:id', 'companyInfo', 403],
  ['DELETE branches/:id', 'cashier', 403],
  ['GET employees', 'employee', 200],
  ['GET employees', 'branches', 403],
  ['GET employees', 'cashier', 403],
  ['POST employees (employee)', 'employee', 200],
  ['POST employees (employee)', 'cashier', 403],
  ['POST employees (cashier)', 'employee', 403],
  ['POST employees (cashier)', 'admin', 200],
  ['PUT employees/:id', 'employee', 200],
  ['PUT employees/:id', 'companyInfo', 403],
  ['PUT own roles', 'employee', 403],
  ['DELETE employees/:id', 'employee', 200],
  ['DELETE employees/:id', 'cashier', 403],
];

describe('company, branch and employee routes by permission', () => {
  it.each(table)('%s by an employee with %s answers %i', async (route, who, status) => {
    const send = requests[route];
    // A misspelt route in the table stops here with its name.
    if (!send) throw new Error(`no request for ${route}`);
    expect(await send(tokens[who])).toBe(status);
  });

  it('leaves the branches as they were after a refused change', async () => {
    // Counted before the spare branch is added, hence `before + 1` below. A delete that went
    // through despite the 403 would bring the count back to `before`.
    const before = list((await s.get('branches', tokens.admin)).body).length;
    const id = await newBranchId();
    expect((await s.del(`branches/${id}`, tokens.cashier)).status).toBe(403);
    expect((await s.put(`branches/${id}`, { name: 'Taken' }, tokens.companyInfo)).status).toBe(403);
    const after = list((await s.get('branches', tokens.admin)).body);
    expect(after).toHaveLength(before + 1);
    expect(val(after.find((b) => val(b['_id']) === id)?.['name'])).toBe('Spare');
  });
});
