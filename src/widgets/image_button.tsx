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
}: ImageButtonProps) {
  return (
    <button type="button" className={className} aria-label={label} data-testid={testId} onClick={onClick}>
      <AssetImage className={imageClassName} src={src} scale={scale} />
    </button>
  );
}
