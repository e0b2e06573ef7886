/*
 * Pins the string helpers that turn a typed number and a bill's address into a chat link,
 * comparing literal text and also parsing the link with URL to see what a reader of it gets back.
 */
import { describe, expect, it } from 'vitest';
import { billChatLink, billFileName, billPhoneNumber } from './bill_link';

describe('the customer number of the chat', () => {
  it.each([
    ['+966501234567', '+966501234567'],
    ['00966501234567', '00966501234567'],
    ['0501234567', '+966501234567'], // the national 0 gives way to the country code
    ['501234567', '+966501234567'],
    ['  0501234567 ', '+966501234567'],
    ['', null],
    ['   ', null],
    [null, null],
  ])('%j gives %j', (typed, phone) => {
    expect(billPhoneNumber(typed)).toBe(phone);
  });
});

describe('the chat link', () => {
  it('holds the number, the fixed message and the bill link percent-encoded', () => {
    const billLink = 'http://127.0.0.1:8080/api/files/bill-order-1001.pdf?sig=a&b=c#x';
    const link = billChatLink('https://wa.me/', '+966501234567', billLink);
    expect(link).toBe(
      'https://wa.me/+966501234567?text=Check%20Bill%20at%20this%20link%20' +
        'http%3A%2F%2F127.0.0.1%3A8080%2Fapi%2Ffiles%2Fbill-order-1001.pdf%3Fsig%3Da%26b%3Dc%23x',
    );
    const url = new URL(link);
    // A bare "&" in the bill's link would add a second key here, and a bare "#" would cut the
    // message short and fill the hash.
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe(`Check Bill at this link ${billLink}`);
    expect(url.hash).toBe('');
  });

  it('keeps what was typed inside the path', () => {
    // This address has no final slash, so the helper adds one. The typed "?" becomes %3F; left
    // bare, it would end the path early.
    const url = new URL(billChatLink('https://wa.me', '+966 50?x#y', 'L'));
    expect(url.pathname).toBe('/+966%2050%3Fx%23y');
    expect(url.searchParams.get('text')).toBe('Check Bill at this link L');
  });
});

describe('the file name of the upload', () => {
  it('is named after the order', () => {
    expect(billFileName('1001')).toBe('bill-order-1001.pdf');
  });
});
