// The save of a product's branch assignment: the checks, then the records
// sent (an upsert by branch and product on the back end, so a repeated save
// makes no second record), the records of removed branches deleted, and from
// the main storage the main-storage quantity. Each step is awaited in turn;
// the first failure ends the save and a step already done stays done.
import type { BranchProduct } from '../../services/models/branch_product';
import type { Product } from '../../services/models/product';
import { ProductsServices } from '../../services/products_services';
import type { TranslationKey } from '../../utils/language';

export interface AssignmentSaveServices {
  pushProductBranches(args: { branches: BranchProduct[]; originalList: BranchProduct[] }): Promise<boolean>;
  changeProductMainStorageQuantity(quantity: number, productId: string | null): Promise<boolean>;
}

export interface AssignmentSave {
  product: Product;
  comingFromMainStorage: boolean;
  productBranches: readonly BranchProduct[];
  loadedProductBranches: readonly BranchProduct[];
  mainStorageQuantity: number;
}

/** Why the save may not start, as the key of the message to show; null when it may. */
export function assignmentSaveRefusal(save: AssignmentSave): TranslationKey | null {
  if (save.productBranches.length === 0 && !save.comingFromMainStorage)
    return 'PLS_SELECT_ONE_BRANCH_AT_LEAST';
  const quantities = [...save.productBranches.map((record) => record.quantity ?? 0)];
  if (save.comingFromMainStorage) quantities.push(save.mainStorageQuantity);
  if (quantities.some((quantity) => quantity < 0)) return 'QTY_NOT_NEGATIVE';
  return null;
}

/**
 * Runs the save's requests. From the main storage an empty grid with loaded
 * records removes those records (the user took every branch away) rather
 * than leaving them while reporting success.
 */
export async function saveAssignment(
  save: AssignmentSave,
  services: AssignmentSaveServices = new ProductsServices(),
): Promise<void> {
  if (save.productBranches.length > 0 || save.loadedProductBranches.length > 0) {
    await services.pushProductBranches({
      branches: [...save.productBranches],
      originalList: [...save.loadedProductBranches],
    });
  }
  if (save.comingFromMainStorage)
    await services.changeProductMainStorageQuantity(save.mainStorageQuantity, save.product.id);
}
