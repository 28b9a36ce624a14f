-- How many first attempts of each quiz scored each score, kept by triggers, so that a rank is
-- a sum over at most one row per possible score however many attempts are stored.
CREATE TABLE quiz_score_counts (
  quiz_id INTEGER NOT NULL,
  score INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (quiz_id, score)
) WITHOUT ROWID;

INSERT INTO quiz_score_counts (quiz_id, score, n)
SELECT quiz_id, score, COUNT(*) FROM quiz_scores GROUP BY quiz_id, score;

CREATE TRIGGER quiz_scores_count_insert AFTER INSERT ON quiz_scores BEGIN
  INSERT INTO quiz_score_counts (quiz_id, score, n) VALUES (NEW.quiz_id, NEW.score, 1)
  ON CONFLICT (quiz_id, score) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER quiz_scores_count_delete AFTER DELETE ON quiz_scores BEGIN
  UPDATE quiz_score_counts SET n = n - 1 WHERE quiz_id = OLD.quiz_id AND score = OLD.score;
END;

CREATE TRIGGER quiz_scores_count_update AFTER UPDATE OF quiz_id, score ON quiz_scores BEGIN
  UPDATE quiz_score_counts SET n = n - 1 WHERE quiz_id = OLD.quiz_id AND score = OLD.score;
  INSERT INTO quiz_score_counts (quiz_id, score, n) VALUES (NEW.quiz_id, NEW.score, 1)
  ON CONFLICT (quiz_id, score) DO UPDATE SET n = n + 1;
END;
