/**
 * Store keys of the news area. Prefixes are followed directly by an id ("bk" + news id).
 */
import { keyRows } from '../backend/key-table.ts';

/** Session: offset, in records, of the last page appended to the book; "0" after a reset. */
export const OFFSET_NEWS = 'offsetNews';
/** Persistent: the news cache, followed by the language id. */
export const NEWS_CACHE_PREFIX = 'allnews_';
/** Persistent: the bookmark flag, followed by the news id. */
export const BOOKMARK_FLAG_PREFIX = 'bk';
/** Persistent: the index slug of the item whose related news are shown. */
export const INDEX_NAME = 'indexName';

/** English: the language of a store or form that names none. */
export const NEWS_LANG_ID = '1';
/** The news page size when the connection check has not stored one. */
export const DEFAULT_NEWS_PAGE_SIZE = 5;

export const NEWS_KEYS = keyRows([
  // The news cache names its language in its tail; an article's id is of one language.
  { prefix: NEWS_CACHE_PREFIX, tail: 'digits', retention: 'refetchable', language: false, searchable: 'news-list', area: 'news' },
  { prefix: 'news_id', tail: 'digits', retention: 'refetchable', language: false, searchable: 'full-text', area: 'news' },
  { prefix: BOOKMARK_FLAG_PREFIX, tail: 'digits', retention: 'user', language: false, area: 'news' },
  { prefix: INDEX_NAME, tail: 'none', retention: 'user', language: false, area: 'news' },
  // The bookmark view's and the dig-out's lists.
  { prefix: 'databookmark', retention: 'refetchable', language: true, area: 'news' },
  { prefix: 'datadig-out', retention: 'refetchable', language: true, area: 'news' },
  { prefix: 'datanews', retention: 'refetchable', language: true, area: 'news' },
  { prefix: OFFSET_NEWS, tail: 'none', store: 'session', retention: 'refetchable', language: true, area: 'news' },
]);
