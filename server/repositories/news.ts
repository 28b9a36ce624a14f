/*
 * Reads and adds news items: pages by category and day, items under a slug, one full item and
 * counts per day. The reads let through only items that are live and due when the call is made.
 * Dates are compared as text, which matches the order in time as long as they are written as
 * yyyy-mm-dd, a space and the time.
 */
import type { Database } from 'better-sqlite3';
import { liveAt, nowIso } from './live.ts';

/** A news item as the cards show it. */
export interface NewsRow {
  news_id: number;
  title: string;
  thumb_image: string;
  summary: string;
  index_slug: string;
  np_name: string;
  date: string;
}

/** A news item as the reader shows it. */
export interface FullNewsRow extends NewsRow {
  long_summary: string;
  article_link: string;
}

/**
 * An item with a null cat_id turns up only in pages that ask for all categories, since comparing
 * null with a category is never true in SQL.
 */
export type NewNews = Omit<FullNewsRow, 'news_id'> & { cat_id: number | null; lang_id: number };

export interface NewsQuery {
  langId: number;
  /** A category, or null for all. */
  catId: number | null;
  /** yyyy-mm-dd, or null for every day. */
  day: string | null;
  limit: number;
  offset: number;
}

const CARD_COLUMNS = 'n.news_id, n.title, n.thumb_image, n.summary, n.index_slug, n.np_name, n.date';

/** The news table. Lists are newest first. */
export function newsRepository(db: Database) {
  const page = db.prepare<{ lang: number; cat: number | null; from: string | null; to: string | null; limit: number; offset: number; now: string }, NewsRow>(
    `SELECT ${CARD_COLUMNS} FROM news n
     WHERE ${liveAt('n.')} AND n.lang_id = @lang AND (@cat IS NULL OR n.cat_id = @cat)
       AND (@from IS NULL OR (n.date >= @from AND n.date < @to))
     ORDER BY n.date DESC, n.news_id DESC
     LIMIT @limit OFFSET @offset`,
  );
  const bySlug = db.prepare<{ lang: number; slug: string; limit: number; offset: number; now: string }, NewsRow>(
    `SELECT ${CARD_COLUMNS} FROM news n
     WHERE ${liveAt('n.')} AND n.lang_id = @lang AND n.index_slug = @slug
     ORDER BY n.date DESC, n.news_id DESC
     LIMIT @limit OFFSET @offset`,
  );
  const one = db.prepare<{ id: number; now: string }, FullNewsRow>(
    `SELECT ${CARD_COLUMNS}, n.long_summary, n.article_link FROM news n WHERE n.news_id = @id AND ${liveAt('n.')}`,
  );
  const insert = db.prepare<[NewNews]>(
    `INSERT INTO news (title, thumb_image, summary, long_summary, index_slug, np_name, date, article_link, cat_id, lang_id)
     VALUES (@title, @thumb_image, @summary, @long_summary, @index_slug, @np_name, @date, @article_link, @cat_id, @lang_id)`,
  );
  // The first ten characters are the day, so '2024-05-01 09:30:00' counts under '2024-05-01'.
  const days = db.prepare<{ lang: number; now: string }, { day: string; n: number }>(
    `SELECT substr(date, 1, 10) AS day, COUNT(*) AS n FROM news WHERE lang_id = @lang AND ${liveAt()} GROUP BY day ORDER BY day DESC`,
  );
  return {
    page(query: NewsQuery): NewsRow[] {
      const from = query.day === null ? null : `${query.day} 00:00:00`;
      // '99' sorts after any hour, so for 2024-05-01 a date of '2024-05-01 23:59:59' is below the
      // bound and '2024-05-02 00:00:00' is above it, without working out the next day.
      const to = query.day === null ? null : `${query.day} 99`;
      return page.all({ lang: query.langId, cat: query.catId, from, to, limit: query.limit, offset: query.offset, now: nowIso(db) });
    },
    /** News filed under an index slug, newest first. */
    relatedTo(slug: string, langId: number, limit: number, offset: number): NewsRow[] {
      // Only slug and language are compared, so an item whose slug the caller passes can itself be
      // among the results.
      return bySlug.all({ lang: langId, slug, limit, offset, now: nowIso(db) });
    },
    find(id: number): FullNewsRow | undefined {
      return one.get({ id, now: nowIso(db) });
    },
    add(item: NewNews): number {
      // No defaults are filled in here: the caller gives the language and the category, even if
      // that is null.
      return Number(insert.run(item).lastInsertRowid);
    },
    /** The days that have news in a language, newest first, with their counts. */
    days(langId = 1): Array<{ day: string; n: number }> {
      return days.all({ lang: langId, now: nowIso(db) });
    },
  };
}
