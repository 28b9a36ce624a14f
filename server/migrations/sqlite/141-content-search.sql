-- The full-text index behind "searchContent": one row per item (one per question for quizzes),
-- kept by triggers, so every write of content is found at once. The row id is the item's id times
-- 8 plus its kind's number (a question's id for quizzes), so a change finds its row without a scan.
CREATE VIRTUAL TABLE content_search USING fts5(
  kind UNINDEXED,
  item_id UNINDEXED,
  lang_id UNINDEXED,
  title,
  body,
  tokenize = 'unicode61 remove_diacritics 2'
);

INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body)
SELECT t.news_id * 8 + 1, 'news', t.news_id, t.lang_id, t.title, t.summary || ' ' || t.long_summary FROM news t;

CREATE TRIGGER news_search_insert AFTER INSERT ON news BEGIN
  INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body) VALUES (NEW.news_id * 8 + 1, 'news', NEW.news_id, NEW.lang_id, NEW.title, NEW.summary || ' ' || NEW.long_summary);
END;

CREATE TRIGGER news_search_update AFTER UPDATE ON news BEGIN
  DELETE FROM content_search WHERE rowid = OLD.news_id * 8 + 1;
  INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body) VALUES (NEW.news_id * 8 + 1, 'news', NEW.news_id, NEW.lang_id, NEW.title, NEW.summary || ' ' || NEW.long_summary);
END;

CREATE TRIGGER news_search_delete AFTER DELETE ON news BEGIN
  DELETE FROM content_search WHERE rowid = OLD.news_id * 8 + 1;
END;

INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body)
SELECT t.editorial_id * 8 + 2, 'editorial', t.editorial_id, t.lang_id, t.title, t.np_name || ' ' || t.full_text FROM editorials t;

CREATE TRIGGER editorials_search_insert AFTER INSERT ON editorials BEGIN
  INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body) VALUES (NEW.editorial_id * 8 + 2, 'editorial', NEW.editorial_id, NEW.lang_id, NEW.title, NEW.np_name || ' ' || NEW.full_text);
END;

CREATE TRIGGER editorials_search_update AFTER UPDATE ON editorials BEGIN
  DELETE FROM content_search WHERE rowid = OLD.editorial_id * 8 + 2;
  INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body) VALUES (NEW.editorial_id * 8 + 2, 'editorial', NEW.editorial_id, NEW.lang_id, NEW.title, NEW.np_name || ' ' || NEW.full_text);
END;

CREATE TRIGGER editorials_search_delete AFTER DELETE ON editorials BEGIN
  DELETE FROM content_search WHERE rowid = OLD.editorial_id * 8 + 2;
END;

INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body)
SELECT t.gist_id * 8 + 3, 'gist', t.gist_id, t.lang_id, t.title, t.mag_name || ' ' || t.full_text FROM gists t;

CREATE TRIGGER gists_search_insert AFTER INSERT ON gists BEGIN
  INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body) VALUES (NEW.gist_id * 8 + 3, 'gist', NEW.gist_id, NEW.lang_id, NEW.title, NEW.mag_name || ' ' || NEW.full_text);
END;

CREATE TRIGGER gists_search_update AFTER UPDATE ON gists BEGIN
  DELETE FROM content_search WHERE rowid = OLD.gist_id * 8 + 3;
  INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body) VALUES (NEW.gist_id * 8 + 3, 'gist', NEW.gist_id, NEW.lang_id, NEW.title, NEW.mag_name || ' ' || NEW.full_text);
END;

CREATE TRIGGER gists_search_delete AFTER DELETE ON gists BEGIN
  DELETE FROM content_search WHERE rowid = OLD.gist_id * 8 + 3;
END;

INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body)
SELECT t.note_id * 8 + 4, 'note', t.note_id, t.lang_id, t.title, t.name || ' ' || t.full_text FROM notes t;

CREATE TRIGGER notes_search_insert AFTER INSERT ON notes BEGIN
  INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body) VALUES (NEW.note_id * 8 + 4, 'note', NEW.note_id, NEW.lang_id, NEW.title, NEW.name || ' ' || NEW.full_text);
END;

CREATE TRIGGER notes_search_update AFTER UPDATE ON notes BEGIN
  DELETE FROM content_search WHERE rowid = OLD.note_id * 8 + 4;
  INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body) VALUES (NEW.note_id * 8 + 4, 'note', NEW.note_id, NEW.lang_id, NEW.title, NEW.name || ' ' || NEW.full_text);
END;

CREATE TRIGGER notes_search_delete AFTER DELETE ON notes BEGIN
  DELETE FROM content_search WHERE rowid = OLD.note_id * 8 + 4;
END;

INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body)
SELECT t.link_id * 8 + 6, 'pdf', t.link_id, NULL, t.title, '' FROM pdf_documents t;

CREATE TRIGGER pdf_documents_search_insert AFTER INSERT ON pdf_documents BEGIN
  INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body) VALUES (NEW.link_id * 8 + 6, 'pdf', NEW.link_id, NULL, NEW.title, '');
END;

CREATE TRIGGER pdf_documents_search_update AFTER UPDATE ON pdf_documents BEGIN
  DELETE FROM content_search WHERE rowid = OLD.link_id * 8 + 6;
  INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body) VALUES (NEW.link_id * 8 + 6, 'pdf', NEW.link_id, NULL, NEW.title, '');
END;

CREATE TRIGGER pdf_documents_search_delete AFTER DELETE ON pdf_documents BEGIN
  DELETE FROM content_search WHERE rowid = OLD.link_id * 8 + 6;
END;

INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body)
SELECT t.video_id * 8 + 7, 'video', t.video_id, NULL, t.title, coalesce(t.source, '') FROM videos t;

CREATE TRIGGER videos_search_insert AFTER INSERT ON videos BEGIN
  INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body) VALUES (NEW.video_id * 8 + 7, 'video', NEW.video_id, NULL, NEW.title, coalesce(NEW.source, ''));
END;

CREATE TRIGGER videos_search_update AFTER UPDATE ON videos BEGIN
  DELETE FROM content_search WHERE rowid = OLD.video_id * 8 + 7;
  INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body) VALUES (NEW.video_id * 8 + 7, 'video', NEW.video_id, NULL, NEW.title, coalesce(NEW.source, ''));
END;

CREATE TRIGGER videos_search_delete AFTER DELETE ON videos BEGIN
  DELETE FROM content_search WHERE rowid = OLD.video_id * 8 + 7;
END;

-- A quiz is found by its questions, its options and explanations, and by its title (on every question).
INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body)
SELECT t.question_id * 8 + 5, 'quiz', t.quiz_id, (SELECT lang_id FROM quizzes WHERE quiz_id = t.quiz_id), (SELECT title FROM quizzes WHERE quiz_id = t.quiz_id), t.question || ' ' || t.option_a || ' ' || t.option_b || ' ' || t.option_c || ' ' || t.option_d || ' ' || coalesce(t.solution_text, '') FROM quiz_questions t;

CREATE TRIGGER quiz_questions_search_insert AFTER INSERT ON quiz_questions BEGIN
  INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body) VALUES (NEW.question_id * 8 + 5, 'quiz', NEW.quiz_id, (SELECT lang_id FROM quizzes WHERE quiz_id = NEW.quiz_id), (SELECT title FROM quizzes WHERE quiz_id = NEW.quiz_id), NEW.question || ' ' || NEW.option_a || ' ' || NEW.option_b || ' ' || NEW.option_c || ' ' || NEW.option_d || ' ' || coalesce(NEW.solution_text, ''));
END;

CREATE TRIGGER quiz_questions_search_update AFTER UPDATE ON quiz_questions BEGIN
  DELETE FROM content_search WHERE rowid = OLD.question_id * 8 + 5;
  INSERT INTO content_search (rowid, kind, item_id, lang_id, title, body) VALUES (NEW.question_id * 8 + 5, 'quiz', NEW.quiz_id, (SELECT lang_id FROM quizzes WHERE quiz_id = NEW.quiz_id), (SELECT title FROM quizzes WHERE quiz_id = NEW.quiz_id), NEW.question || ' ' || NEW.option_a || ' ' || NEW.option_b || ' ' || NEW.option_c || ' ' || NEW.option_d || ' ' || coalesce(NEW.solution_text, ''));
END;

CREATE TRIGGER quiz_questions_search_delete AFTER DELETE ON quiz_questions BEGIN
  DELETE FROM content_search WHERE rowid = OLD.question_id * 8 + 5;
END;

CREATE TRIGGER quizzes_search_title AFTER UPDATE OF title, lang_id ON quizzes BEGIN
  UPDATE content_search SET title = NEW.title, lang_id = NEW.lang_id
  WHERE rowid IN (SELECT question_id * 8 + 5 FROM quiz_questions WHERE quiz_id = NEW.quiz_id);
END;
