/**
 * The app's pictures: pictures that cannot load (offline, a missing file, a bad address) show the
 * app's own placeholder box instead of the browser's broken-picture glyph; list pictures are drawn
 * with a placeholder first, and the real addresses are swapped in shortly after the cards, so the
 * first frame does not wait on them.
 */
import { isMediaStoreUrl } from '../backend/media-store.ts';
import { keptPictureAddress } from './kept-pictures.ts';

export const MISSING_PICTURE = './images/picture-missing.svg';

function onPictureError(event: Event): void {
  const img = event.target;
  if (!(img instanceof HTMLImageElement)) return;
  if (img.dataset.kept === 'true') {
    // The kept copy itself would not draw.
    delete img.dataset.kept;
    img.src = MISSING_PICTURE;
    return;
  }
  if (img.dataset.missing === 'true') return;
  // Once only: if the placeholder itself fails there is nothing better to show.
  img.dataset.missing = 'true';
  const failed = img.currentSrc || img.src;
  img.removeAttribute('srcset');
  img.src = MISSING_PICTURE;
  // A picture kept for reading offline replaces the placeholder, unless the element moved on since.
  void keptPictureAddress(failed).then((address) => {
    if (address && img.dataset.missing === 'true' && img.src.endsWith(MISSING_PICTURE.slice(1))) {
      img.dataset.kept = 'true';
      img.src = address;
    }
  });
}

/** Load errors do not bubble, so the document listens in the capture phase. */
export function installPictureFallback(doc: Document = document): void {
  doc.addEventListener('error', onPictureError, true);
}

export const PLACEHOLDER_PICTURE = './images/preloading-img_list.gif';
const DEFERRED_PICTURE_DELAY_MS = 10;

let pending: HTMLImageElement[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;

function swap(img: HTMLImageElement): void {
  const src = img.dataset.src ?? '';
  delete img.dataset.src;
  if (src) img.src = src;
}

/** A picture with the placeholder; its real address goes in 10 ms after the cards built with it. */
export function deferredPicture(src: string, alt: string, className = ''): HTMLImageElement {
  const img = document.createElement('img');
  img.src = PLACEHOLDER_PICTURE;
  if (isMediaStoreUrl(src)) img.crossOrigin = 'anonymous';
  img.dataset.src = src;
  img.alt = alt;
  img.decoding = 'async';
  if (className) img.className = className;
  pending.push(img);
  // Cards are built and put in within one task, so the swap runs after they are in.
  timer ??= setTimeout(() => {
    timer = undefined;
    const batch = pending;
    pending = [];
    for (const picture of batch) if (picture.dataset.src !== undefined) swap(picture);
  }, DEFERRED_PICTURE_DELAY_MS);
  return img;
}

/** Swaps in every deferred picture under `root` now. */
export function loadDeferredPictures(root: Document | Element = document): void {
  for (const img of root.querySelectorAll<HTMLImageElement>('img[data-src]')) swap(img);
}
