/*
 * Keeps stories under the exact query text they answer and returns them in a set order. Adding
 * replaces nothing, so filling a query afresh takes `clearQuery` first, then one `add` per story.
 */
import type { Database } from 'better-sqlite3';

export interface FeedItemRow {
  title: string;
  link: string;
  source: string;
  snippet: string;
  published_at: string;
}

export interface NewFeedItem extends FeedItemRow {
  query: string;
}

/** The feed_items table: the stand-in feed's stories, by the query they answer. */
export function feedItemsRepository(db: Database) {
  // `item_id` settles equal positions: of two stories at position 0, the lower id comes first.
  const forQuery = db.prepare<[string, number], FeedItemRow>(
    `SELECT title, link, source, snippet, published_at FROM feed_items WHERE query = ?
     ORDER BY position, item_id LIMIT ?`,
  );
  const insert = db.prepare<[NewFeedItem & { position: number }]>(
    `INSERT INTO feed_items (query, title, link, source, snippet, published_at, position)
     VALUES (@query, @title, @link, @source, @snippet, @published_at, @position)`,
  );
  const clear = db.prepare<[string]>('DELETE FROM feed_items WHERE query = ?');
  return {
    forQuery(query: string, limit: number): FeedItemRow[] {
      return forQuery.all(query, limit);
    },
    add(item: NewFeedItem, position: number): void {
      // Spread first, so the `position` argument wins over a field of that name on the item.
      insert.run({ ...item, position });
    },
    clearQuery(query: string): void {
      clear.run(query);
    },
  };
}
