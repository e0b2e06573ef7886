import { RingSpinner } from './spinners';
import './kit.css';

/** The modal loading page: a spinner in the middle of a see-through page. */
export function LoadingDialog() {
  return (
    <div className="kit-loading-page" data-testid="loading-dialog" role="progressbar" aria-busy="true">
      <RingSpinner size={36} lineWidth={4} color="var(--ion-color-primary, #0054e9)" />
    </div>
  );
}
