/**
 * The loading overlay: it takes every tap from the moment the first request behind it starts, and
 * is drawn only for a request still in flight after 250 ms (an answer that comes sooner would
 * only flash it); it fades out when the last request has finished. It sits above everything,
 * dialogs included.
 *
 * Until it is drawn, the taps are held by listeners on the window in the capture phase, which
 * see every tap before the page does: the overlay's element is in the page but not in the top
 * layer, since putting it there costs a style pass in a screen's first frame.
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

/** What a tap is made of; each is stopped before any of the page's own listeners. */
const TAP_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'dblclick', 'auxclick', 'contextmenu',
  'touchstart', 'touchend'] as const;

function swallow(event: Event): void {
  event.stopImmediatePropagation();
  // A touch's start is left to scroll; its end and the rest lose their default (focus, a link, a toggle).
  if (event.type !== 'touchstart' && event.cancelable) event.preventDefault();
}

let listening = false;

function holdWithListeners(on: boolean): void {
  if (listening === on) return;
  listening = on;
  for (const type of TAP_EVENTS) {
    if (on) window.addEventListener(type, swallow, { capture: true, passive: false });
    else window.removeEventListener(type, swallow, { capture: true });
  }
}

/** An element of the page from the first request on; not painted (a closed popover) until drawn. */
function element(): HTMLElement {
  if (overlay) return overlay;
  overlay = h(
    'div',
    { class: 'loading-overlay', attrs: { id: 'loading-overlay', role: 'alert', 'aria-busy': 'true', popover: 'manual' } },
    h('div', { class: 'loading-overlay__box' },
      // The picture loads when the overlay is first drawn, not with every screen's first request.
      h('img', { class: 'loading-overlay__image', attrs: { alt: '', width: 32, height: 32 } }),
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

/** Into the top layer and faded in. */
function draw(el: HTMLElement): void {
  const image = el.querySelector('img');
  if (image && !image.hasAttribute('src')) image.setAttribute('src', LOADING_IMAGE);
  raise(el);
  el.classList.add('is-visible');
}

/** Taps held at once; the overlay drawn after the delay if the request is still out. */
function holdTaps(): void {
  clearTimeout(hideTimer);
  clearTimeout(showTimer);
  holdWithListeners(true);
  const el = element();
  const fading = el.classList.contains('is-hiding');
  el.hidden = false;
  el.classList.remove('is-hiding');
  // Back within a fade-out: drawn again at once rather than blinking out first.
  if (fading) draw(el);
  else showTimer = setTimeout(() => draw(el), OVERLAY_DELAY_MS);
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
  holdWithListeners(false);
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
  // Only a drawn overlay is in the top layer; before that the listeners hold the dialog's taps too.
  if (overlay && !overlay.hidden && (overlay.classList.contains('is-visible') || overlay.classList.contains('is-hiding'))) raise(overlay);
});

/** For tests: forget the page's overlay. */
export function resetLoadingOverlay(): void {
  clearTimeout(showTimer);
  clearTimeout(hideTimer);
  holdWithListeners(false);
  overlay?.remove();
  overlay = null;
  unsubscribe?.();
  unsubscribe = null;
}
