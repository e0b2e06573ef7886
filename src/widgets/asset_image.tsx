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

// Pictures loaded before: their natural size, and an image of each kept, so that the
// browser holds it in memory. A picture shown again (a cart line's buttons after a scan)
// is then neither asked of the server again nor hidden while it loads.
const loaded = new Map<string, { width: number; height: number; image: HTMLImageElement }>();

/** A bundled picture shown at its natural size divided by `scale`. */
export function AssetImage({ src, scale = 1, alt = '', style, className }: AssetImageProps) {
  const url = assetUrl(src);
  const known = loaded.get(url);
  const [size, setSize] = useState<{ width: number; height: number } | null>(
    known ? { width: known.width / scale, height: known.height / scale } : null,
  );
  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const img = event.currentTarget;
    if (!loaded.has(url)) {
      const image = new Image();
      image.src = url;
      loaded.set(url, { width: img.naturalWidth, height: img.naturalHeight, image });
    }
    setSize({ width: img.naturalWidth / scale, height: img.naturalHeight / scale });
  };
  return (
    <img
      src={url}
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
