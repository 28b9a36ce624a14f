/**
 * Pictures drawn with a placeholder first: the cards go in and draw at once, and the real
 * addresses are swapped in shortly after, so the first frame does not wait on them.
 */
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
