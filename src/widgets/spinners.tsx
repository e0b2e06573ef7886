import type { CSSProperties } from 'react';
import './kit.css';

export interface RingSpinnerProps {
  /** Outer size in pixels. */
  size?: number;
  color?: string;
  lineWidth?: number;
  style?: CSSProperties;
}

/** A turning ring, one turn every 1200 ms, centred in its box. */
export function RingSpinner({ size = 30, color = '#ffffff', lineWidth = 4, style }: RingSpinnerProps) {
  return (
    <div className="kit-spinner-box" style={style} role="progressbar" aria-busy="true">
      <div className="kit-ring" style={{ width: size, height: size, borderWidth: lineWidth, color }} />
    </div>
  );
}

export interface ThreeBounceSpinnerProps {
  color: string;
  /** Width of the row of three dots. */
  size?: number;
  style?: CSSProperties;
}

/** Three dots growing and shrinking in turn, one cycle every 1400 ms, centred. */
export function ThreeBounceSpinner({ color, size = 20, style }: ThreeBounceSpinnerProps) {
  const dot = size / 3.5;
  return (
    <div className="kit-spinner-box" style={style} role="progressbar" aria-busy="true">
      <div className="kit-three-bounce" style={{ width: size, height: dot, color }}>
        <span style={{ width: dot, height: dot }} />
        <span style={{ width: dot, height: dot }} />
        <span style={{ width: dot, height: dot }} />
      </div>
    </div>
  );
}
