/** Console users and their roles: the admin's screen, the command line and the first admin. */
import type { Ctx } from '../area.ts';
import { isEmail } from '../config.ts';
import type { ConsoleApiModule } from './api.ts';
import { Conflict, FieldErrors, NotFound } from './errors.ts';
import { hashPassword, passwordProblem } from './passwords.ts';
import { consoleSessionsRepository } from './repositories/console-sessions.ts';
import { consoleUsersRepository } from './repositories/console-users.ts';
import { isRole, ROLES, type Role } from './roles.ts';
import { wait } from '../store/seam.ts';

/** Adds a user after checking every field; throws FieldErrors or Conflict. */
export async function addUser(ctx: Ctx, input: { email?: unknown; role?: unknown; password?: unknown }): Promise<{ id: number; email: string; role: Role }> {
  // Normalised before any check, so the address that is validated, looked up, stored and returned
  // is the same one. Anything but a string becomes empty.
  const email = typeof input.email === 'string' ? input.email.trim().toLowerCase() : '';
  const fields: Record<string, string> = {};
  if (!isEmail(email)) fields.email = 'Enter an e-mail address';
  if (!isRole(input.role)) fields.role = `Choose one of ${ROLES.join(', ')}`;
  const problem = passwordProblem(input.password);
  if (problem) fields.password = problem;
  // Thrown once for all fields. The casts further down rely on it: past this line the role is a
  // Role and the password has passed `passwordProblem`.
  if (Object.keys(fields).length) throw new FieldErrors(fields);
  const users = ctx.repo(consoleUsersRepository);
  // Looked up before hashing, so a known address is refused without that cost and the message
  // lands on the e-mail field.
  if (await users.findByEmail(email)) throw new FieldErrors({ email: 'A user with this address exists' });
  const hash = await hashPassword(input.password as string);
  // Checked again after the wait: another request may have added the address meanwhile.
  if (await users.findByEmail(email)) throw new Conflict('A user with this address exists');
  return { id: await users.add(email, input.role as Role, hash), email, role: input.role as Role };
}

/** Makes the first admin from the settings when the service has no console user yet. */
export async function ensureFirstAdmin(ctx: Ctx, admin: { email: string; password: string } | null): Promise<boolean> {
  // One existing user of any role is enough to skip this, so later changes to the configured
  // address or password have no effect on the stored users.
  if (!admin || (await ctx.repo(consoleUsersRepository).count()) > 0) return false;
  try {
    await addUser(ctx, { ...admin, role: 'admin' });
  } catch (error) {
    // Replicas starting together on one database: another one made the admin first.
    if ((await ctx.repo(consoleUsersRepository).count()) > 0) return false;
    // With still no user in the table the failure was not a lost race, for example a configured
    // password that is refused, so it is passed on.
    throw error;
  }
  return true;
}

/**
 * The routes answer with rows from `find` and `all`, which carry no password hash.
 */
export const userRoutes: ConsoleApiModule = (api, { ctx, audit, userOf }) => {
  const users = ctx.repo(consoleUsersRepository);

  api.get('/users', { config: { role: 'admin' } }, async () => ({ users: await users.all(), roles: ROLES }));

  api.post<{ Body: { email?: unknown; role?: unknown; password?: unknown } }>('/users', { config: { role: 'admin' } }, async (request) => {
    const added = await addUser(ctx, request.body ?? {});
    // The entry names the address and role only; the password and its hash stay out of the log.
    await audit(userOf(request), 'add-user', 'user', added.id, null, { email: added.email, role: added.role });
    return { user: await users.find(added.id) };
  });

  api.put<{ Params: { id: string }; Body: { role?: unknown; disabled?: unknown; password?: unknown } }>(
    '/users/:id', { config: { role: 'admin' } }, async (request) => {
      const me = userOf(request);
      const id = Number(request.params.id);
      // An id that is not a whole number becomes undefined without a query and is reported as an
      // unknown user.
      const before = Number.isInteger(id) ? await users.find(id) : undefined;
      if (!before) throw new NotFound('No such user');
      const body = request.body ?? {};
      // A field left out of the body keeps its stored value, so a request may change just one
      // thing.
      const role = body.role === undefined ? before.role : body.role;
      if (!isRole(role)) throw new FieldErrors({ role: `Choose one of ${ROLES.join(', ')}` });
      // Only the boolean true disables. With a stored 1 and no field sent, the user stays
      // disabled.
      const disabled = body.disabled === undefined ? before.disabled === 1 : body.disabled === true;
      // Keeps admins from locking themselves out, whether by another role or by disabling their
      // own account. A new password for oneself is still allowed.
      if (id === me.userId && (role !== 'admin' || disabled)) throw new FieldErrors({ role: 'You cannot take away your own admin role' });
      // Stays null when no new password was sent, and an empty string counts as none, so a form
      // with a blank password field leaves the old one in force.
      let newHash: string | null = null;
      if (body.password !== undefined && body.password !== '') {
        const problem = passwordProblem(body.password);
        if (problem) throw new FieldErrors({ password: problem });
        // Hashed before the transaction opens, so the transaction is not held open during slow
        // work.
        newHash = await hashPassword(body.password as string);
      }
      // User row, hash, sessions and audit entry change together. The sessions of another user are
      // removed on every update, even one that alters nothing; the admin's own are kept, so
      // changing one's own password does not sign one out.
      await ctx.transaction(function* (tx) {
        const txUsers = tx.repo(consoleUsersRepository);
        yield* wait(txUsers.update(id, role, disabled));
        if (newHash) yield* wait(txUsers.setPasswordHash(id, newHash));
        // A changed role or password takes effect at once: the user signs in again.
        if (id !== me.userId) yield* wait(tx.repo(consoleSessionsRepository).removeUser(id));
        // A new password is logged only as the word "changed", and the key is absent when there
        // was none.
        yield* wait(audit(me, 'change-user', 'user', id, { role: before.role, disabled: before.disabled === 1 },
          { role, disabled, ...(newHash ? { password: 'changed' } : {}) }, tx));
      });
      return { user: await users.find(id) };
    },
  );
};
