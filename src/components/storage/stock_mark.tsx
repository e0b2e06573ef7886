import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { useTranslation } from '../../utils/language';
import { GREEN, RED, isLowStock } from './stock_colors';
import './storage_cards.css';

export interface StockMarkProps {
  quantity: number | null;
  alertQuantity: number;
}

/** The quantity, the word "Item" and an arrow: red and down when the stock is low, else green and up. */
export function StockMark({ quantity, alertQuantity }: StockMarkProps) {
  const { t } = useTranslation();
  const low = isLowStock(quantity, alertQuantity);
  const color = low ? RED : GREEN;
  return (
    <div className="stock-mark" data-testid="stock-mark" data-low={low ? 'true' : 'false'}>
      <span style={{ color }}>{`${quantity ?? ''}\u00a0\u00a0`}</span>
      <span className="stock-mark-caption">{t('ITEM')}</span>
      <IonIcon icon={low ? arrowDown : arrowUp} style={{ color }} aria-hidden="true" />
    </div>
  );
}
