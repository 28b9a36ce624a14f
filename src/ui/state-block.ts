/**
 * What a screen shows where it has nothing to show: a short heading, a line saying why, and,
 * where another try can help, "Retry". Empty, offline and failed are told apart by their words.
 */
import { INTERNET } from '../backend/keys.ts';
import { sessionStore } from '../backend/stores.ts';
import { platform } from '../platform/index.ts';
import { h } from './dom.ts';

export interface StateText {
  title: string;
  line: string;
}

export interface StateBlock extends StateText {
  /** Shown as "Retry" when given. */
  retry?: () => void;
  /** Which state this is, as the block's `data-state`. */
  kind?: BlankKind;
}

export const RETRY = 'Retry';

/** Why a screen is blank: the service had nothing, the phone is offline, or the request failed. */
export type BlankKind = 'empty' | 'offline' | 'error';

export const OFFLINE_TITLE = 'You are offline';
export const ERROR_STATE: StateText = {
  title: 'Could not load',
  line: 'The service did not answer. Please try again in a moment.',
};

export function stateBlock(state: StateBlock): HTMLElement {
  return h('div', { class: 'empty-state state-block', attrs: { role: 'status', 'data-state': state.kind } },
    h('h2', { class: 'empty-state__title state-block__title', text: state.title }),
    h('p', { class: 'empty-state__text', text: state.line }),
    state.retry ? h('button', { class: 'button state-block__retry', text: RETRY, attrs: { type: 'button' }, on: { click: state.retry } }) : null,
  );
}

/** Offline as far as this screen knows: the last check or an offline event, or no network now. */
export function isOffline(): boolean {
  const type = platform().network.connectionType();
  return sessionStore.get(INTERNET) === 'false' || type === 'none' || type === 'unknown';
}

/** A request that got no reply: offline, or a failure of the service or the network. */
export function failureKind(): 'offline' | 'error' {
  return isOffline() ? 'offline' : 'error';
}

/** The words of each kind on one screen; `offline` is the line under "You are offline". */
export interface BlankTexts {
  empty: StateText;
  offline: string;
}

export function stateText(kind: BlankKind, texts: BlankTexts): StateText {
  if (kind === 'empty') return texts.empty;
  if (kind === 'offline') return { title: OFFLINE_TITLE, line: texts.offline };
  return ERROR_STATE;
}

/** The state as one line, for under a block that already has its own heading. */
export function stateHintText(kind: BlankKind, texts: BlankTexts): string {
  const state = stateText(kind, texts);
  return `${state.title}. ${state.line}`;
}

export const HINT_CLASS = 'empty-state__hint';

/** Adds (or replaces) the hint line under an "Oops!!" block's own line, above its reload icon. */
export function addHint(block: Element, line: string, kind: BlankKind): void {
  block.querySelector(`:scope > .${HINT_CLASS}`)?.remove();
  const hint = h('p', { class: HINT_CLASS, text: line, attrs: { 'data-state': kind } });
  const own = block.querySelector(':scope > .empty-state__text');
  if (own) own.after(hint);
  else block.append(hint);
}
