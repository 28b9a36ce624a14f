/**
 * The one line that offers the new version: "A new version is available." with "Reload". Shown
 * when a new build's worker waits, and when a page of an older build finds a later piece of its
 * own code gone (the new build replaced it): that page cannot go on, but a reload opens the new
 * build. Imported by every page of the web version at start, so it is there when a piece is not.
 */
import { reloadScreen } from '../shell/navigation.ts';
import { h } from '../ui/dom.ts';

export const UPDATE_TEXT = {
  notice: 'A new version is available.',
  reload: 'Reload',
} as const;

/** Shows the notice (once: a second call replaces the first); `onReload` runs at the tap. */
export function showUpdateNotice(onReload: () => void = reloadScreen): HTMLElement {
  document.querySelector('.update-notice')?.remove();
  const reload = h('button', {
    class: 'update-notice__reload',
    text: UPDATE_TEXT.reload,
    attrs: { type: 'button' },
    on: {
      click: () => {
        reload.disabled = true;
        onReload();
      },
    },
  });
  const notice = h('div', { class: 'update-notice', attrs: { role: 'status' } }, h('span', { text: UPDATE_TEXT.notice }), reload);
  document.body.append(notice);
  return notice;
}

/**
 * A later piece of this page's code did not load (the build's preloader reports each one): the
 * page was made by a build that is gone, so the reload is offered here and now.
 */
export function offerReloadOnMissingCode(target: Window = window): void {
  target.addEventListener('vite:preloadError', () => {
    if (!document.querySelector('.update-notice')) showUpdateNotice();
  });
}
