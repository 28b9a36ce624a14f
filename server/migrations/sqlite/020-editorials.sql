-- Newspaper editorials; `date` is the day of publication (yyyy-mm-dd), newest first in lists.
-- `title` and `full_text` are HTML.
CREATE TABLE editorials (
  editorial_id INTEGER PRIMARY KEY,
  np_name TEXT NOT NULL,
  date TEXT NOT NULL,
  title TEXT NOT NULL,
  thumb_image TEXT NOT NULL DEFAULT '',
  full_text TEXT NOT NULL,
  article_link TEXT NOT NULL DEFAULT '',
  lang_id INTEGER NOT NULL DEFAULT 1
);

CREATE INDEX editorials_by_date ON editorials (lang_id, date DESC, editorial_id DESC);

-- Gists and essays of magazines; `month` is shown as it stands ("March 2024"), `published_on`
-- (yyyy-mm-dd) orders the list, newest first. `title` and `full_text` are HTML.
CREATE TABLE gists (
  gist_id INTEGER PRIMARY KEY,
  mag_name TEXT NOT NULL,
  month TEXT NOT NULL,
  published_on TEXT NOT NULL,
  title TEXT NOT NULL,
  thumb_image TEXT NOT NULL DEFAULT '',
  full_text TEXT NOT NULL,
  lang_id INTEGER NOT NULL DEFAULT 1
);

CREATE INDEX gists_by_publication ON gists (lang_id, published_on DESC, gist_id DESC);

-- Favourites per device, in the order they were added (rowid).
CREATE TABLE favourite_editorials (
  device_id TEXT NOT NULL,
  editorial_id INTEGER NOT NULL REFERENCES editorials (editorial_id) ON DELETE CASCADE,
  added_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (device_id, editorial_id)
);

CREATE TABLE favourite_gists (
  device_id TEXT NOT NULL,
  gist_id INTEGER NOT NULL REFERENCES gists (gist_id) ON DELETE CASCADE,
  added_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (device_id, gist_id)
);
