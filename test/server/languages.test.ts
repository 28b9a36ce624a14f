// @vitest-environment node
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { beforeAll, afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../server/app.ts';
import { BILINGUAL_QUIZ, HINDI_NOTE_SECTIONS, HINDI_QUIZZES } from '../../server/areas/hindi-samples.ts';
import { callMethod, formBody, freshApp } from './helper.ts';

// Replies are read field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = Record<string, any>;

const DEVANAGARI = /\p{Script=Devanagari}/u;

let app: FastifyInstance;
beforeAll(() => {
  app = buildApp({ dbPath: ':memory:', seed: true });
});
afterAll(async () => {
  await app.close();
});

async function call(method: string, fields: Record<string, string | number> = {}, on = app): Promise<Reply> {
  const reply = await callMethod(on, method, formBody(fields));
  expect(reply.statusCode).toBe(200);
  return reply.json() as Reply;
}

async function sectionId(name: string): Promise<string> {
  const sections = (await call('getQuizCategories')).details as Array<{ quiz_cat_id: string; name: string }>;
  return sections.find((s) => s.name === name)!.quiz_cat_id;
}

async function hindiSectionIds(): Promise<string[]> {
  return ((await call('getNoteCategories', { catid: 0, lang_id: 2, sharlimit: 10, offset: 0 })).details as Array<{ note_cat_id: string }>).map((s) => s.note_cat_id);
}

async function quizzesIn(section: string, lang: number): Promise<Array<{ quiz_id: string; title: string; total_ques: string }>> {
  const reply = await call('getQuizzes', { quiz_cat_id: await sectionId(section), lang_id: lang, sharlimit: 50, offset: 0 });
  return reply.status === 1 ? reply.details : [];
}

async function bilingualQuizId(): Promise<string> {
  return (await quizzesIn(BILINGUAL_QUIZ.section, 1)).find((q) => q.title === BILINGUAL_QUIZ.title)!.quiz_id;
}

describe('lists by language', () => {
  // Each list method, with the text of its records that must be in the asked language.
  const lists: Array<[method: string, fields: (lang: number) => Promise<Record<string, string | number>>, text: (r: Reply) => string]> = [
    ['getNewswithAds', async (lang) => ({ catid: '', lang_id: lang, sharlimit: 50, offset: 0, date: '' }), (r) => r.title + r.summary],
    ['newsRelatedToIndex', async (lang) => ({ catid: '', lang_id: lang, indexName: 'polity', offset: 0 }), (r) => r.title],
    ['getEditorialsWithFav', async (lang) => ({ lang_id: lang, sharlimit: 50, offset: 0, device_id: 'd1', date: '' }), (r) => r.title + r.np_name],
    ['getGistsWithFav', async (lang) => ({ lang_id: lang, sharlimit: 50, offset: 0, device_id: 'd1', date: '' }), (r) => r.title + r.month],
    ['getNoteCategories', async (lang) => ({ catid: 0, lang_id: lang, sharlimit: 50, offset: 0 }), (r) => r.name],
    ['getNotes', async (lang) => ({ note_cat_id: lang === 2 ? (await hindiSectionIds())[0]! : 1, lang_id: lang, sharlimit: 50, offset: 0 }), (r) => r.title + r.name],
    ['getLatestNotes', async (lang) => ({ note_cat_id: lang === 2 ? (await hindiSectionIds())[1]! : 2, last_note_id: 0, lang_id: lang, sharlimit: 50, offset: 0 }), (r) => r.title],
    ['getQuizzes', async (lang) => ({ quiz_cat_id: await sectionId('Daily Practice'), lang_id: lang, sharlimit: 50, offset: 0 }), (r) => r.title],
  ];

  it.each(lists)('%s gives English records for lang_id 1 and Hindi ones for lang_id 2', async (method, fields, text) => {
    for (const lang of [1, 2]) {
      const reply = await call(method, await fields(lang));
      expect(reply.status, `${method} lang ${lang}`).toBe(1);
      const texts = (reply.details as Reply[]).map(text);
      expect(texts.length).toBeGreaterThan(0);
      for (const t of texts) expect(DEVANAGARI.test(t), `${method} lang ${lang}: ${t}`).toBe(lang === 2);
    }
  });

  it('a note section of one language is not found under the other', async () => {
    const [hindiSection] = await hindiSectionIds();
    expect((await call('getNoteCategories', { catid: hindiSection!, lang_id: 1 })).details).toEqual([]);
    expect((await call('getNotes', { note_cat_id: hindiSection!, lang_id: 1 })).details).toEqual([]);
    expect((await call('getNotes', { note_cat_id: hindiSection!, lang_id: 2, sharlimit: 50 })).details).toHaveLength(HINDI_NOTE_SECTIONS[0]!.notes.length);
  });

  it('a section with nothing in a language says so instead of showing the other language', async () => {
    const reply = await call('getQuizzes', { quiz_cat_id: await sectionId('History and Culture'), lang_id: 2, sharlimit: 8, offset: 0 });
    expect(reply).toMatchObject({ status: 0, details: [] });
  });
});

describe('bilingual quizzes', () => {
  it('lists the bilingual quiz under both languages as one quiz, the Hindi-only ones under Hindi only', async () => {
    const english = await quizzesIn(BILINGUAL_QUIZ.section, 1);
    const hindi = await quizzesIn(BILINGUAL_QUIZ.section, 2);
    expect(hindi).toEqual([english.find((q) => q.title === BILINGUAL_QUIZ.title)]);
    expect(hindi[0]!.total_ques).toBe(String(BILINGUAL_QUIZ.bank.length));
    for (const quiz of HINDI_QUIZZES) {
      expect((await quizzesIn(quiz.section, 2)).map((q) => q.title)).toContain(quiz.title);
      expect((await quizzesIn(quiz.section, 1)).map((q) => q.title)).not.toContain(quiz.title);
    }
  });

  it('gives each question its Hindi version beside the shared answer and pictures', async () => {
    const reply = await call('getQuizDetails', { quiz_id: await bilingualQuizId(), sharlimit: 30, offset: 0 });
    expect(reply.details).toHaveLength(BILINGUAL_QUIZ.bank.length);
    reply.details.forEach((q: Reply, i: number) => {
      expect(Object.keys(q.translations)).toEqual(['2']);
      expect(q.translations['2']).toEqual(BILINGUAL_QUIZ.translations[i]);
      expect(DEVANAGARI.test(q.question)).toBe(false);
    });
  });

  it('pages the versions with their questions', async () => {
    const quizId = await bilingualQuizId();
    const page = await call('getQuizDetails', { quiz_id: quizId, sharlimit: 3, offset: 4 });
    expect(page.details.map((q: Reply) => q.translations['2'].question)).toEqual(BILINGUAL_QUIZ.translations.slice(4, 7).map((t) => t.question));
  });

  it('leaves the reply of a quiz without versions as it always was', async () => {
    const quizId = (await quizzesIn('Daily Practice', 1))[0]!.quiz_id;
    const reply = await call('getQuizDetails', { quiz_id: quizId, sharlimit: 30, offset: 0 });
    for (const q of reply.details) {
      expect(Object.keys(q)).toEqual(['question', 'option_a', 'option_b', 'option_c', 'option_d', 'correct_option', 'ques_pic_thumb', 'solution_text', 'solution_pic_thumb', 'subject']);
    }
  });

  it('keeps one score and one rank list, whichever language the paper was played in', async () => {
    const quizId = await bilingualQuizId();
    const first = await call('onQuizComplete', { quiz_id: quizId, score: 8, email: 'asha@example.in' });
    const again = await call('onQuizComplete', { quiz_id: quizId, score: 10, email: 'asha@example.in' });
    expect(first.rank).toBe(2);
    expect(again).toMatchObject({ rank: 2, attempts: first.attempts });
  });

  it('lists a quiz in Hindi only while every question has a Hindi version', async () => {
    const { app: own, dbPath } = freshApp();
    const quizId = await bilingualQuizId();
    const listed = async () => (await call('getQuizzes', { quiz_cat_id: await sectionId(BILINGUAL_QUIZ.section), lang_id: 2 }, own)).details.map((q: Reply) => q.quiz_id);
    expect(await listed()).toEqual([quizId]);
    const raw = new Database(dbPath);
    try {
      raw.prepare(`DELETE FROM quiz_question_translations WHERE question_id = (SELECT MAX(question_id) FROM quiz_questions WHERE quiz_id = ?)`).run(Number(quizId));
      expect(await listed()).toEqual([]);
      // Removing a question removes its versions with it.
      raw.prepare('DELETE FROM quiz_questions WHERE question_id = (SELECT MIN(question_id) FROM quiz_questions WHERE quiz_id = ?)').run(Number(quizId));
      expect(raw.prepare('SELECT COUNT(*) FROM quiz_question_translations t LEFT JOIN quiz_questions q USING (question_id) WHERE q.question_id IS NULL').pluck().get()).toBe(0);
    } finally {
      raw.close();
    }
  });
});
