/**
 * The blank states of a paged list: the block after the list when a load leaves it without a
 * card, gone again when cards arrive. Where the list shows its own "Oops!!" block, the state
 * becomes a line under that block's advice instead of a second block.
 */
import type { BlankCause, ListStates, Waiting } from '../backend/list-engine.ts';
import { h } from './dom.ts';
import { addHint, failureKind, HINT_CLASS, RETRY, stateBlock, stateHintText, stateText, type BlankKind, type BlankTexts } from './state-block.ts';

const LIST_STATE_CLASS = 'list-state';
const SKELETON_CLASS = 'list-skeleton';
const PROGRESS_CLASS = 'refresh-line';
const NOTE_CLASS = 'refresh-note';
/** Cards drawn while a list waits for its first page: about a screen's worth. */
const SKELETON_CARDS = 4;

export const REFRESH_TEXT = {
  waiting: 'Refreshing',
  failed: 'Could not refresh',
  loading: 'Loading',
} as const;

export interface ListStateOptions {
  /** Read when a state is shown, so a screen whose mode changes in place gets the words of the mode. */
  texts(): BlankTexts;
  /** Loads the list again (the engine's load decision). */
  retry(): void;
  /** Whether an empty list online offers "Retry" too (most lists only fill when the service adds to them). */
  retryWhenEmpty?: boolean;
  /**
   * Whether an empty answer makes the state's words stand in for the "Oops!!" block's own advice:
   * a list the user fills (favourites) is empty by choice, and its advice to check the connection
   * would send them looking for a fault that is not there.
   */
  emptyReplacesAdvice?(): boolean;
}

const ADVICE = ':scope > .empty-state__text';

function ownBlock(container: HTMLElement): Element | null {
  return container.querySelector(':scope > .empty-state');
}

/** The element of class `name` that this list put beside its container (each list has a parent of its own). */
function beside(container: HTMLElement, name: string): Element | null {
  return container.parentElement?.querySelector(`:scope > .${name}`) ?? null;
}

/** Cards of a list's shape, without content. */
export function skeletonCards(count: number): HTMLElement[] {
  return Array.from({ length: count }, () =>
    h('div', { class: 'skeleton-card' }, h('span', { class: 'skeleton-card__picture' }), h('span', { class: 'skeleton-card__line' }), h('span', { class: 'skeleton-card__line skeleton-card__line--short' })));
}

/** Skeleton cards where the first page will go. */
function skeleton(): HTMLElement {
  return h('div', { class: SKELETON_CLASS, attrs: { role: 'status', 'aria-label': REFRESH_TEXT.loading } }, ...skeletonCards(SKELETON_CARDS));
}

/** Shows how the list waits for its page: skeleton cards, or a thin line over the kept list. */
export function showWaiting(container: HTMLElement, how: Waiting | null): void {
  beside(container, SKELETON_CLASS)?.remove();
  beside(container, PROGRESS_CLASS)?.remove();
  container.removeAttribute('aria-busy');
  if (how === null) return;
  container.setAttribute('aria-busy', 'true');
  if (how === 'first') {
    container.after(skeleton());
    return;
  }
  beside(container, NOTE_CLASS)?.remove();
  container.before(h('div', { class: PROGRESS_CLASS, attrs: { role: 'progressbar', 'aria-label': REFRESH_TEXT.waiting } }));
}

/** A short note over the kept list: it stays as it was, and "Retry" asks again. */
export function showRefreshFailed(container: HTMLElement, retry: () => void): void {
  showWaiting(container, null);
  beside(container, NOTE_CLASS)?.remove();
  container.before(h('div', { class: NOTE_CLASS, attrs: { role: 'status' } },
    h('span', { class: 'refresh-note__text', text: REFRESH_TEXT.failed }),
    h('button', { class: 'refresh-note__retry', text: RETRY, attrs: { type: 'button' }, on: { click: retry } }),
  ));
}

/** Removes the state shown for `container`, if any. */
export function clearListState(container: HTMLElement): void {
  beside(container, SKELETON_CLASS)?.remove();
  beside(container, NOTE_CLASS)?.remove();
  const next = container.nextElementSibling;
  if (next?.classList.contains(LIST_STATE_CLASS)) next.remove();
  const own = ownBlock(container);
  own?.querySelector(`:scope > .${HINT_CLASS}`)?.remove();
  own?.querySelector<HTMLElement>(ADVICE)?.removeAttribute('hidden');
}

export function listStates(container: HTMLElement, options: ListStateOptions): ListStates {
  return {
    show(cause: BlankCause) {
      const own = ownBlock(container);
      if (container.childElementCount > (own ? 1 : 0)) return;
      const kind: BlankKind = cause === 'nothing' ? 'empty' : failureKind();
      const texts = options.texts();
      clearListState(container);
      if (own) {
        addHint(own, stateHintText(kind, texts), kind);
        if (kind === 'empty' && options.emptyReplacesAdvice?.()) own.querySelector<HTMLElement>(ADVICE)?.setAttribute('hidden', '');
        return;
      }
      const offersRetry = kind !== 'empty' || options.retryWhenEmpty === true;
      const block = stateBlock({ ...stateText(kind, texts), kind, retry: offersRetry ? options.retry : undefined });
      block.classList.add(LIST_STATE_CLASS);
      container.after(block);
    },
    clear: () => clearListState(container),
    waiting: (how) => showWaiting(container, how),
    refreshFailed: (retry) => showRefreshFailed(container, retry),
  };
}
