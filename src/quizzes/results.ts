/** The result screen and the top-scorers view, drawn from the numbers the quiz screen keeps. */
import doneAll from '@material-symbols/svg-400/outlined/done_all.svg?raw';
import { h } from '../ui/dom.ts';
import { icon } from '../ui/icons.ts';
import { scorerName } from './scoring.ts';

/**
 * The count labels and `score` end in a blank because the value is joined straight on: 'Correct: '
 * and 7 give "Correct: 7".
 */
export const RESULT_TEXT = {
  score: 'Score: ',
  correct: 'Correct: ',
  incorrect: 'Incorrect: ',
  notAttempted: 'Not Attempted: ',
  answers: 'Answers',
  retry: 'Re-Attempt',
  topScorers: 'Top Scorers',
  backToQuizzes: 'Back to Quizzes',
  backToResult: 'Back to Result',
  rank: 'Rank',
  name: 'Name',
  note: ' Top Scorers list & All India Rank is for the first attempt and subject to change as more users attempt the Quiz/Tests!!',
} as const;

/**
 * `score` serves twice, in the heading and as the count of correct answers, so it has to be the
 * number of right answers. The other two counts are `unknown` because they are only turned into
 * text.
 */
export interface ResultNumbers {
  score: number;
  questions: number;
  incorrect: unknown;
  notAttempted: unknown;
}

export interface ResultActions {
  answers(): void;
  retry(): void;
  topScorers(): void;
  backToQuizzes(): void;
}

/**
 * Handles to the nodes inside `root` that are filled or hidden after drawing. `resultScreen`
 * writes to them when a reply arrives, so they must be the very elements placed in `root`, not
 * copies.
 */
export interface ResultView {
  root: HTMLElement;
  rankLine: HTMLElement;
  /** Says the score waits on the phone for a connection. */
  savedNote: HTMLElement;
  seriesMessage: HTMLElement;
  /**
   * `resultScreen` hides this button when a test series' closing message has text to show.
   */
  backToQuizzes: HTMLElement;
  /** Where the attempt's analysis goes, under the counts. */
  analysis: HTMLElement;
}

/**
 * `variant` adds classes to the shared ones; without it the class text would end in a blank, which
 * `trim` removes.
 */
function button(label: string, onClick: () => void, variant = ''): HTMLButtonElement {
  return h('button', { class: `button quiz-result__button ${variant}`.trim(), text: label, attrs: { type: 'button' }, on: { click: onClick } });
}

/**
 * Draws the numbers at once but leaves the rank line, the saved note, the series message and the
 * analysis empty. They are created before `root` so that each can be both placed in it and
 * returned, letting the caller fill them without searching the page.
 */
export function resultView(numbers: ResultNumbers, actions: ResultActions): ResultView {
  const rankLine = h('p', { class: 'quiz-result__rank', attrs: { 'aria-live': 'polite' } });
  const savedNote = h('p', { class: 'quiz-result__saved', attrs: { 'aria-live': 'polite' } });
  const seriesMessage = h('div', { class: 'quiz-result__series' });
  const back = button(RESULT_TEXT.backToQuizzes, actions.backToQuizzes, 'button--flat');
  const analysis = h('div', { class: 'quiz-result__analysis' });
  // `??` blanks only null and undefined, so a count of 0 still reads "Incorrect: 0" while a
  // missing one reads "Incorrect: ".
  const count = (label: string, value: unknown) => h('p', { class: 'quiz-result__count', text: label + String(value ?? '') });
  // With a score of 7 in 10 questions the heading reads "Score: 7/10" and the first count
  // "Correct: 7".
  const root = h('section', { class: 'quiz-result', attrs: { 'aria-label': 'Result' } },
    icon(doneAll, 'quiz-result__tick'),
    h('h2', { class: 'quiz-result__score', text: `${RESULT_TEXT.score}${numbers.score}/${numbers.questions}` }),
    rankLine,
    savedNote,
    h('div', { class: 'quiz-result__counts' },
      count(RESULT_TEXT.correct, numbers.score),
      count(RESULT_TEXT.incorrect, numbers.incorrect),
      count(RESULT_TEXT.notAttempted, numbers.notAttempted),
    ),
    seriesMessage,
    analysis,
    h('div', { class: 'quiz-result__pair' }, button(RESULT_TEXT.answers, actions.answers), button(RESULT_TEXT.retry, actions.retry)),
    h('div', { class: 'quiz-result__single' }, button(RESULT_TEXT.topScorers, actions.topScorers, 'quiz-result__button--accent')),
    h('div', { class: 'quiz-result__single' }, back),
  );
  return { root, rankLine, savedNote, seriesMessage, backToQuizzes: back, analysis };
}

/**
 * Both fields are text by the time they get here: `scorersOf` turns a score of 12 into "12" and a
 * field of an unusable type into an empty string, so the table needs no checks of its own.
 */
export interface Scorer {
  email: string;
  score: string;
}

/** Top-scorer records as text (null without a list); anything that is not a record is left out. */
export function scorersOf(details: unknown): Scorer[] | null {
  // Null is kept apart from an empty list: `rankingView` shows the message for null, but a table
  // without rows for an empty list when the rank is shown.
  if (!Array.isArray(details)) return null;
  return details
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({
      email: typeof r.email_id === 'string' ? r.email_id : '',
      score: typeof r.score === 'number' || typeof r.score === 'string' ? String(r.score) : '',
    }));
}

/** The top-scorers view: the table (rows only when the rank is shown), the message, the note. */
export function rankingView(showRank: boolean, scorers: Scorer[] | null, rankMessage: string, backToResult: () => void, ownEmail = ''): HTMLElement {
  // The service may send only the part before the at sign, so the user's row is found by that part.
  const own = ownEmail ? scorerName(ownEmail).toLowerCase() : null;
  const body = h('tbody', {});
  // Needs both the rank flag and a list. Either one missing leaves the table body empty and puts
  // `rankMessage` below it.
  const listed = showRank && scorers !== null;
  if (listed) {
    // The rank is the place in the list as received, so index 0 shows as 1 and equal scores still
    // get different numbers. Nothing is sorted here.
    scorers.forEach((s, i) => {
      // Both sides are cut at the at sign and lowercased, so "Asha" matches "asha". Without an own
      // e-mail `own` is null and no row is marked, not even one whose e-mail is empty.
      const mine = own !== null && scorerName(s.email).toLowerCase() === own;
      body.append(h('tr', mine ? { class: 'quiz-ranking__own', attrs: { 'aria-current': 'true' } } : {},
        h('td', { text: String(i + 1) }), h('td', { text: scorerName(s.email) }), h('td', { text: s.score })));
    });
  }
  return h('section', { class: 'quiz-ranking', attrs: { 'aria-labelledby': 'quiz-ranking-title' } },
    h('h2', { class: 'quiz-ranking__title', text: RESULT_TEXT.topScorers, attrs: { id: 'quiz-ranking-title' } }),
    h('table', { class: 'quiz-ranking__table' },
      h('thead', {}, h('tr', {}, h('th', { text: RESULT_TEXT.rank }), h('th', { text: RESULT_TEXT.name }), h('th', { text: 'Score' }))),
      body,
    ),
    listed ? null : h('p', { class: 'quiz-ranking__message', text: rankMessage }),
    h('p', { class: 'quiz-ranking__note' }, h('strong', { text: '**' }), RESULT_TEXT.note),
    h('div', { class: 'quiz-result__single' }, button(RESULT_TEXT.backToResult, backToResult)),
  );
}
