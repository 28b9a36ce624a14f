/*
 * Stores and reads the console's items for every content kind through SQL built once per kind from
 * its plan. An edit starts with `find`, whose item is handed back to `save` or `move`; the version
 * in it must still be the stored one, or nothing is written and the answer is false. While an item
 * is live its own columns hold what the app shows and edits wait in draft_json, until a `move`
 * with `publishedAt` copies them over. No transaction is opened here, so a caller who needs the
 * several writes of one call to succeed or fail together has to open one.
 */
import type { Database } from 'better-sqlite3';
import { KINDS, type ContentKind, type ContentState, type KindPlan } from '../../../console/kinds.ts';
import type { Values } from '../validate.ts';

/**
 * Plans without sections drop out, so a value of this type can always index `sectionStatements`.
 */
export type SectionTable = NonNullable<KindPlan['sections']>;

export interface ItemRow {
  id: number;
  title: string;
  /** The language of kinds the app lists by language; null for the others. */
  lang_id: number | null;
  /**
   * The state as shown, not always as stored: a scheduled row whose time has come reads as
   * published.
   */
  state: ContentState;
  live: number;
  published_at: string | null;
  changed_at: string | null;
  /**
   * Starts at 1 and rises by one with each `save` or `move`; it is what detects two people editing
   * the same item.
   */
  version: number;
}

export interface FullItem extends ItemRow {
  /** What the console edits: the pending edits of a live item, else the row's own values. */
  values: Values;
  /** What the app shows now (live items only). */
  liveValues: Values | null;
  review_comment: string | null;
  /**
   * This and the next two are e-mail addresses looked up from the stored user ids, null when there
   * is no matching user.
   */
  created_by: string | null;
  changed_by: string | null;
  reviewed_by: string | null;
}

/** A section to choose from; note sections belong to one language, the others to all. */
export interface SectionChoice {
  id: number;
  name: string;
  lang_id: number | null;
}

/** Fields stored in the kind's own table (a PDF's section is a listing of its own). */
export function columnsOf(plan: KindPlan): string[] {
  // The same list feeds the SELECT, INSERT and UPDATE texts and the bound values, so they cannot
  // drift apart. For PDFs with fields title and pdf_cat_id, only title is left.
  return plan.fields.map((f) => f.name).filter((name) => !(plan.kind === 'pdfs' && name === 'pdf_cat_id'));
}

/**
 * The console's view of one kind's table: every row whatever its state, and the lifecycle
 * changes. Table and column names come from the kind's fixed plan, never from a request.
 */
function kindStatements(db: Database, plan: KindPlan) {
  const { table, id } = plan;
  const columns = columnsOf(plan);
  const title = `${table}.${plan.titleField}`;
  // Works out the state at read time, so a due item needs no write to count as published. The
  // times are compared as stored strings, so `now` and published_at must share one format that
  // sorts by time.
  const shownState = `CASE WHEN state = 'scheduled' AND published_at <= @now THEN 'published' ELSE state END`;
  // Swaps a user id for that user's address under the same column name, so the row needs no join.
  const who = (column: string) => `(SELECT email FROM console_users u WHERE u.user_id = ${table}.${column}) AS ${column}`;
  // Supplies the section of a PDF under the field's own name, so `pick` can read it like a column.
  // If a PDF is listed more than once, the listing with the lowest position wins.
  const listing = plan.kind === 'pdfs' ? ', (SELECT pdf_cat_id FROM pdf_listings l WHERE l.link_id = pdf_documents.link_id ORDER BY position LIMIT 1) AS pdf_cat_id' : '';
  // Only `setState` checks and raises the version. `writeColumns` and `setDraft` go by id alone,
  // so they must follow a `setState` that changed a row. In `setState` a null published_at or
  // reviewed_by keeps the stored value, whereas a null comment erases it.
  return {
    list: db.prepare<{ now: string; limit: number; offset: number; state: string | null }, ItemRow>(
      `SELECT ${id} AS id, ${title} AS title, ${columns.includes('lang_id') ? 'lang_id' : 'NULL'} AS lang_id, ${shownState} AS state, live, published_at, changed_at, version
       FROM ${table} WHERE (@state IS NULL OR ${shownState} = @state)
       ORDER BY ${id} DESC LIMIT @limit OFFSET @offset`,
    ),
    count: db.prepare<[], number>(`SELECT COUNT(*) FROM ${table}`).pluck(),
    one: db.prepare<{ id: number; now: string }, Record<string, unknown>>(
      `SELECT ${id} AS id, ${columns.join(', ')}, ${shownState} AS state, live, published_at, changed_at, version, draft_json, review_comment,
         ${who('created_by')}, ${who('changed_by')}, ${who('reviewed_by')}${listing}
       FROM ${table} WHERE ${id} = @id`,
    ),
    insert: db.prepare(
      `INSERT INTO ${table} (${columns.join(', ')}, state, live, published_at, created_by, changed_by, changed_at, version)
       VALUES (${columns.map((c) => `@${c}`).join(', ')}, 'draft', 0, '', @user, @user, @now, 1)`,
    ),
    writeColumns: db.prepare(`UPDATE ${table} SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE ${id} = @id`),
    setDraft: db.prepare<{ id: number; draft: string | null }>(`UPDATE ${table} SET draft_json = @draft WHERE ${id} = @id`),
    setState: db.prepare<{ id: number; version: number; state: ContentState; live: number; published_at: string | null; user: number; now: string; reviewed_by: number | null; comment: string | null }>(
      `UPDATE ${table} SET state = @state, live = @live, published_at = COALESCE(@published_at, published_at), changed_by = @user, changed_at = @now,
         reviewed_by = COALESCE(@reviewed_by, reviewed_by), review_comment = @comment, version = version + 1
       WHERE ${id} = @id AND version = @version`,
    ),
    waiting: db.prepare<[], { id: number; title: string; changed_at: string | null; version: number }>(
      `SELECT ${id} AS id, ${title} AS title, changed_at, version FROM ${table} WHERE state = 'in_review' ORDER BY changed_at, ${id}`,
    ),
    publishedBetween: db.prepare<{ from: string; to: string }, { id: number; title: string; published_at: string }>(
      `SELECT ${id} AS id, ${title} AS title, published_at FROM ${table} WHERE live = 1 AND published_at >= @from AND published_at <= @to ORDER BY published_at DESC`,
    ),
    scheduledAfter: db.prepare<{ now: string }, { id: number; title: string; published_at: string }>(
      `SELECT ${id} AS id, ${title} AS title, published_at FROM ${table} WHERE live = 1 AND published_at > @now ORDER BY published_at`,
    ),
  };
}

export function contentRepository(db: Database) {
  const statements = new Map<ContentKind, ReturnType<typeof kindStatements>>();
  // Prepares a kind's statements on first use and keeps them. Preparing fails when a table is
  // missing, so a kind's table has to exist only once that kind is asked for.
  const of = (kind: ContentKind) => {
    let made = statements.get(kind);
    if (!made) statements.set(kind, (made = kindStatements(db, KINDS[kind])));
    return made;
  };
  // Appends at the end of the section: with positions 0, 1 and 2 taken the new one gets 3, and in
  // an empty section -1 + 1 gives 0. The parameters are numbered because the section id is used
  // twice.
  const setListing = db.prepare<[number, number]>(
    `INSERT INTO pdf_listings (pdf_cat_id, link_id, position)
     VALUES (?1, ?2, (SELECT COALESCE(MAX(position), -1) + 1 FROM pdf_listings WHERE pdf_cat_id = ?1))
     ON CONFLICT (pdf_cat_id, link_id) DO NOTHING`,
  );
  const clearListings = db.prepare<[number]>('DELETE FROM pdf_listings WHERE link_id = ?');
  // Looking the table up here keeps its name out of built SQL. Quiz and PDF sections select a NULL
  // lang_id so that all three give the same shape.
  const sectionStatements = {
    note_categories: db.prepare<[], SectionChoice>('SELECT note_cat_id AS id, name, lang_id FROM note_categories ORDER BY position, note_cat_id'),
    quiz_categories: db.prepare<[], SectionChoice>('SELECT quiz_cat_id AS id, name, NULL AS lang_id FROM quiz_categories ORDER BY position, quiz_cat_id'),
    pdf_categories: db.prepare<[], SectionChoice>('SELECT pdf_cat_id AS id, name, NULL AS lang_id FROM pdf_categories ORDER BY position, pdf_cat_id'),
  };

  // Gives every field of the plan a key, with null for what the row lacks, so edited and live
  // values can be compared field by field.
  const pick = (kind: ContentKind, row: Record<string, unknown>): Values =>
    Object.fromEntries(KINDS[kind].fields.map((f) => [f.name, (row[f.name] ?? null) as string | number | null]));

  // A null state turns the filter off. The filter uses the shown state, so a scheduled item that
  // is due is found under published and no longer under scheduled.
  function list(kind: ContentKind, now: string, limit: number, offset: number, state: ContentState | null = null) {
    return { items: of(kind).list.all({ now, limit, offset, state }), total: of(kind).count.get() ?? 0 };
  }

  // Returns both sides of an item: `values` is the draft if there is one, else the row's own
  // columns, and `liveValues` is those columns only while live is 1. The title comes from the row,
  // not from the draft. The empty published_at that `create` stores comes out as null.
  function find(kind: ContentKind, id: number, now: string): FullItem | undefined {
    const row = of(kind).one.get({ id, now });
    if (!row) return undefined;
    const own = pick(kind, row);
    const draft = typeof row.draft_json === 'string' ? (JSON.parse(row.draft_json) as Values) : null;
    return {
      id: row.id as number,
      title: String(row[KINDS[kind].titleField] ?? ''),
      lang_id: typeof row.lang_id === 'number' ? row.lang_id : null,
      state: row.state as ContentState,
      live: row.live as number,
      published_at: (row.published_at as string | null) || null,
      changed_at: row.changed_at as string | null,
      version: row.version as number,
      values: draft ?? own,
      liveValues: row.live === 1 ? own : null,
      review_comment: row.review_comment as string | null,
      created_by: row.created_by as string | null,
      changed_by: row.changed_by as string | null,
      reviewed_by: row.reviewed_by as string | null,
    };
  }

  // Puts a PDF in exactly one section by removing its listings before adding the new one. Other
  // kinds, and values without a numeric section, leave the listings untouched.
  function listInSection(kind: ContentKind, id: number, values: Values): void {
    if (kind !== 'pdfs' || typeof values.pdf_cat_id !== 'number') return;
    clearListings.run(id);
    setListing.run(values.pdf_cat_id, id);
  }

  // Builds the named parameters for `insert` and `writeColumns`. Each column must be present,
  // because the driver throws on a missing named parameter; null stands in for absent values, and
  // keys that are not columns are left out.
  function columnValues(kind: ContentKind, values: Values): Values {
    return Object.fromEntries(columnsOf(KINDS[kind]).map((c) => [c, values[c] ?? null]));
  }

  return {
    list,
    find,
    sections(table: SectionTable): SectionChoice[] {
      return sectionStatements[table].all();
    },
    sectionExists(table: SectionTable, id: number): boolean {
      return sectionStatements[table].all().some((section) => section.id === id);
    },
    create(kind: ContentKind, values: Values, user: number, now: string): number {
      // The row comes first because the listing needs its id. The item starts as a draft, not
      // live, at version 1.
      const id = Number(of(kind).insert.run({ ...columnValues(kind, values), user, now }).lastInsertRowid);
      listInSection(kind, id, values);
      return id;
    },
    /**
     * Saves the console's copy: the row's own columns while it is not live; the pending edits
     * while the app shows it. Returns false when the version is not the stored one.
     */
    save(kind: ContentKind, item: FullItem, values: Values, user: number, now: string): boolean {
      // Runs before any value is written, as it is the version check. If two editors both read
      // version 4, the first save stores 5 and the second matches no row and returns false. Any
      // save puts the item back to draft but leaves `live`, the publication time and the review
      // comment alone. The `item` passed in keeps its old version, so another save needs a fresh
      // `find`.
      const moved = of(kind).setState.run({ id: item.id, version: item.version, state: 'draft', live: item.live, published_at: null, user, now, reviewed_by: null, comment: item.review_comment });
      if (moved.changes === 0) return false;
      // Writing the columns of a live item would show unreviewed edits in the app at once, so they
      // go to the draft instead.
      if (item.live) of(kind).setDraft.run({ id: item.id, draft: JSON.stringify(values) });
      else of(kind).writeColumns.run({ ...columnValues(kind, values), id: item.id });
      listInSection(kind, item.id, values);
      return true;
    },
    /** Moves an item to a state; false when its version is not `item.version`. */
    move(kind: ContentKind, item: FullItem, change: { state: ContentState; live: boolean; publishedAt?: string; reviewedBy?: number; comment?: string | null }, user: number, now: string): boolean {
      // An omitted comment keeps the present one, while null removes it. `publishedAt` and
      // `reviewedBy` can be set or kept but not cleared this way.
      const moved = of(kind).setState.run({
        id: item.id, version: item.version, state: change.state, live: change.live ? 1 : 0, published_at: change.publishedAt ?? null,
        user, now, reviewed_by: change.reviewedBy ?? null, comment: change.comment === undefined ? item.review_comment : change.comment,
      });
      if (moved.changes === 0) return false;
      // The trigger is a given `publishedAt`, not `live`. Without it the row's columns and its
      // pending edits both stay as they are.
      if (change.publishedAt !== undefined) {
        // Going public: the pending edits become the row's own values.
        of(kind).writeColumns.run({ ...columnValues(kind, item.values), id: item.id });
        of(kind).setDraft.run({ id: item.id, draft: null });
      }
      return true;
    },
    // Longest waiting first, by the time of the last change, then by id.
    waiting(kind: ContentKind) {
      return of(kind).waiting.all();
    },
    // Both ends are included, newest first. It goes by `live` and the time, not by the state.
    publishedBetween(kind: ContentKind, from: string, to: string) {
      return of(kind).publishedBetween.all({ from, to });
    },
    // Soonest first. An item due exactly at `now` is left out, which agrees with the shown state
    // calling it published from that moment.
    scheduledAfter(kind: ContentKind, now: string) {
      return of(kind).scheduledAfter.all({ now });
    },
  };
}
