/*
 * Runs CompanyServices against the test back end and checks both sides of a call: the request that
 * was recorded and the value that came back. Apart from the case without a stored user, a test
 * signs in first, because the expected token comes from that sign-in, and selects a branch where
 * the branch header is in question. Since backend.last() is the most recent request, look-ups such
 * as the one inside args() have to finish before the call under test. Replies of a special shape
 * are queued with fakeNextReply just before the call that should receive them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { englishTexts } from '../../utils/language';
import {
  DEMO_BRANCHES,
  DEMO_COMPANY_ID,
  DEMO_COMPANY_NAME,
  DEMO_TAX,
  DEMO_USERS,
} from '../../../backend/src/db/demo_constants';
import { pictureFileOf } from '../../platform/files';
import { BusinessCategory } from '../../services/models/business_category';
import { Company } from '../../services/models/company';
import { CompanySize } from '../../services/models/company_size';
import type { TestBackend } from '../../test_support/backend';
import { expectRequest, withTestBackend } from '../../test_support/contract';
import { CompanyServices, type UploadCompanyDataArgs } from './company_services';

const testBackend = withTestBackend();
let backend: TestBackend;
// Fetched again before each test instead of once at load, so a test works with the backend the
// helper holds at that moment.
beforeEach(() => {
  backend = testBackend();
});

// The smallest valid PNG: 1 by 1 pixel.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

describe('getMyCompanyInfo', () => {
  it('reads the company with the token and the selected branch header', async () => {
    const user = await backend.signIn(DEMO_USERS.admin.mobile);
    await backend.selectBranch(DEMO_BRANCHES.riyadh.id);
    const company = await new CompanyServices().getMyCompanyInfo();
    expectRequest(backend.last(), {
      method: 'GET',
      suffix: 'companies',
      token: user.token,
      branch: DEMO_BRANCHES.riyadh.id,
    });
    expect(company).toBeInstanceOf(Company);
    // The expected values are imported from the back end's demo constants, not typed in here, so a
    // change of the demo data does not break the test.
    expect([company.id, company.name, company.tax]).toEqual([DEMO_COMPANY_ID, DEMO_COMPANY_NAME, DEMO_TAX]);
    // arrayContaining asks only that CASH is among the methods; a company that also takes VISA
    // passes.
    expect(company.paymentMethods).toEqual(expect.arrayContaining(['CASH']));
  });

  it('without a stored user sends nothing, and fails with the sign-in message', async () => {
    await expect(new CompanyServices().getMyCompanyInfo()).rejects.toThrow(englishTexts.NOT_SIGNED_IN);
    // The rejection alone would not show when the call failed; the empty record shows that the
    // missing user was noticed before a request went out.
    expect(backend.requests).toEqual([]);
  });
});

describe('look-up lists', () => {
  // Each row gives the method's name, the path suffix and the model class. "as const" keeps the
  // names as literal types, without which the call through [operation] below would not type-check.
  it.each([
    ['getCategories', 'categories', BusinessCategory],
    ['getCompaniesSizes', 'companysizes', CompanySize],
  ] as const)('%s reads GET %s', async (operation, suffix, model) => {
    const user = await backend.signIn(DEMO_USERS.admin.mobile);
    const list = await new CompanyServices()[operation]();
    expectRequest(backend.last(), { method: 'GET', suffix, token: user.token, branch: null });
    expect(list.length).toBeGreaterThan(0);
    expect(list[0]).toBeInstanceOf(model);
    expect(list[0]?.id).toEqual(expect.any(String));
  });
});

describe('uploadCompanyData', () => {
  // Builds a complete upload that a test can vary; the overrides are spread last, so they win. It
  // sends a request of its own to get a real size id, so it needs a signed-in user and must be
  // awaited before the upload whose request is inspected.
  async function args(overrides: Partial<UploadCompanyDataArgs> = {}): Promise<UploadCompanyDataArgs> {
    const sizes = await new CompanyServices().getCompaniesSizes();
    return {
      companyId: DEMO_COMPANY_ID,
      name: DEMO_COMPANY_NAME,
      mobile: '+966112345678',
      category: null,
      size: sizes[0]?.id ?? null,
      taxNumber: '300000000000003',
      tax: 15,
      visa: true,
      cash: true,
      image: null,
      ...overrides,
    };
  }

  it('sends the data field alone, keys in order, VISA before CASH and a list holding null without a category', async () => {
    const user = await backend.signIn(DEMO_USERS.admin.mobile);
    // A branch is selected on purpose: only then does the expected "branch: null" below show that
    // the upload leaves the header out.
    await backend.selectBranch(DEMO_BRANCHES.riyadh.id);
    const given = await args();
    expect(await new CompanyServices().uploadCompanyData(given)).toBe(true);
    const request = backend.last();
    expectRequest(request, {
      method: 'PUT',
      suffix: `companies/${DEMO_COMPANY_ID}`,
      token: user.token,
      branch: null,
    });
    expect(request.form?.files).toEqual([]);
    // The data part is JSON text. If it were missing, the fallback parses to null and Object.keys
    // throws, so the test still fails.
    const data: unknown = JSON.parse(request.form?.fields['data'] ?? 'null');
    // Comparing arrays makes the order count: parsing keeps the order of the text, so this pins
    // the order in which uploadCompanyData lists its properties.
    expect(Object.keys(data as object)).toEqual([
      'name',
      'mobile',
      'categories',
      'company_size',
      'tax',
      'payment_method',
      'taxNumber',
    ]);
    // A null category still travels as a list with one entry, [null], not as an empty list.
    expect(data).toMatchObject({
      categories: [null],
      company_size: given.size,
      payment_method: ['VISA', 'CASH'],
      tax: 15,
    });
  });

  it('sends the picture as the part "image" under its base name, and only the methods switched on', async () => {
    await backend.signIn(DEMO_USERS.admin.mobile);
    const categories = await new CompanyServices().getCategories();
    const image = pictureFileOf('photos/logo.png', PNG);
    const given = await args({ visa: false, cash: true, category: categories[0]?.id ?? null, image });
    expect(await new CompanyServices().uploadCompanyData(given)).toBe(true);
    const form = backend.last().form;
    // The folder is dropped from the name: "photos/logo.png" arrives as "logo.png". The content is
    // compared by its length in bytes only.
    expect(form?.files.map((f) => [f.key, f.name, f.bytes.length])).toEqual([
      ['image', 'logo.png', PNG.length],
    ]);
    expect(JSON.parse(form?.fields['data'] ?? '{}')).toMatchObject({
      payment_method: ['CASH'],
      categories: [categories[0]?.id],
    });
    // Neither flag gives an empty list (the back end refuses it; the form never sends it).
    backend.fakeNextReply(200, '{}');
    await new CompanyServices().uploadCompanyData({ ...given, cash: false, image: null });
    expect(JSON.parse(backend.last().form?.fields['data'] ?? '{}')).toMatchObject({ payment_method: [] });
    // Reads the company back to see that the category and the picture were stored; the logo
    // returns as an http address, not as the bytes sent.
    const company = await new CompanyServices().getMyCompanyInfo();
    expect(company.categories?.map((c) => c.id)).toEqual([categories[0]?.id]);
    expect(company.logo).toEqual(expect.stringMatching(/^http/));
  });

  it('reports the save as done whatever the shape of its 200 reply', async () => {
    await backend.signIn(DEMO_USERS.admin.mobile);
    const given = await args();
    // A list, a bare string and no body at all: none is a company object, yet each gives true,
    // because uploadCompanyData only logs the reply.
    for (const body of ['[]', '"saved"', '']) {
      // Queued on every turn, as it covers one reply. args() was awaited before the loop, so its
      // look-up cannot use up the faked reply.
      backend.fakeNextReply(200, body);
      expect(await new CompanyServices().uploadCompanyData(given)).toBe(true);
    }
  });

  it('fails before anything is sent when a payment flag is missing', async () => {
    await backend.signIn(DEMO_USERS.admin.mobile);
    // The type forbids a missing flag, hence the cast through unknown; it reaches the typeof check
    // that guards the method at run time.
    const withoutCash = { ...(await args()), cash: undefined } as unknown as UploadCompanyDataArgs;
    // args() has already sent its look-up, so the record is emptied in place here; the count of 0
    // below then speaks of the upload alone.
    backend.requests.length = 0;
    await expect(new CompanyServices().uploadCompanyData(withoutCash)).rejects.toThrow(
      englishTexts.PAYMENT_FLAGS_REQUIRED,
    );
    expect(backend.requests).toHaveLength(0);
  });
});
