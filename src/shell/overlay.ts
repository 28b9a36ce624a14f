/**
 * The loading overlay: shown when the first request behind it starts, faded out when the last one
 * has finished. It sits above everything, dialogs included, and takes every tap while it is up.
 */
import { inFlightCount, onInFlightChange } from '../backend/client.ts';
import { onDialogOpen } from '../ui/dialog.ts';
import { h } from '../ui/dom.ts';

export const OVERLAY_TEXT = 'loading data.. please wait..';
const FADE_MS = 300;
const LOADING_IMAGE = './images/loading.gif';

let overlay: HTMLElement | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function element(): HTMLElement {
  if (overlay) return overlay;
  overlay = h(
    'div',
    { class: 'loading-overlay', attrs: { id: 'loading-overlay', role: 'alert', 'aria-busy': 'true', popover: 'manual' } },
    h('div', { class: 'loading-overlay__box' },
      h('img', { class: 'loading-overlay__image', attrs: { src: LOADING_IMAGE, alt: '', width: 32, height: 32 } }),
      h('div', { class: 'loading-overlay__text', text: OVERLAY_TEXT }),
    ),
  );
  document.body.append(overlay);
  return overlay;
}

/** Popovers live in the top layer; showing it again puts it above a dialog opened since. */
function raise(el: HTMLElement): void {
  if (typeof el.showPopover !== 'function') return;
  if (el.matches(':popover-open')) el.hidePopover();
  el.showPopover();
}

function showOverlay(): void {
  clearTimeout(hideTimer);
  const el = element();
  el.hidden = false;
  raise(el);
  // Next frame, so the fade-in transition runs from transparent.
  requestAnimationFrame(() => el.classList.add('is-visible'));
  el.classList.remove('is-hiding');
}

function hideOverlay(): void {
  const el = overlay;
  if (!el) return;
  el.classList.remove('is-visible');
  el.classList.add('is-hiding');
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    if (inFlightCount() > 0) return;
    el.hidden = true;
    if (typeof el.hidePopover === 'function' && el.matches(':popover-open')) el.hidePopover();
  }, FADE_MS);
}

/** Whether the overlay is up (for tests and for the taps it must swallow). */
export function isOverlayShown(): boolean {
  return !!overlay && !overlay.hidden && !overlay.classList.contains('is-hiding');
}

let unsubscribe: (() => void) | null = null;

/** Follows the client's count of requests in flight; every screen installs it once. */
export function installLoadingOverlay(): void {
  if (unsubscribe) return;
  let previous = inFlightCount();
  unsubscribe = onInFlightChange((count) => {
    if (previous === 0 && count > 0) showOverlay();
    else if (previous > 0 && count === 0) hideOverlay();
    previous = count;
  });
}

onDialogOpen(() => {
  if (isOverlayShown() && overlay) raise(overlay);
});

/** For tests: forget the page's overlay. */
export function resetLoadingOverlay(): void {
  overlay?.remove();
  overlay = null;
  unsubscribe?.();
  unsubscribe = null;
}
