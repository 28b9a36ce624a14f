/**
 * The notes of one section (notes-list): pages of 8 rows, the count badge, and the refresh that
 * fetches the newer notes of a downloaded section, batch after batch until it is caught up. The
 * download of the whole section is `download.ts`'s; this screen starts it, shows its rows and its
 * progress, and holds its own controls while it runs.
 *
 * A downloaded section is always shown from the phone. Its full texts are kept as the reader's
 * cached article records, so a note opens with no request, online or not.
 */
import { contentLangId } from '../backend/language.ts';
import {
  ajaxGetFromServer,
  isLooseSuccess,
  isStrictSuccess,
  recordsOf,
  text,
  type Envelope,
  type ListRecord,
} from '../backend/client.ts';
import { isOnline } from '../backend/connection.ts';
import { NEWS_ID } from '../backend/keys.ts';
import { FROM_CACHE, readCache, type PageSource } from '../backend/list-engine.ts';
import { getInt, persistentStore } from '../backend/stores.ts';
import { openScreen, Screen, ScreenId, setScreenId } from '../shell/navigation.ts';
import { createPagedList, type PagedList } from '../shell/paged-list.ts';
import { showTop } from '../shell/services.ts';
import { closeDialog, openDialog } from '../ui/dialog.ts';
import { h } from '../ui/dom.ts';
import { afterFirstFrame } from '../ui/frames.ts';
import { ICONS, icon } from '../ui/icons.ts';
import { setMarkup, TITLE_LIMIT } from '../ui/sanitize.ts';
import type { BlankTexts } from '../ui/state-block.ts';
import stickyNote from '@material-symbols/svg-400/outlined/sticky_note_2.svg?raw';
import { BATCH_SIZE, createSectionDownload, keptTexts } from './download.ts';
import { downloadBar } from './download-bar.ts';
import {
  isDownloaded,
  LAST_NOTE_ID_PREFIX,
  METHOD,
  NOTE_CAT_ID,
  NOTES_CACHE_PREFIX,
  NOTES_DOWNLOADING_PREFIX,
  NOTES_OFFSET_PREFIX,
  TEXT,
} from './keys.ts';

export const NOTES_LIST_BLANK: BlankTexts = {
  empty: { title: 'No notes in this section yet', line: 'New notes show here as soon as they are published.' },
  offline: 'This section is not saved on this phone yet. Download it online to read it offline.',
};

export { BATCH_SIZE };
export const PAGE_SIZE = 8;
export const BADGE_ID = 'new-notes-count';
export const NEW_NOTES_DIALOG_ID = 'new-notes-modal';

export interface NotesListElements {
  container: HTMLElement;
  loadMoreRow: HTMLElement;
  /** The count badge on the download button; empty until the count reply. */
  badge: HTMLElement;
  /** "New Notes!!!", with buttons marked data-action="download-now" and "later". */
  newNotesDialog: HTMLDialogElement;
}

export interface NotesList extends PagedList {
  readonly catId: string;
  onSuccess(reply: unknown, source: PageSource): void;
  onFailure(): void;
  /** Sends the count and shows the list: from the server on the first online entry of a run. */
  enter(): void;
  fullNote(noteId: string): void;
  /** The download button: the whole section's download, or the refresh of a downloaded one. */
  downloadNotes(): void;
  refresh(): void;
  refreshNotes(reply: unknown): void;
  onGetNotesCount(reply: unknown): void;
}

/** The section the user opened on notes-home. */
export function currentSectionId(): string {
  return persistentStore.get(NOTE_CAT_ID) ?? '';
}

/**
 * What the badge shows for a downloaded section: the notes on the server not yet on the phone.
 * A count that is not a number, or not above the cached count, gives 0.
 */
export function newNotesCount(serverCount: unknown, cachedCount: number): number {
  const difference = Number.parseInt(text(serverCount), 10) - cachedCount;
  return difference > 0 ? difference : 0;
}

function noteIds(records: ListRecord[]): string[] {
  return records.map((r) => text(r.note_id)).filter((id) => id !== '');
}

export function noteRow(record: ListRecord, onOpen: (noteId: string) => void): HTMLElement {
  const noteId = text(record.note_id);
  const title = h('span', { class: 'note-row__title' });
  setMarkup(title, record.title, TITLE_LIMIT);
  const name = h('span', { class: 'note-row__name' });
  setMarkup(name, record.name, TITLE_LIMIT);
  return h('button', { class: 'note-row list-row card', attrs: { type: 'button', 'data-note-id': noteId }, on: { click: () => onOpen(noteId) } },
    h('span', { class: 'note-row__icon' }, icon(stickyNote)),
    h('span', { class: 'note-row__text' }, title, name),
  );
}

/** The download icon with the count badge, for the right of the title bar. */
export function downloadButton(onTap: () => void): { button: HTMLButtonElement; badge: HTMLElement } {
  const badge = h('span', { class: 'notes-download__badge', attrs: { id: BADGE_ID, 'aria-live': 'polite' } });
  const button = h('button', {
    class: 'icon-button notes-download',
    attrs: { type: 'button', 'aria-label': 'Download notes', title: 'Download notes' },
    on: { click: onTap },
  }, icon(ICONS.download), badge);
  return { button, badge };
}

export function createNotesList(catId: string, elements: NotesListElements): NotesList {
  const offsetKey = NOTES_OFFSET_PREFIX + catId;
  const cacheKey = NOTES_CACHE_PREFIX + catId;
  const lastIdKey = LAST_NOTE_ID_PREFIX + catId;
  const downloadingKey = NOTES_DOWNLOADING_PREFIX + catId;
  const { container, loadMoreRow, badge, newNotesDialog } = elements;

  const setBadge = (value: number | string) => {
    badge.textContent = String(value);
    // The count is part of what the button says, as it is part of what it shows.
    badge.closest('button')?.setAttribute('aria-label', `Download notes, ${String(value)} new`);
    // Nothing new to fetch: the badge stays, in a quieter colour.
    badge.classList.toggle('notes-download__badge--none', String(value) === '0');
  };
  const hideLoadMore = () => {
    loadMoreRow.hidden = true;
  };
  const downloadControl = badge.closest('button');
  // The section's count on the server, for the download's progress; null until the count reply.
  let serverCount: number | null = null;

  const bar = downloadBar(() => download.cancel());
  container.before(bar.element);
  // While the loop runs its batches own the section's offset: no second start, no page between.
  const holdControls = (held: boolean) => {
    if (downloadControl) downloadControl.disabled = held;
    if (loadMoreRow instanceof HTMLButtonElement) loadMoreRow.disabled = held;
  };
  const download = createSectionDownload(catId, {
    showBatch: (reply) => list.onSuccess(reply, FROM_CACHE),
    progress: (progress) => {
      holdControls(true);
      bar.progress(progress);
    },
    marked: () => {
      setBadge(0);
      hideLoadMore();
      bar.finishing();
    },
    ended: (outcome, kept, shortfall) => {
      holdControls(false);
      if (outcome === 'done') {
        bar.offline();
        showTop(TEXT.downloaded(kept));
        return;
      }
      if (outcome === 'short' && shortfall) {
        showOffline();
        showTop(TEXT.notEnoughSpace(shortfall.notes.kept, shortfall.notes.of, shortfall.pictures));
        return;
      }
      bar.hide();
      showTop(outcome === 'cancelled' ? TEXT.downloadCancelled(kept) : TEXT.downloadStopped);
    },
  });

  /** "Available offline", or how many notes are, when some did not fit. */
  function showOffline(): void {
    const texts = keptTexts(catId);
    if (texts.kept < texts.of) bar.offline(TEXT.partlyOffline(texts.kept, texts.of));
    else bar.offline();
  }

  let highest = 0;
  const paged = createPagedList(container, {
    method: METHOD.notes,
    fields: (offset) => ({ note_cat_id: catId, lang_id: contentLangId(), sharlimit: PAGE_SIZE, offset }),
    pageSize: PAGE_SIZE,
    keys: { offset: offsetKey, cache: cacheKey },
    paging: { accepts: isStrictSuccess, advance: 'received-after-server', onBadStatus: 'failure' },
    card(record) {
      const id = Number.parseInt(text(record.note_id), 10);
      if (id > highest) highest = id;
      return noteRow(record, list.fullNote);
    },
    blank: NOTES_LIST_BLANK,
    loadMore: loadMoreRow,
    oops: { advice: TEXT.emptyAdvice, reopen: () => openScreen(Screen.notesList) },
    fromCache: () => isDownloaded(catId),
    // A page reply and a refresh reply come from the server and are cached; the cached list and a
    // download batch (kept already) are only shown. Only a refresh reply goes above the list.
    beforePage(reply) {
      highest = getInt(persistentStore, lastIdKey, 0);
      // Rows that arrive after an empty state (an offline entry, then a download) replace it.
      if (isStrictSuccess(reply) && recordsOf(reply).length > 0) container.querySelector(':scope > .empty-state')?.remove();
    },
    afterPage(rows) {
      if (rows.length === 0) return;
      persistentStore.set(lastIdKey, String(highest));
      if (isDownloaded(catId)) hideLoadMore();
    },
  });

  const list: NotesList = Object.assign(paged, {
    catId,
    onFailure: paged.onFailure!,

    enter() {
      // The download runs only while the screen is open, so none runs at entry: a mark left by
      // one cut short gives its list back to the store's caches.
      if (!isDownloaded(catId)) persistentStore.remove(downloadingKey);
      // The count only labels the download button: it goes out once the list's first frame is drawn.
      afterFirstFrame(() => ajaxGetFromServer(METHOD.count, { note_cat_id: catId }, { overlay: false }).done((reply) => list.onGetNotesCount(reply)));
      if (isDownloaded(catId)) {
        showOffline();
        // A picture the download could not fetch then is fetched now; the kept ones are not.
        if (isOnline()) void download.keepMissingPictures();
      }
      list.load();
    },

    fullNote(noteId) {
      persistentStore.set(NEWS_ID, noteId);
      setScreenId(ScreenId.fullNote);
      openScreen(Screen.fullArticle);
    },

    downloadNotes() {
      if (isDownloaded(catId)) return list.refresh();
      download.start(serverCount);
    },

    refresh() {
      // Newer notes come newest first, at most a batch at a time: ask from the same starting
      // point, batch after batch, until the section is caught up, then show them all at once.
      const lastId = persistentStore.get(lastIdKey) ?? '';
      const cached = readCache(cacheKey);
      const seen = new Set(noteIds(cached ? recordsOf(cached) : []));
      const collected: ListRecord[] = [];
      let first: Envelope | null = null;
      const finish = () => {
        if (first) list.refreshNotes({ ...first, details: collected });
      };
      const ask = (offset: number) => {
        ajaxGetFromServer(METHOD.latest, {
          note_cat_id: catId,
          last_note_id: lastId,
          lang_id: contentLangId(),
          sharlimit: BATCH_SIZE,
          offset,
        })
          .done((reply) => {
            const records = recordsOf(reply);
            if (!isLooseSuccess(reply) || records.length === 0) return finish();
            first ??= reply as Envelope;
            // Notes published meanwhile shift the server's batches, so one can repeat the last.
            const fresh = records.filter((record) => {
              const id = text(record.note_id);
              if (id !== '' && seen.has(id)) return false;
              seen.add(id);
              return true;
            });
            collected.push(...fresh);
            if (records.length >= BATCH_SIZE && fresh.length > 0) ask(offset + BATCH_SIZE);
            else finish();
          });
      };
      // A failed batch shows nothing: showing only the newest part would move the starting point
      // past the notes not yet fetched, so the list stays as it was for the next refresh.
      ask(0);
    },

    refreshNotes(reply) {
      const records = recordsOf(reply);
      if (!isLooseSuccess(reply) || records.length === 0) return;
      list.onSuccess(reply, { from: 'server', prepend: true });
      void download.keepFullTexts(noteIds(records));
      setBadge(0);
      hideLoadMore();
    },

    onGetNotesCount(reply) {
      if (!isStrictSuccess(reply)) {
        console.log(TEXT.countMissing);
        return;
      }
      const serverTotal = (reply as Envelope).details;
      if (!isDownloaded(catId)) {
        setBadge(text(serverTotal));
        const total = Number.parseInt(text(serverTotal), 10);
        serverCount = Number.isFinite(total) && total >= 0 ? total : null;
        return;
      }
      // Read now, not at entry: the first page may have been cached since.
      const cached = readCache(cacheKey);
      const difference = newNotesCount(serverTotal, cached?.details.length ?? 0);
      setBadge(difference);
      const first = cached ? recordsOf(cached)[0] : undefined;
      if (first) persistentStore.set(lastIdKey, text(first.note_id));
      if (difference > 0) openDialog(newNotesDialog, { dismissible: true });
    },
  } satisfies Omit<NotesList, Exclude<keyof PagedList, 'onFailure'>>);

  newNotesDialog.querySelector('[data-action="download-now"]')?.addEventListener('click', () => {
    closeDialog(newNotesDialog);
    list.refresh();
  });
  newNotesDialog.querySelector('[data-action="later"]')?.addEventListener('click', () => closeDialog(newNotesDialog));

  return list;
}
