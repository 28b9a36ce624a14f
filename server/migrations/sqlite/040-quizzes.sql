-- Quiz sections: groups of quizzes, or the tests of a test series. `quiz_detail_text` is HTML.
CREATE TABLE quiz_categories (
  quiz_cat_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sub_text TEXT NOT NULL DEFAULT '',
  thumb_image TEXT NOT NULL DEFAULT '',
  coming_soon INTEGER NOT NULL DEFAULT 0 CHECK (coming_soon IN (0, 1)),
  quiz_detail TEXT,
  quiz_detail_text TEXT,
  is_test_series INTEGER NOT NULL DEFAULT 0 CHECK (is_test_series IN (0, 1)),
  position INTEGER NOT NULL DEFAULT 0
);

-- Quizzes; `title` is HTML.
CREATE TABLE quizzes (
  quiz_id INTEGER PRIMARY KEY,
  quiz_cat_id INTEGER NOT NULL REFERENCES quiz_categories (quiz_cat_id),
  title TEXT NOT NULL,
  lang_id INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX quizzes_by_category ON quizzes (quiz_cat_id, lang_id, position, quiz_id);

-- Questions in quiz order; `question` and `solution_text` are HTML, pictures are file names
-- under uploads/quiz_thumb/.
CREATE TABLE quiz_questions (
  question_id INTEGER PRIMARY KEY,
  quiz_id INTEGER NOT NULL REFERENCES quizzes (quiz_id),
  position INTEGER NOT NULL,
  question TEXT NOT NULL,
  option_a TEXT NOT NULL,
  option_b TEXT NOT NULL,
  option_c TEXT NOT NULL,
  option_d TEXT NOT NULL,
  correct_option TEXT NOT NULL CHECK (correct_option IN ('A', 'B', 'C', 'D')),
  ques_pic_thumb TEXT,
  solution_text TEXT,
  solution_pic_thumb TEXT
);

CREATE INDEX quiz_questions_in_order ON quiz_questions (quiz_id, position, question_id);

-- The first attempt's score per quiz and e-mail address; ranks are computed from these.
CREATE TABLE quiz_scores (
  quiz_id INTEGER NOT NULL REFERENCES quizzes (quiz_id),
  email TEXT NOT NULL,
  score INTEGER NOT NULL,
  attempted_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%f', 'now')),
  PRIMARY KEY (quiz_id, email)
);

CREATE INDEX quiz_scores_by_score ON quiz_scores (quiz_id, score DESC, attempted_at);
