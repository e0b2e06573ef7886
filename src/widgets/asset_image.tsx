import { useState } from 'react';
import type { CSSProperties, SyntheticEvent } from 'react';

export interface AssetImageProps {
  /** Path under the app's public folder, e.g. "assets/images/add.png". */
  src: string;
  /** Pictures are drawn at several times their display size; this divides it back. */
  scale?: number;
  alt?: string;
  style?: CSSProperties;
  className?: string;
}

/** A bundled picture shown at its natural size divided by `scale`. */
export function AssetImage({ src, scale = 1, alt = '', style, className }: AssetImageProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const img = event.currentTarget;
    setSize({ width: img.naturalWidth / scale, height: img.naturalHeight / scale });
  };
  return (
    <img
      src={assetUrl(src)}
      alt={alt}
      className={className}
      onLoad={onLoad}
      draggable={false}
      // Hidden until its size is known, so it never flashes at full size.
      style={{ ...(size ?? { visibility: 'hidden', width: 0, height: 0 }), ...style }}
    />
  );
}

/** "assets/images/x.png" as a URL the app can load, whatever its base path. */
export function assetUrl(path: string): string {
  if (/^(https?:|data:|blob:|\/)/.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}
