/**
 * The blank states of a paged list: the block after the list when a load leaves it without a
 * card, gone again when cards arrive. Where the list shows its own "Oops!!" block, the state
 * becomes a line under that block's advice instead of a second block.
 */
import type { BlankCause, ListStates } from '../backend/list-engine.ts';
import { addHint, failureKind, HINT_CLASS, stateBlock, stateHintText, stateText, type BlankKind, type BlankTexts } from './state-block.ts';

const LIST_STATE_CLASS = 'list-state';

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

/** Removes the state shown for `container`, if any. */
export function clearListState(container: HTMLElement): void {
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
  };
}
