/*
 * Keeps one syllabus text per id: reading an unknown id gives undefined, and saving creates or
 * replaces the row.
 */
import type { Database } from 'better-sqlite3';

export interface SyllabusRecord {
  syllabus_id: number;
  title: string;
  description: string;
  /** HTML. */
  syllabus: string;
}

/** The syllabus table. */
export function syllabusRepository(db: Database) {
  const byId = db.prepare<[number], SyllabusRecord>(
    'SELECT syllabus_id, title, description, syllabus FROM syllabus WHERE syllabus_id = ?',
  );
  // A second save with the same syllabus_id overwrites all three text fields in place, so the
  // caller must pass the full record, not just what changed.
  const upsert = db.prepare<[SyllabusRecord]>(
    `INSERT INTO syllabus (syllabus_id, title, description, syllabus)
     VALUES (@syllabus_id, @title, @description, @syllabus)
     ON CONFLICT (syllabus_id) DO UPDATE SET
       title = excluded.title, description = excluded.description, syllabus = excluded.syllabus`,
  );
  return {
    find(id: number): SyllabusRecord | undefined {
      return byId.get(id);
    },
    save(record: SyllabusRecord): void {
      upsert.run(record);
    },
  };
}
