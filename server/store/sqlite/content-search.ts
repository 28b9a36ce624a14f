import type { Database } from 'better-sqlite3';
import { liveAt, nowIso, type LifecycleTable } from './live.ts';

export const SEARCH_KINDS = ['news', 'editorial', 'gist', 'note', 'quiz', 'pdf', 'video'] as const;
export type SearchKind = (typeof SEARCH_KINDS)[number];

export interface SearchRow {
  kind: SearchKind;
  id: number;
  title: string;
  body: string;
}

/** Each kind's table and key, for the check that a found item is one the app's lists would show. */
const TABLES: Record<SearchKind, [LifecycleTable, string]> = {
  news: ['news', 'news_id'],
  editorial: ['editorials', 'editorial_id'],
  gist: ['gists', 'gist_id'],
  note: ['notes', 'note_id'],
  quiz: ['quizzes', 'quiz_id'],
  pdf: ['pdf_documents', 'link_id'],
  video: ['videos', 'video_id'],
};

/** Rows read from the index for the first try at a page; more only when too many were passed over. */
const FIRST_READ = 64;

/** The content_search full-text table (kept by triggers on the content tables): best matches first, one row an item. */
export function contentSearchRepository(db: Database) {
  // The index's own ranking, with nothing joined: grouping every match or checking each one's
  // state before ranking cost most of a query once a word matched a thousand items.
  const best = db.prepare<{ match: string; lang: number; kind: string; rows: number }, SearchRow>(
    `SELECT kind, item_id AS id, title, body FROM content_search
     WHERE content_search MATCH @match AND (lang_id IS NULL OR lang_id = @lang) AND (@kind = '' OR kind = @kind)
     ORDER BY rank, rowid LIMIT @rows`,
  );
  const liveCheck = (kind: SearchKind) => {
    const [table, key] = TABLES[kind];
    return db.prepare<{ id: number; now: string }, number>(`SELECT 1 FROM ${table} t WHERE t.${key} = @id AND ${liveAt('t.')}`).pluck();
  };
  const live = new Map(SEARCH_KINDS.map((kind) => [kind, liveCheck(kind)]));

  return {
    /**
     * `match` is an FTS5 query the caller built from words only. An item found by several rows (a
     * quiz by several questions) is one result, at its best row; a draft, withdrawn or scheduled
     * item is indexed too (the triggers cannot know its state) and is passed over here.
     */
    search(match: string, langId: number, kind: SearchKind | '', limit: number, offset: number): SearchRow[] {
      const wanted = offset + limit;
      const now = nowIso(db);
      for (let rows = Math.max(FIRST_READ, wanted * 2); ; rows *= 4) {
        const found = best.all({ match, lang: langId, kind, rows });
        const seen = new Set<string>();
        const kept: SearchRow[] = [];
        for (const row of found) {
          const key = `${row.kind}:${row.id}`;
          if (seen.has(key)) continue;
          seen.add(key);
          if (live.get(row.kind)?.get({ id: row.id, now }) === undefined) continue;
          kept.push(row);
          if (kept.length === wanted) break;
        }
        // Enough for the page, or the index has no more rows to give.
        if (kept.length === wanted || found.length < rows) return kept.slice(offset, wanted);
      }
    },
  };
}
