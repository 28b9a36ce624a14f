import type { Database } from 'better-sqlite3';

/** A note as the lists show it. */
export interface NoteRow {
  note_id: number;
  note_cat_id: number;
  title: string;
  name: string;
}

/** A note as the reader shows it. */
export interface FullNoteRow {
  note_id: number;
  note_cat_id: number;
  title: string;
  name: string;
  thumb_image: string;
  full_text: string;
}

export interface NewNote {
  note_cat_id: number;
  title: string;
  name: string;
  thumb_image: string;
  full_text: string;
  lang_id?: number;
}

const LIST_COLUMNS = 'note_id, note_cat_id, title, name';
const FULL_COLUMNS = 'note_id, note_cat_id, title, name, thumb_image, full_text';

/** The notes table. Lists are newest first (highest note_id first). */
export function notesRepository(db: Database) {
  const page = db.prepare<[number, number, number, number], NoteRow>(
    `SELECT ${LIST_COLUMNS} FROM notes WHERE note_cat_id = ? AND lang_id = ?
     ORDER BY note_id DESC LIMIT ? OFFSET ?`,
  );
  const newer = db.prepare<[number, number, number, number, number], NoteRow>(
    `SELECT ${LIST_COLUMNS} FROM notes WHERE note_cat_id = ? AND note_id > ? AND lang_id = ?
     ORDER BY note_id DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM notes WHERE note_cat_id = ?');
  const one = db.prepare<[number], FullNoteRow>(`SELECT ${FULL_COLUMNS} FROM notes WHERE note_id = ?`);
  // The ids travel as one bound JSON array, so a long list needs no statement of its own.
  const several = db.prepare<[string], FullNoteRow>(
    `SELECT ${FULL_COLUMNS} FROM notes WHERE note_id IN (SELECT value FROM json_each(?))`,
  );
  const insert = db.prepare<[Required<NewNote>]>(
    `INSERT INTO notes (note_cat_id, title, name, thumb_image, full_text, lang_id)
     VALUES (@note_cat_id, @title, @name, @thumb_image, @full_text, @lang_id)`,
  );
  return {
    page(catId: number, langId: number, limit: number, offset: number): NoteRow[] {
      return page.all(catId, langId, limit, offset);
    },
    /** Notes newer than `lastId`, newest first. */
    newerThan(catId: number, lastId: number, langId: number, limit: number, offset: number): NoteRow[] {
      return newer.all(catId, lastId, langId, limit, offset);
    },
    count(catId: number): number {
      return count.get(catId)?.n ?? 0;
    },
    find(id: number): FullNoteRow | undefined {
      return one.get(id);
    },
    /** Full notes in the order of `ids`; unknown ids are left out. */
    findMany(ids: readonly number[]): FullNoteRow[] {
      const byId = new Map(several.all(JSON.stringify(ids)).map((row) => [row.note_id, row]));
      return ids.flatMap((id) => byId.get(id) ?? []);
    },
    add(note: NewNote): number {
      return Number(insert.run({ lang_id: 1, ...note }).lastInsertRowid);
    },
  };
}
