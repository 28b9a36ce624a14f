/**
 * The gists and essays list, and the favourite gists. The tab icon switches modes by opening the
 * screen anew.
 */
import { MEDIA, text, type ListRecord } from '../backend/client.ts';
import { FAV_GISTS } from '../backend/keys.ts';
import { loadContent, type ListScreen } from '../backend/list-engine.ts';
import { getOrCreateMapObject, sessionStore } from '../backend/stores.ts';
import { setTabMode, tabMode } from '../shell/chrome.ts';
import { currentScreenId, favGists, openScreen, Screen, ScreenId, setScreenId } from '../shell/navigation.ts';
import {
  handOver,
  listScreen,
  renderSectionPage,
  requestNextPage,
  showSectionEmptyState,
  type ListElements,
  type Section,
} from './section.ts';

export const GISTS_MAP = 'gistsMap';
export const GISTS_EMPTY_LINE =
  'No Gists|Essays to display or something went wrong. Please check your internet connection and retry.';
const SECTION_WORD = 'gist';

export const GIST_SECTION: Section = {
  screen: Screen.gistsHome,
  idField: 'gist_id',
  listMethod: 'getGistsWithFav',
  favouritesMethod: 'getFavGists',
  favouritesFlag: FAV_GISTS,
  mapKey: GISTS_MAP,
  picturePath: MEDIA.gistsThumb,
  readerScreenId: ScreenId.fullGists,
  emptyLine: GISTS_EMPTY_LINE,
  heading: (record) => `${text(record.mag_name)} [${text(record.month)}]`,
};

export interface GistsElements extends ListElements {
  /** The highlighted gists tab: red in the list, orange in favourites. */
  tab: HTMLElement | null;
}

let elements: GistsElements | null = null;
let screen: ListScreen | null = null;

function mounted(): { elements: GistsElements; screen: ListScreen } {
  if (!elements || !screen) throw new Error('gists screen not mounted');
  return { elements, screen };
}

/** Gives the module the screen's elements. */
export function mountGists(next: GistsElements): void {
  elements = next;
  screen = listScreen(next, { loadData, onSuccess, onFailure });
  next.loadMoreRow.addEventListener('click', () => loadData());
}

/** Decides the mode from the stored screen id and the favourites flag, and stores the screen id. */
export function selectGistsMode(): void {
  const { elements: el } = mounted();
  if (!(currentScreenId() ?? '').includes(SECTION_WORD)) sessionStore.remove(FAV_GISTS);
  setScreenId(ScreenId.gistsHome);
  if (sessionStore.get(FAV_GISTS) === 'true') {
    setTabMode(el.tab, 'alt');
    setScreenId(ScreenId.favGistsHome);
  }
}

export function loadGists(): void {
  selectGistsMode();
  getOrCreateMapObject(GISTS_MAP);
  loadContent(mounted().screen);
}

export function loadData(): void {
  const method = sessionStore.get(FAV_GISTS) === 'true' ? GIST_SECTION.favouritesMethod : GIST_SECTION.listMethod;
  requestNextPage(mounted().screen, method);
}

export function onSuccess(reply: unknown, source: unknown): void {
  renderSectionPage(mounted().screen, GIST_SECTION, reply, source, fullGist);
}

export function onFailure(): void {
  showSectionEmptyState(mounted().screen, GIST_SECTION);
}

/** The gists tab: favourites and the list swap by reopening the screen. */
export function home(): void {
  if (tabMode(mounted().elements.tab) === 'plain') {
    favGists();
  } else {
    sessionStore.remove(FAV_GISTS);
    openScreen(Screen.gistsHome);
  }
}

export function fullGist(id: string, state: string, record: ListRecord): void {
  handOver(GIST_SECTION, id, state, record);
}
