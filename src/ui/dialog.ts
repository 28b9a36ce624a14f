/**
 * Dialogs on <dialog>: centred or rising from the bottom, dismissible by a tap beside them or not.
 * Escape is the back button in this app, so a dialog never closes itself on Escape.
 */
import { h } from './dom.ts';

export interface DialogOptions {
  /** A tap outside the dialog closes it. */
  dismissible?: boolean;
  position?: 'center' | 'bottom';
  /** The back button closes it (all but a notice that must be answered). */
  closedByBack?: boolean;
}

let openings = 0;

const openListeners = new Set<() => void>();

/** Called whenever a dialog opens (the loading overlay keeps itself above them). */
export function onDialogOpen(listener: () => void): void {
  openListeners.add(listener);
}

export function openDialog(dialog: HTMLDialogElement, options: DialogOptions = {}): void {
  const { dismissible = true, position = 'center', closedByBack = true } = options;
  dialog.classList.toggle('dialog--bottom', position === 'bottom');
  dialog.dataset.dismissible = String(dismissible);
  dialog.dataset.closedByBack = String(closedByBack);
  if (!dialog.open) dialog.dataset.openedAs = String(++openings);
  if (!dialog.dataset.wired) {
    dialog.dataset.wired = 'true';
    dialog.addEventListener('cancel', (e) => e.preventDefault());
    dialog.addEventListener('click', (e) => {
      // The content box fills the dialog, so a click on the dialog element itself is a tap on the backdrop.
      if (e.target === dialog && dialog.dataset.dismissible === 'true') dialog.close();
    });
  }
  if (!dialog.open) {
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
  }
  for (const listener of openListeners) listener();
}

export function closeDialog(dialog: HTMLDialogElement | null | undefined): void {
  if (!dialog) return;
  if (typeof dialog.close === 'function' && dialog.open) dialog.close();
  else dialog.removeAttribute('open');
}

/**
 * The back button with a dialog open: the dialog on top closes and nothing else happens.
 * A dialog of the platform's own (the account chooser) is asked to cancel, as Escape would.
 * Returns whether a dialog was closed.
 */
export function closeTopDialog(root: ParentNode = document): boolean {
  const open = [...root.querySelectorAll<HTMLDialogElement>('dialog')].filter((d) => isDialogOpen(d) && d.dataset.closedByBack !== 'false');
  if (!open.length) return false;
  // Opened last is on top; one the app did not open came later than the app's own.
  const rank = (d: HTMLDialogElement) => Number(d.dataset.openedAs ?? Number.POSITIVE_INFINITY);
  const top = open.reduce((a, b) => (rank(b) >= rank(a) ? b : a));
  top.dispatchEvent(new Event('cancel', { cancelable: true }));
  closeDialog(top);
  return true;
}

export function isDialogOpen(dialog: HTMLDialogElement | null | undefined): boolean {
  return !!dialog && (dialog.open || dialog.hasAttribute('open'));
}

/** Builds a dialog with a heading, a body and buttons; content is text or nodes. */
export function buildDialog(id: string, heading: string, body: Node | string, buttons: HTMLElement[] = []): HTMLDialogElement {
  const headingId = `${id}-title`;
  return h(
    'dialog',
    { class: 'dialog', attrs: { id, 'aria-labelledby': headingId } },
    h('div', { class: 'dialog__content' },
      h('h2', { class: 'dialog__title', text: heading, attrs: { id: headingId } }),
      typeof body === 'string' ? h('p', { class: 'dialog__body', text: body }) : body,
      buttons.length ? h('div', { class: 'dialog__actions' }, ...buttons) : null,
    ),
  );
}
