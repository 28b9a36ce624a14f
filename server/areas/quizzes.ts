/**
 * Quizzes: sections, quiz lists, a quiz's questions, and the report of a finished quiz, answered
 * with the All India Rank among first attempts and the top scorers.
 */
import type { Area } from '../area.ts';
import { failed, ok } from '../area.ts';
import { BadInput, optionalInt, optionalText, requireInt } from '../fields.ts';
import { pageOf } from '../paging.ts';
import { quizCategoriesRepository } from '../store/sqlite/quiz-categories.ts';
import { quizQuestionsRepository } from '../store/sqlite/quiz-questions.ts';
import { quizScoresRepository, type ScoreRow } from '../store/sqlite/quiz-scores.ts';
import { quizzesRepository } from '../store/sqlite/quizzes.ts';
import { QUESTION_BANK, SECTIONS, SEEDED_SCORES, TEST_SERIES_MESSAGE, TEST_SERIES_NEGATIVE_MARKS, questionRecord, subjectOf } from './quizzes-seed.ts';
import { normalEmail } from './accounts.ts';
import { wait, type Async } from '../store/seam.ts';

/** A quiz is played with at most this many questions, whatever the request asks. */
export const MAX_QUESTIONS = 30;
export const TOP_SCORERS = 10;
export const RANK_NEEDS_LOGIN = 'Login to see your All India Rank';
/** One wording for a first attempt and a later one, so that no reply tells whether an address played before. */
export const SCORE_RECEIVED = 'Score received; the first attempt counts';

/**
 * The top scorers go to anyone who finishes a quiz, so they carry the name part of each address
 * only (what the result screen shows), never the whole address.
 */
function topScorers(rows: readonly ScoreRow[]): Array<{ email_id: string; score: number }> {
  // The limit of 1 keeps only the part before the first @, so name@host gives name. The order of
  // the rows is kept.
  return rows.map((s) => ({ email_id: s.email.split('@', 1)[0] ?? '', score: s.score }));
}

/** The field of first attempts the rank is counted in: how many, and their average score. */
async function spreadOf(scores: Async<ReturnType<typeof quizScoresRepository>>, quizId: number): Promise<{ attempts: number; average: number }> {
  const { attempts, average } = await scores.spread(quizId);
  return { attempts, average: Math.round(average * 100) / 100 };
}

export const quizzes: Area = {
  name: 'quizzes',
  methods: {
    async getQuizCategories(_fields, ctx) {
      return ok(await ctx.repo(quizCategoriesRepository).all());
    },

    async getQuizzes(fields, ctx) {
      const categoryId = requireInt(fields, 'quiz_cat_id');
      const langId = optionalInt(fields, 'lang_id', 1);
      const { limit, offset } = pageOf(fields, { size: 8 });
      const rows = await ctx.repo(quizzesRepository).page(categoryId, langId, limit, offset);
      return rows.length ? ok(rows) : failed('No more quizzes in this section');
    },

    async getQuizDetails(fields, ctx) {
      const quizId = requireInt(fields, 'quiz_id');
      const quiz = await ctx.repo(quizzesRepository).find(quizId);
      if (!quiz) return failed('No quiz with this id');
      const { limit, offset } = pageOf(fields, { size: MAX_QUESTIONS, max: MAX_QUESTIONS });
      const questions = await ctx.repo(quizQuestionsRepository).page(quizId, limit, offset);
      if (!questions.length) return failed('This quiz has no questions yet');
      // The test settings ride beside the questions; an app that does not know them reads past.
      return { ...ok(questions), time_allowed: quiz.time_allowed, negative_marks: quiz.negative_marks };
    },

    async onQuizComplete(fields, ctx, caller) {
      const quizId = requireInt(fields, 'quiz_id');
      const score = requireInt(fields, 'score');
      const email = normalEmail(optionalText(fields, 'email'));
      const quiz = await ctx.repo(quizzesRepository).find(quizId);
      if (!quiz) return failed('No quiz with this id');
      // A paper longer than a page is played whole, page after page.
      const played = await ctx.repo(quizQuestionsRepository).count(quizId);
      if (score < 0 || score > played) throw new BadInput(`score must be between 0 and ${played}`);
      const scores = ctx.repo(quizScoresRepository);
      const top = topScorers(await scores.top(quizId, TOP_SCORERS));
      const extra = quiz.is_test_series === 1 ? { test_series_msg: TEST_SERIES_MESSAGE } : {};
      if (email === '') {
        return { status: 1, msg: RANK_NEEDS_LOGIN, show_rank: false, rank: null, rank_msg: RANK_NEEDS_LOGIN, details: top, ...(await spreadOf(scores, quizId)), ...extra };
      }
      await scores.recordFirst(quizId, email, score, caller.creates('scores'));
      const kept = (await scores.find(quizId, email))!;
      return {
        ...(await spreadOf(scores, quizId)),
        status: 1,
        msg: SCORE_RECEIVED,
        show_rank: true,
        rank: await scores.rankOf(quizId, kept.score),
        rank_msg: '',
        details: topScorers(await scores.top(quizId, TOP_SCORERS)),
        ...extra,
      };
    },
  },

  *seed(ctx) {
    const categories = ctx.repo(quizCategoriesRepository);
    const quizRepo = ctx.repo(quizzesRepository);
    const questions = ctx.repo(quizQuestionsRepository);
    let next = 0;
    let firstQuiz = 0;
    for (const [position, section] of SECTIONS.entries()) {
      const categoryId = yield* wait(categories.add({ ...section, position }));
      for (const [quizPosition, quiz] of section.quizzes.entries()) {
        const quizId = yield* wait(quizRepo.add({
          quiz_cat_id: categoryId,
          title: quiz.title,
          position: quizPosition,
          time_allowed: quiz.time_allowed ?? null,
          negative_marks: section.is_test_series ? TEST_SERIES_NEGATIVE_MARKS : 0,
        }));
        if (!firstQuiz) firstQuiz = quizId;
        for (let i = 0; i < quiz.questions; i++) {
          const at = next % QUESTION_BANK.length;
          yield* wait(questions.add(quizId, i, questionRecord(QUESTION_BANK[at]!, subjectOf(at))));
          next++;
        }
      }
    }
    const scores = ctx.repo(quizScoresRepository);
    for (const s of SEEDED_SCORES) yield* wait(scores.recordFirst(firstQuiz, s.email, s.score));
  },

  testRoutes(app, ctx) {
    app.get<{ Querystring: { quiz_id?: string } }>('/scores', async (request) => {
      const quizId = Number(request.query.quiz_id);
      if (!Number.isSafeInteger(quizId)) throw new BadInput('quiz_id must be a whole number');
      return await ctx.repo(quizScoresRepository).top(quizId, 1000);
    });
  },
};
