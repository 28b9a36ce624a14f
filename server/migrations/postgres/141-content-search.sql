-- The full-text index behind "searchContent": one row per item (one per question for quizzes),
-- kept by triggers, so every write of content is found at once. The row id is the item's id times
-- 8 plus its kind's number (a question's id for quizzes), so a change finds its row without a scan.
-- `document` holds the words of the title (weight A) and the body (weight B), folded as the words
-- of a query are: case and accents set aside (search_fold), no stemming.
CREATE EXTENSION IF NOT EXISTS unaccent;

CREATE FUNCTION search_fold(text) RETURNS text LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
SET search_path FROM CURRENT
AS $$ SELECT unaccent('unaccent', $1) $$;

CREATE TABLE content_search (
  rowid bigint PRIMARY KEY,
  kind text COLLATE "C",
  item_id integer,
  lang_id integer,
  title text COLLATE "C",
  body text COLLATE "C",
  document tsvector GENERATED ALWAYS AS (
    setweight(to_tsvector('simple', coalesce(search_fold(title), '')), 'A')
    || setweight(to_tsvector('simple', coalesce(search_fold(body), '')), 'B')
  ) STORED
);

CREATE INDEX content_search_words ON content_search USING gin (document);

INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body)
SELECT t.news_id::bigint * 8 + 1, 'news', t.news_id, t.lang_id, t.title, t.summary || ' ' || t.long_summary FROM news t;

CREATE FUNCTION news_search() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    DELETE FROM content_search WHERE rowid = OLD.news_id::bigint * 8 + 1;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body) VALUES (NEW.news_id::bigint * 8 + 1, 'news', NEW.news_id, NEW.lang_id, NEW.title, NEW.summary || ' ' || NEW.long_summary);
  END IF;
  RETURN NULL;
END;
$$;

CREATE TRIGGER news_search_insert AFTER INSERT ON news FOR EACH ROW EXECUTE FUNCTION news_search();
CREATE TRIGGER news_search_update AFTER UPDATE ON news FOR EACH ROW EXECUTE FUNCTION news_search();
CREATE TRIGGER news_search_delete AFTER DELETE ON news FOR EACH ROW EXECUTE FUNCTION news_search();

INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body)
SELECT t.editorial_id::bigint * 8 + 2, 'editorial', t.editorial_id, t.lang_id, t.title, t.np_name || ' ' || t.full_text FROM editorials t;

CREATE FUNCTION editorials_search() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    DELETE FROM content_search WHERE rowid = OLD.editorial_id::bigint * 8 + 2;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body) VALUES (NEW.editorial_id::bigint * 8 + 2, 'editorial', NEW.editorial_id, NEW.lang_id, NEW.title, NEW.np_name || ' ' || NEW.full_text);
  END IF;
  RETURN NULL;
END;
$$;

CREATE TRIGGER editorials_search_insert AFTER INSERT ON editorials FOR EACH ROW EXECUTE FUNCTION editorials_search();
CREATE TRIGGER editorials_search_update AFTER UPDATE ON editorials FOR EACH ROW EXECUTE FUNCTION editorials_search();
CREATE TRIGGER editorials_search_delete AFTER DELETE ON editorials FOR EACH ROW EXECUTE FUNCTION editorials_search();

INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body)
SELECT t.gist_id::bigint * 8 + 3, 'gist', t.gist_id, t.lang_id, t.title, t.mag_name || ' ' || t.full_text FROM gists t;

CREATE FUNCTION gists_search() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    DELETE FROM content_search WHERE rowid = OLD.gist_id::bigint * 8 + 3;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body) VALUES (NEW.gist_id::bigint * 8 + 3, 'gist', NEW.gist_id, NEW.lang_id, NEW.title, NEW.mag_name || ' ' || NEW.full_text);
  END IF;
  RETURN NULL;
END;
$$;

CREATE TRIGGER gists_search_insert AFTER INSERT ON gists FOR EACH ROW EXECUTE FUNCTION gists_search();
CREATE TRIGGER gists_search_update AFTER UPDATE ON gists FOR EACH ROW EXECUTE FUNCTION gists_search();
CREATE TRIGGER gists_search_delete AFTER DELETE ON gists FOR EACH ROW EXECUTE FUNCTION gists_search();

INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body)
SELECT t.note_id::bigint * 8 + 4, 'note', t.note_id, t.lang_id, t.title, t.name || ' ' || t.full_text FROM notes t;

CREATE FUNCTION notes_search() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    DELETE FROM content_search WHERE rowid = OLD.note_id::bigint * 8 + 4;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body) VALUES (NEW.note_id::bigint * 8 + 4, 'note', NEW.note_id, NEW.lang_id, NEW.title, NEW.name || ' ' || NEW.full_text);
  END IF;
  RETURN NULL;
END;
$$;

CREATE TRIGGER notes_search_insert AFTER INSERT ON notes FOR EACH ROW EXECUTE FUNCTION notes_search();
CREATE TRIGGER notes_search_update AFTER UPDATE ON notes FOR EACH ROW EXECUTE FUNCTION notes_search();
CREATE TRIGGER notes_search_delete AFTER DELETE ON notes FOR EACH ROW EXECUTE FUNCTION notes_search();

INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body)
SELECT t.link_id::bigint * 8 + 6, 'pdf', t.link_id, NULL, t.title, '' FROM pdf_documents t;

CREATE FUNCTION pdf_documents_search() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    DELETE FROM content_search WHERE rowid = OLD.link_id::bigint * 8 + 6;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body) VALUES (NEW.link_id::bigint * 8 + 6, 'pdf', NEW.link_id, NULL, NEW.title, '');
  END IF;
  RETURN NULL;
END;
$$;

CREATE TRIGGER pdf_documents_search_insert AFTER INSERT ON pdf_documents FOR EACH ROW EXECUTE FUNCTION pdf_documents_search();
CREATE TRIGGER pdf_documents_search_update AFTER UPDATE ON pdf_documents FOR EACH ROW EXECUTE FUNCTION pdf_documents_search();
CREATE TRIGGER pdf_documents_search_delete AFTER DELETE ON pdf_documents FOR EACH ROW EXECUTE FUNCTION pdf_documents_search();

INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body)
SELECT t.video_id::bigint * 8 + 7, 'video', t.video_id, NULL, t.title, coalesce(t.source, '') FROM videos t;

CREATE FUNCTION videos_search() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    DELETE FROM content_search WHERE rowid = OLD.video_id::bigint * 8 + 7;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body) VALUES (NEW.video_id::bigint * 8 + 7, 'video', NEW.video_id, NULL, NEW.title, coalesce(NEW.source, ''));
  END IF;
  RETURN NULL;
END;
$$;

CREATE TRIGGER videos_search_insert AFTER INSERT ON videos FOR EACH ROW EXECUTE FUNCTION videos_search();
CREATE TRIGGER videos_search_update AFTER UPDATE ON videos FOR EACH ROW EXECUTE FUNCTION videos_search();
CREATE TRIGGER videos_search_delete AFTER DELETE ON videos FOR EACH ROW EXECUTE FUNCTION videos_search();

-- A quiz is found by its questions, its options and explanations, and by its title (on every question).
INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body)
SELECT t.question_id::bigint * 8 + 5, 'quiz', t.quiz_id, (SELECT lang_id FROM quizzes WHERE quiz_id = t.quiz_id), (SELECT title FROM quizzes WHERE quiz_id = t.quiz_id), t.question || ' ' || t.option_a || ' ' || t.option_b || ' ' || t.option_c || ' ' || t.option_d || ' ' || coalesce(t.solution_text, '') FROM quiz_questions t;

CREATE FUNCTION quiz_questions_search() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    DELETE FROM content_search WHERE rowid = OLD.question_id::bigint * 8 + 5;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body) VALUES (NEW.question_id::bigint * 8 + 5, 'quiz', NEW.quiz_id, (SELECT lang_id FROM quizzes WHERE quiz_id = NEW.quiz_id), (SELECT title FROM quizzes WHERE quiz_id = NEW.quiz_id), NEW.question || ' ' || NEW.option_a || ' ' || NEW.option_b || ' ' || NEW.option_c || ' ' || NEW.option_d || ' ' || coalesce(NEW.solution_text, ''));
  END IF;
  RETURN NULL;
END;
$$;

CREATE TRIGGER quiz_questions_search_insert AFTER INSERT ON quiz_questions FOR EACH ROW EXECUTE FUNCTION quiz_questions_search();
CREATE TRIGGER quiz_questions_search_update AFTER UPDATE ON quiz_questions FOR EACH ROW EXECUTE FUNCTION quiz_questions_search();
CREATE TRIGGER quiz_questions_search_delete AFTER DELETE ON quiz_questions FOR EACH ROW EXECUTE FUNCTION quiz_questions_search();

CREATE FUNCTION quizzes_search_title() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE content_search SET title = NEW.title, lang_id = NEW.lang_id
  WHERE rowid IN (SELECT question_id::bigint * 8 + 5 FROM quiz_questions WHERE quiz_id = NEW.quiz_id);
  RETURN NULL;
END;
$$;

CREATE TRIGGER quizzes_search_title AFTER UPDATE OF title, lang_id ON quizzes FOR EACH ROW EXECUTE FUNCTION quizzes_search_title();
