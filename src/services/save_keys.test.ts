// Every create with a save key, against the real back end: a try whose reply is cut after
// the back end saved it, then the save again with changed values, makes no second record and
// yields the first one's reply; a try that never arrived lets the changed save go ahead.
import { describe, expect, it, vi } from 'vitest';
import { DEMO_BRANCHES, DEMO_USERS } from '../../backend/src/db/demo_constants';
import { TINY_PDF } from '../../backend/src/testing/harness';
import { queryRow } from '../../backend/src/db/database';
import { pictureFileOf } from '../platform/files';
import { EmployeeServices } from '../pages/employees/employee_services';
import { BranchesService } from '../pages/branches/branches_service';
import { uploadBillOnce } from '../utils/bill/bill_upload';
import { signedInAs } from '../test_support/contract';
import type { RecordedRequest } from '../test_support/backend';
import { Product } from './models/product';
import { ProductsServices } from './products_services';
import { newSaveKey, recordOfKey, type SaveScope } from './save_keys';
import { ResponseError } from './models/response_error';
import { HttpServiceError, NoInternetError, NotSignedInError } from './services_handler';
import { SessionEndedError } from './session_events';

/**
 * The branch of the session, and also the one the employee row assigns and the stock request row
 * draws its product from.
 */
const riyadh = DEMO_BRANCHES.riyadh.id;
const session = signedInAs(DEMO_USERS.admin, riyadh);

/**
 * `atob` gives a string with one character per byte, so taking each character's code yields the
 * picture's bytes.
 */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * Reads the database directly, so checking a number adds no request to those the back end records.
 * The query must name its column `n`; no row counts as 0.
 */
const count = (sql: string): number => queryRow<{ n: number }>(session.backend.app.pos.db, sql)?.n ?? 0;
/**
 * Goes up with each call of `fresh`, so two calls within one millisecond still differ: with the
 * clock part at 345678, the first gives "3456780" and the next "3456781".
 */
let serial = 0;
/** A text no other save of the run has used (codes and mobile numbers are unique). */
const fresh = () => `${Date.now() % 1_000_000}${serial++}`;

/**
 * One row of the table below. `saver` is called inside the test, and what it draws from `fresh` is
 * shared by both tries, so they differ only in what `changed` switches.
 */
interface Create {
  what: string;
  scope: SaveScope;
  /** Which request is the create. */
  isCreate: (r: RecordedRequest) => boolean;
  /** The number of such records (for the bill: the bytes stored for bills). */
  records: () => number;
  /** A save of the first values (`changed` false) or of the corrected ones, made once per row. */
  saver: () => {
    values: (changed: boolean) => unknown;
    /**
     * Left out by the rows without a picture; the test then passes `file` as undefined.
     */
    file?: (changed: boolean) => object;
    send: (changed: boolean, key: string) => Promise<unknown>;
  };
}

/**
 * Compares the whole path, so it fits only creates whose path is the bare collection name.
 */
const posts = (path: string) => (r: RecordedRequest) => r.method === 'POST' && r.path === path;

const CREATES: Create[] = [
  {
    what: 'a branch',
    scope: 'branches',
    isCreate: posts('branches'),
    records: () => count('SELECT COUNT(*) AS n FROM branches'),
    saver: () => {
      // Drawn once per saver: both tries carry the same name, and only the address moves from
      // "Main street" to "Side street".
      const name = `Branch ${fresh()}`;
      const values = (changed: boolean) => ({ name, address: changed ? 'Side street' : 'Main street' });
      const send = (changed: boolean, key: string) =>
        new BranchesService().createOrEditBranch({ ...values(changed), idempotencyKey: key });
      return { values, send };
    },
  },
  {
    what: 'a category',
    scope: 'groups',
    isCreate: posts('groups'),
    records: () => count('SELECT COUNT(*) AS n FROM product_groups'),
    saver: () => {
      const tag = fresh();
      // Here the name itself changes, so equal names could not be what stops a second category;
      // only the key ties the two tries together.
      const values = (changed: boolean) => ({ name: changed ? `Teas ${tag}` : `Tea ${tag}`, icon: null });
      const send = (changed: boolean, key: string) =>
        new ProductsServices().createOrEditCategory({ ...values(changed), idempotencyKey: key });
      return { values, send };
    },
  },
  {
    what: 'a product with its picture',
    scope: 'products',
    isCreate: posts('products'),
    records: () => count('SELECT COUNT(*) AS n FROM products'),
    saver: () => {
      const title = `Sage ${fresh()}`;
      // Another pick of the picture is another file, whatever its bytes.
      const pictures = [
        pictureFileOf('/data/pictures/sage.png', PNG),
        pictureFileOf('/data/pictures/sage.png', PNG),
      ];
      const values = (changed: boolean) => new Product({ title, price: changed ? 5 : 4 });
      // Must pick the same index as `send` does, 0 for the first try and 1 for the changed one, so
      // that the file compared is the file uploaded.
      const file = (changed: boolean) => pictures[changed ? 1 : 0] ?? pictures[0] ?? {};
      const send = (changed: boolean, key: string) =>
        new ProductsServices().addProduct({
          product: values(changed),
          image: pictures[changed ? 1 : 0] ?? null,
          idempotencyKey: key,
        });
      return { values, file, send };
    },
  },
  {
    what: 'a promo code',
    scope: 'promoCodes',
    // The path has more in front of "/promoCodes", so its end is tested instead of the whole path.
    isCreate: (r) => r.method === 'POST' && r.path.endsWith('/promoCodes'),
    records: () => count('SELECT COUNT(*) AS n FROM promo_codes'),
    saver: () => {
      const code = `C${fresh()}`;
      const values = (changed: boolean) => ({
        code,
        value: changed ? 15 : 10,
        startDate: '2026-01-01',
        endDate: '2030-01-01',
      });
      const send = (changed: boolean, key: string) =>
        new ProductsServices().createOrEditPromoCode({ ...values(changed), idempotencyKey: key });
      return { values, send };
    },
  },
  {
    what: 'an employee',
    scope: 'employees',
    isCreate: posts('employees'),
    records: () => count('SELECT COUNT(*) AS n FROM users'),
    saver: () => {
      // At most 13 characters: the six of "+96657" and up to seven of the fresh text, so "3456784"
      // gives "+966573456784".
      const mobile = `+96657${fresh()}`.slice(0, 13);
      const values = (changed: boolean) => ({
        name: changed ? 'Clerk Two' : 'Clerk',
        mobile,
        roles: ['cashier'],
        branches: [riyadh],
      });
      const send = (changed: boolean, key: string) =>
        new EmployeeServices().createNewEmployee({ ...values(changed), idempotencyKey: key });
      return { values, send };
    },
  },
  {
    what: 'a stock request',
    scope: 'storageRequests',
    isCreate: (r) => r.method === 'POST' && r.path.endsWith('/requests'),
    records: () => count('SELECT COUNT(*) AS n FROM storage_requests'),
    saver: () => {
      // Looked up when the saver runs, since the id comes from the database. Which product of the
      // branch it is makes no difference, as both tries ask for the same one.
      const bp = queryRow<{ id: string }>(
        session.backend.app.pos.db,
        'SELECT id FROM branch_products WHERE branch_id = ? LIMIT 1',
        riyadh,
      );
      const values = (changed: boolean) => (changed ? 5 : 4);
      const send = (changed: boolean, key: string) =>
        new ProductsServices().submitProductQuantityRequest(values(changed), bp?.id ?? null, riyadh, key);
      return { values, send };
    },
  },
];

describe.each(CREATES)('$what saved again with changed values after a lost reply', (create) => {
  it('makes no second record when the first try was made, and yields its reply', async () => {
    const { values, file, send } = create.saver();
    // One key object serves both saves, because the second has to find the try the first left
    // behind. The fresh `thing` keeps the rows' tries apart.
    const saveKey = newSaveKey<string>(create.scope, fresh());
    const before = create.records();
    // Has to be set before the first save starts, or that save would get its reply and leave
    // nothing in doubt.
    session.backend.cutReplyWhen(create.isCreate);
    const first = saveKey.save(values(false), (key) => send(false, key), {
      file: file?.(false),
      sent: 'first',
      readMade: (reply) => reply,
    });
    // Awaited before the second save, so the first has settled. `outcomeUnknown` is true for this
    // error, which is why the try is kept.
    await expect(first).rejects.toBeInstanceOf(NoInternetError);
    // Shows that the record was made although the app saw a failure; otherwise the test could pass
    // with a request that never arrived.
    expect(create.records()).toBe(before + 1);

    const again = await saveKey.save(values(true), (key) => send(true, key), {
      file: file?.(true),
      sent: 'second',
      readMade: (reply) => reply,
    });
    // "first" is what was passed along with the lost try, so the caller learns which values the
    // existing record was sent with, not the ones just entered.
    expect(again).toMatchObject({ kind: 'madeBefore', sent: 'first' });
    expect(create.records()).toBe(before + 1);
  });
});

describe('a bill laid out again after its upload lost its reply', () => {
  // Measures stored bytes, not files, so the checks below add the length of the PDF. It is 0 while
  // the table has no row.
  const billBytes = () =>
    queryRow<{ n: number }>(session.backend.app.pos.db, 'SELECT bytes AS n FROM company_uploads')?.n ?? 0;
  const services = {
    uploadBill: (bytes: Uint8Array, name: string, key: string | null) =>
      new ProductsServices().uploadBill(bytes, name, key),
    recordOfKey,
  };

  it('is stored once: the other file of the same order takes the stored link', async () => {
    const order = fresh();
    const before = billBytes();
    session.backend.cutReplyWhen(posts('bills'));
    await expect(uploadBillOnce(order, TINY_PDF, services)).rejects.toBeInstanceOf(NoInternetError);
    expect(billBytes()).toBe(before + TINY_PDF.length);
    // A copy, so the shared `TINY_PDF` stays as it is. The length is unchanged too, and the order
    // is all that links the two uploads.
    const other = new Uint8Array(TINY_PDF);
    other[7] = '3'.charCodeAt(0);
    const link = await uploadBillOnce(order, other, services);
    expect(link).toMatch(/\/files\/bill-/);
    // Still one length above `before`; storing the second file as well would make it two.
    expect(billBytes()).toBe(before + TINY_PDF.length);
  });
});

describe('a changed save after a try that never reached the back end', () => {
  it('goes ahead with a new key once the back end says nothing was made', async () => {
    const saveKey = newSaveKey<string>('branches', fresh());
    const name = `Branch ${fresh()}`;
    const before = count('SELECT COUNT(*) AS n FROM branches');
    // The app gets the same `NoInternetError` as for a cut reply, so it cannot tell the two cases
    // apart without asking the back end.
    session.backend.connectivity.result = { kind: 'unreachable', reason: 'no network' };
    // Takes the address first and returns the function that `save` calls with the key of its
    // choice.
    const send = (address: string) => (key: string) =>
      new BranchesService().createOrEditBranch({ name, address, idempotencyKey: key });
    await expect(
      saveKey.save([name, 'A'], send('A'), { sent: name, readMade: () => true }),
    ).rejects.toBeInstanceOf(NoInternetError);
    session.backend.connectivity.result = { kind: 'reachable' };
    const keysSent = () =>
      session.backend.requests.filter(posts('branches')).map((r) => r.headers['idempotency-key']);
    expect(await saveKey.save([name, 'B'], send('B'), { sent: name, readMade: () => true })).toMatchObject({
      kind: 'saved',
    });
    expect(count('SELECT COUNT(*) AS n FROM branches')).toBe(before + 1);
    // A set drops repeats, so equal sizes mean that no key went out on two creates.
    expect(new Set(keysSent()).size).toBe(keysSent().length);
    // This is the path `recordOfKey` asks for; its 404 "NotMade" becomes null, which lets the
    // changed save go ahead as "saved" and not "madeBefore".
    expect(
      session.backend.requests.some((r) => r.method === 'GET' && r.path.startsWith('keys/branches/')),
    ).toBe(true);
  });
});

/**
 * Only the class and the status count here: `outcomeUnknown` looks at the class, `lookUpRefused`
 * at the status as well.
 */
const answer = (status: number) =>
  new HttpServiceError(status, new ResponseError('Refused', 'refused', null));

describe('a kept try is let go only on an answer of the back end', () => {
  /** A lost try, then a changed save whose look-up or create fails with `error` (or not). */
  function lostTry() {
    // Stands in for `recordOfKey` and answers that nothing was made. Its number of calls reveals
    // whether a try is still kept, since a changed save looks up only then.
    const lookUp = vi.fn(async (): Promise<null> => null);
    const saveKey = newSaveKey<string>('groups', fresh(), lookUp);
    const save = (name: string, error: Error | null = null) =>
      saveKey.save(
        [name],
        async () => {
          if (error !== null) throw error;
          return true;
        },
        { sent: name, readMade: () => true },
      );
    return { lookUp, save };
  }

  // The last column follows `lookUpRefused`: 403 and 400 are refusals and drop the try, while 401,
  // 429 and 500 say nothing about it and keep it.
  it.each([
    ['an ended session (401)', new SessionEndedError(), true],
    ['a 401 to another token', answer(401), true],
    ['a failure of the back end (500)', answer(500), true],
    ['throttled (429)', answer(429), true],
    ['nobody signed in', new NotSignedInError(), true],
    ['no connection', new NoInternetError(), true],
    ['a refusal (403)', answer(403), false],
    ['another refusal (400)', answer(400), false],
  ])('the look-up failing with %s keeps it: %s', async (_case, error, kept) => {
    const { lookUp, save } = lostTry();
    await expect(save('Drinks', new NoInternetError())).rejects.toBeInstanceOf(NoInternetError);
    // Fails the next look-up only; later ones answer null again.
    lookUp.mockRejectedValueOnce(error);
    await expect(save('Drinks 2')).rejects.toBe(error);
    await save('Drinks 2');
    // The failed look-up is the first call. If the try was kept, the last save has to ask again,
    // making 2; if it was let go, that save creates at once and the count stays 1.
    expect(lookUp).toHaveBeenCalledTimes(kept ? 2 : 1);
  });

  // The last column follows `outcomeUnknown`. A 500 drops the try here but keeps it above: as a
  // create's answer it means the work was rolled back, as a look-up's it tells nothing.
  it.each([
    ['no connection', new NoInternetError(), true],
    ['a reply that cannot be read', new TypeError('not an invoice'), true],
    ['a refusal (409)', answer(409), false],
    ['a rolled-back failure (500)', answer(500), false],
    ['an ended session (401)', new SessionEndedError(), false],
    ['nobody signed in', new NotSignedInError(), false],
  ])('the create failing with %s keeps it: %s', async (_case, error, kept) => {
    const { lookUp, save } = lostTry();
    await expect(save('Drinks', error)).rejects.toBe(error);
    await save('Drinks 2');
    // The first save has no earlier try to ask about, so the one possible call comes from "Drinks
    // 2", and only if "Drinks" was kept.
    expect(lookUp).toHaveBeenCalledTimes(kept ? 1 : 0);
  });
});
