/*
 * Pages through a category's live videos, adds single ones and empties a category. The time is
 * read for each page call, so what counts as live can change between two pages.
 */
import type { Database } from 'better-sqlite3';
import { liveAt, nowIso } from './live.ts';

export interface VideoRow {
  video_id: number;
  linkcode: string;
  title: string;
  source: string | null;
}

export interface NewVideo {
  catid: number;
  linkcode: string;
  title: string;
  source: string | null;
  position?: number;
}

/** The videos table; a category lists in its own order. */
export function videosRepository(db: Database) {
  const page = db.prepare<{ cat: number; limit: number; offset: number; now: string }, VideoRow>(
    `SELECT video_id, linkcode, title, source FROM videos WHERE catid = @cat AND ${liveAt()}
     ORDER BY position, video_id LIMIT @limit OFFSET @offset`,
  );
  const insert = db.prepare<[Required<NewVideo>]>(
    'INSERT INTO videos (catid, linkcode, title, source, position) VALUES (@catid, @linkcode, @title, @source, @position)',
  );
  const clear = db.prepare<[number]>('DELETE FROM videos WHERE catid = ?');
  return {
    page(catId: number, limit: number, offset: number): VideoRow[] {
      return page.all({ cat: catId, limit, offset, now: nowIso(db) });
    },
    add(video: NewVideo): number {
      // Videos added without a position all get 0 and so list by video_id.
      return Number(insert.run({ position: 0, ...video }).lastInsertRowid);
    },
    clearCategory(catId: number): void {
      clear.run(catId);
    },
  };
}
