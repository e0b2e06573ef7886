// A small in-memory back end for the cashier's component tests (not used by the app).
import type {
  BranchProductsQuery,
  CashierProductsServices,
} from '../blocs/productsViewBlocs/products_services_port';
import { branchProduct } from './cart_fixtures';
import type { BranchProduct } from '../services/models/branch_product';
import { BranchProductResponse } from '../services/models/branch_product_response';
import { Company } from '../services/models/company';
import { ProductsGroup } from '../services/models/products_group';

/**
 * The plain fields are the state behind `services`: a test edits `products` or `promoCodes` to
 * steer the answers and reads `queries` to see what was asked.
 */
export interface FakeCashierBackEnd {
  services: CashierProductsServices;
  products: Array<{ product: BranchProduct; categoryId: string }>;
  queries: BranchProductsQuery[];
  promoCodes: Record<string, number>;
  company: Company;
}

export function fakeCashierBackEnd(): FakeCashierBackEnd {
  const products = [
    {
      product: branchProduct(12, { id: 'bp-tea', title: 'Green tea', barcode: '6281000000011' }),
      categoryId: 'g-drinks',
    },
    { product: branchProduct(8, { id: 'bp-coffee', title: 'Coffee', discount: 25 }), categoryId: 'g-drinks' },
    { product: branchProduct(5.5, { id: 'bp-bread', title: 'Bread' }), categoryId: 'g-bakery' },
    { product: branchProduct(3, { id: 'bp-bun', title: 'Sweet bun' }), categoryId: 'g-bakery' },
  ];
  // The service methods look their data up through `back` when called, so a list or price code
  // replaced after creation counts from the next call.
  const back: FakeCashierBackEnd = {
    products,
    queries: [],
    promoCodes: { WELCOME10: 10 },
    company: new Company({
      id: 'c1',
      name: 'Shop',
      tax: 15,
      taxNumber: '300',
      paymentMethods: ['CASH', 'VISA'],
    }),
    services: {
      async getBranchProducts(query) {
        back.queries.push(query);
        const search = query.searchParam?.toLowerCase() ?? null;
        // A search text overrides the category. It matches any part of a title without regard to
        // case, but a barcode only as a whole: "TEA" finds Green tea, "628" finds nothing. An
        // empty search text is not null, so it matches every product.
        const found = back.products
          .filter(({ product, categoryId }) =>
            search !== null
              ? (product.product?.title ?? '').toLowerCase().includes(search) ||
                product.product?.barcode === query.searchParam
              : query.categoryId
                ? categoryId === query.categoryId
                : true,
          )
          .map(({ product }) => product);
        // Pages count from 0 and hold six products. With 13 found there are 3 pages, and page 2
        // holds the last one. A page past the end is empty, and the page count stays at least 1
        // when nothing is found.
        const page = query.page ?? 0;
        return new BranchProductResponse(
          found.slice(page * 6, page * 6 + 6),
          Math.max(1, Math.ceil(found.length / 6)),
        );
      },
      async getProductsGroups() {
        return [
          new ProductsGroup({ id: 'g-drinks', name: 'Drinks' }),
          new ProductsGroup({ id: 'g-bakery', name: 'Bakery' }),
        ];
      },
      // Codes match exactly, case included; an unknown one gives null, while a stored 0 would
      // still come back as 0.
      async validatePromoCode({ promoCode }) {
        return back.promoCodes[promoCode] ?? null;
      },
    },
  };
  return back;
}
