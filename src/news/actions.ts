/** What the news cards and the news tab do: back to a fresh feed, the bookmark view, the reader, related news. */
import { CAT_ID, NEWS_ID, PAGE_TO, REFRESH_NEWS } from '../backend/keys.ts';
import { persistentStore, sessionStore } from '../backend/stores.ts';
import { tabMode } from '../shell/chrome.ts';
import { bookmarks, loadNews, openScreen, Screen, ScreenId, setScreenId } from '../shell/navigation.ts';
import { INDEX_NAME, OFFSET_NEWS } from './keys.ts';

/** The refresh and home icons, and the news tab in the bookmark view: the feed from its first page. */
export function home(): void {
  sessionStore.set(OFFSET_NEWS, '0');
  sessionStore.set(CAT_ID, '');
  setScreenId(ScreenId.newsHome);
  sessionStore.set(PAGE_TO, '0');
  sessionStore.set(REFRESH_NEWS, 'true');
  loadNews();
}

/** The news tab on news-home: red opens the bookmarks, orange returns to the feed. */
export function toggleHome(tab: HTMLElement | null): void {
  if (tabMode(tab) === 'alt') home();
  else bookmarks();
}

/** "Read More": the article in the reader. */
export function fullArticle(newsId: string): void {
  persistentStore.set(NEWS_ID, newsId);
  setScreenId(ScreenId.fullArticle);
  openScreen(Screen.fullArticle);
}

/**
 * "Related News": the related-news screen sets its own screen id. The card's own slug goes ahead,
 * so that screen can ask for the related news while it asks for the slug.
 */
export function digoutfun(newsId: string, indexSlug = ''): void {
  persistentStore.set(NEWS_ID, newsId);
  persistentStore.set(INDEX_NAME, indexSlug);
  openScreen(Screen.digOut);
}
