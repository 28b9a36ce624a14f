/*
 * Serves gists in two ways: a newest-first list whose pages are shared by all devices and kept
 * between requests, and per-device or single-gist reads that go to the database each time. Each
 * read shows a gist only while it is live and due. Adding a gist drops the kept pages, so the next
 * list request reads the table again.
 */
import type { Database } from 'better-sqlite3';
import { liveAt, nowIso } from './live.ts';
import { markedList, type MarkedPage } from './marked-list.ts';

/** A gist as the list shows it, without a device's favourite state. */
export interface GistListRow {
  gist_id: number;
  mag_name: string;
  month: string;
  title: string;
  thumb_image: string;
}

/** A gist as the list shows it, with the asking device's favourite state. */
export interface GistRow extends GistListRow {
  isBookmarked: 'true' | 'false';
}

/** A gist as the reader shows it. */
export interface FullGistRow {
  gist_id: number;
  mag_name: string;
  month: string;
  title: string;
  thumb_image: string;
  full_text: string;
}

/**
 * `published_on` only sorts the list. Whether a gist is due depends on `published_at`, which the
 * insert does not name and so leaves to the table.
 */
export type NewGist = Omit<FullGistRow, 'gist_id'> & { published_on: string; lang_id?: number };

export interface GistQuery {
  langId: number;
  deviceId: string;
  limit: number;
  offset: number;
}

const LIST_COLUMNS = `g.gist_id, g.mag_name, g.month, g.title, g.thumb_image,
  CASE WHEN f.gist_id IS NULL THEN 'false' ELSE 'true' END AS isBookmarked`;

/** The gists table. Lists are newest first. */
export function gistsRepository(db: Database) {
  // `markedList` binds the current time to the first `?`; the other three take the language, limit
  // and offset in the order `page` passes them.
  const list = markedList(
    db,
    db.prepare<[string, number, number, number], GistListRow>(
      `SELECT gist_id, mag_name, month, title, thumb_image
       FROM gists
       WHERE live = 1 AND published_at <= ? AND lang_id = ?
       ORDER BY published_on DESC, gist_id DESC
       LIMIT ? OFFSET ?`,
    ),
    'gists',
    { table: 'favourite_gists', item: 'gist_id' },
    (row) => row.gist_id,
  );
  const favourites = db.prepare<{ lang: number; device: string; limit: number; offset: number; now: string }, GistRow>(
    `SELECT ${LIST_COLUMNS}
     FROM favourite_gists f
     JOIN gists g ON g.gist_id = f.gist_id
     WHERE f.device_id = @device AND g.lang_id = @lang AND ${liveAt('g.')}
     ORDER BY f.rowid
     LIMIT @limit OFFSET @offset`,
  );
  const one = db.prepare<{ id: number; now: string }, FullGistRow>(
    `SELECT gist_id, mag_name, month, title, thumb_image, full_text FROM gists WHERE gist_id = @id AND ${liveAt()}`,
  );
  const insert = db.prepare<[Required<NewGist>]>(
    `INSERT INTO gists (mag_name, month, published_on, title, thumb_image, full_text, lang_id)
     VALUES (@mag_name, @month, @published_on, @title, @thumb_image, @full_text, @lang_id)`,
  );
  const bind = (q: GistQuery) => ({ lang: q.langId, device: q.deviceId, limit: q.limit, offset: q.offset, now: nowIso(db) });
  return {
    page({ deviceId, langId, limit, offset }: GistQuery): MarkedPage<GistListRow> {
      // All three are plain numbers, so a swapped limit and offset would still compile. Language
      // 1, limit 20, offset 40 is kept under the key "1 20 40" and holds the 41st to 60th gists.
      return list.page(deviceId, langId, limit, offset);
    },
    /** The device's favourites in the order they were added. */
    favourites(query: GistQuery): GistRow[] {
      return favourites.all(bind(query));
    },
    find(id: number): FullGistRow | undefined {
      return one.get({ id, now: nowIso(db) });
    },
    add(gist: NewGist): number {
      list.clear();
      // The default goes before the spread, so a language given on the gist replaces 1. `Number`
      // is needed because the driver types the row id as number or bigint.
      return Number(insert.run({ lang_id: 1, ...gist }).lastInsertRowid);
    },
  };
}
