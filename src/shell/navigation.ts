/**
 * Screens, screen ids and the moves between them. Each screen is its own page; a move replaces
 * the page, and the screen id in the session store says which screen is on show and in which mode.
 */
import {
  CURRENT_PAGE,
  FAV_EDITORIAL,
  FAV_GISTS,
  NEWS_ID,
  PAGE_TO,
  SELECTED_DATE_ARTICLE,
  SELECTED_DATE_NEWS,
  SIDE_NAV,
} from '../backend/keys.ts';
import { persistentStore, sessionStore } from '../backend/stores.ts';
import { platform } from '../platform/index.ts';
import { closeTopDialog } from '../ui/dialog.ts';
import { closeSideMenu } from './side-menu-state.ts';

/** Page names: each is `<name>.html` in the built app. */
export const Screen = {
  indexMenu: 'index-menu',
  newsHome: 'news-home',
  fullArticle: 'full-article',
  digOut: 'dig-out',
  editorialsHome: 'editorials-home',
  gistsHome: 'gists-home',
  notesHome: 'notes-home',
  notesList: 'notes-list',
  quizHome: 'quiz-home',
  quizList: 'quiz-list',
  quiz: 'quiz',
  pdfHome: 'pdf-home',
  pdfList: 'pdf-list',
  videosHome: 'videos-home',
  videoList: 'video-list',
  topicsHome: 'topics-home',
  topicsResult: 'topics-result',
  search: 'search',
  revise: 'revise',
  progress: 'progress',
  settings: 'settings',
  downloads: 'downloads',
} as const;
export type ScreenName = (typeof Screen)[keyof typeof Screen];

/** Every value stored under "currentPage". */
export const ScreenId = {
  home: 'home',
  newsHome: 'news-home',
  newsDatePrefix: 'news-date-',
  bookmark: 'bookmark',
  fullArticle: 'full-article',
  digOut: 'dig-out',
  editorialsHome: 'editorials-home',
  favEditorialsHome: 'fav-editorials-home',
  editorialDatePrefix: 'editorial-date-',
  fullEditorial: 'full-editorial',
  gistsHome: 'gists-home',
  favGistsHome: 'fav-gists-home',
  fullGists: 'full-gists',
  notesHome: 'notes-home',
  notesList: 'notes-list',
  fullNote: 'full-note',
  syllabus: 'syllabus',
  quizHome: 'quiz-home',
  quizList: 'quiz-list',
  quiz: 'quiz',
  pdfHome: 'pdf-home',
  pdfList: 'pdf-list',
  videosHome: 'videos-home',
  videoList: 'video-list',
  topicsHome: 'topics-home',
  topicsResult: 'topics-result',
  search: 'search',
  revise: 'revise',
  progress: 'progress',
  settings: 'settings',
  downloads: 'downloads',
  // The reader opened from a search result: the reader's own id behind this prefix.
  searchFullArticle: 'search-full-article',
  searchFullEditorial: 'search-full-editorial',
  searchFullGists: 'search-full-gists',
  searchFullNote: 'search-full-note',
  searchSyllabus: 'search-syllabus',
} as const;

/** Screen ids of the reader opened from the search screen, whose back leads to it. */
export const SEARCH_READER_PREFIX = 'search-';

/** The reader's mode id behind a screen id: a search result's id names the mode after its prefix. */
export function readerModeId(id: string | null): string | null {
  return id?.startsWith(SEARCH_READER_PREFIX) ? id.slice(SEARCH_READER_PREFIX.length) : id;
}

/** How a screen is shown: replaced (history does not grow) or reloaded. Tests record the moves. */
export interface PageHost {
  open(screen: ScreenName): void;
  reload(): void;
}

const browserHost: PageHost = {
  open: (screen) => location.replace(`${screen}.html`),
  reload: () => location.reload(),
};

let host: PageHost = browserHost;
/** While set, moves are swallowed: a reload that must win over the back rule's move is coming. */
let holdMoves = false;

export function setPageHost(next: PageHost | null): void {
  host = next ?? browserHost;
}

export function openScreen(screen: ScreenName): void {
  if (!holdMoves) host.open(screen);
}

export function reloadScreen(): void {
  host.reload();
}

export function currentScreenId(): string | null {
  return sessionStore.get(CURRENT_PAGE);
}

export function setScreenId(id: string): void {
  sessionStore.set(CURRENT_PAGE, id);
}

let reloadAfterBack = false;

/**
 * From now until the page is left, a back press applies the back rule's store changes and then
 * reloads the screen instead of moving (the date picker is open, or was).
 */
export function reloadOnBack(): void {
  reloadAfterBack = true;
}

export function addBackButtonEventListener(): void {
  platform().backButton.setHandler(() => {
    if (closeTopDialog()) return;
    if (!reloadAfterBack) {
      backConfrom();
      return;
    }
    holdMoves = true;
    try {
      backConfrom();
    } finally {
      holdMoves = false;
    }
    reloadScreen();
  });
}

/** Screens whose back press returns to a list of their own section. */
const BACK_TARGETS: Record<string, ScreenName> = {
  [ScreenId.fullGists]: Screen.gistsHome,
  [ScreenId.fullEditorial]: Screen.editorialsHome,
  [ScreenId.fullNote]: Screen.notesList,
  [ScreenId.videoList]: Screen.videosHome,
  [ScreenId.notesList]: Screen.notesHome,
  [ScreenId.topicsResult]: Screen.topicsHome,
  [ScreenId.quizList]: Screen.quizHome,
  [ScreenId.pdfList]: Screen.pdfHome,
};

/** Section screens whose back press opens the home screen. */
const BACK_TO_HOME = new Set<string>([
  ScreenId.syllabus,
  ScreenId.newsHome,
  ScreenId.editorialsHome,
  ScreenId.gistsHome,
  ScreenId.notesHome,
  ScreenId.quizHome,
  ScreenId.pdfHome,
  ScreenId.videosHome,
  ScreenId.topicsHome,
  ScreenId.search,
  ScreenId.revise,
  ScreenId.progress,
  ScreenId.settings,
  ScreenId.downloads,
]);

const BACK_TO_NEWS = new Set<string>([ScreenId.fullArticle, ScreenId.digOut, ScreenId.bookmark]);

/** The hardware back button; the first rule that applies decides. */
export function backConfrom(): void {
  if (sessionStore.get(SIDE_NAV) === 'true') {
    closeSideMenu();
    sessionStore.remove(SIDE_NAV);
    return;
  }
  const id = currentScreenId();
  // No screen id at all: nothing is known about where we are, so stay.
  if (id === null) return;
  if (id.startsWith(SEARCH_READER_PREFIX)) {
    openScreen(Screen.search);
    return;
  }
  if (leaveDateView()) return;
  if (id === ScreenId.favGistsHome) {
    sessionStore.remove(FAV_GISTS);
    openScreen(Screen.gistsHome);
  } else if (id === ScreenId.favEditorialsHome) {
    sessionStore.remove(FAV_EDITORIAL);
    openScreen(Screen.editorialsHome);
  } else if (BACK_TO_NEWS.has(id)) {
    setScreenId(ScreenId.newsHome);
    openScreen(Screen.newsHome);
  } else if (BACK_TARGETS[id]) {
    openScreen(BACK_TARGETS[id]);
  } else if (BACK_TO_HOME.has(id)) {
    openScreen(Screen.indexMenu);
  } else {
    platform().device.exitApp();
  }
}

/**
 * Leaves a day's view for its section's list (the back button, and the clear control of the
 * picked day): the day is dropped and the list opens. False when the screen shows no picked day.
 */
export function leaveDateView(): boolean {
  const id = currentScreenId() ?? '';
  if (id.includes(ScreenId.editorialDatePrefix)) {
    sessionStore.remove(SELECTED_DATE_ARTICLE);
    openScreen(Screen.editorialsHome);
    return true;
  }
  if (id.includes(ScreenId.newsDatePrefix)) {
    sessionStore.remove(SELECTED_DATE_NEWS);
    openScreen(Screen.newsHome);
    return true;
  }
  return false;
}

/** The back arrow of the reader and related-news screens; it changes no store key. */
export function loadNews(): void {
  const id = currentScreenId();
  if (id?.startsWith(SEARCH_READER_PREFIX)) openScreen(Screen.search);
  else if (id === ScreenId.fullGists) openScreen(Screen.gistsHome);
  else if (id === ScreenId.fullEditorial) openScreen(Screen.editorialsHome);
  else if (id === ScreenId.fullNote) openScreen(Screen.notesList);
  else if (id === ScreenId.syllabus) openScreen(Screen.indexMenu);
  else openScreen(Screen.newsHome);
}

/** Side menu "Bookmarked News". */
export function bookmarks(): void {
  sessionStore.set(PAGE_TO, '0');
  setScreenId(ScreenId.bookmark);
  loadNews();
}

/** Side menu "Bookmarked Editorials". */
export function favEditorials(): void {
  sessionStore.set(FAV_EDITORIAL, 'true');
  setScreenId(ScreenId.favEditorialsHome);
  openScreen(Screen.editorialsHome);
}

/** Side menu "Bookmarked Gists". */
export function favGists(): void {
  sessionStore.set(FAV_GISTS, 'true');
  setScreenId(ScreenId.favGistsHome);
  openScreen(Screen.gistsHome);
}

/** The id of the syllabus in the reader. */
export const SYLLABUS_ID = '1';

/** Side menu "Zentra Syllabus". */
export function getSyllabus(): void {
  persistentStore.set(NEWS_ID, SYLLABUS_ID);
  setScreenId(ScreenId.syllabus);
  openScreen(Screen.fullArticle);
}
