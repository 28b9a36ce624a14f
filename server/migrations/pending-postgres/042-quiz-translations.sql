-- A question's versions in further languages (lang_id 2: Hindi). The correct option and the
-- pictures are the question's own and shared by every version. A quiz whose every question has a
-- version in a language is listed in that language as well as in its own: one quiz, one score,
-- one rank list.
CREATE TABLE quiz_question_translations (
  question_id BIGINT NOT NULL REFERENCES quiz_questions (question_id) ON DELETE CASCADE,
  lang_id INTEGER NOT NULL CHECK (lang_id > 1),
  question TEXT NOT NULL,
  option_a TEXT NOT NULL,
  option_b TEXT NOT NULL,
  option_c TEXT NOT NULL,
  option_d TEXT NOT NULL,
  solution_text TEXT,
  PRIMARY KEY (question_id, lang_id)
);

CREATE INDEX quiz_question_translations_by_lang ON quiz_question_translations (lang_id, question_id);
