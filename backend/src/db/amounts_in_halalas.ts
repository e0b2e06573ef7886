// Databases written before amounts were kept in whole halalas hold order totals and line
// prices below a halala (3.42125), which made the reports differ from the sum of the
// amounts the orders show. Once per database they are rounded as new orders are, and the
// per-day and per-hour totals are counted again from them.
import { roundAmount } from '../money';
import type { Db } from './database';

const DONE_KEY = 'amounts_in_halalas';

export function roundStoredAmounts(db: Db): void {
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(DONE_KEY)) return;
    const orders = db.prepare('SELECT id, final_price FROM orders').all() as Array<{
      id: string;
      final_price: number;
    }>;
    const setOrder = db.prepare('UPDATE orders SET final_price = ? WHERE id = ?');
    let changed = 0;
    for (const o of orders) {
      const rounded = roundAmount(o.final_price);
      if (rounded !== o.final_price) {
        setOrder.run(rounded, o.id);
        changed++;
      }
    }
    const lines = db.prepare('SELECT id, price, total_price FROM order_items').all() as Array<{
      id: string;
      price: number;
      total_price: number;
    }>;
    const setLine = db.prepare('UPDATE order_items SET price = ?, total_price = ? WHERE id = ?');
    for (const l of lines) {
      const price = roundAmount(l.price);
      const total = roundAmount(l.total_price);
      if (price !== l.price || total !== l.total_price) setLine.run(price, total, l.id);
    }
    if (changed > 0) {
      // The totals' triggers follow inserts and deletes only: count them again.
      db.prepare('DELETE FROM order_hour_totals').run();
      db.prepare(
        `INSERT INTO order_hour_totals (company_id, local_day, local_hour, branch_id, orders_count, total)
         SELECT company_id, local_day, local_hour, branch_id, COUNT(*), SUM(final_price) FROM orders
         GROUP BY company_id, local_day, local_hour, branch_id`,
      ).run();
      db.prepare('DELETE FROM order_day_totals').run();
      db.prepare(
        `INSERT INTO order_day_totals (company_id, local_day, branch_id, orders_count, total)
         SELECT company_id, local_day, branch_id, COUNT(*), SUM(final_price) FROM orders
         GROUP BY company_id, local_day, branch_id`,
      ).run();
    }
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(DONE_KEY, '1');
  })();
}
