/*
 * Stores a quiz's questions and reads them back in pages, with a separate count of the whole quiz.
 * Rows are tied to a quiz by quiz_id alone, and the count ignores limit and offset.
 */
import type { Database } from 'better-sqlite3';

export interface QuestionRecord {
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  correct_option: 'A' | 'B' | 'C' | 'D';
  ques_pic_thumb: string | null;
  solution_text: string | null;
  solution_pic_thumb: string | null;
  subject?: string | null;
}

/** The quiz_questions table, in quiz order. */
export function quizQuestionsRepository(db: Database) {
  // question_id settles equal positions, so that consecutive pages neither overlap nor leave a
  // question out. With limit 5, offset 5 starts at the sixth question.
  const page = db.prepare<[number, number, number], QuestionRecord>(
    `SELECT question, option_a, option_b, option_c, option_d, correct_option, ques_pic_thumb, solution_text, solution_pic_thumb, subject
     FROM quiz_questions WHERE quiz_id = ? ORDER BY position, question_id LIMIT ? OFFSET ?`,
  );
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM quiz_questions WHERE quiz_id = ?');
  const insert = db.prepare(
    `INSERT INTO quiz_questions (quiz_id, position, question, option_a, option_b, option_c, option_d, correct_option,
       ques_pic_thumb, solution_text, solution_pic_thumb, subject)
     VALUES (@quiz_id, @position, @question, @option_a, @option_b, @option_c, @option_d, @correct_option,
       @ques_pic_thumb, @solution_text, @solution_pic_thumb, @subject)`,
  );
  return {
    page(quizId: number, limit: number, offset: number): QuestionRecord[] {
      return page.all(quizId, limit, offset);
    },
    count(quizId: number): number {
      return count.get(quizId)?.n ?? 0;
    },
    add(quizId: number, position: number, q: QuestionRecord): void {
      // subject is optional in the record but named in the statement, so null stands in when q
      // lacks it; q's own value, coming later, replaces it.
      insert.run({ quiz_id: quizId, position, subject: null, ...q });
    },
  };
}
