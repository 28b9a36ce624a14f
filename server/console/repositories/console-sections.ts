import type { Database } from 'better-sqlite3';
import { SECTIONS, type SectionSpec, type SectionTable } from '../../../console/kinds.ts';
import type { Values } from '../validate.ts';

export type SectionRow = Record<string, string | number | null> & { id: number };

function statements(db: Database, spec: SectionSpec) {
  const columns = spec.fields.map((f) => f.name);
  return {
    all: db.prepare<[], SectionRow>(`SELECT ${spec.id} AS id, ${columns.join(', ')} FROM ${spec.table} ORDER BY position, ${spec.id}`),
    one: db.prepare<[number], SectionRow>(`SELECT ${spec.id} AS id, ${columns.join(', ')} FROM ${spec.table} WHERE ${spec.id} = ?`),
    insert: db.prepare(`INSERT INTO ${spec.table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`),
    update: db.prepare(`UPDATE ${spec.table} SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE ${spec.id} = @id`),
  };
}

/** The section tables as the console edits them; names come from the fixed specs. */
export function consoleSectionsRepository(db: Database) {
  const made = new Map<SectionTable, ReturnType<typeof statements>>();
  const of = (table: SectionTable) => {
    let s = made.get(table);
    if (!s) made.set(table, (s = statements(db, SECTIONS[table])));
    return s;
  };
  return {
    all(table: SectionTable): SectionRow[] {
      return of(table).all.all();
    },
    find(table: SectionTable, id: number): SectionRow | undefined {
      return of(table).one.get(id);
    },
    add(table: SectionTable, values: Values): number {
      return Number(of(table).insert.run(values).lastInsertRowid);
    },
    update(table: SectionTable, id: number, values: Values): void {
      of(table).update.run({ ...values, id });
    },
  };
}
