// The upload-arrow button beside a form's picture: a tap picks a new one.
import { AssetImage } from './asset_image';
import './kit.css';

export function PicturePickButton({
  label,
  onPick,
  testId,
}: {
  /** Said by screen readers: what the picture is for. */
  label: string;
  onPick: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="kit-picture-pick-button"
      aria-label={label}
      data-testid={testId}
      onClick={onPick}
    >
      <AssetImage src="assets/images/upload-arrow.png" scale={3} />
    </button>
  );
}
