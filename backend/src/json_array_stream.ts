// A long JSON list as a reply made a step at a time (the whole catalogue of a shop of 20,000
// products took 150 ms of the one thread and 5 MB per request, and eight at once held the
// tills' sales for seconds). Each step reads the entries after the last one written, the
// event loop is free between the steps, and the text goes out as the client reads it.
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

/** Entries read and written in one step. */
export const LIST_STEP = 100;

/**
 * `step(after)` gives the entries after the cursor `after` (null: from the start) and the
 * cursor of its last one, or null once the list is done.
 */
export type ListStep<Cursor> = (after: Cursor | null) => { entries: unknown[]; last: Cursor } | null;

export function jsonArrayStream<Cursor>(step: ListStep<Cursor>): Readable {
  async function* parts(): AsyncGenerator<string> {
    yield '[';
    let after: Cursor | null = null;
    let first = true;
    for (let next = step(after); next !== null; next = step(after)) {
      if (next.entries.length === 0) break;
      const text = next.entries.map((e) => JSON.stringify(e)).join(',');
      yield first ? text : `,${text}`;
      first = false;
      after = next.last;
      await nextTurn();
    }
    yield ']';
  }
  return Readable.from(parts(), { objectMode: false });
}
