// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/app.ts';
import { callMethod, formBody } from './helper.ts';

let app: FastifyInstance;

// A new in-memory database for every test, so customers made in one are not seen in the next. The
// seed brings no customers, which the checks for an empty list rely on.
beforeEach(() => {
  app = buildApp({ dbPath: ':memory:', seed: true, testHooks: true });
});

// Has to finish before beforeEach puts the next app in the variable, or the old one would stay
// open with nothing left to close it.
afterEach(async () => {
  await app.close();
});

// Replies are checked field by field in the tests.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = Record<string, any>;

/**
 * A ready-made string is accepted besides an object because an object cannot hold the same field
 * twice, as the email[] case needs.
 */
async function call(method: string, fields: Record<string, string | number> | string = {}) {
  const reply = await callMethod(app, method, formBody(fields));
  return { code: reply.statusCode, body: reply.json() as Reply };
}

describe('getOrCreateCustomer', () => {
  it('creates a customer once per address, whatever its case, answering a new and a known address alike', async () => {
    await call('getOrCreateCustomer', { email: 'someone.else@example.in' });
    const first = await call('getOrCreateCustomer', { email: 'Ravi.K@example.in' });
    const second = await call('getOrCreateCustomer', { email: 'ravi.k@EXAMPLE.in' });
    expect(first.body).toMatchObject({ status: 1, details: [{ email: 'ravi.k@example.in' }] });
    // Neither the wording nor a record number may tell whether the address was known.
    expect(second).toEqual(first);
    const customers = (await app.inject({ method: 'GET', url: '/test-api/accounts/customers' })).json();
    // One row for both spellings of the address, stored in lower case, with sign_ins counting the
    // creating call and the repeat: 1 + 1 = 2.
    expect(customers).toEqual([expect.objectContaining({ email: 'someone.else@example.in' }), expect.objectContaining({ email: 'ravi.k@example.in', sign_ins: 2 })]);
  });

  // An absent address is answered with 200 and a malformed one with 400, but status is 0 in both,
  // so a caller has to look at the body as well as the code.
  it.each([
    ['no address', {}, 200, 0],
    ['a text that is not an address', { email: 'not-an-address' }, 400, 0],
    ['a list of addresses', 'email[]=a@b.in&email[]=c@d.in', 400, 0],
    ['a control character', { email: 'a\u0007b@example.in' }, 400, 0],
    ['a line break inside', { email: 'a@example.in\nBcc: c@d.in' }, 400, 0],
    ['a right-to-left override', { email: 'moc.\u202eevil@example.in' }, 400, 0],
    ['a bidirectional isolate', { email: 'a\u2066b@example.in' }, 400, 0],
    ['markup brackets', { email: '<script>@example.in' }, 400, 0],
  ])('answers %s without creating anyone', async (_name, fields, code, status) => {
    // The cast is for the type checker; at run time the list case is still a string and is passed
    // on as one.
    const reply = await call('getOrCreateCustomer', fields as Record<string, string>);
    expect(reply.code).toBe(code);
    expect(reply.body.status).toBe(status);
    expect((await app.inject({ method: 'GET', url: '/test-api/accounts/customers' })).json()).toEqual([]);
  });
});
