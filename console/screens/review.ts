/*
 * Fetches the review queue and draws one section per waiting item, listing what differs from the
 * published version. The data flows one way: the response gives the items, each item gives its
 * changes, and each change becomes a term with its old and new value. Nothing is sorted here, so
 * the "oldest first" in the heading relies on the order the server sends.
 */
import { h } from '../../src/ui/dom.ts';
import { api } from '../api.ts';
import { languageOf, plain, when } from '../content-screen.ts';
import type { ContentKind } from '../kinds.ts';
import type { ScreenContext } from '../nav.ts';

interface Change { field: string; label: string; before: unknown; after: unknown }
interface Waiting { kind: ContentKind; label: string; id: number; title: string; changed_at: string | null; changes: Change[] }

/**
 * Null and undefined become an empty string, so callers can use || to put '(empty)' in their place
 * instead of showing the word "null".
 */
const text = (value: unknown) => plain(value === null || value === undefined ? '' : String(value));
/** A language change reads as the languages' names, not their numbers. */
const shownAs = (field: string) => (value: unknown) => (field === 'lang_id' && value !== '' && value !== null ? languageOf(value).label : text(value));

export default async function draw({ main }: ScreenContext): Promise<void> {
  const { queue } = await api<{ queue: Waiting[] }>('GET', 'review');
  main.append(h('h1', { text: 'Review' }),
    h('p', { class: 'meta', text: queue.length ? `${queue.length} waiting, oldest first` : '' }));
  // With an empty queue the count line above is blank as well, so this sentence is the screen's
  // only message.
  if (queue.length === 0) {
    main.append(h('p', { class: 'empty', text: 'Nothing is waiting for review.' }));
    return;
  }
  for (const item of queue) {
    main.append(h('section', { class: 'diff', attrs: { 'aria-label': `${item.label}: ${plain(item.title)}` } },
      h('h2', {}, h('a', { text: plain(item.title) || '(no title)', attrs: { href: `/admin/${item.kind}/${item.id}` } })),
      h('p', { class: 'meta', text: `${item.label} · sent ${when(item.changed_at)}` }),
      item.changes.length === 0
        ? h('p', { class: 'empty', text: 'No changes against the published version.' })
        : h('dl', {}, ...item.changes.flatMap((c) => {
          // Bound to the field once, so the old and the new value are formatted by the same rule.
          // A before of null means the field had no earlier value and gives "new: " with no arrow;
          // an empty string before is a real value and appears struck out as "(empty)". A change
          // from 'A' to '' reads: A struck out, the arrow, then "(empty)".
          const shown = shownAs(c.field);
          return [
            h('dt', { text: c.label }),
            h('dd', {},
              c.before === null ? h('span', { class: 'meta', text: 'new: ' }) : h('del', { text: shown(c.before) || '(empty)' }),
              c.before === null ? null : ' → ',
              h('ins', { text: shown(c.after) || '(empty)' })),
          ];
        }))));
  }
}
