// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FAILURE_WINDOW_MS, LOCK_MS, TOO_MANY_ATTEMPTS, WRONG_SIGN_IN } from '../../server/console/auth-routes.ts';
import { IDLE_LIMIT_MS } from '../../server/console/sessions.ts';
import { ADMIN, consoleApp, ORIGIN, PASSWORD, signIn, signInRequest, signedInTeam } from './console-helper.ts';
import { behindTheService } from './helper.ts';

describe('console sign-in', () => {
  it('keeps the session in an HttpOnly, SameSite=Strict cookie, and its id only hashed in the database', async () => {
    const { app, dbPath } = consoleApp();
    await app.ready();
    const reply = await signInRequest(app, ADMIN.email, ADMIN.password);
    expect(reply.statusCode).toBe(200);
    const cookie = String(reply.headers['set-cookie']);
    // The id is at least 40 characters long, and Path=/admin limits the cookie to the console's
    // own addresses, so the browser does not send it with the app's other requests.
    expect(cookie).toMatch(/^vedarix_console=[\w-]{40,}; Path=\/admin; HttpOnly; SameSite=Strict/);
    // This request came over plain http, where a Secure cookie would in general not be sent back.
    expect(cookie).not.toMatch(/Secure/);
    // The cookie opens with name=value. The pattern checked above allows no equals sign in the id,
    // so splitting at it cuts nothing off.
    const id = cookie.split(';')[0]!.split('=')[1]!;
    // Reads the tables through the database path and not through a route, so the check covers what
    // is stored and not just what the console shows.
    const db = behindTheService(dbPath);
    const stored = JSON.stringify([await db.all('SELECT * FROM console_sessions'), await db.all('SELECT * FROM console_users')]);
    await db.close();
    // An encoded Argon2id hash begins with this marker, so finding it shows how the password is
    // kept.
    expect(stored).toContain('$argon2id$');
    expect(stored).not.toContain(id);
    expect(stored).not.toContain(ADMIN.password);
    // Over TLS (a proxy saying so, trusted) the cookie is Secure.
    const { app: behindProxy } = consoleApp({ trustProxy: true });
    await behindProxy.ready();
    // The origin is overridden to carry the same scheme the proxy reports, as the helper's default
    // is an http address.
    const tls = await signInRequest(behindProxy, ADMIN.email, ADMIN.password, { 'x-forwarded-proto': 'https', origin: 'https://localhost:80' });
    expect(String(tls.headers['set-cookie'])).toMatch(/; Secure/);
  });

  it('answers a wrong password and an unknown address alike, and locks an address out after 5 failures in 15 minutes', async () => {
    const { app, advance } = consoleApp();
    await app.ready();
    // This is the first failure counted against the admin's address, and it matters for the sums
    // below.
    const wrong = await signInRequest(app, ADMIN.email, 'not the password');
    const unknown = await signInRequest(app, 'nobody@example.org', 'not the password');
    expect([wrong.statusCode, unknown.statusCode]).toEqual([401, 401]);
    expect(wrong.json()).toEqual({ error: WRONG_SIGN_IN });
    expect(unknown.json()).toEqual(wrong.json());

    // Failures older than the window do not count: 4 now, after the first aged out.
    advance(FAILURE_WINDOW_MS + 1);
    // If the earlier failure still counted, these four would make 1 + 4 = 5 and the right password
    // on the next line would meet a lock instead of 200.
    for (let i = 0; i < 4; i++) expect((await signInRequest(app, ADMIN.email, 'wrong')).statusCode).toBe(401);
    expect((await signInRequest(app, ADMIN.email, ADMIN.password)).statusCode).toBe(200);
    // A success clears the count; five more failures lock the address, even for the right password.
    for (let i = 0; i < 5; i++) expect((await signInRequest(app, ADMIN.email, 'wrong')).statusCode).toBe(401);
    const locked = await signInRequest(app, ADMIN.email, ADMIN.password);
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({ error: TOO_MANY_ATTEMPTS });
    // An unknown address locks the same way, so the lock tells nothing either.
    for (let i = 0; i < 5; i++) await signInRequest(app, 'nobody@example.org', 'wrong');
    // The sixth try since the window passed: the five before it were taken as wrong sign-ins, and
    // this one gets the lock message.
    expect((await signInRequest(app, 'nobody@example.org', 'wrong')).json()).toEqual({ error: TOO_MANY_ATTEMPTS });
    // One millisecond past the lock time is enough; no other step is needed to let the address in
    // again.
    advance(LOCK_MS + 1);
    expect((await signInRequest(app, ADMIN.email, ADMIN.password)).statusCode).toBe(200);
  });

  it('ends a session on sign-out and after 12 hours idle, but not while it is used', async () => {
    const { app, advance } = consoleApp();
    const admin = await signIn(app, ADMIN.email, ADMIN.password);
    advance(IDLE_LIMIT_MS - 60_000);
    expect((await admin.call('GET', 'session')).statusCode).toBe(200);
    // The two steps add up to almost twice the idle limit, so the 200 that follows shows that the
    // call in between started the idle time afresh.
    advance(IDLE_LIMIT_MS - 60_000);
    expect((await admin.call('GET', 'session')).statusCode).toBe(200);
    // Counted from the last call, this is the first gap longer than the limit.
    advance(IDLE_LIMIT_MS + 1);
    expect((await admin.call('GET', 'session')).statusCode).toBe(401);

    const again = await signIn(app, ADMIN.email, ADMIN.password);
    expect((await again.call('POST', 'sign-out')).statusCode).toBe(200);
    // The client still sends the old cookie, so a 401 here means the session was ended on the
    // server, not merely that the browser was told to drop its cookie.
    expect((await again.call('GET', 'session')).statusCode).toBe(401);
  });
});

describe('console request guard', () => {
  it('refuses a change without the session\'s CSRF token or from another origin, with 403', async () => {
    const { app } = consoleApp();
    const { admin } = await signedInTeam(app);
    const body = { email: 'new@example.org', role: 'editor', password: PASSWORD };
    // Each case spoils or adds one header of a request that is otherwise accepted, as the last
    // call of the test shows with the same body, so a 403 can be put down to that header.
    const cases: Array<[string, Record<string, string>]> = [
      ['no token', { 'x-csrf-token': '' }],
      ['another session\'s token', { 'x-csrf-token': 'x'.repeat(admin.csrf.length) }],
      ['another origin', { origin: 'http://evil.example' }],
      ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
    ];
    for (const [name, headers] of cases) {
      const reply = await admin.call('POST', 'users', body, headers);
      expect(reply.statusCode, name).toBe(403);
    }
    // Signing out counts as a change and needs the token too; the next line shows that the refused
    // call left the session in place.
    expect((await admin.call('POST', 'sign-out', undefined, { 'x-csrf-token': '' })).statusCode).toBe(403);
    expect((await admin.call('GET', 'session')).statusCode).toBe(200);
    // At sign-in there is no session token to compare yet, so it is the origin that gets this
    // request refused, even with the right password.
    const signInFromElsewhere = await signInRequest(app, ADMIN.email, ADMIN.password, { origin: 'http://evil.example' });
    expect(signInFromElsewhere.statusCode).toBe(403);
    expect((await admin.call('POST', 'users', body, { origin: ORIGIN })).statusCode).toBe(200);
  });

  it('answers a signed-out call 401 and never shows a stack', async () => {
    const { app } = consoleApp();
    await app.ready();
    // No cookie is sent. The POST has no token either, yet it gets 401 and not 403, so being
    // signed out is what the caller is told.
    for (const [method, url] of [['GET', '/admin/api/session'], ['GET', '/admin/api/users'], ['POST', '/admin/api/users']] as const) {
      const reply = await app.inject({ method, url, headers: { origin: ORIGIN } });
      expect(reply.statusCode, url).toBe(401);
    }
    // The JSON breaks off after the key, so this fails while the body is being parsed, before its
    // fields can be checked.
    const broken = await app.inject({ method: 'POST', url: '/admin/api/sign-in', headers: { 'content-type': 'application/json' }, payload: '{"email":' });
    expect(broken.statusCode).toBe(400);
    // These are the marks of a stack frame, a database message and a printed exception.
    expect(broken.body).not.toMatch(/at |SQL|Error:/);
  });
});
