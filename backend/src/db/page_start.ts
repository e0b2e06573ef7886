// Where a page deep in a long newest-first list starts. Skipping 200,000 orders in one
// statement keeps the one thread busy for tens of milliseconds, and a sale arriving meanwhile
// waits; so the list's index is walked a step of entries at a time, with the event loop free
// between the steps, and the page is read from the entry the walk stopped at.
import { setImmediate as nextTurn } from 'node:timers/promises';
import { queryRow, type Db } from './database';

/** Entries skipped in one statement (well under a millisecond of the thread). */
export const PAGE_WALK_STEP = 2_000;

/** The last entry walked past, in the list's order: the page comes after it. */
export type PageCursor = { created_at: string; id: string } | null;

/**
 * The cursor to read a page from and how many entries after it to skip still (fewer than a
 * step). `from` is our own "FROM … WHERE …" text over a table with `created_at` and `id`,
 * listed `ORDER BY created_at DESC, id DESC`; `params` are its values. Orders added meanwhile
 * are newer than the cursor, so they do not move the page.
 */
export async function pageStart(
  db: Db,
  from: string,
  params: readonly unknown[],
  offset: number,
  step = PAGE_WALK_STEP,
): Promise<{ after: PageCursor; skip: number }> {
  let after: PageCursor = null;
  let skip = offset;
  while (skip >= step) {
    const row: PageCursor | undefined = queryRow<{ created_at: string; id: string }>(
      db,
      `SELECT created_at, id ${from} ${after ? 'AND (created_at, id) < (?, ?)' : ''}
       ORDER BY created_at DESC, id DESC LIMIT 1 OFFSET ?`,
      ...params,
      ...(after ? [after.created_at, after.id] : []),
      step - 1,
    );
    // Past the end: the page is empty.
    if (!row) return { after, skip };
    after = row;
    skip -= step;
    await nextTurn();
  }
  return { after, skip };
}

/** The condition and values that start a list after the cursor ("" when it starts at the top). */
export function afterCursor(after: PageCursor): { sql: string; params: unknown[] } {
  return after
    ? { sql: 'AND (created_at, id) < (?, ?)', params: [after.created_at, after.id] }
    : { sql: '', params: [] };
}
