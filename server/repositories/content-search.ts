import type { Database } from 'better-sqlite3';
import { liveAt, nowIso } from './live.ts';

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
  // Only what the app's lists would show: an item that is live and due (a draft, a withdrawn or a
  // scheduled item is indexed too, since the triggers cannot know its state, and is passed over here).
  const live = (table: string, id: string): string => `EXISTS (SELECT 1 FROM ${table} t WHERE t.${id} = item_id AND ${liveAt('t.')})`;
  // An item found by several rows (a quiz by several questions) is one result, at its best row.
  const find = db.prepare<{ match: string; lang: number; kind: string; limit: number; offset: number; now: string }, SearchRow>(
    `SELECT kind, item_id AS id, title, body, min(rank) AS score FROM content_search
     WHERE content_search MATCH @match AND (lang_id IS NULL OR lang_id = @lang) AND (@kind = '' OR kind = @kind)
       AND CASE kind
         WHEN 'news' THEN ${live('news', 'news_id')}
         WHEN 'editorial' THEN ${live('editorials', 'editorial_id')}
         WHEN 'gist' THEN ${live('gists', 'gist_id')}
         WHEN 'note' THEN ${live('notes', 'note_id')}
         WHEN 'quiz' THEN ${live('quizzes', 'quiz_id')}
         WHEN 'pdf' THEN ${live('pdf_documents', 'link_id')}
         WHEN 'video' THEN ${live('videos', 'video_id')}
         ELSE 0 END
     GROUP BY kind, item_id ORDER BY score, kind, item_id LIMIT @limit OFFSET @offset`,
  );
  return {
    /** `match` is an FTS5 query the caller built from words only. */
    search(match: string, langId: number, kind: SearchKind | '', limit: number, offset: number): SearchRow[] {
      return find.all({ match, lang: langId, kind, limit, offset, now: nowIso(db) });
    },
  };
}
