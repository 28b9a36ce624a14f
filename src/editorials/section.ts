/**
 * The editorials and gists screens are two uses of this module: the favourite map, the cards, the
 * hand-over to the reader, the modes (list, favourites, a picked day) and the list screen the
 * engine drives. Each screen describes itself with a `Section` and creates its list with
 * `createSectionList`.
 */
import { contentLangId } from '../backend/language.ts';
import { isLooseSuccess, mediaUrl, text, type ListRecord } from '../backend/client.ts';
import { CACHE_PREFIX, NEWS_DATA, NEWS_ID, OFFSET_PREFIX, PIN_ID } from '../backend/keys.ts';
import type { ListStates } from '../backend/list-engine.ts';
import { getOrCreateMapObject, has, persistentStore, sessionStore, setJSON } from '../backend/stores.ts';
import { setTabMode, tabMode } from '../shell/chrome.ts';
import { currentScreenId, leaveDateView, openScreen, Screen, setScreenId, type ScreenName } from '../shell/navigation.ts';
import { createPagedList, type PagedList } from '../shell/paged-list.ts';
import { datePicker } from '../shell/services.ts';
import { getDate } from '../ui/dates.ts';
import { h } from '../ui/dom.ts';
import { ICONS, icon } from '../ui/icons.ts';
import { setMarkup, TITLE_LIMIT } from '../ui/sanitize.ts';
import { deferredPicture } from '../ui/pictures.ts';
import { clearListState } from '../ui/list-state.ts';
import type { BlankTexts, StateText } from '../ui/state-block.ts';
import type { ViewTitle } from '../ui/view-title.ts';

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
  /** The screen's heading in the list and in the favourites mode. */
  readonly title: string;
  readonly favouritesTitle: string;
  /** What each mode says when it has nothing, and the line of an offline list with nothing kept. */
  readonly blank: {
    readonly list: StateText;
    /** How to add one, not a word about the connection: an empty favourites list is no fault. */
    readonly favourites: StateText;
    /** The day mode's, with the day picked (yyyy-mm-dd). */
    day?(date: string): StateText;
    readonly offline: string;
  };
  /** The bold line of a card: the paper or magazine, and the day or month. */
  heading(record: ListRecord): { source: string; when: string };
  /** Screen ids of every mode contain it, so the mode survives moves within the section. */
  readonly sectionWord: string;
  /** The screen ids of the list and of the favourites. */
  readonly listId: string;
  readonly favouritesId: string;
  /** The day mode, on sections that have a date button: its session key and screen id prefix. */
  readonly dated?: { readonly key: string; readonly idPrefix: string };
  /** The highlighted tab swaps list and favourites in place, or by reopening the screen. */
  readonly tabSwap: 'in-place' | { favourites(): void };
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

let cardTitles = 0;

/** One card: picture, bold heading with the favourite mark, the title below; a tap opens the item. */
export function buildCard(section: Section, record: ListRecord, state: string, open: () => void): HTMLElement {
  const { source, when } = section.heading(record);
  // Shown with the day in brackets; read as words.
  const heading = `${source} [${when}]`;
  const headingName = `${source}, ${when}`;
  const title = h('div', { class: 'ed-card__title', attrs: { id: `ed-title-${++cardTitles}` } });
  setMarkup(title, record.title, TITLE_LIMIT);
  const picture = deferredPicture(mediaUrl(section.picturePath, record.thumb_image), '', 'ed-card__picture');
  picture.width = 112;
  picture.height = 84;
  const headingId = `ed-heading-${cardTitles}`;
  // Named by its title, the words that tell one card from the next; described by its paper and day.
  const card = h('article', { class: 'card ed-card', attrs: { 'data-id': text(record[section.idField]), 'aria-labelledby': title.id, 'aria-describedby': headingId } },
    picture,
    h('div', { class: 'ed-card__body' },
      h('div', { class: 'ed-card__head' },
        // The button carries the card's name for keyboards and screen readers; the whole card is the tap target.
        h('button', { class: 'ed-card__open', text: heading, attrs: { type: 'button', id: headingId, 'aria-label': headingName } }),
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

export interface SectionElements extends ListElements {
  /** The highlighted tab: red in the list and day modes, orange in favourites. */
  tab: HTMLElement | null;
  /** The date button, on sections with a day mode. */
  dateButton?: HTMLElement | null;
  /** The screen's heading: which mode is on show, and in favourites how many there are. */
  viewTitle?: ViewTitle | null;
}

/** A section's list screen: the engine's view of it, and its modes. */
export interface SectionList extends PagedList {
  /** Decides the mode from the stored screen id and the mode keys, and stores the screen id. */
  selectMode(): void;
  /** The mode, then the list: from the server or the cache. */
  load(): void;
  /** The highlighted tab: list and favourites swap. */
  home(): void;
}

/** Creates the list of `section` over its elements; the keys follow the screen id, which changes with the mode. */
export function createSectionList(section: Section, elements: SectionElements): SectionList {
  const { dated, tabSwap } = section;
  const dateButton = elements.dateButton ?? null;
  const favourites = () => sessionStore.get(section.favouritesFlag) === 'true';
  const selectedDate = () => (dated && has(sessionStore, dated.key) ? sessionStore.get(dated.key) : null);
  const open = (id: string, state: string, record: ListRecord) => handOver(section, id, state, record);
  const viewTitle = elements.viewTitle ?? null;
  const inFavourites = () => currentScreenId() === section.favouritesId;
  const countFavourites = () =>
    viewTitle?.counted(section.favouritesTitle, elements.container.querySelectorAll(':scope > .ed-card').length);
  // A favourites list the screen calls empty has a count too: none.
  const countingStates = (states: ListStates): ListStates => ({
    ...states,
    show(cause) {
      states.show(cause);
      if (cause === 'nothing' && inFavourites()) countFavourites();
    },
    clear: () => states.clear(),
  });
  const blankTexts = (): BlankTexts => {
    const date = selectedDate();
    const empty = favourites() ? section.blank.favourites
      : date && section.blank.day ? section.blank.day(date)
        : section.blank.list;
    return { empty, offline: section.blank.offline };
  };

  // The map is read afresh for each page: the reader may have changed a favourite meanwhile.
  let map: FavouriteMap = {};
  const paged = createPagedList(elements.container, {
    // The flag alone picks the method: a day reached in favourites mode lists that day's favourites.
    method: () => (favourites() ? section.favouritesMethod : section.listMethod),
    fields: (offset) => {
      const date = selectedDate();
      const onDay = dated !== undefined && date !== null && currentScreenId() === dated.idPrefix + date;
      return { lang_id: contentLangId(), sharlimit: PAGE_SIZE, offset, device_id: persistentStore.get(PIN_ID) ?? '', date: onDay ? date : '' };
    },
    pageSize: PAGE_SIZE,
    keys: { offset: () => OFFSET_PREFIX + (currentScreenId() ?? ''), cache: () => CACHE_PREFIX + (currentScreenId() ?? '') },
    paging: { accepts: isLooseSuccess, advance: 'page-after-server', onBadStatus: 'failure' },
    card(record) {
      const id = text(record[section.idField]);
      const state = favouriteState(map, record, section.idField);
      return buildCard(section, record, state, () => open(id, state, record));
    },
    blank: blankTexts,
    loadMore: elements.loadMoreRow,
    oops: { advice: section.emptyLine, reopen: () => openScreen(section.screen) },
    stateOptions: { emptyReplacesAdvice: favourites },
    states: countingStates,
    beforePage() {
      map = getOrCreateMapObject(section.mapKey);
    },
    afterPage(cards, reply) {
      if (cards.length > 0) setJSON(sessionStore, section.mapKey, map);
      if (inFavourites() && isLooseSuccess(reply)) countFavourites();
    },
  });

  // The engine's load decision, before this list's own `load` (the mode first) stands in its place.
  const loadList = paged.load;
  const list: SectionList = Object.assign(paged, {
    selectMode() {
      if (!(currentScreenId() ?? '').includes(section.sectionWord)) {
        sessionStore.remove(section.favouritesFlag);
        if (dated) sessionStore.remove(dated.key);
      }
      const date = selectedDate();
      if (dated && date) {
        setScreenId(dated.idPrefix + date);
        dateButton?.setAttribute('data-mode', 'alt');
        viewTitle?.dated(section.title, getDate(date), () => leaveDateView());
        return;
      }
      setScreenId(section.listId);
      if (favourites()) {
        if (dateButton) dateButton.hidden = true;
        setTabMode(elements.tab, 'alt');
        setScreenId(section.favouritesId);
        // The count once the first page or the cache is in.
        viewTitle?.counted(section.favouritesTitle, null);
      } else {
        viewTitle?.plain(section.title);
      }
    },

    load() {
      list.selectMode();
      getOrCreateMapObject(section.mapKey);
      loadList();
    },

    home() {
      if (tabSwap !== 'in-place') {
        if (tabMode(elements.tab) === 'plain') {
          tabSwap.favourites();
        } else {
          sessionStore.remove(section.favouritesFlag);
          openScreen(section.screen);
        }
        return;
      }
      clearList(elements);
      if (tabMode(elements.tab) === 'plain') {
        if (dated) sessionStore.remove(dated.key);
        sessionStore.set(section.favouritesFlag, 'true');
        setScreenId(section.favouritesId);
      } else {
        if (dateButton) dateButton.hidden = false;
        setTabMode(elements.tab, 'plain');
        sessionStore.remove(section.favouritesFlag);
      }
      dateButton?.setAttribute('data-mode', 'plain');
      list.load();
    },
  } satisfies Omit<SectionList, Exclude<keyof PagedList, 'load'>>);
  if (dated) dateButton?.addEventListener('click', (event) => datePicker(dated.key, event));
  return list;
}

/** Empties the list for a mode switch in place; the row stays hidden until the new mode renders. */
export function clearList(elements: ListElements): void {
  clearListState(elements.container);
  elements.container.replaceChildren();
  elements.loadMoreRow.hidden = true;
}
