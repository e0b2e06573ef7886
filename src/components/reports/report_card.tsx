// The card of one order or one customer in the paged report grids.
import type { Customer } from '../../services/models/customer';
import type { Order } from '../../services/models/order';
import { useTranslation } from '../../utils/language';
import { formatAmount } from '../../utils/money';
import { DotRow } from '../../widgets/dot_row';
import './reports.css';

export interface ReportCardProps {
  /** An order card's number; none on a customer card. */
  orderNumber: string | null;
  name: string;
  mobile: string;
  /** An order card's payment code as stored ("CASH", "VISA"); none on a customer card. */
  paymentMethod: string | null;
  /** The items of an order, the orders of a customer. */
  count: number;
  amount: number;
}

export function ReportCard({ orderNumber, name, mobile, paymentMethod, count, amount }: ReportCardProps) {
  const { t } = useTranslation();
  const isOrder = orderNumber !== null;
  return (
    <div className="report-entry-card" data-testid={isOrder ? 'order-card' : 'customer-card'}>
      <div className="report-entry-title">
        {/* "#order 1001" reads left to right in either language. */}
        {isOrder ? <bdi dir="ltr">{`#${t('ORDER')} ${orderNumber}`}</bdi> : name}
      </div>
      <div className="report-entry-divider" />
      <div style={{ height: 10 }} />
      {isOrder && <DotRow title={name} />}
      <DotRow title={mobile} ltr />
      <DotRow title={`${formatAmount(amount)} ${t('RYAL')}`} />
      <DotRow title={`${count} ${isOrder ? t('ITEMS') : t('ORDERS')}`} />
      {paymentMethod !== null && <DotRow title={paymentMethod} ltr />}
    </div>
  );
}

/** An order's card: its customer (empty for a walk-in), the sum of its lines' counts. */
export function orderCardProps(order: Order): ReportCardProps {
  return {
    orderNumber: order.orderNumber ?? '',
    name: order.customerId.name ?? '',
    mobile: order.customerId.mobile ?? '',
    paymentMethod: order.paymentMethod,
    count: order.items.reduce((sum, item) => sum + (item.count ?? 0), 0),
    amount: order.finalPrice ?? 0,
  };
}

/** A customer's card; a customer without a paid amount shows 0.00. */
export function customerCardProps(customer: Customer): ReportCardProps {
  return {
    orderNumber: null,
    name: customer.name ?? '',
    mobile: customer.mobile ?? '',
    paymentMethod: null,
    count: customer.ordersCount ?? 0,
    amount: customer.payAmount ?? 0,
  };
}
