// A save made from stock figures that a screen loaded applies only while the stored figures are
// still those: another device may have moved stock in between (a request marked done, a sale),
// and writing the old figures back would erase that movement.
import { queryRow, type Db } from './db/database';
import { stockChanged } from './errors';
import { optionalNumber, requiredNumber, type Fields } from './validate';

/** Stock counts whole pieces: a quantity of a branch or the main storage, or an alert quantity. */
export const PIECES = { integer: true, min: 0 } as const;

export function requiredPieces(fields: Fields, key: string): number {
  return requiredNumber(fields, key, PIECES);
}

export function optionalPieces(fields: Fields, key: string): number | null {
  return optionalNumber(fields, key, PIECES);
}

/** What a branch holds of a product; a branch that does not stock it holds 0. */
export function branchStock(db: Db, branchId: string, productId: string): number {
  return (
    queryRow<{ quantity: number }>(
      db,
      'SELECT quantity FROM branch_products WHERE branch_id = ? AND product_id = ?',
      branchId,
      productId,
    )?.quantity ?? 0
  );
}

export function branchName(db: Db, branchId: string): string {
  return queryRow<{ name: string }>(db, 'SELECT name FROM branches WHERE id = ?', branchId)?.name ?? branchId;
}

export interface LoadedFigure {
  /** Where the stock is, for the message: a branch's name or "the main storage". */
  where: string;
  stored: number;
  /** The figure the caller loaded; null when it sent none (then the save applies as it is). */
  loaded: number | null;
}

/** Refuses the whole save (409, nothing written) when a loaded figure is no longer the stored one. */
export function requireUnchanged(figures: readonly LoadedFigure[]): void {
  const changed = figures.filter((f) => f.loaded !== null && f.loaded !== f.stored);
  if (changed.length === 0) return;
  const list = changed.map((f) => `${f.where}: ${f.stored} now, ${f.loaded} when loaded`).join('; ');
  throw stockChanged(`The stock changed since it was loaded (${list}). Nothing was saved.`);
}
