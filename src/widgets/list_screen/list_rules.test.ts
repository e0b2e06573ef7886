/*
 * Checks the plain rules behind the list screens without rendering anything: which entries a
 * search keeps, how a thrown value reads as text, and when a closed form leads to a reload. The
 * functions share no state, so each table row stands alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpServiceError, NoInternetError } from '../../services/services_handler';
import { ResponseError } from '../../services/models/response_error';
import { failureText } from './failure_text';
import { filterByName } from './filter_by_name';
import { reloadAfter } from './reload_after';

describe('filterByName', () => {
  // The two blanks in "main  hall" tell one typed blank from two: " " also matches "Main branch",
  // "  " does not. The null and missing names count as empty, so no non-empty search finds them.
  const items = [{ name: 'Main branch' }, { name: 'North' }, { name: null }, { name: 'main  hall' }, {}] as {
    name?: string | null;
  }[];
  const names = (search: string | null) =>
    filterByName(items, search, (item) => item.name).map((i) => i.name);

  it.each<[string | null, (string | null | undefined)[]]>([
    ['AIN', ['Main branch', 'main  hall']],
    ['n b', ['Main branch']],
    // Blanks are searched as typed, never trimmed.
    [' ', ['Main branch', 'main  hall']],
    ['  ', ['main  hall']],
    ['zzz', []],
  ])('%j keeps %j, in order', (search, expected) => {
    expect(names(search)).toEqual(expected);
  });

  it('keeps everything, entries without a name included, for no search text, in a fresh array', () => {
    expect(filterByName(items, null, (i) => i.name)).toEqual(items);
    expect(filterByName(items, '', (i) => i.name)).not.toBe(items);
  });
});

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    [
      'a reply of the back end',
      new HttpServiceError(403, new ResponseError(null, 'Forbidden', null)),
      'Exception: Forbidden',
    ],
    ['no network', new NoInternetError(), 'Exception: Please check your internet connection'],
    [
      'any other error',
      new Error('You are not assigned to any branch'),
      'Exception: You are not assigned to any branch',
    ],
    ['a thrown text', 'boom', 'boom'],
  ])('%s', (_label, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

describe('reloadAfter', () => {
  // Each row holds a function, not a promise, so the rejected promise is made only inside the test
  // that handles it. Made with the table, it would sit unhandled until its row ran.
  it.each<[string, 'always' | 'onDone', () => Promise<unknown>, boolean]>([
    ['always: a save', 'always', () => Promise.resolve('done'), true],
    ['always: the back button', 'always', () => Promise.resolve(undefined), true],
    ['always: a failed page', 'always', () => Promise.reject(new Error('x')), true],
    ['onDone: a save', 'onDone', () => Promise.resolve('done'), true],
    ['onDone: the back button', 'onDone', () => Promise.resolve(undefined), false],
    ['onDone: another result', 'onDone', () => Promise.resolve('cancelled'), false],
  ])('%s', async (_label, rule, result, reloads) => {
    const reload = vi.fn();
    reloadAfter(result(), reload, rule);
    expect(reload).not.toHaveBeenCalled(); // not before the form has closed
    // A timer runs after the pending promise callbacks, so the rows that expect no reload are
    // judged only once reloadAfter has had its chance to call it.
    await new Promise((r) => setTimeout(r, 0));
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});
