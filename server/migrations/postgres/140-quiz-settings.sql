-- A quiz's test settings: the time allowed in minutes (NULL: one minute a question) and the
-- marks taken off for each wrong answer (0: no negative marking); a question's subject, for the
-- result's rows per subject (NULL: none).
ALTER TABLE quizzes ADD COLUMN time_allowed integer CHECK (time_allowed IS NULL OR time_allowed > 0);
ALTER TABLE quizzes ADD COLUMN negative_marks double precision NOT NULL DEFAULT 0 CHECK (negative_marks >= 0 AND negative_marks <= 1);
ALTER TABLE quiz_questions ADD COLUMN subject text COLLATE "C";

-- Tests of a test series mark wrong answers down by a third, as the examination does.
UPDATE quizzes SET negative_marks = 0.33
WHERE quiz_cat_id IN (SELECT quiz_cat_id FROM quiz_categories WHERE is_test_series = 1);
