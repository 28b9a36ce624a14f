/**
 * Every limit the service puts on its callers, in one place: how often one address may call,
 * how many rows it may create, how many writes all callers together may make, how long a
 * request may take to arrive, how much one device may keep, and how long a write waits for a
 * lock held elsewhere.
 */

export interface RateLimits {
  /** Length of the window the counts below apply to. */
  windowMs: number;
  /** Calls of reading methods per address and window. */
  reads: number;
  /** Calls of methods that store something, per address and window (counted apart from reads). */
  writes: number;
  /** Calls of writing methods from all addresses together per window; past it they are answered 503. */
  allWrites?: number;
  /**
   * Addresses counted apart per window. Callers beyond that many share one count, so that a crowd
   * of fresh addresses cannot push a known caller out of the count and earn it a fresh allowance.
   */
  addresses?: number;
  /** New rows one address may create, over a window of their own. */
  creates?: CreationLimits;
}

/** The kinds of row a caller creates by naming something new: a device, an address, a saved item. */
export type CreationKind = 'devices' | 'customers' | 'scores' | 'saved';

export type CreationLimits = { windowMs: number } & Record<CreationKind, number>;

/**
 * New rows per address and hour. One phone registers one device, signs in with one or two
 * addresses and finishes a few quizzes a day; these leave room for a family or a classroom behind
 * one address while keeping what one address can add to about 10 MB a day (the write limit alone
 * let it add 1.6 GB).
 */
export const DEFAULT_CREATION_LIMITS: CreationLimits = { windowMs: 3_600_000, devices: 20, customers: 20, scores: 120, saved: 300 };

/**
 * Far above what one phone sends (a screen asks for a page or two, a user taps a favourite now
 * and then), low enough that one address cannot fill the tables. Many phones behind one carrier
 * address share these counts; a deployment that sees that raises them. The ceiling of all writes
 * (100 a second) is far above a day's peak of an institute's users and well below what the
 * database takes; `addresses` holds every caller of a busy minute (16 MB of counts at most).
 */
export const DEFAULT_RATE_LIMITS: Required<RateLimits> = {
  windowMs: 60_000,
  reads: 600,
  writes: 120,
  allWrites: 6_000,
  addresses: 100_000,
  creates: DEFAULT_CREATION_LIMITS,
};

/** Limits as given, with what was left out taken from the defaults. */
export function fullRateLimits(limits: RateLimits): Required<RateLimits> {
  const { allWrites, addresses, creates } = DEFAULT_RATE_LIMITS;
  return { ...limits, allWrites: limits.allWrites ?? allWrites, addresses: limits.addresses ?? addresses, creates: limits.creates ?? creates };
}

/**
 * Counts per key over fixed windows: every count starts again when a window ends, and nothing
 * is ever forgotten inside one. At most `maxKeys` keys are counted apart; a key that comes after
 * that is counted under the shared key given with it, so memory stays bounded without handing
 * anyone a fresh count. One map cleared at each window's end keeps a call to a lookup and an add.
 */
export class WindowCounts {
  private counts = new Map<string, number>();
  private windowEnd = 0;

  constructor(
    readonly windowMs: number,
    readonly maxKeys: number,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Adds one to the key's count (or to `overflow`'s, once the window counts as many keys as it
   * may); gives the count and the milliseconds left in the window.
   */
  hit(key: string, overflow: string): { count: number; resetMs: number } {
    const counted = this.countedAs(key, overflow);
    const count = (this.counts.get(counted) ?? 0) + 1;
    this.counts.set(counted, count);
    return { count, resetMs: this.windowEnd - this.now() };
  }

  /** The count `hit` would add one to, and the milliseconds left in the window; counts nothing. */
  peek(key: string, overflow: string): { count: number; resetMs: number } {
    const counted = this.countedAs(key, overflow);
    return { count: this.counts.get(counted) ?? 0, resetMs: this.windowEnd - this.now() };
  }

  private countedAs(key: string, overflow: string): string {
    const now = this.now();
    if (now >= this.windowEnd) {
      this.counts.clear();
      this.windowEnd = now + this.windowMs;
    }
    return this.counts.has(key) || this.counts.size < this.maxKeys ? key : overflow;
  }
}

/** Refused because the caller's address created as many rows of a kind as it may in the window. */
export class TooManyNew extends Error {
  readonly statusCode = 429;
  constructor(readonly retryAfterS: number) {
    super('too many new rows from one address');
  }
}

/** Who is calling, as far as the limits are concerned. */
export interface Caller {
  /**
   * Before a call that may create a row of `kind`: throws TooManyNew when the caller's address
   * has made as many as it may in the window, whether or not this call would make one, so that
   * the refusal cannot tell a known address or device from a new one. Gives the `onNew` to hand
   * the repository, which counts the row (and refuses it the same way) just before the insert,
   * inside the transaction, so that a refused row is never stored.
   */
  creates(kind: CreationKind): () => void;
}

const nothing = () => {};

/** A caller without limits, for services built without them. */
export const UNLIMITED: Caller = { creates: () => nothing };

/** The creation counts of every address, made once per service. */
export function creationBudget(limits: CreationLimits, maxAddresses: number): (address: string) => Caller {
  const counts = new WindowCounts(limits.windowMs, maxAddresses * 4);
  const refuseOver = ({ count, resetMs }: { count: number; resetMs: number }, max: number) => {
    if (count > max) throw new TooManyNew(Math.ceil(resetMs / 1000));
  };
  return (address) => ({
    creates(kind) {
      // '*' is no address, so no caller is counted under the shared key by accident.
      const key = `${address} ${kind}`;
      const shared = `* ${kind}`;
      // Room for one more: what is counted so far must be below the cap.
      refuseOver(counts.peek(key, shared), limits[kind] - 1);
      return () => refuseOver(counts.hit(key, shared), limits[kind]);
    },
  });
}

/** How long a request may take to arrive; a caller that sends slowly is cut off, not waited for. */
export interface Timeouts {
  /** From the connection (or a later request's first byte on it) to the end of the request's headers. */
  headersMs: number;
  /** From the same start to the end of the request's body. */
  requestMs: number;
  /** A connection with nothing going either way for this long is closed. */
  idleMs: number;
  /** How often the server looks for requests past their time (Node's default is 30 s). */
  checkMs: number;
}

/** A phone sends a form of a few hundred bytes; ten seconds covers a bad 2G connection. */
export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 10_000, idleMs: 60_000, checkMs: 1_000 };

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

/**
 * How long a stopping service waits for requests in flight; within the 30 s most process
 * managers give before they kill.
 */
export const DRAIN_MS = 20_000;
