/**
 * The note sections (notes-home): one page of at most 10 section cards, each opening the notes of
 * its section, with a download mark on the sections already kept on the phone.
 */
import { ajaxGetFromServer, isStrictSuccess, MEDIA, mediaUrl, text, type ListRecord } from '../backend/client.ts';
import {
  loadContent,
  renderPage,
  requestPage,
  type ListScreen,
  type PageRules,
} from '../backend/list-engine.ts';
import { persistentStore, sessionStore } from '../backend/stores.ts';
import { openScreen, Screen } from '../shell/navigation.ts';
import { h } from '../ui/dom.ts';
import { icon } from '../ui/icons.ts';
import { setMarkup } from '../ui/sanitize.ts';
import downloadDone from '@material-symbols/svg-400/outlined/download_done.svg?raw';
import { isDownloaded, METHOD, NOTE_CAT_ID, SECTIONS_CACHE, SECTIONS_OFFSET, TEXT } from './keys.ts';
import { deferredPicture } from '../ui/picture.ts';
import { showEmptyState } from '../ui/empty-state.ts';

const PAGE_SIZE = 10;
// The section pictures are 16:10.
const PICTURE_WIDTH = 112;
const PICTURE_HEIGHT = 70;

/** Card tap: the notes list reads the section from the persistent store. */
export function getNotes(catId: string): void {
  persistentStore.set(NOTE_CAT_ID, catId);
  openScreen(Screen.notesList);
}

export function sectionCard(record: ListRecord, onOpen: (catId: string) => void = getNotes): HTMLElement {
  const catId = text(record.note_cat_id);
  const picture = deferredPicture(mediaUrl(MEDIA.notesThumb, record.thumb_image), '', 'note-section__picture');
  picture.width = PICTURE_WIDTH;
  picture.height = PICTURE_HEIGHT;
  const name = h('span', { class: 'note-section__name' });
  setMarkup(name, record.name);
  const card = h('button', { class: 'note-section card', attrs: { type: 'button', 'data-cat-id': catId }, on: { click: () => onOpen(catId) } },
    picture,
    h('span', { class: 'note-section__text' }, name, h('span', { class: 'note-section__line', text: TEXT.sectionLine })),
  );
  // Read at every rendering, so a section downloaded meanwhile shows its mark from the cache too.
  if (isDownloaded(catId)) {
    const mark = icon(downloadDone, 'note-section__mark');
    mark.removeAttribute('aria-hidden');
    mark.setAttribute('role', 'img');
    mark.setAttribute('aria-label', 'Downloaded');
    card.append(mark);
  }
  return card;
}

const rules: PageRules = {
  accepts: isStrictSuccess,
  advance: 'page-always',
  onBadStatus: 'failure',
  renderCard: (record) => sectionCard(record),
};

export interface SectionsScreen extends ListScreen {
  onFailure(): void;
}

export function createSectionsScreen(container: HTMLElement): SectionsScreen {
  const screen: SectionsScreen = {
    offsetKey: SECTIONS_OFFSET,
    cacheKey: SECTIONS_CACHE,
    pageSize: PAGE_SIZE,
    container,
    loadMoreRow: null,
    loadData() {
      requestPage(screen, ajaxGetFromServer(METHOD.sections, {
        catid: 0,
        lang_id: 1,
        sharlimit: PAGE_SIZE,
        offset: sessionStore.get(SECTIONS_OFFSET) ?? '',
      }));
    },
    onSuccess(reply, source) {
      renderPage(screen, rules, reply, source);
    },
    onFailure() {
      showEmptyState(screen, TEXT.emptyAdvice, () => openScreen(Screen.notesHome));
    },
  };
  return screen;
}

/** The first online visit of a run asks the server; every other visit shows the phone's copy. */
export function loadSections(screen: SectionsScreen): void {
  loadContent(screen);
}
