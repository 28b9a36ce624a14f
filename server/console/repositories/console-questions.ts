/*
 * Reads and writes quiz questions together with their Hindi versions, which live in a table of
 * their own. Reads share one column list that joins the two, so each row carries the Hindi columns
 * even when there is no version. Writes split the Hindi part off, store the question's own row
 * first and then put, delete or leave the translation. No method opens a transaction, so a caller
 * whose writes must hold together wraps them in one.
 */
import type { Database } from 'better-sqlite3';
import { HINDI } from '../../../console/kinds.ts';

/** A question's Hindi version; the correct option and the pictures are the question's own. */
export interface HindiVersion {
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  solution_text: string;
}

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
  /** null: no Hindi version; left out: a change keeps the version the question has. */
  hindi?: HindiVersion | null;
}

/** A question as the console shows it: the Hindi version under the import file's column names, '' when none. */
export interface QuestionRow extends Omit<QuestionValues, 'hindi'> {
  question_id: number;
  quiz_id: number;
  position: number;
  question_hi: string;
  option_a_hi: string;
  option_b_hi: string;
  option_c_hi: string;
  option_d_hi: string;
  solution_text_hi: string;
}

/**
 * Includes the FROM clause, so a query only adds its WHERE. The language is tested in the join: in
 * a WHERE it would drop the questions that have no Hindi version.
 */
const COLUMNS = `q.question_id, q.quiz_id, q.position, q.question, q.option_a, q.option_b, q.option_c, q.option_d, q.correct_option,
  COALESCE(q.solution_text, '') AS solution_text, q.ques_pic_thumb, q.solution_pic_thumb,
  COALESCE(t.question, '') AS question_hi, COALESCE(t.option_a, '') AS option_a_hi, COALESCE(t.option_b, '') AS option_b_hi,
  COALESCE(t.option_c, '') AS option_c_hi, COALESCE(t.option_d, '') AS option_d_hi, COALESCE(t.solution_text, '') AS solution_text_hi
  FROM quiz_questions q LEFT JOIN quiz_question_translations t ON t.question_id = q.question_id AND t.lang_id = ${HINDI}`;

/** A quiz's questions as the console edits them, each with its Hindi version. */
export function consoleQuestionsRepository(db: Database) {
  const all = db.prepare<[number], QuestionRow>(`SELECT ${COLUMNS} WHERE q.quiz_id = ? ORDER BY q.position, q.question_id`);
  const one = db.prepare<[number], QuestionRow>(`SELECT ${COLUMNS} WHERE q.question_id = ?`);
  // An empty quiz gives 0 + 1 = 1. It takes the highest position, not the count, so after a
  // removal that leaves 1, 2 and 5 the next is 6, not a repeat.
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
  // Inserts the version or overwrites the one there, so callers need not know whether it exists.
  // The conflict clause needs a unique key on question_id and lang_id.
  const putHindi = db.prepare(
    `INSERT INTO quiz_question_translations (question_id, lang_id, question, option_a, option_b, option_c, option_d, solution_text)
     VALUES (@question_id, ${HINDI}, @question, @option_a, @option_b, @option_c, @option_d, @solution_text)
     ON CONFLICT (question_id, lang_id) DO UPDATE SET question = excluded.question, option_a = excluded.option_a, option_b = excluded.option_b,
       option_c = excluded.option_c, option_d = excluded.option_d, solution_text = excluded.solution_text`,
  );
  const dropHindi = db.prepare<[number]>(`DELETE FROM quiz_question_translations WHERE question_id = ? AND lang_id = ${HINDI}`);
  const remove = db.prepare<[number]>('DELETE FROM quiz_questions WHERE question_id = ?');
  const quiz = db.prepare<[number], number>('SELECT 1 FROM quizzes WHERE quiz_id = ?').pluck();
  const writeHindi = (id: number, hindi: HindiVersion | null | undefined) => {
    // Undefined and null differ here: the first leaves a stored version alone, the second deletes
    // it. An empty Hindi solution is stored as NULL and read back as ''.
    if (hindi === undefined) return;
    if (hindi === null) dropHindi.run(id);
    else putHindi.run({ ...hindi, solution_text: hindi.solution_text || null, question_id: id });
  };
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
      // Read once, then counted up in memory: after a last position of 4, three new questions get
      // 5, 6 and 7.
      let position = next.get(quizId) ?? 1;
      return questions.map(({ hindi, ...q }) => {
        // The translation row is keyed by this id, so the question has to be inserted first.
        const id = Number(insert.run({ ...q, quiz_id: quizId, position: position++ }).lastInsertRowid);
        writeHindi(id, hindi);
        return id;
      });
    },
    update(id: number, { hindi, ...q }: QuestionValues): void {
      // quiz_id and position are not among the columns set, so an edited question keeps its place.
      update.run({ ...q, question_id: id });
      writeHindi(id, hindi);
    },
    remove(id: number): void {
      remove.run(id);
    },
  };
}
