/**
 * The flip-book controller of the news screens: sets the book up over the rendered cards, follows
 * the swipes, and after each turn records the reading position and, at the last card of the feed,
 * tells the screen (which asks for the next page).
 *
 * The card on show is drawn first as plain DOM; the book's library is loaded and set up after that
 * first frame (it is most of the screen's script, and its set-up forces a layout), taking over the
 * card already drawn.
 */
import { overlayCount } from '../backend/client.ts';
import { PAGE_TO } from '../backend/keys.ts';
import { getInt, sessionStore } from '../backend/stores.ts';
import { countStudied } from './study.ts';
import { currentScreenId, ScreenId } from '../shell/navigation.ts';
import { trackView } from '../shell/startup.ts';
import 'swiper/css';
import 'swiper/css/virtual';
import 'swiper/css/effect-flip';
import type { FlipBook, FlipBookFactory, FlipBookOptions } from './flip-book.ts';
import { startRelativeTimes } from './relative-time.ts';

export const FLIP_SPEED_MS = 600;
export const NEWS_READ_VIEW = 'news-read';

/** One card of the book: what its builder needs, built only when the card comes near. */
export interface BookCard {
  render(): HTMLElement;
}

/** A stand-in book widget, built at once; null for the real one, loaded after the first frame. */
let makeBook: FlipBookFactory | null = null;

/** Replaces the book widget (unit tests run without layout, where the real one cannot turn). */
export function setFlipBookFactory(factory: FlipBookFactory | null): void {
  makeBook = factory;
}

/** Counts set-ups, so a book loaded after its screen was redrawn or closed is dropped. */
let generation = 0;
/** Cards appended before the real book was set up: they go into it when it is. */
let waiting: BookCard[] | null = null;

/** The card to open at: `startPage` when it is the index of a card, else the first. */
function openingIndex(startPage: number, length: number): number {
  return Number.isInteger(startPage) && startPage >= 0 && startPage < length ? startPage : 0;
}

/** The opening card in the book's own markup, as the book will lay it out. */
function plainBook(card: HTMLElement): HTMLElement {
  const slide = document.createElement('div');
  slide.className = 'swiper-slide swiper-slide-active';
  slide.append(card);
  const wrapper = document.createElement('div');
  wrapper.className = 'swiper-wrapper';
  wrapper.append(slide);
  const root = document.createElement('div');
  root.className = 'swiper flip-book';
  root.append(wrapper);
  return root;
}

/** Keys that turn the book: forward (true) or backward (false). */
const TURN_KEYS: Record<string, boolean> = {
  ArrowDown: true,
  ArrowRight: true,
  PageDown: true,
  ArrowUp: false,
  ArrowLeft: false,
  PageUp: false,
};

/** A key pressed before the book was set up: its turn runs once it is. */
let pendingTurn: boolean | null = null;
let keysInstalled = false;

/**
 * Keys pressed on the page itself (nothing focused) or in the book turn it, from the moment the
 * first card shows; keys meant for a field, a dialog or the menu are theirs.
 */
function installTurnKeys(): void {
  if (keysInstalled) return;
  keysInstalled = true;
  document.addEventListener('keydown', (event) => {
    const forward = TURN_KEYS[event.key];
    if (forward === undefined || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const target = event.target instanceof Node ? event.target : null;
    const onPage = target === document.body || target === document.documentElement;
    if (!Page.host || !(onPage || Page.host.contains(target))) return;
    event.preventDefault();
    Page.turn(forward);
  });
  // A mouse wheel turns it too, a card a turn: a wheel sends many small steps for one roll.
  let lastWheelTurn = Number.NEGATIVE_INFINITY;
  document.addEventListener('wheel', (event) => {
    const target = event.target instanceof Node ? event.target : null;
    if (!Page.host?.contains(target) || event.ctrlKey || Math.abs(event.deltaY) < 4) return;
    // A summary that scrolls takes the wheel until it reaches its end.
    const summary = target instanceof Element ? target.closest<HTMLElement>('.news-card__summary--scrolls') : null;
    if (summary && (event.deltaY > 0 ? summary.scrollTop + summary.clientHeight < summary.scrollHeight - 1 : summary.scrollTop > 0)) return;
    event.preventDefault();
    const now = performance.now();
    if (now - lastWheelTurn < FLIP_SPEED_MS) return;
    lastWheelTurn = now;
    Page.turn(event.deltaY > 0);
  }, { passive: false });
}

/**
 * A next page on its way holds the overlay up, which takes every touch: keys wait for it too. A
 * first page asked behind a kept book does not: that book reads on meanwhile.
 */
const isBusy = () => overlayCount() > 0;

function afterFirstFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** Where the book says which card is on show, for screen readers. */
function announcer(host: HTMLElement): HTMLElement {
  const parent = host.parentElement ?? host;
  let region = parent.querySelector<HTMLElement>(':scope > .book-position');
  if (!region) {
    region = document.createElement('p');
    region.className = 'book-position visually-hidden';
    region.setAttribute('role', 'status');
    parent.append(region);
  }
  return region;
}

export const cardPosition = (current: number, length: number): string => `Card ${current + 1} of ${length}`;

/**
 * Only the card on show can be reached: the others are inert (out of the tab order and of what a
 * screen reader reads). After a turn the focus goes to the new card's heading, where it was in
 * the book, and the book says where it stands.
 */
function showOnly(host: HTMLElement, current: number, length: number, turned: boolean): void {
  let shown: HTMLElement | null = null;
  for (const slide of host.querySelectorAll<HTMLElement>('.swiper-slide')) {
    const index = Number(slide.dataset.swiperSlideIndex ?? (slide.classList.contains('swiper-slide-active') ? current : -1));
    const onShow = index === current;
    slide.inert = !onShow;
    if (onShow) shown = slide;
  }
  if (!turned) return;
  const active = document.activeElement;
  const focusWasHere = active === null || active === document.body || host.contains(active);
  const heading = shown?.querySelector<HTMLElement>('h2');
  if (heading && focusWasHere) {
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }
  announcer(host).textContent = cardPosition(current, length);
}

/** Screens whose turns are reported and whose position is kept. */
const TRACKED = new Set<string>([ScreenId.newsHome, ScreenId.bookmark]);

export const Page = {
  /** Direction of the last swipe. */
  forward: true,
  /** The screen id read at `init`. */
  screenId: '',
  book: null as FlipBook<BookCard> | null,
  host: null as HTMLElement | null,
  /** What a forward turn onto the feed's last card does: asks for the next page. */
  onLastCard: null as (() => void) | null,

  /** Called once per screen, before the first render. */
  setup(onLastCard: (() => void) | null = null): void {
    Page.forward = true;
    Page.onLastCard = onLastCard;
  },

  /** Whether `host` shows a book set up by `init` (its cards may still be on their way into it). */
  holds(host: HTMLElement): boolean {
    return Page.host === host && (Page.book !== null || waiting !== null) && host.querySelector('.news-card') !== null;
  },

  /** Sets the book up over `cards` in `host`, replacing what it showed. */
  init(host: HTMLElement, cards: readonly BookCard[]): void {
    Page.destroy();
    Page.screenId = currentScreenId() ?? '';
    const startPage = TRACKED.has(Page.screenId) ? getInt(sessionStore, PAGE_TO, 0) : 0;
    Page.host = host;
    const options: FlipBookOptions<BookCard> = {
      startPage,
      speed: FLIP_SPEED_MS,
      render: (card) => card.render(),
      onEndFlip: (previous, current, isLimit) => Page.endFlip(previous, current, isLimit),
      onTurnStart: (forward) => {
        Page.forward = forward;
      },
    };
    pendingTurn = null;
    Page.initEvents();
    if (makeBook) {
      Page.book = makeBook(host, cards, options);
      return;
    }
    const opening = openingIndex(startPage, cards.length);
    const drawn = cards[opening]?.render();
    if (drawn) host.replaceChildren(plainBook(drawn));
    const book = [...cards];
    waiting = book;
    const mine = generation;
    afterFirstFrame(() => {
      void import('./flip-book.ts').then(({ swiperFlipBook }) => {
        if (mine !== generation) return;
        waiting = null;
        // The card drawn already becomes the book's, with whatever was done to it meanwhile.
        let reused = false;
        Page.book = swiperFlipBook(host, book, {
          ...options,
          render: (card, index) => {
            if (index === opening && drawn && !reused) {
              reused = true;
              return drawn;
            }
            return card.render();
          },
        });
        if (Page.book) showOnly(host, Page.book.current, Page.book.length, false);
        const pending = pendingTurn;
        pendingTurn = null;
        if (pending !== null) Page.turn(pending);
      });
    });
  },

  /** Swipes up and down turn the book (the widget recognises them); sideways swipes do nothing. Keys turn it too. */
  initEvents(): void {
    Page.host?.setAttribute('data-book', Page.screenId);
    installTurnKeys();
  },

  /**
   * A turn asked by a key. Before the book is set up (its first card is drawn at once, the book a
   * frame later) the turn waits for it, so the first press is not lost. A page on its way must
   * arrive first, or two turns could ask for one page twice.
   */
  turn(forward: boolean): void {
    if (isBusy()) return;
    if (!Page.book) {
      if (Page.host?.querySelector('.swiper-slide')) pendingTurn = forward;
      return;
    }
    if (forward) Page.book.next();
    else Page.book.previous();
  },

  /** Appends cards after the last one. */
  append(cards: readonly BookCard[]): void {
    if (waiting) {
      waiting.push(...cards);
      return;
    }
    Page.book?.append(cards);
    Page.book?.update();
  },

  endFlip(previous: number, current: number, isLimit: boolean): void {
    // Cards built a while ago come back into the page with their labels as they were.
    if (Page.host) startRelativeTimes(Page.host);
    if (Page.host && Page.book) showOnly(Page.host, current, Page.book.length, previous !== current);
    if (!TRACKED.has(Page.screenId)) return;
    trackView(NEWS_READ_VIEW);
    countStudied('cards');
    sessionStore.set(PAGE_TO, String(current));
    if (isLimit && Page.forward && Page.screenId !== ScreenId.bookmark) Page.onLastCard?.();
  },

  destroy(): void {
    generation++;
    waiting = null;
    pendingTurn = null;
    Page.book?.destroy();
    Page.book = null;
  },
};
