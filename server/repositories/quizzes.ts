import type { Database } from 'better-sqlite3';
import { liveAt, nowIso } from './live.ts';

export interface QuizRecord {
  quiz_id: string;
  title: string;
  total_ques: string;
}

export interface QuizRow {
  quiz_id: number;
  quiz_cat_id: number;
  title: string;
  is_test_series: number;
  /** Minutes; null: one minute a question. */
  time_allowed: number | null;
  /** Marks off for each wrong answer; 0: none. */
  negative_marks: number;
}

export interface NewQuiz {
  quiz_cat_id: number;
  title: string;
  lang_id?: number;
  position: number;
  time_allowed?: number | null;
  negative_marks?: number;
}

/**
 * A quiz in another language is listed in @lang too when every one of its questions has a
 * version in @lang: the one quiz then carries one score and one rank list in both languages,
 * and a paper half in a language the candidate did not choose is never listed.
 */
const WHOLLY_IN_LANG = `(EXISTS (SELECT 1 FROM quiz_questions qq WHERE qq.quiz_id = q.quiz_id)
  AND NOT EXISTS (SELECT 1 FROM quiz_questions qq WHERE qq.quiz_id = q.quiz_id
    AND NOT EXISTS (SELECT 1 FROM quiz_question_translations t WHERE t.question_id = qq.question_id AND t.lang_id = @lang)))`;

/** The quizzes table; `total_ques` is counted from the questions. */
export function quizzesRepository(db: Database) {
  const page = db.prepare<{ cat: number; lang: number; limit: number; offset: number; now: string }, QuizRecord>(
    `SELECT CAST(q.quiz_id AS TEXT) AS quiz_id, q.title,
       CAST((SELECT COUNT(*) FROM quiz_questions qq WHERE qq.quiz_id = q.quiz_id) AS TEXT) AS total_ques
     FROM quizzes q WHERE q.quiz_cat_id = @cat AND ${liveAt('q.')} AND (q.lang_id = @lang OR ${WHOLLY_IN_LANG})
     ORDER BY q.position, q.quiz_id LIMIT @limit OFFSET @offset`,
  );
  const one = db.prepare<{ id: number; now: string }, QuizRow>(
    `SELECT q.quiz_id, q.quiz_cat_id, q.title, c.is_test_series, q.time_allowed, q.negative_marks
     FROM quizzes q JOIN quiz_categories c ON c.quiz_cat_id = q.quiz_cat_id WHERE q.quiz_id = @id AND ${liveAt('q.')}`,
  );
  const insert = db.prepare<[Required<NewQuiz>]>(
    `INSERT INTO quizzes (quiz_cat_id, title, lang_id, position, time_allowed, negative_marks)
     VALUES (@quiz_cat_id, @title, @lang_id, @position, @time_allowed, @negative_marks)`,
  );
  return {
    page(categoryId: number, langId: number, limit: number, offset: number): QuizRecord[] {
      return page.all({ cat: categoryId, lang: langId, limit, offset, now: nowIso(db) });
    },
    find(id: number): QuizRow | undefined {
      return one.get({ id, now: nowIso(db) });
    },
    add(quiz: NewQuiz): number {
      return Number(insert.run({ lang_id: 1, time_allowed: null, negative_marks: 0, ...quiz }).lastInsertRowid);
    },
  };
}
