// One stock request on the main storage: in progress, done with the quantity sent, or
// cancelled. The quantity sent goes only with "done"; the current status again sends nothing.
// A request ships once: after its first "done" no stock moves, so a later "done" is not held
// to what the main storage holds. Each change carries the status the card shows: when the
// request was answered meanwhile (on another screen) the back end refuses it, the card says
// where the request stands and the screen reloads.
import { IonIcon } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { messageOf } from '../../utils/error_message';
import { Branch } from '../../services/models/branch';
import type { StorageRequest } from '../../services/models/storage_request';
import {
  isStatusChanged,
  newProductsServices,
  type ProductsServices,
} from '../../services/products_services';
import { debugLog } from '../../utils/debug_log';
import { General } from '../../utils/general';
import { useTranslation, type TranslationKey } from '../../utils/language';
import { readWholeNumber } from '../../utils/number_reader';
import { showErrorAlert } from '../../widgets/error_alert';
import { GREEN, RED, STATUS_COLORS, type RequestStatusValue } from './stock_colors';
import { ProductPicture } from './product_picture';
import './storage_cards.css';

export interface RequestCardProps {
  request: StorageRequest;
  /** Runs after each successful status change, and after one refused as stale (the screen reloads). */
  onStatusChange: () => void;
  /** The wide layout: buttons at the tile's end, details spread across (shortest side at least 600). */
  wide: boolean;
  /** Tests give their own; a new ProductsServices for each call otherwise. */
  productsServices?: () => ProductsServices;
}

/**
 * The buttons in the order they are drawn. `status` is the value sent to the service and the key
 * into `STATUS_COLORS`. A status with no entry here, such as "pending", leaves all the buttons
 * unfilled.
 */
const BUTTONS: { status: RequestStatusValue; label: TranslationKey }[] = [
  { status: 'in_progress', label: 'IN_PROGRESS' },
  { status: 'done', label: 'DONE' },
  { status: 'cancelled', label: 'CANCEL' },
];

/**
 * A press goes to `press`, which sends "in_progress" and "cancelled" straight through
 * `changeRequestStatus` but only opens the quantity field for "done"; `confirmDone` then checks
 * the number and sends it. The card never changes the request itself: a new status appears when
 * the parent, told by `onStatusChange`, passes a fresh `request`.
 */
export function RequestCard({
  request,
  onStatusChange,
  wide,
  productsServices = newProductsServices,
}: RequestCardProps) {
  const { t } = useTranslation();
  const [quantityInputOpen, setQuantityInputOpen] = useState(false);
  const [quantityText, setQuantityText] = useState('');
  // A ref rather than state, so a second press is stopped at once, before any render. It is held
  // from the start of a change until the reply has been dealt with.
  const busy = useRef(false);
  const current = request.currentStatus;
  const branchProduct = request.branchProduct;
  const product = branchProduct.product;
  // `branchId` can be a full `Branch` or a bare id. With a bare id there is no name to show, and
  // the branch detail stays empty.
  const branch = branchProduct.branchId instanceof Branch ? branchProduct.branchId : null;

  // Sends one change at a time behind a loading dialog. The dialog is closed on both paths before
  // anything else is shown or reloaded, so an alert does not have to share the screen with it.
  async function changeRequestStatus(status: RequestStatusValue, quantitySent: number): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    const loading = General.showLoadingDialog();
    try {
      // `current` is the status this card was rendered with, not one read afresh. That is what
      // lets a change based on an outdated card be refused.
      await productsServices().updateRequestStatus(status, quantitySent, request.id, current);
      loading.close();
      onStatusChange();
    } catch (error) {
      debugLog(String(error));
      loading.close();
      void showErrorAlert(messageOf(error));
      // Only a refusal for an outdated status reloads, since the card is then known to show the
      // wrong state. Other failures show their message and leave the screen as it is.
      if (isStatusChanged(error)) onStatusChange();
    } finally {
      busy.current = false;
    }
  }

  // Pressing the filled button does nothing. "done" sends nothing yet, because it still needs a
  // quantity; the other two go out with 0.
  const press = (status: RequestStatusValue) => {
    if (status === current) return;
    if (status === 'done') {
      setQuantityText('');
      setQuantityInputOpen(true);
    } else void changeRequestStatus(status, 0);
  };

  // Both checks come before the field is closed, so a refused number stays in place to be
  // corrected. The whole-number check runs first because the stock comparison needs a number.
  const confirmDone = () => {
    const quantity = readWholeNumber(quantityText, { arabicDigits: true });
    if (quantity === null || quantity < 1) {
      void showErrorAlert(t('QTY_WHOLE_NUMBER'));
      return;
    }
    // Looks through the whole status list, not just the current status. A request that was done
    // once and has since gone back to "in_progress" still counts as shipped, so the stock limit
    // below is skipped.
    const shipped = request.status.some((status) => status.text === 'done');
    // The limit is inclusive: with 20 in the main storage, 20 passes and 21 is refused. When the
    // product is not loaded its stock is unknown, and no limit is applied here.
    if (!shipped && product !== null && quantity > product.mainStorageQuantity) {
      void showErrorAlert(t('QTY_ABOVE_MAIN_STORAGE'));
      return;
    }
    // The field closes before the reply arrives. If the change then fails, "done" has to be
    // pressed again, and `press` opens the field empty.
    setQuantityInputOpen(false);
    void changeRequestStatus('done', quantity);
  };

  // Built once and placed either inside the tile or in a row under it, depending on `wide`, so the
  // card holds a single set of buttons in both layouts.
  const buttons = (
    <div className="request-buttons" data-testid="request-buttons">
      {BUTTONS.map(({ status, label }) => {
        // The filled button stays enabled; `press` is what ignores it. When the current status
        // matches none of the three, no button is filled.
        const filled = status === current;
        return (
          <button
            key={status}
            type="button"
            className={filled ? 'request-button filled' : 'request-button'}
            style={filled ? { background: STATUS_COLORS[status] } : undefined}
            aria-pressed={filled}
            data-status={status}
            onClick={() => press(status)}
          >
            {t(label)}
          </button>
        );
      })}
    </div>
  );

  // The quantity field takes the place of the details while it is open, so the branch and main
  // storage quantities are out of sight while a number is typed.
  return (
    <div className="storage-card request-card" data-testid="request-card">
      <div className="request-tile">
        <ProductPicture src={product?.image} height={48} />
        <div className="request-tile-text">
          <div className="request-title">{product?.title ?? ''}</div>
          <div className="request-subtitle">{`${request.requestedQuantity ?? ''} ${t('ITEM')}`}</div>
        </div>
        {wide && <div className="request-buttons-box">{buttons}</div>}
      </div>
      {!wide && <div className="request-buttons-row">{buttons}</div>}
      <div style={{ height: 15 }} />
      {quantityInputOpen ? (
        <div className="request-quantity" data-testid="request-quantity">
          <button
            type="button"
            className="request-quantity-icon"
            aria-label={t('CANCEL')}
            onClick={() => setQuantityInputOpen(false)}
          >
            <IonIcon icon={close} style={{ color: RED }} />
          </button>
          <input
            type="text"
            inputMode="numeric"
            enterKeyHint="done"
            placeholder={t('QTY')}
            aria-label={t('QTY')}
            value={quantityText}
            onChange={(event) => setQuantityText(event.currentTarget.value)}
            onKeyDown={(event) => {
              // Unlike the quantity field of the branch card, Enter here confirms and goes through
              // the same checks as the tick button.
              if (event.key === 'Enter') confirmDone();
            }}
            data-testid="request-quantity-field"
          />
          <button
            type="button"
            className="request-quantity-icon"
            aria-label={t('DONE')}
            onClick={confirmDone}
            data-testid="request-quantity-send"
          >
            <IonIcon icon={checkmark} style={{ color: GREEN }} />
          </button>
        </div>
      ) : (
        <div className={wide ? 'request-details wide' : 'request-details'}>
          <Detail label={t('BRANCH_NAME')}>{branch?.name ?? ''}</Detail>
          <Detail label={t('SENDER_NAME')}>{request.requester.name ?? ''}</Detail>
          <Detail label={t('CURRENT_QTY')}>{`${branchProduct.quantity ?? ''} ${t('ITEM')}`}</Detail>
          <Detail label={t('MAIN_STORAGE')}>{`${product?.mainStorageQuantity ?? ''} ${t('ITEM')}`}</Detail>
        </div>
      )}
    </div>
  );
}

/**
 * The value directly follows its label in the markup. The tests find a value as the label's next
 * sibling, so an element put between the two would break them.
 */
function Detail({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="request-detail">
      <div className="request-detail-label">{label}</div>
      <div className="request-detail-value">{children}</div>
    </div>
  );
}
