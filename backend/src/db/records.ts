// Rows that both the routes and the demo seed write, so a column added to one of
// these tables is added in one statement.
import { roundAmount } from '../money';
import { localDay, localHour } from '../time';
import type { ProductRow } from '../views';
import { run, type Db } from './database';

export interface NewOrder {
  id: string;
  companyId: string;
  branchId: string;
  cashier: { id: string; name: string };
  customerId: string | null;
  orderNumber: string;
  paymentMethod: string;
  promoCode: string | null;
  promoValue: number;
  tax: number;
  finalPrice: number;
  /** The moment of the sale; the reports' local day and hour are taken from it. */
  at: Date;
}

export interface NewOrderLine {
  productId: string;
  name: string;
  /** The unit price charged. */
  price: number;
  count: number;
  total: number;
}

/**
 * Writes an order and its lines, in the order given; `lineId` names each line. Its total and
 * the lines' prices are kept in whole halalas, as the cart and the bill show them.
 */
export function insertOrder(
  db: Db,
  order: NewOrder,
  lines: readonly NewOrderLine[],
  lineId: () => string,
): void {
  const createdAt = order.at.toISOString();
  run(
    db,
    `INSERT INTO orders (id, company_id, branch_id, cashier_id, cashier_name, customer_id, order_number, payment_method,
       promo_code, promo_value, tax, final_price, created_at, local_day, local_hour)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    order.id,
    order.companyId,
    order.branchId,
    order.cashier.id,
    order.cashier.name,
    order.customerId,
    order.orderNumber,
    order.paymentMethod,
    order.promoCode,
    order.promoValue,
    order.tax,
    roundAmount(order.finalPrice),
    createdAt,
    localDay(order.at),
    localHour(order.at),
  );
  lines.forEach((l, i) =>
    run(
      db,
      `INSERT INTO order_items (id, order_id, product_id, name, price, count, total_price, position, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      lineId(),
      order.id,
      l.productId,
      l.name,
      roundAmount(l.price),
      l.count,
      roundAmount(l.total),
      i,
      createdAt,
    ),
  );
}

/** The columns of a product that its form edits. */
export type ProductFields = Omit<ProductRow, 'id' | 'company_id' | 'deleted_at'>;

// In the order both statements below list them.
function productValues(p: ProductFields): unknown[] {
  return [
    p.name,
    p.image,
    p.category_id,
    p.barcode,
    p.color,
    p.size,
    p.price,
    p.main_storage_quantity,
    p.alert_quantity,
  ];
}

export function insertProduct(
  db: Db,
  id: string,
  companyId: string,
  fields: ProductFields,
  createdAt: string,
): void {
  run(
    db,
    `INSERT INTO products (id, company_id, name, image, category_id, barcode, color, size, price, main_storage_quantity, alert_quantity, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    id,
    companyId,
    ...productValues(fields),
    createdAt,
  );
}

export function updateProduct(db: Db, id: string, fields: ProductFields): void {
  run(
    db,
    `UPDATE products SET name = ?, image = ?, category_id = ?, barcode = ?, color = ?, size = ?, price = ?,
       main_storage_quantity = ?, alert_quantity = ? WHERE id = ?`,
    ...productValues(fields),
    id,
  );
}

export interface NewPromoCode {
  id: string;
  companyId: string;
  /** Null for a sale (an offer on one product without a code). */
  code: string | null;
  dateFrom: string;
  dateTo: string;
  value: number;
  productId: string | null;
  createdAt: string;
}

export function insertPromoCode(db: Db, p: NewPromoCode): void {
  run(
    db,
    'INSERT INTO promo_codes (id, company_id, code, date_from, date_to, value, product_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    p.id,
    p.companyId,
    p.code,
    p.dateFrom,
    p.dateTo,
    p.value,
    p.productId,
    p.createdAt,
  );
}
