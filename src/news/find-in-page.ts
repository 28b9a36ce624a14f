/**
 * "Find in page" in the reader: the words typed are marked wherever a word of the text starts
 * with them, with a count and a way from one mark to the next. The marks are elements made here
 * around pieces of the text nodes; the text itself is never parsed again, so nothing in it can
 * turn into markup.
 */
import { h } from '../ui/dom.ts';

export const FIND_TEXT = {
  open: 'Find in page',
  field: 'Find in page',
  previous: 'Previous match',
  next: 'Next match',
  close: 'Close find',
  count: (at: number, of: number) => (of ? `${at} of ${of}` : 'No matches'),
} as const;

const MARK_CLASS = 'find-mark';
const CURRENT_CLASS = 'find-mark--current';
const MAX_WORDS = 8;

/** A pattern that finds any of the query's words at the start of a word of the text. */
export function findPattern(query: string): RegExp | null {
  const words = (query.match(/[\p{L}\p{M}\p{N}]+/gu) ?? []).slice(0, MAX_WORDS);
  if (!words.length) return null;
  const escaped = words.sort((a, b) => b.length - a.length).map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`(?<![\\p{L}\\p{M}\\p{N}])(?:${escaped.join('|')})[\\p{L}\\p{M}\\p{N}]*`, 'giu');
}

/** Takes the marks out again, joining the text back as it was. */
export function clearMarks(root: HTMLElement): void {
  for (const mark of root.querySelectorAll(`mark.${MARK_CLASS}`)) {
    const parent = mark.parentNode;
    mark.replaceWith(...mark.childNodes);
    parent?.normalize();
  }
}

/** Marks every match of `query` in the text under `roots`; the marks in reading order. */
export function markMatches(roots: readonly HTMLElement[], query: string): HTMLElement[] {
  for (const root of roots) clearMarks(root);
  const pattern = findPattern(query);
  if (!pattern) return [];
  const marks: HTMLElement[] = [];
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    for (const node of nodes) {
      const value = node.data;
      pattern.lastIndex = 0;
      let match: RegExpExecArray | null;
      let last = 0;
      const parts: Node[] = [];
      while ((match = pattern.exec(value))) {
        if (match.index > last) parts.push(document.createTextNode(value.slice(last, match.index)));
        const mark = h('mark', { class: MARK_CLASS, text: match[0] });
        marks.push(mark);
        parts.push(mark);
        last = match.index + match[0].length;
      }
      if (!parts.length) continue;
      if (last < value.length) parts.push(document.createTextNode(value.slice(last)));
      node.replaceWith(...parts);
    }
  }
  return marks;
}

export interface FindBar {
  bar: HTMLElement;
  /** Opens the bar with `query` (or as it was) and goes to the first match. */
  open(query?: string): void;
}

/** The find bar over `roots`; it opens from the title bar's button or from a search result. */
export function findBar(roots: () => HTMLElement[]): FindBar {
  let marks: HTMLElement[] = [];
  let at = -1;
  const input = h('input', { class: 'find-bar__field', attrs: { type: 'search', 'aria-label': FIND_TEXT.field, enterkeyhint: 'search', autocomplete: 'off' } });
  const count = h('span', { class: 'find-bar__count', attrs: { 'aria-live': 'polite' } });
  const button = (label: string, glyph: string, onClick: () => void) =>
    h('button', { class: 'find-bar__button', text: glyph, attrs: { type: 'button', 'aria-label': label }, on: { click: onClick } });
  const bar = h('div', { class: 'find-bar', attrs: { role: 'search', 'aria-label': FIND_TEXT.open } },
    input, count,
    button(FIND_TEXT.previous, '↑', () => go(at - 1)),
    button(FIND_TEXT.next, '↓', () => go(at + 1)),
    button(FIND_TEXT.close, '×', close));
  bar.hidden = true;

  function go(to: number): void {
    if (!marks.length) {
      count.textContent = input.value.trim() ? FIND_TEXT.count(0, 0) : '';
      return;
    }
    marks[at]?.classList.remove(CURRENT_CLASS);
    at = (to + marks.length) % marks.length;
    const mark = marks[at]!;
    mark.classList.add(CURRENT_CLASS);
    count.textContent = FIND_TEXT.count(at + 1, marks.length);
    mark.scrollIntoView({ block: 'center' });
  }

  function find(): void {
    marks = markMatches(roots(), input.value);
    at = -1;
    go(0);
  }

  function close(): void {
    bar.hidden = true;
    for (const root of roots()) clearMarks(root);
    marks = [];
  }

  input.addEventListener('input', find);
  input.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      go(at + 1);
    }
  });

  return {
    bar,
    open(query) {
      bar.hidden = false;
      if (query !== undefined) input.value = query;
      find();
      if (query === undefined) input.focus();
    },
  };
}
