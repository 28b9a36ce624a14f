/*
 * Reads quiz sections, all in order or one by id, and adds new ones. Both reads share one column
 * list, so a section has the same shape either way. Ids and flags are numbers on the way in and
 * text on the way out.
 */
import type { Database } from 'better-sqlite3';

/** A section as the app reads it: ids and flags as text. */
export interface QuizCategoryRecord {
  quiz_cat_id: string;
  name: string;
  sub_text: string;
  thumb_image: string;
  coming_soon: string;
  quiz_detail: string | null;
  quiz_detail_text: string | null;
  is_test_series: string;
}

export interface NewQuizCategory {
  name: string;
  sub_text?: string;
  thumb_image?: string;
  coming_soon?: boolean;
  quiz_detail?: string | null;
  quiz_detail_text?: string | null;
  is_test_series?: boolean;
  position: number;
}

/**
 * The casts make SQLite return "1" rather than 1, which the string fields of QuizCategoryRecord
 * rely on.
 */
const COLUMNS = `CAST(quiz_cat_id AS TEXT) AS quiz_cat_id, name, sub_text, thumb_image,
  CAST(coming_soon AS TEXT) AS coming_soon, quiz_detail, quiz_detail_text, CAST(is_test_series AS TEXT) AS is_test_series`;

/** The quiz_categories table. */
export function quizCategoriesRepository(db: Database) {
  const all = db.prepare<[], QuizCategoryRecord>(`SELECT ${COLUMNS} FROM quiz_categories ORDER BY position, quiz_cat_id`);
  const one = db.prepare<[number], QuizCategoryRecord>(`SELECT ${COLUMNS} FROM quiz_categories WHERE quiz_cat_id = ?`);
  const insert = db.prepare(
    `INSERT INTO quiz_categories (name, sub_text, thumb_image, coming_soon, quiz_detail, quiz_detail_text, is_test_series, position)
     VALUES (@name, @sub_text, @thumb_image, @coming_soon, @quiz_detail, @quiz_detail_text, @is_test_series, @position)`,
  );
  return {
    all(): QuizCategoryRecord[] {
      return all.all();
    },
    find(id: number): QuizCategoryRecord | undefined {
      return one.get(id);
    },
    add(c: NewQuizCategory): number {
      // The id is left out of the insert, so SQLite picks it and lastInsertRowid hands it back;
      // Number() narrows the driver's number or bigint. A missing flag is stored as 0, like false.
      return Number(insert.run({
        name: c.name,
        sub_text: c.sub_text ?? '',
        thumb_image: c.thumb_image ?? '',
        coming_soon: c.coming_soon ? 1 : 0,
        quiz_detail: c.quiz_detail ?? null,
        quiz_detail_text: c.quiz_detail_text ?? null,
        is_test_series: c.is_test_series ? 1 : 0,
        position: c.position,
      }).lastInsertRowid);
    },
  };
}
