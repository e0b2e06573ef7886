/*
 * Checks the selection rules as plain functions on sets, without rendering anything. The tests
 * work through `tap`, which feeds the shown state back in as the dialog does, and compare two
 * views of the result: the rows that show checked and the values really held in the set. The two
 * differ when "All" is shown checked only because of the count.
 */
import { describe, expect, it } from 'vitest';
import {
  type MultiSelectDialogItem,
  SELECT_ALL_VALUE,
  applyItemCheckedChange,
  isItemChecked,
  withoutSelectAll,
} from './multi_select_selection';

/**
 * Four items, so "All" shows checked by count when the set holds exactly three values.
 */
const items: MultiSelectDialogItem<string>[] = ['All', 'A', 'B', 'C'].map((value) => ({
  value,
  label: value,
}));

// A tap turns a box to the opposite of what it shows.
function tap(selected: Set<string>, value: string): Set<string> {
  return applyItemCheckedChange(selected, items, value, !isItemChecked(value, selected, items));
}

/**
 * Lists values in item order, whatever the insertion order of the set.
 */
function checkedRows(selected: Set<string>): string[] {
  return items.filter((item) => isItemChecked(item.value, selected, items)).map((item) => item.value);
}

describe('multi-select "All" rules', () => {
  it('checking every item one by one shows "All" checked too, without adding it', () => {
    let selected = new Set<string>();
    // Each tap returns a new set, so the result has to be carried into the next one.
    for (const v of ['A', 'B', 'C']) selected = tap(selected, v);
    expect(checkedRows(selected)).toEqual(['All', 'A', 'B', 'C']);
    // Three values equal 4 - 1, which checks "All" on screen only.
    expect([...selected]).toEqual(['A', 'B', 'C']);
  });

  it('"All" selects every item, "All" included; unchecking one keeps "All" in the set', () => {
    let selected = tap(new Set(), SELECT_ALL_VALUE);
    expect([...selected]).toEqual(['All', 'A', 'B', 'C']);
    selected = tap(selected, 'C');
    // Removing C leaves "All" behind as a member, so its row stays checked through membership,
    // although B and A are the only other rows left.
    expect([...selected]).toEqual(['All', 'A', 'B']);
    expect(checkedRows(selected)).toEqual(['All', 'A', 'B']);
  });

  it.each([
    ['after selecting it', ['All', 'A', 'B', 'C']],
    ['while it shows checked because all others are', ['A', 'B', 'C']],
  ])('tapping "All" %s clears everything', (_, initial) => {
    // The first case holds "All" itself; the second holds three values and meets the count rule.
    // Both show checked, so both taps clear.
    const before = new Set(initial);
    expect(isItemChecked(SELECT_ALL_VALUE, before, items)).toBe(true);
    expect([...tap(before, SELECT_ALL_VALUE)]).toEqual([]);
  });

  it('keeps an initial value that no item carries through other changes', () => {
    let selected = new Set(['Z']);
    selected = tap(selected, 'A');
    selected = tap(selected, 'A');
    expect([...selected]).toEqual(['Z']);
    selected = tap(selected, SELECT_ALL_VALUE);
    // With only Z in the set the size is 1, not 3, so "All" shows unchecked and the tap adds every
    // item after Z.
    expect([...selected]).toEqual(['Z', 'All', 'A', 'B', 'C']);
    selected = tap(selected, SELECT_ALL_VALUE);
    // Clearing empties the set outright, so Z goes too, although no row stands for it.
    expect([...selected]).toEqual([]);
  });

  it('a selection of one fewer than the items shows "All" checked even with a stray value', () => {
    // The rule counts values, not which ones: A, B and a stray Z make three.
    expect(isItemChecked(SELECT_ALL_VALUE, new Set(['A', 'B', 'Z']), items)).toBe(true);
  });

  it('does not change the set it was given', () => {
    const before = new Set(['A']);
    applyItemCheckedChange(before, items, 'B', true);
    expect([...before]).toEqual(['A']);
  });

  it('drops "All" before the values are used', () => {
    expect(withoutSelectAll(['All', 'A', 'B'])).toEqual(['A', 'B']);
  });
});
