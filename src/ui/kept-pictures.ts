/**
 * Pictures kept for reading offline (a downloaded notes section's): one Cache Storage cache per
 * owner, never localStorage, whose room belongs to the stores. They live apart from the web
 * version's picture cache, which is bounded and expires, so that nothing kept for good is evicted
 * by other browsing; that worker falls back on these caches when the network fails, and without a
 * worker (the phone shell) a picture that cannot load is looked up here (`keptPictureAddress`).
 */
export const KEPT_PICTURES_PREFIX = 'vedarix-kept-pictures-';

/** Page-local addresses of kept copies already read, by picture address. */
const addresses = new Map<string, string>();

/** How many pictures are fetched at once while keeping. */
const AT_ONCE = 4;

function hasCaches(): boolean {
  return typeof caches !== 'undefined';
}

export function keptPicturesCache(owner: string): string {
  return KEPT_PICTURES_PREFIX + owner;
}

/**
 * The picture as a reply worth keeping: readable when the host allows it, otherwise opaque (only a
 * worker can hand that to a picture element, but that is still better than nothing offline).
 */
async function fetchPicture(url: string): Promise<Response | null> {
  try {
    const reply = await fetchInTime(url, 'cors');
    return reply.ok ? reply : null;
  } catch {
    try {
      const opaque = await fetchInTime(url, 'no-cors');
      return opaque.type === 'opaque' ? opaque : null;
    } catch {
      return null;
    }
  }
}

/** How long one picture may take; a download waits for its pictures before it reports its end. */
const PICTURE_TIMEOUT_MS = 20_000;

async function fetchInTime(url: string, mode: RequestMode): Promise<Response> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PICTURE_TIMEOUT_MS);
  try {
    const reply = await fetch(url, { mode, credentials: 'omit', signal: abort.signal });
    if (reply.type === 'opaque') return reply;
    // The body too, so that a reply that stalls midway is given up as well.
    return new Response(await reply.blob(), { status: reply.status, statusText: reply.statusText, headers: reply.headers });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Keeps every picture of `urls` not kept yet under `owner`; a picture that cannot be fetched now is
 * skipped (the next keeping tries it again). `stopped` ends it between pictures. Gives how many of
 * `urls` are kept when it ends.
 */
export async function keepPictures(owner: string, urls: readonly string[], stopped: () => boolean = () => false, onRefused: () => void = () => {}): Promise<number> {
  if (!hasCaches()) return 0;
  const wanted = [...new Set(urls.filter((url) => /^https?:\/\//i.test(url)))];
  let cache: Cache;
  try {
    cache = await caches.open(keptPicturesCache(owner));
  } catch {
    return 0;
  }
  let kept = 0;
  let next = 0;
  const worker = async () => {
    while (next < wanted.length && !stopped()) {
      const url = wanted[next++]!;
      try {
        if (await cache.match(url)) {
          kept++;
          continue;
        }
        const reply = await fetchPicture(url);
        if (!reply || stopped()) continue;
        await cache.put(url, reply);
        kept++;
      } catch {
        // A full store or a reply that cannot be kept: the picture stays as it was, and the caller hears of it.
        onRefused();
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, wanted.length) }, worker));
  return kept;
}

/** How many of `urls` are kept under `owner`; null where there is no Cache Storage to ask. */
export async function keptPictureCount(owner: string, urls: readonly string[]): Promise<number | null> {
  if (!hasCaches()) return null;
  try {
    const cache = await caches.open(keptPicturesCache(owner));
    let kept = 0;
    for (const url of new Set(urls)) if (await cache.match(url)) kept++;
    return kept;
  } catch {
    return null;
  }
}

/** Drops everything kept under `owner`. */
export async function dropKeptPictures(owner: string): Promise<void> {
  if (!hasCaches()) return;
  // Addresses handed out before may be of this owner's copies; look them up afresh.
  addresses.clear();
  try {
    await caches.delete(keptPicturesCache(owner));
  } catch {
    // Nothing to drop.
  }
}

/** How many pictures are kept under `owner`, and their bytes where the replies are readable. */
export async function keptPicturesSize(owner: string): Promise<{ pictures: number; bytes: number }> {
  if (!hasCaches() || !(await caches.has(keptPicturesCache(owner)).catch(() => false))) return { pictures: 0, bytes: 0 };
  try {
    const cache = await caches.open(keptPicturesCache(owner));
    const requests = await cache.keys();
    let bytes = 0;
    for (const request of requests) {
      const reply = await cache.match(request);
      if (reply && reply.type !== 'opaque') bytes += (await reply.clone().blob()).size;
    }
    return { pictures: requests.length, bytes };
  } catch {
    return { pictures: 0, bytes: 0 };
  }
}

/** A page-local address of the kept copy of `url`, or null when none is kept (or only an opaque one). */
export async function keptPictureAddress(url: string): Promise<string | null> {
  if (!hasCaches() || !/^https?:\/\//i.test(url)) return null;
  const known = addresses.get(url);
  if (known) return known;
  try {
    for (const name of await caches.keys()) {
      if (!name.startsWith(KEPT_PICTURES_PREFIX)) continue;
      const reply = await (await caches.open(name)).match(url);
      if (!reply || reply.type === 'opaque') continue;
      const address = URL.createObjectURL(await reply.blob());
      addresses.set(url, address);
      return address;
    }
  } catch {
    // No cache to read: the placeholder it is.
  }
  return null;
}
