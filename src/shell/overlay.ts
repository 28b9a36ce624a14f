/**
 * The loading overlay: it takes every tap from the moment the first request behind it starts, and
 * is drawn only for a request still in flight after 250 ms (an answer that comes sooner would
 * only flash it, and drawing it costs a screen its first frame); it fades out when the last
 * request has finished. It sits above everything, dialogs included.
 */
import { onOverlayCountChange, overlayCount } from '../backend/client.ts';
import { onDialogOpen } from '../ui/dialog.ts';
import { h } from '../ui/dom.ts';

export const OVERLAY_TEXT = 'loading data.. please wait..';
const FADE_MS = 300;
export const OVERLAY_DELAY_MS = 250;
const LOADING_IMAGE = './images/loading.gif';

let overlay: HTMLElement | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let showTimer: ReturnType<typeof setTimeout> | undefined;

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

/** Up at once, transparent: it holds the taps; drawn after the delay if the request is still out. */
function holdTaps(): void {
  clearTimeout(hideTimer);
  clearTimeout(showTimer);
  const el = element();
  const fading = el.classList.contains('is-hiding');
  el.hidden = false;
  raise(el);
  el.classList.remove('is-hiding');
  // Back within a fade-out: drawn again at once rather than blinking out first.
  if (fading) el.classList.add('is-visible');
  else showTimer = setTimeout(() => el.classList.add('is-visible'), OVERLAY_DELAY_MS);
}

function hideOverlay(): void {
  const el = overlay;
  if (!el) return;
  clearTimeout(showTimer);
  if (!el.classList.contains('is-visible')) {
    // Never drawn: nothing to fade.
    hide(el);
    return;
  }
  el.classList.remove('is-visible');
  el.classList.add('is-hiding');
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    if (overlayCount() > 0) return;
    el.classList.remove('is-hiding');
    hide(el);
  }, FADE_MS);
}

function hide(el: HTMLElement): void {
  el.hidden = true;
  if (typeof el.hidePopover === 'function' && el.matches(':popover-open')) el.hidePopover();
}

/** Whether the overlay is drawn (after the delay, until its fade-out starts). */
export function isOverlayShown(): boolean {
  return !!overlay && !overlay.hidden && overlay.classList.contains('is-visible');
}

/** Whether it takes the taps (from a request's start to the end of its fade-out). */
export function isHoldingTaps(): boolean {
  return !!overlay && !overlay.hidden;
}

let unsubscribe: (() => void) | null = null;

/** Follows the client's count of requests in flight; every screen installs it once. */
export function installLoadingOverlay(): void {
  if (unsubscribe) return;
  let previous = overlayCount();
  unsubscribe = onOverlayCountChange((count) => {
    if (previous === 0 && count > 0) holdTaps();
    else if (previous > 0 && count === 0) hideOverlay();
    previous = count;
  });
}

onDialogOpen(() => {
  if (isHoldingTaps() && overlay) raise(overlay);
});

/** For tests: forget the page's overlay. */
export function resetLoadingOverlay(): void {
  clearTimeout(showTimer);
  clearTimeout(hideTimer);
  overlay?.remove();
  overlay = null;
  unsubscribe?.();
  unsubscribe = null;
}
