/*
 * Checks sign-in by a code sent to a mobile number, from asking for the code and exchanging it for
 * a token to the limits on codes, wrong tries and token age. The blocks start servers with
 * different settings: some in demo mode with its fixed code, others with random codes that a list
 * collects in place of an SMS. Where time matters, the server reads a clock variable that the
 * tests push forward, so nothing has to wait. Tests in a block share the server, its counters and
 * that clock, so many begin by moving past the windows that earlier tests filled.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isErrorBody, list, startServer, text, type TestServer } from '../testing/harness';
import { DEMO_COMPANY_ID, DEMO_USERS } from '../db/demo_constants';
import { PERMISSIONS } from '../auth';
import { queryRows } from '../db/database';
import { AddressLimit } from '../address_limits';
import {
  CODE_LIFETIME_MS,
  CODE_WINDOW_MS,
  lockWaitMs,
  MAX_CODES_PER_WINDOW,
  MAX_WRONG_TRIES,
} from './sign_in';

const DAY = 24 * 60 * 60 * 1000;

describe('sign-in in demo mode', () => {
  let s: TestServer;
  beforeAll(async () => {
    // Without options the server runs in demo mode, where the code 1234 signs in.
    s = await startServer();
  });
  afterAll(() => s.close());

  it('given a demo number, login names the user without the code and verify returns the user with a token', async () => {
    const login = await s.post('login', { mobile: DEMO_USERS.admin.mobile, type: 'co' });
    expect(login.status).toBe(200);
    expect(login.body['id']).toBe(DEMO_USERS.admin.id);
    // Searching the whole body as text finds the code in any field, whatever its name.
    expect(JSON.stringify(login.body)).not.toContain('1234');
    expect(login.body['mobile_token']).toBeUndefined();

    const verify = await s.post('verify', { user: DEMO_USERS.admin.id, mobile_token: 1234 });
    expect(verify.status).toBe(200);
    expect(verify.body).toMatchObject({
      _id: DEMO_USERS.admin.id,
      name: 'admin',
      mobile: DEMO_USERS.admin.mobile,
      companyId: DEMO_COMPANY_ID,
    });
    // The admin holds every permission there is, so the count follows the list when one is added.
    expect(list(verify.body['roles'])).toHaveLength(PERMISSIONS.length);
    expect(list(verify.body['branches']).every((b) => typeof b === 'string')).toBe(true);
    const token = text(verify.body['token']);

    // The token works, and only its hash is stored.
    expect((await s.get('companies', token)).status).toBe(200);
    // Read from the database itself, since no answer of the API would show how a token is kept.
    const stored = queryRows<{ token_hash: string }>(s.app.pos.db, 'SELECT token_hash FROM sessions');
    expect(stored.some((r) => r.token_hash === token)).toBe(false);
    expect(stored.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);
  });

  it('accepts "00" for "+" and the code as a digit text', async () => {
    const login = await s.post('login', { mobile: '00966500000002', type: 'co' });
    expect(login.body['id']).toBe(DEMO_USERS.cashier.id);
    expect((await s.post('verify', { user: DEMO_USERS.cashier.id, mobile_token: '1234' })).status).toBe(200);
  });

  // A malformed request is answered with 400, while a well-formed number that belongs to nobody
  // gets 404.
  it.each([
    ['no mobile', 'login', { type: 'co' }, 400],
    ['a number without country code', 'login', { mobile: '0500000001', type: 'co' }, 400],
    ['a mobile that is a number', 'login', { mobile: 966500000001 }, 400],
    ['an unknown type', 'login', { mobile: DEMO_USERS.admin.mobile, type: 'xx' }, 400],
    ['an unknown number', 'login', { mobile: '+966599999999', type: 'co' }, 404],
    ['a code with letters', 'verify', { user: DEMO_USERS.admin.id, mobile_token: '12a4' }, 400],
    ['no user', 'verify', { mobile_token: 1234 }, 400],
    ['a list body', 'verify', [1, 2], 400],
  ])('answers %s with %i and the error body', async (_what, path, body, status) => {
    const reply = await s.post(path, body);
    expect(reply.status).toBe(status);
    expect(isErrorBody(reply.body, status)).toBe(true);
  });

  it('answers a body that is not JSON with 400 and the error body', async () => {
    // The text is sent as it stands, cut off in the middle, so reading the body fails before there
    // is a mobile to check. Even then the answer must have the common error form.
    const reply = await s.request('POST', 'login', {
      raw: '{"mobile":',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(reply.status).toBe(400);
    expect(isErrorBody(reply.body, 400)).toBe(true);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
    ['an empty token', ''],
  ])('answers a request with %s with 401', async (_what, token) => {
    const reply = await s.get(`products/${DEMO_COMPANY_ID}`, token);
    expect(reply.status).toBe(401);
    expect(isErrorBody(reply.body, 401)).toBe(true);
  });

  it('answers an unknown API path with 404 and the error body, token or not', async () => {
    // Sent without a token, and still 404 and not 401: an unknown path is not hidden behind the
    // demand to sign in.
    const reply = await s.get('no/such/thing');
    expect(reply.status).toBe(404);
    expect(isErrorBody(reply.body, 404)).toBe(true);
  });
});

describe('sign-in codes outside demo mode', () => {
  let s: TestServer;
  let clock = Date.now();
  const sent: { mobile: string; code: string }[] = [];
  beforeAll(async () => {
    s = await startServer({
      demo: false,
      // A function and not a fixed date, so each later change of clock is seen by the running
      // server.
      now: () => new Date(clock),
      sms: (mobile, code) => sent.push({ mobile, code }),
    });
  });
  afterAll(() => s.close());
  // Each test asks for codes in a window of its own, whatever ran before it.
  beforeEach(() => {
    // One second more than the window, so the codes asked for in earlier tests no longer count
    // against the number.
    clock += CODE_WINDOW_MS + 1000;
  });

  async function requestCode(): Promise<string> {
    const reply = await s.post('login', { mobile: DEMO_USERS.manager.mobile, type: 'co' });
    expect(reply.status).toBe(200);
    const last = sent[sent.length - 1];
    // The newest entry belongs to the request just made because the requests are awaited one by
    // one; the mobile is checked all the same.
    expect(last?.mobile).toBe(DEMO_USERS.manager.mobile);
    return last?.code ?? '';
  }
  const verify = (code: number) => s.post('verify', { user: DEMO_USERS.manager.id, mobile_token: code });

  it('sends a random 4-digit code by SMS, accepts it once and never the demo code', async () => {
    const code = await requestCode();
    // The first digit is never 0, so turning the code into a number keeps all four digits.
    expect(code).toMatch(/^[1-9]\d{3}$/);
    // The random code can happen to be 1234, and then there is nothing to refuse. Otherwise this
    // costs one wrong try and leaves the real code usable.
    if (code !== '1234') expect((await verify(1234)).status).toBe(401);
    expect((await verify(Number(code))).status).toBe(200);
    const again = await verify(Number(code));
    // A used code is gone, so the second attempt is told to ask for a new one with 400, not that
    // the code is wrong with 401.
    expect(again.status).toBe(400);
    expect(again.body['message']).toContain('new code');
  });

  it('counts wrong codes and voids the code at the limit, even for the right code after it', async () => {
    const code = Number(await requestCode());
    // The next number up is wrong for certain; 9999 turns to 1000 so that the wrong code keeps
    // four digits.
    const wrong = code === 9999 ? 1000 : code + 1;
    // Stops one try short of the limit. With a limit of 5 the answers count down 4, 3, 2, 1.
    for (let i = 1; i < MAX_WRONG_TRIES; i++) {
      const reply = await verify(wrong);
      expect(reply.status).toBe(401);
      // The cut-off " tr" fits both "try" and "tries".
      expect(reply.body['message']).toContain(`${MAX_WRONG_TRIES - i} tr`);
    }
    expect((await verify(wrong)).status).toBe(429);
    const right = await verify(code);
    // The right code gets the same 429 as the last wrong one, so a caller can't learn that it was
    // right.
    expect(right.status).toBe(429);
    expect(isErrorBody(right.body, 429)).toBe(true);
  });

  it('refuses an expired code with a clear message', async () => {
    const code = Number(await requestCode());
    // One second past the code's lifetime, with no wrong try before it, so age is the sole reason
    // for the refusal.
    clock += CODE_LIFETIME_MS + 1000;
    const reply = await verify(code);
    expect(reply.status).toBe(401);
    expect(reply.body['message']).toContain('expired');
  });

  it('limits how many codes one number can ask for in a while', async () => {
    // requestCode expects 200 itself, so this also shows that the full allowance can be used.
    for (let i = 0; i < MAX_CODES_PER_WINDOW; i++) await requestCode();
    const reply = await s.post('login', { mobile: DEMO_USERS.manager.mobile, type: 'co' });
    expect(reply.status).toBe(429);
    expect(isErrorBody(reply.body, 429)).toBe(true);
  });
});

describe('the per-number limits, whatever order the requests come in', () => {
  let s: TestServer;
  let clock = Date.now();
  const sent: string[] = [];
  const u = DEMO_USERS.manager;
  beforeAll(async () => {
    s = await startServer({ demo: false, now: () => new Date(clock), sms: (_m, code) => sent.push(code) });
  });
  afterAll(() => s.close());
  beforeEach(() => {
    clock += CODE_WINDOW_MS + 1000;
  });

  const login = () => s.post('login', { mobile: u.mobile, type: 'co' });
  async function newCode(): Promise<number> {
    expect((await login()).status).toBe(200);
    return Number(sent[sent.length - 1]);
  }
  const verify = (code: number) => s.post('verify', { user: u.id, mobile_token: code });
  const wrongFor = (code: number) => (code === 9999 ? 1000 : code + 1);

  it('counts wrong codes across the codes of a number: four wrong, a new code, again, ends locked', async () => {
    // Four wrong tries on the first code, then a new code: the fifth wrong one locks the number.
    let code = await newCode();
    // Four of the five tries are used up on the first code, one short of the lock.
    for (const left of [4, 3, 2, 1]) {
      const reply = await verify(wrongFor(code));
      expect(reply.status).toBe(401);
      expect(reply.body['message']).toContain(`${left} tr`);
    }
    code = await newCode();
    // The new code didn't give new tries: this is its first wrong one but the number's fifth.
    expect((await verify(wrongFor(code))).status).toBe(429);
    expect((await verify(code)).status).toBe(429);
    // The first lock lets a new code come at once; the same dodge again is the second lock.
    code = await newCode();
    // The same four tries plus one as before, now ending in the second lock, which does bring a
    // wait.
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) expect((await verify(wrongFor(code))).status).toBe(401);
    code = await newCode();
    expect((await verify(wrongFor(code))).status).toBe(429);
    const locked = await login();
    expect(locked.status).toBe(429);
    // The full text matters, because the limit on code requests answers with 429 too and the
    // status alone wouldn't tell the two apart.
    expect(locked.body['message']).toBe(
      'Too many wrong codes for this number. Please try again in 5 minutes.',
    );
    // A sign-in after the wait forgets the locks and the wrong tries.
    clock += lockWaitMs(2);
    code = await newCode();
    expect((await verify(code)).status).toBe(200);
    // Five codes have been asked for by now, so the window has to pass before the number may ask
    // for a sixth.
    clock += CODE_WINDOW_MS;
    code = await newCode();
    // The count starts again from the full number of tries, which shows that the sign-in cleared
    // it.
    expect((await verify(wrongFor(code))).body['message']).toContain(`${MAX_WRONG_TRIES - 1} tr`);
  });

  it('keeps the window of code requests when its codes expire or are used', async () => {
    await newCode();
    clock += CODE_LIFETIME_MS + 1000;
    // No code starts with 0, so 0 can't be right by chance.
    expect((await verify(0)).status).toBe(401); // expired
    const used = await newCode();
    expect((await verify(used)).status).toBe(200);
    await newCode();
    clock += CODE_LIFETIME_MS + 1000;
    expect((await verify(0)).body['message']).toContain('expired');
    await newCode();
    await newCode();
    // Five codes were asked for: two expired, one was used and two are still open. All five count,
    // so the sixth request is refused.
    const refused = await login();
    expect(refused.status).toBe(429);
    expect(refused.body['message']).toContain('Too many codes were asked for this number');
  });
});

describe('the last-code test hook', () => {
  it.each([
    ['serves the last code sent to a number with the test hooks on', true],
    ['does not exist without them', false],
  ])('%s', async (_what, e2e) => {
    // The hooks are chosen at the start of a server, so each row needs its own. The finally block
    // closes it, also after the early return below.
    const s = await startServer({ demo: false, e2e });
    try {
      const mobile = DEMO_USERS.manager.mobile;
      expect((await s.post('login', { mobile, type: 'co' })).status).toBe(200);
      const hook = await s.get(`_test/last-code?mobile=${encodeURIComponent(mobile)}`);
      if (!e2e) {
        expect(hook.status).toBe(404);
        // Without the hooks the codes aren't even collected, so the 404 isn't just a closed door
        // to a filled list.
        expect(s.app.pos.lastCodes.size).toBe(0);
        return;
      }
      expect(hook.status).toBe(200);
      const code = text(hook.body['code']);
      const verify = await s.post('verify', { user: DEMO_USERS.manager.id, mobile_token: Number(code) });
      expect(verify.status).toBe(200);
      // The hook answers per number: one that was sent nothing gets 404, although another number
      // has a code.
      expect((await s.get('_test/last-code?mobile=%2B966599999999')).status).toBe(404);
    } finally {
      await s.close();
    }
  });
});

describe('access tokens', () => {
  it.each([
    ['a day before its lifetime ends', -DAY, 200],
    ['a moment after its lifetime', 1000, 401],
  ])('answers a token %s with %i', async (_what, offset, status) => {
    let clock = Date.now();
    const s = await startServer({ now: () => new Date(clock), tokenLifetimeMs: 30 * DAY });
    try {
      const token = await s.signIn(DEMO_USERS.cashier.mobile);
      // With a lifetime of 30 days the token is used either after 29 days or one second after the
      // 30th.
      clock += 30 * DAY + offset;
      const reply = await s.get('companies', token);
      expect(reply.status).toBe(status);
      if (status === 401) {
        expect(reply.body['message']).toContain('sign in again');
        // An ended token stays ended, also if the clock went back.
        clock -= 30 * DAY;
        expect((await s.get('companies', token)).status).toBe(401);
      } else {
        // A new sign-in clears the sessions past their lifetime, and only those.
        clock += 2 * DAY;
        const fresh = await s.signIn(DEMO_USERS.cashier.mobile);
        expect((await s.get('companies', fresh)).status).toBe(200);
        const kept = queryRows(
          s.app.pos.db,
          'SELECT 1 FROM sessions WHERE user_id = ?',
          DEMO_USERS.cashier.id,
        );
        // The first token is 31 days old by now. One row left means that its session was removed
        // and the new one kept.
        expect(kept).toHaveLength(1);
      }
    } finally {
      await s.close();
    }
  });
});

describe('sign-in limits', () => {
  let clock = Date.now();
  let s: TestServer;
  beforeAll(async () => {
    // The limits are set low, with windows of a minute: 4 code requests and 3 wrong codes for one
    // address. All requests here come from the same address.
    s = await startServer({
      demo: false,
      now: () => new Date(clock),
      signInLimits: { codeRequests: new AddressLimit(4, 60_000), wrongCodes: new AddressLimit(3, 60_000) },
    });
  });
  afterAll(() => s.close());
  const login = (mobile: string) => s.post('login', { mobile, type: 'co' });

  it('keeps codes only as hashes', async () => {
    const sent: string[] = [];
    // A server of its own, so that this request uses nothing of the shared address limit and the
    // table holds a single code.
    const t = await startServer({ demo: false, sms: (_m, code) => sent.push(code) });
    try {
      await t.post('login', { mobile: DEMO_USERS.manager.mobile, type: 'co' });
      const stored = queryRows<{ code: string }>(t.app.pos.db, 'SELECT code FROM login_codes');
      expect(stored).toHaveLength(1);
      expect(stored[0]?.code).toMatch(/^[0-9a-f]{64}$/);
      expect(stored[0]?.code).not.toContain(sent[0] ?? 'none');
    } finally {
      await t.close();
    }
  });

  it('limits code requests per address across numbers, unknown numbers included, until the window passes', async () => {
    // Ten minutes clear the one-minute windows of whatever ran before.
    clock += 10 * 60_000;
    expect((await login(DEMO_USERS.admin.mobile)).status).toBe(200);
    expect((await login(DEMO_USERS.cashier.mobile)).status).toBe(200);
    // The number doesn't exist, but the request still counts: with the three successful ones it
    // makes the four allowed.
    expect((await login('+966599999998')).status).toBe(404);
    expect((await login(DEMO_USERS.manager.mobile)).status).toBe(200);
    const refused = await login(DEMO_USERS.catalogueKeeper.mobile);
    expect(refused.status).toBe(429);
    expect(isErrorBody(refused.body, 429)).toBe(true);
    // Exactly the length of the window is enough for the address to be let in again.
    clock += 60_000;
    expect((await login(DEMO_USERS.catalogueKeeper.mobile)).status).toBe(200);
  });

  it('limits wrong codes per address across numbers, and then refuses even the right code', async () => {
    clock += 10 * 60_000;
    const users = [DEMO_USERS.admin, DEMO_USERS.cashier];
    for (const u of users) expect((await login(u.mobile)).status).toBe(200);
    // Three wrong codes spread over two users fill the address limit of 3, while each number stays
    // well below its own limit.
    for (const [i, u] of [users[0], users[1], users[0]].entries()) {
      // Numbers of six and seven digits can't match a four-digit code, so these tries are wrong
      // for certain.
      const reply = await s.post('verify', { user: u?.id, mobile_token: 999_999 + i });
      expect(reply.status).toBe(401);
    }
    const blocked = await s.post('verify', { user: DEMO_USERS.cashier.id, mobile_token: 1234 });
    // The cashier's number has had one wrong try, so this refusal comes from the address and not
    // from a lock on the number.
    expect(blocked.status).toBe(429);
    expect(blocked.body['message']).toContain('minute');
  });

  const u = DEMO_USERS.catalogueKeeper;
  /** A new code and wrong codes for it until the number is locked. */
  const lockOnce = async () => {
    expect((await login(u.mobile)).status).toBe(200);
    for (let i = 0; i < MAX_WRONG_TRIES; i++) {
      clock += 60_000; // keep the address limit of these tests out of the way
      // Two-digit numbers never match a code. With a minute before each try, one call also moves
      // the clock on by as many minutes as there are tries.
      await s.post('verify', { user: u.id, mobile_token: 10 + i });
    }
  };

  it('lets a number wait longer after each lock, and forgets the locks after a sign-in', async () => {
    clock += 10 * 60_000;
    await lockOnce(); // the first lock: a new code at once
    clock += 60_000;
    await lockOnce(); // the second: 5 minutes
    const waiting = await login(u.mobile);
    expect(waiting.status).toBe(429);
    expect(waiting.body['message']).toContain('5 minutes');
    clock += lockWaitMs(2);
    await lockOnce(); // the third: 10 minutes
    clock += lockWaitMs(2);
    // Five minutes were enough after the second lock but aren't after the third, which asks for
    // ten.
    expect((await login(u.mobile)).status).toBe(429);
    // Adds the five minutes still missing, plus a code window, so that the earlier requests don't
    // stop the sign-in either.
    clock += lockWaitMs(3) - lockWaitMs(2) + CODE_WINDOW_MS;
    expect(await s.signIn(u.mobile)).toMatch(/\S/);
    const lock = queryRows(s.app.pos.db, 'SELECT * FROM sign_in_locks WHERE user_id = ?', u.id);
    expect(lock).toHaveLength(0);
  });

  // Locks are remembered for 14 days. Up to then the third lock brings its wait of 10 minutes;
  // from 14 days on it counts as a first lock again and brings none.
  it.each([
    ['half a day', 0.5, 10],
    ['on the eighth day', 7.5, 10],
    ['13.9 days', 13.9, 10],
    ['14 days', 14, 0],
  ])(
    'still counts the locks %s after the last one (the next waits %i minutes) until a sign-in',
    async (_when, days, minutes) => {
      clock += 10 * 60_000;
      await lockOnce();
      clock += 60_000;
      await lockOnce(); // the second lock: the next one waits 10 minutes while it is remembered
      // The tries of the next lock take some minutes more. At 13.9 days over two hours are left
      // before the 14 days are full, so that row stays inside them.
      clock += days * DAY;
      await lockOnce();
      const next = await login(u.mobile);
      if (minutes === 0) expect(next.status).toBe(200);
      else {
        expect(next.status).toBe(429);
        expect(next.body['message']).toContain(`${minutes} minutes`);
      }
      // A sign-in forgets them: the first lock after it waits nothing.
      clock += lockWaitMs(3) + CODE_WINDOW_MS;
      await s.signIn(u.mobile);
      await lockOnce();
      expect((await login(u.mobile)).status).toBe(200);
      clock += CODE_WINDOW_MS;
      // Clears the lock made just above, so that the next row begins with none.
      await s.signIn(u.mobile);
    },
  );

  // The wait starts at 5 minutes with the second lock and doubles with each one after it. The
  // twelfth would reach 5120 minutes, but the wait stops growing at one day, 1440 minutes.
  it.each([
    [1, 0],
    [2, 5],
    [3, 10],
    [4, 20],
    [12, 24 * 60],
  ])('after lock %i the number waits %i minutes', (locks, minutes) => {
    expect(lockWaitMs(locks)).toBe(minutes * 60_000);
  });
});
