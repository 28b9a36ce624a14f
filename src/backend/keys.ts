/**
 * Store keys shared by several areas. Keys that belong to one feature live in that feature's
 * module; prefixes are followed directly by an id or a screen id ("offset" + "editorials-home").
 */
import { keyRows } from './key-table.ts';

// Session store
export const CURRENT_PAGE = 'currentPage';
export const INTERNET = 'internet';
export const IS_DEVICE_REG = 'isdevicereg';
export const REGISTRATION_ID = 'registrationId';
export const SIDE_NAV = 'side-nav';
export const OFFSET_PREFIX = 'offset';
export const SELECTED_DATE_NEWS = 'selecteddate-news';
export const SELECTED_DATE_ARTICLE = 'selecteddate-article';
export const FAV_EDITORIAL = 'favEditorial';
export const FAV_GISTS = 'favGists';
export const PAGE_TO = 'pageto';
export const REFRESH_NEWS = 'refresh-news';
export const CAT_ID = 'cat_id';
export const NEWS_DATA = 'news_data';

// Persistent store
export const CACHE_PREFIX = 'data';
export const PIN_ID = 'pinid';
export const LANG_ID = 'lang_id';
export const SHAR_NEWS_LIMIT = 'sharNewslimt';
export const NEWS_ID = 'news_id';
export const APP_VERSION_KEY = 'app-version';
export const USER_LOGIN_DATA = 'user-login-data';
export const LOGIN_TYPE = 'login-type';

/** The shared keys' rows; after every area's own, since their `data` and `offset` rows catch the rest. */
export const SHARED_KEYS = keyRows([
  { prefix: 'syllabus_id', tail: 'digits', retention: 'refetchable', language: false, searchable: 'full-text', area: 'other' },
  { prefix: PIN_ID, tail: 'none', retention: 'user', language: false, area: 'other' },
  { prefix: LANG_ID, tail: 'none', retention: 'user', language: false, area: 'other' },
  { prefix: SHAR_NEWS_LIMIT, tail: 'none', retention: 'user', language: false, area: 'other' },
  { prefix: NEWS_ID, tail: 'none', retention: 'user', language: false, area: 'other' },
  { prefix: APP_VERSION_KEY, tail: 'none', retention: 'user', language: false, area: 'other' },
  { prefix: USER_LOGIN_DATA, tail: 'none', retention: 'user', language: false, area: 'other' },
  { prefix: LOGIN_TYPE, tail: 'none', retention: 'user', language: false, area: 'other' },
  // A favourites list is the user's choice, kept; any other list cache can be fetched again.
  { prefix: CACHE_PREFIX + 'fav-', retention: 'user', language: true, area: 'other' },
  // Lists not asked for by language (PDFs, lectures, the quiz sections) are the same in each.
  { prefix: CACHE_PREFIX, retention: 'refetchable', language: false, area: 'other' },
  { prefix: PAGE_TO, tail: 'none', store: 'session', retention: 'refetchable', language: true, area: 'news' },
  { prefix: OFFSET_PREFIX, store: 'session', retention: 'refetchable', language: false, area: 'other' },
]);
