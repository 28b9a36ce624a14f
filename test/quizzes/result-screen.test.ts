/*
 * Checks the screen shown after a quiz and how it takes in the reply to the sent report, which may
 * come late, be unusable or not come at all. The screen object holds the last state between
 * drawings: `paint` draws the result into a stage, `reply` and `savedOnPhone` update it, and
 * `ranking` builds the table of scorers from the reply. The tests therefore vary the order of
 * these calls, with the same numbers and scorers throughout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resultScreen, SAVED_ON_PHONE } from '../../src/quizzes/result-screen.ts';

const NUMBERS = { score: 6, questions: 10, incorrect: 3, notAttempted: 1 };
/**
 * Deliberately not in order of score, and with one address that has no '@'.
 */
const SCORERS = [{ email_id: 'ananya@example.in', score: 9 }, { email_id: 'plain', score: 3 }, { email_id: 'asha@example.in', score: 6 }];

let stage: HTMLElement;
const actions = { answers: vi.fn(), retry: vi.fn(), topScorers: vi.fn(), backToQuizzes: vi.fn() };

beforeEach(() => {
  document.body.innerHTML = '<div id="stage"></div>';
  stage = document.getElementById('stage')!;
});

const rankLine = () => stage.querySelector('.quiz-result__rank')?.textContent;
/**
 * Matches the whole label. An unknown label gives undefined, so the test fails at the first use of
 * the button.
 */
const button = (label: string) => [...stage.querySelectorAll('button')].find((b) => b.textContent === label)!;

describe('the result and the reply of the report', () => {
  it('draws the counts, leaves the rank line for the reply, and fills it from a usable one', () => {
    const screen = resultScreen('asha@example.in', actions);
    screen.paint(stage, NUMBERS, false);
    expect([...stage.querySelectorAll('.quiz-result__count')].map((p) => p.textContent)).toEqual(['Correct: 6', 'Incorrect: 3', 'Not Attempted: 1']);
    expect(stage.querySelector('.quiz-result__score')?.textContent).toBe('Score: 6/10');
    expect(rankLine()).toBe('');
    // A status of 0 makes the reply unusable, so its rank 9 must not appear, even though
    // `show_rank` is true.
    screen.reply({ status: 0, show_rank: true, rank: 9 });
    expect(rankLine()).toBe('');
    // The status may also come as text. The rank shown is the reply's own 4, not the user's third
    // place among the scorers.
    screen.reply({ status: '1', show_rank: true, rank: 4, details: SCORERS });
    expect(rankLine()).toBe('All India Rank:  4');
  });

  it('shows a test series message as sanitised markup in place of "Back to Quizzes"', () => {
    const screen = resultScreen('', actions);
    screen.paint(stage, NUMBERS, false);
    screen.reply({ status: 1, show_rank: false, rank_msg: 'Login to see your rank', test_series_msg: '<b>Next test on Sunday</b><img src=x onerror="alert(1)"><script>x()</script>' });
    expect(stage.querySelector('.quiz-result__series b')?.textContent).toBe('Next test on Sunday');
    expect(stage.querySelector('.quiz-result__series script, .quiz-result__series [onerror]')).toBeNull();
    expect(button('Back to Quizzes').hidden).toBe(true);
    // With `show_rank` false, the service's message takes the place of the number.
    expect(rankLine()).toBe('All India Rank: Login to see your rank');
  });

  it('says the score waits on the phone until a reply comes, also on a result drawn again', () => {
    const screen = resultScreen('', actions);
    screen.paint(stage, NUMBERS, false);
    screen.savedOnPhone();
    expect(stage.querySelector('.quiz-result__saved')?.textContent).toBe(SAVED_ON_PHONE);
    // `gone()` and a second drawing must not lose the note about the saved score; only the reply
    // that follows empties it.
    screen.gone();
    screen.paint(stage, NUMBERS, true);
    expect(stage.querySelector('.quiz-result__saved')?.textContent).toBe(SAVED_ON_PHONE);
    screen.reply({ status: 1, show_rank: true, rank: 2, details: [] });
    expect(stage.querySelector('.quiz-result__saved')?.textContent).toBe('');
  });
});

describe('the top scorers', () => {
  it("lists the scorers by the name part of their address, the user's own row marked", () => {
    const screen = resultScreen('Asha@example.in', actions);
    // The reply arrives with nothing painted, and the table must still be filled from it.
    screen.reply({ status: 1, show_rank: true, rank: 3, details: SCORERS });
    stage.replaceChildren(screen.ranking(() => undefined));
    // Each text is rank, name and score run together. The rank is the row's position in the reply,
    // so 'plain' with 3 points stays above 'asha' with 6.
    expect([...stage.querySelectorAll('tbody tr')].map((r) => r.textContent)).toEqual(['1ananya9', '2plain3', '3asha6']);
    // The user signed in as 'Asha@…', so the addresses are compared without regard to case.
    expect(stage.querySelector('[aria-current="true"]')?.textContent).toBe('3asha6');
  });

  it('without a reply shows only the column heads, an empty message, and the rank line filled on the way back', () => {
    const screen = resultScreen('', actions);
    // The third argument marks a result drawn again. With no reply at hand, the rank line then
    // shows its label alone, where a first drawing leaves it empty to wait.
    const back = vi.fn(() => screen.paint(stage, NUMBERS, true));
    stage.replaceChildren(screen.ranking(back));
    expect([...stage.querySelectorAll('th')].map((th) => th.textContent)).toEqual(['Rank', 'Name', 'Score']);
    expect(stage.querySelectorAll('tbody tr')).toHaveLength(0);
    expect(stage.querySelector('.quiz-ranking__message')?.textContent).toBe('');
    button('Back to Result').click();
    expect(back).toHaveBeenCalledOnce();
    expect(rankLine()).toBe('All India Rank: ');
  });
});
