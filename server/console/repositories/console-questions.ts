import type { Database } from 'better-sqlite3';

export interface QuestionValues {
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  correct_option: 'A' | 'B' | 'C' | 'D';
  solution_text: string;
  ques_pic_thumb: string | null;
  solution_pic_thumb: string | null;
}

export interface QuestionRow extends QuestionValues {
  question_id: number;
  quiz_id: number;
  position: number;
}

/** A quiz's questions as the console edits them. */
export function consoleQuestionsRepository(db: Database) {
  const all = db.prepare<[number], QuestionRow>(
    `SELECT question_id, quiz_id, position, question, option_a, option_b, option_c, option_d, correct_option,
       COALESCE(solution_text, '') AS solution_text, ques_pic_thumb, solution_pic_thumb
     FROM quiz_questions WHERE quiz_id = ? ORDER BY position, question_id`,
  );
  const one = db.prepare<[number], QuestionRow>(
    `SELECT question_id, quiz_id, position, question, option_a, option_b, option_c, option_d, correct_option,
       COALESCE(solution_text, '') AS solution_text, ques_pic_thumb, solution_pic_thumb FROM quiz_questions WHERE question_id = ?`,
  );
  const next = db.prepare<[number], number>('SELECT COALESCE(MAX(position), 0) + 1 FROM quiz_questions WHERE quiz_id = ?').pluck();
  const insert = db.prepare(
    `INSERT INTO quiz_questions (quiz_id, position, question, option_a, option_b, option_c, option_d, correct_option, ques_pic_thumb, solution_text, solution_pic_thumb)
     VALUES (@quiz_id, @position, @question, @option_a, @option_b, @option_c, @option_d, @correct_option, @ques_pic_thumb, @solution_text, @solution_pic_thumb)`,
  );
  const update = db.prepare(
    `UPDATE quiz_questions SET question = @question, option_a = @option_a, option_b = @option_b, option_c = @option_c, option_d = @option_d,
       correct_option = @correct_option, ques_pic_thumb = @ques_pic_thumb, solution_text = @solution_text, solution_pic_thumb = @solution_pic_thumb
     WHERE question_id = @question_id`,
  );
  const remove = db.prepare<[number]>('DELETE FROM quiz_questions WHERE question_id = ?');
  const quiz = db.prepare<[number], number>('SELECT 1 FROM quizzes WHERE quiz_id = ?').pluck();
  return {
    quizExists(id: number): boolean {
      return quiz.get(id) !== undefined;
    },
    all(quizId: number): QuestionRow[] {
      return all.all(quizId);
    },
    find(id: number): QuestionRow | undefined {
      return one.get(id);
    },
    /** Adds questions after the quiz's last one, in order; returns their ids. */
    add(quizId: number, questions: readonly QuestionValues[]): number[] {
      let position = next.get(quizId) ?? 1;
      return questions.map((q) => Number(insert.run({ ...q, quiz_id: quizId, position: position++ }).lastInsertRowid));
    },
    update(id: number, q: QuestionValues): void {
      update.run({ ...q, question_id: id });
    },
    remove(id: number): void {
      remove.run(id);
    },
  };
}
