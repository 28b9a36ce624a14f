/*
 * Stores the sections that notes are filed under, and reads them by page or one at a time, always
 * within one language. Unlike notes, sections have no live or due check here: a stored one shows
 * at once.
 */
import type { Database } from 'better-sqlite3';

export interface NoteCategoryRow {
  note_cat_id: number;
  name: string;
  thumb_image: string;
}

export interface NewNoteCategory {
  name: string;
  thumb_image: string;
  lang_id?: number;
  position: number;
}

/** The note_categories table. */
export function noteCategoriesRepository(db: Database) {
  // The id breaks ties between equal positions, so a section neither repeats nor goes missing from
  // one page to the next.
  const page = db.prepare<[number, number, number], NoteCategoryRow>(
    `SELECT note_cat_id, name, thumb_image FROM note_categories
     WHERE lang_id = ? ORDER BY position, note_cat_id LIMIT ? OFFSET ?`,
  );
  const one = db.prepare<[number, number], NoteCategoryRow>(
    'SELECT note_cat_id, name, thumb_image FROM note_categories WHERE note_cat_id = ? AND lang_id = ?',
  );
  const insert = db.prepare<[Required<NewNoteCategory>]>(
    `INSERT INTO note_categories (name, thumb_image, lang_id, position)
     VALUES (@name, @thumb_image, @lang_id, @position)`,
  );
  return {
    /** Sections in display order. */
    page(langId: number, limit: number, offset: number): NoteCategoryRow[] {
      return page.all(langId, limit, offset);
    },
    // The language must match too: a section stored under language 2 is undefined here unless 2 is
    // passed.
    find(id: number, langId = 1): NoteCategoryRow | undefined {
      return one.get(id, langId);
    },
    add(category: NewNoteCategory): number {
      return Number(insert.run({ lang_id: 1, ...category }).lastInsertRowid);
    },
  };
}
