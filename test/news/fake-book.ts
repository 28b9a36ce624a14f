/**
 * A flip-book without layout for unit tests: every card is built into the host at once, and a
 * test turns pages by hand, which runs the same callbacks a swipe does.
 */
import { afterEach, beforeEach } from 'vitest';
import { startIndex, type FlipBook, type FlipBookOptions } from '../../src/news/flip-book.ts';
import { Page, setFlipBookFactory } from '../../src/news/page.ts';

export interface FakeBook extends FlipBook<unknown> {
  current: number;
  host: HTMLElement;
  items: unknown[];
  options: FlipBookOptions<unknown>;
  /** Turns to `index` as a swipe would: direction first, then the end-of-flip call. */
  turnTo(index: number): void;
  /** Turns forward until the last card. */
  turnToEnd(): void;
}

export const books: FakeBook[] = [];

function fakeBook(host: HTMLElement, items: readonly unknown[], options: FlipBookOptions<unknown>): FakeBook {
  const book: FakeBook = {
    host,
    items: [...items],
    options,
    current: startIndex(options.startPage, items.length),
    get length() {
      return book.items.length;
    },
    next: () => book.turnTo(Math.min(book.current + 1, book.items.length - 1)),
    previous: () => book.turnTo(Math.max(book.current - 1, 0)),
    append(more) {
      const from = book.items.length;
      book.items.push(...more);
      more.forEach((item, i) => host.append(options.render(item, from + i)));
    },
    update() {},
    destroy() {
      host.replaceChildren();
    },
    turnTo(index) {
      if (index === book.current) return;
      const previous = book.current;
      const forward = index > previous;
      options.onTurnStart(forward);
      book.current = index;
      options.onEndFlip(previous, index, forward ? index === book.items.length - 1 : index === 0);
    },
    turnToEnd() {
      book.turnTo(book.items.length - 1);
    },
  };
  host.replaceChildren(...items.map((item, i) => options.render(item, i)));
  books.push(book);
  return book;
}

/** Installs the fake book for every test of the file. */
export function useFakeBook(): void {
  beforeEach(() => {
    books.length = 0;
    setFlipBookFactory(fakeBook as never);
  });
  afterEach(() => {
    Page.destroy();
    setFlipBookFactory(null);
  });
}

/** The book the last `Page.init` built. */
export function lastBook(): FakeBook {
  const book = books.at(-1);
  if (!book) throw new Error('no book was built');
  return book;
}

export const newsRecord = (id: number, extra: Record<string, unknown> = {}) => ({
  news_id: String(id),
  title: `Headline ${id}`,
  thumb_image: `news-${id}.jpg`,
  summary: `<p>Summary ${id}</p>`,
  index_slug: 'economy',
  np_name: 'The Daily Ledger',
  date: '2026-12-20 10:00:00',
  ...extra,
});

export const newsPage = (from: number, n: number) => ({ status: 1, details: Array.from({ length: n }, (_, i) => newsRecord(from + i)) });

/** The ids of the cards in the book, in order. */
export function cardIds(host: HTMLElement): string[] {
  return [...host.querySelectorAll<HTMLElement>('.news-card')].map((card) => card.dataset.newsId ?? '');
}
