import type { Database } from 'better-sqlite3';
import { liveAt, nowIso, SEEDED } from './live.ts';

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
  type Bind = { cat: number; lang: number; limit: number; offset: number; now: string };
  const page = db.prepare<Bind, NoteRow>(
    `SELECT ${LIST_COLUMNS} FROM notes WHERE note_cat_id = @cat AND lang_id = @lang AND ${liveAt()}
     ORDER BY note_id DESC LIMIT @limit OFFSET @offset`,
  );
  const newer = db.prepare<Bind & { last: number }, NoteRow>(
    `SELECT ${LIST_COLUMNS} FROM notes WHERE note_cat_id = @cat AND note_id > @last AND lang_id = @lang AND ${liveAt()}
     ORDER BY note_id DESC LIMIT @limit OFFSET @offset`,
  );
  const count = db.prepare<{ cat: number; now: string }, { n: number }>(`SELECT COUNT(*) AS n FROM notes WHERE note_cat_id = @cat AND ${liveAt()}`);
  const one = db.prepare<{ id: number; now: string }, FullNoteRow>(`SELECT ${FULL_COLUMNS} FROM notes WHERE note_id = @id AND ${liveAt()}`);
  // The ids travel as one bound JSON array, so a long list needs no statement of its own.
  const several = db.prepare<{ ids: string; now: string }, FullNoteRow>(
    `SELECT ${FULL_COLUMNS} FROM notes WHERE note_id IN (SELECT value FROM json_each(@ids)) AND ${liveAt()}`,
  );
  const insert = db.prepare<[Required<NewNote> & { published_at: string }]>(
    `INSERT INTO notes (note_cat_id, title, name, thumb_image, full_text, lang_id, published_at)
     VALUES (@note_cat_id, @title, @name, @thumb_image, @full_text, @lang_id, @published_at)`,
  );
  return {
    page(catId: number, langId: number, limit: number, offset: number): NoteRow[] {
      return page.all({ cat: catId, lang: langId, limit, offset, now: nowIso(db) });
    },
    /** Notes newer than `lastId`, newest first. */
    newerThan(catId: number, lastId: number, langId: number, limit: number, offset: number): NoteRow[] {
      return newer.all({ cat: catId, last: lastId, lang: langId, limit, offset, now: nowIso(db) });
    },
    count(catId: number): number {
      return count.get({ cat: catId, now: nowIso(db) })?.n ?? 0;
    },
    find(id: number): FullNoteRow | undefined {
      return one.get({ id, now: nowIso(db) });
    },
    /** Full notes in the order of `ids`; unknown ids are left out. */
    findMany(ids: readonly number[]): FullNoteRow[] {
      const byId = new Map(several.all({ ids: JSON.stringify(ids), now: nowIso(db) }).map((row) => [row.note_id, row]));
      return ids.flatMap((id) => byId.get(id) ?? []);
    },
    add(note: NewNote): number {
      // Notes stored here (sample content, test routes) are published from the start, like every sample row.
      return Number(insert.run({ lang_id: 1, ...note, published_at: SEEDED }).lastInsertRowid);
    },
  };
}
