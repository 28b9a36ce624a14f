/**
 * PostgreSQL counterparts of the app-facing repositories (news, notes, quizzes, PDFs, media,
 * devices and identity). The SQL is the SQLite text where both read it alike; SQLite's
 * datetime('now') is written as the same text from PostgreSQL's clock.
 */
import type { CustomerRow } from '../sqlite/customers.ts';
import { customersRepository } from '../sqlite/customers.ts';
import { contentSearchRepository, SEARCH_KINDS, type SearchKind, type SearchRow } from '../sqlite/content-search.ts';
import { deviceSecretsRepository } from '../sqlite/device-secrets.ts';
import { devicesRepository, type DeviceRecord } from '../sqlite/devices.ts';
import { feedItemsRepository, type FeedItemRow, type NewFeedItem } from '../sqlite/feed-items.ts';
import { identitySessionsRepository, type SessionRow } from '../sqlite/identity-sessions.ts';
import { SEEDED } from '../sqlite/live.ts';
import { newsBookmarksRepository } from '../sqlite/news-bookmarks.ts';
import { newsRepository, type FullNewsRow, type NewNews, type NewsQuery, type NewsRow } from '../sqlite/news.ts';
import { noteCategoriesRepository, type NewNoteCategory, type NoteCategoryRow } from '../sqlite/note-categories.ts';
import { notesRepository, type FullNoteRow, type NewNote, type NoteRow } from '../sqlite/notes.ts';
import { pdfCategoriesRepository, type NewPdfCategory, type PdfCategoryRow } from '../sqlite/pdf-categories.ts';
import { pdfDocumentsRepository, type NewPdfDocument } from '../sqlite/pdf-documents.ts';
import { pdfListingsRepository, type ListedPdfRow } from '../sqlite/pdf-listings.ts';
import { quizCategoriesRepository, type NewQuizCategory, type QuizCategoryRecord } from '../sqlite/quiz-categories.ts';
import { quizQuestionsRepository, type QuestionRecord, type QuestionTranslation } from '../sqlite/quiz-questions.ts';
import { quizScoreProofsRepository } from '../sqlite/quiz-score-proofs.ts';
import { quizScoresRepository, type ScoreRow } from '../sqlite/quiz-scores.ts';
import { quizzesRepository, type NewQuiz, type QuizRecord, type QuizRow } from '../sqlite/quizzes.ts';
import { searchTopicsRepository, type TopicRow } from '../sqlite/search-topics.ts';
import { syllabusRepository, type SyllabusRecord } from '../sqlite/syllabus.ts';
import { updateNoticeRepository, type UpdateNotice } from '../sqlite/update-notice.ts';
import { videosRepository, type NewVideo, type VideoRow } from '../sqlite/videos.ts';
import { MAX_SAVED_PER_DEVICE } from '../../limits.ts';
import type { PgDb } from './db.ts';
import { nowIso } from './lists.ts';
import { pgCappedAdd } from './repositories.ts';
import { onPostgres } from './store.ts';

const LIVE = (alias = '') => `${alias}live = 1 AND ${alias}published_at <= @now`;
/** SQLite's datetime('now'): UTC as yyyy-mm-dd hh:mm:ss. */
export const NOW_TEXT = `to_char(clock_timestamp() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS')`;
const inDays = (days: string) => `to_char(clock_timestamp() AT TIME ZONE 'UTC' + make_interval(days => ${days}), 'YYYY-MM-DD HH24:MI:SS')`;

/** The new row's key from INSERT … RETURNING. */
const keyOf = (rows: Array<Record<string, unknown>>): number => Number(Object.values(rows[0]!)[0]);

/**
 * The columns carry the prefix n., so a query using this list must name the news table n. The long
 * text and the article link are left to the query for a single item, which keeps list pages small.
 */
const CARD_COLUMNS = 'n.news_id, n.title, n.thumb_image, n.summary, n.index_slug, n.np_name, n.date';

onPostgres(newsRepository, (db) => {
  const page = db.prepare<NewsRow>(
    `SELECT ${CARD_COLUMNS} FROM news n
     WHERE ${LIVE('n.')} AND n.lang_id = @lang AND (@cat::integer IS NULL OR n.cat_id = @cat)
       AND (@from::text IS NULL OR (n.date >= @from AND n.date < @to))
     ORDER BY n.date DESC, n.news_id DESC
     LIMIT @limit OFFSET @offset`,
  );
  // Uses the same order as page, so paging through related items is stable in the same way.
  const bySlug = db.prepare<NewsRow>(
    `SELECT ${CARD_COLUMNS} FROM news n
     WHERE ${LIVE('n.')} AND n.lang_id = @lang AND n.index_slug = @slug
     ORDER BY n.date DESC, n.news_id DESC
     LIMIT @limit OFFSET @offset`,
  );
  const one = db.prepare<FullNewsRow>(`SELECT ${CARD_COLUMNS}, n.long_summary, n.article_link FROM news n WHERE n.news_id = @id AND ${LIVE('n.')}`);
  const insert = db.prepare(
    `INSERT INTO news (title, thumb_image, summary, long_summary, index_slug, np_name, date, article_link, cat_id, lang_id)
     VALUES (@title, @thumb_image, @summary, @long_summary, @index_slug, @np_name, @date, @article_link, @cat_id, @lang_id) RETURNING news_id`,
  );
  // The first ten characters of date are the day. Only live items count, so a day whose items are
  // all unpublished does not appear at all.
  const days = db.prepare<{ day: string; n: number }>(`SELECT substr(date, 1, 10) AS day, COUNT(*) AS n FROM news WHERE lang_id = @lang AND ${LIVE()} GROUP BY day ORDER BY day DESC`);
  return {
    page(query: NewsQuery) {
      // The dates are compared as text, and this lower bound is the first second of the day. With
      // no day asked for, both bounds are null and the statement skips the test.
      const from = query.day === null ? null : `${query.day} 00:00:00`;
      // An upper bound that no hour reaches: after the day and a space, 23:59:59 sorts below 99
      // because 2 comes before 9, while the next day's text sorts above it. This takes in the
      // whole day without working out the following date.
      const to = query.day === null ? null : `${query.day} 99`;
      return page.all({ lang: query.langId, cat: query.catId, from, to, limit: query.limit, offset: query.offset, now: nowIso(db) });
    },
    relatedTo: (slug: string, langId: number, limit: number, offset: number) => bySlug.all({ lang: langId, slug, limit, offset, now: nowIso(db) }),
    find: (id: number) => one.get({ id, now: nowIso(db) }),
    // No defaults are filled in here, so the item has to carry a value for each column the
    // statement names. The new key comes back through RETURNING, which keyOf relies on.
    add: async (item: NewNews) => keyOf((await insert.run(item)).rows),
    days: (langId = 1) => days.all({ lang: langId, now: nowIso(db) }),
  };
});

// Adding goes through the capped insert, which is handed the per-device limit and the caller's
// onNew. A bookmark outlives its article being taken offline: the row stays, the list leaves it
// out, and it shows again once the article is live.
onPostgres(newsBookmarksRepository, (db) => {
  const insert = pgCappedAdd(db, { table: 'news_bookmarks', item: 'news_id' }, MAX_SAVED_PER_DEVICE);
  const remove = db.prepare('DELETE FROM news_bookmarks WHERE device_id = ? AND news_id = ?');
  // The order is that of saving, latest first, not the date of the news. PostgreSQL has no
  // built-in rowid as SQLite does, so the table needs a real column of that name for this to work.
  const ofDevice = db.prepare<NewsRow>(
    `SELECT n.news_id, n.title, n.thumb_image, n.summary, n.index_slug, n.np_name, n.date
     FROM news_bookmarks b JOIN news n ON n.news_id = b.news_id
     WHERE b.device_id = @device AND n.lang_id = @lang AND ${LIVE('n.')}
     ORDER BY b.rowid DESC`,
  );
  return {
    add: (deviceId: string, newsId: number, onNew?: () => void) => insert(deviceId, newsId, onNew),
    // False means the device had no such bookmark, so removing twice gives true and then false.
    remove: async (deviceId: string, newsId: number) => (await remove.run(deviceId, newsId)).changes > 0,
    ofDevice: (deviceId: string, langId: number) => ofDevice.all({ device: deviceId, lang: langId, now: nowIso(db) }),
  };
});

onPostgres(noteCategoriesRepository, (db) => {
  const page = db.prepare<NoteCategoryRow>(
    `SELECT note_cat_id, name, thumb_image FROM note_categories
     WHERE lang_id = ? ORDER BY position, note_cat_id LIMIT ? OFFSET ?`,
  );
  const one = db.prepare<NoteCategoryRow>('SELECT note_cat_id, name, thumb_image FROM note_categories WHERE note_cat_id = ? AND lang_id = ?');
  const insert = db.prepare(
    `INSERT INTO note_categories (name, thumb_image, lang_id, position)
     VALUES (@name, @thumb_image, @lang_id, @position) RETURNING note_cat_id`,
  );
  return {
    page: (langId: number, limit: number, offset: number) => page.all(langId, limit, offset),
    find: (id: number, langId = 1) => one.get(id, langId),
    // The 1 stands only when the category has no lang_id key. A key present with the value
    // undefined would overwrite it in the spread, so callers should leave the key out instead.
    add: async (category: NewNoteCategory) => keyOf((await insert.run({ lang_id: 1, ...category })).rows),
  };
});

onPostgres(notesRepository, (db) => {
  const LIST = 'note_id, note_cat_id, title, name';
  const FULL = 'note_id, note_cat_id, title, name, thumb_image, full_text';
  const page = db.prepare<NoteRow>(
    `SELECT ${LIST} FROM notes WHERE note_cat_id = @cat AND lang_id = @lang AND ${LIVE()}
     ORDER BY note_id DESC LIMIT @limit OFFSET @offset`,
  );
  const newer = db.prepare<NoteRow>(
    `SELECT ${LIST} FROM notes WHERE note_cat_id = @cat AND note_id > @last AND lang_id = @lang AND ${LIVE()}
     ORDER BY note_id DESC LIMIT @limit OFFSET @offset`,
  );
  const count = db.prepare<number>(`SELECT COUNT(*) AS n FROM notes WHERE note_cat_id = @cat AND ${LIVE()}`).pluck();
  const one = db.prepare<FullNoteRow>(`SELECT ${FULL} FROM notes WHERE note_id = @id AND ${LIVE()}`);
  // The ids travel as one bound array, so a long list needs no statement of its own.
  const several = db.prepare<FullNoteRow>(`SELECT ${FULL} FROM notes WHERE note_id = ANY(@ids::integer[]) AND ${LIVE()}`);
  const insert = db.prepare(
    `INSERT INTO notes (note_cat_id, title, name, thumb_image, full_text, lang_id, published_at)
     VALUES (@note_cat_id, @title, @name, @thumb_image, @full_text, @lang_id, @published_at) RETURNING note_id`,
  );
  return {
    page: (catId: number, langId: number, limit: number, offset: number) => page.all({ cat: catId, lang: langId, limit, offset, now: nowIso(db) }),
    newerThan: (catId: number, lastId: number, langId: number, limit: number, offset: number) =>
      newer.all({ cat: catId, last: lastId, lang: langId, limit, offset, now: nowIso(db) }),
    count: async (catId: number) => (await count.get({ cat: catId, now: nowIso(db) })) ?? 0,
    find: (id: number) => one.get({ id, now: nowIso(db) }),
    // The database may return the rows in any order, so they are put in a map and read back in the
    // order asked for. An id with no live note falls out, since flatMap drops the empty array, and
    // a repeated id gives its note again: asking for 7, 3, 7 when 3 is not live gives 7, 7.
    async findMany(ids: readonly number[]) {
      const byId = new Map((await several.all({ ids: [...ids], now: nowIso(db) })).map((row) => [row.note_id, row]));
      return ids.flatMap((id) => byId.get(id) ?? []);
    },
    // The order of the spread matters: lang_id comes before the note, which may override it, while
    // published_at comes after, so that SEEDED wins over a value the note might carry.
    add: async (note: NewNote) => keyOf((await insert.run({ lang_id: 1, ...note, published_at: SEEDED })).rows),
  };
});

/** As on SQLite: a quiz of another language is listed in @lang too when every question has a version in @lang. */
const WHOLLY_IN_LANG = `(EXISTS (SELECT 1 FROM quiz_questions qq WHERE qq.quiz_id = q.quiz_id)
  AND NOT EXISTS (SELECT 1 FROM quiz_questions qq WHERE qq.quiz_id = q.quiz_id
    AND NOT EXISTS (SELECT 1 FROM quiz_question_translations t WHERE t.question_id = qq.question_id AND t.lang_id = @lang)))`;

onPostgres(quizzesRepository, (db) => {
  const page = db.prepare<QuizRecord>(
    `SELECT CAST(q.quiz_id AS TEXT) AS quiz_id, q.title,
       CAST((SELECT COUNT(*) FROM quiz_questions qq WHERE qq.quiz_id = q.quiz_id) AS TEXT) AS total_ques
     FROM quizzes q WHERE q.quiz_cat_id = @cat AND ${LIVE('q.')} AND (q.lang_id = @lang OR ${WHOLLY_IN_LANG})
     ORDER BY q.position, q.quiz_id LIMIT @limit OFFSET @offset`,
  );
  // The inner join brings is_test_series from the category, so a quiz without a category row is
  // not found. There is no language test here: a quiz listed through its translations can be
  // opened by the same id.
  const one = db.prepare<QuizRow>(
    `SELECT q.quiz_id, q.quiz_cat_id, q.title, c.is_test_series, q.time_allowed, q.negative_marks
     FROM quizzes q JOIN quiz_categories c ON c.quiz_cat_id = q.quiz_cat_id WHERE q.quiz_id = @id AND ${LIVE('q.')}`,
  );
  const insert = db.prepare(
    `INSERT INTO quizzes (quiz_cat_id, title, lang_id, position, time_allowed, negative_marks)
     VALUES (@quiz_cat_id, @title, @lang_id, @position, @time_allowed, @negative_marks) RETURNING quiz_id`,
  );
  return {
    page: (categoryId: number, langId: number, limit: number, offset: number) => page.all({ cat: categoryId, lang: langId, limit, offset, now: nowIso(db) }),
    find: (id: number) => one.get({ id, now: nowIso(db) }),
    // The defaults come before the quiz, so values it carries replace them. A time_allowed of null
    // is stored as null and keeps its meaning of one minute a question.
    add: async (quiz: NewQuiz) => keyOf((await insert.run({ lang_id: 1, time_allowed: null, negative_marks: 0, ...quiz })).rows),
  };
});

// The two flags are stored as the numbers 1 and 0 but read back as the texts '1' and '0', because
// the record holds strings. Code using the result must compare with text: '0' is truthy in
// JavaScript.
onPostgres(quizCategoriesRepository, (db) => {
  const COLUMNS = `CAST(quiz_cat_id AS TEXT) AS quiz_cat_id, name, sub_text, thumb_image,
    CAST(coming_soon AS TEXT) AS coming_soon, quiz_detail, quiz_detail_text, CAST(is_test_series AS TEXT) AS is_test_series`;
  const all = db.prepare<QuizCategoryRecord>(`SELECT ${COLUMNS} FROM quiz_categories ORDER BY position, quiz_cat_id`);
  const one = db.prepare<QuizCategoryRecord>(`SELECT ${COLUMNS} FROM quiz_categories WHERE quiz_cat_id = ?`);
  const insert = db.prepare(
    `INSERT INTO quiz_categories (name, sub_text, thumb_image, coming_soon, quiz_detail, quiz_detail_text, is_test_series, position)
     VALUES (@name, @sub_text, @thumb_image, @coming_soon, @quiz_detail, @quiz_detail_text, @is_test_series, @position) RETURNING quiz_cat_id`,
  );
  return {
    all: () => all.all(),
    find: (id: number) => one.get(id),
    // Built field by field and not by a spread, so an optional field that is present but undefined
    // gets its default as well as one that is absent. The flags are reduced to 1 or 0 by
    // truthiness.
    add: async (c: NewQuizCategory) => keyOf((await insert.run({
      name: c.name, sub_text: c.sub_text ?? '', thumb_image: c.thumb_image ?? '', coming_soon: c.coming_soon ? 1 : 0,
      quiz_detail: c.quiz_detail ?? null, quiz_detail_text: c.quiz_detail_text ?? null, is_test_series: c.is_test_series ? 1 : 0, position: c.position,
    })).rows),
  };
});

onPostgres(quizQuestionsRepository, (db) => {
  const page = db.prepare<QuestionRecord & { question_id: number }>(
    `SELECT question_id, question, option_a, option_b, option_c, option_d, correct_option, ques_pic_thumb, solution_text, solution_pic_thumb, subject
     FROM quiz_questions WHERE quiz_id = ? ORDER BY position, question_id LIMIT ? OFFSET ?`,
  );
  // The subquery repeats the order, limit and offset of the page statement, so that it picks
  // exactly the questions on that page. Change one and the other has to follow, or questions would
  // appear without their translations.
  const translationsOf = db.prepare<QuestionTranslation & { question_id: number; lang_id: number }>(
    `SELECT t.question_id, t.lang_id, t.question, t.option_a, t.option_b, t.option_c, t.option_d, t.solution_text
     FROM quiz_question_translations t
     WHERE t.question_id IN (SELECT question_id FROM quiz_questions WHERE quiz_id = ? ORDER BY position, question_id LIMIT ? OFFSET ?)
     ORDER BY t.lang_id`,
  );
  const insertTranslation = db.prepare(
    `INSERT INTO quiz_question_translations (question_id, lang_id, question, option_a, option_b, option_c, option_d, solution_text)
     VALUES (@question_id, @lang_id, @question, @option_a, @option_b, @option_c, @option_d, @solution_text)`,
  );
  const count = db.prepare<number>('SELECT COUNT(*) AS n FROM quiz_questions WHERE quiz_id = ?').pluck();
  const insert = db.prepare(
    `INSERT INTO quiz_questions (quiz_id, position, question, option_a, option_b, option_c, option_d, correct_option,
       ques_pic_thumb, solution_text, solution_pic_thumb, subject)
     VALUES (@quiz_id, @position, @question, @option_a, @option_b, @option_c, @option_d, @correct_option,
       @ques_pic_thumb, @solution_text, @solution_pic_thumb, @subject) RETURNING question_id`,
  );
  return {
    // Two queries make a page, one for the questions and one for all their translations, so the
    // number of queries does not grow with the page. An empty page returns before the second one.
    async page(quizId: number, limit: number, offset: number) {
      const rows = await page.all(quizId, limit, offset);
      if (rows.length === 0) return [];
      const byQuestion = new Map<number, Record<string, QuestionTranslation>>();
      // Gathers the translation rows by question, then by language. A question with rows for
      // languages 1 and 2 ends up with an object whose keys are '1' and '2'; the ids are taken out
      // of the text itself.
      for (const { question_id, lang_id, ...text } of await translationsOf.all(quizId, limit, offset)) {
        const versions = byQuestion.get(question_id) ?? {};
        versions[String(lang_id)] = text;
        byQuestion.set(question_id, versions);
      }
      // The questions keep the order of the first query. question_id was needed only for the match
      // and is removed, and a question without translations gets no translations key at all, not
      // an empty object.
      return rows.map(({ question_id, ...record }): QuestionRecord => {
        const translations = byQuestion.get(question_id);
        return translations ? { ...record, translations } : record;
      });
    },
    count: async (quizId: number) => (await count.get(quizId)) ?? 0,
    // The translations are taken out of the question first, since they belong in a table of their
    // own. The question goes in before them because each translation row needs its new id. The
    // subject is null unless the question carries one.
    async add(quizId: number, position: number, { translations, ...q }: QuestionRecord) {
      const id = keyOf((await insert.run({ quiz_id: quizId, position, subject: null, ...q })).rows);
      // Object keys are strings, so the language goes back to a number before it is stored. A
      // translation without a solution text is stored with null.
      for (const [lang, text] of Object.entries(translations ?? {})) {
        await insertTranslation.run({ question_id: id, lang_id: Number(lang), ...text, solution_text: text.solution_text ?? null });
      }
      return id;
    },
  };
});

onPostgres(quizScoresRepository, (db) => {
  // The first score stands: a later attempt at the same quiz by the same email meets the conflict
  // and changes nothing. The conflict target needs a unique index on quiz_id and email.
  const insertFirst = db.prepare('INSERT INTO quiz_scores (quiz_id, email, score) VALUES (?, ?, ?) ON CONFLICT (quiz_id, email) DO NOTHING');
  const one = db.prepare<ScoreRow>('SELECT email, score, attempted_at FROM quiz_scores WHERE quiz_id = ? AND email = ?');
  // Reads the tally in quiz_score_counts, where n is the number of attempts with a given score, so
  // a rank does not have to go through each candidate's row. Nothing in this repository writes the
  // tally.
  const better = db.prepare<number>('SELECT coalesce(SUM(n), 0) AS n FROM quiz_score_counts WHERE quiz_id = ? AND score > ?').pluck();
  const spread = db.prepare<{ attempts: number; total: number }>(
    'SELECT coalesce(SUM(n), 0) AS attempts, coalesce(SUM(n * score), 0) AS total FROM quiz_score_counts WHERE quiz_id = ?',
  );
  // Equal scores are ordered by the earlier attempt, then by rowid, so the list is the same each
  // time it is read.
  const top = db.prepare<ScoreRow>('SELECT email, score, attempted_at FROM quiz_scores WHERE quiz_id = ? ORDER BY score DESC, attempted_at, rowid LIMIT ?');
  return {
    // onNew is called before the insert, and only when no score is found, so if it throws nothing
    // is stored. Without onNew the lookup is skipped. The result comes from the insert and not
    // from the lookup, so of two attempts arriving together only the one whose row went in gets
    // true.
    async recordFirst(quizId: number, email: string, score: number, onNew?: () => void) {
      if (onNew && (await one.get(quizId, email)) === undefined) onNew();
      return (await insertFirst.run(quizId, email, score)).changes === 1;
    },
    find: (quizId: number, email: string) => one.get(quizId, email),
    // One more than the number of strictly better attempts, so equal scores share a rank. With two
    // scores of 9 and one of 7, both nines are ranked 1 and the seven is ranked 3.
    rankOf: async (quizId: number, score: number) => ((await better.get(quizId, score)) ?? 0) + 1,
    async spread(quizId: number) {
      const row = (await spread.get(quizId)) ?? { attempts: 0, total: 0 };
      // Two attempts at 9 and one at 6 give 3 attempts, a total of 24 and an average of 8. With no
      // attempts the average is 0, where the division would give NaN.
      return { attempts: row.attempts, average: row.attempts ? row.total / row.attempts : 0 };
    },
    top: (quizId: number, limit: number) => top.all(quizId, limit),
  };
});

onPostgres(quizScoreProofsRepository, (db) => {
  const setAside = db.prepare<{ email: string; score: number; attempted_at: string; set_aside_at: string }>(
    'SELECT email, score, attempted_at, set_aside_at FROM quiz_scores_set_aside WHERE quiz_id = ? ORDER BY rowid',
  );
  const prove = db.prepare('INSERT INTO quiz_score_proofs (quiz_id, email) VALUES (?, ?) ON CONFLICT DO NOTHING');
  return {
    // Moves a score out of the rank list unless it is proven. The copy and the delete share one
    // transaction, so a score is never lost between the tables or left in both, and for that the
    // statements are prepared on tx and not on db. False means the score is proven or there is
    // none. Once moved, the email has no row in quiz_scores, so recordFirst can store a new first
    // score.
    setAsideUnproven: (quizId: number, email: string) => db.inTransaction(async (tx) => {
      if (await tx.prepare('SELECT 1 AS n FROM quiz_score_proofs WHERE quiz_id = ? AND email = ?').get(quizId, email)) return false;
      const copied = await tx.prepare(
        `INSERT INTO quiz_scores_set_aside (quiz_id, email, score, attempted_at)
         SELECT quiz_id, email, score, attempted_at FROM quiz_scores WHERE quiz_id = ? AND email = ?`,
      ).run(quizId, email);
      if (copied.changes === 0) return false;
      await tx.prepare('DELETE FROM quiz_scores WHERE quiz_id = ? AND email = ?').run(quizId, email);
      return true;
    }),
    // Marking the same score again is harmless, since the insert skips a proof that is already
    // there. From then on setAsideUnproven returns false for this quiz and email.
    markProven: async (quizId: number, email: string) => {
      await prove.run(quizId, email);
    },
    setAside: (quizId: number) => setAside.all(quizId),
  };
});

onPostgres(pdfCategoriesRepository, (db) => {
  const all = db.prepare<PdfCategoryRow>(
    `SELECT pdf_cat_id, name, sub_text, thumb_image, CAST(coming_soon AS TEXT) AS coming_soon, pdf_detail, pdf_detail_text
     FROM pdf_categories ORDER BY position, pdf_cat_id`,
  );
  const insert = db.prepare(
    `INSERT INTO pdf_categories (pdf_cat_id, name, sub_text, thumb_image, coming_soon, pdf_detail, pdf_detail_text, position)
     VALUES (@pdf_cat_id, @name, @sub_text, @thumb_image, @coming_soon, @pdf_detail, @pdf_detail_text, @position)`,
  );
  return {
    all: () => all.all(),
    // The caller chooses pdf_cat_id, so there is no key to return. The flag comes after the spread
    // so that the 1 or 0 replaces the category's own value, while the optional texts come before
    // it and serve as defaults.
    add: async (category: NewPdfCategory, position: number) => {
      await insert.run({ sub_text: '', pdf_detail: null, pdf_detail_text: null, ...category, coming_soon: category.coming_soon ? 1 : 0, position });
    },
  };
});

onPostgres(pdfDocumentsRepository, (db) => {
  // live and published_at are not among the columns, so the table's defaults decide when a new
  // document shows. The same holds for the other inserts here that leave them out.
  const insert = db.prepare('INSERT INTO pdf_documents (link_id, title, no_pages, pdf_size, file) VALUES (@link_id, @title, @no_pages, @pdf_size, @file)');
  return {
    add: async (document: NewPdfDocument) => {
      await insert.run(document);
    },
  };
});

onPostgres(pdfListingsRepository, (db) => {
  // The listing gives the place in the category, but the live test is on the document. Taking a
  // document offline therefore hides it wherever it is listed, and its listings can stay as they
  // are.
  const page = db.prepare<ListedPdfRow>(
    `SELECT d.link_id, d.title, d.no_pages, d.pdf_size, d.file
     FROM pdf_listings l JOIN pdf_documents d ON d.link_id = l.link_id
     WHERE l.pdf_cat_id = @cat AND ${LIVE('d.')} ORDER BY l.position, l.link_id LIMIT @limit OFFSET @offset`,
  );
  const insert = db.prepare('INSERT INTO pdf_listings (pdf_cat_id, link_id, position) VALUES (?, ?, ?)');
  return {
    page: (catId: number, limit: number, offset: number) => page.all({ cat: catId, limit, offset, now: nowIso(db) }),
    list: async (catId: number, linkId: number, position: number) => {
      await insert.run(catId, linkId, position);
    },
  };
});

onPostgres(videosRepository, (db) => {
  const page = db.prepare<VideoRow>(
    `SELECT video_id, linkcode, title, source FROM videos WHERE catid = @cat AND ${LIVE()}
     ORDER BY position, video_id LIMIT @limit OFFSET @offset`,
  );
  const insert = db.prepare('INSERT INTO videos (catid, linkcode, title, source, position) VALUES (@catid, @linkcode, @title, @source, @position) RETURNING video_id');
  const clear = db.prepare('DELETE FROM videos WHERE catid = ?');
  return {
    page: (catId: number, limit: number, offset: number) => page.all({ cat: catId, limit, offset, now: nowIso(db) }),
    // A video without a position gets 0, and videos with equal positions are listed in the order
    // of their ids.
    add: async (video: NewVideo) => keyOf((await insert.run({ position: 0, ...video })).rows),
    // Removes the category's videos whether live or not, and does nothing when there are none.
    clearCategory: async (catId: number) => {
      await clear.run(catId);
    },
  };
});

onPostgres(searchTopicsRepository, (db) => {
  const all = db.prepare<TopicRow>('SELECT topic_id, title, thumb_image FROM search_topics ORDER BY position, topic_id');
  const insert = db.prepare('INSERT INTO search_topics (topic_id, title, thumb_image, position) VALUES (@topic_id, @title, @thumb_image, @position)');
  return {
    all: () => all.all(),
    add: async (topic: TopicRow, position: number) => {
      await insert.run({ ...topic, position });
    },
  };
});

// Items are kept under the exact query text, so reading and clearing must use the same spelling as
// adding. There is no live test: what is stored is what is shown.
onPostgres(feedItemsRepository, (db) => {
  const forQuery = db.prepare<FeedItemRow>('SELECT title, link, source, snippet, published_at FROM feed_items WHERE query = ? ORDER BY position, item_id LIMIT ?');
  const insert = db.prepare(
    `INSERT INTO feed_items (query, title, link, source, snippet, published_at, position)
     VALUES (@query, @title, @link, @source, @snippet, @published_at, @position)`,
  );
  const clear = db.prepare('DELETE FROM feed_items WHERE query = ?');
  return {
    forQuery: (query: string, limit: number) => forQuery.all(query, limit),
    add: async (item: NewFeedItem, position: number) => {
      await insert.run({ ...item, position });
    },
    // Adding never replaces an item, so a fresh set of results for a query needs this call first,
    // or the old items stay among the new.
    clearQuery: async (query: string) => {
      await clear.run(query);
    },
  };
});

onPostgres(syllabusRepository, (db) => {
  const byId = db.prepare<SyllabusRecord>('SELECT syllabus_id, title, description, syllabus FROM syllabus WHERE syllabus_id = ?');
  // excluded is the row that was offered for insertion, so saving an id that exists replaces all
  // three of its texts. Nothing is merged with what was there.
  const upsert = db.prepare(
    `INSERT INTO syllabus (syllabus_id, title, description, syllabus)
     VALUES (@syllabus_id, @title, @description, @syllabus)
     ON CONFLICT (syllabus_id) DO UPDATE SET
       title = excluded.title, description = excluded.description, syllabus = excluded.syllabus`,
  );
  return {
    find: (id: number) => byId.get(id),
    save: async (record: SyllabusRecord) => {
      await upsert.run(record);
    },
  };
});

// The table holds one notice, under the fixed id 1, which each save overwrites. Until the first
// save, get answers with allow 'yes' and empty texts, so callers need no case for a missing
// notice.
onPostgres(updateNoticeRepository, (db) => {
  const read = db.prepare<UpdateNotice>('SELECT allow, message, url FROM update_notice WHERE id = 1');
  const write = db.prepare(
    `INSERT INTO update_notice (id, allow, message, url) VALUES (1, @allow, @message, @url)
     ON CONFLICT (id) DO UPDATE SET allow = excluded.allow, message = excluded.message, url = excluded.url`,
  );
  return {
    get: async () => (await read.get()) ?? { allow: 'yes', message: '', url: '' },
    save: async (notice: UpdateNotice) => {
      await write.run(notice);
    },
  };
});

onPostgres(devicesRepository, (db) => {
  const COLUMNS = 'device_reg_id, device_id, version, first_seen, last_seen, reports';
  const byId = db.prepare<DeviceRecord>(`SELECT ${COLUMNS} FROM devices WHERE device_reg_id = ?`);
  const latest = db.prepare<DeviceRecord>(`SELECT ${COLUMNS} FROM devices ORDER BY last_seen DESC, rowid DESC LIMIT ?`);
  return {
    find: (id: string) => byId.get(id),
    // Ties a registration id to a device, with at most one row for each. The lookups, the decision
    // and the writes run in one transaction under one lock, because each step trusts what the
    // earlier ones read. The lock's key is the same for all reports, so reports about unrelated
    // devices take turns too, and it is released when the transaction ends.
    record: (id: string, version: string, device: string | null, onNew?: () => void) => db.inTransaction(async (tx) => {
      // One report of a registration id or a device at a time, as SQLite's single writer gives.
      await tx.prepare('SELECT pg_advisory_xact_lock(hashtext(?))').run('devices');
      const sameId = await tx.prepare<DeviceRecord>(`SELECT ${COLUMNS} FROM devices WHERE device_reg_id = ?`).get(id);
      // A registration id that already belongs to a device is refused to others, and a report
      // naming no device counts as another. With R1 stored for D1, a report of R1 from D2, or from
      // null, gives 'taken' and leaves the row untouched, last_seen included.
      if (sameId?.device_id != null && sameId.device_id !== device) return 'taken' as const;
      const sameDevice = device === null ? undefined : await tx.prepare<DeviceRecord>(`SELECT ${COLUMNS} FROM devices WHERE device_id = ?`).get(device);
      // Called before any write, and only when neither the registration id nor the device is
      // known, so if it throws no row is added.
      if (!sameId && !sameDevice) onNew?.();
      // The device is known under an older registration id, so its row moves to the new one and
      // keeps first_seen and its count. A row already holding the new id must go first, since
      // device_reg_id is unique. With rows R1 for D1 and R2 for no device, a report of R2 from D1
      // deletes the second row and renames the first to R2.
      if (device !== null && sameDevice && sameDevice.device_reg_id !== id) {
        if (sameId) await tx.prepare('DELETE FROM devices WHERE device_reg_id = ?').run(id);
        await tx.prepare(`UPDATE devices SET device_reg_id = @id, version = @version, last_seen = ${NOW_TEXT}, reports = reports + 1 WHERE device_id = @device`)
          .run({ id, device, version });
      } else {
        // Either adds a row or refreshes the one with this registration id. A row stored without a
        // device takes the reported one here, and coalesce leaves the stored value alone when the
        // report has none.
        await tx.prepare(
          `INSERT INTO devices (device_reg_id, device_id, version) VALUES (@id, @device, @version)
           ON CONFLICT (device_reg_id) DO UPDATE SET
             device_id = coalesce(excluded.device_id, devices.device_id), version = excluded.version,
             last_seen = ${NOW_TEXT}, reports = devices.reports + 1`,
        ).run({ id, device, version });
      }
      return !sameId && !sameDevice ? ('new' as const) : ('known' as const);
    }),
    latest: (limit: number) => latest.all(limit),
  };
});

onPostgres(customersRepository, (db) => {
  const COLUMNS = 'customer_id, email, created_at, last_seen, sign_ins';
  const byEmail = db.prepare<CustomerRow>(`SELECT ${COLUMNS} FROM customers WHERE email = ?`);
  const all = db.prepare<CustomerRow>(`SELECT ${COLUMNS} FROM customers ORDER BY customer_id`);
  return {
    find: (email: string) => byEmail.get(email),
    getOrCreate: (email: string, onNew?: () => void) => db.inTransaction(async (tx) => {
      // One lock per email, held until the transaction ends, so two first sign-ins of one customer
      // take turns and only one of them is told it is new. Emails whose hashes happen to coincide
      // merely wait for each other.
      await tx.prepare('SELECT pg_advisory_xact_lock(hashtext(?))').run(`customers:${email}`);
      const created = (await tx.prepare(`SELECT ${COLUMNS} FROM customers WHERE email = ?`).get(email)) === undefined;
      // Runs before the insert, so if it throws the customer is not created.
      if (created) onNew?.();
      await tx.prepare(`INSERT INTO customers (email) VALUES (?) ON CONFLICT (email) DO UPDATE SET last_seen = ${NOW_TEXT}, sign_ins = customers.sign_ins + 1`).run(email);
      // Read again after the write, so that the customer returned carries the updated last_seen
      // and sign_ins. The row is sure to exist, since the statement before either inserted or
      // updated it.
      return { customer: (await tx.prepare<CustomerRow>(`SELECT ${COLUMNS} FROM customers WHERE email = ?`).get(email))!, created };
    }),
    all: () => all.all(),
  };
});

onPostgres(deviceSecretsRepository, (db) => {
  const find = db.prepare<string>('SELECT secret_hash FROM device_secrets WHERE device_id = ?').pluck();
  // The first claim of a device id wins. A later one leaves the stored hash as it is, and claim
  // returns false for it even when the hash is the same, so a caller who needs to compare reads
  // hashOf.
  const claim = db.prepare('INSERT INTO device_secrets (device_id, secret_hash) VALUES (?, ?) ON CONFLICT (device_id) DO NOTHING');
  return {
    hashOf: (deviceId: string) => find.get(deviceId),
    claim: async (deviceId: string, hash: string) => (await claim.run(deviceId, hash)).changes === 1,
  };
});

onPostgres(identitySessionsRepository, (db) => {
  // A session ends at the moment in expires_at, not after it. The comparison is between texts,
  // which holds because expires_at is written by inDays in the same format as NOW_TEXT.
  const live = db.prepare<SessionRow>(
    `SELECT s.customer_id, c.email, s.device_id, s.provider, s.expires_at
     FROM identity_sessions s JOIN customers c ON c.customer_id = s.customer_id
     WHERE s.token_hash = ? AND s.expires_at > ${NOW_TEXT}`,
  );
  // The new end is counted from now and not added to the old one: with days at 30, a session with
  // 2 days left goes back to 30, not to 32.
  const slide = db.prepare(`UPDATE identity_sessions SET expires_at = ${inDays('@days::integer')} WHERE token_hash = @hash`);
  return {
    // Clearing the lapsed sessions and adding the new one happen together or not at all. Sessions
    // of the device that are still running are left alone, so it may hold several.
    create: (hash: string, customerId: number, deviceId: string, provider: string, days: number) => db.inTransaction(async (tx) => {
      // A device signs in again now and then; its lapsed sessions go then.
      await tx.prepare(`DELETE FROM identity_sessions WHERE device_id = ? AND expires_at <= ${NOW_TEXT}`).run(deviceId);
      await tx.prepare(
        `INSERT INTO identity_sessions (token_hash, customer_id, device_id, provider, expires_at)
         VALUES (@hash, @customer, @device, @provider, ${inDays('@days::integer')})`,
      ).run({ hash, customer: customerId, device: deviceId, provider, days });
    }),
    // A session serves only the device it was made for. With an unknown or lapsed hash, or another
    // device, the result is undefined and the session is not extended. The row returned was read
    // before the extension, so its expires_at is the earlier end.
    async use(hash: string, deviceId: string, days: number) {
      const row = await live.get(hash);
      if (!row || row.device_id !== deviceId) return undefined;
      await slide.run({ days, hash });
      return row;
    },
  };
});

/**
 * For each kind, the table and its key column. These names are written straight into SQL, since an
 * identifier cannot be bound as a parameter, so they must stay constants and never come from a
 * request.
 */
const SEARCH_TABLES: Record<SearchKind, [string, string]> = {
  news: ['news', 'news_id'], editorial: ['editorials', 'editorial_id'], gist: ['gists', 'gist_id'], note: ['notes', 'note_id'],
  quiz: ['quizzes', 'quiz_id'], pdf: ['pdf_documents', 'link_id'], video: ['videos', 'video_id'],
};
/**
 * The fewest index rows the first round of a search reads. It leaves room for rows that are
 * dropped as repeated or not live, so that a small page seldom needs a second round.
 */
const FIRST_READ = 64;

/**
 * The words of the service's match text (each quoted, each a prefix) as a tsquery of prefixes
 * that must all be there; the words are letters and digits only, so nothing of tsquery's own
 * syntax can come through.
 */
export function tsqueryOf(match: string): string {
  // The text "tax"* "refor"* becomes 'tax':* & 'refor':*. Marks are kept beside letters and
  // digits, because scripts such as Devanagari write vowels with them. A word with nothing left is
  // dropped, and text with no quoted prefix gives an empty string, which search checks for before
  // asking the database.
  const words = [...match.matchAll(/"([^"]*)"\*/g)].map((m) => m[1]!.replace(/[^\p{L}\p{M}\p{N}]/gu, '')).filter((w) => w !== '');
  return words.map((w) => `'${w}':*`).join(' & ');
}

onPostgres(contentSearchRepository, (db) => {
  // The ranking is PostgreSQL's own (ts_rank over the weighted title and body), not FTS5's bm25:
  // the same items are found, in an order that may differ where their scores are close.
  const best = db.prepare<SearchRow>(
    `SELECT kind, item_id AS id, title, body FROM content_search
     WHERE document @@ to_tsquery('simple', search_fold(@query)) AND (lang_id IS NULL OR lang_id = @lang) AND (@kind = '' OR kind = @kind)
     ORDER BY ts_rank(document, to_tsquery('simple', search_fold(@query))) DESC, rowid LIMIT @rows`,
  );
  // One statement per kind, prepared once, because the live test needs a different table for each.
  // A row of the index is shown only if its item is found here.
  const live = new Map(SEARCH_KINDS.map((kind) => {
    const [table, key] = SEARCH_TABLES[kind];
    return [kind, db.prepare(`SELECT 1 FROM ${table} t WHERE t.${key} = @id AND ${LIVE('t.')}`)];
  }));
  return {
    // The index query does not know which items are live, so it may return too few usable rows for
    // a page. The search reads the best rows, drops repeated and unpublished items, and reads
    // further down when the page is still short. The time is taken once, so all rounds judge items
    // at the same moment.
    async search(match: string, langId: number, kind: SearchKind | '', limit: number, offset: number) {
      const query = tsqueryOf(match);
      if (query === '') return [];
      const wanted = offset + limit;
      const now = nowIso(db);
      // Each round starts again from the top with four times the rows. For offset 40 and limit 20,
      // wanted is 60, so the rounds read 120, 480 and 1920 rows. For offset 0 and limit 20,
      // doubling gives 40 and the first round reads 64.
      for (let rows = Math.max(FIRST_READ, wanted * 2); ; rows *= 4) {
        const found = await best.all({ query, lang: langId, kind, rows });
        const seen = new Set<string>();
        const kept: SearchRow[] = [];
        for (const row of found) {
          // The kind is part of the key because ids of different tables can be equal. An item is
          // noted before its live test, so a second index row for it costs no further query, and
          // the better ranked row is the one kept.
          const key = `${row.kind}:${row.id}`;
          if (seen.has(key)) continue;
          seen.add(key);
          if ((await live.get(row.kind)?.get({ id: row.id, now })) === undefined) continue;
          kept.push(row);
          // Stops at the last item the page needs, which saves the live tests for the remaining
          // rows.
          if (kept.length === wanted) break;
        }
        // Ends when the page is full or when the index gave fewer rows than asked for, meaning
        // there is nothing further to read; the second test is what stops the loop when matches
        // are few. The items before offset had to be gathered to be counted and are cut off here,
        // so an offset past the last match gives an empty list.
        if (kept.length === wanted || found.length < rows) return kept.slice(offset, wanted);
      }
    },
  };
});

export type { PgDb };
