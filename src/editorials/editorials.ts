/**
 * The editorials list: all editorials, the favourite editorials, or the editorials of one day.
 * The tab icon switches between the list and the favourites in place; the date button reopens the
 * screen on a picked day.
 */
import { MEDIA, text, type ListRecord } from '../backend/client.ts';
import { FAV_EDITORIAL, SELECTED_DATE_ARTICLE } from '../backend/keys.ts';
import { loadContent, type ListScreen } from '../backend/list-engine.ts';
import { getOrCreateMapObject, has, sessionStore } from '../backend/stores.ts';
import { setTabMode, tabMode } from '../shell/chrome.ts';
import { currentScreenId, Screen, ScreenId, setScreenId } from '../shell/navigation.ts';
import { datePicker } from '../shell/services.ts';
import {
  clearList,
  handOver,
  listScreen,
  renderSectionPage,
  requestNextPage,
  showSectionEmptyState,
  type ListElements,
  type Section,
} from './section.ts';

export const EDITORIAL_MAP = 'editorialMap';
export const EDITORIALS_EMPTY_LINE =
  'No editorials to display or something went wrong. Please check your internet connection and retry.';
/** Screen ids of every mode contain it, so the mode survives moves within the section. */
const SECTION_WORD = 'editorial';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * "26 Jan": the day without a leading zero and the month's short name, in local time. A plain
 * "yyyy-mm-dd" is a local calendar day (Date would read it as UTC midnight and may shift the day).
 */
function getDate(value: unknown): string {
  const raw = text(value).trim();
  const day = DATE_ONLY.exec(raw.slice(0, 10));
  const date = day && (raw.length === 10 || /^[ T]\d{2}:\d{2}/.test(raw.slice(10)))
    ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), ...timeOf(raw.slice(11)))
    : new Date(raw);
  if (Number.isNaN(date.getTime())) return raw;
  return `${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

function timeOf(rest: string): [number, number, number] {
  const [hh = 0, mm = 0, ss = 0] = rest.split(':').map((part) => Number.parseInt(part, 10) || 0);
  return [hh, mm, ss];
}

export const EDITORIAL_SECTION: Section = {
  screen: Screen.editorialsHome,
  idField: 'editorial_id',
  listMethod: 'getEditorialsWithFav',
  favouritesMethod: 'getFavEditorials',
  favouritesFlag: FAV_EDITORIAL,
  mapKey: EDITORIAL_MAP,
  picturePath: MEDIA.editorialsThumb,
  readerScreenId: ScreenId.fullEditorial,
  emptyLine: EDITORIALS_EMPTY_LINE,
  heading: (record) => `${text(record.np_name)} [${getDate(record.date)}]`,
};

export interface EditorialsElements extends ListElements {
  /** The highlighted editorials tab: red in the list and date modes, orange in favourites. */
  tab: HTMLElement | null;
  dateButton: HTMLElement;
}

let elements: EditorialsElements | null = null;
let screen: ListScreen | null = null;

function mounted(): { elements: EditorialsElements; screen: ListScreen } {
  if (!elements || !screen) throw new Error('editorials screen not mounted');
  return { elements, screen };
}

function selectedDate(): string | null {
  return has(sessionStore, SELECTED_DATE_ARTICLE) ? sessionStore.get(SELECTED_DATE_ARTICLE) : null;
}

export const editorials = {
  /** Gives the module the screen's elements; the date button opens the picker. */
  mount(next: EditorialsElements): void {
    elements = next;
    screen = listScreen(next, editorials);
    next.loadMoreRow.addEventListener('click', () => editorials.loadData());
    next.dateButton.addEventListener('click', (event) => datePicker(SELECTED_DATE_ARTICLE, event));
  },

  /** Decides the mode from the stored screen id and the mode keys, and stores the screen id. */
  selectMode(): void {
    const { elements: el } = mounted();
    if (!(currentScreenId() ?? '').includes(SECTION_WORD)) {
      sessionStore.remove(FAV_EDITORIAL);
      sessionStore.remove(SELECTED_DATE_ARTICLE);
    }
    const date = selectedDate();
    if (date) {
      setScreenId(ScreenId.editorialDatePrefix + date);
      el.dateButton.setAttribute('data-mode', 'alt');
      return;
    }
    setScreenId(ScreenId.editorialsHome);
    if (sessionStore.get(FAV_EDITORIAL) === 'true') {
      el.dateButton.hidden = true;
      setTabMode(el.tab, 'alt');
      setScreenId(ScreenId.favEditorialsHome);
    }
  },

  loadEditorials(): void {
    editorials.selectMode();
    getOrCreateMapObject(EDITORIAL_MAP);
    loadContent(mounted().screen);
  },

  loadData(): void {
    const date = selectedDate();
    const dated = date !== null && currentScreenId() === ScreenId.editorialDatePrefix + date;
    // The flag alone picks the method: a day reached in favourites mode lists that day's favourites.
    const method = sessionStore.get(FAV_EDITORIAL) === 'true' ? EDITORIAL_SECTION.favouritesMethod : EDITORIAL_SECTION.listMethod;
    requestNextPage(mounted().screen, method, dated ? date : null);
  },

  onSuccess(reply: unknown, source: unknown): void {
    renderSectionPage(mounted().screen, EDITORIAL_SECTION, reply, source, editorials.fullEditorial);
  },

  onFailure(): void {
    showSectionEmptyState(mounted().screen, EDITORIAL_SECTION);
  },

  /** The editorials tab: the list and the favourites swap in place. */
  home(): void {
    const { elements: el } = mounted();
    clearList(el);
    if (tabMode(el.tab) === 'plain') {
      sessionStore.remove(SELECTED_DATE_ARTICLE);
      sessionStore.set(FAV_EDITORIAL, 'true');
      setScreenId(ScreenId.favEditorialsHome);
    } else {
      el.dateButton.hidden = false;
      setTabMode(el.tab, 'plain');
      sessionStore.remove(FAV_EDITORIAL);
    }
    el.dateButton.setAttribute('data-mode', 'plain');
    editorials.loadEditorials();
  },

  fullEditorial(id: string, state: string, record: ListRecord): void {
    handOver(EDITORIAL_SECTION, id, state, record);
  },

  getDate,
};
