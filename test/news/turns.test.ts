import { describe, expect, it } from 'vitest';
import { TurnTracker } from '../../src/news/turns.ts';

/**
 * Replays the moments the book's widget reports, in the orders a phone produces them, and
 * records the turn calls. `start N`: the widget sets out for card N; `end N`: it reports the end
 * of its transition with card N on show; `drag N`: a drag begins with card N on show;
 * `settled`: the card on show finished moving (the watch of the turn that was running when the
 * step was written, whatever runs by then).
 */
type Step = `start ${number}` | `end ${number}` | `drag ${number}` | `settled ${number}` | `settled-old ${number}`;

function replay(length: number, startCard: number, steps: Step[]) {
  const calls: string[] = [];
  const tracker = new TurnTracker(startCard, () => length, {
    onTurnStart: (forward) => calls.push(forward ? 'start forward' : 'start backward'),
    onEndFlip: (previous, current, isLimit) => calls.push(`end ${previous}->${current}${isLimit ? ' limit' : ''}`),
  });
  const watched: number[] = [];
  for (const step of steps) {
    const [what, n] = step.split(' ') as [string, string];
    const card = Number(n);
    if (what === 'start') {
      const turn = tracker.started(card);
      if (turn) watched.push(turn.id);
    } else if (what === 'end' || what === 'drag') {
      tracker.ended(card);
    } else if (what === 'settled') {
      tracker.ended(card, watched.at(-1));
    } else {
      // A watch of an earlier turn reporting late.
      tracker.ended(card, watched.at(-2));
    }
  }
  return { calls, tracker };
}

describe('turns of the flip-book', () => {
  it.each<[string, number, number, Step[], string[]]>([
    ['a turn whose end the widget reports', 10, 3, ['start 4', 'end 4'], ['start forward', 'end 3->4']],
    ['a turn the widget never reports the end of (the card on show settles)', 10, 3, ['start 4', 'settled 4'], ['start forward', 'end 3->4']],
    ['both ends of one turn, in either order, count once', 10, 3, ['start 4', 'settled 4', 'end 4', 'start 5', 'end 5', 'settled 5'],
      ['start forward', 'end 3->4', 'start forward', 'end 4->5']],
    // A drag moves the active card before the turn sets out, so the start names the new card.
    ['a drag down past halfway', 30, 19, ['start 18', 'end 18'], ['start backward', 'end 19->18']],
    ['a drag let go short of halfway is no turn', 10, 3, ['start 3', 'end 3'], []],
    // The order that lost a turn: a key press while the last turn still runs sets out again
    // before any end is reported; the first turn ends for its own card, the second for its own.
    ['a key press during a turn', 10, 3, ['start 4', 'start 5', 'settled-old 4', 'end 5', 'settled 5'],
      ['start forward', 'end 3->4', 'start forward', 'end 4->5']],
    ['a key press back during a turn', 10, 3, ['start 4', 'start 3', 'end 3'],
      ['start forward', 'end 3->4', 'start backward', 'end 4->3']],
    // A swipe started during a turn: the drag's first move ends the running turn, then the new one sets out.
    ['a swipe during a turn', 10, 3, ['start 4', 'drag 4', 'start 5', 'settled-old 4', 'end 5'],
      ['start forward', 'end 3->4', 'start forward', 'end 4->5']],
    ['a swipe during a turn, let go short of halfway', 10, 3, ['start 4', 'drag 4', 'start 4', 'end 4'],
      ['start forward', 'end 3->4']],
    // The other order that lost a turn: a late end of the last turn must not end the next one
    // before it reaches its card, nor end it twice.
    ['a late watch of an earlier turn', 10, 3, ['start 4', 'end 4', 'start 5', 'settled-old 4', 'settled 5'],
      ['start forward', 'end 3->4', 'start forward', 'end 4->5']],
    ['the widget sets out twice for one card', 10, 3, ['start 4', 'start 4', 'end 4'], ['start forward', 'end 3->4']],
    ['onto the last card', 10, 8, ['start 9', 'end 9'], ['start forward', 'end 8->9 limit']],
    ['onto the last card, then straight back during that turn', 10, 8, ['start 9', 'start 8', 'end 8'],
      ['start forward', 'end 8->9 limit', 'start backward', 'end 9->8']],
    ['back onto the first card', 10, 1, ['start 0', 'end 0'], ['start backward', 'end 1->0 limit']],
    ['an end with no turn running (the book opening in place)', 10, 3, ['end 3', 'end 3'], []],
  ])('%s', (_name, length, startCard, steps, expected) => {
    expect(replay(length, startCard, steps).calls).toEqual(expected);
  });

  it('forty fast turns, each started before the last one ended, end forty times in order', () => {
    const steps: Step[] = [];
    for (let card = 1; card <= 40; card++) steps.push(`start ${card}`, ...(card % 2 ? [] : ([`drag ${card}`] as Step[])));
    steps.push('end 40');
    const { calls, tracker } = replay(50, 0, steps);
    const ends = calls.filter((c) => c.startsWith('end'));
    expect(ends).toEqual(Array.from({ length: 40 }, (_, i) => `end ${i}->${i + 1}`));
    expect(tracker.shown).toBe(40);
    expect(tracker.turn).toBeNull();
  });
});
