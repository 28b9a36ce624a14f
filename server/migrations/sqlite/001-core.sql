-- Areas whose sample content has been put in, so that each area seeds once per database,
-- also when its tables arrive in a database that already exists.
CREATE TABLE seeded_areas (
  name TEXT PRIMARY KEY,
  seeded_at TEXT NOT NULL DEFAULT (datetime('now'))
);

-- The examination syllabus the reader shows; `syllabus` is HTML.
CREATE TABLE syllabus (
  syllabus_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  syllabus TEXT NOT NULL
);
