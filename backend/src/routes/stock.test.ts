/*
 * These tests drive the stock-request routes over HTTP against one server started for the whole
 * group: a branch asks for goods, the main storage answers, and stock, status history,
 * notifications and pushes must agree afterwards. The server is not reset between tests, so
 * requests and stock movements of earlier tests remain, and quantities are compared as differences
 * or on a product made for the case. Helpers re-read lists from the server at each call, which is
 * what makes a "before" and an "after" possible. In the status lists the newest entry comes first,
 * so index 0 is the current status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  isErrorBody,
  list,
  num,
  startServer,
  text,
  val,
  type AnyJson,
  type TestServer,
} from '../testing/harness';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../db/demo_constants';
import { STATUS_CHANGED } from '../errors';
import { NEW_REQUEST_STATUS } from './storage_requests';

const C = DEMO_COMPANY_ID;
const JEDDAH = DEMO_BRANCHES.jeddah.id;

/**
 * Assigned in `beforeAll`, so it can be used inside tests and helpers but not in the tables of
 * `it.each`, which are built before the server runs.
 */
let s: TestServer;
let admin: string;
let manager: string;
let cashier: string;
/**
 * The admin of another company, for the checks that a request, a push or a notification does not
 * cross companies.
 */
let other: string;
beforeAll(async () => {
  s = await startServer();
  // `Promise.all` gives its results in the order of the array, whichever sign-in finishes first,
  // so the names on the left must keep the order of the calls.
  [admin, manager, cashier, other] = await Promise.all([
    s.signIn(DEMO_USERS.admin.mobile),
    s.signIn(DEMO_USERS.manager.mobile),
    s.signIn(DEMO_USERS.cashier.mobile),
    s.signIn(DEMO_USERS.newCompanyAdmin.mobile),
  ]);
});
afterAll(() => s.close());

/** An open push stream of a device; `next()` gives the next message. */
async function openStream(device: string) {
  // The stream stays open until one side ends it; aborting through this controller is how
  // `close()` does so.
  const controller = new AbortController();
  // `fetch` resolves once the headers are in, so the function can go on while the body is still
  // open.
  const res = await fetch(`${s.url}/api/push/stream?device=${encodeURIComponent(device)}`, {
    signal: controller.signal,
  });
  // Checked before reading, so that an error reply fails here and not later as a message that did
  // not come.
  expect(res.headers.get('content-type')).toContain('text/event-stream');
  const reader = res.body?.getReader();
  if (!reader) throw new Error('no stream');
  const decoder = new TextDecoder();
  let buffer = '';
  // The returned object holds this same array, so messages pushed after `openStream` has returned
  // are visible to the test.
  const messages: AnyJson[] = [];
  // Started but not awaited: awaiting it here would block until the stream ends. The promise is
  // kept so that `close()` can wait for the loop to finish.
  const pump = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // A chunk may end in the middle of an event, or of a multi-byte character such as "×".
        // `stream: true` holds back the incomplete bytes, and `buffer` holds the incomplete event
        // until the next chunk.
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        // An event ends at a blank line, and one chunk can bring several. With "data: 1\n\ndata:
        // 2" in the buffer, the first event is taken, `end + 2` skips the blank line, and "data:
        // 2" waits for its own end.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Events that do not begin with a data line, such as comment lines, are dropped;
          // `slice(6)` cuts off the six characters of "data: ".
          if (event.startsWith('data: ')) messages.push(JSON.parse(event.slice(6)) as AnyJson);
        }
      }
    } catch {
      // aborted
    }
  })();
  return {
    messages,
    // Looks every 10 ms, at most 100 times, so it gives up after about a second. It does not throw
    // then: the expectation after it reports what is missing.
    async waitFor(count: number): Promise<void> {
      for (let i = 0; i < 100 && messages.length < count; i++) await new Promise((r) => setTimeout(r, 10));
    },
    // The abort makes the pending `read()` reject, which the pump catches, so awaiting the pump
    // ends normally and no read is left running.
    async close() {
      controller.abort();
      await pump;
    },
  };
}

/**
 * Read anew at each call. Tests pick a line by its index once and find it again by `_id`, so a
 * later check does not depend on the order of the list.
 */
async function jeddahStock(): Promise<AnyJson[]> {
  return list((await s.get(`branchesProducts/${C}/${JEDDAH}`, manager, JEDDAH)).body);
}

/**
 * The main storage's quantity is taken from the company's product list, matched by the product id
 * embedded in the branch line. An object from an earlier call keeps its old figures, so a test
 * calls this again after each change.
 */
async function productOf(bp: AnyJson): Promise<AnyJson> {
  const products = list((await s.get(`products/${C}`, admin)).body);
  const p = products.find((x) => val(x['_id']) === val(bp['productId']?.['_id']));
  if (!p) throw new Error('product gone');
  return p;
}

describe('stock requests', () => {
  it('lists the seeded requests with branch product, product, branch and requester embedded, in every status', async () => {
    const requests = list((await s.get(`companies/${C}/requests`, admin)).body);
    // Collects the current status of each request, leaving out the older entries of its history.
    const current = new Set(requests.map((r) => text(list(r['status'])[0]?.['text'])));
    // Both sides are sorted because the order of the requests does not matter. The comparison is
    // exact: a missing status fails it, and so does an unknown one.
    expect([...current].sort()).toEqual(['cancelled', 'done', 'in_progress', NEW_REQUEST_STATUS].sort());
    for (const r of requests) {
      num(r['quantity_requested']);
      text(r['branchProduct']?.['productId']?.['name']);
      text(r['branchProduct']?.['branchId']?.['name']);
      text(r['requester']?.['name']);
      // The sign-in reply is a user's record with a `token` added; a requester shown to others
      // must come without one.
      expect(r['requester']?.['token']).toBeUndefined();
    }
  });

  it('a branch asks, the main storage is told by notification and push, and "done" moves the stock', async () => {
    // The admin's device listens; the other company's device must hear nothing.
    expect((await s.put(`users/${DEMO_USERS.admin.id}`, { fcm_token: 'admin-device' }, admin)).status).toBe(
      200,
    );
    // Each admin registers the device on their own record, because the route refuses a change to
    // anyone else's with 403.
    expect(
      (await s.put(`users/${DEMO_USERS.newCompanyAdmin.id}`, { fcm_token: 'other-device' }, other)).status,
    ).toBe(200);
    // Both streams are opened before the request is made, so that its push finds them listening.
    const mine = await openStream('admin-device');
    const theirs = await openStream('other-device');
    try {
      // This object is also the branch's "before" figure: its `quantity` is compared with the line
      // read again after the goods were sent.
      const bp = (await jeddahStock())[3];
      if (!bp) throw new Error('no stock');
      const before = await productOf(bp);
      const asked = await s.post(
        `branches/${JEDDAH}/products/${text(bp['_id'])}/requests`,
        { quantity_requested: 4 },
        manager,
      );
      expect(asked.status).toBe(200);
      const id = text(asked.body['_id']);
      expect(list(asked.body['status']).map((x) => x['text'])).toEqual([NEW_REQUEST_STATUS]);

      // The push comes over its own connection and may arrive after the reply to the request, so
      // it has to be waited for.
      await mine.waitFor(1);
      expect(mine.messages[0]).toMatchObject({
        notification: { title: 'New stock request' },
        data: { type: 'storage_request', requestId: id, status: NEW_REQUEST_STATUS },
      });
      text(mine.messages[0]?.['messageId']);

      const notes = list(
        (await s.get(`users/${DEMO_USERS.admin.id}/notifications`, admin)).body['notifications'],
      );
      // Notifications are listed newest first, so the one just written is at index 0.
      expect(notes[0]).toMatchObject({ title: 'New stock request' });
      expect(notes[0]?.['data']?.['request']?.['_id']).toBe(id);

      // 4 were asked for and 3 are sent: the different numbers show that stock moves by the
      // quantity sent and not by the quantity requested.
      const done = await s.put(`companies/${C}/requests/${id}`, { status: 'done', quantity_sent: 3 }, admin);
      expect(done.status).toBe(200);
      expect(list(done.body['status']).map((x) => x['text'])).toEqual(['done', NEW_REQUEST_STATUS]);
      const after = await productOf(bp);
      expect(num(after['main_storage_quantity'])).toBe(num(before['main_storage_quantity']) - 3);
      const line = (await jeddahStock()).find((x) => val(x['_id']) === val(bp['_id']));
      expect(num(line?.['quantity'])).toBe(num(bp['quantity']) + 3);

      // The requester hears of the answer; the notification shows the request's current status.
      const managerNotes = list(
        (await s.get(`users/${DEMO_USERS.manager.id}/notifications`, manager)).body['notifications'],
      );
      expect(managerNotes[0]).toMatchObject({ title: 'Stock request done' });
      expect(managerNotes[0]?.['data']?.['request']?.['status']?.[0]?.['text']).toBe('done');

      // A repeated "done" is no change: nothing moves, no status is added, nobody is told.
      const again = await s.put(`companies/${C}/requests/${id}`, { status: 'done', quantity_sent: 5 }, admin);
      expect(again.status).toBe(200);
      expect(list(again.body['status']).map((x) => x['text'])).toEqual(['done', NEW_REQUEST_STATUS]);
      // The repeat named 5 where the first answer sent 3. Had it shipped as well, the main storage
      // would be down by 8.
      expect(num((await productOf(bp))['main_storage_quantity'])).toBe(
        num(before['main_storage_quantity']) - 3,
      );
      const notesAfterAgain = list(
        (await s.get(`users/${DEMO_USERS.manager.id}/notifications`, manager)).body['notifications'],
      );
      // Compared by count, since a second notification with the same title could not be told from
      // the first by its text.
      expect(notesAfterAgain.length).toBe(managerNotes.length);

      // Goods once sent stay sent: leaving "done" moves nothing back.
      await s.put(`companies/${C}/requests/${id}`, { status: 'cancelled', quantity_sent: 0 }, admin);
      expect(num((await productOf(bp))['main_storage_quantity'])).toBe(
        num(before['main_storage_quantity']) - 3,
      );
      // Three messages are due: the request, "done" and "cancelled". The repeated "done" sent
      // none, otherwise it would stand third in the list below.
      await mine.waitFor(3);
      expect(mine.messages.map((m) => m['data']?.['status'])).toEqual([
        NEW_REQUEST_STATUS,
        'done',
        'cancelled',
      ]);
      // Checked last, when the admin's three messages have arrived, so a push wrongly sent to the
      // other company has had time to show up.
      expect(theirs.messages).toHaveLength(0);
    } finally {
      // In `finally`, so a failed expectation does not leave the two connections open while the
      // server is being closed.
      await mine.close();
      await theirs.close();
    }
  });

  /** One answer to a request, or several of them sent at once. */
  type Step = { status: string; sent: number; times?: number };
  // After each step: main storage and branch as moved since the request was made, and quantity_sent.
  type After = [main: number, branch: number, quantitySent: number];
  // Each row holds a name, the answers sent in turn, and the figures expected after each one. For
  // example [-5, 5, 5] means 5 fewer in the main storage, 5 more in the branch and `quantity_sent`
  // at 5. A row must have as many expected entries as steps.
  it.each<[string, Step[], After[]]>([
    [
      'done → in progress → done',
      [
        { status: 'done', sent: 5 },
        { status: 'in_progress', sent: 0 },
        { status: 'done', sent: 5 },
      ],
      [
        [-5, 5, 5],
        [-5, 5, 5],
        [-5, 5, 5],
      ],
    ],
    [
      'done → cancelled → done (a later "done" with any quantity, even more than the main storage holds)',
      [
        { status: 'done', sent: 5 },
        { status: 'cancelled', sent: 0 },
        { status: 'done', sent: 1_000_000 },
        { status: 'in_progress', sent: 0 },
        { status: 'done', sent: 0 },
      ],
      [
        [-5, 5, 5],
        [-5, 5, 5],
        [-5, 5, 5],
        [-5, 5, 5],
        [-5, 5, 5],
      ],
    ],
    ['"done" twice at once, without an earlier done', [{ status: 'done', sent: 5, times: 3 }], [[-5, 5, 5]]],
    [
      '"done" twice at once, after an earlier done',
      [
        { status: 'done', sent: 4 },
        { status: 'in_progress', sent: 0 },
        { status: 'done', sent: 5, times: 3 },
      ],
      [
        [-4, 4, 4],
        [-4, 4, 4],
        [-4, 4, 4],
      ],
    ],
  ])('a request ships once: %s', async (_path, steps, expected) => {
    // Each case takes the line at index 5 and makes a request of its own; earlier cases may
    // already have taken goods from the same product, hence the differences below.
    const bp = (await jeddahStock())[5];
    if (!bp) throw new Error('no stock');
    const asked = await s.post(
      `branches/${JEDDAH}/products/${text(bp['_id'])}/requests`,
      { quantity_requested: 5 },
      manager,
    );
    const id = text(asked.body['_id']);
    // Both starting figures are read after the request was made, so they leave out anything but
    // the answers to it.
    const mainBefore = num((await productOf(bp))['main_storage_quantity']);
    const branchBefore = num(
      (await jeddahStock()).find((x) => val(x['_id']) === val(bp['_id']))?.['quantity'],
    );
    const seen: After[] = [];
    const statuses: string[] = [NEW_REQUEST_STATUS];
    for (const step of steps) {
      // The copies of a step are sent without waiting for one another, so the server has several
      // equal answers in hand at once; without `times` a step is sent once.
      const replies = await Promise.all(
        Array.from({ length: step.times ?? 1 }, () =>
          s.put(`companies/${C}/requests/${id}`, { status: step.status, quantity_sent: step.sent }, admin),
        ),
      );
      // Repeats must succeed too: an answer that is already stored is no error for its sender.
      expect(replies.map((r) => r.status)).toEqual(replies.map(() => 200));
      // One entry per step, however many copies were sent: three "done" at once after
      // "in_progress" may add a single "done" to the history.
      statuses.unshift(step.status);
      const request = list((await s.get(`companies/${C}/requests`, admin)).body).find(
        (r) => val(r['_id']) === id,
      );
      expect(list(request?.['status']).map((x) => x['text'])).toEqual(statuses);
      // In the order of `After`. In the second row, the "done" with 1,000,000 comes after 5 were
      // shipped, so this still gives [-5, 5, 5].
      seen.push([
        num((await productOf(bp))['main_storage_quantity']) - mainBefore,
        num((await jeddahStock()).find((x) => val(x['_id']) === val(bp['_id']))?.['quantity']) - branchBefore,
        num(request?.['quantity_sent']),
      ]);
    }
    // Compared as a whole, so a failure shows the figures after every step and not just the first
    // wrong one.
    expect(seen).toEqual(expected);
  });

  /** A request of 5 for a product of its own (100 in the main storage, 2 in Jeddah), answered by `steps`. */
  async function answeredRequest(steps: readonly [status: string, sent: number][]) {
    // The random part of the name keeps the products of the different cases apart. A fresh product
    // gives round starting figures that no other test touches.
    const made = await s.multipart(
      'POST',
      'products',
      { name: `Shown ${Math.random()}`, price: 3, main_storage_quantity: 100, alert_quantity: 1 },
      admin,
    );
    const productId = text(made.body['_id']);
    // Putting 2 into the branch this way does not lower the main storage's 100, which is why a
    // test below expects 95 after sending 5.
    const stocked = await s.post('branchesProducts', [{ branchId: JEDDAH, productId, quantity: 2 }], admin);
    const bpId = text(list(stocked.body['branchesproducts'])[0]?.['_id']);
    const asked = await s.post(
      `branches/${JEDDAH}/products/${bpId}/requests`,
      { quantity_requested: 5 },
      manager,
    );
    const id = text(asked.body['_id']);
    // Sent one after the other, since their order is the history the case starts from. They carry
    // no `loaded_status`, so they are taken whatever the stored status is, and each must succeed
    // or the case would test another state than it names.
    for (const [status, sent] of steps)
      expect(
        (await s.put(`companies/${C}/requests/${id}`, { status, quantity_sent: sent }, admin)).status,
      ).toBe(200);
    // Returned as a function so that the caller can take the same three figures before and after a
    // change and compare them whole.
    const figures = async () => {
      const request = list((await s.get(`companies/${C}/requests`, admin)).body).find(
        (r) => val(r['_id']) === id,
      );
      const product = list((await s.get(`products/${C}`, admin)).body).find(
        (p) => val(p['_id']) === productId,
      );
      return {
        statuses: list(request?.['status']).map((x) => text(x['text'])),
        sent: num(request?.['quantity_sent']),
        main: num(product?.['main_storage_quantity']),
      };
    };
    return { id, figures };
  }

  // `shown` is sent as `loaded_status`. It is optional because a caller may leave that field out,
  // and then the answer is not held against the stored status.
  type Sent = { status: string; sent: number; shown?: string };
  // The screen showed `shown`, the request stands after `steps`: refused with the message, or
  // taken (a change, or the retry of the answer already stored, which changes nothing).
  it.each<[string, [string, number][], Sent, RegExp | null]>([
    [
      'shown received, stored done 5: done 8',
      [['done', 5]],
      { status: 'done', sent: 8, shown: 'pending' },
      /already marked done: 5 sent/,
    ],
    [
      'shown received, stored done 5: done 5 again (a retry)',
      [['done', 5]],
      { status: 'done', sent: 5, shown: 'pending' },
      null,
    ],
    [
      'shown received, stored done 5: cancelled',
      [['done', 5]],
      { status: 'cancelled', sent: 0, shown: 'pending' },
      /already marked done: 5 sent/,
    ],
    [
      'shown received, stored in progress: cancelled',
      [['in_progress', 0]],
      { status: 'cancelled', sent: 0, shown: 'pending' },
      /already marked in progress\./,
    ],
    [
      'shown received, stored in progress: in progress again (a retry)',
      [['in_progress', 0]],
      { status: 'in_progress', sent: 0, shown: 'pending' },
      null,
    ],
    [
      'shown received, stored cancelled: done 5',
      [['cancelled', 0]],
      { status: 'done', sent: 5, shown: 'pending' },
      /already marked cancelled\./,
    ],
    [
      'shown in progress, stored done 3: in progress',
      [
        ['in_progress', 0],
        ['done', 3],
      ],
      { status: 'in_progress', sent: 0, shown: 'in_progress' },
      /already marked done: 3 sent/,
    ],
    [
      'shown done, stored cancelled: in progress',
      [
        ['done', 4],
        ['cancelled', 0],
      ],
      { status: 'in_progress', sent: 0, shown: 'done' },
      /already marked cancelled\./,
    ],
    [
      'shown cancelled, stored received: done 5',
      [],
      { status: 'done', sent: 5, shown: 'cancelled' },
      /already marked received\./,
    ],
    ['shown as stored (received): done 5', [], { status: 'done', sent: 5, shown: 'pending' }, null],
    [
      'shown as stored (in progress): done 6',
      [['in_progress', 0]],
      { status: 'done', sent: 6, shown: 'in_progress' },
      null,
    ],
    ['shown as stored (done): done again', [['done', 5]], { status: 'done', sent: 9, shown: 'done' }, null],
    // A later "done" moves nothing and its quantity counts for nothing, so any quantity is its retry.
    [
      'shown in progress, stored a second done: done 2',
      [
        ['done', 4],
        ['in_progress', 0],
        ['done', 9],
      ],
      { status: 'done', sent: 2, shown: 'in_progress' },
      null,
    ],
    [
      'no shown status (an older caller), stored done 5: done 8',
      [['done', 5]],
      { status: 'done', sent: 8 },
      null,
    ],
  ])('a status change from a screen: %s', async (_case, steps, change, refusal) => {
    // "Received" in the case names and in the refusal text is the status stored as "pending"; a
    // case with no steps stands there.
    const { id, figures } = await answeredRequest(steps);
    const before = await figures();
    // Without a shown status the key is left out altogether, as a caller that does not know the
    // field would do.
    const body = {
      status: change.status,
      quantity_sent: change.sent,
      ...(change.shown === undefined ? {} : { loaded_status: change.shown }),
    };
    const reply = await s.put(`companies/${C}/requests/${id}`, body, admin);
    const after = await figures();
    // A refusal needs a shown status that differs from the stored one and an answer that is not
    // already stored. With "done" 5 stored and "pending" shown, "done" 8 gives 409 and names the 5
    // sent, while "done" 5 is taken as a retry.
    if (refusal !== null) {
      expect(reply.status).toBe(409);
      expect(reply.body).toMatchObject({ code: 409, name: STATUS_CHANGED });
      expect(text(reply.body['message'])).toMatch(refusal);
      // A refused answer leaves the history, the quantity sent and the main storage as they were.
      expect(after).toEqual(before);
      return;
    }
    expect(reply.status).toBe(200);
    const stored = before.statuses[0];
    // The same status again adds no entry, and its quantity is ignored: "done" 9 on a stored
    // "done" 5 leaves 5 sent and 95 in the main storage.
    if (stored === change.status) expect(after).toEqual(before);
    else {
      expect(after.statuses).toEqual([change.status, ...before.statuses]);
      // Only a first "done" moves stock.
      const ships = change.status === 'done' && !before.statuses.includes('done');
      // For "done" 6 from "in progress", the main storage goes from 100 to 94.
      expect(after.main).toBe(before.main - (ships ? change.sent : 0));
    }
    // The reply must give the stored quantity and not echo the one sent: "done" 8 on a stored
    // "done" 5 answers 5.
    expect(num(reply.body['quantity_sent'])).toBe(after.sent);
  });

  // Whichever comes second finds "done" stored while its screen showed "pending". It is answered
  // 200 and not 409 because its quantity matches the stored 5, which makes it a retry.
  it('a done sent twice at once from a screen that showed it received ships once, both answered', async () => {
    const { id, figures } = await answeredRequest([]);
    const replies = await Promise.all(
      [1, 2].map(() =>
        s.put(
          `companies/${C}/requests/${id}`,
          { status: 'done', quantity_sent: 5, loaded_status: 'pending' },
          admin,
        ),
      ),
    );
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    // One "done" in the history and 100 - 5 = 95; shipping twice would leave 90.
    expect(await figures()).toEqual({ statuses: ['done', 'pending'], sent: 5, main: 95 });
  });

  it('a later "done" tells the branch the quantity the request actually sent', async () => {
    const bp = (await jeddahStock())[5];
    const asked = await s.post(
      `branches/${JEDDAH}/products/${text(bp?.['_id'])}/requests`,
      { quantity_requested: 3 },
      manager,
    );
    const id = text(asked.body['_id']);
    // The first "done" ships 2. The last one is a real change of status, so it notifies the
    // branch, but it ships nothing and its 9 must not appear in the message.
    for (const [status, sent] of [
      ['done', 2],
      ['in_progress', 0],
      ['done', 9],
    ] as const)
      await s.put(`companies/${C}/requests/${id}`, { status, quantity_sent: sent }, admin);
    const notes = list(
      (await s.get(`users/${DEMO_USERS.manager.id}/notifications`, manager)).body['notifications'],
    );
    expect(notes[0]).toMatchObject({ title: 'Stock request done' });
    expect(text(notes[0]?.['message'])).toMatch(/^2 × /);
  });

  it('refuses to send more than the main storage holds, changing nothing', async () => {
    const bp = (await jeddahStock())[4];
    if (!bp) throw new Error('no stock');
    const asked = await s.post(
      `branches/${JEDDAH}/products/${text(bp['_id'])}/requests`,
      { quantity_requested: 1 },
      manager,
    );
    const id = text(asked.body['_id']);
    // Read at this point, since earlier tests may have taken from this product; `stock + 1` is
    // then exactly one too many.
    const stock = num((await productOf(bp))['main_storage_quantity']);
    const reply = await s.put(
      `companies/${C}/requests/${id}`,
      { status: 'done', quantity_sent: stock + 1 },
      admin,
    );
    expect(reply.status).toBe(409);
    const requests = list((await s.get(`companies/${C}/requests`, admin)).body);
    // The refused "done" must not enter the history either: the request still stands at its first
    // status.
    expect(requests.find((r) => val(r['_id']) === id)?.['status']?.[0]?.['text']).toBe(NEW_REQUEST_STATUS);
  });

  // A requested quantity must be a whole number of at least 1; each row breaks this in one way,
  // the last by leaving the field out.
  it.each([
    ['a quantity of 0', { quantity_requested: 0 }],
    ['a negative quantity', { quantity_requested: -3 }],
    ['a fractional quantity', { quantity_requested: 1.5 }],
    ['no quantity', {}],
  ])('refuses a request with %s', async (_what, body) => {
    const bp = (await jeddahStock())[0];
    const reply = await s.post(`branches/${JEDDAH}/products/${text(bp?.['_id'])}/requests`, body, manager);
    expect(reply.status).toBe(400);
    expect(isErrorBody(reply.body, 400)).toBe(true);
  });

  // "done" needs a whole `quantity_sent` of at least 1. The other statuses accept 0, but the field
  // must be there. `loaded_status` may be missing, yet if sent it must be a known status.
  it.each([
    ['an unknown status', { status: 'lost', quantity_sent: 0 }, 400],
    ['"done" without a quantity sent', { status: 'done', quantity_sent: 0 }, 400],
    ['"done" with a fractional quantity sent', { status: 'done', quantity_sent: 1.5 }, 400],
    ['no quantity sent', { status: 'in_progress' }, 400],
    ['an unknown shown status', { status: 'in_progress', quantity_sent: 0, loaded_status: 'lost' }, 400],
  ])('refuses a status change with %s', async (_what, body, status) => {
    // Whichever request is first will do, because these bodies are wrong whatever status the
    // request has.
    const [first] = list((await s.get(`companies/${C}/requests`, admin)).body);
    const reply = await s.put(`companies/${C}/requests/${text(first?.['_id'])}`, body, admin);
    expect(reply.status).toBe(status);
  });

  it('keeps requests to the branches and the permissions: the cashier may not ask, nor may another company answer', async () => {
    const bp = (await jeddahStock())[0];
    // The cashier reads this branch's stock under the same sign-in, so the 403 that follows is
    // about asking for goods and not about seeing the branch.
    const riyadh = list((await s.get(`branchesProducts/${C}/${DEMO_BRANCHES.riyadh.id}`, cashier)).body)[0];
    expect(
      (
        await s.post(
          `branches/${DEMO_BRANCHES.riyadh.id}/products/${text(riyadh?.['_id'])}/requests`,
          { quantity_requested: 1 },
          cashier,
        )
      ).status,
    ).toBe(403);
    // A path that starts at a branch answers another company's user with 404, as if the branch
    // line did not exist; the paths below that name the company answer 403.
    expect(
      (
        await s.post(
          `branches/${JEDDAH}/products/${text(bp?.['_id'])}/requests`,
          { quantity_requested: 1 },
          other,
        )
      ).status,
    ).toBe(404);
    const [first] = list((await s.get(`companies/${C}/requests`, admin)).body);
    expect(
      (
        await s.put(
          `companies/${C}/requests/${text(first?.['_id'])}`,
          { status: 'cancelled', quantity_sent: 0 },
          other,
        )
      ).status,
    ).toBe(403);
    expect((await s.get(`companies/${C}/requests`, other)).status).toBe(403);
  });
});

describe('notifications', () => {
  it("lists a user's own notifications, with and without a request, and no one else's", async () => {
    const reply = await s.get(`users/${DEMO_USERS.cashier.id}/notifications`, cashier);
    const notes = list(reply.body['notifications']);
    // With an empty list the loop below would check nothing and the test would still pass.
    expect(notes.length).toBeGreaterThan(0);
    for (const n of notes) {
      text(n['title']);
      text(n['message']);
      expect(typeof n['data']).toBe('object');
    }
    // The route first looks the user up within the caller's company, then checks that the record
    // is the caller's own. The cashier's colleague is found, hence 403; for the other company's
    // admin the lookup finds nobody, hence 404.
    expect((await s.get(`users/${DEMO_USERS.admin.id}/notifications`, cashier)).status).toBe(403);
    expect((await s.get(`users/${DEMO_USERS.admin.id}/notifications`, other)).status).toBe(404);
  });

  it('publishes a test message only when the test hooks are on', async () => {
    // `startServer()` was called without options, and on such a server this path must answer as if
    // it did not exist.
    expect((await s.post('_test/push', { title: 'x' })).status).toBe(404);
  });
});
