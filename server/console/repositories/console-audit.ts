/*
 * Appends entries to the console's audit log and reads them back a page at a time. An entry
 * arrives with its before and after states as plain values, which are stored as JSON text. Reading
 * returns that text unparsed, and leaves out the user_id that was stored.
 */
import type { Database } from 'better-sqlite3';

export interface AuditEntry {
  audit_id: number;
  at: string;
  user_email: string;
  action: string;
  kind: string;
  item_id: string;
  before_json: string | null;
  after_json: string | null;
}

export interface NewAuditEntry {
  at: string;
  user_id: number | null;
  user_email: string;
  action: string;
  kind: string;
  item_id: string;
  before: unknown;
  after: unknown;
}

/** The console_audit table: rows are only added (triggers refuse changes). */
export function consoleAuditRepository(db: Database) {
  const insert = db.prepare(
    `INSERT INTO console_audit (at, user_id, user_email, action, kind, item_id, before_json, after_json)
     VALUES (@at, @user_id, @user_email, @action, @kind, @item_id, @before_json, @after_json)`,
  );
  // Sorted by id, not by time, so entries with the same time still have a fixed order.
  const page = db.prepare<[number, number], AuditEntry>(
    `SELECT audit_id, at, user_email, action, kind, item_id, before_json, after_json FROM console_audit
     ORDER BY audit_id DESC LIMIT ? OFFSET ?`,
  );
  return {
    add(entry: NewAuditEntry): void {
      const { before, after, ...rest } = entry;
      // A missing state is stored as SQL NULL, not as the JSON text "null".
      insert.run({
        ...rest,
        before_json: before === undefined || before === null ? null : JSON.stringify(before),
        after_json: after === undefined || after === null ? null : JSON.stringify(after),
      });
    },
    /** Newest first. */
    page(limit: number, offset: number): AuditEntry[] {
      return page.all(limit, offset);
    },
  };
}
