/**
 * PostgreSQL counterparts of the console's repositories: users, sessions, sign-in failures,
 * the audit log, sections, questions and the content of every kind with its lifecycle.
 */
import { HINDI, KINDS, SECTIONS, type ContentKind, type ContentState, type KindPlan, type SectionTable as SectionName } from '../../../console/kinds.ts';
import { consoleAuditRepository, type AuditEntry, type NewAuditEntry } from '../../console/repositories/console-audit.ts';
import { consoleQuestionsRepository, type HindiVersion, type QuestionRow, type QuestionValues } from '../../console/repositories/console-questions.ts';
import { consoleSectionsRepository, type SectionRow } from '../../console/repositories/console-sections.ts';
import { consoleSessionsRepository, type SessionRow } from '../../console/repositories/console-sessions.ts';
import { consoleSignInsRepository } from '../../console/repositories/console-sign-ins.ts';
import { consoleUsersRepository, type ConsoleUser } from '../../console/repositories/console-users.ts';
import { columnsOf, contentRepository, type FullItem, type ItemRow, type SectionChoice, type SectionTable } from '../../console/repositories/content.ts';
import type { Role } from '../../console/roles.ts';
import type { Values } from '../../console/validate.ts';
import type { PgDb } from './db.ts';
import { onPostgres } from './store.ts';

/**
 * Takes the first column of the first returned row, so it fits a statement whose RETURNING clause
 * names just the new key, whatever that column is called. With no row at all, `rows[0]!` is
 * undefined and Object.values throws.
 */
const keyOf = (rows: Array<Record<string, unknown>>): number => Number(Object.values(rows[0]!)[0]);

onPostgres(consoleAuditRepository, (db) => {
  const insert = db.prepare(
    `INSERT INTO console_audit (at, user_id, user_email, action, kind, item_id, before_json, after_json)
     VALUES (@at, @user_id, @user_email, @action, @kind, @item_id, @before_json, @after_json)`,
  );
  const page = db.prepare<AuditEntry>(
    `SELECT audit_id, at, user_email, action, kind, item_id, before_json, after_json FROM console_audit
     ORDER BY audit_id DESC LIMIT ? OFFSET ?`,
  );
  return {
    async add(entry: NewAuditEntry) {
      // `before` and `after` are taken out because the table holds them as text under other names,
      // before_json and after_json. A missing or null value is stored as SQL NULL; without that
      // test JSON.stringify(null) would store the four letters `null` as if something had been
      // recorded.
      const { before, after, ...rest } = entry;
      await insert.run({
        ...rest,
        before_json: before === undefined || before === null ? null : JSON.stringify(before),
        after_json: after === undefined || after === null ? null : JSON.stringify(after),
      });
    },
    // Newest entries come first, since audit_id falls from row to row. A limit of 50 with an
    // offset of 100 skips the newest 100 entries and returns the next 50.
    page: (limit: number, offset: number) => page.all(limit, offset),
  };
});

onPostgres(consoleQuestionsRepository, (db) => {
  // Holds the FROM clause as well as the column list, so `all` and `one` need to add just their
  // WHERE. The language test sits in the join condition: in a WHERE it would drop questions that
  // have no Hindi row. As it is, such questions stay in the result and their `_hi` fields come
  // back as empty strings.
  const COLUMNS = `q.question_id, q.quiz_id, q.position, q.question, q.option_a, q.option_b, q.option_c, q.option_d, q.correct_option,
    COALESCE(q.solution_text, '') AS solution_text, q.ques_pic_thumb, q.solution_pic_thumb,
    COALESCE(t.question, '') AS question_hi, COALESCE(t.option_a, '') AS option_a_hi, COALESCE(t.option_b, '') AS option_b_hi,
    COALESCE(t.option_c, '') AS option_c_hi, COALESCE(t.option_d, '') AS option_d_hi, COALESCE(t.solution_text, '') AS solution_text_hi
    FROM quiz_questions q LEFT JOIN quiz_question_translations t ON t.question_id = q.question_id AND t.lang_id = ${HINDI}`;
  const all = db.prepare<QuestionRow>(`SELECT ${COLUMNS} WHERE q.quiz_id = ? ORDER BY q.position, q.question_id`);
  const one = db.prepare<QuestionRow>(`SELECT ${COLUMNS} WHERE q.question_id = ?`);
  const language = db.prepare<number>('SELECT lang_id FROM quizzes WHERE quiz_id = ?').pluck();
  // Three cases: undefined leaves the stored translation alone, null deletes it, and an object
  // inserts or overwrites it. The caller passes its transaction as `on`, so the translation is
  // written together with its question.
  const writeHindi = async (on: PgDb, id: number, hindi: HindiVersion | null | undefined) => {
    if (hindi === undefined) return;
    if (hindi === null) await on.prepare(`DELETE FROM quiz_question_translations WHERE question_id = ? AND lang_id = ${HINDI}`).run(id);
    else {
      // The conflict target is question and language, so a second save overwrites the first
      // instead of failing. An empty solution is stored as NULL, which the COALESCE in COLUMNS
      // turns back into an empty string on reading. `question_id` comes last in the object so that
      // nothing in `hindi` can replace it.
      await on.prepare(
        `INSERT INTO quiz_question_translations (question_id, lang_id, question, option_a, option_b, option_c, option_d, solution_text)
         VALUES (@question_id, ${HINDI}, @question, @option_a, @option_b, @option_c, @option_d, @solution_text)
         ON CONFLICT (question_id, lang_id) DO UPDATE SET question = excluded.question, option_a = excluded.option_a, option_b = excluded.option_b,
           option_c = excluded.option_c, option_d = excluded.option_d, solution_text = excluded.solution_text`,
      ).run({ ...hindi, solution_text: hindi.solution_text || null, question_id: id });
    }
  };
  // Leaves quiz_id and position out, so editing a question neither moves it to another quiz nor
  // changes its place.
  const UPDATE = `UPDATE quiz_questions SET question = @question, option_a = @option_a, option_b = @option_b, option_c = @option_c, option_d = @option_d,
       correct_option = @correct_option, ques_pic_thumb = @ques_pic_thumb, solution_text = @solution_text, solution_pic_thumb = @solution_pic_thumb
     WHERE question_id = @question_id`;
  const remove = db.prepare('DELETE FROM quiz_questions WHERE question_id = ?');
  const quiz = db.prepare('SELECT 1 FROM quizzes WHERE quiz_id = ?');
  return {
    quizExists: async (id: number) => (await quiz.get(id)) !== undefined,
    // Falls back to 1 when the quiz does not exist, so a caller that must tell the two cases apart
    // asks quizExists first.
    quizLanguage: async (id: number) => (await language.get(id)) ?? 1,
    all: (quizId: number) => all.all(quizId),
    find: (id: number) => one.get(id),
    // Appends the questions after those already in the quiz and returns their new ids in the order
    // of the input. The statements run on `tx`, not on `db`; one prepared on `db` would not be
    // part of this transaction or its lock.
    add: (quizId: number, questions: readonly QuestionValues[]) => db.inTransaction(async (tx) => {
      // One import into a quiz at a time, so that positions do not collide.
      await tx.prepare('SELECT pg_advisory_xact_lock(hashtext(?))').run(`quiz_questions:${quizId}`);
      // Must be read after the lock is held, or two imports could start from the same maximum. If
      // the highest position is 7, three new questions get 8, 9 and 10; an empty quiz starts at 1.
      let position = (await tx.prepare<number>('SELECT COALESCE(MAX(position), 0) + 1 FROM quiz_questions WHERE quiz_id = ?').pluck().get(quizId)) ?? 1;
      const insert = tx.prepare(
        `INSERT INTO quiz_questions (quiz_id, position, question, option_a, option_b, option_c, option_d, correct_option, ques_pic_thumb, solution_text, solution_pic_thumb)
         VALUES (@quiz_id, @position, @question, @option_a, @option_b, @option_c, @option_d, @correct_option, @ques_pic_thumb, @solution_text, @solution_pic_thumb)
         RETURNING question_id`,
      );
      const ids: number[] = [];
      // The Hindi version goes to its own table, so it is split from the columns of
      // quiz_questions. The insert has to come first because the translation row needs the
      // generated question_id.
      for (const { hindi, ...q } of questions) {
        const id = keyOf((await insert.run({ ...q, quiz_id: quizId, position: position++ })).rows);
        await writeHindi(tx, id, hindi);
        ids.push(id);
      }
      return ids;
    }),
    update: (id: number, { hindi, ...q }: QuestionValues) => db.inTransaction(async (tx) => {
      await tx.prepare(UPDATE).run({ ...q, question_id: id });
      await writeHindi(tx, id, hindi);
    }),
    remove: async (id: number) => {
      await remove.run(id);
    },
  };
});

onPostgres(consoleSectionsRepository, (db) => {
  // Builds the SQL for one section table from its plan. Table and column names cannot be bound as
  // parameters, so they are joined into the text from SECTIONS, while the values go through named
  // parameters. The key is returned as `id` whatever the table calls it, and a field added to the
  // plan must exist as a column under the same name.
  const of = (table: SectionName) => {
    const plan = SECTIONS[table];
    const columns = plan.fields.map((f) => f.name);
    return {
      all: db.prepare<SectionRow>(`SELECT ${plan.id} AS id, ${columns.join(', ')} FROM ${plan.table} ORDER BY position, ${plan.id}`),
      one: db.prepare<SectionRow>(`SELECT ${plan.id} AS id, ${columns.join(', ')} FROM ${plan.table} WHERE ${plan.id} = ?`),
      insert: db.prepare(`INSERT INTO ${plan.table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')}) RETURNING ${plan.id}`),
      update: db.prepare(`UPDATE ${plan.table} SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE ${plan.id} = @id`),
    };
  };
  return {
    all: (table: SectionName) => of(table).all.all(),
    find: (table: SectionName, id: number) => of(table).one.get(id),
    add: async (table: SectionName, values: Values) => keyOf((await of(table).insert.run(values)).rows),
    update: async (table: SectionName, id: number, values: Values) => {
      // `id` follows the spread, so an `id` among the values cannot point the update at another
      // row.
      await of(table).update.run({ ...values, id });
    },
  };
});

onPostgres(consoleSessionsRepository, (db) => {
  const insert = db.prepare('INSERT INTO console_sessions (session_hash, user_id, csrf_token, created_at, last_seen) VALUES (?, ?, ?, ?, ?)');
  // Returns the row however old it is. Idle sessions go away through pruneIdleSince, or the caller
  // judges last_seen itself.
  const one = db.prepare<SessionRow>('SELECT session_hash, user_id, csrf_token, last_seen FROM console_sessions WHERE session_hash = ?');
  const touch = db.prepare('UPDATE console_sessions SET last_seen = ? WHERE session_hash = ?');
  const remove = db.prepare('DELETE FROM console_sessions WHERE session_hash = ?');
  const removeUser = db.prepare('DELETE FROM console_sessions WHERE user_id = ?');
  // The comparison is strict: a session last seen exactly at the given time is kept.
  const prune = db.prepare('DELETE FROM console_sessions WHERE last_seen < ?');
  return {
    add: async (hash: string, userId: number, csrf: string, now: number) => {
      // `now` fills both created_at and last_seen, so a new session counts as just used before the
      // first touch.
      await insert.run(hash, userId, csrf, now, now);
    },
    find: (hash: string) => one.get(hash),
    touch: async (hash: string, now: number) => {
      // The arguments follow the placeholders in the SQL, time first and hash second, which is the
      // reverse of the method's own parameters.
      await touch.run(now, hash);
    },
    remove: async (hash: string) => {
      await remove.run(hash);
    },
    removeUser: async (userId: number) => {
      await removeUser.run(userId);
    },
    pruneIdleSince: async (time: number) => {
      await prune.run(time);
    },
  };
});

onPostgres(consoleSignInsRepository, (db) => {
  const addFailure = db.prepare('INSERT INTO console_sign_in_failures (email, at) VALUES (?, ?)');
  const failuresSince = db.prepare<number>('SELECT COUNT(*) FROM console_sign_in_failures WHERE email = ? AND at >= ?').pluck();
  const clearFailures = db.prepare('DELETE FROM console_sign_in_failures WHERE email = ?');
  const pruneFailures = db.prepare('DELETE FROM console_sign_in_failures WHERE at < ?');
  // An email has at most one lock row. Locking again replaces `until`, even with an earlier time.
  const lock = db.prepare('INSERT INTO console_sign_in_locks (email, until) VALUES (?, ?) ON CONFLICT (email) DO UPDATE SET until = excluded.until');
  const lockedUntil = db.prepare<number>('SELECT until FROM console_sign_in_locks WHERE email = ?').pluck();
  const pruneLocks = db.prepare('DELETE FROM console_sign_in_locks WHERE until < ?');
  return {
    // Drops failures older than `since` for all emails, records this one, then counts those of
    // this email, so the result includes the current failure. With `since` 400 and `now` 1000,
    // earlier failures at 300, 400 and 700 give 3: the one at 300 is deleted, the other two stay,
    // and the new one is added.
    async fail(email: string, now: number, since: number) {
      await pruneFailures.run(since);
      await addFailure.run(email, now);
      return (await failuresSince.get(email, since)) ?? 0;
    },
    clear: async (email: string) => {
      await clearFailures.run(email);
    },
    // The failures are cleared once the lock is stored, so counting starts from zero when the lock
    // runs out. In this order an interruption between the two steps leaves the email locked.
    async lock(email: string, until: number) {
      await lock.run(email, until);
      await clearFailures.run(email);
    },
    // A lock ends at the very moment `until` names. With `until` 1000 the email is locked at 999
    // and free at 1000; the prune keeps a row equal to `now`, but the final comparison rejects it.
    // No row counts as 0, which is not locked.
    async isLocked(email: string, now: number) {
      await pruneLocks.run(now);
      return ((await lockedUntil.get(email)) ?? 0) > now;
    },
  };
});

onPostgres(consoleUsersRepository, (db) => {
  // Leaves password_hash out, so the queries by id and for the whole list never load it. `byEmail`
  // adds it for forSignIn.
  const COLUMNS = 'user_id, email, role, disabled, created_at';
  const count = db.prepare<number>('SELECT COUNT(*) FROM console_users').pluck();
  const byEmail = db.prepare<ConsoleUser & { password_hash: string }>(`SELECT ${COLUMNS}, password_hash FROM console_users WHERE email = ?`);
  const byId = db.prepare<ConsoleUser>(`SELECT ${COLUMNS} FROM console_users WHERE user_id = ?`);
  const all = db.prepare<ConsoleUser>(`SELECT ${COLUMNS} FROM console_users ORDER BY email`);
  // `disabled` and `created_at` are not given here, so their values come from the table itself.
  const insert = db.prepare('INSERT INTO console_users (email, role, password_hash) VALUES (?, ?, ?) RETURNING user_id');
  const setRole = db.prepare('UPDATE console_users SET role = ?, disabled = ? WHERE user_id = ?');
  const setHash = db.prepare('UPDATE console_users SET password_hash = ? WHERE user_id = ?');
  return {
    count: async () => (await count.get()) ?? 0,
    // `add` stores emails in lower case, and the lookups lower the input the same way. Dropping
    // the conversion in one place would make accounts entered with capitals impossible to find.
    forSignIn: (email: string) => byEmail.get(email.toLowerCase()),
    find: (id: number) => byId.get(id),
    async findByEmail(email: string) {
      const user = await byEmail.get(email.toLowerCase());
      if (!user) return undefined;
      // Strips the hash that byEmail selects, so what findByEmail returns matches the ConsoleUser
      // shape at run time too, not just in its type.
      const { password_hash: _hash, ...rest } = user;
      return rest;
    },
    all: () => all.all(),
    add: async (email: string, role: Role, passwordHash: string) => keyOf((await insert.run(email.toLowerCase(), role, passwordHash)).rows),
    update: async (id: number, role: Role, disabled: boolean) => {
      // The column holds 1 or 0, so the boolean is converted before it is bound.
      await setRole.run(role, disabled ? 1 : 0, id);
    },
    setPasswordHash: async (id: number, hash: string) => {
      await setHash.run(hash, id);
    },
  };
});

/**
 * Prepares the statements for one content kind, with names taken from its plan. `setState` is the
 * gate for changes to an existing item: it matches the row by id and version and raises the
 * version by one, so a writer holding an old version changes nothing. In it a null published_at or
 * reviewed_by keeps the stored value, whereas a null comment erases the old one.
 */
function kindStatements(db: PgDb, plan: KindPlan) {
  const { table, id } = plan;
  const columns = columnsOf(plan);
  const title = `${table}.${plan.titleField}`;
  const shownState = `CASE WHEN state = 'scheduled' AND published_at <= @now THEN 'published' ELSE state END`;
  // Replaces a user id by that user's email under the same column name. The outer column is
  // written with its table name so it cannot be taken for a column of console_users, and the
  // result is NULL when no such user exists.
  const who = (column: string) => `(SELECT email FROM console_users u WHERE u.user_id = ${table}.${column}) AS ${column}`;
  // A PDF's category lives in pdf_listings, not in its own row. This adds it to the row as
  // pdf_cat_id, taking the listing with the lowest position if there are several.
  const listing = plan.kind === 'pdfs' ? ', (SELECT pdf_cat_id FROM pdf_listings l WHERE l.link_id = pdf_documents.link_id ORDER BY position LIMIT 1) AS pdf_cat_id' : '';
  return {
    list: db.prepare<ItemRow>(
      `SELECT ${id} AS id, ${title} AS title, ${columns.includes('lang_id') ? 'lang_id' : 'NULL::integer'} AS lang_id, ${shownState} AS state, live, published_at, changed_at, version
       FROM ${table} WHERE (@state::text IS NULL OR ${shownState} = @state)
       ORDER BY ${id} DESC LIMIT @limit OFFSET @offset`,
    ),
    count: db.prepare<number>(`SELECT COUNT(*) FROM ${table}`).pluck(),
    one: db.prepare<Record<string, unknown>>(
      `SELECT ${id} AS id, ${columns.join(', ')}, ${shownState} AS state, live, published_at, changed_at, version, draft_json, review_comment,
         ${who('created_by')}, ${who('changed_by')}, ${who('reviewed_by')}${listing}
       FROM ${table} WHERE ${id} = @id`,
    ),
    insert: db.prepare(
      `INSERT INTO ${table} (${columns.join(', ')}, state, live, published_at, created_by, changed_by, changed_at, version)
       VALUES (${columns.map((c) => `@${c}`).join(', ')}, 'draft', 0, '', @user, @user, @now, 1) RETURNING ${id}`,
    ),
    writeColumns: db.prepare(`UPDATE ${table} SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE ${id} = @id`),
    setDraft: db.prepare(`UPDATE ${table} SET draft_json = @draft WHERE ${id} = @id`),
    setState: db.prepare(
      `UPDATE ${table} SET state = @state, live = @live, published_at = COALESCE(@published_at, published_at), changed_by = @user, changed_at = @now,
         reviewed_by = COALESCE(@reviewed_by, reviewed_by), review_comment = @comment, version = version + 1
       WHERE ${id} = @id AND version = @version`,
    ),
    waiting: db.prepare<{ id: number; title: string; changed_at: string | null; version: number }>(
      `SELECT ${id} AS id, ${title} AS title, changed_at, version FROM ${table} WHERE state = 'in_review' ORDER BY changed_at, ${id}`,
    ),
    publishedBetween: db.prepare<{ id: number; title: string; published_at: string }>(
      `SELECT ${id} AS id, ${title} AS title, published_at FROM ${table} WHERE live = 1 AND published_at >= @from AND published_at <= @to ORDER BY published_at DESC`,
    ),
    scheduledAfter: db.prepare<{ id: number; title: string; published_at: string }>(
      `SELECT ${id} AS id, ${title} AS title, published_at FROM ${table} WHERE live = 1 AND published_at > @now ORDER BY published_at`,
    ),
  };
}

onPostgres(contentRepository, (db) => {
  // Statements are built the first time a kind is used and kept for later calls.
  const statements = new Map<ContentKind, ReturnType<typeof kindStatements>>();
  const of = (kind: ContentKind) => {
    let made = statements.get(kind);
    if (!made) statements.set(kind, (made = kindStatements(db, KINDS[kind])));
    return made;
  };
  // Puts the PDF at the end of the category. Positions 0 to 4 give 5, and an empty category gives
  // -1 + 1 = 0. A pair that is already listed keeps its position.
  const setListing = db.prepare(
    `INSERT INTO pdf_listings (pdf_cat_id, link_id, position)
     VALUES (@cat, @link, (SELECT COALESCE(MAX(position), -1) + 1 FROM pdf_listings WHERE pdf_cat_id = @cat))
     ON CONFLICT (pdf_cat_id, link_id) DO NOTHING`,
  );
  const clearListings = db.prepare('DELETE FROM pdf_listings WHERE link_id = ?');
  // The tables without a language return a typed NULL as lang_id, so the three queries produce
  // rows of the same shape.
  const sectionStatements: Record<SectionTable, ReturnType<PgDb['prepare']>> = {
    note_categories: db.prepare('SELECT note_cat_id AS id, name, lang_id FROM note_categories ORDER BY position, note_cat_id'),
    quiz_categories: db.prepare('SELECT quiz_cat_id AS id, name, NULL::integer AS lang_id FROM quiz_categories ORDER BY position, quiz_cat_id'),
    pdf_categories: db.prepare('SELECT pdf_cat_id AS id, name, NULL::integer AS lang_id FROM pdf_categories ORDER BY position, pdf_cat_id'),
  };
  // Reduces a row to the fields of the kind's plan, with null for those the row lacks.
  const pick = (kind: ContentKind, row: Record<string, unknown>): Values =>
    Object.fromEntries(KINDS[kind].fields.map((f) => [f.name, (row[f.name] ?? null) as string | number | null]));
  // Keeps just the table's own columns. A column missing from `values` becomes null, so a partial
  // set of values would blank the rest when written.
  const columnValues = (kind: ContentKind, values: Values): Values => Object.fromEntries(columnsOf(KINDS[kind]).map((c) => [c, values[c] ?? null]));
  async function listInSection(kind: ContentKind, id: number, values: Values) {
    // Other kinds have no listing. Without a numeric pdf_cat_id the existing listings stay as they
    // are.
    if (kind !== 'pdfs' || typeof values.pdf_cat_id !== 'number') return;
    // Old listings go first, so the PDF ends up in one category. Saving it again under the same
    // category also moves it to the end there.
    await clearListings.run(id);
    await setListing.run({ cat: values.pdf_cat_id, link: id });
  }
  async function find(kind: ContentKind, id: number, now: string): Promise<FullItem | undefined> {
    const row = await of(kind).one.get({ id, now });
    if (!row) return undefined;
    // These are the values in the row's columns, which for a live item are the published ones. An
    // unfinished edit of a live item sits apart in draft_json.
    const own = pick(kind, row);
    const draft = typeof row.draft_json === 'string' ? (JSON.parse(row.draft_json) as Values) : null;
    // `values` is what an editor works on: columns {a: 1, b: 2} with a draft {a: 5} give {a: 5, b:
    // 2}. `liveValues` stays {a: 1, b: 2}, or null when the item is not live. The title is read
    // from the columns, so a changed title in a draft does not show there. The empty published_at
    // of a new row becomes null.
    return {
      id: row.id as number,
      title: String(row[KINDS[kind].titleField] ?? ''),
      lang_id: typeof row.lang_id === 'number' ? row.lang_id : null,
      state: row.state as ContentState,
      live: row.live as number,
      published_at: (row.published_at as string | null) || null,
      changed_at: row.changed_at as string | null,
      version: row.version as number,
      // A field added after the draft was saved (the language) shows the row's own value.
      values: draft ? { ...own, ...draft } : own,
      liveValues: row.live === 1 ? own : null,
      review_comment: row.review_comment as string | null,
      created_by: row.created_by as string | null,
      changed_by: row.changed_by as string | null,
      reviewed_by: row.reviewed_by as string | null,
    };
  }
  return {
    async list(kind: ContentKind, now: string, limit: number, offset: number, state: ContentState | null = null) {
      // A null state turns the filter off. Otherwise it is compared with the state as shown at
      // `now`, so a scheduled item whose time has come is found under 'published'.
      return { items: await of(kind).list.all({ now, limit, offset, state }), total: (await of(kind).count.get()) ?? 0 };
    },
    find,
    sections: (table: SectionTable) => sectionStatements[table].all() as Promise<SectionChoice[]>,
    sectionExists: async (table: SectionTable, id: number) => ((await sectionStatements[table].all()) as Array<{ id: number }>).some((s) => s.id === id),
    async create(kind: ContentKind, values: Values, user: number, now: string) {
      // The row starts as a draft that is not live, at version 1, with `user` as both creator and
      // last editor. Its key is needed before the PDF can be listed.
      const id = keyOf((await of(kind).insert.run({ ...columnValues(kind, values), user, now })).rows);
      await listInSection(kind, id, values);
      return id;
    },
    async save(kind: ContentKind, item: FullItem, values: Values, user: number, now: string) {
      // Runs before the content is written because it carries the version check. An edit returns
      // the item to 'draft' but leaves `live` alone, so published content remains live while it is
      // being changed. The nulls keep the publishing time and the reviewer.
      const moved = await of(kind).setState.run({ id: item.id, version: item.version, state: 'draft', live: item.live, published_at: null, user, now, reviewed_by: null, comment: item.review_comment });
      // No row changed means that the version has moved on since the item was read, or that the
      // row is gone. Returning false here leaves the content untouched.
      if (moved.changes === 0) return false;
      // For a live item the edit waits in draft_json and the published columns stay as they were.
      // An item that is not live has nothing to protect, so its columns are written directly.
      if (item.live) await of(kind).setDraft.run({ id: item.id, draft: JSON.stringify(values) });
      else await of(kind).writeColumns.run({ ...columnValues(kind, values), id: item.id });
      await listInSection(kind, item.id, values);
      return true;
    },
    async move(kind: ContentKind, item: FullItem, change: { state: ContentState; live: boolean; publishedAt?: string; reviewedBy?: number; comment?: string | null }, user: number, now: string) {
      // An undefined comment keeps the one on the item, while null clears it. Leaving out
      // publishedAt or reviewedBy keeps the stored values through the COALESCE in setState.
      const moved = await of(kind).setState.run({
        id: item.id, version: item.version, state: change.state, live: change.live ? 1 : 0, published_at: change.publishedAt ?? null,
        user, now, reviewed_by: change.reviewedBy ?? null, comment: change.comment === undefined ? item.review_comment : change.comment,
      });
      if (moved.changes === 0) return false;
      // A given publishedAt marks a publication, now or scheduled. `item.values` already has the
      // draft laid over the columns, so writing it makes the draft the row's content. The draft is
      // then cleared; left in place, it would cover the columns again in the next find.
      if (change.publishedAt !== undefined) {
        await of(kind).writeColumns.run({ ...columnValues(kind, item.values), id: item.id });
        await of(kind).setDraft.run({ id: item.id, draft: null });
      }
      return true;
    },
    // Returns the items in review with the longest unchanged first.
    waiting: (kind: ContentKind) => of(kind).waiting.all(),
    // Both ends are included. The test uses `live` and the time, not the state, so a live item
    // that is being edited again still appears.
    publishedBetween: (kind: ContentKind, from: string, to: string) => of(kind).publishedBetween.all({ from, to }),
    // Strictly later than `now`, so an item due exactly at `now` belongs to publishedBetween with
    // `to` equal to `now` and is not returned twice.
    scheduledAfter: (kind: ContentKind, now: string) => of(kind).scheduledAfter.all({ now }),
  };
});
