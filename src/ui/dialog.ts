/**
 * Dialogs on <dialog>: centred or rising from the bottom, dismissible by a tap beside them or not.
 * Escape is the back button in this app, so a dialog never closes itself on Escape.
 */
import { h } from './dom.ts';

export interface DialogOptions {
  /** A tap outside the dialog closes it. */
  dismissible?: boolean;
  position?: 'center' | 'bottom';
}

const openListeners = new Set<() => void>();

/** Called whenever a dialog opens (the loading overlay keeps itself above them). */
export function onDialogOpen(listener: () => void): void {
  openListeners.add(listener);
}

export function openDialog(dialog: HTMLDialogElement, options: DialogOptions = {}): void {
  const { dismissible = true, position = 'center' } = options;
  dialog.classList.toggle('dialog--bottom', position === 'bottom');
  dialog.dataset.dismissible = String(dismissible);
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
