/**
 * The revision book page: mistakes per box and mastered, the week's forecast, and the book to
 * browse by quiz and subject, where a mistake can be removed or marked "I know this". Question
 * and quiz texts are shown as plain text here: a list line has no room for markup.
 */
import { h } from '../ui/dom.ts';
import { markupToText } from '../ui/sanitize.ts';
import { formatDayWithWeekday } from './days.ts';
import type { Mistake } from './book.ts';
import { byQuiz, subjectsOf, type ForecastDay } from './overview.ts';
import { BOOK } from './texts.ts';

/**
 * The view only reports the click and takes nothing out of its own list, so a removed mistake
 * stays on show until the caller draws the page again from fresh data.
 */
export interface BookActions {
  /** "I know this" (mastered) or "Remove" (not counted). */
  remove(id: string, mastered: boolean): void;
}

export interface BookData {
  /**
   * Indexed by box number from 0; the position alone picks the label, through `BOOK.box(i)`.
   */
  boxes: number[];
  /**
   * Passed separately because a mastered mistake is deleted from the store and so can't be counted
   * from `mistakes`.
   */
  mastered: number;
  /**
   * In day order with today first: the first entry is labelled as today without a look at its
   * `day`.
   */
  forecast: ForecastDay[];
  mistakes: Mistake[];
}

// Through the sanitiser: a parse of the raw markup would make the page weigh its handlers.
const plain = (markup: string | null | undefined): string => markupToText(markup ?? '');

/**
 * The width is the share of the largest count, so 3 with a `most` of 4 fills 75%. When `most` is 0
 * the width is 0%, which avoids dividing by zero. The track is hidden from screen readers, as the
 * number beside it says the same.
 */
function bar(label: string, n: number, most: number, name: string): HTMLElement {
  const fill = h('span', { class: 'book__bar-fill' });
  fill.style.width = `${most > 0 ? Math.round((n / most) * 100) : 0}%`;
  return h('li', { class: 'book__bar', attrs: { 'data-row': name } },
    h('span', { class: 'book__bar-label', text: label }),
    h('span', { class: 'book__bar-track', attrs: { 'aria-hidden': 'true' } }, fill),
    h('span', { class: 'book__bar-value', text: String(n) }));
}

/**
 * Boxes and forecast are drawn once from `data`; a subject chip redraws only the list, from the
 * same `data.mistakes`.
 */
export function bookView(data: BookData, actions: BookActions): HTMLElement {
  const boxes = h('ul', { class: 'book__boxes', attrs: { 'aria-label': BOOK.boxes } },
    ...data.boxes.map((n, i) => h('li', { class: 'book__box', attrs: { 'data-box': i } },
      h('span', { class: 'book__box-value', text: String(n) }), h('span', { class: 'book__box-label', text: BOOK.box(i) }))),
    h('li', { class: 'book__box book__box--mastered', attrs: { 'data-box': 'mastered' } },
      h('span', { class: 'book__box-value', text: String(data.mastered) }), h('span', { class: 'book__box-label', text: BOOK.mastered })));
  // The extra 0 keeps an empty forecast from giving -Infinity. Due counts of 2, 5 and 1 give 5,
  // hence bars of 40%, 100% and 20%.
  const most = Math.max(...data.forecast.map((f) => f.due), 0);
  const forecast = h('ul', { class: 'book__forecast', attrs: { 'aria-label': BOOK.forecast } },
    ...data.forecast.map((f, i) => bar(i === 0 ? BOOK.today : formatDayWithWeekday(f.day).slice(0, 10), f.due, most, f.day)));

  const list = h('div', { class: 'book__list' });
  const subjects = subjectsOf(data.mistakes);
  // Null means all subjects, and is also the value behind the first chip.
  let subject: string | null = null;
  const chips = [null, ...subjects].map((s) => h('button', {
    class: 'book__chip',
    text: s ?? BOOK.allSubjects,
    attrs: { type: 'button', 'aria-pressed': String(s === null) },
    on: { click: () => {
      subject = s;
      // Chips are matched by their visible text, so each label has to be distinct for a single one
      // to show as pressed.
      for (const c of chips) c.setAttribute('aria-pressed', String(c.textContent === (s ?? BOOK.allSubjects)));
      drawList();
    } },
  }));
  // Rebuilds the whole list for the current `subject`, which therefore has to be set before the
  // call. Quizzes brought in by `importCompletedQuizzes` are stored with an empty title, hence the
  // fallback heading. A missing, unreadable or negative box is shown as box 0, and an absent
  // subject is filtered out so that no stray separator is left.
  function drawList(): void {
    const groups = byQuiz(data.mistakes, subject);
    list.replaceChildren(...(groups.length ? groups.map((g) => h('section', { class: 'book__quiz' },
      h('h3', { class: 'book__quiz-title', text: plain(g.title) || BOOK.untitled }),
      h('ul', { class: 'book__items' }, ...g.mistakes.map((m) => h('li', { class: 'book__item', attrs: { 'data-mistake': m.id } },
        h('p', { class: 'book__item-text', text: plain(m.question[0]) }),
        h('p', { class: 'book__item-meta', text: [BOOK.box(Math.max(0, Number(m.box) || 0)), m.subject, BOOK.due(m.due)].filter(Boolean).join(' · ') }),
        h('div', { class: 'book__item-actions' },
          h('button', { class: 'text-button', text: BOOK.know, attrs: { type: 'button' }, on: { click: () => actions.remove(m.id, true) } }),
          h('button', { class: 'text-button', text: BOOK.remove, attrs: { type: 'button' }, on: { click: () => actions.remove(m.id, false) } }))))),
    )) : [h('p', { class: 'book__none', text: BOOK.nothing })]));
  }
  // The first fill; after this only a chip click draws the list.
  drawList();

  return h('section', { class: 'book card', attrs: { 'aria-labelledby': 'book-title' } },
    h('h2', { class: 'book__title', text: BOOK.title, attrs: { id: 'book-title' } }),
    boxes,
    h('h3', { class: 'book__subtitle', text: BOOK.forecast }),
    forecast,
    h('h3', { class: 'book__subtitle', text: BOOK.browse }),
    subjects.length ? h('div', { class: 'book__chips', attrs: { role: 'group', 'aria-label': BOOK.subjectFilter } }, ...chips) : null,
    list,
  );
}
