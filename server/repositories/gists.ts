/*
 * Reads and adds gists, with the asking device's favourite state worked out inside the list
 * queries by a join on the favourites table. Nothing is kept between calls, so a new mark shows on
 * the next read. The two lists share their columns and their parameters, and differ in which table
 * they start from and in their order.
 */
import type { Database } from 'better-sqlite3';

/** A gist as the list shows it, with the asking device's favourite state. */
export interface GistRow {
  gist_id: number;
  mag_name: string;
  month: string;
  title: string;
  thumb_image: string;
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
 * published_on decides the list order but is not among the columns the reads return; month is the
 * text that is shown.
 */
export type NewGist = Omit<FullGistRow, 'gist_id'> & { published_on: string; lang_id?: number };

export interface GistQuery {
  langId: number;
  deviceId: string;
  limit: number;
  offset: number;
}

/**
 * Both lists must alias gists as g and the favourites as f. Only the left join in `page` can leave
 * f.gist_id null and so give 'false'.
 */
const LIST_COLUMNS = `g.gist_id, g.mag_name, g.month, g.title, g.thumb_image,
  CASE WHEN f.gist_id IS NULL THEN 'false' ELSE 'true' END AS isBookmarked`;

/** The gists table. Lists are newest first. */
export function gistsRepository(db: Database) {
  // The device test belongs in the join condition: in WHERE it would drop the gists this device
  // has not marked. An empty device id matches no mark, so its rows all read 'false'.
  const page = db.prepare<{ lang: number; device: string; limit: number; offset: number }, GistRow>(
    `SELECT ${LIST_COLUMNS}
     FROM gists g
     LEFT JOIN favourite_gists f ON f.gist_id = g.gist_id AND f.device_id = @device AND @device <> ''
     WHERE g.lang_id = @lang
     ORDER BY g.published_on DESC, g.gist_id DESC
     LIMIT @limit OFFSET @offset`,
  );
  // Starts from the marks, so a mark whose gist is missing or in another language yields no row.
  const favourites = db.prepare<{ lang: number; device: string; limit: number; offset: number }, GistRow>(
    `SELECT ${LIST_COLUMNS}
     FROM favourite_gists f
     JOIN gists g ON g.gist_id = f.gist_id
     WHERE f.device_id = @device AND g.lang_id = @lang
     ORDER BY f.rowid
     LIMIT @limit OFFSET @offset`,
  );
  const one = db.prepare<[number], FullGistRow>(
    'SELECT gist_id, mag_name, month, title, thumb_image, full_text FROM gists WHERE gist_id = ?',
  );
  const insert = db.prepare<[Required<NewGist>]>(
    `INSERT INTO gists (mag_name, month, published_on, title, thumb_image, full_text, lang_id)
     VALUES (@mag_name, @month, @published_on, @title, @thumb_image, @full_text, @lang_id)`,
  );
  const bind = (q: GistQuery) => ({ lang: q.langId, device: q.deviceId, limit: q.limit, offset: q.offset });
  return {
    page(query: GistQuery): GistRow[] {
      return page.all(bind(query));
    },
    /** The device's favourites in the order they were added. */
    favourites(query: GistQuery): GistRow[] {
      return favourites.all(bind(query));
    },
    find(id: number): FullGistRow | undefined {
      return one.get(id);
    },
    add(gist: NewGist): number {
      // A gist that names no language is stored under language 1; a given lang_id overrides the
      // default.
      return Number(insert.run({ lang_id: 1, ...gist }).lastInsertRowid);
    },
  };
}
