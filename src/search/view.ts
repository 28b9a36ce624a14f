/** The parts of the search screen, built as text with marks as elements. */
import { h } from '../ui/dom.ts';
import type { Filter, Hit } from './engine.ts';
import type { ServiceKind, ServiceResult } from './online.ts';
import type { Kind } from './records.ts';
import { markAll, shownMarks, snippet } from './snippet.ts';
import { markLanguage } from '../ui/lang.ts';

/** A title or snippet of marked words, with the language of its text. */
function marked(el: HTMLElement): HTMLElement {
  markLanguage(el, el.textContent);
  return el;
}

export const TEXT = {
  title: 'Search',
  field: 'Search',
  placeholder: 'Search news, editorials, gists, notes and quizzes',
  fromService: 'From the web service',
  serviceOffline: 'Offline: results from the web service are left out. This list is what is saved on this phone.',
  serviceFailed: 'The web service did not answer; these are the results saved on this phone.',
  serviceNone: 'The web service has nothing more.',
  recent: 'Recent searches',
  filters: 'Show',
  moreHint: 'Lists you open and notes sections you download are kept on this phone and can be searched here too.',
} as const;

export const FILTERS: readonly { filter: Filter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'news', label: 'News' },
  { filter: 'editorial', label: 'Editorials' },
  { filter: 'gist', label: 'Gists' },
  { filter: 'note', label: 'Notes' },
  { filter: 'quiz', label: 'Quizzes' },
  { filter: 'pdf', label: 'PDFs' },
  { filter: 'video', label: 'Lectures' },
];

export const KIND_LABEL: Record<Kind | ServiceKind, string> = {
  news: 'News',
  editorial: 'Editorial',
  gist: 'Gist',
  note: 'Note',
  syllabus: 'Syllabus',
  quiz: 'Quiz',
  pdf: 'PDF',
  video: 'Lecture',
};

const COUNT_FORMAT = new Intl.NumberFormat('en-US');

export function countLine(n: number): string {
  return `${COUNT_FORMAT.format(n)} ${n === 1 ? 'item' : 'items'} saved on this phone`;
}

export function noMatchLine(query: string): string {
  return `Nothing saved on this phone matches “${query}”.`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2026-12-20 10:00:00" as "20 Dec 2026"; any other date text (a gist's month) as it stands. */
export function dateLabel(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!m) return date;
  const month = MONTHS[Number(m[2]) - 1];
  return month ? `${Number(m[3])} ${month} ${m[1]}` : date;
}

export interface ResultRowParts {
  hit: Hit;
  /** The matched text of the record, plain. */
  text: string;
  terms: ReadonlySet<string>;
  onOpen(): void;
}

/** The same for two rows that look the same: the item, and the marks of its title and snippet. */
export function resultRowKey({ hit, text, terms }: Omit<ResultRowParts, 'onOpen'>): string {
  return `${hit.kind}:${hit.itemId}|${hit.date}|${shownMarks(hit.title || KIND_LABEL[hit.kind], text, terms)}`;
}

export function resultRow({ hit, text, terms, onOpen }: ResultRowParts): HTMLElement {
  const meta = h('span', { class: 'search-result__meta' }, h('span', { class: 'search-result__kind', text: KIND_LABEL[hit.kind] }));
  if (hit.date) meta.append(h('span', { class: 'search-result__date', text: dateLabel(hit.date) }));
  const title = h('span', { class: 'search-result__title' }, ...markAll(hit.title || KIND_LABEL[hit.kind], terms));
  const snip = text ? h('span', { class: 'search-result__snippet' }, ...snippet(text, terms)) : null;
  markLanguage(title, title.textContent);
  if (snip) markLanguage(snip, snip.textContent);
  return h('li', { class: 'search-results__item' },
    h('button', { class: 'search-result', attrs: { type: 'button', 'data-kind': hit.kind, 'data-id': hit.itemId }, on: { click: onOpen } },
      meta, title, snip),
  );
}

export function noMatch(query: string, online: boolean): HTMLElement {
  return h('div', { class: 'search-empty' },
    h('p', { class: 'search-empty__line', text: noMatchLine(query) }),
    online ? h('p', { class: 'search-empty__hint', text: TEXT.moreHint }) : null,
  );
}

export function idleView(count: number | null, recent: readonly string[], onPick: (query: string) => void): HTMLElement {
  const view = h('div', { class: 'search-idle' },
    h('p', { class: 'search-idle__count', attrs: { 'aria-live': 'polite' }, text: count === null ? '' : countLine(count) }),
  );
  if (recent.length) {
    view.append(
      h('h2', { class: 'search-idle__heading', text: TEXT.recent }),
      h('ul', { class: 'search-recent' },
        ...recent.map((q) => h('li', {}, h('button', { class: 'search-recent__entry', text: q, attrs: { type: 'button' }, on: { click: () => onPick(q) } }))),
      ),
    );
  }
  return view;
}

/** A result of the web service: the same row, marked as coming from it. */
export function serviceRow(result: ServiceResult, terms: ReadonlySet<string>, onOpen: () => void): HTMLElement {
  return h('li', { class: 'search-results__item' },
    h('button', { class: 'search-result search-result--service', attrs: { type: 'button', 'data-kind': result.kind, 'data-id': result.id }, on: { click: onOpen } },
      h('span', { class: 'search-result__meta' }, h('span', { class: 'search-result__kind', text: KIND_LABEL[result.kind] })),
      marked(h('span', { class: 'search-result__title' }, ...markAll(result.title || KIND_LABEL[result.kind], terms))),
      result.snippet ? marked(h('span', { class: 'search-result__snippet' }, ...markAll(result.snippet, terms))) : null),
  );
}

export type ServiceState = { kind: 'offline' } | { kind: 'pending' } | { kind: 'failed' } | { kind: 'results'; results: ServiceResult[] };

/** Under the phone's results: the service's, or a line saying why there are none. */
export function serviceSection(state: ServiceState, terms: ReadonlySet<string>, open: (r: ServiceResult) => void): HTMLElement | null {
  if (state.kind === 'pending') return null;
  if (state.kind !== 'results') {
    return h('p', { class: 'search-service__line', attrs: { 'data-service': state.kind }, text: state.kind === 'offline' ? TEXT.serviceOffline : TEXT.serviceFailed });
  }
  return h('section', { class: 'search-service', attrs: { 'aria-labelledby': 'search-service-title', 'data-service': 'results' } },
    h('h2', { class: 'search-service__title', text: TEXT.fromService, attrs: { id: 'search-service-title' } }),
    state.results.length
      ? h('ol', { class: 'search-results', attrs: { 'aria-label': TEXT.fromService } }, ...state.results.map((r) => serviceRow(r, terms, () => open(r))))
      : h('p', { class: 'search-service__line', text: TEXT.serviceNone }));
}
