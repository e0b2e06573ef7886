import type { MouseEventHandler } from 'react';
import { AssetImage } from './asset_image';

export interface ImageButtonProps {
  /** Path of the bundled picture, e.g. "assets/images/trash.png". */
  src: string;
  /** As AssetImage's: the picture's natural size is divided by it. */
  scale: number;
  /** The button's accessible name (it shows no text). */
  label: string;
  onClick: MouseEventHandler<HTMLButtonElement>;
  className?: string;
  imageClassName?: string;
  testId?: string;
  /** The button's work waits on something: it is shown dimmed and says so (aria-busy). */
  busy?: boolean;
}

/** A plain button that shows only a bundled picture. */
export function ImageButton({
  src,
  scale,
  label,
  onClick,
  className,
  imageClassName,
  testId,
  busy = false,
}: ImageButtonProps) {
  return (
    <button
      type="button"
      className={busy ? `${className ?? ''} busy`.trim() : className}
      aria-label={label}
      aria-busy={busy || undefined}
      data-testid={testId}
      onClick={onClick}
    >
      <AssetImage className={imageClassName} src={src} scale={scale} />
    </button>
  );
}
