/*
 * Checks the rules for the branch a user works in: who counts as admin, which stored id still
 * stands, how the chosen branch is marked, and what a home screen does with a stale id. They are
 * plain functions, so small made-up branches are enough.
 */
import { describe, expect, it } from 'vitest';
import { Branch } from '../../services/models/branch';
import {
  checkStoredBranch,
  effectiveSelectedBranchId,
  isAdminName,
  markSelectedBranch,
} from './branch_choice';

const branches = (...ids: string[]) => ids.map((id) => new Branch({ id, name: `Branch ${id}` }));

describe('the admin rule', () => {
  // Case is ignored but spaces are not trimmed, so "admin " fails. A null name is treated as empty
  // text.
  it.each([
    ['admin', true],
    ['Admin', true],
    ['ADMIN', true],
    ['admin ', false],
    [' admin', false],
    ['administrator', false],
    ['', false],
    [null, false],
  ])('name %j is admin: %s', (name, expected) => {
    expect(isAdminName(name)).toBe(expected);
  });
});

describe('the chooser selection', () => {
  it('keeps a stored id that is among the branches, and drops one that is not', () => {
    expect(effectiveSelectedBranchId('b2', branches('b1', 'b2'))).toBe('b2');
    expect(effectiveSelectedBranchId('gone', branches('b1', 'b2'))).toBeNull();
    expect(effectiveSelectedBranchId('gone', [])).toBeNull();
  });

  // Null means the list is not known and differs from an empty list, which is known to hold
  // nothing and therefore drops the id.
  it('keeps the stored id while the list is unknown, so continue still works when it failed', () => {
    expect(effectiveSelectedBranchId('b9', null)).toBe('b9');
    expect(effectiveSelectedBranchId(null, null)).toBeNull();
  });

  // The marks are written into the branch objects themselves, so one list is used throughout to
  // show that each call also clears the earlier mark.
  it('marks exactly the chosen branch and moves the mark on a second choice', () => {
    const list = branches('b1', 'b2', 'b3');
    markSelectedBranch(list, 'b1');
    markSelectedBranch(list, 'b3');
    expect(list.map((b) => b.isSelected)).toEqual([false, false, true]);
    markSelectedBranch(list, null);
    expect(list.some((b) => b.isSelected)).toBe(false);
  });
});

describe('checkStoredBranch', () => {
  // Only null counts as nothing stored. Empty text matches no branch id, so it is handled like any
  // stale id, and with two branches the user has to choose.
  it.each<[string, string | null, string[], ReturnType<typeof checkStoredBranch>]>([
    ['nothing stored', null, ['b1', 'b2'], { kind: 'keep' }],
    ['one of the branches', 'b2', ['b1', 'b2'], { kind: 'keep' }],
    ['stale, one branch: take it', 'old', ['b1'], { kind: 'select', branchId: 'b1' }],
    ['stale, several branches: choose', 'old', ['b1', 'b2'], { kind: 'choose' }],
    ['stale, no branch: drop it', 'old', [], { kind: 'clear' }],
    ['empty text stored, not a branch', '', ['b1', 'b2'], { kind: 'choose' }],
  ])('%s', (_label, stored, ids, expected) => {
    expect(checkStoredBranch(stored, branches(...ids))).toEqual(expected);
  });
});
