/**
 * The turns of the flip-book, followed from the widget's own moments: a turn starts when the
 * widget sets out for a card other than the one last shown, and ends when the widget says its
 * transition ended, when the card on show has finished moving, or when the next turn or drag
 * begins first. Each turn ends exactly once, for the card on show at its end.
 */

export interface TurnEvents {
  /** A turn set out: forward (to a later card) or backward. */
  onTurnStart(forward: boolean): void;
  /** A turn ended: the card shown before, the card on show now, and whether it is the end of the book in the direction turned. */
  onEndFlip(previous: number, current: number, isLimit: boolean): void;
}

export interface Turn {
  readonly id: number;
  readonly from: number;
  readonly to: number;
  readonly forward: boolean;
}

export class TurnTracker {
  private shownCard: number;
  private running: Turn | null = null;
  private nextId = 1;

  constructor(
    startCard: number,
    private readonly length: () => number,
    private readonly events: TurnEvents,
  ) {
    this.shownCard = startCard;
  }

  /** The card the last ended turn left on show. */
  get shown(): number {
    return this.shownCard;
  }

  /** The turn under way, if any. */
  get turn(): Turn | null {
    return this.running;
  }

  /**
   * The widget set out for `target`. A turn still running ends first, for the card it was going
   * to: that card is on show the moment the new turn takes over. Setting out for the card on
   * show (a drag let go short of halfway, a refresh in place) is no turn.
   */
  started(target: number): Turn | null {
    if (this.running && this.running.to !== target) this.finish(this.running.to);
    if (this.running) return this.running;
    if (target === this.shownCard) return null;
    const turn: Turn = { id: this.nextId++, from: this.shownCard, to: target, forward: target > this.shownCard };
    this.running = turn;
    this.events.onTurnStart(turn.forward);
    return turn;
  }

  /**
   * The turn under way ended with `current` on show (when `id` is given, only if that turn is
   * still the one under way). A second report of the same end does nothing.
   */
  ended(current: number, id?: number): void {
    if (!this.running || (id !== undefined && this.running.id !== id)) return;
    this.finish(current);
  }

  private finish(current: number): void {
    const turn = this.running;
    this.running = null;
    if (!turn || current === this.shownCard) return;
    const previous = this.shownCard;
    this.shownCard = current;
    const forward = current > previous;
    const isLimit = forward ? current === this.length() - 1 : current === 0;
    this.events.onEndFlip(previous, current, isLimit);
  }
}
