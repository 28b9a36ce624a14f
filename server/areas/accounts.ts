/** Customers: the signed-in users, made known to the service by e-mail address. */
import type { Area } from '../area.ts';
import { failed, ok } from '../area.ts';
import { BadInput, optionalText } from '../fields.ts';
import { customersRepository } from '../repositories/customers.ts';

const MAX_EMAIL = 254;
const EMAIL = /^[^\s@]+@[^\s@]+$/;
/** Control characters, bidirectional marks and overrides, and markup brackets have no place in an address. */
const UNSAFE_IN_EMAIL = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069<>]/u;
export const CUSTOMER_CREATED = 'Customer created';
export const CUSTOMER_KNOWN = 'Welcome back';
export const EMAIL_MISSING = 'An e-mail address is required';

/** An address as it is kept: trimmed and lower-case, so one person has one record. */
export function normalEmail(value: string): string {
  const email = value.trim().toLowerCase();
  if (email.length > MAX_EMAIL) throw new BadInput('email is too long');
  if (email !== '' && (!EMAIL.test(email) || UNSAFE_IN_EMAIL.test(email))) throw new BadInput('email is not an e-mail address');
  return email;
}

export const accounts: Area = {
  name: 'accounts',
  methods: {
    getOrCreateCustomer(fields, ctx) {
      const email = normalEmail(optionalText(fields, 'email'));
      if (email === '') return failed(EMAIL_MISSING);
      const { customer, created } = ctx.repo(customersRepository).getOrCreate(email);
      return ok([{ customer_id: customer.customer_id, email: customer.email }], created ? CUSTOMER_CREATED : CUSTOMER_KNOWN);
    },
  },

  testRoutes(app, ctx) {
    app.get('/customers', () => ctx.repo(customersRepository).all());
  },
};
