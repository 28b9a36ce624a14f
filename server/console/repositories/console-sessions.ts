/*
 * Stores console sign-in sessions, finds them by hash and ends them singly, by user or by idle
 * time. Hashes and times come from the caller; nothing here hashes a cookie or reads the clock.
 * find does not test age, so an idle session is still returned until it is pruned.
 */
import type { Database } from 'better-sqlite3';

export interface SessionRow {
  session_hash: string;
  user_id: number;
  csrf_token: string;
  last_seen: number;
}

/** The console_sessions table, by the hash of the cookie's id. */
export function consoleSessionsRepository(db: Database) {
  const insert = db.prepare<[string, number, string, number, number]>(
    'INSERT INTO console_sessions (session_hash, user_id, csrf_token, created_at, last_seen) VALUES (?, ?, ?, ?, ?)',
  );
  const one = db.prepare<[string], SessionRow>('SELECT session_hash, user_id, csrf_token, last_seen FROM console_sessions WHERE session_hash = ?');
  const touch = db.prepare<[number, string]>('UPDATE console_sessions SET last_seen = ? WHERE session_hash = ?');
  const remove = db.prepare<[string]>('DELETE FROM console_sessions WHERE session_hash = ?');
  const removeUser = db.prepare<[number]>('DELETE FROM console_sessions WHERE user_id = ?');
  const prune = db.prepare<[number]>('DELETE FROM console_sessions WHERE last_seen < ?');
  return {
    add(hash: string, userId: number, csrf: string, now: number): void {
      // created_at and last_seen start out equal; touch moves only last_seen.
      insert.run(hash, userId, csrf, now, now);
    },
    find(hash: string): SessionRow | undefined {
      return one.get(hash);
    },
    touch(hash: string, now: number): void {
      touch.run(now, hash);
    },
    remove(hash: string): void {
      remove.run(hash);
    },
    /** Ends every session of a user (a changed role or password, a disabled account). */
    removeUser(userId: number): void {
      removeUser.run(userId);
    },
    pruneIdleSince(time: number): void {
      // Strictly older: a session last seen exactly at this time stays. It must be in the same
      // unit as the now given to add and touch.
      prune.run(time);
    },
  };
}
