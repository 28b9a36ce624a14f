/** The empty state of a list: "Oops!!", a line of advice and a reload icon, only on a list that is still empty. */
import { hideLoadMore, type ListScreen } from '../backend/list-engine.ts';
import { h } from './dom.ts';
import { ICONS, iconButton } from './icons.ts';

export const EMPTY_TITLE = 'Oops!!';

export function showEmptyState<C>(screen: ListScreen<C>, advice: string, reload: () => void): void {
  hideLoadMore(screen);
  if (screen.container.childElementCount > 0) return;
  screen.container.append(
    h('div', { class: 'empty-state' },
      h('h2', { class: 'empty-state__title', text: EMPTY_TITLE }),
      h('p', { class: 'empty-state__text', text: advice }),
      iconButton(ICONS.refresh, 'Refresh', reload, 'empty-state__reload'),
    ),
  );
}
