/*
 * Reads a quiz's questions a page at a time and adds new ones, each with its optional versions in
 * other languages. Questions and versions live in two tables: a page reads both with the same
 * quiz, limit and offset, then joins them in memory by question id. Adding runs the other way,
 * storing the question first because its versions need the new id.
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
  /**
   * May be left out when adding, and is then stored as null.
   */
  subject?: string | null;
  /** Versions in further languages by language id; left out when the question has none. */
  translations?: Record<string, QuestionTranslation>;
}

/** A question's text in another language; the correct option and the pictures stay the question's. */
export interface QuestionTranslation {
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  solution_text: string | null;
}

/**
 * The two ids say where a version belongs; `page` takes them off, so only the text goes out.
 */
interface TranslationRow extends QuestionTranslation {
  question_id: number;
  lang_id: number;
}

/** The quiz_questions table, in quiz order, with each question's versions in other languages. */
export function quizQuestionsRepository(db: Database) {
  // The question_id settles questions that share a position, and it is also the key for finding
  // their versions.
  const page = db.prepare<[number, number, number], QuestionRecord & { question_id: number }>(
    `SELECT question_id, question, option_a, option_b, option_c, option_d, correct_option, ques_pic_thumb, solution_text, solution_pic_thumb, subject
     FROM quiz_questions WHERE quiz_id = ? ORDER BY position, question_id LIMIT ? OFFSET ?`,
  );
  // The inner query must pick the same questions as `page` does, with the same order, limit and
  // offset. If only one of them changed, some questions would go out without their versions.
  const translationsOf = db.prepare<[number, number, number], TranslationRow>(
    `SELECT t.question_id, t.lang_id, t.question, t.option_a, t.option_b, t.option_c, t.option_d, t.solution_text
     FROM quiz_question_translations t
     WHERE t.question_id IN (SELECT question_id FROM quiz_questions WHERE quiz_id = ? ORDER BY position, question_id LIMIT ? OFFSET ?)
     ORDER BY t.lang_id`,
  );
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM quiz_questions WHERE quiz_id = ?');
  const insert = db.prepare(
    `INSERT INTO quiz_questions (quiz_id, position, question, option_a, option_b, option_c, option_d, correct_option,
       ques_pic_thumb, solution_text, solution_pic_thumb, subject)
     VALUES (@quiz_id, @position, @question, @option_a, @option_b, @option_c, @option_d, @correct_option,
       @ques_pic_thumb, @solution_text, @solution_pic_thumb, @subject)`,
  );
  const insertTranslation = db.prepare(
    `INSERT INTO quiz_question_translations (question_id, lang_id, question, option_a, option_b, option_c, option_d, solution_text)
     VALUES (@question_id, @lang_id, @question, @option_a, @option_b, @option_c, @option_d, @solution_text)`,
  );
  return {
    page(quizId: number, limit: number, offset: number): QuestionRecord[] {
      const rows = page.all(quizId, limit, offset);
      // No questions means no versions, so the second query is skipped.
      if (rows.length === 0) return [];
      const byQuestion = new Map<number, Record<string, QuestionTranslation>>();
      // Groups the versions by question: rows for question 7 in languages 2 and 3 become 7 → {
      // '2': text, '3': text }.
      for (const { question_id, lang_id, ...text } of translationsOf.all(quizId, limit, offset)) {
        const versions = byQuestion.get(question_id) ?? {};
        versions[String(lang_id)] = text;
        byQuestion.set(question_id, versions);
      }
      // A question without versions goes out exactly as before the versions existed.
      return rows.map(({ question_id, ...record }) => {
        const translations = byQuestion.get(question_id);
        return translations ? { ...record, translations } : record;
      });
    },
    count(quizId: number): number {
      // Counts the whole quiz, not a page; a quiz without questions gives 0.
      return count.get(quizId)?.n ?? 0;
    },
    /** Adds a question with its versions in other languages; returns its id. */
    add(quizId: number, position: number, { translations, ...q }: QuestionRecord): number {
      const id = Number(insert.run({ quiz_id: quizId, position, subject: null, ...q }).lastInsertRowid);
      for (const [lang, text] of Object.entries(translations ?? {})) {
        // Object keys are strings, so '2' is turned back into the number 2 for lang_id.
        insertTranslation.run({ question_id: id, lang_id: Number(lang), ...text, solution_text: text.solution_text ?? null });
      }
      return id;
    },
  };
}
