/**
 * The reader's favourite icon for editorials and gists. A tap flips the icon at once and records
 * the change in the session's favourite map, in the favourites cache that the favourites lists
 * show offline and, when the phone has a device id, on the web service.
 */
import { postDirect, text, type Envelope, type ListRecord } from '../backend/client.ts';
import { CACHE_PREFIX, NEWS_DATA, PIN_ID } from '../backend/keys.ts';
import { getJSON, has, persistentStore, sessionStore, setJSON } from '../backend/stores.ts';
import { ScreenId } from '../shell/navigation.ts';
import { ICONS, iconButton } from '../ui/icons.ts';
import { EDITORIAL_MAP } from './editorials.ts';
import { GISTS_MAP } from './gists.ts';
import { FAVOURITE, NOT_FAVOURITE, type FavouriteMap } from './section.ts';

interface FavouriteKind {
  mapKey: string;
  cacheKey: string;
  addMethod: string;
  removeMethod: string;
}

/** By the reader's id field. */
export const FAVOURITE_KINDS: Readonly<Record<string, FavouriteKind>> = {
  editorial_id: {
    mapKey: EDITORIAL_MAP,
    cacheKey: CACHE_PREFIX + ScreenId.favEditorialsHome,
    addMethod: 'addToFavEditorials',
    removeMethod: 'removeFavEditorials',
  },
  gist_id: {
    mapKey: GISTS_MAP,
    cacheKey: CACHE_PREFIX + ScreenId.favGistsHome,
    addMethod: 'addToFavGists',
    removeMethod: 'removeFavGists',
  },
};

const FAVOURITE_LABEL = 'Favourite';

/** The bookmark icon of the reader: filled for a favourite, outlined otherwise. */
export function favouriteIcon(filled: boolean, onTap: () => void): HTMLButtonElement {
  const button = iconButton(filled ? ICONS.bookmarkFill : ICONS.bookmark, FAVOURITE_LABEL, onTap, 'reader__favourite');
  button.setAttribute('aria-pressed', String(filled));
  return button;
}

function isFilled(iconEl: HTMLElement): boolean {
  return iconEl.getAttribute('aria-pressed') === 'true';
}

function setFilled(iconEl: HTMLElement, filled: boolean): void {
  iconEl.setAttribute('aria-pressed', String(filled));
  const svgHost = iconEl.querySelector('.icon');
  if (svgHost) svgHost.innerHTML = filled ? ICONS.bookmarkFill : ICONS.bookmark;
}

/** The favourites cache as an envelope with a list of records, or null when there is none. */
function readFavourites(key: string): Envelope & { details: unknown[] } | null {
  const cached = getJSON<Envelope>(persistentStore, key);
  if (!cached || typeof cached !== 'object' || Array.isArray(cached)) return null;
  return { ...cached, details: Array.isArray(cached.details) ? cached.details : [] };
}

/**
 * Flips the favourite state of `itemId`. `idKey` is the reader's id field ("editorial_id" or
 * "gist_id"); the direction is the icon's: a filled icon always removes, an outlined one adds.
 */
export function toggleBookmark(itemId: string, idKey: string, iconEl: HTMLElement): void {
  const kind = FAVOURITE_KINDS[idKey];
  if (!kind) return;
  const deviceId = persistentStore.get(PIN_ID);
  const current = getJSON<ListRecord>(sessionStore, NEWS_DATA);
  const map: FavouriteMap = getJSON<FavouriteMap>(sessionStore, kind.mapKey) ?? {};
  let cache = readFavourites(kind.cacheKey);
  const adding = !isFilled(iconEl);
  let method: string;

  if (adding) {
    setFilled(iconEl, true);
    method = kind.addMethod;
    map[itemId] = FAVOURITE;
    cache ??= { status: '1', details: [] };
    // Only the record of this item: a record left from another item would list the wrong one.
    if (current && typeof current === 'object' && text(current[idKey]) === itemId) {
      // The copy is a favourite whatever the list said when it was opened, also after a restart.
      cache.details.push({ ...current, isBookmarked: FAVOURITE });
    }
  } else {
    setFilled(iconEl, false);
    method = kind.removeMethod;
    map[itemId] = NOT_FAVOURITE;
    if (cache) {
      cache.details = cache.details.filter((r) => !(typeof r === 'object' && r !== null && text((r as ListRecord)[idKey]) === itemId));
      if (cache.details.length === 0) cache = null;
    }
  }

  setJSON(sessionStore, kind.mapKey, map);
  if (cache) setJSON(persistentStore, kind.cacheKey, cache);
  else persistentStore.remove(kind.cacheKey);

  if (!has(persistentStore, PIN_ID)) {
    console.log('device_id->', 'empty, favourite kept on the phone only');
    return;
  }
  postDirect(method, { nid: itemId, device_id: deviceId }, (reply) => console.log(`${method}->`, text(reply?.msg)));
}
