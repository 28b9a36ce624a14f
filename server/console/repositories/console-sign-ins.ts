/*
 * Counts failed sign-ins per address inside a sliding window and holds a lock for each address
 * that got one. The caller chooses the window and the threshold: it passes `since` to `fail`,
 * compares the returned count, and calls `lock` itself. Rows that have run out are deleted during
 * `fail` and `isLocked`, so no separate clean-up is needed here, but both calls write to the
 * database. All times are numbers on one clock, supplied by the caller.
 */
import type { Database } from 'better-sqlite3';

/** Failed sign-ins and the addresses locked out after too many of them. */
export function consoleSignInsRepository(db: Database) {
  const addFailure = db.prepare<[string, number]>('INSERT INTO console_sign_in_failures (email, at) VALUES (?, ?)');
  const failuresSince = db.prepare<[string, number], number>('SELECT COUNT(*) FROM console_sign_in_failures WHERE email = ? AND at >= ?').pluck();
  const clearFailures = db.prepare<[string]>('DELETE FROM console_sign_in_failures WHERE email = ?');
  const pruneFailures = db.prepare<[number]>('DELETE FROM console_sign_in_failures WHERE at < ?');
  const lock = db.prepare<[string, number]>('INSERT INTO console_sign_in_locks (email, until) VALUES (?, ?) ON CONFLICT (email) DO UPDATE SET until = excluded.until');
  const lockedUntil = db.prepare<[string], number>('SELECT until FROM console_sign_in_locks WHERE email = ?').pluck();
  const pruneLocks = db.prepare<[number]>('DELETE FROM console_sign_in_locks WHERE until < ?');
  return {
    /** Records a failure; returns the failures of the address since `since`, this one included. */
    fail(email: string, now: number, since: number): number {
      // The prune covers all addresses, not just this one. It drops rows with `at < since` while
      // the count takes `at >= since`, so a failure exactly at `since` still counts.
      pruneFailures.run(since);
      addFailure.run(email, now);
      return failuresSince.get(email, since) ?? 0;
    },
    clear(email: string): void {
      clearFailures.run(email);
    },
    lock(email: string, until: number): void {
      lock.run(email, until);
      // The count starts again from zero once the lock ends; otherwise old failures still in the
      // window could bring the next lock at the first mistake.
      clearFailures.run(email);
    },
    isLocked(email: string, now: number): boolean {
      pruneLocks.run(now);
      // The end is exclusive. With `until` 1000 the address is locked at 999 and free at 1000,
      // though the row itself is only pruned from 1001. No row reads as 0, which is not locked.
      return (lockedUntil.get(email) ?? 0) > now;
    },
  };
}
