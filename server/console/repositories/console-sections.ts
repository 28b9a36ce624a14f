/*
 * Lists, finds, adds and changes rows of several section tables through one set of methods. The
 * SQL for a table is built from its plan, which gives the table's name, id column and fields, and
 * is prepared on first use and then kept. Each query returns the table's own id column under the
 * name id.
 */
import type { Database } from 'better-sqlite3';
import { SECTIONS, type SectionPlan, type SectionTable } from '../../../console/kinds.ts';
import type { Values } from '../validate.ts';

export type SectionRow = Record<string, string | number | null> & { id: number };

function statements(db: Database, plan: SectionPlan) {
  const columns = plan.fields.map((f) => f.name);
  // Names cannot be bound as parameters, so they are written into the SQL; values are bound by
  // field name.
  return {
    all: db.prepare<[], SectionRow>(`SELECT ${plan.id} AS id, ${columns.join(', ')} FROM ${plan.table} ORDER BY position, ${plan.id}`),
    one: db.prepare<[number], SectionRow>(`SELECT ${plan.id} AS id, ${columns.join(', ')} FROM ${plan.table} WHERE ${plan.id} = ?`),
    insert: db.prepare(`INSERT INTO ${plan.table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`),
    update: db.prepare(`UPDATE ${plan.table} SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE ${plan.id} = @id`),
  };
}

/** The section tables as the console edits them; names come from the fixed plans. */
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
      // Values need a key for every field of the plan, as better-sqlite3 throws on a missing named
      // parameter.
      return Number(of(table).insert.run(values).lastInsertRowid);
    },
    update(table: SectionTable, id: number, values: Values): void {
      // id comes last, so it wins over an id inside values.
      of(table).update.run({ ...values, id });
    },
  };
}
