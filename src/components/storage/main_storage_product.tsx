/*
 * Shows one product as a card from its props alone, with no state of its own. The mark compares
 * the main-storage quantity with the product's alert quantity, so 4 against 5 shows as low and 5
 * against 5 does not. Pressing the add button passes the same product object to the caller, which
 * decides what happens next.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import type { Product } from '../../services/models/product';
import { useTranslation } from '../../utils/language';
import { GREEN } from './stock_colors';
import { ProductPicture } from './product_picture';
import { StockMark } from './stock_mark';
import './storage_cards.css';

/**
 * The caller controls the add button through onAssign: leaving it out removes the button
 * altogether rather than disabling it.
 */
export interface MainStorageProductProps {
  product: Product;
  /** Opens the product's branch assignment with the main-storage quantity; without it, no add button. */
  onAssign?: (product: Product) => void;
}

/** One product of the main storage with its quantity there and the low-stock mark. */
export function MainStorageProduct({ product, onAssign }: MainStorageProductProps) {
  const { t } = useTranslation();
  return (
    <div className="storage-card main-storage-product" data-testid="main-storage-product">
      <ProductPicture src={product.image} height={100} />
      <div style={{ height: 15 }} />
      <div className="storage-card-title medium">{product.title ?? ''}</div>
      <div style={{ height: 5 }} />
      <StockMark quantity={product.mainStorageQuantity} alertQuantity={product.alertQuantity} />
      {onAssign && (
        <button
          type="button"
          className="storage-corner-button right bordered"
          aria-label={t('ADD')}
          onClick={() => onAssign(product)}
          data-testid="main-storage-assign"
        >
          <IonIcon icon={addCircleOutline} style={{ color: GREEN }} />
        </button>
      )}
    </div>
  );
}
