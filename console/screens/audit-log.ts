/*
 * Draws one page of the change log as a table, with the values before and after each change. The
 * page's own address holds the position: `offset` is read from the query, passed to the service
 * and changed by plain links, so every page can be reloaded or bookmarked. The service decides the
 * page size, and the links are worked out from it.
 */
import { h } from '../../src/ui/dom.ts';
import { api } from '../api.ts';
import { when } from '../content-screen.ts';
import type { ScreenContext } from '../nav.ts';

interface Entry { audit_id: number; at: string; user_email: string; action: string; kind: string; item_id: string; before_json: string | null; after_json: string | null }

/**
 * Indents JSON for reading and shows text that does not parse as it is. The cut at 1200 characters
 * is made after indenting.
 */
function values(json: string | null): HTMLElement {
  if (!json) return h('span', { class: 'meta', text: '—' });
  let shown = json;
  try {
    shown = JSON.stringify(JSON.parse(json), null, 1);
  } catch {
    // Shown as stored.
  }
  // A long value scrolls in its box, which the keyboard must reach too.
  return h('pre', { class: 'json', text: shown.length > 1200 ? `${shown.slice(0, 1200)}…` : shown, attrs: { tabindex: 0 } });
}

export default async function draw({ main }: ScreenContext): Promise<void> {
  // A missing, unreadable or negative offset becomes 0: "abc" gives NaN, then 0.
  const offset = Math.max(0, Number(new URLSearchParams(location.search).get('offset')) || 0);
  const { entries, pageSize } = await api<{ entries: Entry[]; pageSize: number }>('GET', `audit?offset=${offset}`);
  const pager = h('div', { class: 'pager' });
  if (offset > 0) pager.append(h('a', { class: 'button', text: 'Newer', attrs: { href: `?offset=${Math.max(0, offset - pageSize)}` } }));
  // A full page is taken as the sign that older entries may follow.
  if (entries.length === pageSize) pager.append(h('a', { class: 'button', text: 'Older', attrs: { href: `?offset=${offset + pageSize}` } }));
  main.append(h('h1', { text: 'Audit log' }),
    h('p', { class: 'meta', text: 'Every change made through the console, newest first. The log cannot be edited.' }),
    entries.length === 0 ? h('p', { class: 'empty', text: 'Nothing has been changed yet.' }) : h('table', { class: 'list audit' },
      h('thead', {}, h('tr', {}, ...['When', 'Who', 'What', 'Item', 'Before', 'After'].map((t) => h('th', { text: t, attrs: { scope: 'col' } })))),
      h('tbody', {}, ...entries.map((e) => h('tr', {},
        h('td', { text: when(e.at) }), h('td', { text: e.user_email }), h('td', { text: e.action }),
        h('td', { text: `${e.kind} ${e.item_id}` }), h('td', {}, values(e.before_json)), h('td', {}, values(e.after_json)))))),
    pager);
}
