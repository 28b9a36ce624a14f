/**
 * What a screen shows where it has nothing to show: a short heading, a line saying why, and,
 * where another try can help, "Retry". Empty, offline and failed are told apart by their words.
 */
import { h } from './dom.ts';

export interface StateBlock {
  title: string;
  line: string;
  /** Shown as "Retry" when given. */
  retry?: () => void;
}

export function stateBlock(state: StateBlock): HTMLElement {
  return h('div', { class: 'empty-state state-block', attrs: { role: 'status' } },
    h('h2', { class: 'empty-state__title state-block__title', text: state.title }),
    h('p', { class: 'empty-state__text', text: state.line }),
    state.retry ? h('button', { class: 'button state-block__retry', text: 'Retry', attrs: { type: 'button' }, on: { click: state.retry } }) : null,
  );
}
