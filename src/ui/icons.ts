/**
 * Inline SVG icons (Material Symbols) that several screens draw; an icon of one screen is imported
 * there. The SVG texts are the app's own files,
 * never server data, so they may be put into the page as markup.
 */
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import assignment from '@material-symbols/svg-400/outlined/assignment.svg?raw';
import autoStories from '@material-symbols/svg-400/outlined/auto_stories.svg?raw';
import bookmark from '@material-symbols/svg-400/outlined/bookmark.svg?raw';
import bookmarkFill from '@material-symbols/svg-400/outlined/bookmark-fill.svg?raw';
import calendarMonth from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import darkMode from '@material-symbols/svg-400/outlined/dark_mode.svg?raw';
import description from '@material-symbols/svg-400/outlined/description.svg?raw';
import download from '@material-symbols/svg-400/outlined/download.svg?raw';
import findInPage from '@material-symbols/svg-400/outlined/find_in_page.svg?raw';
import headphones from '@material-symbols/svg-400/outlined/headphones.svg?raw';
import home from '@material-symbols/svg-400/outlined/home.svg?raw';
import mail from '@material-symbols/svg-400/outlined/mail.svg?raw';
import menu from '@material-symbols/svg-400/outlined/menu.svg?raw';
import moreHoriz from '@material-symbols/svg-400/outlined/more_horiz.svg?raw';
import newspaper from '@material-symbols/svg-400/outlined/newspaper.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import share from '@material-symbols/svg-400/outlined/share.svg?raw';
import star from '@material-symbols/svg-400/outlined/star.svg?raw';
import videoLibrary from '@material-symbols/svg-400/outlined/video_library.svg?raw';
import installDesktop from '@material-symbols/svg-400/outlined/install_desktop.svg?raw';
import replay from '@material-symbols/svg-400/outlined/replay.svg?raw';
import search from '@material-symbols/svg-400/outlined/search.svg?raw';
import settings from '@material-symbols/svg-400/outlined/settings.svg?raw';
import trendingUp from '@material-symbols/svg-400/outlined/trending_up.svg?raw';
import { h } from './dom.ts';

export const ICONS = {
  arrowBack,
  assignment,
  autoStories,
  bookmark,
  bookmarkFill,
  calendarMonth,
  darkMode,
  description,
  download,
  findInPage,
  headphones,
  home,
  mail,
  menu,
  moreHoriz,
  newspaper,
  refresh,
  share,
  star,
  videoLibrary,
  installDesktop,
  replay,
  search,
  settings,
  trendingUp,
} as const;

/** Each icon's markup parsed once: a list draws the same few icons on every card. */
const parsed = new Map<string, DocumentFragment>();

/** A decorative icon (hidden from screen readers; the control around it carries the name). */
export function icon(svg: string, className = ''): HTMLSpanElement {
  const span = h('span', { class: `icon ${className}`.trim(), attrs: { 'aria-hidden': 'true' } });
  let markup = parsed.get(svg);
  if (!markup) {
    // The app's own icon files, never content: no sanitiser needed.
    const template = document.createElement('template');
    template.innerHTML = svg;
    markup = template.content;
    parsed.set(svg, markup);
  }
  span.append(markup.cloneNode(true));
  return span;
}

/** An icon-only button with its accessible name. */
export function iconButton(svg: string, label: string, onClick?: (event: MouseEvent) => void, className = ''): HTMLButtonElement {
  const button = h('button', {
    class: `icon-button ${className}`.trim(),
    attrs: { type: 'button', 'aria-label': label, title: label },
    ...(onClick ? { on: { click: onClick } } : {}),
  });
  button.append(icon(svg));
  return button;
}
