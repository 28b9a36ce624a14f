/**
 * The two stages a quiz slides across: one on show, the other parked just outside an edge,
 * waiting to come in with the next thing shown.
 */
import { SLIDE_MS, type Pacing } from './pacing.ts';

export const SLIDE_PX = 800;

export interface Stages {
  /** The stage on show (or coming in). */
  readonly current: HTMLElement;
  /** The other stage becomes current, parked `from` px right of its place (negative: left). */
  swap(from: number): void;
  /** Both stages move `by` px; the old one is emptied and parked on the other side when it arrives. */
  slide(by: number): void;
}

export function stages([first, second]: [HTMLElement, HTMLElement], pace: Pacing): Stages {
  let current = first;
  let other = second;
  place(current, 0);
  place(other, SLIDE_PX);
  return {
    get current() {
      return current;
    },
    swap(from) {
      [current, other] = [other, current];
      place(current, from);
    },
    slide(by) {
      const incoming = current;
      const outgoing = other;
      // The parked place must be laid out before the move, or the browser skips the transition.
      void incoming.offsetWidth;
      place(incoming, 0, true);
      place(outgoing, by, true);
      pace.slide(() => {
        outgoing.replaceChildren();
        place(outgoing, -by);
      });
    },
  };
}

/** Places a stage `offset` px right of its resting place. */
function place(stage: HTMLElement, offset: number, animated = false): void {
  stage.style.transition = animated ? `transform ${SLIDE_MS}ms ease` : 'none';
  stage.style.transform = `translateX(${offset}px)`;
  stage.dataset.offset = String(offset);
}
