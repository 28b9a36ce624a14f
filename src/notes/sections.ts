/**
 * The note sections (notes-home): pages of 10 section cards, the next one asked for as the list's
 * end comes into view, each opening the notes of its section, with a download mark on the
 * sections already kept on the phone.
 */
import { contentLangId } from '../backend/language.ts';
import { isStrictSuccess, MEDIA, mediaUrl, text, type ListRecord } from '../backend/client.ts';
import { isFilling, LIST_FILLED } from '../backend/list-engine.ts';
import { persistentStore, sessionStore } from '../backend/stores.ts';
import { openScreen, Screen } from '../shell/navigation.ts';
import { createPagedList, type PagedList } from '../shell/paged-list.ts';
import { h } from '../ui/dom.ts';
import { icon } from '../ui/icons.ts';
import { watchListEnd } from '../ui/list-end.ts';
import { setMarkup, TITLE_LIMIT } from '../ui/sanitize.ts';
import downloadDone from '@material-symbols/svg-400/outlined/download_done.svg?raw';
import { isDownloaded, METHOD, NOTE_CAT_ID, SECTIONS_CACHE, SECTIONS_OFFSET, TEXT } from './keys.ts';
import { deferredPicture } from '../ui/pictures.ts';
import type { BlankTexts } from '../ui/state-block.ts';
import { isOffline } from '../backend/connection.ts';

export const NOTES_HOME_BLANK: BlankTexts = {
  empty: { title: 'No notes yet', line: 'Note sections show here as soon as they are published.' },
  offline: 'No notes are saved on this phone yet. Download a section online to read it offline.',
};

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
  setMarkup(name, record.name, TITLE_LIMIT);
  // Read at every rendering, so a section downloaded meanwhile shows its mark from the cache too.
  const downloaded = isDownloaded(catId);
  const card = h('button', { class: 'note-section card', attrs: { type: 'button', 'data-cat-id': catId }, on: { click: () => onOpen(catId) } },
    picture,
    h('span', { class: 'note-section__text' },
      name,
      h('span', { class: 'note-section__line', text: TEXT.sectionLine }),
      // The mark says it in words too; the icon beside it is only its picture.
      downloaded && h('span', { class: 'note-section__offline', text: TEXT.availableOffline }),
    ),
  );
  if (downloaded) card.append(icon(downloadDone, 'note-section__mark'));
  return card;
}

export type SectionsScreen = PagedList;

export function createSectionsScreen(container: HTMLElement): SectionsScreen {
  return createPagedList(container, {
    method: METHOD.sections,
    fields: (offset) => ({ catid: 0, lang_id: contentLangId(), sharlimit: PAGE_SIZE, offset }),
    pageSize: PAGE_SIZE,
    keys: { offset: SECTIONS_OFFSET, cache: SECTIONS_CACHE },
    paging: { accepts: isStrictSuccess, advance: 'page-always', onBadStatus: 'failure' },
    card: (record) => sectionCard(record),
    blank: NOTES_HOME_BLANK,
    oops: { advice: TEXT.emptyAdvice, reopen: () => openScreen(Screen.notesHome) },
  });
}

/** The first online visit of a run asks the server; every other visit shows the phone's copy. */
export function loadSections(screen: SectionsScreen): void {
  pageAtListEnd(screen);
  screen.load();
}

/**
 * Sections past the first page: the next page is asked for when the end of the list comes into
 * view and the last page was full. From the offset of what is shown, so a list drawn from the
 * phone's copy goes on where that copy ends.
 */
function pageAtListEnd(screen: SectionsScreen): void {
  const shown = () => screen.container.querySelectorAll('.note-section').length;
  let asked = -1;
  const end = watchListEnd(screen.container, () => {
    // A long kept list still going in counts only once it is all there.
    if (isFilling(screen)) return;
    const count = shown();
    if (count === 0 || count % PAGE_SIZE !== 0 || asked === count || isOffline()) return;
    asked = count;
    sessionStore.set(SECTIONS_OFFSET, String(count));
    screen.loadData();
  });
  screen.container.addEventListener(LIST_FILLED, () => end.recheck());
  const render = screen.onSuccess.bind(screen);
  screen.onSuccess = (reply, source) => {
    render(reply, source);
    // Asked again after every page drawn, also one that replaced a longer list (page one fresh
    // over a kept list): an end already in view tells no change by itself. `asked` keeps one
    // request per count.
    end.recheck();
  };
}
