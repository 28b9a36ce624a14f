/*
 * Reads and adds editorials: a list shared by all devices, one device's favourites, a single full
 * text and a count per day. The shared list goes through markedList, which keeps pages between
 * requests and hands the favourites back beside the rows. The favourites query joins both tables
 * instead and runs afresh on each call, with the state inside the row. Adding an editorial drops
 * the kept pages.
 */
import type { Database } from 'better-sqlite3';
import { liveAt, nowIso } from './live.ts';
import { markedList, type MarkedPage } from './marked-list.ts';

/** An editorial as the list shows it, without a device's favourite state. */
export interface EditorialListRow {
  editorial_id: number;
  np_name: string;
  date: string;
  title: string;
  thumb_image: string;
}

/** An editorial as the list shows it, with the asking device's favourite state. */
export interface EditorialRow extends EditorialListRow {
  isBookmarked: 'true' | 'false';
}


/** An editorial as the reader shows it. */
export interface FullEditorialRow {
  editorial_id: number;
  np_name: string;
  date: string;
  title: string;
  thumb_image: string;
  full_text: string;
  article_link: string;
}

/**
 * Without a lang_id the editorial is stored under language 1.
 */
export type NewEditorial = Omit<FullEditorialRow, 'editorial_id'> & { lang_id?: number };

export interface EditorialQuery {
  langId: number;
  deviceId: string;
  /** yyyy-mm-dd, or null for every day. */
  date: string | null;
  limit: number;
  offset: number;
}

/**
 * Expects the aliases e for editorials and f for favourites. The query that uses it has an inner
 * join, so f.editorial_id is never null there and the state comes out as 'true'.
 */
const LIST_COLUMNS = `e.editorial_id, e.np_name, e.date, e.title, e.thumb_image,
  CASE WHEN f.editorial_id IS NULL THEN 'false' ELSE 'true' END AS isBookmarked`;

/** The editorials table. Lists are newest day first. */
export function editorialsRepository(db: Database) {
  const list = markedList(
    db,
    db.prepare<[string, number, string | null, string | null, number, number], EditorialListRow>(
      `SELECT editorial_id, np_name, date, title, thumb_image
       FROM editorials
       WHERE live = 1 AND published_at <= ? AND lang_id = ? AND (? IS NULL OR date = ?)
       ORDER BY date DESC, editorial_id DESC
       LIMIT ? OFFSET ?`,
    ),
    'editorials',
    { table: 'favourite_editorials', item: 'editorial_id' },
    (row) => row.editorial_id,
  );
  const favourites = db.prepare<{ lang: number; device: string; date: string | null; limit: number; offset: number; now: string }, EditorialRow>(
    `SELECT ${LIST_COLUMNS}
     FROM favourite_editorials f
     JOIN editorials e ON e.editorial_id = f.editorial_id
     WHERE f.device_id = @device AND e.lang_id = @lang AND (@date IS NULL OR e.date = @date) AND ${liveAt('e.')}
     ORDER BY f.rowid
     LIMIT @limit OFFSET @offset`,
  );
  const one = db.prepare<{ id: number; now: string }, FullEditorialRow>(
    `SELECT editorial_id, np_name, date, title, thumb_image, full_text, article_link FROM editorials WHERE editorial_id = @id AND ${liveAt()}`,
  );
  // Only days with at least one live and due editorial get a row, so a day whose items are all
  // still scheduled is absent rather than counted as 0.
  const days = db.prepare<{ lang: number; now: string }, { date: string; n: number }>(
    `SELECT date, COUNT(*) AS n FROM editorials WHERE lang_id = @lang AND ${liveAt()} GROUP BY date ORDER BY date DESC`,
  );
  const insert = db.prepare<[Required<NewEditorial>]>(
    `INSERT INTO editorials (np_name, date, title, thumb_image, full_text, article_link, lang_id)
     VALUES (@np_name, @date, @title, @thumb_image, @full_text, @article_link, @lang_id)`,
  );
  // The time is taken for each query, not when the statements are prepared, so a scheduled
  // editorial appears once it falls due.
  const bind = (q: EditorialQuery) => ({ lang: q.langId, device: q.deviceId, date: q.date, limit: q.limit, offset: q.offset, now: nowIso(db) });
  return {
    page({ deviceId, langId, date, limit, offset }: EditorialQuery): MarkedPage<EditorialListRow> {
      return list.page(deviceId, langId, date, date, limit, offset);
    },
    /** The device's favourites in the order they were added. */
    favourites(query: EditorialQuery): EditorialRow[] {
      return favourites.all(bind(query));
    },
    // Undefined stands both for an unknown id and for an editorial that is not live or not yet
    // due.
    find(id: number): FullEditorialRow | undefined {
      return one.get({ id, now: nowIso(db) });
    },
    /** The days that have editorials in a language, newest first, with their counts. */
    days(langId = 1): Array<{ date: string; n: number }> {
      return days.all({ lang: langId, now: nowIso(db) });
    },
    add(editorial: NewEditorial): number {
      // A write on this connection does not change its own data_version, so without this call the
      // kept pages would go on showing the old list. The database calls are synchronous, so no
      // page can be loaded between the clear and the insert.
      list.clear();
      // The default comes before the spread, so a given language wins: { lang_id: 2 } stores 2.
      return Number(insert.run({ lang_id: 1, ...editorial }).lastInsertRowid);
    },
  };
}
