/**
 * The download of a whole notes section: batches of 16 notes into the section's kept list, the
 * full text of every kept note as the reader's record, and the pictures of the section and of its
 * notes in Cache Storage. It runs quietly (the list stays readable; the screen shows the progress
 * it reports) and can be cancelled: what is kept stays, and the next start goes on after it.
 *
 * The list screen starts it, renders the rows it hands over and shows its progress; the keeping
 * itself (offsets, the kept list, the marks) is all here.
 */
import { contentLangId } from '../backend/language.ts';
import {
  ajaxGetFromServer,
  isLooseSuccess,
  MEDIA,
  mediaUrl,
  postDirect,
  recordsOf,
  text,
  type Envelope,
  type ListRecord,
} from '../backend/client.ts';
import { readCache } from '../backend/list-engine.ts';
import { getInt, getJSON, has, persistentStore, sessionStore } from '../backend/stores.ts';
import { ensurePersistence } from '../preferences/persistence.ts';
import { keepPictures, keptPictureCount } from '../ui/kept-pictures.ts';
import {
  LAST_NOTE_ID_PREFIX,
  METHOD,
  NOTE_RECORD_PREFIX,
  NOTES_CACHE_PREFIX,
  NOTES_DOWNLOADED_PREFIX,
  NOTES_DOWNLOADING_PREFIX,
  NOTES_OFFSET_PREFIX,
  notesPicturesOwner,
  SECTIONS_CACHE,
  TEXT,
} from './keys.ts';

export const BATCH_SIZE = 16;

export interface DownloadProgress {
  /** Notes of the section in its kept list. */
  kept: number;
  /** The section's notes on the server, when known (never below `kept`). */
  total: number | null;
}

/**
 * How a download ended: the section downloaded, cancelled by the user, a batch that failed, or the
 * phone out of room for some of it (the section is marked, with what could be kept).
 */
export type DownloadEnd = 'done' | 'cancelled' | 'failed' | 'short';

/** What a download that ran out of room kept; pictures null where they cannot be counted. */
export interface Shortfall {
  notes: { kept: number; of: number };
  pictures: { kept: number; of: number } | null;
}

export interface DownloadView {
  /** A batch's notes not shown yet, kept already: rendered below the list, not cached again. */
  showBatch(reply: Envelope): void;
  progress(progress: DownloadProgress): void;
  /** The section has just been marked downloaded (its full texts and pictures may still be coming). */
  marked(): void;
  /** The download is over; for "done" and "short", after the last full text and picture. */
  ended(outcome: DownloadEnd, kept: number, shortfall?: Shortfall): void;
}

export interface SectionDownload {
  readonly running: boolean;
  /** Starts the batch loop at the section's offset; `total` is the server's count if known. */
  start(total?: number | null): void;
  /** Stops the loop; a batch still on its way is dropped, everything kept stays. */
  cancel(): void;
  /**
   * Fetches and keeps the full texts of `ids` and their pictures. `quiet` keeps the requests from
   * raising the loading overlay. Settles when all of it is kept (or failed).
   */
  keepFullTexts(ids: string[], quiet?: boolean): Promise<void>;
  /** Fetches the pictures of a downloaded section that are not kept yet (one that failed before). */
  keepMissingPictures(): Promise<void>;
}

function noteIds(records: ListRecord[]): string[] {
  return records.map((r) => text(r.note_id)).filter((id) => id !== '');
}

/** The notes of a section's kept list whose full text is on the phone, of all in the list. */
export function keptTexts(catId: string): { kept: number; of: number } {
  const ids = noteIds(recordsOf(readCache(NOTES_CACHE_PREFIX + catId)));
  return { kept: ids.filter((id) => persistentStore.get(NOTE_RECORD_PREFIX + id) !== null).length, of: ids.length };
}

/** Writes a value and says whether it landed: the store drops what does not fit, without a word. */
function landed(key: string, value: unknown): boolean {
  const json = JSON.stringify(value);
  persistentStore.set(key, json);
  return persistentStore.get(key) === json;
}

/**
 * The address of a notes picture worth fetching: a file name from the web service that stays
 * inside the notes pictures' folder once resolved ("../" and the like cannot point the download
 * anywhere else on the host).
 */
export function notesPictureUrl(file: unknown): string | null {
  const name = text(file);
  if (name === '') return null;
  try {
    const folder = new URL(mediaUrl(MEDIA.notesThumb, ''));
    const url = new URL(mediaUrl(MEDIA.notesThumb, name));
    return url.origin === folder.origin && url.pathname.startsWith(folder.pathname) && url.pathname !== folder.pathname ? url.href : null;
  } catch {
    return null;
  }
}

/** The section's own picture, from the sections list kept on notes-home. */
function sectionPicture(catId: string): string[] {
  const sections = getJSON<Envelope>(persistentStore, SECTIONS_CACHE);
  const record = recordsOf(sections).find((r) => text(r.note_cat_id) === catId);
  const url = notesPictureUrl(record?.thumb_image);
  return url ? [url] : [];
}

export function createSectionDownload(catId: string, view: DownloadView): SectionDownload {
  const offsetKey = NOTES_OFFSET_PREFIX + catId;
  const cacheKey = NOTES_CACHE_PREFIX + catId;
  const lastIdKey = LAST_NOTE_ID_PREFIX + catId;
  const downloadingKey = NOTES_DOWNLOADING_PREFIX + catId;
  const owner = notesPicturesOwner(catId);

  // Each start has its own run; a reply of an earlier one (cancelled) is dropped.
  let run = 0;
  let running = false;
  let total: number | null = null;
  const outstanding = new Set<Promise<void>>();
  // Whether some write of this run did not land, and every picture it wanted.
  let outOfRoom = false;
  const wantedPictures = new Set<string>();
  const noRoom = () => {
    outOfRoom = true;
  };
  const keep = (urls: string[], stop: () => boolean) => {
    for (const url of urls) wantedPictures.add(url);
    return keepPictures(owner, urls, stop, noRoom);
  };

  const keptCount = () => readCache(cacheKey)?.details.length ?? 0;
  const report = () => {
    const kept = keptCount();
    view.progress({ kept, total: total === null ? null : Math.max(total, kept) });
  };
  const stopped = (mine: number) => () => mine !== run;

  function requestBatch(mine: number): void {
    if (!has(sessionStore, offsetKey)) {
      // Entered from the phone and online only since: go on after what is already kept, so the
      // loop ends and no note is kept twice.
      sessionStore.set(offsetKey, String(keptCount()));
    }
    ajaxGetFromServer(METHOD.notes, {
      note_cat_id: catId,
      lang_id: contentLangId(),
      sharlimit: BATCH_SIZE,
      offset: sessionStore.get(offsetKey) ?? '',
    }, { overlay: false })
      .done((reply) => {
        if (mine === run) saveBatch(reply);
      })
      .fail(() => {
        if (mine === run) end('failed');
      });
  }

  function end(outcome: DownloadEnd): void {
    running = false;
    run++;
    view.ended(outcome, keptCount());
  }

  function keepWhile(work: Promise<void>): void {
    outstanding.add(work);
    void work.finally(() => outstanding.delete(work));
  }

  async function finish(mine: number): Promise<void> {
    while (outstanding.size > 0) await Promise.all([...outstanding]);
    if (mine !== run) return;
    const short = outOfRoom ? await shortfall() : null;
    if (mine !== run) return;
    running = false;
    run++;
    if (short) view.ended('short', keptCount(), short);
    else view.ended('done', keptCount());
  }

  async function shortfall(): Promise<Shortfall> {
    const texts = keptTexts(catId);
    const wanted = [...wantedPictures];
    const pictures = wanted.length ? await keptPictureCount(owner, wanted) : null;
    return {
      notes: { kept: texts.kept, of: Math.max(total ?? 0, texts.of) },
      pictures: pictures === null ? null : { kept: pictures, of: wanted.length },
    };
  }

  /** The loop is over: the section is marked, and the end waits for its last texts and pictures. */
  function marked(mine: number): void {
    persistentStore.set(NOTES_DOWNLOADED_PREFIX + catId, 'true');
    persistentStore.remove(downloadingKey);
    // Something of the user's is on the phone now: ask the browser to keep it through clean-ups.
    void ensurePersistence(true);
    view.marked();
    void finish(mine);
  }

  /** Takes one batch reply: keeps it and asks for the next, or ends the loop. */
  function saveBatch(reply: unknown): void {
    const mine = run;
    const records = recordsOf(reply);
    if (!isLooseSuccess(reply) || records.length === 0) {
      console.log(TEXT.noMoreData);
      marked(mine);
      return;
    }
    // The batch size, whatever came: a short batch means the next one is empty and ends the loop.
    sessionStore.set(offsetKey, String(getInt(sessionStore, offsetKey) + BATCH_SIZE));
    const cached = readCache(cacheKey);
    // Notes published since the kept list was fetched shift the server's pages, so a batch can
    // repeat notes the phone already has; those are not kept or shown a second time.
    const known = new Set(noteIds(cached ? recordsOf(cached) : []));
    const fresh = records.filter((record) => {
      const id = text(record.note_id);
      if (id !== '' && known.has(id)) return false;
      known.add(id);
      return true;
    });
    // The kept list carries status as the number 1, whatever form the batch used, so a
    // downloaded section (always shown from the phone) still renders.
    const kept: Envelope & { details: unknown[] } = cached
      ? { ...cached, details: [...cached.details, ...fresh] }
      : { ...(reply as Envelope), status: 1, details: fresh };
    const keptRecords = recordsOf(kept);
    if (!landed(cacheKey, kept)) {
      // No room for the longer list: what is kept stays the section's, and the end says so.
      noRoom();
      marked(mine);
      return;
    }
    persistentStore.set(lastIdKey, text(keptRecords[0]?.note_id));
    view.showBatch({ ...(reply as Envelope), details: fresh });
    report();
    keepWhile(download.keepFullTexts(noteIds(keptRecords), true));
    if (running && mine === run) requestBatch(mine);
  }

  const download: SectionDownload = {
    get running() {
      return running;
    },

    start(count = null) {
      if (running) return;
      running = true;
      total = count;
      outOfRoom = false;
      wantedPictures.clear();
      const mine = ++run;
      persistentStore.set(downloadingKey, 'true');
      report();
      keepWhile(keep(sectionPicture(catId), stopped(mine)).then(() => undefined));
      requestBatch(mine);
    },

    cancel() {
      // Once the section is marked, only its last pictures are still coming: let them.
      if (!running || has(persistentStore, NOTES_DOWNLOADED_PREFIX + catId)) return;
      end('cancelled');
    },

    async keepMissingPictures() {
      const urls = sectionPicture(catId);
      for (const id of noteIds(recordsOf(readCache(cacheKey)))) {
        const record = recordsOf(getJSON<Envelope>(persistentStore, NOTE_RECORD_PREFIX + id))[0];
        const url = notesPictureUrl(record?.thumb_image);
        if (url) urls.push(url);
      }
      await keepPictures(owner, urls);
    },

    keepFullTexts(ids, quiet = false) {
      if (ids.length === 0) return Promise.resolve();
      const mine = run;
      // Asked by the loop: its pictures stop with it. Asked by a refresh: kept to the end.
      const stop = running ? stopped(mine) : () => false;
      let pictures: Promise<unknown> = Promise.resolve();
      const request = postDirect(METHOD.fullTexts, { ids }, (reply) => {
        if (!isLooseSuccess(reply)) return;
        const urls: string[] = [];
        for (const record of recordsOf(reply)) {
          const noteId = text(record.note_id);
          if (noteId === '') continue;
          if (!landed(NOTE_RECORD_PREFIX + noteId, { status: 1, details: [record] })) noRoom();
          const url = notesPictureUrl(record.thumb_image);
          if (url) urls.push(url);
        }
        pictures = keep(urls, stop);
      }, quiet ? { overlay: false } : {});
      return request.finished.then(() => pictures).then(() => undefined);
    },
  };
  return download;
}
