/*
 * Reads and writes console users, keeping the password hash out of everything except the sign-in
 * lookup. Both lookups by address and the insert lower-case it first, so one address cannot be
 * stored or missed because of its capitals. Updates go by id and report nothing when no row
 * matches, so callers look the user up first.
 */
import type { Database } from 'better-sqlite3';
import type { Role } from '../roles.ts';

export interface ConsoleUser {
  user_id: number;
  email: string;
  role: Role;
  /**
   * 0 or 1, since SQLite has no boolean type; `update` does the conversion from a boolean.
   */
  disabled: number;
  created_at: string;
}

/**
 * Kept apart from ConsoleUser so that the compiler shows where a hash is in play.
 */
interface UserWithHash extends ConsoleUser {
  password_hash: string;
}

/**
 * Leaves out password_hash on purpose: `find` and `all` return rows as they come, and their
 * results are sent to the browser.
 */
const COLUMNS = 'user_id, email, role, disabled, created_at';

/** The console_users table. Addresses are kept lower-case. */
export function consoleUsersRepository(db: Database) {
  const count = db.prepare<[], number>('SELECT COUNT(*) FROM console_users').pluck();
  const byEmail = db.prepare<[string], UserWithHash>(`SELECT ${COLUMNS}, password_hash FROM console_users WHERE email = ?`);
  const byId = db.prepare<[number], ConsoleUser>(`SELECT ${COLUMNS} FROM console_users WHERE user_id = ?`);
  const all = db.prepare<[], ConsoleUser>(`SELECT ${COLUMNS} FROM console_users ORDER BY email`);
  const insert = db.prepare<[string, Role, string]>('INSERT INTO console_users (email, role, password_hash) VALUES (?, ?, ?)');
  const setRole = db.prepare<[Role, number, number]>('UPDATE console_users SET role = ?, disabled = ? WHERE user_id = ?');
  const setHash = db.prepare<[string, number]>('UPDATE console_users SET password_hash = ? WHERE user_id = ?');
  return {
    count(): number {
      return count.get() ?? 0;
    },
    /** With the hash, for the sign-in check only. */
    forSignIn(email: string): UserWithHash | undefined {
      return byEmail.get(email.toLowerCase());
    },
    find(id: number): ConsoleUser | undefined {
      return byId.get(id);
    },
    findByEmail(email: string): ConsoleUser | undefined {
      const user = byEmail.get(email.toLowerCase());
      if (!user) return undefined;
      // The query is shared with `forSignIn`, so the hash has to be taken off here before the row
      // leaves.
      const { password_hash: _hash, ...rest } = user;
      return rest;
    },
    all(): ConsoleUser[] {
      return all.all();
    },
    add(email: string, role: Role, passwordHash: string): number {
      // The driver types the row id as number or bigint, hence the conversion.
      return Number(insert.run(email.toLowerCase(), role, passwordHash).lastInsertRowid);
    },
    // Writes both columns each time, so a caller changing one must pass the present value of the
    // other.
    update(id: number, role: Role, disabled: boolean): void {
      setRole.run(role, disabled ? 1 : 0, id);
    },
    setPasswordHash(id: number, hash: string): void {
      setHash.run(hash, id);
    },
  };
}
