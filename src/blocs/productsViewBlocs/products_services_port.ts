// The operations of the products-and-sales service that the cashier's state
// holders call, so that tests can hand them a fake back end.
import type { BranchProductResponse } from '../../services/models/branch_product_response';
import type { ProductsGroup } from '../../services/models/products_group';

export interface BranchProductsQuery {
  categoryId?: string | null;
  page?: number;
  searchParam?: string | null;
}

export interface CashierProductsServices {
  getBranchProducts(query: BranchProductsQuery): Promise<BranchProductResponse>;
  getProductsGroups(): Promise<ProductsGroup[]>;
  validatePromoCode(args: { promoCode: string }): Promise<number | null>;
}

export type ProductsServicesFactory = () => CashierProductsServices;
