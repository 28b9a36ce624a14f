/**
 * The Hindi edition's sample content (lang_id 2), seeded apart from the English samples so that a
 * database seeded before it existed gets it on its next start. It answers no methods of its own:
 * the areas' list methods serve it by `lang_id`.
 */
import type { Area } from '../area.ts';
import { editorialsRepository } from '../store/sqlite/editorials.ts';
import { gistsRepository } from '../store/sqlite/gists.ts';
import { newsRepository } from '../store/sqlite/news.ts';
import { noteCategoriesRepository } from '../store/sqlite/note-categories.ts';
import { notesRepository } from '../store/sqlite/notes.ts';
import { quizCategoriesRepository } from '../store/sqlite/quiz-categories.ts';
import { quizQuestionsRepository } from '../store/sqlite/quiz-questions.ts';
import { quizScoresRepository } from '../store/sqlite/quiz-scores.ts';
import { quizzesRepository } from '../store/sqlite/quizzes.ts';
import {
  BILINGUAL_QUIZ, HINDI, HINDI_EDITORIALS, HINDI_GISTS, HINDI_NEWS, HINDI_NOTE_SECTIONS, HINDI_PAPERS, HINDI_QUIZZES,
  type HindiArticle, type HindiNote, type HindiStory,
} from './hindi-samples.ts';
import { QUESTION_BANK, SEEDED_SCORES, questionRecord, subjectOf } from './quizzes-seed.ts';
import { wait } from '../store/seam.ts';

/**
 * Fills the news, editorial, gist, note and quiz tables with Hindi rows when seed runs. Small
 * builders turn each sample into a record, and seed passes the records to the repositories one
 * after another, waiting for each. Dates are counted back from the service's clock by the sample's
 * place in its list, so the first sample is the newest. Ids returned for a note section or quiz
 * are needed by the rows added under it, so parents go in first. The quiz part comes last and
 * depends on quiz categories that are already stored.
 */
const NEWS_PER_DAY = 2;
const EDITORIALS_PER_DAY = 2;
/**
 * Also sets the publishing day in seed, 28 less 7 for each place in the month, so keep it at 4 or
 * less: a fifth gist would get day 0, which Date turns into the last day of the month before.
 */
const GISTS_PER_MONTH = 2;
/**
 * Indexed by getMonth(), which counts from 0, so the order must stay January to December.
 */
const MONTHS_HI = ['जनवरी', 'फ़रवरी', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुलाई', 'अगस्त', 'सितंबर', 'अक्टूबर', 'नवंबर', 'दिसंबर'];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts; toISOString would give the UTC day, which can differ from the local
 * one near midnight.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const stamp = (d: Date) => `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

/** The card shows the summary and the first detail; the reader has the rest and why it matters. */
export function hindiNewsRecord(story: HindiStory, index: number, now: Date) {
  const day = Math.floor(index / NEWS_PER_DAY);
  const date = new Date(now);
  // Today's items lie in the hours before now, never in the future.
  if (day === 0) date.setTime(now.getTime() - ((index % NEWS_PER_DAY) * 140 + 35) * 60_000);
  else {
    // setDate carries over month ends: day 1 counted from the 1st lands on the last day of the
    // month before.
    date.setDate(now.getDate() - day);
    // The even index gets the later hour, so a lower index stays newer within its day: index 2 is
    // yesterday at 18:34 and index 3 yesterday at 10:51 (51 mod 60).
    date.setHours(index % NEWS_PER_DAY === 0 ? 18 : 10, (index * 17) % 60, 0, 0);
  }
  // With no details, first is undefined and the card holds the summary alone.
  const [first, ...rest] = story.more;
  const card = [...story.summary, ...(first ? [first] : [])].map((p) => `<p>${p}</p>`).join('');
  return {
    title: story.title,
    thumb_image: story.picture,
    summary: card,
    long_summary: `${card}${rest.map((p) => `<p>${p}</p>`).join('')}<h3>परीक्षा की दृष्टि से</h3><p>इस विषय से जुड़े प्रश्न प्रारंभिक और मुख्य, दोनों परीक्षाओं में पूछे जाते हैं; ऊपर दिए आँकड़े और संस्थाओं के नाम नोट कर लें।</p>`,
    index_slug: story.slug,
    np_name: HINDI_PAPERS[index % HINDI_PAPERS.length]!,
    date: stamp(date),
    article_link: `https://news.example.org/hi/${story.slug}/${dayText(date)}/story-${index + 1}`,
    cat_id: null,
    lang_id: HINDI,
  };
}

/**
 * Shared by editorials and gists, which differ only in the heading. A sample needs at least one
 * point, because the closing paragraph opens with the first.
 */
function articleBody(a: HindiArticle, heading: string): string {
  return [
    `<p><strong>${a.lead}</strong></p>`,
    `<h3>${heading}</h3>`,
    `<ul>${a.points.map((p) => `<li>${p}</li>`).join('')}</ul>`,
    `<p>${a.points[0]} बहस यहीं से शुरू होती है, पर असली कठिनाई क्रियान्वयन की है: ख़र्च कौन उठाएगा, निर्णय कौन लेगा और हर वर्ष प्रगति को कैसे मापा जाएगा।</p>`,
    `<blockquote>${a.close}</blockquote>`,
  ].join('\n');
}

function noteBody(note: HindiNote): string {
  return `<p>${note.fact}</p>\n<h3>याद रखें</h3>\n<ul>\n${note.points.map((p) => `  <li>${p}</li>`).join('\n')}\n</ul>`;
}

export const hindi: Area = {
  name: 'hindi',
  methods: {},

  *seed(ctx) {
    // Dated by the service's clock, so that a test on a fixed day sees the same samples every day.
    const now = new Date(ctx.now());
    // Midnight of the local day, from which the editorial days and gist months are counted back.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());

    // Oldest first, so that ids grow with the date as on a live service.
    const news = ctx.repo(newsRepository);
    // Dates are worked out before the list is reversed, so story 0 stays the newest although it is
    // added last.
    for (const item of HINDI_NEWS.map((story, i) => hindiNewsRecord(story, i, now)).reverse()) yield* wait(news.add(item));

    const editorials = ctx.repo(editorialsRepository);
    // entries() numbers the samples before the reversal, so i still counts from the newest: with
    // four, 3 and 2 (yesterday) go in before 1 and 0 (today).
    for (const [i, a] of [...HINDI_EDITORIALS.entries()].reverse()) {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - Math.floor(i / EDITORIALS_PER_DAY));
      yield* wait(editorials.add({
        np_name: a.source,
        date: dayText(day),
        title: a.title,
        thumb_image: `ed-${pad((i % 6) + 1)}.jpg`,
        full_text: articleBody(a, 'क्या दाँव पर है'),
        article_link: `https://opinion.example.org/hi/${dayText(day)}/editorial-${i + 1}`,
        lang_id: HINDI,
      }));
    }

    const gists = ctx.repo(gistsRepository);
    for (const [i, a] of [...HINDI_GISTS.entries()].reverse()) {
      // Day 1 keeps the step inside the wanted month; one month back from 31 March with day 31
      // would spill over into March again. A negative month rolls into the year before.
      const month = new Date(today.getFullYear(), today.getMonth() - Math.floor(i / GISTS_PER_MONTH), 1);
      yield* wait(gists.add({
        mag_name: a.source,
        month: `${MONTHS_HI[month.getMonth()]} ${month.getFullYear()}`,
        published_on: dayText(new Date(month.getFullYear(), month.getMonth(), 28 - (i % GISTS_PER_MONTH) * 7)),
        title: a.title,
        thumb_image: `gist-${pad((i % 6) + 1)}.jpg`,
        full_text: articleBody(a, 'मुख्य बिंदु'),
        lang_id: HINDI,
      }));
    }

    const sections = ctx.repo(noteCategoriesRepository);
    const notes = ctx.repo(notesRepository);
    for (const [s, section] of HINDI_NOTE_SECTIONS.entries()) {
      // The returned id ties the notes below to their section. Positions start at 1.
      const catId = yield* wait(sections.add({ name: section.name, thumb_image: section.picture, position: s + 1, lang_id: HINDI }));
      // Stored last note first, so that the first of the reading order is the newest.
      for (const [r, note] of [...section.notes].reverse().entries()) {
        yield* wait(notes.add({
          note_cat_id: catId,
          title: note.title,
          name: note.name,
          thumb_image: `notes-${pad(((s + r) % 6) + 1)}.jpg`,
          full_text: noteBody(note),
          lang_id: HINDI,
        }));
      }
    }

    const quizSections = yield* wait(ctx.repo(quizCategoriesRepository).all());
    // An unknown section name falls back to the first category. With no categories this would be
    // NaN, so it is called only after the check below.
    const sectionId = (name: string) => Number(quizSections.find((c) => c.name === name)?.quiz_cat_id ?? quizSections[0]?.quiz_cat_id);
    // Leaves out the bilingual quiz and its scores too; everything seeded above stays.
    if (quizSections.length === 0) return;
    const quizzes = ctx.repo(quizzesRepository);
    const questions = ctx.repo(quizQuestionsRepository);
    for (const quiz of HINDI_QUIZZES) {
      const quizId = yield* wait(quizzes.add({ quiz_cat_id: sectionId(quiz.section), title: quiz.title, lang_id: HINDI, position: 100 }));
      // Questions are tuples read by place, so a sample's values must keep exactly this order.
      for (const [i, [question, a, b, c, d, correct, solution, subject, picture, solutionPicture]] of quiz.questions.entries()) {
        yield* wait(questions.add(quizId, i, {
          question: `<p>${question}</p>`, option_a: a, option_b: b, option_c: c, option_d: d, correct_option: correct,
          ques_pic_thumb: picture ?? '', solution_text: solution, solution_pic_thumb: solutionPicture ?? null, subject,
        }));
      }
    }
    // Listed last among its section's English quizzes, and in Hindi since every question has a Hindi version.
    const bilingual = yield* wait(quizzes.add({ quiz_cat_id: sectionId(BILINGUAL_QUIZ.section), title: BILINGUAL_QUIZ.title, position: 100 }));
    // The bank list holds indexes into QUESTION_BANK, and translations runs parallel to it: the
    // third translation belongs to the question named by the third index. Change both lists
    // together.
    for (const [i, at] of BILINGUAL_QUIZ.bank.entries()) {
      yield* wait(questions.add(bilingual, i, { ...questionRecord(QUESTION_BANK[at]!, subjectOf(at)), translations: { [HINDI]: BILINGUAL_QUIZ.translations[i]! } }));
    }
    const scores = ctx.repo(quizScoresRepository);
    for (const s of SEEDED_SCORES) yield* wait(scores.recordFirst(bilingual, s.email, s.score));
  },
};
