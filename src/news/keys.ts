/**
 * Store keys of the news area. Prefixes are followed directly by an id ("bk" + news id).
 */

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
