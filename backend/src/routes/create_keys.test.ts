// Every create route with a save key: the same key again makes no second record and answers
// with the first; the key with another body is refused; without a key each request creates.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { queryRow } from '../db/database';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_TAX, DEMO_USERS } from '../db/demo_constants';
import { CREATE_BODY_LIMIT } from '../order_keys';
import {
  sellableProduct,
  startServer,
  TINY_PDF,
  TINY_PNG,
  type AnyJson,
  type Reply,
  type TestServer,
} from '../testing/harness';

const RIYADH = DEMO_BRANCHES.riyadh.id;

let s: TestServer;
let admin: string;
let otherCompanyAdmin: string;
let branchProductId: string;
/**
 * A second valid picture whose bytes differ from TINY_PNG, for the requests that reuse a key with
 * another file.
 */
let otherPng: Uint8Array<ArrayBuffer>;
beforeAll(async () => {
  s = await startServer();
  admin = await s.signIn(DEMO_USERS.admin.mobile);
  otherCompanyAdmin = await s.signIn(DEMO_USERS.newCompanyAdmin.mobile);
  // Any stock line of Riyadh will do; its id goes into the path of the stock request route.
  const bp = queryRow<{ id: string }>(
    s.app.pos.db,
    'SELECT id FROM branch_products WHERE branch_id = ? LIMIT 1',
    RIYADH,
  );
  if (!bp) throw new Error('demo data lacks branch stock');
  branchProductId = bp.id;
  otherPng = new Uint8Array(
    await sharp({ create: { width: 2, height: 2, channels: 3, background: '#ff0000' } })
      .png()
      .toBuffer(),
  );
});
afterAll(() => s.close());

/**
 * Reads the tables through the server's own database handle, past the routes. The queries used
 * with it have no condition, so rows of all companies count, and a row merely marked as deleted
 * still does.
 */
const count = (sql: string) => queryRow<{ n: number }>(s.app.pos.db, sql)?.n ?? 0;
/**
 * A company that has uploaded nothing may have no row yet, which counts as 0 bytes.
 */
const uploadedBytes = () =>
  queryRow<{ bytes: number }>(
    s.app.pos.db,
    'SELECT bytes FROM company_uploads WHERE company_id = ?',
    DEMO_COMPANY_ID,
  )?.bytes ?? 0;

/**
 * Starting at 10,000,000 keeps the number at eight digits for the whole run.
 */
let serial = 10_000_000;
/** Eight digits that no other request of the run has used (promo codes and mobile numbers are unique). */
const fresh = () => String(serial++);
/**
 * Bills are counted as files in the server's data folder, where the other kinds are counted as
 * table rows.
 */
const billFiles = () =>
  readdirSync(join(s.dataDir, 'files')).filter((name) => name.startsWith('bill-')).length;

interface CreateRoute {
  /** What the route makes. */
  what: string;
  /** The scope its keys are looked up under (GET keys/<scope>/<key>). */
  scope: string;
  /** The number of such records now. */
  records: () => number;
  /** Bytes of files it uploads (0 when none). */
  fileBytes: number;
  /**
   * A sender of one save: the same `tag` gives the same request, `other` another body
   * (a changed field, or another picture).
   */
  send: (tag: string, key: string | null, other?: boolean) => Promise<Reply<AnyJson>>;
  /** For a create with a JSON body: its path and its body. */
  json?: JsonCreate;
}

/**
 * Kept apart from the sender because the size tests further down build the same body, pad it and
 * send it as raw text.
 */
interface JsonCreate {
  path: string;
  body: (tag: string, other?: boolean) => Record<string, unknown>;
}

/**
 * Null leaves the header out altogether, which is not the same request as one with an empty key.
 */
const keyHeader = (key: string | null): Record<string, string> =>
  key === null ? {} : { 'Idempotency-Key': key };

const json = (path: string, body: unknown, key: string | null) =>
  s.request('POST', path, { token: admin, body, headers: keyHeader(key) });

const jsonRoute = (what: string, scope: string, records: () => number, create: JsonCreate): CreateRoute => ({
  what,
  scope,
  records,
  fileBytes: 0,
  json: create,
  // `create.path` is read here, at each send, and `create` is handed on as the same object.
  // Copying it with a spread would run the getter of the stock request while its id is still
  // undefined.
  send: (tag, key, other) => json(create.path, create.body(tag, other), key),
});

/**
 * Later tests take the branch as ROUTES[0] and the category as ROUTES[1], so these two have to
 * stay in front.
 */
const ROUTES: CreateRoute[] = [
  jsonRoute('a branch', 'branches', () => count('SELECT COUNT(*) AS n FROM branches'), {
    path: 'branches',
    // With `other` the name stays and only the address changes, so a single differing field has to
    // be enough for the key to be refused.
    body: (tag, other) => ({ name: `Branch ${tag}`, address: other ? 'Elsewhere' : 'Main street' }),
  }),
  jsonRoute('a category', 'groups', () => count('SELECT COUNT(*) AS n FROM product_groups'), {
    path: 'groups',
    body: (tag, other) => ({ name: other ? `Other ${tag}` : `Group ${tag}`, icon: null }),
  }),
  {
    what: 'a product with its picture',
    scope: 'products',
    records: () => count('SELECT COUNT(*) AS n FROM products'),
    fileBytes: TINY_PNG.length,
    // Here `other` swaps the picture and leaves the fields alone: the comparison of two requests
    // has to take in the bytes of the file, not just the form's data.
    send: (tag, key, other) =>
      s.multipart(
        'POST',
        'products',
        { name: `Product ${tag}`, price: 5, companyId: DEMO_COMPANY_ID, main_storage_quantity: 1 },
        admin,
        { field: 'image', bytes: other ? otherPng : TINY_PNG, name: 'picture.png' },
        keyHeader(key),
      ),
  },
  jsonRoute('a promo code', 'promoCodes', () => count('SELECT COUNT(*) AS n FROM promo_codes'), {
    path: `companies/${DEMO_COMPANY_ID}/promoCodes`,
    // The code stays the same for a tag and only the value moves from 10 to 20.
    body: (tag, other) => ({
      value: other ? 20 : 10,
      date_from: '2026-01-01',
      date_to: '2030-01-01',
      code: `CODE${tag}`,
    }),
  }),
  jsonRoute('an employee', 'employees', () => count('SELECT COUNT(*) AS n FROM users'), {
    path: 'employees',
    // The tag makes the mobile number unique for each new employee; `other` keeps the number and
    // changes the role.
    body: (tag, other) => ({
      name: `Clerk ${tag}`,
      mobile: `+96655${tag}`,
      roles: other ? ['orders'] : ['cashier'],
      branchesIds: [RIYADH],
    }),
  }),
  // The path is read when the request is sent (the branch product is found before the tests).
  jsonRoute('a stock request', 'storageRequests', () => count('SELECT COUNT(*) AS n FROM storage_requests'), {
    get path() {
      return `branches/${RIYADH}/products/${branchProductId}/requests`;
    },
    // The tag isn't needed, as equal stock requests may stand side by side. Only the key can tell
    // a repeat from a new one.
    body: (_tag, other) => ({ quantity_requested: other ? 4 : 3 }),
  }),
  {
    what: 'a bill',
    scope: 'bills',
    records: billFiles,
    fileBytes: TINY_PDF.length,
    send: (_tag, key, other) => {
      // A copy, so that the change below doesn't reach the shared TINY_PDF. In a header of the
      // form %PDF-1.x, index 7 is the x, and replacing it leaves the length as it was.
      const bytes = new Uint8Array(TINY_PDF);
      // Another bill: one byte of the header's version changed, still a whole PDF.
      if (other) bytes[7] = '3'.charCodeAt(0);
      return s.multipart(
        'POST',
        'bills',
        {},
        admin,
        { field: 'bill', bytes, name: 'bill-order-1.pdf' },
        keyHeader(key),
      );
    },
  },
];

/**
 * Tests work with differences because they share one database, which already holds demo data and
 * the records of earlier tests.
 */
const made = (route: CreateRoute, before: number) => route.records() - before;

describe.each(ROUTES)('creating $what with a save key', (route) => {
  it.each([
    ['one after the other', false],
    ['at the same time', true],
  ])(
    'sent three times %s makes one record, counts its file once and answers alike',
    async (_how, together) => {
      const [tag, key] = [fresh(), randomUUID()];
      const [records, bytes] = [route.records(), uploadedBytes()];
      // All three are under way before the first reply is in, so a request may meet its key while
      // the first save is still running. One record has to come of it in that case as well.
      const replies = together ? await Promise.all([1, 2, 3].map(() => route.send(tag, key))) : [];
      if (!together) for (let i = 0; i < 3; i++) replies.push(await route.send(tag, key));
      expect(
        replies.map((r) => r.status),
        JSON.stringify(replies[0]?.body),
      ).toEqual([200, 200, 200]);
      // Whole bodies are compared, so the repeats must answer with the same id and not just with a
      // similar record.
      for (const r of replies) expect(r.body).toEqual(replies[0]?.body);
      expect(made(route, records)).toBe(1);
      // The upload total grows by one file and not by three; for the routes with a JSON body it
      // doesn't grow at all.
      expect(uploadedBytes() - bytes).toBe(route.fileBytes);
    },
  );

  it('refuses the key with another body (409) and makes nothing', async () => {
    const [tag, key] = [fresh(), randomUUID()];
    expect((await route.send(tag, key)).status).toBe(200);
    // Counted after the first save, so the two zeros below speak of the refused request alone.
    const [records, bytes] = [route.records(), uploadedBytes()];
    const reply = await route.send(tag, key, true);
    expect(reply.status, JSON.stringify(reply.body)).toBe(409);
    expect(reply.body['name']).toBe('Conflict');
    expect([made(route, records), uploadedBytes() - bytes]).toEqual([0, 0]);
  });
});

/**
 * The default token is read at each call and not when the function is defined, so it is the one
 * the hook has fetched by then.
 */
const lookUp = (scope: string, key: string, token = admin) => s.get(`keys/${scope}/${key}`, token);

describe.each(ROUTES)('looking up the key of $what', (route) => {
  it('answers its company, on its route, with the record as the create answered', async () => {
    const [tag, key] = [fresh(), randomUUID()];
    const created = await route.send(tag, key);
    expect(created.status).toBe(200);
    const found = await lookUp(route.scope, key);
    expect(found.status, JSON.stringify(found.body)).toBe(200);
    expect(found.body).toEqual(created.body);

    // Any valid scope other than the route's own: `branches` for all but the branch route, which
    // takes `groups`.
    const otherScope = route.scope === 'branches' ? 'groups' : 'branches';
    // A wrong scope and a foreign company get the same answer as a key nobody has used, so the
    // reply doesn't tell that the key exists elsewhere.
    for (const reply of [await lookUp(otherScope, key), await lookUp(route.scope, key, otherCompanyAdmin)]) {
      expect(reply.status).toBe(404);
      expect(reply.body['name']).toBe('NotMade');
    }
    // Neither look-up closed the key: the record is still answered.
    expect((await lookUp(route.scope, key)).body).toEqual(created.body);
  });

  // Looking up an unused key also closes it. After the answer "NotMade" the app may save again
  // under a new key, and that is only right if the first request, still on its way, can no longer
  // create anything.
  it('answers a key never used with 404, and a request with it that arrives later makes nothing', async () => {
    const [tag, key] = [fresh(), randomUUID()];
    const reply = await lookUp(route.scope, key);
    expect([reply.status, reply.body['name']]).toEqual([404, 'NotMade']);
    const [records, bytes] = [route.records(), uploadedBytes()];
    const late = await route.send(tag, key);
    expect(late.status).toBe(409);
    expect([made(route, records), uploadedBytes() - bytes]).toEqual([0, 0]);
    // The late request was refused and left no record under the key, so the look-up still finds
    // nothing.
    expect((await lookUp(route.scope, key)).status).toBe(404);
  });
});

describe('looking up a key whose record was deleted since', () => {
  it('answers 404 "NotMade", so the app may make it again', async () => {
    const branch = ROUTES[0];
    if (!branch) throw new Error('no route');
    const key = randomUUID();
    const created = await branch.send(fresh(), key);
    // The key was used with success, but its record is gone. The look-up has to go by the record
    // as it is now, not by the stored key alone.
    expect((await s.del(`branches/${String(created.body['_id'])}`, admin)).status).toBe(200);
    const reply = await lookUp('branches', key);
    expect([reply.status, reply.body['name']]).toEqual([404, 'NotMade']);
  });
});

describe('save keys', () => {
  it('without the header, each request creates a record as before', async () => {
    const branch = ROUTES[0];
    if (!branch) throw new Error('no route');
    const records = branch.records();
    // Both requests use the same tag and so have the same body. Branches suit this, since two of
    // them may share a name.
    const tag = fresh();
    expect((await branch.send(tag, null)).status).toBe(200);
    expect((await branch.send(tag, null)).status).toBe(200);
    expect(branch.records()).toBe(records + 2);
  });

  it('refuses a key used for another kind of record, and keeps no key of a refused request', async () => {
    const [branch, category] = [ROUTES[0], ROUTES[1]];
    if (!branch || !category) throw new Error('no route');
    const key = randomUUID();
    expect((await branch.send(fresh(), key)).status).toBe(200);
    // A key belongs to the company across all kinds of record. Creating under another scope gives
    // 409, where a mere look-up there gives 404.
    expect((await category.send(fresh(), key)).status).toBe(409);

    // An employee refused for a number that is taken: the key stays free for the corrected save.
    const retryKey = randomUUID();
    const body = { name: 'Clerk', roles: ['cashier'], branchesIds: [RIYADH] };
    const taken = await json('employees', { ...body, mobile: DEMO_USERS.cashier.mobile }, retryKey);
    expect(taken.status).toBe(409);
    // Counted after the refusal, so the one user more comes from the corrected save.
    const users = count('SELECT COUNT(*) AS n FROM users');
    expect((await json('employees', { ...body, mobile: `+96656${fresh()}` }, retryKey)).status).toBe(200);
    expect(count('SELECT COUNT(*) AS n FROM users')).toBe(users + 1);
  });
});

describe('the size of a create’s JSON body', () => {
  // The body is a function because `sold` is filled in by the hook below, after this object is
  // made. The final price includes tax: a price of 10 at a tax of 15 percent would give 11.5.
  const sale: JsonCreate = {
    path: 'orders',
    body: () => ({
      branchId: RIYADH,
      final_price: sold.price * (1 + DEMO_TAX / 100),
      payment_method: 'CASH',
      items: [{ productId: sold.id, count: 1 }],
      promoCode: '',
    }),
  };
  // Products and bills are sent as forms and have no `json`, so flatMap leaves them out.
  const creates: [string, JsonCreate][] = [
    ['a sale', sale],
    ...ROUTES.flatMap((r): [string, JsonCreate][] => (r.json ? [[r.what, r.json]] : [])),
  ];
  let sold: { id: string; price: number };
  beforeAll(() => {
    sold = sellableProduct(s.app.pos.db, RIYADH);
  });

  /** The create's own body, with a field it ignores filled up to `bytes` bytes of JSON. */
  function padded(create: JsonCreate, bytes: number): string {
    // A fresh tag each time keeps unique fields such as the promo code or the mobile number from
    // clashing between the sizes.
    const body = create.body(fresh());
    // Measures the body with an empty note and fills up the rest, one byte for each x. If the bare
    // text is 120 long and 900,000 bytes are wanted, the note gets 899,880. It relies on plain
    // ASCII bodies, where length and bytes agree, and on `bytes` being no smaller than the bare
    // text.
    const bare = JSON.stringify({ ...body, note: '' });
    return JSON.stringify({ ...body, note: 'x'.repeat(bytes - bare.length) });
  }
  // Sends the text as it is, since writing the JSON again could change the byte count the test
  // depends on.
  const sendRaw = (path: string, raw: string, key: string | null) =>
    s.request('POST', path, {
      token: admin,
      raw,
      headers: { 'Content-Type': 'application/json', ...keyHeader(key) },
    });

  describe.each(creates)('for %s', (_what, create) => {
    // The bound itself still passes and one byte more does not. The last row shows that the limit
    // holds without a key too.
    it.each([
      ['at the bound, with a key', CREATE_BODY_LIMIT, true, 200],
      ['a byte over the bound, with a key', CREATE_BODY_LIMIT + 1, true, 413],
      ['of 0.9 MB, with a key', 900_000, true, 413],
      ['of 0.9 MB, without a key', 900_000, false, 413],
    ])('answers a body %s with %i', async (_size, bytes, keyed, status) => {
      const raw = padded(create, bytes);
      // Makes sure that the padding hit the exact size; otherwise the two rows around the bound
      // would prove nothing.
      expect(Buffer.byteLength(raw)).toBe(bytes);
      const reply = await sendRaw(create.path, raw, keyed ? randomUUID() : null);
      expect(reply.status, JSON.stringify(reply.body)).toBe(status);
      if (status === 413) expect(reply.body['message']).toBe('The request body is larger than 256 KB.');
    });
  });

  it('stops reading a body that announces no length at the bound', async () => {
    // A stream has no known length, so fetch sends no Content-Length and the server can't refuse
    // by the header. It has to count the bytes as they come in.
    const raw = new TextEncoder().encode(padded(sale, 900_000));
    const chunks = new ReadableStream<Uint8Array>({
      start(controller) {
        // 900,000 bytes in steps of 16,384 make 55 chunks; `subarray` cuts the last one at the end
        // of the data.
        for (let at = 0; at < raw.length; at += 16_384) controller.enqueue(raw.subarray(at, at + 16_384));
        controller.close();
      },
    });
    // Node's fetch takes a stream as a body only with `duplex: 'half'`.
    const res = await fetch(`${s.url}/api/orders`, {
      method: 'POST',
      headers: { Authorization: admin, 'Content-Type': 'application/json', 'Idempotency-Key': randomUUID() },
      body: chunks,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
  });

  it('leaves forms with a file to their own limits: a picture above the bound is taken once', async () => {
    // Noise hardly compresses. The 400 by 400 pixels with 3 channels are 480,000 bytes raw, and
    // the PNG stays large, where an even colour would shrink far below the bound.
    const picture = new Uint8Array(
      await sharp({
        create: {
          width: 400,
          height: 400,
          channels: 3,
          background: '#808080',
          noise: { type: 'gaussian', mean: 128, sigma: 60 },
        },
      })
        .png()
        .toBuffer(),
    );
    expect(picture.length).toBeGreaterThan(CREATE_BODY_LIMIT);
    const [key, products, bytes] = [
      randomUUID(),
      count('SELECT COUNT(*) AS n FROM products'),
      uploadedBytes(),
    ];
    // The same key and the same form twice: both answer 200, but product and bytes may be counted
    // only once.
    for (let i = 0; i < 2; i++) {
      const reply = await s.multipart(
        'POST',
        'products',
        { name: 'Noisy picture', price: 5, companyId: DEMO_COMPANY_ID },
        admin,
        { field: 'image', bytes: picture, name: 'noise.png' },
        keyHeader(key),
      );
      expect(reply.status, JSON.stringify(reply.body)).toBe(200);
    }
    expect(count('SELECT COUNT(*) AS n FROM products')).toBe(products + 1);
    expect(uploadedBytes() - bytes).toBe(picture.length);
  });
});

describe('a database from before the keys of every create', () => {
  it('keeps its order keys, now among the keys of every create', async () => {
    // Works in a folder of its own, because it rebuilds the old table by hand and must not touch
    // the database of the shared server.
    const dataDir = mkdtempSync(join(tmpdir(), 'pos-old-keys-'));
    try {
      // The first start only builds a database with demo data and yields a real order id. The
      // second start below, on the same folder, is the one under test.
      const first = await startServer({ dataDir });
      const order = queryRow<{ id: string }>(first.app.pos.db, 'SELECT id FROM orders LIMIT 1');
      await first.close();
      if (!order) throw new Error('demo data lacks orders');
      // The table of order keys as it was, with one key.
      const old = new Database(join(dataDir, 'pos.sqlite'));
      // Empties the new table, so that a key found there later can only have come from the old
      // one.
      old.exec('DELETE FROM request_keys');
      old.exec(`CREATE TABLE order_keys (company_id TEXT NOT NULL, key TEXT NOT NULL, request_hash TEXT NOT NULL,
        order_id TEXT NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (company_id, key))`);
      old
        .prepare('INSERT INTO order_keys VALUES (?, ?, ?, ?, ?)')
        .run(DEMO_COMPANY_ID, 'old-checkout-key-0001', 'a-hash', order.id, '2026-01-01T00:00:00.000Z');
      // The hand-made connection is closed before the server opens the same file again.
      old.close();

      const again = await startServer({ dataDir });
      try {
        const db = again.app.pos.db;
        // The old table has to be gone after the start, and its row must turn up in `request_keys`
        // under the scope `orders`, with the order as its record.
        expect(queryRow(db, "SELECT name FROM sqlite_master WHERE name = 'order_keys'")).toBeUndefined();
        expect(
          queryRow(db, 'SELECT scope, record_id FROM request_keys WHERE key = ?', 'old-checkout-key-0001'),
        ).toEqual({
          scope: 'orders',
          record_id: order.id,
        });
      } finally {
        await again.close();
      }
    } finally {
      // Runs after the inner `finally` has closed the server, so the folder isn't removed from
      // under an open database.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
