import type { Database } from 'better-sqlite3';

export const SEARCH_KINDS = ['news', 'editorial', 'gist', 'note', 'quiz', 'pdf', 'video'] as const;
export type SearchKind = (typeof SEARCH_KINDS)[number];

export interface SearchRow {
  kind: SearchKind;
  id: number;
  title: string;
  body: string;
}

/** The content_search full-text table (kept by triggers on the content tables): best matches first, one row an item. */
export function contentSearchRepository(db: Database) {
  // An item found by several rows (a quiz by several questions) is one result, at its best row.
  const find = db.prepare<[string, number, string, string, number, number], SearchRow>(
    `SELECT kind, item_id AS id, title, body, min(rank) AS score FROM content_search
     WHERE content_search MATCH ? AND (lang_id IS NULL OR lang_id = ?) AND (? = '' OR kind = ?)
     GROUP BY kind, item_id ORDER BY score, kind, item_id LIMIT ? OFFSET ?`,
  );
  return {
    /** `match` is an FTS5 query the caller built from words only. */
    search(match: string, langId: number, kind: SearchKind | '', limit: number, offset: number): SearchRow[] {
      return find.all(match, langId, kind, kind, limit, offset);
    },
  };
}
