// The bill's file name, the customer's phone number and the chat link that
// carries the bill's link to the customer.

/** Put in front of a phone number typed without its country code. */
export const COUNTRY_PREFIX = '+966';

/** The prefilled chat message before the bill's link (already in link form). */
export const BILL_MESSAGE_IN_LINK = 'Check%20Bill%20at%20this%20link%20';

/** "bill-order-" and the order number, ".pdf". */
export function billFileName(orderNumber: string | null): string {
  return `bill-order-${orderNumber ?? ''}.pdf`;
}

/**
 * The customer's number for the chat, or null when none was typed. A number
 * that begins with "+" or "00" already has its country code; a national number
 * drops its leading 0 for the country prefix; any other gets the prefix in front.
 */
export function billPhoneNumber(typed: string | null | undefined): string | null {
  const phone = (typed ?? '').trim();
  if (phone === '') return null;
  if (phone.startsWith('+') || phone.startsWith('00')) return phone;
  if (phone.startsWith('0')) return COUNTRY_PREFIX + phone.slice(1);
  return COUNTRY_PREFIX + phone;
}

/**
 * The click-to-chat link: the chat address, the phone number, then the message
 * with the bill's link. What was typed or returned is percent-encoded, so a
 * "&" or "#" in the bill's link stays part of the message.
 */
export function billChatLink(chatAddress: string, phone: string, billLink: string): string {
  const address = chatAddress.endsWith('/') ? chatAddress : `${chatAddress}/`;
  const number = encodeURIComponent(phone).replace(/%2B/gi, '+');
  return `${address}${number}?text=${BILL_MESSAGE_IN_LINK}${encodeURIComponent(billLink)}`;
}
