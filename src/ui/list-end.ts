/**
 * A mark just after a list that reports when it scrolls into view, for lists that fetch their
 * next page as the reader reaches the end instead of by a button.
 */
import { h } from './dom.ts';

export interface ListEnd {
  /** Looks again (after a page went in): reports at once if the end is still in view. */
  recheck(): void;
  stop(): void;
}

export function watchListEnd(list: HTMLElement, onReached: () => void): ListEnd {
  const mark = h('div', { class: 'list-end', attrs: { 'aria-hidden': 'true' } });
  list.after(mark);
  if (typeof IntersectionObserver !== 'function') return { recheck: () => undefined, stop: () => mark.remove() };
  // Ahead of the end, so the next page is usually in before the reader gets there.
  const observer = new IntersectionObserver((entries) => {
    if (entries.some((e) => e.isIntersecting)) onReached();
  }, { rootMargin: '0px 0px 300px 0px' });
  observer.observe(mark);
  return {
    recheck() {
      // A fresh observation reports the current state, even when it did not change.
      observer.unobserve(mark);
      observer.observe(mark);
    },
    stop() {
      observer.disconnect();
      mark.remove();
    },
  };
}
