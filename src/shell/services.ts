/**
 * Small services every screen carries: toasts, the one-time notice, the date picker, the side-menu
 * flag and the text-size control. The loading overlay lives in `overlay.ts`.
 */
import { SIDE_NAV } from '../backend/keys.ts';
import { persistentStore, sessionStore } from '../backend/stores.ts';
import { platform } from '../platform/index.ts';
import { openDialog } from '../ui/dialog.ts';
import { h } from '../ui/dom.ts';
import { reloadOnBack, reloadScreen } from './navigation.ts';

/** A short toast in the centre of the screen; an alert when the platform cannot show one. */
export function showTop(message: string): void {
  platform()
    .toast.show(message)
    .catch((error: unknown) => {
      platform().dialogs.alert('toast error: ' + (error instanceof Error ? error.message : String(error)));
    });
}

/** Opens the dialog once per installation: counted when it opens, not when it is closed. */
export function showModalMessage(key: string, dialog: HTMLDialogElement): void {
  if (persistentStore.get(key) === 'true') return;
  openDialog(dialog, { dismissible: false });
  persistentStore.set(key, 'true');
}

/** The menu button opened the side menu. */
export function showSideNav(): void {
  sessionStore.set(SIDE_NAV, 'true');
}

/** The earliest day the date picker offers. */
export const EARLIEST_DATE = '2016-08-01';

/** A local date as "yyyy-mm-dd" (the device's calendar, not UTC). */
export function localDateText(date: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Opens the native date picker for the news or editorials screen. A chosen date is stored under
 * `key` and the screen reloads to show that day; closing it without a choice changes nothing.
 */
export function datePicker(key: string, event?: Event): HTMLInputElement {
  event?.preventDefault();
  event?.stopPropagation();
  let input = document.getElementById('date-picker-input') as HTMLInputElement | null;
  if (!input) {
    input = h('input', {
      class: 'date-picker-input',
      attrs: { id: 'date-picker-input', type: 'date', 'aria-label': 'Pick a date', tabindex: '-1' },
    });
    input.addEventListener('change', () => {
      const value = input?.value ?? '';
      if (!DATE_TEXT.test(value)) return;
      sessionStore.set(key, value);
      // The day's list starts at its top, where its date shows, not where the last list was scrolled to.
      history.scrollRestoration = 'manual';
      reloadScreen();
    });
    document.body.append(input);
  }
  input.min = EARLIEST_DATE;
  input.max = localDateText();
  const stored = sessionStore.get(key) ?? '';
  input.value = DATE_TEXT.test(stored) && stored >= input.min && stored <= input.max ? stored : '';
  reloadOnBack();
  try {
    input.showPicker();
  } catch {
    // Browsers without showPicker (or without a user gesture) fall back to focusing the field.
    input.focus();
  }
  return input;
}

export const TEXT_SIZE_MAX = 26;
export const TEXT_SIZE_MIN = 14;
const TEXT_SIZE_STEP = 2;

/** The body's text size in whole pixels. */
function currentTextSize(body: HTMLElement): number {
  return Number.parseInt(getComputedStyle(body).fontSize, 10) || 16;
}

/** "A+" (`direction` 1) and "A-" (-1): steps of 2 px within 14 to 26 px; a step over a bound is not taken. */
export function changeTextSize(body: HTMLElement, direction: 1 | -1): number {
  const next = currentTextSize(body) + direction * TEXT_SIZE_STEP;
  if (direction > 0 ? next <= TEXT_SIZE_MAX : next >= TEXT_SIZE_MIN) body.style.fontSize = `${next}px`;
  return currentTextSize(body);
}

/**
 * The "A+" and "A-" buttons for `body`. The symbols are what a reader sees; a screen reader hears
 * "Larger text" and "Smaller text", and the symbols stay out of the name.
 */
export function textSizeButtons(body: HTMLElement, onChange?: (size: number) => void): [HTMLButtonElement, HTMLButtonElement] {
  const button = (symbol: string, name: string, direction: 1 | -1, size: 'large' | 'small') =>
    h('button', { class: `text-button text-button--${size}`, attrs: { type: 'button' }, on: { click: () => {
      // Not `onChange?.(changeTextSize(...))`: a missing callback would skip the change itself.
      const next = changeTextSize(body, direction);
      onChange?.(next);
    } } },
      h('span', { text: symbol, attrs: { 'aria-hidden': 'true' } }),
      h('span', { class: 'visually-hidden', text: name }),
    );
  return [button('A+', 'Larger text', 1, 'large'), button('A-', 'Smaller text', -1, 'small')];
}
