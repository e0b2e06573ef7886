// What the branch assignment screen holds and how each user action changes it:
// the offered branches, the selected branch ids (which may hold "All"), the
// working list of records (one per selected branch, in grid order) and the
// records as loaded (from which a save works out what to delete).
import { SELECT_ALL_VALUE as ALL_VALUE } from '../../components/multi_select_selection';
import type { Branch } from '../../services/models/branch';
import { BranchProduct } from '../../services/models/branch_product';

export interface Assignment {
  readonly companyBranches: readonly Branch[];
  /** Null until the product's records have been loaded or the user has chosen. */
  readonly selectedBranchIds: readonly string[] | null;
  readonly productBranches: readonly BranchProduct[];
  readonly loadedProductBranches: readonly BranchProduct[];
}

export const EMPTY_ASSIGNMENT: Assignment = {
  companyBranches: [],
  selectedBranchIds: null,
  productBranches: [],
  loadedProductBranches: [],
};

function branchName(branches: readonly Branch[], id: string | null): string {
  return branches.find((branch) => branch.id === id)?.name ?? '';
}

/**
 * The product's records as loaded: each named after its offered branch; a
 * record of a branch that is not offered (or whose branch came embedded, not
 * as an id) takes no part in the screen or the save.
 */
export function withLoadedRecords(assignment: Assignment, reply: readonly BranchProduct[]): Assignment {
  const offered = offeredRecords(assignment, reply);
  return {
    ...assignment,
    productBranches: offered,
    loadedProductBranches: [...offered],
    selectedBranchIds: offered.map((record) => String(record.branchId)),
  };
}

function offeredRecords(assignment: Assignment, reply: readonly BranchProduct[]): BranchProduct[] {
  for (const record of reply) {
    const id = typeof record.branchId === 'string' ? record.branchId : null;
    record.branchName = branchName(assignment.companyBranches, id);
  }
  return reply.filter((record) => record.branchName !== '');
}

/** The quantities a screen shows and the ones it loaded, the main storage's among them. */
export interface StockOnScreen {
  readonly assignment: Assignment;
  readonly mainStorageQuantity: number;
  readonly loadedMainStorageQuantity: number;
}

/**
 * After the back end refused a save because the stock changed meanwhile: the
 * current figures become the loaded ones, and the screen shows them wherever
 * the user left a quantity as loaded or the stock under the user's change
 * moved (that change was made from a figure that no longer holds); the user's
 * other changes stay. A branch that stocks the product now and did not
 * before is added; a removed branch whose stock moved comes back; a branch
 * that no longer stocks it goes, unless the user added it and it still holds 0.
 * `replaced` names the branches (and "main storage") whose figure was replaced.
 */
export function withCurrentStock(
  screen: StockOnScreen,
  reply: readonly BranchProduct[],
  currentMainStorageQuantity: number | null,
): StockOnScreen & { readonly replaced: ReadonlySet<string> } {
  const { assignment } = screen;
  const current = offeredRecords(assignment, reply);
  const currentOf = new Map(current.map((r) => [String(r.branchId), r]));
  const loadedOf = new Map(assignment.loadedProductBranches.map((r) => [String(r.branchId), r]));
  const replaced = new Set<string>();
  const records: BranchProduct[] = [];
  for (const record of assignment.productBranches) {
    const branchId = String(record.branchId);
    const loaded = loadedOf.get(branchId);
    const now = currentOf.get(branchId);
    const loadedQuantity = loaded?.quantity ?? 0;
    const nowQuantity = now?.quantity ?? 0;
    const changedByUser = loaded === undefined || record.quantity !== loaded.quantity;
    const stockMoved = nowQuantity !== loadedQuantity || (loaded !== undefined && now === undefined);
    if (changedByUser && !stockMoved) records.push(record);
    else if (now !== undefined) {
      if (now.quantity !== record.quantity) replaced.add(branchId);
      records.push(now);
    } else replaced.add(branchId);
  }
  for (const now of current) {
    const branchId = String(now.branchId);
    if (records.some((r) => String(r.branchId) === branchId)) continue;
    const loaded = loadedOf.get(branchId);
    // Removed by the user from the figure it held when loaded: it stays removed.
    if (loaded !== undefined && loaded.quantity === now.quantity) continue;
    replaced.add(branchId);
    records.push(now);
  }
  let mainStorageQuantity = screen.mainStorageQuantity;
  let loadedMainStorageQuantity = screen.loadedMainStorageQuantity;
  if (currentMainStorageQuantity !== null) {
    const changedByUser = mainStorageQuantity !== loadedMainStorageQuantity;
    if (!changedByUser || currentMainStorageQuantity !== loadedMainStorageQuantity) {
      if (mainStorageQuantity !== currentMainStorageQuantity) replaced.add(MAIN_STORAGE_REPLACED);
      mainStorageQuantity = currentMainStorageQuantity;
    }
    loadedMainStorageQuantity = currentMainStorageQuantity;
  }
  return {
    assignment: {
      ...assignment,
      productBranches: records,
      loadedProductBranches: [...current],
      selectedBranchIds: records.map((r) => String(r.branchId)),
    },
    mainStorageQuantity,
    loadedMainStorageQuantity,
    replaced,
  };
}

/** The entry of `replaced` that stands for the main-storage quantity. */
export const MAIN_STORAGE_REPLACED = '__main_storage__';

/** The names of the selected branches, in selection order, for the branches field. */
export function selectedBranchNames(assignment: Assignment): string[] {
  const { companyBranches, selectedBranchIds } = assignment;
  if (selectedBranchIds === null || companyBranches.length === 0) return [];
  return selectedBranchIds.filter((id) => id !== ALL_VALUE).map((id) => branchName(companyBranches, id));
}

/**
 * Every selected branch gets exactly one record: a newly selected branch is
 * appended with quantity 0, in the order of the selection.
 */
export function completed(assignment: Assignment, productId: string | null): Assignment {
  const { companyBranches, selectedBranchIds } = assignment;
  if (selectedBranchIds === null || companyBranches.length === 0) return assignment;
  const records = [...assignment.productBranches];
  for (const id of selectedBranchIds) {
    if (id === ALL_VALUE || records.some((record) => record.branchId === id)) continue;
    records.push(
      new BranchProduct({
        branchId: id,
        branchName: branchName(companyBranches, id),
        productId,
        quantity: 0,
      }),
    );
  }
  return records.length === assignment.productBranches.length
    ? assignment
    : { ...assignment, productBranches: records };
}

/** The multi-select's answer: the new selection; records of unticked branches go, the rest keep their quantities. */
export function withSelection(assignment: Assignment, values: Iterable<string>): Assignment {
  const selected = [...values];
  return {
    ...assignment,
    selectedBranchIds: selected,
    productBranches: assignment.productBranches.filter((record) =>
      selected.includes(String(record.branchId)),
    ),
  };
}

/** A grid row's delete button: the branch leaves the selection and its record the working list. */
export function withoutBranch(assignment: Assignment, branchId: string): Assignment {
  return {
    ...assignment,
    selectedBranchIds: assignment.selectedBranchIds?.filter((id) => id !== branchId) ?? null,
    productBranches: assignment.productBranches.filter((record) => record.branchId !== branchId),
  };
}

/** A row's quantity changed: the record is replaced by one with the new quantity. */
export function withQuantity(assignment: Assignment, branchId: string, quantity: number): Assignment {
  return {
    ...assignment,
    productBranches: assignment.productBranches.map((record) =>
      record.branchId === branchId
        ? new BranchProduct({
            id: record.id,
            branchId: record.branchId,
            branchName: record.branchName,
            productId: record.productId,
            companyId: record.companyId,
            quantity,
          })
        : record,
    ),
  };
}

/**
 * After a save named a branch that no longer exists: the branches offered now replace the
 * offered ones, and the records of branches no longer offered leave the grid and the loaded
 * records; the user's other changes stay. `gone` names the records taken off.
 */
export function withoutGoneBranches(
  assignment: Assignment,
  offeredNow: readonly Branch[],
): { readonly assignment: Assignment; readonly gone: readonly BranchProduct[] } {
  const offered = new Set(offeredNow.map((branch) => branch.id));
  const isOffered = (record: BranchProduct) => offered.has(record.branchIdText);
  const gone = assignment.productBranches.filter((record) => !isOffered(record));
  return {
    assignment: {
      companyBranches: offeredNow,
      selectedBranchIds:
        assignment.selectedBranchIds?.filter((id) => id === ALL_VALUE || offered.has(id)) ?? null,
      productBranches: assignment.productBranches.filter(isOffered),
      loadedProductBranches: assignment.loadedProductBranches.filter(isOffered),
    },
    gone,
  };
}
