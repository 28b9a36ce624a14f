/**
 * The service's clock. Content goes public at its `published_at`, so tests must be able to move
 * time; each database (one per app) has its clock, read by the repositories that filter on it.
 */

export type Clock = () => number;

const clocks = new WeakMap<object, Clock>();

export function setClock(db: object, clock: Clock): void {
  clocks.set(db, clock);
}

/** Milliseconds since the epoch, by the database's clock. */
export function nowOf(db: object): number {
  return (clocks.get(db) ?? Date.now)();
}

/** The time as stored in `published_at`: ISO 8601 in UTC, which sorts as text. */
export function isoOf(ms: number): string {
  return new Date(ms).toISOString();
}
