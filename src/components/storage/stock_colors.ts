// The standard colours of the stock screens: the low-stock mark and the request statuses.
export const BLUE = '#2196F3';
export const GREEN = '#4CAF50';
export const RED = '#F44336';
export const ORANGE = '#FF9800';

export type RequestStatusValue = 'in_progress' | 'done' | 'cancelled';

/** The colour of each status, wherever a status is shown. */
export const STATUS_COLORS: Record<RequestStatusValue, string> = {
  in_progress: BLUE,
  done: GREEN,
  cancelled: RED,
};

/** A quantity is low when it is less than the alert quantity (strictly). */
export function isLowStock(quantity: number | null, alertQuantity: number): boolean {
  return (quantity ?? 0) < alertQuantity;
}
