/*
 * Shows one product as a card with two faces, chosen by isEditing: the price view and a quantity
 * editor. Pressing the price view goes through openEditor, which resets the draft and turns the
 * card. The typed text stays a raw string in state until onTick passes it to readQuantity. A valid
 * count leaves as a CartEvent on the shared CartBloc and the card turns back; a refused one keeps
 * the editor open with an error. The card itself holds no cart contents.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import type { FormEvent, KeyboardEvent } from 'react';
import { useBloc } from '../../blocs/bloc_provider';
import { CartBloc, CartEvent, EventType } from '../../blocs/productsViewBlocs/cart_bloc';
import { CartItem } from '../../models/cart_item';
import type { BranchProduct } from '../../services/models/branch_product';
import { useTranslation } from '../../utils/language';
import { roundAmount } from '../../utils/money';
import { useKeepMounted } from '../../widgets/windowed_grid/keep_mounted';
import { NetworkImage } from './network_image';
import './cashier_cards.css';

export interface ProductCardProps {
  branchProduct: BranchProduct;
}

/** A whole number of at least one piece, or null when the text is not one. */
export function readQuantity(text: string): number | null {
  const trimmed = text.trim();
  // Only an optional sign and digits pass, so "2.5", "1e3" and "" give null before Number could
  // accept them; Number('') would be 0.
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  // The sign was let through above, so the range is settled here: "+3" gives 3 and "007" gives 7,
  // while "-3" and "0" give null. A digit run too long for an exact number is refused too, rather
  // than rounded.
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

/** A product of the cashier's grid; a tap turns it over to a quantity editor. */
export function ProductCard({ branchProduct }: ProductCardProps) {
  const { t } = useTranslation();
  const cartBloc = useBloc(CartBloc);
  const [isEditing, setEditing] = useState(false);
  const [text, setText] = useState('');
  const [refused, setRefused] = useState(false);
  // Turned over, the card keeps its editor while the grid is scrolled away from it.
  useKeepMounted(isEditing);
  const product = branchProduct.product;
  const sar = t('SAR');

  const openEditor = () => {
    // The draft outlives a closed editor because the state belongs to the card, so it is cleared
    // here; otherwise the last count or error would reappear.
    setText('');
    setRefused(false);
    setEditing(true);
  };

  const onTick = () => {
    // A blank field is the way to cancel: the card turns back and nothing is added. This must come
    // before readQuantity, which returns null for blank text and would raise the error instead.
    if (text.trim() === '') {
      setEditing(false);
      return;
    }
    const quantity = readQuantity(text);
    if (quantity === null) {
      // Zero, negative or fractional counts would charge the wrong amount; keep what was typed.
      setRefused(true);
      return;
    }
    cartBloc.add(new CartEvent(EventType.add, new CartItem(branchProduct, quantity)));
    setEditing(false);
  };

  if (isEditing) {
    // Bound to both onInput and onChange, so it can run twice for one keystroke; that is harmless
    // because both runs set the same values. Editing also clears the error until the next tick.
    const onInput = (event: FormEvent<HTMLInputElement>) => {
      setText(event.currentTarget.value);
      setRefused(false);
    };
    const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
      if (event.key === 'Enter') onTick();
    };
    return (
      <div
        className="cashier-product-card editing"
        data-testid="product-card"
        data-product-id={branchProduct.id ?? ''}
      >
        <div className="editor-top">
          <button
            type="button"
            className="tick"
            aria-label={t('OK_BUTTON')}
            data-testid="qty-tick"
            onClick={onTick}
          >
            <IonIcon icon={checkmark} />
          </button>
        </div>
        <div className="editor-bottom">
          {refused && (
            <div className="qty-error" role="alert">
              {t('QTY_AT_LEAST_ONE')}
            </div>
          )}
          <input
            className="qty-input"
            type="text"
            inputMode="numeric"
            enterKeyHint="done"
            placeholder={t('QTY')}
            aria-label={t('QTY')}
            aria-invalid={refused}
            data-testid="qty-input"
            autoFocus
            value={text}
            onInput={onInput}
            onChange={onInput}
            onKeyDown={onKeyDown}
          />
        </div>
      </div>
    );
  }

  // Prices as plain numbers (2 SAR, 8.5 SAR), rounded to the halala first: a sale price such
  // as 2.975 shows what a piece is charged (2.98 SAR).
  const plain = (amount: number) => String(roundAmount(amount));
  // A missing product and a missing price both become null and give an empty text, while a price
  // of 0 is kept and shows as "0".
  const price = product?.price ?? null;
  const priceText = price === null ? '' : plain(price);
  return (
    <div
      className="cashier-product-card"
      role="button"
      tabIndex={0}
      data-testid="product-card"
      data-product-id={branchProduct.id ?? ''}
      onClick={openEditor}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          // Stops the browser's own action for the key, such as Space scrolling the grid.
          event.preventDefault();
          openEditor();
        }
      }}
    >
      <NetworkImage className="picture" src={product?.image} placeholder="assets/images/product-ph.jpeg" />
      <div className="prices">
        {branchProduct.discount ? (
          <>
            <span className="final">{`${plain(branchProduct.finalPrice)} ${sar}`}</span>
            <span className="old">{`${priceText} ${sar}`}</span>
          </>
        ) : (
          <span className="final">{`${priceText} ${sar}`}</span>
        )}
      </div>
      <div className="title">{product?.title ?? ''}</div>
    </div>
  );
}
