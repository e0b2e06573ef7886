/*
 * Pins the three helpers behind the employee form: joining names for a chooser's text, telling a
 * real choice from "All" alone, and normalising a mobile number. They are pure functions, so each
 * case is just an input and its expected result.
 */
import { describe, expect, it } from 'vitest';
import { hasChoice, joinedNames, signInMobile } from './employee_selection';

const branches = [
  { id: 'b1', name: 'Main' },
  { id: 'b2', name: 'North' },
];
/**
 * Looks ids up in the two branches above unless a case passes its own list.
 */
const names = (ids: string[] | null, known = branches) =>
  joinedNames(
    ids,
    known,
    (b) => b.id,
    (b) => b.name,
  );

describe('joinedNames', () => {
  it.each([
    ['the names in the order of the ids', ['b2', 'b1'], 'North, Main'],
    ['"All" left out', ['All', 'b1'], 'Main'],
    ['an id of no known branch left out, no empty part', ['gone', 'b2', 'gone'], 'North'],
    ['no ids', [], ''],
    ['never chosen', null, ''],
  ])('%s', (_what, ids, expected) => {
    expect(names(ids)).toBe(expected);
  });

  it('is empty while nothing is known, whatever is chosen', () => {
    expect(names(['b1'], [])).toBe('');
  });
});

describe('hasChoice', () => {
  it.each([
    [null, false],
    [[], false],
    [['All'], false],
    [['All', 'cashier'], true],
    [['cashier'], true],
  ])('%j gives %s', (selection, expected) => {
    expect(hasChoice(selection)).toBe(expected);
  });
});

describe('signInMobile', () => {
  // Separators are dropped, a leading 00 becomes +, and Arabic-Indic digits become ASCII ones.
  it.each([
    ['+966500000010', '+966500000010'],
    ['00966500000010', '+966500000010'],
    ['+966 50-000 0010', '+966500000010'],
    ['+٩٦٦٥٠٠٠٠٠٠١٠', '+966500000010'],
    ['٠٠٩٦٦٥٠٠٠٠٠٠١٠', '+966500000010'],
  ])('reads %s as %s', (typed, expected) => {
    expect(signInMobile(typed)).toBe(expected);
  });

  // Refused numbers give null, not a guess: '0500000010' has no country prefix to build on.
  it.each(['0500000010', '966500000010', '+96650000001x', '+', '', '+12345'])('refuses %j', (typed) => {
    expect(signInMobile(typed)).toBeNull();
  });
});
