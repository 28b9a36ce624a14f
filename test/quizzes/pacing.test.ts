import { describe, expect, it } from 'vitest';
import { AUTO_ADVANCE_MS, SLIDE_MS, pacing, type Clock } from '../../src/quizzes/pacing.ts';

/** A clock that moves only when the test moves it. */
function fakeClock(): Clock & { tick(ms: number): void } {
  let now = 0;
  let timers: Array<{ at: number; run: () => void }> = [];
  return {
    after(ms, run) {
      timers.push({ at: now + ms, run });
    },
    tick(ms) {
      const until = now + ms;
      for (;;) {
        const due = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((t) => t !== due);
        now = due.at;
        due.run();
      }
      now = until;
    },
  };
}

/**
 * A player in miniature: a question index, moves that slide, and a forward move that, like the
 * real one, refuses to start while a slide runs.
 */
function quiz() {
  const clock = fakeClock();
  const pace = pacing(clock);
  const state = { index: 0, slides: 0 };
  const show = () => pace.shown();
  const forward = () => {
    if (pace.sliding) return;
    state.index++;
    show();
    state.slides++;
    pace.slide(() => undefined);
  };
  const tap = () => pace.advanceSoon(forward);
  return { clock, pace, state, tap, forward, show };
}

describe('the wait after a tap on an option', () => {
  it('moves on exactly once, AUTO_ADVANCE_MS after the first tap', () => {
    const q = quiz();
    q.tap();
    q.clock.tick(AUTO_ADVANCE_MS - 1);
    expect(q.state.index).toBe(0);
    // A second and third tap (another option, the same one) bring no second move.
    q.tap();
    q.tap();
    q.clock.tick(1);
    expect(q.state.index).toBe(1);
    q.clock.tick(AUTO_ADVANCE_MS + SLIDE_MS);
    expect(q.state.index).toBe(1);
  });

  it('is dropped when something else was shown meanwhile ("Next", a jump through the grid)', () => {
    const q = quiz();
    q.tap();
    q.forward();
    q.clock.tick(AUTO_ADVANCE_MS + SLIDE_MS);
    expect(q.state.index).toBe(1);

    q.tap();
    // A jump shows another question at once, without sliding.
    q.show();
    q.clock.tick(AUTO_ADVANCE_MS + SLIDE_MS);
    expect(q.state.index).toBe(1);
  });

  it('falling due during a slide, waits for the slide to end and then moves once', () => {
    const q = quiz();
    q.forward();
    // The new question is tapped while it still slides in.
    q.tap();
    q.clock.tick(AUTO_ADVANCE_MS);
    expect(q.pace.sliding).toBe(true);
    expect(q.state.index).toBe(1);
    q.clock.tick(SLIDE_MS - AUTO_ADVANCE_MS - 1);
    expect(q.state.index).toBe(1);
    q.clock.tick(1);
    expect(q.state.index).toBe(2);
    expect(q.state.slides).toBe(2);
    q.clock.tick(5 * SLIDE_MS);
    expect(q.state.index).toBe(2);
  });

  it('of a question tapped again after its move, is a new one for the new question', () => {
    const q = quiz();
    q.tap();
    q.clock.tick(AUTO_ADVANCE_MS + SLIDE_MS);
    q.tap();
    q.clock.tick(AUTO_ADVANCE_MS);
    expect(q.state.index).toBe(2);
  });
});

describe('the slide', () => {
  // The move that waited swaps onto the stage that just slid out: it must have been emptied first.
  it('ends by clearing the old stage, and only then runs the move that waited for it', () => {
    const clock = fakeClock();
    const pace = pacing(clock);
    const seen: string[] = [];
    pace.slide(() => seen.push('old stage cleared'));
    pace.advanceSoon(() => seen.push(`moved, sliding ${pace.sliding}`));
    clock.tick(SLIDE_MS - 1);
    expect(seen).toEqual([]);
    expect(pace.sliding).toBe(true);
    clock.tick(1);
    expect(seen).toEqual(['old stage cleared', 'moved, sliding false']);
  });
});
