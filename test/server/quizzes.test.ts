// @vitest-environment node
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/app.ts';
import { migrate, readMigrations } from '../../server/db.ts';
import { quizScoresRepository } from '../../server/store/sqlite/quiz-scores.ts';
import { callMethod, formBody } from './helper.ts';
import { MAX_QUESTIONS, RANK_NEEDS_LOGIN } from '../../server/areas/quizzes.ts';
import { SEEDED_SCORES, TEST_SERIES_MESSAGE } from '../../server/areas/quizzes-seed.ts';

/**
 * The one app the tests talk to, replaced before each test and closed after it. Scores live in its
 * in-memory database, so an attempt recorded by one test cannot shift the ranks, averages and
 * attempt counts another expects. Tests find their quizzes through the list methods, by section
 * name and place in the list, because no quiz id is fixed here.
 */
let app: FastifyInstance;

beforeEach(() => {
  // The exact counts and ranks expected below depend on the seeded sections, quizzes and scores.
  app = buildApp({ dbPath: ':memory:', seed: true, testHooks: true });
});

afterEach(async () => {
  await app.close();
});

// Replies are checked field by field in the tests.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = Record<string, any>;

/**
 * The body is parsed as JSON whatever the status code, so a reply that is not JSON fails here even
 * when a refusal is expected.
 */
async function call(method: string, fields: Record<string, string | number> | string = {}) {
  const reply = await callMethod(app, method, formBody(fields));
  return { code: reply.statusCode, body: reply.json() as Reply };
}

/**
 * Ids, flags and counts are text in these replies: a flag is compared with '1', and a comparison
 * with the number 1 would match nothing.
 */
type Section = { quiz_cat_id: string; name: string; coming_soon: string; is_test_series: string };
type Quiz = { quiz_id: string; title: string; total_ques: string };

async function sections(): Promise<Section[]> {
  return (await call('getQuizCategories')).body.details;
}

/**
 * Finds the section by the start of its name, then asks for one page of its quizzes. A name that
 * matches no section throws on the next line. A status other than 1 reads as an empty list, which
 * is what a page past the end gives.
 */
async function quizzesOf(name: string, offset = 0): Promise<Quiz[]> {
  const section = (await sections()).find((s) => s.name.startsWith(name))!;
  // The page size is fixed at 8, so callers that pick a quiz by index or by question count see
  // only the first eight of a section.
  const reply = await call('getQuizzes', { quiz_cat_id: section.quiz_cat_id, lang_id: 1, sharlimit: 8, offset });
  return reply.body.status === 1 ? reply.body.details : [];
}

describe('quiz sections and lists', () => {
  it('lists every section with text ids and flags, one announced and one test series', async () => {
    const all = await sections();
    expect(all.length).toBeGreaterThanOrEqual(5);
    expect(all.filter((s) => s.coming_soon === '1')).toHaveLength(1);
    expect(all.filter((s) => s.is_test_series === '1')).toHaveLength(1);
    // The pattern takes digits from start to end, so a numeric id, an empty one or one with spaces
    // around it fails.
    expect(all[0]).toMatchObject({ quiz_cat_id: expect.stringMatching(/^\d+$/), thumb_image: expect.any(String) });
  });

  it('pages a section by 8 and answers status 0 past its end', async () => {
    const first = await quizzesOf('Current Affairs', 0);
    const second = await quizzesOf('Current Affairs', 8);
    const third = await quizzesOf('Current Affairs', 16);
    // Eighteen quizzes in pages of 8: offsets 0 to 7, 8 to 15, and the last two at 16 and 17.
    expect([first.length, second.length, third.length]).toEqual([8, 8, 2]);
    // Eighteen different ids over the three pages show that no quiz is repeated at a page border.
    expect(new Set([...first, ...second, ...third].map((q) => q.quiz_id)).size).toBe(18);
    expect(await quizzesOf('Current Affairs', 40)).toEqual([]);
  });

  it('counts the questions of each quiz: seeded quizzes of 1, 10 and 40', async () => {
    const counts = (await quizzesOf('Daily Practice')).map((q) => q.total_ques);
    expect(counts).toEqual(expect.arrayContaining(['1', '10', '40']));
  });
});

describe('getQuizDetails', () => {
  it('gives at most 30 questions in the nine fields and their subject, whatever is asked', async () => {
    // The 40-question quiz is picked because only a quiz longer than the cap can show it: 40 are
    // stored and 100 are asked for, yet MAX_QUESTIONS come back.
    const big = (await quizzesOf('Daily Practice')).find((q) => q.total_ques === '40')!;
    const reply = await call('getQuizDetails', { quiz_id: big.quiz_id, sharlimit: 100, offset: '' });
    expect(reply.body.status).toBe(1);
    expect(reply.body.details).toHaveLength(MAX_QUESTIONS);
    // The full key list is compared, so an added field fails as well as a missing one. Sorting
    // takes the order of the keys out of the comparison.
    expect(Object.keys(reply.body.details[0]).sort()).toEqual(
      ['correct_option', 'option_a', 'option_b', 'option_c', 'option_d', 'ques_pic_thumb', 'question', 'solution_pic_thumb', 'solution_text', 'subject'],
    );
    expect(typeof reply.body.details[0].subject).toBe('string');
    expect(reply.body.details.some((q: { ques_pic_thumb: string }) => q.ques_pic_thumb)).toBe(true);
  });

  it.each([
    ['an ordinary quiz: no time set, no negative marking', 'Daily Practice', 0, { time_allowed: null, negative_marks: 0 }],
    ['a test with its own time', 'Zentra Prelims', 0, { time_allowed: 45, negative_marks: 0.33 }],
    ['a test timed by its questions', 'Zentra Prelims', 1, { time_allowed: null, negative_marks: 0.33 }],
  ])('sends the test settings beside the questions: %s', async (_name, section, at, settings) => {
    // The number in each row is a place in the section's list, so these cases depend on list order
    // as well as on the seed.
    const quiz = (await quizzesOf(section))[at]!;
    const reply = await call('getQuizDetails', { quiz_id: quiz.quiz_id, sharlimit: 30, offset: '' });
    // An expected null matches only a field that is sent as null; a reply that leaves time_allowed
    // out fails.
    expect(reply.body).toMatchObject({ status: 1, ...settings });
  });

  // An unknown but well-formed id is an ordinary 200 with status 0, while an unusable id is a 400.
  // The text case begins with a digit on purpose: reading only its leading number would find quiz
  // 1 instead of refusing.
  it.each([
    ['an unknown quiz', { quiz_id: 99999 }, 200, 0],
    ['a quiz id that is not a number', { quiz_id: "1 OR 1=1" }, 400, 0],
    ['no quiz id', {}, 400, 0],
  ])('answers %s without a crash', async (_name, fields, code, status) => {
    const reply = await call('getQuizDetails', fields);
    expect(reply.code).toBe(code);
    expect(reply.body.status).toBe(status);
  });
});

describe('onQuizComplete', () => {
  // The quiz whose seeded first attempts are 9, 7, 5 and 4; the ranks and averages in the tests
  // below are worked out from these.
  async function firstQuiz(): Promise<Quiz> {
    return (await quizzesOf('Daily Practice'))[0]!;
  }

  it('keeps the first attempt, ranks among first attempts and lists the top scorers in order', async () => {
    const quiz = await firstQuiz();
    // Capitals and a trailing space are sent to show that the address is normalised before it is
    // stored. The 6 brings the average to (9 + 7 + 5 + 4 + 6) / 5 = 6.2.
    const first = await call('onQuizComplete', { quiz_id: quiz.quiz_id, email: 'Priya.N@Example.in ', score: 6 });
    // Seeded: 9, 7, 5, 4, so a 6 is third.
    expect(first.body).toMatchObject({ status: 1, show_rank: true, rank: 3, rank_msg: '' });
    // The field the rank is counted in: the four seeded first attempts and this one.
    expect(first.body).toMatchObject({ attempts: 5, average: 6.2 });
    expect(first.body.details.map((s: { score: number }) => s.score)).toEqual([9, 7, 6, 5, 4]);
    // Only the name part of each address leaves the service.
    expect(first.body.details[2]).toEqual({ email_id: 'priya.n', score: 6 });
    // Searching the whole list as text covers each row, not just the one compared above.
    expect(JSON.stringify(first.body.details)).not.toContain('@');
    expect(first.body).not.toHaveProperty('test_series_msg');

    // The same address in its normalised form, with a score that would rank first if it counted.
    // Rank 3 and 5 attempts show that the kept 6 is still the one ranked.
    const again = await call('onQuizComplete', { quiz_id: quiz.quiz_id, email: 'priya.n@example.in', score: 10 });
    expect(again.body).toMatchObject({ status: 1, rank: 3, attempts: 5 });
    // The wording does not tell an address that played before from one that did not.
    expect(again.body.msg).toBe(first.body.msg);
    const stored = (await app.inject({ method: 'GET', url: `/test-api/quizzes/scores?quiz_id=${quiz.quiz_id}` })).json();
    // Two reports were sent but one row was added.
    expect(stored).toHaveLength(SEEDED_SCORES.length + 1);
    expect(stored.find((s: { email: string }) => s.email === 'priya.n@example.in').score).toBe(6);
  });

  it('shares a rank between equal scores', async () => {
    const quiz = await firstQuiz();
    const reply = await call('onQuizComplete', { quiz_id: quiz.quiz_id, email: 'tie@example.in', score: 7 });
    // A rank is one more than the number of higher scores. Only the 9 is above a 7, so the new 7
    // and the seeded 7 are both second.
    expect(reply.body.rank).toBe(2);
  });

  it('stores nothing for a report without an e-mail address and answers the message instead of a rank', async () => {
    const quiz = await firstQuiz();
    const reply = await call('onQuizComplete', { quiz_id: quiz.quiz_id, email: '', score: 3 });
    // Attempts and average cover the four seeded scores alone, 25 / 4 = 6.25; the unsaved 3 is in
    // neither.
    expect(reply.body).toMatchObject({ status: 1, show_rank: false, rank_msg: RANK_NEEDS_LOGIN, attempts: 4, average: 6.25 });
    const stored = (await app.inject({ method: 'GET', url: `/test-api/quizzes/scores?quiz_id=${quiz.quiz_id}` })).json();
    expect(stored).toHaveLength(SEEDED_SCORES.length);
  });

  it('adds the closing message for a test of a test series', async () => {
    const test = (await quizzesOf('Zentra Prelims'))[1]!;
    const reply = await call('onQuizComplete', { quiz_id: test.quiz_id, email: 'a@example.in', score: 1 });
    expect(reply.body).toMatchObject({ status: 1, rank: 1, test_series_msg: TEST_SERIES_MESSAGE });
  });

  it.each([
    ['every question of a 40-question paper right', 40, 200],
    ['one more than its questions', 41, 400],
  ])('takes the score of a paper longer than a page: %s', async (_name, score, code) => {
    // The upper bound of a score is the quiz's own 40 questions, not the 30 that one
    // getQuizDetails reply carries.
    const big = (await quizzesOf('Daily Practice')).find((q) => q.total_ques === '40')!;
    const reply = await call('onQuizComplete', { quiz_id: big.quiz_id, email: 'long@example.in', score });
    expect(reply.code).toBe(code);
  });

  it.each([
    ['a score above the questions played', { score: 11 }],
    ['a negative score', { score: -1 }],
    ['a score that is not a number', { score: 'ten' }],
    ['an address that is not one', { email: "x'); DROP TABLE quiz_scores;--" }],
  ])('refuses %s with a 400', async (_name, change) => {
    const quiz = await firstQuiz();
    // The change is spread last, so it replaces one field of a report that is otherwise valid, and
    // the 400 can only come from that field.
    const reply = await call('onQuizComplete', { quiz_id: quiz.quiz_id, email: 'b@example.in', score: 5, ...change });
    expect(reply.code).toBe(400);
    expect(reply.body.status).toBe(0);
  });
});


describe('the kept score counts', () => {
  it('rank as a count of the stored attempts does, for scores stored before them and written any way after', () => {
    const db = new Database(':memory:');
    // The scores below name quizzes this test does not insert, which enforced foreign keys would
    // refuse.
    db.pragma('foreign_keys = OFF');
    const all = readMigrations();
    // Names compare as text, so those starting with 040 or lower pass and those starting with 041
    // or higher are held back.
    migrate(db, all.filter((m) => m.name < '041'));
    const insert = db.prepare('INSERT INTO quiz_scores (quiz_id, email, score) VALUES (?, ?, ?)');
    // Twenty scores each for quizzes 1 and 2, between 0 and 10, stored before the counts exist.
    for (let i = 0; i < 40; i++) insert.run(1 + (i % 2), `early${i}@x.in`, i % 11);
    // Applies the held-back migrations to a table that already has rows, so the counts must be
    // filled from them.
    migrate(db, all);
    const scores = quizScoresRepository(db);
    for (let i = 0; i < 40; i++) scores.recordFirst(1, `late${i}@x.in`, (i * 3) % 11);
    // Matches early1 and early10 to early19, in both quizzes. This update and the delete after it
    // bypass the repository, so the counts have to follow without its help.
    db.exec("UPDATE quiz_scores SET score = 10 WHERE email LIKE 'early1%'");
    db.exec("DELETE FROM quiz_scores WHERE email LIKE 'late2%'");
    // The reference answer, counted from the attempts themselves; pluck gives the bare number
    // instead of a row object.
    const counted = db.prepare('SELECT COUNT(*) FROM quiz_scores WHERE quiz_id = ? AND score > ?').pluck();
    // Quiz 3 has no attempts, so its rank must be 1 for each score. Trying scores up to 11 goes
    // one past the highest stored value, where no attempt can be above.
    for (const quizId of [1, 2, 3]) {
      for (let score = 0; score <= 11; score++) expect(scores.rankOf(quizId, score), `${quizId}/${score}`).toBe(1 + (counted.get(quizId, score) as number));
    }
    db.close();
  });
});
