import type { ReactNode } from 'react';
import './kit.css';

export interface RoundButtonProps {
  onPressed?: (() => void) | null;
  buttonText: ReactNode;
  cornerRadius?: number;
  buttonColor?: string;
  borderColor?: string;
  /** Every caller passes false; a true value greys the button out like a missing callback. */
  isDisabled?: boolean;
  verticalPadding?: number;
  horizontalPadding?: number;
  /** Fills the width of its parent. */
  expand?: boolean;
}

const ACCENT = 'var(--ion-color-medium, #9e9e9e)';

/** A flat filled button with rounded corners; without a callback it is disabled. */
export function RoundButton({
  onPressed,
  buttonText,
  cornerRadius = 10,
  buttonColor = '#000000',
  borderColor = 'transparent',
  isDisabled = false,
  verticalPadding = 20,
  horizontalPadding = 15,
  expand = false,
}: RoundButtonProps) {
  const disabled = isDisabled || !onPressed;
  return (
    <button
      type="button"
      className="kit-round-button"
      disabled={disabled}
      onClick={() => onPressed?.()}
      style={{
        background: disabled ? ACCENT : buttonColor,
        borderColor,
        borderRadius: cornerRadius,
        paddingBlock: verticalPadding,
        paddingInline: horizontalPadding,
        width: expand ? '100%' : undefined,
      }}
    >
      {buttonText}
    </button>
  );
}
