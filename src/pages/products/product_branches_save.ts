// The save of a product's branch assignment: the checks, then one request
// that the back end applies all or nothing. Only what the user changed goes
// out (new branches, changed quantities, removed branches, a changed
// main-storage quantity), each with the figure the screen loaded, so a save
// never writes an old figure back over stock that moved meanwhile (a request
// marked done, a sale): the back end then refuses it and nothing changes.
import type { BranchProduct } from '../../services/models/branch_product';
import type { Product } from '../../services/models/product';
import { newProductsServices, type ProductAssignmentChange } from '../../services/products_services';
import type { TranslationKey } from '../../utils/language';

export interface AssignmentSaveServices {
  saveProductAssignment(change: ProductAssignmentChange): Promise<boolean>;
}

export interface AssignmentSave {
  product: Product;
  comingFromMainStorage: boolean;
  productBranches: readonly BranchProduct[];
  loadedProductBranches: readonly BranchProduct[];
  mainStorageQuantity: number;
  /** The main-storage quantity the screen loaded (and shows unless the user changed it). */
  loadedMainStorageQuantity: number;
}

/** Why the save may not start: the message's key and the branch (or the main storage) at fault. */
export interface AssignmentRefusal {
  readonly message: TranslationKey;
  /** A branch's name, or null for the main storage; absent when no field is at fault. */
  readonly branchName?: string | null;
}

/** Stock counts whole pieces, none below zero. */
function pieceRefusal(quantity: number): TranslationKey | null {
  if (quantity < 0) return 'FIELD_NOT_NEGATIVE';
  if (!Number.isInteger(quantity)) return 'FIELD_NOT_WHOLE';
  return null;
}

/** Why the save may not start, or null when it may; fields are checked in the order shown. */
export function assignmentSaveRefusal(save: AssignmentSave): AssignmentRefusal | null {
  if (save.productBranches.length === 0 && !save.comingFromMainStorage)
    return { message: 'PLS_SELECT_ONE_BRANCH_AT_LEAST' };
  if (save.comingFromMainStorage) {
    const message = pieceRefusal(save.mainStorageQuantity);
    if (message !== null) return { message, branchName: null };
  }
  for (const record of save.productBranches) {
    const message = pieceRefusal(record.quantity ?? 0);
    if (message !== null) return { message, branchName: record.branchName ?? '' };
  }
  return null;
}

/**
 * What the save sends: branches new to the product (loaded as holding 0) or
 * whose quantity differs from the loaded one, the loaded branches no longer
 * in the grid, and from the main storage a main-storage quantity that differs
 * from the loaded one. A quantity the user left as loaded is not sent.
 */
export function assignmentChange(save: AssignmentSave): ProductAssignmentChange {
  const loaded = new Map(save.loadedProductBranches.map((r) => [r.branchIdText ?? '', r.quantity ?? 0]));
  const kept = new Set(save.productBranches.map((r) => r.branchIdText ?? ''));
  const branches = save.productBranches.flatMap((record) => {
    const branchId = record.branchIdText ?? '';
    const quantity = record.quantity ?? 0;
    const loadedQuantity = loaded.get(branchId);
    if (loadedQuantity === quantity) return [];
    return [{ branchId, quantity, loadedQuantity: loadedQuantity ?? 0 }];
  });
  const removed = [...loaded]
    .filter(([branchId]) => !kept.has(branchId))
    .map(([branchId, loadedQuantity]) => ({ branchId, loadedQuantity }));
  const mainChanged =
    save.comingFromMainStorage && save.mainStorageQuantity !== save.loadedMainStorageQuantity;
  return {
    productId: save.product.id,
    branches,
    removed,
    mainStorage: mainChanged
      ? { quantity: save.mainStorageQuantity, loadedQuantity: save.loadedMainStorageQuantity }
      : null,
  };
}

/** Whether a save would change nothing. */
export function isNoChange(change: ProductAssignmentChange): boolean {
  return change.branches.length === 0 && change.removed.length === 0 && change.mainStorage === null;
}

/** Sends the save in one request; with nothing changed, nothing is sent. */
export async function saveAssignment(
  save: AssignmentSave,
  services: AssignmentSaveServices = newProductsServices(),
): Promise<void> {
  const change = assignmentChange(save);
  if (!isNoChange(change)) await services.saveProductAssignment(change);
}
