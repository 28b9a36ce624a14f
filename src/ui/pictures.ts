/**
 * Pictures that cannot load (offline, a missing file, a bad address) show the app's own
 * placeholder box instead of the browser's broken-picture glyph.
 */
export const MISSING_PICTURE = './images/picture-missing.svg';

function onPictureError(event: Event): void {
  const img = event.target;
  if (!(img instanceof HTMLImageElement) || img.dataset.missing === 'true') return;
  // Once only: if the placeholder itself fails there is nothing better to show.
  img.dataset.missing = 'true';
  img.removeAttribute('srcset');
  img.src = MISSING_PICTURE;
}

/** Load errors do not bubble, so the document listens in the capture phase. */
export function installPictureFallback(doc: Document = document): void {
  doc.addEventListener('error', onPictureError, true);
}
