/**
 * The heading of a screen that has a tab bar instead of a title. In the screen's plain list it is
 * there for screen readers only (the highlighted tab says where the user is); in the views that
 * the highlighted tab or the date button lead to it shows, so the user can tell where they are
 * and how to get back: "Bookmarked news · 2", or the picked day as a chip that clears it.
 */
import { h } from './dom.ts';

/** Between a view's name and its count. */
const COUNT_SEPARATOR = ' · ';
/** The chip's clear control; its name says what it does. */
export const CLEAR_DATE_MARK = '✕';
export const CLEAR_DATE_LABEL = 'Clear date';

export interface ViewTitle {
  readonly element: HTMLElement;
  /** The plain list: the heading is read, not shown. */
  plain(title: string): void;
  /** A view of chosen items: its name, and how many there are once known. */
  counted(title: string, count: number | null): void;
  /** A picked day: the heading is read, the day shows as a chip whose ✕ calls `onClear`. */
  dated(title: string, day: string, onClear: () => void): void;
}

let titles = 0;

/** Builds the bar; the screen puts `element` at the top of its main content. */
export function createViewTitle(): ViewTitle {
  const heading = h('h1', { class: 'view-title__text', attrs: { id: `view-title-${++titles}` } });
  const element = h('div', { class: 'view-title' }, heading);
  const show = (mode: 'plain' | 'counted' | 'dated') => {
    element.dataset.mode = mode;
    heading.classList.toggle('visually-hidden', mode !== 'counted');
    element.querySelector('.view-title__chip')?.remove();
  };
  return {
    element,
    plain(title) {
      show('plain');
      heading.textContent = title;
    },
    counted(title, count) {
      show('counted');
      heading.textContent = count === null ? title : `${title}${COUNT_SEPARATOR}${count}`;
    },
    dated(title, day, onClear) {
      show('dated');
      heading.textContent = title;
      element.append(
        h('p', { class: 'view-title__chip' },
          h('span', { class: 'view-title__day', text: day }),
          ' ',
          h('button', {
            class: 'view-title__clear',
            text: CLEAR_DATE_MARK,
            attrs: { type: 'button', 'aria-label': CLEAR_DATE_LABEL, title: CLEAR_DATE_LABEL },
            on: { click: onClear },
          }),
        ),
      );
    },
  };
}
