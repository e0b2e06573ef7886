import { AssetImage, assetUrl } from '../../../../widgets/asset_image';

export interface TintedImageProps {
  src: string;
  scale?: number;
  /** Paints every visible pixel of the picture in this colour; none draws it as it is. */
  tint: string | null;
}

/** A bundled picture, drawn in its own colours or wholly in one colour (its shape as a mask). */
export function TintedImage({ src, scale = 1, tint }: TintedImageProps) {
  if (tint === null) return <AssetImage src={src} scale={scale} />;
  const mask = `url("${assetUrl(src)}") center / contain no-repeat`;
  return (
    <span data-tint={tint} style={{ display: 'inline-flex', background: tint, mask, WebkitMask: mask }}>
      {/* Gives the box its size; the colour shows through the mask. */}
      <AssetImage src={src} scale={scale} style={{ opacity: 0 }} />
    </span>
  );
}
