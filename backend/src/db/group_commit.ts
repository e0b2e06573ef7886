// Writes that are answered only once they are on the disk (synchronous FULL), committed
// together: the writes that arrive within a millisecond of the first go into one
// transaction, each in a savepoint of its own, so that one disk flush covers them all. A write that
// fails rolls back alone; the others commit. Each caller's promise settles after the
// commit, so no reply announces a write that a power loss could still take away.
import type { Db } from './database';

interface Pending {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

export type GroupCommit = <T>(work: () => T) => Promise<T>;

export function groupCommitter(db: Db): GroupCommit {
  let queue: Pending[] = [];
  let scheduled = false;

  const flush = () => {
    scheduled = false;
    const batch = queue;
    queue = [];
    const outcomes: Outcome[] = [];
    try {
      db.transaction(() => {
        for (const item of batch) {
          try {
            // A transaction inside a transaction is a savepoint.
            outcomes.push({ ok: true, value: db.transaction(item.work)() });
          } catch (error) {
            outcomes.push({ ok: false, error });
          }
        }
      }).immediate();
    } catch (error) {
      for (const item of batch) item.reject(error);
      return;
    }
    batch.forEach((item, i) => {
      const outcome = outcomes[i];
      if (outcome?.ok) item.resolve(outcome.value);
      else item.reject(outcome?.error);
    });
  };

  return <T>(work: () => T) =>
    new Promise<T>((resolve, reject) => {
      queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!scheduled) {
        scheduled = true;
        // A millisecond gathers the sales of the tills sending at once; alone, a sale waits that long.
        setTimeout(flush, 1);
      }
    });
}
