/*
 * Drives `SaveKey` through saves that succeed, get lost or are refused, and checks which key each
 * send carried and when the look-up ran. `saveKeyWith` builds the object under test along with the
 * recorders that the assertions read. Each test first leaves a try in some state and then saves
 * again, so the order of the saves within a test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetPendingSaves, SaveKey, type SaveKeyDeps } from './save_key';

/**
 * `Lost` leaves open whether the save was made, while `Refused` is a definite answer; the
 * `instanceof` checks in the helper tell them apart.
 */
class Lost extends Error {}
class Refused extends Error {}

/**
 * The default look-up answers null, meaning that no record was made with the key. `who` is an
 * object so that a test can change the owner between saves on the same `SaveKey`.
 */
function saveKeyWith(recordOfKey: SaveKeyDeps['recordOfKey'] = async () => null) {
  const lookUp = vi.fn(recordOfKey);
  const who = { owner: 'c1:u1' };
  const saveKey = new SaveKey<string>('branches:', {
    recordOfKey: lookUp,
    outcomeUnknown: (e) => e instanceof Lost,
    lookUpRefused: (e) => e instanceof Refused,
    owner: async () => who.owner,
  });
  // One entry for each send that really ran, so its length shows whether a save was sent or
  // settled by the look-up alone.
  const keys: string[] = [];
  const save = (
    values: unknown,
    failure: Error | null = null,
    file: object | null = null,
    readMade: (reply: unknown) => unknown = (reply) => reply,
  ) =>
    saveKey.save<unknown>(
      values,
      async (key) => {
        // Recorded before the failure is thrown, so lost and refused sends count too.
        keys.push(key);
        if (failure) throw failure;
        return `made with ${key}`;
      },
      { file, sent: JSON.stringify(values), readMade },
    );
  return { lookUp, keys, save, who };
}

// All tests use the same prefix and start with the same owner, so a lost try left pending could
// otherwise change the next test.
afterEach(() => forgetPendingSaves());

describe('a save key', () => {
  it('sends the same values again with their key; after a refusal, other values go with a new key and no look-up', async () => {
    const { lookUp, keys, save } = saveKeyWith();
    await expect(save({ name: 'Olaya' }, new Lost())).rejects.toThrow(Lost);
    await expect(save({ name: 'Olaya' }, new Refused())).rejects.toThrow(Refused);
    await save({ name: 'Olaya 2' });
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{16,100}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(lookUp).not.toHaveBeenCalled();
  });

  // With a record found, the new values are not sent: `sent` holds the first values, without the
  // address, and one send is counted. With null, the new values go out as a second send.
  it.each([
    ['made', { _id: 'b1' }, { kind: 'madeBefore', result: { _id: 'b1' }, sent: '{"name":"Olaya"}' }, 1],
    ['not made', null, { kind: 'saved' }, 2],
  ] as const)('settles a lost try before other values are sent: %s', async (_case, reply, outcome, sends) => {
    const { lookUp, keys, save } = saveKeyWith(async () => reply);
    await expect(save({ name: 'Olaya' }, new Lost())).rejects.toThrow(Lost);
    expect(await save({ name: 'Olaya', address: 'Side street' })).toMatchObject(outcome);
    expect(lookUp.mock.calls).toEqual([[keys[0]]]);
    expect(keys).toHaveLength(sends);
    if (sends === 2) expect(keys[1]).not.toBe(keys[0]);
  });

  it('keeps the lost try while its look-up gets no answer, and tells files apart by pick or by bytes', async () => {
    // Passed below as `() => answer()`, so that a later assignment to `answer` takes effect on the
    // next look-up.
    let answer: () => Promise<null> = async () => Promise.reject(new Lost());
    const { lookUp, keys, save } = saveKeyWith(() => answer());
    const picture = { path: 'a.png' };
    await expect(save({ name: 'Olaya' }, new Lost(), picture)).rejects.toThrow(Lost);
    // The same values with the same pick: its own key again.
    await expect(save({ name: 'Olaya' }, new Lost(), picture)).rejects.toThrow(Lost);
    // Another pick of a file with the same name is another picture.
    await expect(save({ name: 'Olaya' }, null, { path: 'a.png' })).rejects.toThrow(Lost);
    // A refused look-up (another user, a permission gone) settles nothing and keeps nothing.
    answer = async () => Promise.reject(new Refused());
    // The save itself is given no failure here, so the rejection comes from the look-up, before
    // anything is sent.
    await expect(save({ name: 'Olaya' }, null, { path: 'a.png' })).rejects.toThrow(Refused);
    await save({ name: 'Olaya' }, null, { path: 'a.png' });
    // The look-ups are the lost one and the refused one. The three sends are the two with
    // `picture` and the last save, which goes out without asking again.
    expect(lookUp).toHaveBeenCalledTimes(2);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);

    // Bytes (a laid-out bill) are the same file when their content is.
    await expect(save('1001', new Lost(), Uint8Array.of(1, 2))).rejects.toThrow(Lost);
    // A new array with equal bytes, so the match cannot come from object identity.
    await save('1001', null, Uint8Array.of(1, 2));
    expect(keys[4]).toBe(keys[3]);
    expect(lookUp).toHaveBeenCalledTimes(2);
  });

  it('keeps the lost try when the reply its look-up found cannot be read, so nothing is made again', async () => {
    const { lookUp, keys, save } = saveKeyWith(async () => ({ _id: 'b1' }));
    await expect(save({ name: 'Olaya' }, new Lost())).rejects.toThrow(Lost);
    const unreadable = () => {
      throw new TypeError('not a branch');
    };
    // The record is found, but `readMade` throws on it, and that error reaches the caller.
    await expect(save({ name: 'Olaya 2' }, null, null, unreadable)).rejects.toThrow(TypeError);
    // The default `readMade` can read the reply, so the second look-up settles the try that was
    // kept, and the count of sends stays at one.
    expect(await save({ name: 'Olaya 2' })).toMatchObject({ kind: 'madeBefore', result: { _id: 'b1' } });
    expect(lookUp).toHaveBeenCalledTimes(2);
    expect(keys).toHaveLength(1);
  });

  it("keeps each user's tries apart: another user's save neither settles nor reuses them", async () => {
    const { lookUp, keys, save, who } = saveKeyWith(async () => ({ _id: 'b1' }));
    await expect(save({ name: 'Drinks' }, new Lost())).rejects.toThrow(Lost);
    who.owner = 'c2:u7';
    expect(await save({ name: 'Drinks' })).toMatchObject({ kind: 'saved' });
    // Different values, yet no look-up: this owner's earlier save succeeded and the lost one
    // belongs to the other owner.
    expect(await save({ name: 'Snacks' })).toMatchObject({ kind: 'saved' });
    expect(lookUp).not.toHaveBeenCalled();
    expect(keys[1]).not.toBe(keys[0]);
    who.owner = 'c1:u1';
    // The first user's try is still theirs to settle.
    expect(await save({ name: 'Drinks 2' })).toMatchObject({ kind: 'madeBefore' });
    // The look-up asks for the key from before the switch, so the saves in between did not replace
    // it.
    expect(lookUp.mock.calls).toEqual([[keys[0]]]);
  });
});
