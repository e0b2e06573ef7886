import { useState } from 'react';
import type { CSSProperties } from 'react';
import { assetUrl } from '../../widgets/asset_image';

export interface NetworkImageProps {
  src: string | null | undefined;
  /** Shown until the picture has loaded, and in its place when it cannot. */
  placeholder: string;
  style?: CSSProperties;
  className?: string;
}

/** A picture from the back end with a bundled placeholder shown until it arrives. */
export function NetworkImage({ src, placeholder, style, className }: NetworkImageProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const ready = !!src && loaded === src && failed !== src;
  return (
    <span
      className={className}
      style={{ position: 'relative', display: 'block', overflow: 'hidden', ...style }}
    >
      {!ready && <img src={assetUrl(placeholder)} alt="" draggable={false} className="fill" />}
      {src && failed !== src && (
        <img
          src={src}
          alt=""
          draggable={false}
          className="fill"
          style={ready ? undefined : { opacity: 0, position: 'absolute', inset: 0 }}
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
        />
      )}
    </span>
  );
}
