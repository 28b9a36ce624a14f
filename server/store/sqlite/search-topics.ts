/*
 * Lists the search topics by position, then by topic_id on a tie, and adds new ones. The position
 * is given apart from the topic and is not returned by the list.
 */
import type { Database } from 'better-sqlite3';

export interface TopicRow {
  topic_id: number;
  title: string;
  thumb_image: string;
}

/** The search_topics table. */
export function searchTopicsRepository(db: Database) {
  const all = db.prepare<[], TopicRow>('SELECT topic_id, title, thumb_image FROM search_topics ORDER BY position, topic_id');
  const insert = db.prepare<[TopicRow & { position: number }]>(
    'INSERT INTO search_topics (topic_id, title, thumb_image, position) VALUES (@topic_id, @title, @thumb_image, @position)',
  );
  return {
    all(): TopicRow[] {
      return all.all();
    },
    add(topic: TopicRow, position: number): void {
      insert.run({ ...topic, position });
    },
  };
}
