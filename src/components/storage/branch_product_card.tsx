// One product of the branch storage. Its normal face shows the stock with the low-stock mark;
// its request face asks the main storage for more: a whole number of at least 1, sent once.
import { IonIcon, IonSpinner } from '@ionic/react';
import { addCircle, close, notifications } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { messageOf } from '../../utils/error_message';
import type { BranchProduct } from '../../services/models/branch_product';
import type { Product } from '../../services/models/product';
import { newProductsServices, type ProductsServices } from '../../services/products_services';
import { debugLog } from '../../utils/debug_log';
import { useTranslation } from '../../utils/language';
import { readWholeNumber } from '../../utils/number_reader';
import { showErrorAlert } from '../../widgets/error_alert';
import { useSaveOnce } from '../../widgets/use_save_key';
import { GREEN, RED } from './stock_colors';
import { ProductPicture } from './product_picture';
import { StockMark } from './stock_mark';
import './storage_cards.css';

export interface BranchProductCardProps {
  branchProduct: BranchProduct;
  /** Opens the product's branch assignment; without it the card has no add button. */
  onAssign?: (product: Product) => void;
  /** Tests give their own; a new ProductsServices for each call otherwise. */
  productsServices?: () => ProductsServices;
}

/**
 * `requestMode` picks the face. Opening the request face clears the field, Send runs
 * `submitQuantityRequest`, and a successful send returns to the normal face. `loading` only drives
 * the spinner and `aria-busy`; the button is never disabled, so the `sending` ref is what stops a
 * double send.
 */
export function BranchProductCard({
  branchProduct,
  onAssign,
  productsServices = newProductsServices,
}: BranchProductCardProps) {
  const { t } = useTranslation();
  const [requestMode, setRequestMode] = useState(false);
  const [loading, setLoading] = useState(false);
  const [quantityText, setQuantityText] = useState('');
  // Set at once on a tap, so a second tap before the next render sends nothing.
  const sending = useRef(false);
  // One request per branch product, whatever the quantity is corrected to after a lost answer.
  const saveOnce = useSaveOnce('storageRequests', branchProduct.id ?? '');
  // The product can be absent. The card then shows an empty title and no add button, and the alert
  // quantity falls back to 0, so a stock of 0 or more is not marked low (0 < 0 is false).
  const product = branchProduct.product;
  const title = product?.title ?? '';
  const mark = <StockMark quantity={branchProduct.quantity} alertQuantity={product?.alertQuantity ?? 0} />;

  // Clears the text on opening rather than on closing, so whatever was typed before a cancel or an
  // earlier send cannot go out again by mistake.
  const openRequest = () => {
    setQuantityText('');
    setRequestMode(true);
  };

  // Checks the text, takes the `sending` guard, then sends through `saveOnce`, which hands over
  // the key that goes with the request. It catches its own failures, so the click handler can drop
  // the promise.
  async function submitQuantityRequest(): Promise<void> {
    // An empty or blank field is ignored without a message; other unusable text gets the alert
    // below.
    if (sending.current || quantityText.trim() === '') return;
    const quantity = readWholeNumber(quantityText, { arabicDigits: true });
    // Null stands for text that is no whole number, such as "1.5" or "abc". 0 and -3 are refused
    // by the second test.
    if (quantity === null || quantity < 1) {
      void showErrorAlert(t('QTY_WHOLE_NUMBER'));
      return;
    }
    // This must come before the first await. State set by `setLoading` is seen only after a
    // render, while the ref already blocks the very next tap.
    sending.current = true;
    setLoading(true);
    try {
      await saveOnce(
        { values: quantity, what: `${quantity} × ${title}` },
        (key) =>
          productsServices().submitProductQuantityRequest(
            quantity,
            branchProduct.id,
            branchProduct.branchIdText,
            key,
          ),
        () => true,
      );
      // The face closes only once the send has succeeded. The catch branch leaves `requestMode`
      // and the text alone, so after a failure the same quantity is still there to send again.
      setLoading(false);
      setRequestMode(false);
    } catch (error) {
      debugLog(String(error));
      setLoading(false);
      void showErrorAlert(messageOf(error));
    } finally {
      // Runs after success and failure alike. Without it, one failed send would make later taps on
      // Send do nothing until the card is mounted again.
      sending.current = false;
    }
  }

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render, whichever face is shown.
  if (requestMode) {
    return (
      <div className="storage-card branch-request-face" data-testid="branch-product-card">
        <button
          type="button"
          className="storage-round-icon orange"
          aria-label={t('CANCEL')}
          onClick={() => setRequestMode(false)}
        >
          <IonIcon icon={close} />
        </button>
        <div className="storage-card-title">{title}</div>
        {mark}
        <input
          className="branch-request-quantity"
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          placeholder={t('QTY')}
          aria-label={t('QTY')}
          value={quantityText}
          onChange={(event) => setQuantityText(event.currentTarget.value)}
          onKeyDown={(event) => {
            // Enter only takes the focus off the field and sends nothing; the request goes out
            // through the Send button alone.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
          data-testid="branch-request-quantity"
        />
        <button
          type="button"
          className="branch-request-send"
          onClick={() => void submitQuantityRequest()}
          aria-busy={loading}
          data-testid="branch-request-send"
        >
          {loading ? <IonSpinner name="circular" className="white-spinner" /> : t('SEND')}
        </button>
      </div>
    );
  }

  return (
    <div className="storage-card branch-normal-face" data-testid="branch-product-card">
      <ProductPicture src={product?.image} height={100} />
      <div className="storage-card-title">{title}</div>
      {mark}
      <button
        type="button"
        className="storage-corner-button left"
        aria-label={t('SEND')}
        onClick={openRequest}
        data-testid="branch-request-open"
      >
        <IonIcon icon={notifications} style={{ color: RED }} />
      </button>
      {onAssign && product && (
        <button
          type="button"
          className="storage-corner-button right"
          aria-label={t('ADD')}
          onClick={() => onAssign(product)}
          data-testid="branch-assign"
        >
          <IonIcon icon={addCircle} style={{ color: GREEN }} />
        </button>
      )}
    </div>
  );
}
