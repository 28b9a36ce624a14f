-- Lecture videos by category (the app's fixed categories 8 to 23); `linkcode` is the video's
-- code at the video service, `title` is HTML, `source` credits the channel (may be empty).
CREATE TABLE videos (
  video_id INTEGER PRIMARY KEY,
  catid INTEGER NOT NULL,
  linkcode TEXT NOT NULL,
  title TEXT NOT NULL,
  source TEXT,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX videos_by_category ON videos (catid, position, video_id);

-- Topics offered for outside news; `title` is also the search text of the feed.
CREATE TABLE search_topics (
  topic_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  thumb_image TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);

-- Items of the stand-in news-search feed, by the exact query text they answer.
-- `snippet` is the HTML of the story's summary as the feed carries it.
CREATE TABLE feed_items (
  item_id INTEGER PRIMARY KEY,
  query TEXT NOT NULL,
  title TEXT NOT NULL,
  link TEXT NOT NULL,
  source TEXT NOT NULL DEFAULT '',
  snippet TEXT NOT NULL,
  published_at TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX feed_items_by_query ON feed_items (query, position, item_id);
