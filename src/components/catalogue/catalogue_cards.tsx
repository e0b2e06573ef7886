// The cards of the catalogue lists: a category with its icon, a product with
// its barcode, price and a link to its branches.
import { InfoCard } from '../info_card';
import type { Product } from '../../services/models/product';
import type { ProductsGroup } from '../../services/models/products_group';
import { useTranslation } from '../../utils/language';
import { NetworkImage } from '../cashier/network_image';
import './catalogue_cards.css';

export interface CategoryCardProps {
  group: ProductsGroup;
  /**
   * The callbacks receive no argument, so the parent must bind them to this group.
   */
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Fills the shared InfoCard, which draws the edit and delete buttons and calls back on a tap;
 * nothing is changed or confirmed here. The group's name appears twice, as the card's title and
 * beside the icon, and a missing name leaves both empty. A missing or failed icon shows the
 * default picture.
 */
export function CategoryCard({ group, onEdit, onDelete }: CategoryCardProps) {
  const { t } = useTranslation();
  return (
    <InfoCard
      title={group.name ?? ''}
      editLabel={t('EDIT_CAT')}
      onEdit={onEdit}
      onDelete={onDelete}
      content={
        <div className="catalogue-category-row" data-testid="category-card" data-group-id={group.id ?? ''}>
          <NetworkImage src={group.icon} placeholder="assets/images/default-category.jpg" className="icon" />
          <span className="name">{group.name ?? ''}</span>
        </div>
      }
    />
  );
}

/** A number as the back end's JSON reads: the shortest form (12, 12.5); nothing for no price. */
export function shownNumber(value: number | null): string {
  // Comparing with null rather than testing for a falsy value keeps a price of 0 visible as "0".
  return value === null ? '' : String(value);
}

export interface ProductCardProps {
  product: Product;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Opens from a link inside the card's body, since InfoCard has slots for edit and delete only.
   */
  onBranches: () => void;
}

/**
 * Shares InfoCard with the category card but puts three rows in its body. A missing barcode leaves
 * its row in place with empty text, and a null price leaves only the currency, so the layout stays
 * the same for incomplete products.
 */
export function CatalogueProductCard({ product, onEdit, onDelete, onBranches }: ProductCardProps) {
  const { t } = useTranslation();
  return (
    <InfoCard
      title={product.title ?? ''}
      editLabel={t('EDIT_PROD')}
      onEdit={onEdit}
      onDelete={onDelete}
      content={
        <div
          className="catalogue-product-rows"
          data-testid="catalogue-product-card"
          data-product-id={product.id ?? ''}
        >
          <div className="row">
            <span className="dot" />
            <span data-testid="card-barcode">{product.barcode ?? ''}</span>
          </div>
          <div className="row">
            <span className="dot" />
            <span data-testid="card-price">{`${shownNumber(product.price)} ${t('SAR')} `}</span>
          </div>
          <div className="row">
            <span className="dot" />
            <button type="button" className="branches-link" onClick={onBranches}>
              {t('BRANCHES')}
            </button>
          </div>
        </div>
      }
    />
  );
}
