/*
 * Feeds stored payment_methods texts to paymentMethodsOf on a company row built in memory: the
 * texts of a JSON list are kept, and an empty list, a list without texts or a value that is no
 * list gives every method.
 */
import { describe, expect, it } from 'vitest';
import type { CompanyRow } from '../views';
import { paymentMethodsOf } from './new_order';

/**
 * The cases differ in payment_methods alone, the one column paymentMethodsOf reads.
 */
const company = (payment_methods: string): CompanyRow => ({
  id: 'c',
  name: 'Shop',
  mobile: null,
  logo: null,
  tax_number: null,
  tax: 15,
  payment_methods,
  company_size_id: null,
  profile_done: 1,
  next_order_number: 1001,
});

describe('the payment methods a sale may use', () => {
  it.each([
    ['the saved list', '["VISA"]', ['VISA']],
    ['every method while none is saved', '[]', ['CASH', 'VISA']],
    ['the texts of a list that holds other values', '["CASH", 3, null]', ['CASH']],
    ['every method for a list with no text in it', '[7]', ['CASH', 'VISA']],
    ['every method for a stored value that is no list', '{"CASH": true}', ['CASH', 'VISA']],
  ])('takes %s', (_what, stored, methods) => {
    expect(paymentMethodsOf(company(stored))).toEqual(methods);
  });
});
