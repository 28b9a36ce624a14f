// The revise screen over a real (fake-indexeddb) book: it opens on what is due, counts an answer at
// once, resumes a round left half-way, and says so when there is nothing to ask.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addMistakes, getMistake, type Mistake } from '../../src/revision/book.ts';
import { addDays, today } from '../../src/revision/days.ts';
import { reviseScreen } from '../../src/revision/revise-screen.ts';
import { EMPTY_BOOK } from '../../src/revision/texts.ts';
import { installFakePlatform } from '../support/fake-platform.ts';
import { emptyLocalDb } from '../support/local-db.ts';
import { localDb } from '../../src/local/db.ts';
import { writeMeta, META } from '../../src/revision/meta.ts';

/**
 * A wrong answer as the book keeps it: B was given, while the sixth slot of `question` holds the
 * right letter, A. The id is the quiz id and the index, so `mistake(0)` is found again as 7:0. It
 * starts in box 0 and is due today unless told otherwise.
 */
function mistake(i: number, due = today()): Mistake {
  return {
    id: `7:${i}`, quizId: '7', quizTitle: 'Weekly <b>test</b>', index: i, given: 'B', added: i, box: 0, due,
    question: [`<p>Question ${i}</p>`, 'one', 'two', 'three', 'four', 'A', null, '<p>Because.</p>', null],
  };
}

let stage: HTMLElement;

beforeEach(async () => {
  installFakePlatform();
  // Does nothing, so a scroll asked for by the screen has no effect in a test.
  window.scrollTo = () => undefined;
  await emptyLocalDb();
  await writeMeta(META.imported, true);
  document.body.innerHTML = '<div id="revise-stage" aria-busy="true"></div>';
  stage = document.getElementById('revise-stage')!;
});

/**
 * Both helpers look at `stage` when called, not when defined, so they follow the new element once
 * a test puts another in its place.
 */
const position = () => stage.querySelector('.revise__position')?.textContent;
const option = (letter: string) => stage.querySelector<HTMLButtonElement>(`.quiz-option[data-letter="${letter}"]`)!;

describe('the revise screen', () => {
  it('opens on the first question due, counts an answer at once, and a later open resumes after it', async () => {
    // The third mistake is due in three days, so the round has two questions, not three.
    await addMistakes([mistake(0), mistake(1), mistake(2, addDays(today(), 3))]);
    const drawn = vi.fn();
    await reviseScreen(stage, { drawn }).open();
    expect(position()).toBe('Question 1 of 2');
    expect(stage.getAttribute('aria-busy')).toBe('false');
    expect(drawn).toHaveBeenCalledTimes(1);
    // The quiz title is the service's markup, through the sanitiser: no element of it survives as markup.
    expect(stage.querySelector('.revise__quiz')?.textContent).toBe('Weekly test');

    // The right letter must be marked at once, within the click. The move from box 0 to box 1 is
    // written to the database afterwards, so that check has to wait.
    option('A').click();
    expect(stage.querySelector('.quiz-option--correct')?.getAttribute('data-letter')).toBe('A');
    await vi.waitFor(async () => expect((await getMistake('7:0'))?.box).toBe(1));

    // Left before "Next": the next open asks the second question.
    document.body.innerHTML = '<div id="revise-stage"></div>';
    stage = document.getElementById('revise-stage')!;
    // The answer is saved in the background, and an open that comes too early may still show the
    // first question. Opening is therefore part of what is retried: waiting on a stage already
    // drawn would not change it.
    await vi.waitFor(async () => {
      await reviseScreen(stage).open();
      expect(position()).toBe('Question 2 of 2');
    });
  });

  // Two different messages: a book with nothing in it, and a book whose one question is due only
  // in two days.
  it.each([
    ['an empty book', [] as Mistake[], EMPTY_BOOK.title],
    ['nothing due today', [mistake(0, addDays(today(), 2))], 'Nothing to revise today.'],
  ])('says so with %s', async (_, book, text) => {
    await addMistakes(book);
    await reviseScreen(stage).open();
    expect(stage.textContent).toContain(text);
    expect(stage.querySelector('.quiz-option')).toBeNull();
    expect(stage.getAttribute('aria-busy')).toBe('false');
  });

  it('shows the empty book, not a blank stage, where the local database is refused', async () => {
    // The spy reaches the screen only because `localDb` hands both the same connection. Just
    // `count` is refused; the other calls still work.
    const db = await localDb();
    vi.spyOn(db, 'count').mockRejectedValue(new DOMException('refused', 'UnknownError'));
    await reviseScreen(stage).open();
    expect(stage.textContent).toContain(EMPTY_BOOK.title);
    vi.restoreAllMocks();
  });

  it('hands a question over through `placing` and never keeps a practice round or the end of one', async () => {
    await addMistakes([mistake(0)]);
    const placed: string[] = [];
    const drawn = vi.fn();
    // `placing` returns a second function, which runs once the question is in the stage: the
    // position it reads is already the new one.
    const screen = reviseScreen(stage, { placing: () => () => placed.push(position() ?? stage.textContent ?? ''), drawn });
    await screen.open();
    expect(placed).toEqual(['Question 1 of 1']);
    // B is wrong here, and the only question is then done, so "Next" leads to the end of the round
    // and "again" from there to practice.
    option('B').click();
    stage.querySelector<HTMLButtonElement>('.revise__next')!.click();
    await vi.waitFor(() => expect(stage.querySelector('.revise__again')).not.toBeNull());
    stage.querySelector<HTMLButtonElement>('.revise__again')!.click();
    await vi.waitFor(() => expect(stage.querySelector('.revise__practice')).not.toBeNull());
    // Only the first question was a stage the next open shows.
    expect(drawn).toHaveBeenCalledTimes(1);
  });
});
