/**
 * When the quiz may move on. Two timings race the taps: the wait between a tap on an option and
 * the forward move it brings, and the slide every move runs. The rule that keeps a question from
 * being skipped: each thing shown leads to at most one forward move, no move starts while a slide
 * runs, and a forward move that falls due during a slide waits for its end.
 */
export const AUTO_ADVANCE_MS = 300;
export const SLIDE_MS = 600;

/** What the pacing waits with; tests hand in a clock they move themselves. */
export interface Clock {
  after(ms: number, run: () => void): void;
}

export const realClock: Clock = {
  after: (ms, run) => void setTimeout(run, ms),
};

export interface Pacing {
  /** A slide is running; no move may start. */
  readonly sliding: boolean;
  /** Something else is on show: a forward move asked for what was shown before is dropped. */
  shown(): void;
  /** An option was tapped: the forward move, once for what is on show, after the wait. */
  advanceSoon(move: () => void): void;
  /** A slide starts; `arrived` runs at its end, then a forward move that fell due meanwhile. */
  slide(arrived: () => void): void;
}

export function pacing(clock: Clock = realClock): Pacing {
  let sliding = false;
  let waiting: (() => void) | null = null;
  let shown = 0;
  let scheduledFor = -1;
  return {
    get sliding() {
      return sliding;
    },
    shown() {
      shown++;
    },
    advanceSoon(move) {
      if (scheduledFor === shown) return;
      const forShown = (scheduledFor = shown);
      clock.after(AUTO_ADVANCE_MS, () => {
        const run = () => {
          if (shown === forShown) move();
        };
        if (sliding) waiting = run;
        else run();
      });
    },
    slide(arrived) {
      sliding = true;
      clock.after(SLIDE_MS, () => {
        arrived();
        sliding = false;
        const next = waiting;
        waiting = null;
        next?.();
      });
    },
  };
}
