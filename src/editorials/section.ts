/**
 * What the editorials and gists screens share: the favourite map, the cards, the hand-over to the
 * reader and the list screen the engine drives. Each screen describes itself with a `Section`.
 */
import { ajaxGetFromServer, isLooseSuccess, mediaUrl, text, type ListRecord } from '../backend/client.ts';
import { CACHE_PREFIX, NEWS_DATA, NEWS_ID, OFFSET_PREFIX } from '../backend/keys.ts';
import {
  deferredPicture,
  fromCacheFormA,
  getRequestForm,
  renderPage,
  requestPage,
  showEmptyState,
  type ListScreen,
  type PageRules,
} from '../backend/list-engine.ts';
import { getOrCreateMapObject, persistentStore, sessionStore, setJSON } from '../backend/stores.ts';
import { currentScreenId, openScreen, Screen, setScreenId, type ScreenName } from '../shell/navigation.ts';
import { h } from '../ui/dom.ts';
import { ICONS, icon } from '../ui/icons.ts';
import { setMarkup } from '../ui/sanitize.ts';

export const PAGE_SIZE = 8;
/** Session key prefix of the reader's first favourite state, followed by the item id. */
export const IS_BOOKMARKED_EDIT_PREFIX = 'isBookmarked-edit-';
/** Only this exact text marks a favourite. */
export const FAVOURITE = 'true';
export const NOT_FAVOURITE = 'false';

export type FavouriteMap = Record<string, string>;

/** How one of the two screens differs from the other. */
export interface Section {
  /** The page of the list screen. */
  readonly screen: ScreenName;
  /** The record field that identifies an item. */
  readonly idField: 'editorial_id' | 'gist_id';
  readonly listMethod: string;
  readonly favouritesMethod: string;
  /** Session flag of the favourites mode. */
  readonly favouritesFlag: string;
  /** Session key of the favourite map. */
  readonly mapKey: string;
  readonly picturePath: string;
  /** The screen id the reader opens under. */
  readonly readerScreenId: string;
  readonly emptyLine: string;
  /** The bold line of a card: the paper or magazine and the day or month. */
  heading(record: ListRecord): string;
}

/** The favourite state of a record: the map's entry outranks the record's `isBookmarked`. */
export function favouriteState(map: FavouriteMap, record: ListRecord, idField: string): string {
  const id = text(record[idField]);
  const held = map[id];
  if (held !== undefined) return held;
  const state = text(record.isBookmarked) === FAVOURITE ? FAVOURITE : NOT_FAVOURITE;
  map[id] = state;
  return state;
}

/** Stores the item for the reader and opens it. */
export function handOver(section: Section, id: string, state: string, record: ListRecord): void {
  persistentStore.set(NEWS_ID, id);
  setJSON(sessionStore, NEWS_DATA, record);
  sessionStore.set(IS_BOOKMARKED_EDIT_PREFIX + id, state);
  setScreenId(section.readerScreenId);
  openScreen(Screen.fullArticle);
}

/** One card: picture, bold heading with the favourite mark, the title below; a tap opens the item. */
export function buildCard(section: Section, record: ListRecord, state: string, open: () => void): HTMLElement {
  const heading = section.heading(record);
  const title = h('div', { class: 'ed-card__title' });
  setMarkup(title, record.title);
  const picture = deferredPicture(mediaUrl(section.picturePath, record.thumb_image), '', 'ed-card__picture');
  picture.width = 112;
  picture.height = 84;
  const card = h('article', { class: 'card ed-card', attrs: { 'data-id': text(record[section.idField]) } },
    picture,
    h('div', { class: 'ed-card__body' },
      h('div', { class: 'ed-card__head' },
        // The button carries the card's name for keyboards and screen readers; the whole card is the tap target.
        h('button', { class: 'ed-card__open', text: heading, attrs: { type: 'button' } }),
        state === FAVOURITE ? markIcon() : null,
      ),
      title,
    ),
  );
  card.addEventListener('click', (event) => {
    // A link inside a title must not leave the list: the card opens the item instead.
    if ((event.target as Element | null)?.closest('a')) event.preventDefault();
    open();
  });
  return card;
}

function markIcon(): HTMLElement {
  const mark = icon(ICONS.bookmarkFill, 'ed-card__mark');
  mark.removeAttribute('aria-hidden');
  mark.setAttribute('role', 'img');
  mark.setAttribute('aria-label', 'Favourite');
  return mark;
}

export interface ListElements {
  container: HTMLElement;
  loadMoreRow: HTMLElement;
}

/** The engine's view of the screen; the keys follow the screen id, which changes with the mode. */
export function listScreen(
  elements: ListElements,
  ops: { loadData(): void; onSuccess(reply: unknown, source: unknown): void; onFailure(): void },
): ListScreen {
  return {
    get offsetKey() {
      return OFFSET_PREFIX + (currentScreenId() ?? '');
    },
    get cacheKey() {
      return CACHE_PREFIX + (currentScreenId() ?? '');
    },
    pageSize: PAGE_SIZE,
    container: elements.container,
    loadMoreRow: elements.loadMoreRow,
    loadData: () => ops.loadData(),
    onSuccess: (reply, source) => ops.onSuccess(reply, source),
    onFailure: () => ops.onFailure(),
  };
}

/** Asks for the next page of the current mode; the reply or the failure goes back to the screen. */
export function requestNextPage(screen: ListScreen, method: string, date?: string | null): void {
  requestPage(screen, ajaxGetFromServer(method, getRequestForm(screen.offsetKey, date)));
}

/** Renders a page from a reply or the cache, marking favourites from the session's map. */
export function renderSectionPage(screen: ListScreen, section: Section, reply: unknown, source: unknown,
  open: (id: string, state: string, record: ListRecord) => void): void {
  const map = getOrCreateMapObject(section.mapKey);
  const rules: PageRules = {
    accepts: isLooseSuccess,
    fromCache: fromCacheFormA,
    advance: 'page-after-server',
    onBadStatus: 'failure',
    renderCard(record) {
      const id = text(record[section.idField]);
      const state = favouriteState(map, record, section.idField);
      return buildCard(section, record, state, () => open(id, state, record));
    },
  };
  const cards = renderPage(screen, rules, reply, source);
  if (cards.length > 0) setJSON(sessionStore, section.mapKey, map);
}

export function showSectionEmptyState(screen: ListScreen, section: Section): void {
  showEmptyState(screen, section.emptyLine, () => openScreen(section.screen));
}

/** Empties the list for a mode switch in place; the row stays hidden until the new mode renders. */
export function clearList(elements: ListElements): void {
  elements.container.replaceChildren();
  elements.loadMoreRow.hidden = true;
}
