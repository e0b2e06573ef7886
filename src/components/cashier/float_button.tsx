import type { ReactNode } from 'react';
import { AssetImage } from '../../widgets/asset_image';
import './cashier_cards.css';

export interface FloatButtonProps {
  icon: string;
  onPress: () => void;
  /** Fills the circle with the dark red gradient (the offers toggle while on). */
  haveGredient?: boolean;
  label: string;
  testId?: string;
  /** Drawn over the circle, e.g. the cart's count badge. */
  children?: ReactNode;
}

/** A white round floating button of the cashier with a picture drawn at 1/2.5 of its size. */
export function FloatButton({
  icon,
  onPress,
  haveGredient = false,
  label,
  testId,
  children,
}: FloatButtonProps) {
  return (
    <div className="cashier-float-slot">
      <button
        type="button"
        className={`cashier-float-button${haveGredient ? ' gradient' : ''}`}
        aria-label={label}
        aria-pressed={haveGredient || undefined}
        data-testid={testId}
        onClick={onPress}
      >
        <AssetImage src={icon} scale={2.5} />
      </button>
      {children}
    </div>
  );
}
