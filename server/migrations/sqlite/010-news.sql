-- Daily news. `date` is the time of publication, "yyyy-mm-dd hh:mm:ss" (local time), newest
-- first in the feed. `title`, `summary` and `long_summary` are HTML.
CREATE TABLE news (
  news_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  thumb_image TEXT NOT NULL DEFAULT '',
  summary TEXT NOT NULL,
  long_summary TEXT NOT NULL,
  index_slug TEXT NOT NULL,
  np_name TEXT NOT NULL,
  date TEXT NOT NULL,
  article_link TEXT NOT NULL DEFAULT '',
  cat_id INTEGER,
  lang_id INTEGER NOT NULL DEFAULT 1
);

CREATE INDEX news_by_date ON news (lang_id, date DESC, news_id DESC);
CREATE INDEX news_by_slug ON news (index_slug, date DESC, news_id DESC);

-- Bookmarked news per device, in the order they were added (rowid).
CREATE TABLE news_bookmarks (
  device_id TEXT NOT NULL,
  news_id INTEGER NOT NULL REFERENCES news (news_id) ON DELETE CASCADE,
  added_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (device_id, news_id)
);
