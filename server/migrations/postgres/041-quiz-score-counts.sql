-- How many first attempts of each quiz scored each score, kept by triggers, so that a rank is
-- a sum over at most one row per possible score however many attempts are stored.
CREATE TABLE quiz_score_counts (
  quiz_id integer NOT NULL,
  score integer NOT NULL,
  n integer NOT NULL,
  PRIMARY KEY (quiz_id, score)
);

INSERT INTO quiz_score_counts (quiz_id, score, n)
SELECT quiz_id, score, COUNT(*) FROM quiz_scores GROUP BY quiz_id, score;

CREATE FUNCTION quiz_scores_count() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('DELETE', 'UPDATE') THEN
    UPDATE quiz_score_counts SET n = n - 1 WHERE quiz_id = OLD.quiz_id AND score = OLD.score;
  END IF;
  IF TG_OP IN ('INSERT', 'UPDATE') THEN
    INSERT INTO quiz_score_counts AS c (quiz_id, score, n) VALUES (NEW.quiz_id, NEW.score, 1)
    ON CONFLICT (quiz_id, score) DO UPDATE SET n = c.n + 1;
  END IF;
  RETURN NULL;
END;
$$;

CREATE TRIGGER quiz_scores_count_insert AFTER INSERT ON quiz_scores
FOR EACH ROW EXECUTE FUNCTION quiz_scores_count();

CREATE TRIGGER quiz_scores_count_delete AFTER DELETE ON quiz_scores
FOR EACH ROW EXECUTE FUNCTION quiz_scores_count();

CREATE TRIGGER quiz_scores_count_update AFTER UPDATE OF quiz_id, score ON quiz_scores
FOR EACH ROW EXECUTE FUNCTION quiz_scores_count();
