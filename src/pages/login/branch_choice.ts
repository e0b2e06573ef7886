import type { Branch } from '../../services/models/branch';

/** The "admin" rule: a user named admin (any case, nothing else) is offered every company branch. */
export function isAdminName(name: string | null | undefined): boolean {
  return (name ?? '').toLowerCase() === 'admin';
}

/**
 * The branch id that counts as chosen on the branch chooser. A stored id that
 * is not among the listed branches (left by an earlier user, or a branch that
 * is gone) is not a choice: the user picks one of their real branches. While
 * the list is unknown (still loading, or it failed) the stored id stands.
 */
export function effectiveSelectedBranchId(
  selectedId: string | null,
  branches: readonly Branch[] | null,
): string | null {
  if (selectedId === null || branches === null) return selectedId;
  return branches.some((branch) => branch.id === selectedId) ? selectedId : null;
}

/** Marks the branch with the chosen id and clears every other mark. */
export function markSelectedBranch(branches: readonly Branch[], selectedId: string | null): void {
  for (const branch of branches) branch.isSelected = selectedId !== null && branch.id === selectedId;
}

/** Where the stored branch choice leaves a home screen once the user's branches are known. */
export type StoredBranchCheck =
  | { readonly kind: 'keep' }
  | { readonly kind: 'select'; readonly branchId: string }
  | { readonly kind: 'choose' }
  | { readonly kind: 'clear' };

/**
 * A stored branch id that is not one of the user's branches must not be sent
 * silently: with one branch that one is taken, with several the user chooses,
 * with none the stale id is dropped. No stored id, or a known one, is kept.
 */
export function checkStoredBranch(storedId: string | null, branches: readonly Branch[]): StoredBranchCheck {
  if (storedId === null || branches.some((branch) => branch.id === storedId)) return { kind: 'keep' };
  const [only] = branches;
  if (branches.length === 1 && only?.id) return { kind: 'select', branchId: only.id };
  if (branches.length === 0) return { kind: 'clear' };
  return { kind: 'choose' };
}
