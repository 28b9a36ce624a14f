/** Signing in and out, and the session the pages start from. */
import { isEmail } from '../config.ts';
import type { ConsoleApiModule } from './api.ts';
import { TooMany } from './errors.ts';
import { dummyHash, passwordMatches } from './passwords.ts';
import { consoleSignInsRepository } from './repositories/console-sign-ins.ts';
import { consoleUsersRepository } from './repositories/console-users.ts';
import { endSession, startSession } from './sessions.ts';

/**
 * Compared with the count that `fail` returns: a returned 4 only answers 401, a returned 5 also
 * sets the lock.
 */
export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/**
 * Runs from the failure that sets it, not from the first one in the window.
 */
export const LOCK_MS = 15 * 60 * 1000;
export const TOO_MANY_ATTEMPTS = 'Too many attempts. Try again later.';
/** The same for an unknown address and a wrong password, so neither tells which it was. */
export const WRONG_SIGN_IN = 'The e-mail address or the password is wrong.';

export const authRoutes: ConsoleApiModule = (api, { ctx, audit }) => {
  api.post<{ Body: { email?: unknown; password?: unknown } }>('/sign-in', { config: { role: 'public' } }, async (request, reply) => {
    const body = request.body ?? {};
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase().slice(0, 254) : '';
    // Not trimmed, since spaces may belong to a password.
    const password = typeof body.password === 'string' ? body.password.slice(0, 256) : '';
    const fields: Record<string, string> = {};
    if (!isEmail(email)) fields.email = 'Enter an e-mail address';
    if (password === '') fields.password = 'Enter your password';
    if (Object.keys(fields).length) return reply.code(400).send({ error: 'Some fields need attention', fields });

    const signIns = ctx.repo(consoleSignInsRepository);
    // Asked before the password is looked at, so during a lock even the right one gets 429.
    if (await signIns.isLocked(email, ctx.now())) throw new TooMany(TOO_MANY_ATTEMPTS);
    const user = await ctx.repo(consoleUsersRepository).forSignIn(email);
    // An unknown address is compared with a dummy hash, so it costs a comparison too and the time
    // taken does not give it away.
    const matches = await passwordMatches(user?.password_hash ?? (await dummyHash()), password);
    const now = ctx.now();
    // A disabled user with the right password gets the same answer as a wrong one, and it counts
    // as a failure.
    if (!user || !matches || user.disabled) {
      if ((await signIns.fail(email, now, now - FAILURE_WINDOW_MS)) >= MAX_FAILURES) await signIns.lock(email, now + LOCK_MS);
      return reply.code(401).send({ error: WRONG_SIGN_IN });
    }
    await signIns.clear(email);
    await startSession(ctx, request, reply, user.user_id);
    // `audit` takes a signed-in user, but the guard ran before this session existed. It reads only
    // the id and the e-mail from this object.
    const signedIn = { userId: user.user_id, email: user.email, role: user.role, csrf: '', sessionHash: '' };
    await audit(signedIn, 'sign-in', 'user', user.user_id, null, null);
    return { email: user.email, role: user.role };
  });

  // A change like any other: it needs the session and its token.
  api.post('/sign-out', { config: { role: 'editor' } }, async (request, reply) => {
    await endSession(ctx, request, reply, request.consoleUser);
    return { signedOut: true };
  });

  // The sign-in reply carries no CSRF token, so a page fetches it here and sends it back in
  // X-CSRF-Token with every change.
  api.get('/session', { config: { role: 'editor' } }, async (request) => {
    const user = request.consoleUser!;
    return { email: user.email, role: user.role, csrf: user.csrf };
  });
};
