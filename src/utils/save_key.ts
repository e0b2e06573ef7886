// The key of a save that creates a record ("Idempotency-Key"), and the try whose outcome is
// unknown. A save of the same values (and file) as the last try sends that try's key again,
// so the back end makes the record once. When a try gets no answer (no connection, a cut
// reply, the time limit), it is kept, app-wide under the signed-in user and the name of what
// it saves, until its fate is known: before another try with other values is sent, the back
// end is asked whether the kept one made its record. Made: that record is the save's outcome and nothing
// more is sent. Not made: the new try goes ahead with a new key. A failure with an answer
// (a refusal) made nothing, so it keeps no try; nor does a refused look-up. A look-up that
// got no answer settles nothing: the try stays kept.
//
//   const outcome = await saveKey.save(values, (key) => service.create({ ...values, key }), { sent, readMade });
//   if (outcome.kind === 'madeBefore') tell(outcome.sent);
import type { Json } from './json_readers';
import { randomId } from './random_id';

/** What a save key needs from outside: the look-up of a key, the kinds of failure, the user. */
export interface SaveKeyDeps {
  /** The record the key made, as its create answered it, or null when it made none. */
  recordOfKey(key: string): Promise<Json | null>;
  /** Whether the create's failure leaves it unknown if the request was carried out. */
  outcomeUnknown(error: unknown): boolean;
  /** Whether the look-up's failure is the back end's refusal to tell (which settles the try). */
  lookUpRefused(error: unknown): boolean;
  /** Whose tries these are (company and user): another user's kept tries are not theirs. */
  owner(): Promise<string>;
}

interface PendingTry {
  key: string;
  values: string;
  file: object | null;
  /** The caller's own note of what the try sent (the sold lines, the name typed…). */
  sent: unknown;
}

const pendingTries = new Map<string, PendingTry>();

export type SaveOutcome<T, S> =
  /** This save's own reply. */
  | { kind: 'saved'; result: T }
  /** An earlier try, whose answer was lost, had made the record: its reply, read, and its note. */
  | { kind: 'madeBefore'; result: T; sent: S };

/** A picked picture is compared by identity (another pick is another file); bytes by content. */
function sameFile(a: object | null, b: object | null): boolean {
  if (a === b) return true;
  if (!(a instanceof Uint8Array) || !(b instanceof Uint8Array) || a.length !== b.length) return false;
  return a.every((byte, i) => byte === b[i]);
}

export class SaveKey<S = unknown> {
  /** `slot` names what is saved (a kind of record, and which one where there are several). */
  constructor(
    private readonly slot: string,
    private readonly deps: SaveKeyDeps,
  ) {}

  /**
   * Sends a create of these values (compared as JSON) and file through `send`, with the
   * key to send, after settling a try of other values whose outcome is unknown (`readMade`
   * reads the record that try made from its create's reply). Fails as `send`, the look-up or
   * `readMade` fails; an unknown outcome keeps the try for the next save.
   */
  async save<T>(
    values: unknown,
    send: (key: string) => Promise<T>,
    { file = null, sent, readMade }: { file?: object | null; sent: S; readMade: (reply: Json) => T },
  ): Promise<SaveOutcome<T, S>> {
    const slot = `${await this.deps.owner()}/${this.slot}`;
    const text = JSON.stringify(values) ?? '';
    let kept = pendingTries.get(slot) ?? null;
    if (kept !== null && (kept.values !== text || !sameFile(kept.file, file))) {
      const made = await this.lookUp(slot, kept, readMade);
      if (made !== null) return { kind: 'madeBefore', result: made.result, sent: kept.sent as S };
      // The back end has closed that key: a new try takes a new one.
      kept = null;
    }
    const attempt: PendingTry = { key: kept?.key ?? randomId(), values: text, file, sent };
    pendingTries.set(slot, attempt);
    try {
      const result = await send(attempt.key);
      forget(slot, attempt);
      return { kind: 'saved', result };
    } catch (error) {
      if (!this.deps.outcomeUnknown(error)) forget(slot, attempt);
      throw error;
    }
  }

  /**
   * The record the kept try made, read from its reply, or null when it made none. The try is
   * let go only on the back end's answer (made and read, not made, or a refusal to tell).
   */
  private async lookUp<T>(
    slot: string,
    kept: PendingTry,
    readMade: (reply: Json) => T,
  ): Promise<{ result: T } | null> {
    let reply: Json | null;
    try {
      reply = await this.deps.recordOfKey(kept.key);
    } catch (error) {
      if (this.deps.lookUpRefused(error)) forget(slot, kept);
      throw error;
    }
    const made = reply === null ? null : { result: readMade(reply) };
    forget(slot, kept);
    return made;
  }
}

function forget(slot: string, attempt: PendingTry): void {
  if (pendingTries.get(slot) === attempt) pendingTries.delete(slot);
}

/** For tests: forget every kept try, as at the start of the app. */
export function forgetPendingSaves(): void {
  pendingTries.clear();
}
