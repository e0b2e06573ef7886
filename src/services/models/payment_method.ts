/** One choice of payment method on the checkout screen. */
export class PaymentMethod {
  /** The method's code, from the company's payment methods ("CASH", "VISA"). */
  readonly name: string;
  selected = false;

  constructor(name: string) {
    this.name = name;
  }
}
