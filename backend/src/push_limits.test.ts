// What the devices one user or one company named may hold of the push streams, so that no
// account takes the streams of everyone else.
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './testing/harness';
import { DEMO_USERS } from './db/demo_constants';
import type { PushLimits } from './push';

let t: TestServer;
const controllers: AbortController[] = [];
afterEach(async () => {
  for (const c of controllers.splice(0)) c.abort();
  await t.close();
});

async function serve(limits: Partial<PushLimits>): Promise<void> {
  t = await startServer({ pushLimits: limits });
}

function open(device: string): Promise<Response> {
  const c = new AbortController();
  controllers.push(c);
  return fetch(`${t.url}/api/push/stream?device=${device}`, { signal: c.signal });
}

/** Whether the server has ended the stream (its reply reads to its end). */
async function ended(stream: Response): Promise<boolean> {
  const reader = stream.body!.getReader();
  for (;;) if ((await reader.read()).done) return true;
}

/** Signs the user in and names each device as theirs, as the app does after a sign-in. */
async function name(user: { id: string; mobile: string }, devices: readonly string[]): Promise<void> {
  const token = await t.signIn(user.mobile);
  for (const device of devices)
    expect((await t.put(`users/${user.id}`, { fcm_token: device }, token)).status).toBe(200);
}

const devices = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}-${i + 1}`);

describe('push streams of named devices', () => {
  it('holds a flood of one user’s named devices to that user’s cap, and a device of another company connects', async () => {
    await serve({ total: 40, perUser: 8, perDevice: 4 });
    // The admin of another company names 20 devices and opens 4 streams for each.
    const flood = devices('palm', 20);
    await name(DEMO_USERS.newCompanyAdmin, flood);
    const streams: Response[] = [];
    for (const device of flood) for (let i = 0; i < 4; i++) streams.push(await open(device));
    for (const stream of streams) expect(stream.status).toBe(200);
    // Each new stream past 8 ended that user's oldest.
    expect(t.app.pos.push.openStreams).toBe(8);
    expect(await ended(streams[0]!)).toBe(true);
    await name(DEMO_USERS.cashier, ['noor-till']);
    expect((await open('noor-till')).status).toBe(200);
    // A device named after its stream opened counts against its user from then on: the
    // user's oldest stream gives way.
    expect((await open('palm-late')).status).toBe(200);
    expect(t.app.pos.push.openStreams).toBe(10);
    await name(DEMO_USERS.newCompanyAdmin, ['palm-late']);
    expect(t.app.pos.push.openStreams).toBe(9);
    expect(await ended(streams[streams.length - 8]!)).toBe(true);
  });

  it('gives the streams of a full server to the company holding fewer, never past an even share', async () => {
    // One stream a device and no cap per user, so that one account can fill the server.
    await serve({ total: 6, perUser: 100, perDevice: 1 });
    await name(DEMO_USERS.newCompanyAdmin, devices('palm', 8));
    await name(DEMO_USERS.cashier, devices('noor', 4));
    const opened = new Map<string, Response>();
    const steps: [device: string, status: number, open: number][] = [
      ['palm-1', 200, 1],
      ['palm-2', 200, 2],
      ['palm-3', 200, 3],
      ['palm-4', 200, 4],
      ['palm-5', 200, 5],
      ['palm-6', 200, 6],
      // Full, and no other company holds streams to give way.
      ['palm-7', 503, 6],
      // Another company's devices take the oldest streams of the one holding the most…
      ['noor-1', 200, 6],
      ['noor-2', 200, 6],
      ['noor-3', 200, 6],
      // …until the two hold even shares (3 and 3).
      ['noor-4', 503, 6],
      ['palm-8', 503, 6],
      // A device that streams already reconnects, whatever the share.
      ['noor-1', 200, 6],
    ];
    for (const [device, status, total] of steps) {
      const reply = await open(device);
      expect([device, reply.status]).toEqual([device, status]);
      if (status === 200) opened.set(device, reply);
      expect(t.app.pos.push.openStreams).toBe(total);
    }
    for (const device of ['palm-1', 'palm-2', 'palm-3']) expect(await ended(opened.get(device)!)).toBe(true);
  });

  it('ends the oldest streams of devices nobody named before a named device is refused on a full server', async () => {
    await serve({ total: 3, perUser: 100, perDevice: 1 });
    await name(DEMO_USERS.cashier, devices('noor', 4));
    const unnamed = await Promise.all(devices('stranger', 3).map(open));
    for (const stream of unnamed) expect(stream.status).toBe(200);
    const steps: [device: string, status: number][] = [
      // Full of unnamed streams: each named device takes the oldest of them…
      ['noor-1', 200],
      ['noor-2', 200],
      // …while a device nobody named is still refused on the full server.
      ['stranger-4', 503],
      ['noor-3', 200],
      // Only named streams left, all of one company: the even-share rule answers.
      ['noor-4', 503],
    ];
    for (const [device, status] of steps) {
      expect([device, (await open(device)).status]).toEqual([device, status]);
      expect(t.app.pos.push.openStreams).toBe(3);
    }
    for (const stream of unnamed) expect(await ended(stream)).toBe(true);
  });

  it('counts the streams of a deleted employee’s devices as unnamed again', async () => {
    await serve({ unnamedPerAddress: 1 });
    await name(DEMO_USERS.cashier, ['sara-till']);
    expect((await open('sara-till')).status).toBe(200);
    const admin = await t.signIn(DEMO_USERS.admin.mobile);
    expect((await t.del(`employees/${DEMO_USERS.cashier.id}`, admin)).status).toBe(200);
    // The till's stream now takes the address's one place for devices nobody named.
    expect((await open('stranger')).status).toBe(429);
  });

  it('keeps a device named while a change of its employee fails to be saved', async () => {
    await serve({ unnamedPerAddress: 1 });
    await name(DEMO_USERS.cashier, ['sara-till']);
    expect((await open('sara-till')).status).toBe(200);
    // The new number would sign the employee out everywhere, but the change is rolled back.
    t.app.pos.db.exec(
      "CREATE TRIGGER users_frozen BEFORE UPDATE ON users BEGIN SELECT RAISE(ABORT, 'frozen'); END",
    );
    const admin = await t.signIn(DEMO_USERS.admin.mobile);
    const change = await t.put(`employees/${DEMO_USERS.cashier.id}`, { mobile: '+966500000099' }, admin);
    expect(change.status).toBe(500);
    // The till's token is still stored, so its stream still counts as the employee's.
    expect((await open('stranger')).status).toBe(200);
  });
});
