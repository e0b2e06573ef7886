import { NetworkImage } from '../cashier/network_image';
import './storage_cards.css';

/** A product's picture at a fixed height; an empty address shows no picture, only the space. */
export function ProductPicture({ src, height }: { src: string | null | undefined; height: number }) {
  if (!src) return <div className="storage-picture" style={{ height }} />;
  return (
    <NetworkImage
      className="storage-picture"
      src={src}
      placeholder="assets/images/product-ph.jpeg"
      style={{ height }}
    />
  );
}
