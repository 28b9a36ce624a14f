/**
 * The revise screen's work: a round of what is due (or the one under way), the end of a round,
 * and the book page behind the title bar's button. The entry only wires it to its page.
 */
import { countStudy, flushStudy } from './activity.ts';
import { allMistakes, answerMistake, dueIds, getMistake, masteredCount, nextDueAfter, removeMistake, restoreMistake, type DueSummary } from './book.ts';
import { bookView } from './book-view.ts';
import { formatDay, today } from './days.ts';
import { META, readMeta } from './meta.ts';
import { boxCounts, forecast } from './overview.ts';
import { messageView, questionView } from './revise-view.ts';
import { openRound, saveRound, type RoundState } from './round.ts';
import { BOOK, EMPTY_BOOK, nothingToRevise, ROUND } from './texts.ts';
import { h } from '../ui/dom.ts';
import type { Mistake } from './book.ts';

export interface ReviseScreen {
  /** Opens on the round under way, a new one of what is due, or says there is nothing to revise. */
  open(): Promise<void>;
  /** The book page, with the way back into a round under way. */
  showBook(): Promise<void>;
}

export interface ReviseHooks {
  /**
   * Runs with the stage's new content just before it goes in (the first call may hand over from a
   * kept first screen), and returns what to run once it is in.
   */
  placing?(stage: HTMLElement): (() => void) | void;
  /** A stage the next open would show as it is now (a question, the end of a round, the book). */
  drawn?(): void;
}

/** What was answered last in the round, so that it can be taken back. */
interface Answered {
  before: Mistake;
  right: boolean;
  /** The book's work for the answer: whether it left the book as mastered. */
  counted: Promise<boolean>;
}

const emptyBook = () => messageView([EMPTY_BOOK.body], EMPTY_BOOK.title);

export function reviseScreen(stage: HTMLElement, hooks: ReviseHooks = {}): ReviseScreen {
  /** The round on show, if any: the book page offers to go back to it. */
  let active: { round: RoundState; practice: boolean } | null = null;

  function place(nodes: HTMLElement[], settled = true): void {
    const after = hooks.placing?.(stage);
    stage.replaceChildren(...nodes);
    stage.setAttribute('aria-busy', 'false');
    after?.();
    if (settled) hooks.drawn?.();
  }

  async function show(round: RoundState, practice = false): Promise<void> {
    active = { round, practice };
    let mistake: Mistake | undefined;
    // A question mastered since the round began (in another round) is passed over.
    while (round.done < round.ids.length && !(mistake = await getMistake(round.ids[round.done]!))) round.done++;
    if (!mistake) {
      await finish(round, practice);
      return;
    }
    let answered: Answered | null = null;
    const view = questionView(mistake, { n: round.done + 1, of: round.ids.length }, (right) => {
      round.done++;
      if (right) round.right++;
      if (practice) {
        answered = { before: mistake, right, counted: Promise.resolve(false) };
        return;
      }
      countStudy('revised');
      if (right) countStudy('recalled');
      // Written at once with the answer: a revision may be left straight after it.
      void flushStudy();
      // Counted now: leaving before "Next" loses nothing.
      const counted = answerMistake(mistake.id, right, round.day).then(async (kept) => {
        await saveRound(round);
        return kept === null;
      });
      answered = { before: mistake, right, counted };
    }, () => void show(round, practice), () => void undo(round, practice, answered));
    if (practice) view.root.prepend(h('p', { class: 'revise__practice', text: ROUND.practising }));
    // A practice round is never where the screen opens again.
    place([view.root], !practice);
    window.scrollTo({ top: 0 });
  }

  /** Takes the last answer back: the mistake returns to its box and due day, the round to that question. */
  async function undo(round: RoundState, practice: boolean, answered: Answered | null): Promise<void> {
    if (!answered) return;
    const wasMastered = await answered.counted;
    round.done = Math.max(round.done - 1, 0);
    if (answered.right) round.right = Math.max(round.right - 1, 0);
    if (!practice) {
      await restoreMistake(answered.before, wasMastered);
      countStudy('revised', -1);
      if (answered.right) countStudy('recalled', -1);
      void flushStudy();
      await saveRound(round);
    }
    await show(round, practice);
  }

  async function finish(round: RoundState, practice: boolean): Promise<void> {
    active = null;
    if (!practice) await saveRound(round);
    const lines = [practice ? ROUND.practiceDone(round.right, round.ids.length) : ROUND.done(round.right, round.ids.length)];
    const day = today();
    const dueNow = (await dueIds(day)).length;
    const next = dueNow > 0 ? day : await nextDueAfter(day);
    if (next) lines.push(ROUND.nextDue(next === day ? BOOK.today.toLowerCase() : formatDay(next)));
    const again = h('button', { class: 'button revise__again', text: ROUND.practise, attrs: { type: 'button' }, on: {
      click: () => void show({ day, ids: round.ids, done: 0, right: 0 }, true),
    } });
    // The end of a round says how it went: the next open says what is due instead.
    await page([messageView(lines, undefined, again)], false);
  }

  /** The stage: `top` over the book page. */
  async function page(top: HTMLElement[], settled = true): Promise<void> {
    const book = await bookSection(() => void page(top, settled));
    place([...top, ...(book ? [book] : [])], settled);
  }

  async function bookSection(redraw: () => void): Promise<HTMLElement | null> {
    const [mistakes, summary, mastered] = await Promise.all([allMistakes(), readMeta<DueSummary>(META.dueSummary), masteredCount()]);
    if (mistakes.length === 0 && mastered === 0) return null;
    return bookView({ boxes: boxCounts(mistakes), mastered, forecast: forecast(summary, today()), mistakes }, {
      remove: (id, known) => void removeMistake(id, known).then(redraw),
    });
  }

  async function showBook(): Promise<void> {
    const current = active;
    const back = current && current.round.done < current.round.ids.length
      ? [h('button', { class: 'button revise__continue', text: 'Continue revision', attrs: { type: 'button' }, on: { click: () => void show(current.round, current.practice) } })]
      : [];
    active = null;
    const due = (await dueIds(today())).length;
    const start = !current && due > 0
      ? [h('button', { class: 'button revise__start', text: ROUND.start(due), attrs: { type: 'button' }, on: { click: () => void begin() } })]
      : [];
    // Opened from the title bar: the next open still starts on the round.
    await page([...back, ...start], false);
    if (!(await bookSection(() => undefined))) place([emptyBook()], false);
  }

  async function begin(): Promise<void> {
    const opening = await openRound(today());
    if (opening.kind === 'empty') place([emptyBook()]);
    else if (opening.kind === 'nothing-due') await page([messageView([nothingToRevise(opening.next)])]);
    else await show(opening.round);
  }

  return {
    open: () => begin().catch(() => place([emptyBook()], false)),
    showBook,
  };
}
