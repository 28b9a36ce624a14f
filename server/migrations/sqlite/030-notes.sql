-- Note sections: the subjects under which study notes are published.
CREATE TABLE note_categories (
  note_cat_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  thumb_image TEXT NOT NULL DEFAULT '',
  lang_id INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0
);

-- Notes; a higher note_id is a newer note, and lists show the newest first.
-- `title` and `full_text` are HTML.
CREATE TABLE notes (
  note_id INTEGER PRIMARY KEY,
  note_cat_id INTEGER NOT NULL REFERENCES note_categories (note_cat_id),
  title TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  thumb_image TEXT NOT NULL DEFAULT '',
  full_text TEXT NOT NULL,
  lang_id INTEGER NOT NULL DEFAULT 1,
  published_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE INDEX notes_by_category ON notes (note_cat_id, lang_id, note_id DESC);
