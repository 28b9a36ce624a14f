/**
 * News bookmarks: a flag per item on the phone ("bk" + id, the phone's own record of what is
 * bookmarked) and, when the phone has a device id, the same on the web service, which also
 * serves the bookmark view.
 */
import { contentLangId } from '../backend/language.ts';
import { postDirect, text, type Envelope, type ServiceRequest } from '../backend/client.ts';
import { PIN_ID } from '../backend/keys.ts';
import { has, isSet, persistentStore } from '../backend/stores.ts';
import { showTop } from '../shell/services.ts';
import { ICONS, icon } from '../ui/icons.ts';
import { BOOKMARK_FLAG_PREFIX } from './keys.ts';

export const ADD_TO_BOOKMARK = 'addToBookmark';
export const UN_BOOKMARK = 'unBookmark';
export const GET_BOOKMARK_NEWS = 'getBookmarkNews';
export const BOOKMARK_REMOVED = 'Bookmark removed';
const BOOKMARK_LABEL = 'Bookmark';

function flagKey(newsId: string): string {
  return BOOKMARK_FLAG_PREFIX + newsId;
}

type BookmarkListener = (newsId: string, bookmarked: boolean) => void;
const listeners = new Set<BookmarkListener>();

/** Calls `listener` after every bookmark set or removed on this screen; returns its removal. */
export function onBookmarkChange(listener: BookmarkListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function changed(newsId: string, bookmarked: boolean): void {
  for (const listener of listeners) listener(newsId, bookmarked);
}

/** Whether the item is bookmarked on this phone. */
export function isBookmarked(newsId: string): boolean {
  return has(persistentStore, flagKey(newsId));
}

function deviceId(): string | null {
  const id = persistentStore.get(PIN_ID);
  return isSet(id) ? id : null;
}

/** Draws the button filled (bookmarked) or outlined. */
function showState(button: HTMLButtonElement, filled: boolean): void {
  button.replaceChildren(icon(filled ? ICONS.bookmarkFill : ICONS.bookmark));
  button.setAttribute('aria-pressed', String(filled));
  button.dataset.bookmarked = String(filled);
}

/** The bookmark icon of a card: filled calls `unBookmark`, outlined `addbookmark`. */
export function bookmarkButton(newsId: string, filled: boolean): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'icon-button news-card__bookmark';
  button.setAttribute('aria-label', BOOKMARK_LABEL);
  button.title = BOOKMARK_LABEL;
  showState(button, filled);
  button.addEventListener('click', () => {
    if (button.dataset.bookmarked === 'true') unBookmark(newsId, button);
    else addbookmark(newsId, button);
  });
  return button;
}

export function addbookmark(newsId: string, button: HTMLButtonElement | null = null): void {
  const key = flagKey(newsId);
  if (!has(persistentStore, key)) persistentStore.set(key, key);
  if (button) showState(button, true);
  changed(newsId, true);
  const user = deviceId();
  if (user === null) return;
  postDirect<Envelope>(ADD_TO_BOOKMARK, { nid: newsId, user_id: user }, (reply) => {
    const message = text(reply?.msg);
    if (message) showTop(message);
  });
}

export function unBookmark(newsId: string, button: HTMLButtonElement | null = null): void {
  persistentStore.set(flagKey(newsId), '');
  if (button) showState(button, false);
  changed(newsId, false);
  removeBookmarkFromServer(newsId);
}

export function removeBookmarkFromServer(newsId: string): void {
  const user = deviceId();
  if (user === null) return;
  postDirect<Envelope>(UN_BOOKMARK, { nid: newsId, user_id: user }, (reply) => {
    if (reply?.status === 1) showTop(BOOKMARK_REMOVED);
    else {
      const message = text(reply?.msg);
      if (message) showTop(message);
    }
  });
}

/** The bookmark view's data; nothing is asked without a device id (null then). */
export function getBookmarkNews(onReply: (reply: unknown) => void): ServiceRequest<unknown> | null {
  const user = deviceId();
  if (user === null) return null;
  return postDirect<unknown>(GET_BOOKMARK_NEWS, { user_id: user, lang_id: contentLangId() }, (reply) => onReply(reply));
}
