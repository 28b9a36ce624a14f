/**
 * The analysis under a result: figures, the score beside the topper's and the average, rows per
 * subject, a review list by filter and the way into revising this quiz's misses. The phone's own
 * figures show at once; those of the field when the service's reply comes.
 */
import { h } from '../ui/dom.ts';
import {
  formatCount, formatDuration, formatMarks, plainQuestion, reviewIndexes,
  type Analysis, type FieldFigures, type ReviewFilter,
} from './analysis.ts';
import type { AnswerMap, Question } from './progress.ts';

/**
 * Builds the analysis section once from figures already counted, then changes parts of it in
 * place. The figures, the subject table and the filter buttons stay as first drawn, while the
 * review list is redrawn at each filter tap and the field's block at each call of the returned
 * method. Taps on a listed question or on the revise button leave through the actions passed in.
 */
export const ANALYSIS_TEXT = {
  heading: 'Analysis',
  rank: 'Rank',
  of: ' of ',
  percentile: 'Percentile',
  accuracy: 'Accuracy',
  marks: 'Marks',
  timeSpent: 'Time spent',
  perQuestion: 'Time per question',
  compare: 'Your score beside the field',
  you: 'You',
  topper: 'Topper',
  average: 'Average',
  subjects: 'By subject',
  subject: 'Subject',
  right: 'Right',
  wrong: 'Wrong',
  skipped: 'Skipped',
  review: 'Review',
  marked: 'Marked',
  noneListed: 'No questions here.',
  revise: 'Revise these mistakes',
} as const;

const FILTERS: ReadonlyArray<[ReviewFilter, string]> = [['wrong', ANALYSIS_TEXT.wrong], ['skipped', ANALYSIS_TEXT.skipped], ['marked', ANALYSIS_TEXT.marked]];

/**
 * The answers are keyed by bank index as a string and the marks are bank indexes from 0, so all of
 * them must belong to the same bank the analysis was counted from.
 */
export interface AnalysisInput {
  analysis: Analysis;
  bank: readonly Question[];
  answers: AnswerMap | undefined;
  marked: readonly number[];
}

/**
 * The revise function is handed over unbound as a click handler, so an implementation must not
 * rely on its own object as "this".
 */
export interface AnalysisActions {
  /** Review mode opened at this question. */
  reviewAt(index: number): void;
  /** A revision round of this attempt's misses. */
  revise(): void;
}

export interface AnalysisView {
  root: HTMLElement;
  /** The field's figures from the reply. */
  field(figures: FieldFigures): void;
}

function figure(label: string, value: string, name: string): HTMLElement {
  return h('div', { class: 'quiz-analysis__figure', attrs: { 'data-figure': name } },
    h('dt', { class: 'quiz-analysis__label', text: label }),
    h('dd', { class: 'quiz-analysis__value', text: value }),
  );
}

function bar(label: string, value: number, of: number, own = false): HTMLElement {
  // A total of 0 gives an empty bar instead of a division by zero, and the clamp keeps the fill
  // inside its track: 7 of 20 is 35.0%, 25 of 20 stops at 100.0%. The number written beside it is
  // not clamped.
  const share = of > 0 ? Math.min(Math.max(value / of, 0), 1) : 0;
  const fill = h('span', { class: 'quiz-analysis__bar-fill' });
  // Through the style object: the content policy refuses style attributes.
  fill.style.width = `${(share * 100).toFixed(1)}%`;
  return h('div', { class: `quiz-analysis__bar${own ? ' quiz-analysis__bar--own' : ''}`, attrs: { 'data-bar': label } },
    h('span', { class: 'quiz-analysis__bar-label', text: label }),
    h('span', { class: 'quiz-analysis__bar-track', attrs: { 'aria-hidden': 'true' } }, fill),
    h('span', { class: 'quiz-analysis__bar-value', text: formatMarks(value) }),
  );
}

export function analysisView(input: AnalysisInput, actions: AnalysisActions): AnalysisView {
  const { analysis: a } = input;
  const figures = h('dl', { class: 'quiz-analysis__figures' });
  // In the page while still empty, so that a screen reader announces the figures when they arrive;
  // for that the element stays and only its children change.
  const fieldFigures = h('div', { class: 'quiz-analysis__field', attrs: { 'aria-live': 'polite' } });
  // Tested against null, not for truth: an accuracy of 0 is a real figure and shows as 0%.
  if (a.accuracy !== null) figures.append(figure(ANALYSIS_TEXT.accuracy, `${Math.round(a.accuracy * 100)}%`, 'accuracy'));
  // A right answer gives 1 mark, so the question count is the full score. Marks can fall below
  // zero: 1 right and 6 wrong at 0.25 off each show as -0.5.
  if (a.marks !== null) figures.append(figure(ANALYSIS_TEXT.marks, `${formatMarks(a.marks)} / ${a.questions}`, 'marks'));
  if (a.spentS !== null) figures.append(figure(ANALYSIS_TEXT.timeSpent, formatDuration(a.spentS), 'time'));
  if (a.perQuestionS !== null) figures.append(figure(ANALYSIS_TEXT.perQuestion, formatDuration(a.perQuestionS), 'per-question'));

  // Questions without a subject have no row, so the columns can add up to less than the quiz's
  // totals.
  const subjects = a.subjects.length
    ? h('table', { class: 'quiz-analysis__subjects' },
      h('caption', { text: ANALYSIS_TEXT.subjects }),
      h('thead', {}, h('tr', {}, ...[ANALYSIS_TEXT.subject, ANALYSIS_TEXT.right, ANALYSIS_TEXT.wrong, ANALYSIS_TEXT.skipped].map((t) => h('th', { text: t, attrs: { scope: 'col' } })))),
      h('tbody', {}, ...a.subjects.map((row) => h('tr', {},
        h('th', { text: row.subject, attrs: { scope: 'row' } }),
        h('td', { text: String(row.correct) }), h('td', { text: String(row.wrong) }), h('td', { text: String(row.skipped) })))),
    )
    : null;

  const list = h('ul', { class: 'quiz-analysis__list' });
  const filterButtons = FILTERS.map(([filter, label]) => h('button', {
    class: 'quiz-analysis__filter',
    text: `${label} (${reviewIndexes(input.bank, input.answers, input.marked, filter).length})`,
    attrs: { type: 'button', 'aria-pressed': 'false', 'data-filter': filter },
    on: { click: () => choose(filter) },
  }));
  // Runs only after the buttons exist, since it reads their data-filter to set the pressed one.
  // Indexes count from 0: index 4 reads Q5 and is passed on as 4.
  function choose(filter: ReviewFilter): void {
    for (const b of filterButtons) b.setAttribute('aria-pressed', String(b.dataset.filter === filter));
    const shown = reviewIndexes(input.bank, input.answers, input.marked, filter);
    list.replaceChildren(...(shown.length
      ? shown.map((i) => h('li', {}, h('button', {
        class: 'quiz-analysis__item',
        attrs: { type: 'button', 'data-index': i },
        on: { click: () => actions.reviewAt(i) },
      }, h('strong', { text: `Q${i + 1}` }), h('span', { text: plainQuestion(input.bank[i]!) }))))
      : [h('li', { class: 'quiz-analysis__none', text: ANALYSIS_TEXT.noneListed })]));
  }
  // Skipped questions open first only when nothing is wrong but something was skipped; a faultless
  // attempt opens on the empty wrong list.
  choose(a.wrong > 0 || a.skipped === 0 ? 'wrong' : 'skipped');

  const misses = a.wrong + a.skipped;
  const root = h('section', { class: 'quiz-analysis', attrs: { 'aria-labelledby': 'quiz-analysis-title' } },
    h('h3', { class: 'quiz-analysis__title', text: ANALYSIS_TEXT.heading, attrs: { id: 'quiz-analysis-title' } }),
    fieldFigures,
    figures,
    subjects,
    h('h4', { class: 'quiz-analysis__subtitle', text: ANALYSIS_TEXT.review }),
    h('div', { class: 'quiz-analysis__filters', attrs: { role: 'group', 'aria-label': ANALYSIS_TEXT.review } }, ...filterButtons),
    list,
    misses > 0 ? h('button', { class: 'button quiz-analysis__revise', text: ANALYSIS_TEXT.revise, attrs: { type: 'button' }, on: { click: actions.revise } }) : null,
  );

  return {
    root,
    field(f) {
      const tiles = h('dl', { class: 'quiz-analysis__figures' });
      if (f.rank !== null) tiles.append(figure(ANALYSIS_TEXT.rank, f.attempts !== null ? `${formatCount(f.rank)}${ANALYSIS_TEXT.of}${formatCount(f.attempts)}` : formatCount(f.rank), 'rank'));
      if (f.percentile !== null) tiles.append(figure(ANALYSIS_TEXT.percentile, formatMarks(f.percentile), 'percentile'));
      // Your bar needs a topper or an average to stand beside. It uses the right answers, not the
      // marks, and all bars share one total, so their widths compare.
      const bars = f.topper !== null || f.average !== null
        ? h('div', { class: 'quiz-analysis__bars', attrs: { role: 'group', 'aria-label': ANALYSIS_TEXT.compare } },
          h('p', { class: 'quiz-analysis__bars-title', text: ANALYSIS_TEXT.compare }),
          bar(ANALYSIS_TEXT.you, a.correct, a.questions, true),
          f.topper !== null ? bar(ANALYSIS_TEXT.topper, f.topper, a.questions) : null,
          f.average !== null ? bar(ANALYSIS_TEXT.average, f.average, a.questions) : null)
        : null;
      // An empty list is left out, and empty arrays are spread because replaceChildren would write
      // a null as text. A later call replaces everything from the earlier one.
      fieldFigures.replaceChildren(...(tiles.childElementCount ? [tiles] : []), ...(bars ? [bars] : []));
    },
  };
}
