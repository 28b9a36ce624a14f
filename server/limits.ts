/**
 * Every limit the service puts on its callers, in one place: how often one address may call,
 * how much one device may keep, and how long a write waits for a lock held elsewhere.
 */

export interface RateLimits {
  /** Length of the window the counts below apply to. */
  windowMs: number;
  /** Calls of reading methods per address and window. */
  reads: number;
  /** Calls of methods that store something, per address and window (counted apart from reads). */
  writes: number;
}

/**
 * Far above what one phone sends (a screen asks for a page or two, a user taps a favourite now
 * and then), low enough that one address cannot fill the tables. Many phones behind one carrier
 * address share these counts; a deployment that sees that raises them.
 */
export const DEFAULT_RATE_LIMITS: RateLimits = { windowMs: 60_000, reads: 600, writes: 120 };

/** The methods that store something; every other method only reads. */
export const WRITE_METHODS: ReadonlySet<string> = new Set([
  'onAppInit',
  'getOrCreateCustomer',
  'onQuizComplete',
  'addToFavEditorials',
  'removeFavEditorials',
  'addToFavGists',
  'removeFavGists',
  'addToBookmark',
  'unBookmark',
]);

/** Favourite editorials, favourite gists and news bookmarks one device may keep, each. */
export const MAX_SAVED_PER_DEVICE = 500;

/**
 * How long a statement waits for a lock held by another connection before the request is
 * answered 503. better-sqlite3 waits synchronously, so every other request waits with it.
 */
export const BUSY_WAIT_MS = 100;

/** What a 503 for a locked database asks the caller to wait, in seconds. */
export const BUSY_RETRY_AFTER_S = 1;
