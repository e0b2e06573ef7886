/*
 * Sends hostile, oversized and damaged input to a running server and checks that it is refused
 * with a clear error, while similar but valid input still passes. The blocks share one server and
 * one admin token, set up before the first test, so products, bills and branches saved by one test
 * are still there for the next. Tests that need small limits, on upload quota and push streams,
 * start a server of their own and close it in a finally block. Many checks read the message as
 * well as the status, so that a refusal for some other reason does not count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { isErrorBody, startServer, TINY_PDF, TINY_PNG, type TestServer } from './testing/harness';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from './db/demo_constants';
import { queryRow } from './db/database';

const C = DEMO_COMPANY_ID;

let s: TestServer;
let admin: string;
beforeAll(async () => {
  s = await startServer();
  admin = await s.signIn(DEMO_USERS.admin.mobile);
});
afterAll(() => s.close());

// Names every plain object inherits; a path or body that names one must not reach it.
const BUILT_IN_NAMES = [
  'constructor',
  '__proto__',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'isPrototypeOf',
  'propertyIsEnumerable',
  'toLocaleString',
  '__defineGetter__',
];

describe('names from the path', () => {
  it.each(BUILT_IN_NAMES)('"%s" as a report kind, a file or a status is a clear 4xx', async (name) => {
    const range = 'date_from=2024-01-01&date_to=2024-12-31';
    for (const path of [`companies/${C}/timeReports/${name}?${range}`, `files/${name}`]) {
      const reply = await s.get(path, admin);
      // Either status will do, since the two paths may refuse differently, but a 200 or a 500
      // fails. The path is given to expect so that a failure tells which of the two it was.
      expect([400, 404], path).toContain(reply.status);
      expect(isErrorBody(reply.body, reply.status)).toBe(true);
    }
  });

  // The counterpart of the test above: a lookup that refused every kind would pass there and fail
  // here.
  it('still answers the real report kinds', async () => {
    const reply = await s.get(
      `companies/${C}/timeReports/mostIncomeDay?date_from=2024-01-01&date_to=2099-12-31`,
      admin,
    );
    expect(reply.status).toBe(200);
  });
});

describe('numbers and texts', () => {
  // A valid employee with single fields replaced: the overrides are spread last, so they win, and
  // the replaced field is the only thing wrong with the body.
  const employee = (over: Record<string, unknown>) => ({
    name: 'Bounded',
    mobile: '+966580000001',
    roles: ['cashier'],
    branchesIds: [DEMO_BRANCHES.riyadh.id],
    ...over,
  });

  it.each([
    ['a name with a NUL', employee({ name: 'A\u0000B' })],
    ['a name with a line break', employee({ name: 'Two\nlines' })],
    ['a name with a tab', employee({ name: 'Tab\there' })],
    ['a name with a C1 control', employee({ name: 'Next\u0085line' })],
  ])('refuses an employee with %s', async (_what, body) => {
    const reply = await s.post('employees', body, admin);
    expect(reply.status).toBe(400);
    // The message ties the 400 to the name; the status alone could come from any other field.
    expect(reply.body['message']).toContain('control character');
  });

  // U+200F, the right-to-left mark, is invisible but is a format character, not a control
  // character, so the refusals above must not catch it.
  it('keeps Arabic names and their marks', async () => {
    const reply = await s.post('branches', { name: 'فرع \u200fالخبر', address: 'شارع ١' }, admin);
    expect(reply.status).toBe(200);
  });

  // Both amounts are finite numbers that JSON carries without loss, so a check for "is a number"
  // lets them through and only an upper bound refuses them.
  it.each([
    ['a price beyond any shop', 'products', { name: 'Gold', price: 1e12, categoryId: '' }],
    [
      'a main-storage quantity beyond any shop',
      'products',
      { name: 'Sand', price: 1, main_storage_quantity: 1e15 },
    ],
  ])('refuses %s', async (_what, path, data) => {
    const reply = await s.multipart('POST', path, data, admin);
    expect(reply.status).toBe(400);
    expect(reply.body['message']).toContain('at most');
  });

  it('refuses an order total beyond any shop and a part of a piece sent from storage', async () => {
    const order = await s.post(
      'orders',
      {
        branchId: DEMO_BRANCHES.riyadh.id,
        final_price: 1e300,
        payment_method: 'CASH',
        items: [],
        promoCode: '',
      },
      admin,
    );
    expect(order.status).toBe(400);
    // The request to update is the first one the demo company already has, so this part depends on
    // the demo data holding at least one.
    const requests = await s.get(`companies/${C}/requests`, admin);
    const first = (requests.body as unknown as Array<{ _id: string }>)[0];
    const sent = await s.put(
      `companies/${C}/requests/${first?._id}`,
      { status: 'in_progress', quantity_sent: 2.5 },
      admin,
    );
    expect(sent.status).toBe(400);
    expect(sent.body['message']).toContain('whole number');
  });
});

describe('deeply nested bodies', () => {
  // Brackets opened and closed again: a depth of 3 gives "[[[]]]".
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  // Three depths, each with and without a key, make six cases. The body is put together as text,
  // so the test itself never has to serialise 100,000 levels. The depth is part of the key, so no
  // two cases share one.
  it.each(
    [3_000, 5_000, 100_000].flatMap((depth) => [[depth, 'with'] as const, [depth, 'without'] as const]),
  )('answers an order nested %i deep %s a checkout key with 400 and a message', async (depth, key) => {
    const reply = await s.request('POST', 'orders', {
      token: admin,
      raw: `{"branchId":"${DEMO_BRANCHES.riyadh.id}","items":${nested(depth)}}`,
      headers: {
        'Content-Type': 'application/json',
        ...(key === 'with' ? { 'Idempotency-Key': `deep-body-${depth}-0123456789` } : {}),
      },
    });
    expect(reply.status).toBe(400);
    expect(reply.body['message']).toContain('deeper than');
  });

  it('refuses the same in the "data" field of a form, and takes braces and brackets inside texts', async () => {
    const form = new FormData();
    form.append('data', `{"name":"Deep","price":1,"size":${'['.repeat(5_000)}${']'.repeat(5_000)}}`);
    const deep = await s.request('POST', 'products', { token: admin, raw: form });
    expect(deep.status).toBe(400);
    expect(deep.body['message']).toContain('deeper than');
    // The name holds 80 opening brackets and braces that never close, then a quote and a
    // backslash, which JSON writes escaped. A depth check that counted signs inside texts, or took
    // the escaped quote for the end of the text, would misjudge this harmless body. The random
    // part keeps the name different on every run.
    const name = `Brackets ${'[{'.repeat(40)} "\\ ${Math.random()}`;
    expect((await s.multipart('POST', 'products', { name, price: 1 }, admin)).status).toBe(200);
  });
});

describe('uploaded files', () => {
  // The file name stays the same whatever the bytes are, here and in the picture helper below, so
  // the outcome depends on the content alone. The JPEG accepted further down is even sent as
  // "p.png".
  const bill = (bytes: Uint8Array<ArrayBuffer>) =>
    s.multipart('POST', 'bills', {}, admin, { field: 'bill', bytes, name: 'bill.pdf' });
  const logo = (bytes: Uint8Array<ArrayBuffer>) =>
    s.multipart('POST', 'products', { name: `Pictured ${Math.random()}`, price: 1 }, admin, {
      field: 'image',
      bytes,
      name: 'p.png',
    });
  // Copies into an array with a buffer of its own; a Buffer, or a slice of one, may be a view of a
  // larger shared block.
  const bytes = (b: Buffer) => new Uint8Array(b);
  let jpeg: Buffer;
  beforeAll(async () => {
    jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#36b885' } })
      .jpeg()
      .toBuffer();
  });

  it('takes a whole PDF and refuses one cut off, or anything that only starts like one', async () => {
    expect((await bill(TINY_PDF)).status).toBe(200);
    const whole = Buffer.from(TINY_PDF);
    // In turn: a file short of its last 20 bytes, one with a PDF's first and last markers but
    // nothing of a PDF between them, and a whole file with text after its end. Looking only at the
    // first bytes would accept all three.
    for (const bad of [
      whole.subarray(0, whole.length - 20),
      Buffer.from('%PDF-1.7\n<script>alert(1)</script>\n%%EOF\n'),
      Buffer.concat([whole, Buffer.from('trailing junk after the end of the file')]),
    ]) {
      const reply = await bill(bytes(bad));
      expect(reply.status).toBe(400);
      expect(reply.body['message']).toContain('PDF');
    }
  });

  it('takes pictures that decode and refuses damaged ones with a picture’s first bytes', async () => {
    expect((await logo(TINY_PNG)).status).toBe(200);
    expect((await logo(bytes(jpeg))).status).toBe(200);
    // The second one keeps the 8-byte PNG signature and the length and type of the first chunk, 16
    // bytes in all, followed by filler; the last has only a GIF signature. The other two are real
    // pictures cut short, which only decoding them to the end reveals.
    for (const bad of [
      Buffer.from(TINY_PNG).subarray(0, TINY_PNG.length - 16),
      Buffer.concat([Buffer.from(TINY_PNG).subarray(0, 16), Buffer.alloc(64, 7)]),
      jpeg.subarray(0, Math.floor(jpeg.length / 2)),
      Buffer.from('GIF89a this is no picture at all'),
    ]) {
      const reply = await logo(bytes(bad));
      expect(reply.status).toBe(400);
      expect(reply.body['message']).toMatch(/picture/i);
    }
  });

  it('counts nothing for an upload that is refused (403, 400, 404), and an accepted one once', async () => {
    // Reads the company's counter straight from the server's database, as 0 while it has no row.
    // Earlier tests on this server have uploaded files too, so the checks compare with a starting
    // value and not with zero.
    const used = () =>
      queryRow<{ bytes: number }>(s.app.pos.db, 'SELECT bytes FROM company_uploads WHERE company_id = ?', C)
        ?.bytes ?? 0;
    const manager = await s.signIn(DEMO_USERS.manager.mobile);
    const picture = { field: 'image', bytes: TINY_PNG, name: 'p.png' };
    const product = (
      await s.multipart('POST', 'products', { name: `Counted ${Math.random()}`, price: 1 }, admin)
    ).body['_id'];
    const before = used();
    // All four requests start as the array is built and run side by side; the loop only collects
    // their answers. The counter is therefore read again after the last one has been answered.
    const refused: [number, Promise<{ status: number }>][] = [
      // Holds "mainStorage" but not "products": only the quantity is theirs to change.
      [403, s.multipart('PUT', `products/${product}`, { main_storage_quantity: 3 }, manager, picture)],
      [400, s.multipart('POST', 'products', { price: 1 }, admin, picture)],
      [400, s.multipart('PUT', `companies/${C}`, { tax: 150 }, admin, picture)],
      [404, s.multipart('PUT', 'products/650000000000000000009999', { name: 'Gone' }, admin, picture)],
    ];
    for (const [status, reply] of refused) expect((await reply).status).toBe(status);
    expect(used()).toBe(before);
    // The same picture on the same product, now with nothing wrong in the request, adds exactly
    // its own length, once.
    expect((await s.multipart('PUT', `products/${product}`, {}, admin, picture)).status).toBe(200);
    expect(used()).toBe(before + TINY_PNG.length);
  });

  it('refuses uploads past the company’s quota, and only for that company', async () => {
    // Room for two copies of the PDF with 10 bytes to spare, so the third is the first to go over.
    // The same bytes are sent each time, and each copy counts in full.
    const t = await startServer({ uploadQuotaBytes: TINY_PDF.length * 2 + 10 });
    try {
      const [mine, other] = await Promise.all([
        t.signIn(DEMO_USERS.admin.mobile),
        t.signIn(DEMO_USERS.newCompanyAdmin.mobile),
      ]);
      const send = (token: string) =>
        t.multipart('POST', 'bills', {}, token, { field: 'bill', bytes: TINY_PDF, name: 'b.pdf' });
      expect((await send(mine)).status).toBe(200);
      expect((await send(mine)).status).toBe(200);
      const full = await send(mine);
      expect(full.status).toBe(413);
      expect(isErrorBody(full.body, 413)).toBe(true);
      expect((await send(other)).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});

describe('push streams', () => {
  it('ends the oldest stream of a device at its cap and refuses new devices past the cap in all', async () => {
    const t = await startServer({ pushLimits: { perDevice: 2, total: 3 } });
    const controllers: AbortController[] = [];
    // fetch resolves once the headers are in, so the stream is still open when this returns. Each
    // controller is kept so that the finally block can drop the client's side before the server
    // closes.
    const open = async (device: string) => {
      const c = new AbortController();
      controllers.push(c);
      const res = await fetch(`${t.url}/api/push/stream?device=${device}`, { signal: c.signal });
      return res;
    };
    try {
      const first = await open('device-a');
      await open('device-a');
      const third = await open('device-a');
      expect(third.status).toBe(200);
      // The oldest stream of the device was ended by the server.
      const reader = first.body!.getReader();
      let ended = false;
      // Reads past whatever the stream carried until the server ends it. If it were never ended,
      // the loop would wait until the test's time limit.
      while (!ended) ended = (await reader.read()).done;
      // Three were opened and one ended, so device-a holds 2. The stream of device-b makes 3, the
      // total cap, and device-c is then one too many.
      expect(t.app.pos.push.openStreams).toBe(2);
      expect((await open('device-b')).status).toBe(200);
      const refused = await open('device-c');
      expect(refused.status).toBe(503);
      expect(isErrorBody((await refused.json()) as never, 503)).toBe(true);
      // A device that already has a stream may still reconnect.
      expect((await open('device-b')).status).toBe(200);
    } finally {
      for (const c of controllers) c.abort();
      await t.close();
    }
  });

  it('caps the streams of devices nobody signed in on per address, while a signed-in device still connects', async () => {
    // All streams here come from the same address, so two devices without a user fill its
    // allowance.
    const t = await startServer({ pushLimits: { unnamedPerAddress: 2 } });
    const controllers: AbortController[] = [];
    const open = (device: string) => {
      const c = new AbortController();
      controllers.push(c);
      return fetch(`${t.url}/api/push/stream?device=${device}`, { signal: c.signal });
    };
    try {
      expect((await open('unnamed-1')).status).toBe(200);
      expect((await open('unnamed-2')).status).toBe(200);
      const refused = await open('unnamed-3');
      expect(refused.status).toBe(429);
      const body = (await refused.json()) as never;
      expect(isErrorBody(body, 429)).toBe(true);
      expect(body['message']).toContain('sign in');
      // A device at the cap may reconnect: its oldest stream gives way.
      expect((await open('unnamed-1')).status).toBe(200);
      // A device whose push token a signed-in user uploaded is not held back by the cap.
      const cashier = await t.signIn(DEMO_USERS.cashier.mobile);
      expect(
        (await t.put(`users/${DEMO_USERS.cashier.id}`, { fcm_token: 'signed-in-device' }, cashier)).status,
      ).toBe(200);
      expect((await open('signed-in-device')).status).toBe(200);
      // Nor is one named after it opened: its stream stops counting against the address.
      expect(
        (await t.put(`users/${DEMO_USERS.cashier.id}`, { fcm_token: 'unnamed-2' }, cashier)).status,
      ).toBe(200);
      // Naming unnamed-2 left only unnamed-1 counted against the address, so one place was free.
      // unnamed-3 takes it, and unnamed-4 finds the cap reached again.
      expect((await open('unnamed-3')).status).toBe(200);
      expect((await open('unnamed-4')).status).toBe(429);
    } finally {
      for (const c of controllers) c.abort();
      await t.close();
    }
  });
});
