import type { KeyboardEvent, ReactNode } from 'react';
import './kit.css';

export interface RoundButtonGradientProps {
  onTap: () => void;
  buttonText: ReactNode;
  /** Changes only the look: the tap always reaches `onTap`, which decides. */
  isEnabled: boolean;
  verticalPadding?: number;
  horizontalPadding?: number;
}

/** The dark red gradient button (flat light grey when not enabled). */
export function RoundButtonGradient({
  onTap,
  buttonText,
  isEnabled,
  verticalPadding = 15,
  horizontalPadding = 15,
}: RoundButtonGradientProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className={`kit-gradient-button ${isEnabled ? 'enabled' : 'disabled'}`}
      style={{ paddingBlock: verticalPadding, paddingInline: horizontalPadding }}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {buttonText}
    </div>
  );
}
