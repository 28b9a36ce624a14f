-- The publishing lifecycle of every content row. `state` is where the item stands in the console
-- (draft, in_review, scheduled, published, withdrawn); `live` is 1 while the row's columns hold a
-- version the app may show, from `published_at` (ISO 8601, UTC) on. Edits of a live item wait in
-- `draft_json` until they are published, so the app keeps showing the last published version.
-- `version` grows with every save, so that a save made on an older copy is refused. Every row
-- stored before this migration, and every sample row, starts out published.

ALTER TABLE news ADD COLUMN state text COLLATE "C" NOT NULL DEFAULT 'published'
  CHECK (state IN ('draft', 'in_review', 'scheduled', 'published', 'withdrawn'));
ALTER TABLE news ADD COLUMN live integer NOT NULL DEFAULT 1 CHECK (live IN (0, 1));
ALTER TABLE news ADD COLUMN published_at text COLLATE "C" NOT NULL DEFAULT '1970-01-01T00:00:00.000Z';
ALTER TABLE news ADD COLUMN created_by integer;
ALTER TABLE news ADD COLUMN changed_by integer;
ALTER TABLE news ADD COLUMN reviewed_by integer;
ALTER TABLE news ADD COLUMN changed_at text COLLATE "C";
ALTER TABLE news ADD COLUMN version integer NOT NULL DEFAULT 1;
ALTER TABLE news ADD COLUMN draft_json text COLLATE "C";
ALTER TABLE news ADD COLUMN review_comment text COLLATE "C";

ALTER TABLE editorials ADD COLUMN state text COLLATE "C" NOT NULL DEFAULT 'published'
  CHECK (state IN ('draft', 'in_review', 'scheduled', 'published', 'withdrawn'));
ALTER TABLE editorials ADD COLUMN live integer NOT NULL DEFAULT 1 CHECK (live IN (0, 1));
ALTER TABLE editorials ADD COLUMN published_at text COLLATE "C" NOT NULL DEFAULT '1970-01-01T00:00:00.000Z';
ALTER TABLE editorials ADD COLUMN created_by integer;
ALTER TABLE editorials ADD COLUMN changed_by integer;
ALTER TABLE editorials ADD COLUMN reviewed_by integer;
ALTER TABLE editorials ADD COLUMN changed_at text COLLATE "C";
ALTER TABLE editorials ADD COLUMN version integer NOT NULL DEFAULT 1;
ALTER TABLE editorials ADD COLUMN draft_json text COLLATE "C";
ALTER TABLE editorials ADD COLUMN review_comment text COLLATE "C";

ALTER TABLE gists ADD COLUMN state text COLLATE "C" NOT NULL DEFAULT 'published'
  CHECK (state IN ('draft', 'in_review', 'scheduled', 'published', 'withdrawn'));
ALTER TABLE gists ADD COLUMN live integer NOT NULL DEFAULT 1 CHECK (live IN (0, 1));
ALTER TABLE gists ADD COLUMN published_at text COLLATE "C" NOT NULL DEFAULT '1970-01-01T00:00:00.000Z';
ALTER TABLE gists ADD COLUMN created_by integer;
ALTER TABLE gists ADD COLUMN changed_by integer;
ALTER TABLE gists ADD COLUMN reviewed_by integer;
ALTER TABLE gists ADD COLUMN changed_at text COLLATE "C";
ALTER TABLE gists ADD COLUMN version integer NOT NULL DEFAULT 1;
ALTER TABLE gists ADD COLUMN draft_json text COLLATE "C";
ALTER TABLE gists ADD COLUMN review_comment text COLLATE "C";

ALTER TABLE notes ADD COLUMN state text COLLATE "C" NOT NULL DEFAULT 'published'
  CHECK (state IN ('draft', 'in_review', 'scheduled', 'published', 'withdrawn'));
ALTER TABLE notes ADD COLUMN live integer NOT NULL DEFAULT 1 CHECK (live IN (0, 1));
ALTER TABLE notes ADD COLUMN created_by integer;
ALTER TABLE notes ADD COLUMN changed_by integer;
ALTER TABLE notes ADD COLUMN reviewed_by integer;
ALTER TABLE notes ADD COLUMN changed_at text COLLATE "C";
ALTER TABLE notes ADD COLUMN version integer NOT NULL DEFAULT 1;
ALTER TABLE notes ADD COLUMN draft_json text COLLATE "C";
ALTER TABLE notes ADD COLUMN review_comment text COLLATE "C";

ALTER TABLE quizzes ADD COLUMN state text COLLATE "C" NOT NULL DEFAULT 'published'
  CHECK (state IN ('draft', 'in_review', 'scheduled', 'published', 'withdrawn'));
ALTER TABLE quizzes ADD COLUMN live integer NOT NULL DEFAULT 1 CHECK (live IN (0, 1));
ALTER TABLE quizzes ADD COLUMN published_at text COLLATE "C" NOT NULL DEFAULT '1970-01-01T00:00:00.000Z';
ALTER TABLE quizzes ADD COLUMN created_by integer;
ALTER TABLE quizzes ADD COLUMN changed_by integer;
ALTER TABLE quizzes ADD COLUMN reviewed_by integer;
ALTER TABLE quizzes ADD COLUMN changed_at text COLLATE "C";
ALTER TABLE quizzes ADD COLUMN version integer NOT NULL DEFAULT 1;
ALTER TABLE quizzes ADD COLUMN draft_json text COLLATE "C";
ALTER TABLE quizzes ADD COLUMN review_comment text COLLATE "C";

ALTER TABLE pdf_documents ADD COLUMN state text COLLATE "C" NOT NULL DEFAULT 'published'
  CHECK (state IN ('draft', 'in_review', 'scheduled', 'published', 'withdrawn'));
ALTER TABLE pdf_documents ADD COLUMN live integer NOT NULL DEFAULT 1 CHECK (live IN (0, 1));
ALTER TABLE pdf_documents ADD COLUMN published_at text COLLATE "C" NOT NULL DEFAULT '1970-01-01T00:00:00.000Z';
ALTER TABLE pdf_documents ADD COLUMN created_by integer;
ALTER TABLE pdf_documents ADD COLUMN changed_by integer;
ALTER TABLE pdf_documents ADD COLUMN reviewed_by integer;
ALTER TABLE pdf_documents ADD COLUMN changed_at text COLLATE "C";
ALTER TABLE pdf_documents ADD COLUMN version integer NOT NULL DEFAULT 1;
ALTER TABLE pdf_documents ADD COLUMN draft_json text COLLATE "C";
ALTER TABLE pdf_documents ADD COLUMN review_comment text COLLATE "C";

ALTER TABLE videos ADD COLUMN state text COLLATE "C" NOT NULL DEFAULT 'published'
  CHECK (state IN ('draft', 'in_review', 'scheduled', 'published', 'withdrawn'));
ALTER TABLE videos ADD COLUMN live integer NOT NULL DEFAULT 1 CHECK (live IN (0, 1));
ALTER TABLE videos ADD COLUMN published_at text COLLATE "C" NOT NULL DEFAULT '1970-01-01T00:00:00.000Z';
ALTER TABLE videos ADD COLUMN created_by integer;
ALTER TABLE videos ADD COLUMN changed_by integer;
ALTER TABLE videos ADD COLUMN reviewed_by integer;
ALTER TABLE videos ADD COLUMN changed_at text COLLATE "C";
ALTER TABLE videos ADD COLUMN version integer NOT NULL DEFAULT 1;
ALTER TABLE videos ADD COLUMN draft_json text COLLATE "C";
ALTER TABLE videos ADD COLUMN review_comment text COLLATE "C";

-- Notes had a publication time already, in SQLite's own format; it now sorts with the others.
UPDATE notes SET published_at = to_char(published_at::timestamp, 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') WHERE published_at NOT LIKE '%Z';
