/*
 * Draws the day's overview from a single request: a line of totals, then one card per content
 * kind. Each card passes its published, waiting and scheduled lists through the same list builder,
 * which differs only in the time it shows and the words for an empty list. The totals are summed
 * from the same arrays the cards use, so the two agree.
 */
import { h } from '../../src/ui/dom.ts';
import { api } from '../api.ts';
import { plain, when } from '../content-screen.ts';
import type { ContentKind } from '../kinds.ts';
import type { ScreenContext } from '../nav.ts';

interface Row { id: number; title: string; published_at?: string; changed_at?: string | null }
interface KindDay { kind: ContentKind; label: string; publishedToday: Row[]; waiting: Row[]; scheduled: Row[] }

/**
 * The time callback picks which date a row shows, since published and scheduled rows use
 * published_at and waiting rows use changed_at. When it returns an empty string, the row has no
 * date and no separator.
 */
function rows(kind: ContentKind, items: Row[], time: (row: Row) => string, none: string): HTMLElement {
  if (items.length === 0) return h('p', { class: 'empty', text: none });
  // At most eight links are drawn and the rest become a count: 11 items give 8 links and "and 3
  // more", while exactly 8 give no extra line.
  return h('ul', {}, ...items.slice(0, 8).map((row) => h('li', {},
    h('a', { text: plain(row.title) || '(no title)', attrs: { href: `/admin/${kind}/${row.id}` } }),
    time(row) ? h('span', { class: 'meta', text: ` · ${time(row)}` }) : null)),
    items.length > 8 ? h('li', { class: 'meta', text: `and ${items.length - 8} more` }) : null);
}

export default async function draw({ main }: ScreenContext): Promise<void> {
  const { kinds } = await api<{ kinds: KindDay[] }>('GET', 'today');
  // Adds up the length of one list over the kinds; lists of 2, 0 and 3 rows give 5. Starting at 0
  // keeps it valid when there are no kinds.
  const total = (pick: (k: KindDay) => Row[]) => kinds.reduce((n, k) => n + pick(k).length, 0);
  // The headings count the full arrays, not the eight rows drawn, so a card can say 11 above a
  // shortened list. The heading id is built from the kind and must match the section's
  // aria-labelledby.
  main.append(
    h('h1', { text: 'Today' }),
    h('p', { class: 'meta', text: `${total((k) => k.publishedToday)} published today · ${total((k) => k.waiting)} waiting for review · ${total((k) => k.scheduled)} scheduled` }),
    h('div', { class: 'cards' }, ...kinds.map((k) => h('section', { class: 'card', attrs: { 'aria-labelledby': `today-${k.kind}` } },
      h('h2', { attrs: { id: `today-${k.kind}` } }, h('a', { text: k.label, attrs: { href: `/admin/${k.kind}` } })),
      h('h3', { class: 'meta', text: `Published today (${k.publishedToday.length})` }),
      rows(k.kind, k.publishedToday, (r) => when(r.published_at ?? null), 'Nothing yet'),
      h('h3', { class: 'meta', text: `Waiting for review (${k.waiting.length})` }),
      rows(k.kind, k.waiting, (r) => when(r.changed_at ?? null), 'None'),
      h('h3', { class: 'meta', text: `Scheduled (${k.scheduled.length})` }),
      rows(k.kind, k.scheduled, (r) => when(r.published_at ?? null), 'None')))),
  );
}
