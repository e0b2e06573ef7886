/*
 * Draws one cart line and turns its buttons into events for the shared cart holder. It keeps no
 * count of its own: the figure shown is read from the line at each render, and a press only adds
 * an event, so the display follows once the cart has handled it and the line is drawn again.
 */
import { useBloc } from '../../blocs/bloc_provider';
import { CartBloc, CartEvent, EventType } from '../../blocs/productsViewBlocs/cart_bloc';
import type { CartItem } from '../../models/cart_item';
import { formatAmount } from '../../utils/money';
import { useTranslation } from '../../utils/language';
import { ImageButton } from '../../widgets/image_button';
import { NetworkImage } from './network_image';
import './cashier_cards.css';

export interface CartItemViewProps {
  /** The line itself, as it stands in the shared cart. */
  cartItem: CartItem;
}

/** One cart line with its minus, plus and remove actions. */
export function CartItemView({ cartItem }: CartItemViewProps) {
  const { t } = useTranslation();
  const cartBloc = useBloc(CartBloc);
  // The inner product may be missing; the picture then falls back to the placeholder and the title
  // to an empty text.
  const product = cartItem.product.product;
  // `count` is the new total, not a difference: plus on a line of 3 sends 4. The line object
  // itself goes along to tell the cart which entry is meant.
  const changeCount = (count: number) => cartBloc.add(new CartEvent(EventType.changeCount, cartItem, count));
  // A line that is no longer sold gains a class and a notice but keeps its stepper and remove
  // button.
  return (
    <div
      className={`cashier-cart-line${cartItem.noLongerSold ? ' not-sold-line' : ''}`}
      data-testid="cart-line"
      data-product-id={cartItem.product.id ?? ''}
    >
      <NetworkImage className="picture" src={product?.image} placeholder="assets/images/product-ph.jpeg" />
      <div className="details">
        <div
          className="amount"
          data-testid="cart-line-price"
        >{`${formatAmount(cartItem.itemPrice)} ${t('SAR')} `}</div>
        <div className="title">{product?.title ?? ''}</div>
        {cartItem.noLongerSold && (
          <div className="not-sold" role="status" data-testid="cart-line-not-sold">
            {t('CART_LINE_NOT_SOLD')}
          </div>
        )}
        <div className="actions">
          <div className="stepper">
            <ImageButton
              label="-"
              testId="cart-line-minus"
              onClick={() => {
                // Minus stops at 1: a line of 2 goes to 1, and a further press sends nothing.
                // Taking the line out is left to the remove button.
                if (cartItem.count > 1) changeCount(cartItem.count - 1);
              }}
              src="assets/images/remove.png"
              scale={4}
            />
            <span className="count" data-testid="cart-line-count">
              {cartItem.count}
            </span>
            <ImageButton
              label="+"
              testId="cart-line-plus"
              onClick={() => changeCount(cartItem.count + 1)}
              src="assets/images/plus.png"
              scale={4}
            />
          </div>
          <ImageButton
            className="remove"
            label={t('DELETE')}
            testId="cart-line-remove"
            onClick={() => cartBloc.add(new CartEvent(EventType.remove, cartItem))}
            src="assets/images/trash.png"
            scale={4}
          />
        </div>
      </div>
    </div>
  );
}
