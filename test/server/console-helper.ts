/** Signing in to the console of a test app and calling its routes as a browser page would. */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Role } from '../../server/console/roles.ts';
import { freshApp } from './helper.ts';

/**
 * Passed to the app as its first admin, so this sign-in works before any user has been added.
 */
export const ADMIN = { email: 'admin@example.org', password: 'admin password 1' };
export const PASSWORD = 'a long password';
/**
 * Fastify's inject uses localhost:80 as the host unless told otherwise, so this is the app's own
 * origin.
 */
export const ORIGIN = 'http://localhost:80';

export interface ConsoleClient {
  email: string;
  cookie: string;
  csrf: string;
  call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
}

/** A seeded app with the first admin, on a clock the test moves. */
export function consoleApp(options: Parameters<typeof freshApp>[0] = {}) {
  // Shared by the app's clock and the functions returned below, so moving it takes effect at the
  // server's next look at the time.
  let now = Date.parse('2027-01-10T09:00:00Z');
  // The caller's options come last and win. With a clock of its own, a caller would find that
  // advance and setNow no longer move the app.
  const made = freshApp({ firstAdmin: ADMIN, clock: () => now, ...options });
  return {
    ...made,
    advance(ms: number) {
      now += ms;
    },
    setNow(ms: number) {
      now = ms;
    },
    now: () => now,
  };
}

/**
 * Returns refusals as they are, so tests can check them; signIn is the variant that throws.
 */
export function signInRequest(app: FastifyInstance, email: string, password: string, headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url: '/admin/api/sign-in', headers: { origin: ORIGIN, ...headers }, payload: { email, password } });
}

export async function signIn(app: FastifyInstance, email: string, password: string): Promise<ConsoleClient> {
  await app.ready();
  const reply = await signInRequest(app, email, password);
  if (reply.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${reply.statusCode} ${reply.body}`);
  // Keeps name=value and drops attributes such as Path and HttpOnly, as a browser does when it
  // sends a cookie back.
  const cookie = String(reply.headers['set-cookie']).split(';')[0]!;
  // The CSRF token is fetched from the session route, which needs the cookie, so this has to
  // follow the sign-in.
  const session = await app.inject({ method: 'GET', url: '/admin/api/session', headers: { cookie } });
  const csrf = (session.json() as { csrf: string }).csrf;
  return {
    email,
    cookie,
    csrf,
    call(method, path, body, headers = {}) {
      // Objects are sent as JSON. Strings and Buffers go out untouched, and their content type has
      // to come from the headers argument, which is applied last and can also replace the token or
      // the origin.
      const json = body !== undefined && !Buffer.isBuffer(body) && typeof body !== 'string';
      return app.inject({
        method,
        url: `/admin/api/${path}`,
        headers: { cookie, 'x-csrf-token': csrf, origin: ORIGIN, ...(json ? { 'content-type': 'application/json' } : {}), ...headers },
        ...(body === undefined ? {} : { payload: json ? JSON.stringify(body) : (body as string | Buffer) }),
      });
    },
  };
}

/** The admin, and a signed-in user of each role added by the admin. */
export async function signedInTeam(app: FastifyInstance): Promise<Record<Role, ConsoleClient>> {
  const admin = await signIn(app, ADMIN.email, ADMIN.password);
  const team: Partial<Record<Role, ConsoleClient>> = { admin };
  for (const role of ['editor', 'reviewer'] as const) {
    const email = `${role}@example.org`;
    const added = await admin.call('POST', 'users', { email, role, password: PASSWORD });
    if (added.statusCode !== 200) throw new Error(`adding ${role}: ${added.body}`);
    team[role] = await signIn(app, email, PASSWORD);
  }
  // The loop has filled the other two roles, so the cast holds. A role added to the type must be
  // added to the loop as well, because the cast would hide the gap.
  return team as Record<Role, ConsoleClient>;
}
