// A stock save the back end refused because a figure it was made from is no longer stored. The
// screen then reads what is stored now; when that is exactly what the screen would save, the
// refused save was the retry of one whose reply was lost (the first try did it): it counts as
// saved. Otherwise the stock moved meanwhile and the user is told.
import { isStockChanged } from '../../services/products_services';

export type RefusedStockSave<T> =
  | { readonly kind: 'saved'; readonly stored: T }
  | { readonly kind: 'stockChanged' }
  | { readonly kind: 'failed' };

/**
 * What a failed save comes to. `storedIfOwn` reads the stored record, shows it where the
 * stock moved, and gives it when it holds the screen's own values (null otherwise); it runs
 * only for a stock refusal.
 */
export async function refusedStockSave<T>(
  error: unknown,
  storedIfOwn: () => Promise<T | null>,
): Promise<RefusedStockSave<T>> {
  if (!isStockChanged(error)) return { kind: 'failed' };
  const stored = await storedIfOwn();
  return stored === null ? { kind: 'stockChanged' } : { kind: 'saved', stored };
}
