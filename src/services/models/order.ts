import {
  JsonTypeError,
  readNumber,
  readObject,
  readObjectList,
  readText,
  type JsonObject,
} from '../../utils/json_readers';
import { Customer } from './customer';
import { OrderItem } from './order_item';

/** One order of the orders report. */
export class Order {
  constructor(
    readonly id: string | null,
    readonly paymentMethod: string | null,
    readonly orderNumber: string | null,
    readonly items: OrderItem[],
    /** The embedded customer record; an empty one for a sale without a customer. */
    readonly customerId: Customer,
    readonly finalPrice: number | null,
  ) {}

  static fromJson(json: JsonObject): Order {
    const id = readText(json, '_id');
    const paymentMethod = readText(json, 'payment_method');
    const orderNumber = readText(json, 'order_number');
    const items = readObjectList(json, 'items', OrderItem.fromJson);
    if (items === null) throw new JsonTypeError('items', 'List<dynamic>', null);
    // A sale without a customer (a walk-in) is listed with an empty one rather than failing the page.
    const customer = readObject(json, 'customerId');
    const order = new Order(
      id,
      paymentMethod,
      orderNumber,
      items,
      customer === null ? Customer.empty() : Customer.fromJson(customer),
      readNumber(json, 'final_price'),
    );
    readText(json, 'companyId');
    readText(json, 'branchId');
    readText(json, 'created_at');
    return order;
  }

  toString(): string {
    return `{orderNumber: ${this.orderNumber}, finalPrice: ${this.finalPrice}}`;
  }
}
