/** Customers: the signed-in users, made known to the service by e-mail address. */
import type { Area } from '../area.ts';
import { failed, ok } from '../area.ts';
import { BadInput, optionalText } from '../fields.ts';
import { customersRepository } from '../store/sqlite/customers.ts';

const MAX_EMAIL = 254;
const EMAIL = /^[^\s@]+@[^\s@]+$/;
/** Control characters, bidirectional marks and overrides, and markup brackets have no place in an address. */
const UNSAFE_IN_EMAIL = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069<>]/u;
/** One wording whether the address was new or known, so that no reply tells which. */
export const CUSTOMER_WELCOME = 'Signed in';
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
    async getOrCreateCustomer(fields, ctx, caller) {
      const email = normalEmail(optionalText(fields, 'email'));
      if (email === '') return failed(EMAIL_MISSING);
      // No customer id either: the next number for a new address, an older one for a known one.
      const { customer } = await ctx.repo(customersRepository).getOrCreate(email, caller.creates('customers'));
      return ok([{ email: customer.email }], CUSTOMER_WELCOME);
    },
  },

  testRoutes(app, ctx) {
    app.get('/customers', async () => await ctx.repo(customersRepository).all());
  },
};
