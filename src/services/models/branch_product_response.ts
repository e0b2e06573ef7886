import { readNumber, readObjectList, type JsonObject } from '../../utils/json_readers';
import { BranchProduct } from './branch_product';

/** One page of one branch's products. */
export class BranchProductResponse {
  constructor(
    readonly branchProducts: BranchProduct[],
    /** How many pages the whole list has. */
    readonly totalPages: number | null,
  ) {}

  static fromJson(json: JsonObject): BranchProductResponse {
    return new BranchProductResponse(
      readObjectList(json, 'branchesproducts', BranchProduct.fromJson) ?? [],
      readNumber(json, 'pages'),
    );
  }
}
