/**
 * The page-flip book: one card fills the screen, a swipe up turns to the next card and a swipe
 * down to the previous one. Only the cards near the current one are in the page, so a book of a
 * thousand cards opens and turns as fast as one of ten; a card is built when it first comes near.
 */
import Swiper from 'swiper';
import { EffectFlip, Virtual } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/virtual';
import 'swiper/css/effect-flip';
import { TurnTracker } from './turns.ts';

export interface FlipBookOptions<T> {
  /** Index of the card to open at; one outside the book opens the first card. */
  startPage: number;
  /** Duration of a turn in milliseconds. */
  speed: number;
  /** Builds the card of an item (called once per item, when it first comes near). */
  render(item: T, index: number): HTMLElement;
  /** After every turn: the page before, the page now, and whether the book stands at its end in the direction turned. */
  onEndFlip(previous: number, current: number, isLimit: boolean): void;
  /** A swipe started a turn: forward (up) or backward (down). */
  onTurnStart(forward: boolean): void;
}

export interface FlipBook<T> {
  /** Index of the card on show. */
  readonly current: number;
  /** Number of cards in the book. */
  readonly length: number;
  next(): void;
  previous(): void;
  /** Adds cards after the last one. */
  append(items: readonly T[]): void;
  /** Takes in what changed since set-up (cards appended, a new size). */
  update(): void;
  destroy(): void;
}

export type FlipBookFactory = <T>(host: HTMLElement, items: readonly T[], options: FlipBookOptions<T>) => FlipBook<T>;

const SLIDE_CLASS = 'swiper-slide';

/** The page to open at: `startPage` when it is the index of a card, else the first. */
export function startIndex(startPage: number, length: number): number {
  return Number.isInteger(startPage) && startPage >= 0 && startPage < length ? startPage : 0;
}

/** The book on Swiper: vertical flip effect over virtual slides. */
export const swiperFlipBook: FlipBookFactory = <T>(host: HTMLElement, items: readonly T[], options: FlipBookOptions<T>) => {
  const wrapper = document.createElement('div');
  wrapper.className = 'swiper-wrapper';
  const root = document.createElement('div');
  root.className = 'swiper flip-book';
  root.append(wrapper);
  host.replaceChildren(root);

  const startPage = startIndex(options.startPage, items.length);
  const swiper = new Swiper(root, {
    modules: [Virtual, EffectFlip],
    direction: 'vertical',
    effect: 'flip',
    flipEffect: { slideShadows: false, limitRotation: true },
    speed: options.speed,
    initialSlide: startPage,
    threshold: 0,
    // Opening at the start page is not a turn: no end-of-flip call for it.
    runCallbacksOnInit: false,
    virtual: {
      slides: [...items],
      // Built cards are kept out of the page, so a card keeps its state (a bookmark tapped) when it comes back.
      cache: true,
      renderSlide: (item: unknown, index: number) => {
        const slide = document.createElement('div');
        slide.className = SLIDE_CLASS;
        slide.append(options.render(item as T, index));
        return slide;
      },
    },
  });

  // Turns are followed by the card on show, not by Swiper's slide-change events: with virtual
  // slides the active index already moves during a drag, and Swiper then reports the turn's end
  // as a "reset".
  const turns = new TurnTracker(startPage, () => swiper.virtual.slides.length, options);
  // The book is busy while a turn runs; the end-of-turn step has run once it is not.
  const showBusy = () => (turns.turn ? root.setAttribute('aria-busy', 'true') : root.removeAttribute('aria-busy'));
  swiper.on('transitionStart', () => {
    const turn = turns.started(swiper.activeIndex);
    showBusy();
    // After the call that started the turn has returned, so Swiper is waiting for the end by then.
    if (turn) queueMicrotask(() => watchTurn(turn.id));
  });
  // The end Swiper reports, and a drag that takes over a turn still running (the card it was
  // going to is on show when the drag begins).
  swiper.on('transitionEnd sliderFirstMove', () => {
    turns.ended(swiper.activeIndex);
    showBusy();
  });

  /**
   * The flip effect waits for the end of the active card's transition, but it finds that card by
   * its position in the page, which virtual slides shift, so with most cards it waits for nothing.
   * Watch the card on show here instead: its transition settles (finishes, or is cut short when
   * the card leaves the page), or it has none to run; then end the turn for Swiper as the effect
   * would, with a transitionend on the wrapper.
   */
  function watchTurn(id: number): void {
    if (swiper.destroyed || turns.turn?.id !== id) return;
    const end = () => {
      if (swiper.destroyed || turns.turn?.id !== id) return;
      if (swiper.animating) swiper.wrapperEl.dispatchEvent(new CustomEvent('transitionend', { bubbles: true, cancelable: true }));
      turns.ended(swiper.activeIndex, id);
      showBusy();
    };
    const card = wrapper.querySelector<HTMLElement>(`.${SLIDE_CLASS}[data-swiper-slide-index="${swiper.activeIndex}"]`);
    const moving = card && typeof card.getAnimations === 'function' ? card.getAnimations() : [];
    if (moving.length === 0) return end();
    void Promise.allSettled(moving.map((animation) => animation.finished)).then(end);
  }

  // Keys are the controller's (they must work before the book is set up); the book can take the focus.
  root.tabIndex = 0;
  root.setAttribute('aria-roledescription', 'flip-book');

  return {
    get current() {
      return swiper.activeIndex;
    },
    get length() {
      return swiper.virtual.slides.length;
    },
    next: () => void swiper.slideNext(),
    previous: () => void swiper.slidePrev(),
    append: (more) => {
      if (more.length) swiper.virtual.appendSlide([...more]);
    },
    update: () => swiper.update(),
    destroy: () => swiper.destroy(true, true),
  };
};
