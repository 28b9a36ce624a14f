import type { Database } from 'better-sqlite3';
import { isoOf, nowOf } from '../../clock.ts';

/**
 * The app is shown a content row only while it is live and due: published, or scheduled and its
 * time has come. `alias.` names the table in a join; `@now` is bound to `nowIso(db)`.
 */
export function liveAt(alias = ''): string {
  return `${alias}live = 1 AND ${alias}published_at <= @now`;
}

/** The database clock's time, as `published_at` is stored. */
export function nowIso(db: Database): string {
  return isoOf(nowOf(db));
}

/** The tables that carry the lifecycle; names fixed here, never taken from a request. */
export type LifecycleTable = 'news' | 'editorials' | 'gists' | 'notes' | 'quizzes' | 'pdf_documents' | 'videos';

/** The next time after `now` at which a live row of the table goes public, for page caches. */
export function nextDue(db: Database, table: LifecycleTable): (now: string) => string | null {
  const next = db.prepare<[string], string | null>(`SELECT MIN(published_at) FROM ${table} WHERE live = 1 AND published_at > ?`).pluck();
  return (now) => next.get(now) ?? null;
}

/** The publication time of rows stored before the console existed, and of sample rows: long past. */
export const SEEDED = '1970-01-01T00:00:00.000Z';
