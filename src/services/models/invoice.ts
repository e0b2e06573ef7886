import {
  JsonTypeError,
  readNumber,
  readObjectList,
  readText,
  type JsonObject,
} from '../../utils/json_readers';
import { InvoiceItem } from './invoice_item';

export interface InvoiceInit {
  companyName?: string | null;
  companyLogo?: string | null;
  branchName?: string | null;
  cashierName?: string | null;
  createdAt?: string | null;
  orderNumber?: string | null;
  finalPrice?: number | null;
  tax?: number | null;
  invoiceItems?: InvoiceItem[];
}

/** The reply to a new order and the content of its bill. */
export class Invoice {
  readonly companyName: string | null;
  /** Address of the company's logo picture. */
  readonly companyLogo: string | null;
  readonly branchName: string | null;
  readonly cashierName: string | null;
  /** The order's creation time as the back end writes it. */
  readonly createdAt: string | null;
  readonly orderNumber: string | null;
  /** The amount charged. */
  readonly finalPrice: number | null;
  /** The tax percentage. */
  readonly tax: number | null;
  readonly invoiceItems: InvoiceItem[];

  constructor(init: InvoiceInit = {}) {
    this.companyName = init.companyName ?? null;
    this.companyLogo = init.companyLogo ?? null;
    this.branchName = init.branchName ?? null;
    this.cashierName = init.cashierName ?? null;
    this.createdAt = init.createdAt ?? null;
    this.orderNumber = init.orderNumber ?? null;
    this.finalPrice = init.finalPrice ?? null;
    this.tax = init.tax ?? null;
    this.invoiceItems = init.invoiceItems ?? [];
  }

  static fromJson(json: JsonObject): Invoice {
    const invoice = new Invoice({
      companyName: readText(json, 'company_name'),
      companyLogo: readText(json, 'company_logo'),
      branchName: readText(json, 'branch_name'),
      cashierName: readText(json, 'cashier_name'),
      createdAt: readText(json, 'created_at'),
      orderNumber: readText(json, 'order_number'),
      finalPrice: readNumber(json, 'final_price'),
      tax: readNumber(json, 'tax'),
      invoiceItems: readItems(json),
    });
    readText(json, 'payment_method');
    readNumber(json, 'discount');
    return invoice;
  }

  toString(): string {
    return `{items: [${this.invoiceItems.map((item) => item.toString()).join(', ')}]}`;
  }
}

// A bill without lines cannot be printed, so a reply without "items" is unreadable.
function readItems(json: JsonObject): InvoiceItem[] {
  const items = readObjectList(json, 'items', InvoiceItem.fromJson);
  if (items === null) throw new JsonTypeError('items', 'List<dynamic>', null);
  return items;
}
