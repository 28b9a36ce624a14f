/**
 * The flip-book controller of the news screens: sets the book up over the rendered cards, follows
 * the swipes, and after each turn records the reading position and, at the last card of the feed,
 * asks for the next page.
 */
import { inFlightCount } from '../backend/client.ts';
import { PAGE_TO, SHAR_NEWS_LIMIT } from '../backend/keys.ts';
import { getInt, persistentStore, sessionStore } from '../backend/stores.ts';
import { countStudy } from '../revision/activity.ts';
import { currentScreenId, ScreenId } from '../shell/navigation.ts';
import { trackView } from '../shell/startup.ts';
import { swiperFlipBook, type FlipBook, type FlipBookFactory } from './flip-book.ts';
import { DEFAULT_NEWS_PAGE_SIZE, OFFSET_NEWS } from './keys.ts';
import { startRelativeTimes } from './relative-time.ts';

export const FLIP_SPEED_MS = 600;
export const NEWS_READ_VIEW = 'news-read';

/** One card of the book: what its builder needs, built only when the card comes near. */
export interface BookCard {
  render(): HTMLElement;
}

/** Starts a next-page load; `restore` gives the offset back when that page does not arrive. */
export type NextPageLoader = (restore: () => void) => void;

let makeBook: FlipBookFactory = swiperFlipBook;

/** Replaces the book widget (unit tests run without layout, where the real one cannot turn). */
export function setFlipBookFactory(factory: FlipBookFactory | null): void {
  makeBook = factory ?? swiperFlipBook;
}

/** Screens whose turns are reported and whose position is kept. */
const TRACKED = new Set<string>([ScreenId.newsHome, ScreenId.bookmark]);

export const Page = {
  /** News page size, in records. */
  pageSize: DEFAULT_NEWS_PAGE_SIZE,
  /** Offset of the last page appended. */
  offset: 0,
  /** Direction of the last swipe. */
  forward: true,
  /** The screen id read at `init`. */
  screenId: '',
  book: null as FlipBook<BookCard> | null,
  host: null as HTMLElement | null,
  loadNextPage: null as NextPageLoader | null,

  /** Takes the page size and the offset from the stores; called once per screen, before the first render. */
  setup(loadNextPage: NextPageLoader | null = null): void {
    Page.pageSize = getInt(persistentStore, SHAR_NEWS_LIMIT, DEFAULT_NEWS_PAGE_SIZE);
    Page.offset = getInt(sessionStore, OFFSET_NEWS, 0);
    Page.forward = true;
    Page.loadNextPage = loadNextPage;
  },

  /** Sets the book up over `cards` in `host`, replacing what it showed. */
  init(host: HTMLElement, cards: readonly BookCard[]): void {
    Page.destroy();
    Page.screenId = currentScreenId() ?? '';
    const startPage = TRACKED.has(Page.screenId) ? getInt(sessionStore, PAGE_TO, 0) : 0;
    Page.host = host;
    Page.book = makeBook(host, cards, {
      startPage,
      speed: FLIP_SPEED_MS,
      render: (card) => card.render(),
      onEndFlip: (previous, current, isLimit) => Page.endFlip(previous, current, isLimit),
      onTurnStart: (forward) => {
        Page.forward = forward;
      },
      // A page on its way must arrive before the next turn, or two turns could ask for one page twice.
      isBusy: () => inFlightCount() > 0,
    });
    Page.initEvents();
  },

  /** Swipes up and down turn the book (the widget recognises them); sideways swipes do nothing. */
  initEvents(): void {
    Page.host?.setAttribute('data-book', Page.screenId);
  },

  /** Appends cards after the last one. */
  append(cards: readonly BookCard[]): void {
    Page.book?.append(cards);
    Page.book?.update();
  },

  endFlip(_previous: number, current: number, isLimit: boolean): void {
    // Cards built a while ago come back into the page with their labels as they were.
    if (Page.host) startRelativeTimes(Page.host);
    if (!TRACKED.has(Page.screenId)) return;
    trackView(NEWS_READ_VIEW);
    countStudy('cards');
    sessionStore.set(PAGE_TO, String(current));
    if (isLimit && Page.forward && Page.screenId !== ScreenId.bookmark) {
      const before = Page.offset;
      const storedBefore = sessionStore.get(OFFSET_NEWS);
      Page.offset += Page.pageSize;
      sessionStore.set(OFFSET_NEWS, String(Page.offset));
      Page.loadNextPage?.(() => {
        // The page did not come: the next turn onto the last card asks for the same one again.
        Page.offset = before;
        if (storedBefore === null) sessionStore.remove(OFFSET_NEWS);
        else sessionStore.set(OFFSET_NEWS, storedBefore);
      });
    }
  },

  destroy(): void {
    Page.book?.destroy();
    Page.book = null;
  },
};
