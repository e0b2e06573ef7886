import { appConfig } from '../../config';
import { ProductsGroup } from '../../services/models/products_group';
import { newProductsServices } from '../../services/products_services';
import { Bloc } from '../bloc';
import type { ProductsServicesFactory } from './products_services_port';

export enum CategoriesEvent {
  loadCategories = 'loadCategories',
}

/** The chip that stands for every category: no id, so no category filter is sent. */
export function allCategoriesGroup(): ProductsGroup {
  return new ProductsGroup({ id: null, name: 'All', icon: appConfig.defaultCategoryIcon });
}

/** The category chips of the cashier: "All", then the company's groups. */
export class CategoriesBloc extends Bloc<CategoriesEvent, ProductsGroup[]> {
  constructor(private readonly services: ProductsServicesFactory = newProductsServices) {
    super([]);
  }

  protected async *mapEventToState(_event: CategoriesEvent): AsyncGenerator<ProductsGroup[]> {
    const list = [allCategoriesGroup()];
    try {
      list.push(...(await this.services().getProductsGroups()));
    } catch {
      // A failed first load leaves the strip without chips, a failed reload the chips it had
      // (a new list all the same); the grid is not affected.
      yield [...this.state];
      return;
    }
    yield list;
  }
}
