/*
 * Runs the notes list of one section against a fake web service and checks three things side by
 * side: the rows on the page, the list kept in the persistent store, and the requests sent. A test
 * fills the stores first, since entry decides from them whether the list comes from the phone or
 * the server, then mounts the screen, enters it or calls it directly, and lets the service settle
 * before it looks. The download pages down through older notes in batches of 16, while the refresh
 * of a downloaded section asks only for notes above the newest one kept. The fake section can grow
 * during a test, which is how pages shift under a download.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getJSON, persistentStore, sessionStore } from '../../src/backend/stores.ts';
import { createNotesList, downloadButton, newNotesCount, type NotesList } from '../../src/notes/notes.ts';
import { installFakePlatform } from '../support/fake-platform.ts';
import { fail, installFakeService, type FakeService, type RecordedRequest } from '../support/fake-service.ts';
import { recordMoves } from '../support/page-host.ts';

/** After the screen's first frame, when what it defers goes out. */
/** The section's count goes out once the list's first frame is on show. */
const countAsked = () => vi.waitFor(() => expect(service.requestsFor('getNotesCount')).not.toHaveLength(0));

const CAT = '7';
const CACHE = `datanotes-list${CAT}`;
/**
 * Unlike the other keys here, this one lives in the session store, so it tells whether the section
 * was already fetched in this run of the app.
 */
const OFFSET = `offsetNotes${CAT}`;
const LAST_ID = `last-note-id-${CAT}`;
const DOWNLOADED = `notes-downloaded-${CAT}`;
const DOWNLOADING = `notes-downloading-${CAT}`;

interface Note { note_id: string; title: string; name: string }
const note = (id: number): Note => ({ note_id: String(id), title: `Note ${id}`, name: `Topic ${id}` });

/** A section on the web service, newest note first. */
function section(service: FakeService, total: number) {
  // The handlers read this variable at each request, so notes added later show up in the next
  // reply without registering the handlers again.
  let notes = Array.from({ length: total }, (_, i) => note(1000 + total - i));
  const int = (r: RecordedRequest, name: string) => Number(r.values[name]);
  service
    .on('getNotes', (r: RecordedRequest) => ({ status: 1, details: notes.slice(int(r, 'offset'), int(r, 'offset') + int(r, 'sharlimit')) }))
    .on('getNotesCount', () => ({ status: 1, details: notes.length }))
    .on('getLatestNotes', (r: RecordedRequest) => ({
      status: 1,
      details: notes.filter((n) => Number(n.note_id) > int(r, 'last_note_id')).slice(int(r, 'offset'), int(r, 'offset') + int(r, 'sharlimit')),
    }))
    .on('getMultipleFullNote', (r: RecordedRequest) => ({
      status: 1,
      details: ([] as string[]).concat(r.values.ids ?? []).map((id) => ({ note_id: id, title: `Note ${id}`, thumb_image: `n${id}.jpg`, full_text: `<p>Text ${id}</p>` })),
    }));
  return {
    // New notes go on top with ids counted up from the newest: `add(3)` on a section topped by
    // 1040 puts 1043, 1042 and 1041 first. Every older note then sits three places further down
    // for requests by offset.
    add(n: number) {
      const top = Number(notes[0]?.note_id ?? 1000);
      notes = [...Array.from({ length: n }, (_, i) => note(top + n - i)), ...notes];
    },
  };
}

/**
 * Replaced before each test. The helpers read it when they are called, so they see the requests of
 * the current test only.
 */
let service: FakeService;
beforeEach(() => {
  installFakePlatform();
  service = installFakeService();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Builds the screen without entering it, so a test can set the stores beforehand, or call the
 * download or the count handler on a screen that was never entered.
 */
function mount(): NotesList & { badge: HTMLElement; loadMoreRow: HTMLElement; dialog: HTMLDialogElement } {
  const container = document.createElement('div');
  const loadMoreRow = document.createElement('button');
  const { button, badge } = downloadButton(() => list.downloadNotes());
  const dialog = document.createElement('dialog');
  dialog.innerHTML = '<button data-action="later">Later</button><button data-action="download-now">Download Now!!</button>';
  document.body.append(button, container, loadMoreRow, dialog);
  const list = createNotesList(CAT, { container, loadMoreRow, badge, newNotesDialog: dialog });
  // The elements are put onto the list object itself. Tests reach them from there and not by
  // searching the document, where a second mount in the same test adds a second set.
  return Object.assign(list, { badge, loadMoreRow, dialog });
}

const shownIds = (list: NotesList) => [...list.container.querySelectorAll<HTMLElement>('.note-row')].map((r) => Number(r.dataset.noteId));
const cachedIds = () => (getJSON<{ details: Note[] }>(persistentStore, CACHE)?.details ?? []).map((n) => Number(n.note_id));
/**
 * The limit tells the kinds of request apart: 8 is the first page at entry, 16 a batch of a
 * download or refresh.
 */
const offsets = (method = 'getNotes', limit = '16') =>
  service.requestsFor(method).filter((r) => r.values.sharlimit === limit).map((r) => Number(r.values.offset));
/**
 * One number for each request, the count of ids it names. The `concat` makes a lone id and a list
 * of ids count alike.
 */
const fullTextSizes = () => service.requestsFor('getMultipleFullNote').map((r) => ([] as string[]).concat(r.values.ids ?? []).length);
/**
 * Both ends are included and the ids fall, as in the list: `range(1040, 1033)` gives eight ids.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);
const cacheOf = (ids: number[], status: unknown = 1) => JSON.stringify({ status, details: ids.map(note) });

describe('entry', () => {
  // Only the first case goes to the server: online, no offset set in this run, and not downloaded.
  // Changing any one of the three is enough to make the phone's list be used.
  it.each([
    ['online, first entry of the run', { internet: 'true' }, 'server'],
    ['online, offset already set', { internet: 'true', offset: '8' }, 'phone'],
    ['offline', { internet: 'false' }, 'phone'],
    ['online, section downloaded', { internet: 'true', downloaded: true }, 'phone'],
  ])('%s: the list comes from the %s, the count is asked either way', async (_name, state, from) => {
    sessionStore.set('internet', state.internet);
    if ('offset' in state) sessionStore.set(OFFSET, state.offset);
    if ('downloaded' in state) persistentStore.set(DOWNLOADED, 'true');
    // The cache holds 20 notes while a first page holds 8, so the number of rows shows where the
    // list came from.
    persistentStore.set(CACHE, cacheOf(range(1040, 1021)));
    section(service, 40);
    const list = mount();
    list.enter();
    // The count labels only the download button: it waits for the list's first frame.
    expect(service.requestsFor('getNotesCount')).toEqual([]);
    // Read before any reply can arrive: a cached list has to be on show by the time `enter`
    // returns.
    if (from === 'phone') expect(shownIds(list)).toEqual(range(1040, 1021));
    await countAsked();
    await service.settle();
    expect(service.requestsFor('getNotesCount')[0]?.fields).toEqual([['note_cat_id', CAT]]);
    if (from === 'server') {
      expect(service.requestsFor('getNotes')[0]?.fields).toEqual([['note_cat_id', CAT], ['lang_id', '1'], ['sharlimit', '8'], ['offset', '0']]);
      expect(shownIds(list)).toEqual(range(1040, 1033));
      // The server's page takes the place of the cached list and is not merged into it: notes 1032
      // to 1021 are gone from the store, and the offset of 8 matches what is left.
      expect(cachedIds()).toEqual(range(1040, 1033));
      expect(sessionStore.get(OFFSET)).toBe('8');
    } else {
      expect(service.requestsFor('getNotes')).toHaveLength(0);
      expect(shownIds(list)).toEqual(range(1040, 1021));
    }
    expect(list.loadMoreRow.hidden).toBe('downloaded' in state);
    expect(persistentStore.get(LAST_ID)).toBe('1040');
  });

  it('a failed first page keeps the cached list; a download then goes on after it, with no note twice', async () => {
    sessionStore.set('internet', 'true');
    persistentStore.set(CACHE, cacheOf(range(1040, 1033)));
    section(service, 40);
    service.on('getNotes', fail.network);
    const list = mount();
    list.enter();
    await countAsked();
    await service.settle();
    expect(shownIds(list)).toEqual(range(1040, 1033));
    expect(cachedIds()).toEqual(range(1040, 1033));

    // Registering the section again replaces the failing handler, as though the connection had
    // come back.
    section(service, 40);
    list.downloadNotes();
    await service.settle();
    // The first batch starts at 8, the number of notes in the cached list, though no page was
    // fetched in this run. Starting at 0 would fetch those eight again.
    expect(offsets()).toEqual([8, 24, 40]);
    expect(cachedIds()).toEqual(range(1040, 1001));
    expect(persistentStore.get(DOWNLOADED)).toBe('true');
  });

  it('entered offline, online later: the download goes on after the cached list and keeps no note twice', async () => {
    sessionStore.set('internet', 'false');
    persistentStore.set(CACHE, cacheOf(range(1040, 1033)));
    // Three notes published since that list was fetched shift every page on the server by three.
    section(service, 40).add(3);
    const list = mount();
    list.enter();
    sessionStore.set('internet', 'true');
    list.downloadNotes();
    await service.settle();
    // The server now has 43 notes, so offset 8 begins at 1035 and that batch repeats 1035, 1034
    // and 1033, which must be dropped by id. The batch at 40 brings the last three, 1003 to 1001,
    // and the empty one at 56 ends the loop.
    expect(offsets()).toEqual([8, 24, 40, 56]);
    // The three newer notes are the refresh's to bring.
    expect(cachedIds()).toEqual(range(1040, 1001));
    expect(shownIds(list)).toEqual(range(1040, 1001));
  });

  it('an empty state gives way to rows that arrive later', async () => {
    sessionStore.set('internet', 'false');
    service.on('getNotes', fail.network);
    const list = mount();
    list.enter();
    await countAsked();
    await service.settle();
    // Nothing is cached and nothing was fetched, so the list shows its empty state. The download
    // has to take it away before it adds rows.
    expect(list.container.querySelector('.empty-state h2')?.textContent).toBe('Oops!!');
    section(service, 10);
    list.downloadNotes();
    await service.settle();
    expect(list.container.querySelector('.empty-state')).toBeNull();
    expect(shownIds(list)).toEqual(range(1010, 1001));
  });
});

describe('download', () => {
  // The last column counts ids in each full-text request. Each batch that brings notes asks for
  // the texts of the whole list so far, 24 and then 40, and the empty batch asks for none. With 20
  // notes the batch at 8 brings 12, and the next offset is still 24.
  it.each([
    ['40 notes', 40, [8, 24, 40], [24, 40]],
    ['20 notes: a short batch still moves on by 16', 20, [8, 24], [20]],
  ])('%s', async (_name, total, batchOffsets, fullTexts) => {
    sessionStore.set('internet', 'true');
    section(service, total);
    const list = mount();
    list.enter();
    await countAsked();
    await service.settle();
    expect(shownIds(list)).toHaveLength(8);
    expect(list.loadMoreRow.hidden).toBe(false);
    expect(list.badge.textContent).toBe(String(total));

    // Clicking the button around the badge tests the wiring of `downloadButton` as well, since its
    // callback is what starts the download.
    list.badge.closest('button')?.click();
    await service.settle();
    expect(offsets()).toEqual(batchOffsets);
    expect(fullTextSizes()).toEqual(fullTexts);
    expect(persistentStore.get(DOWNLOADED)).toBe('true');
    expect(cachedIds()).toEqual(range(1000 + total, 1001));
    expect(shownIds(list)).toEqual(range(1000 + total, 1001));
    expect(list.badge.textContent).toBe('0');
    expect(list.loadMoreRow.hidden).toBe(true);
    expect(persistentStore.get(LAST_ID)).toBe(String(1000 + total));
    // Each full text is a record the reader opens as it stands.
    expect(getJSON(persistentStore, 'note_id1001')).toEqual({
      status: 1,
      details: [{ note_id: '1001', title: 'Note 1001', thumb_image: 'n1001.jpg', full_text: '<p>Text 1001</p>' }],
    });
  });

  it('a batch with status "1" is kept with status 1 but not shown until the next entry; the loop goes on', async () => {
    section(service, 20);
    const list = mount();
    // Status as text passes for storing but not for showing. The screen was never entered and has
    // no cache, so the batches start at 0; the empty reply at 16 ends them.
    service.on('getNotes', (r: RecordedRequest) => (r.values.offset === '0' ? { status: '1', details: [note(1020), note(1019)] } : { status: 1, details: [] }));
    list.downloadNotes();
    await service.settle();
    expect(offsets()).toEqual([0, 16]);
    expect(shownIds(list)).toEqual([]);
    // The stored status is the number 1 and not the text that came. The next entry depends on
    // this, as it shows the list straight from the store.
    expect(getJSON(persistentStore, CACHE)).toEqual({ status: 1, details: [note(1020), note(1019)] });
    expect(fullTextSizes()).toEqual([2]);

    const next = mount();
    next.enter();
    expect(shownIds(next)).toEqual([1020, 1019]);
  });

  it('a failed batch ends the loop without marking the section downloaded', async () => {
    sessionStore.set(OFFSET, '8');
    service.on('getNotes', fail.http(500));
    mount().downloadNotes();
    await service.settle();
    // One request only: the loop does not try the failed batch again by itself and does not skip
    // to the next offset.
    expect(service.requestsFor('getNotes')).toHaveLength(1);
    expect(persistentStore.get(DOWNLOADED)).toBeNull();
  });

  it('marks the section as being downloaded from the first batch request until the end, and a mark left by a cut download goes at the next entry', async () => {
    section(service, 20);
    // Replies are held back so that the mark can be read while the first request is still out.
    service.hold();
    const list = mount();
    list.downloadNotes();
    // Before any batch has come, the list it will fill is already the user's.
    expect(persistentStore.get(DOWNLOADING)).toBe('true');
    await service.release();
    await service.settle();
    expect(persistentStore.get(DOWNLOADED)).toBe('true');
    expect(persistentStore.get(DOWNLOADING)).toBeNull();

    // Without this the next call would be a refresh and not a download, because the downloaded
    // mark decides between the two.
    persistentStore.remove(DOWNLOADED);
    service.on('getNotes', fail.network);
    list.downloadNotes();
    await service.settle();
    // A failure leaves the mark in place, since the user may go on from the same screen. Only a
    // finished download or the next entry clears it.
    expect(persistentStore.get(DOWNLOADING)).toBe('true');
    mount().enter();
    expect(persistentStore.get(DOWNLOADING)).toBeNull();
  });
});

describe('count badge', () => {
  // The badge is the server's count less the 40 notes cached: 43 gives 3. Anything below zero, or
  // a count that is no number, gives 0, and the dialog opens only in the case with something new
  // to fetch.
  it.each([
    ['more on the server', 43, '3', true],
    ['as many', 40, '0', false],
    ['fewer on the server', 38, '0', false],
    ['a count that is not a number', 'many', '0', false],
  ])('downloaded section, %s: badge %s', (_name, count, badge, dialog) => {
    persistentStore.set(DOWNLOADED, 'true');
    persistentStore.set(CACHE, cacheOf(range(1040, 1001)));
    // A wrong id is stored on purpose. Handling the count must set it right from the top of the
    // cached list, since a refresh asks for notes above it and 999 would bring the whole section
    // again.
    persistentStore.set(LAST_ID, '999');
    const list = mount();
    list.onGetNotesCount({ status: 1, details: count });
    expect(list.badge.textContent).toBe(badge);
    expect(list.dialog.open).toBe(dialog);
    expect(persistentStore.get(LAST_ID)).toBe('1040');
  });

  // The status must be the number 1 here. For a section not yet downloaded nothing is subtracted:
  // the badge says how many notes the section has, not how many are new.
  it.each([
    ['section not downloaded: the server count as it came', { status: 1, details: 40 }, '40'],
    ['status as the text "1": left empty', { status: '1', details: 40 }, ''],
  ])('%s', (_name, reply, badge) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const list = mount();
    list.onGetNotesCount(reply);
    expect(list.badge.textContent).toBe(badge);
    if (!badge) expect(log).toHaveBeenCalledWith('Total notes count not found');
  });

  it('the badge arithmetic', () => {
    // A count sent as text is read as a number, 3 against 40 stops at 0 and does not go negative,
    // and null counts as nothing.
    expect([newNotesCount(43, 40), newNotesCount('43', 40), newNotesCount(3, 40), newNotesCount(null, 0)]).toEqual([3, 3, 0, 0]);
  });
});

describe('refresh', () => {
  // The phone has notes 1040 to 1001 and the server three more. Entry shows the cached list, and
  // the count reply then sets the badge to 3 and opens the dialog, so each test starts with that
  // offer on screen.
  async function downloadedSection() {
    sessionStore.set('internet', 'true');
    persistentStore.set(DOWNLOADED, 'true');
    persistentStore.set(CACHE, cacheOf(range(1040, 1001)));
    const server = section(service, 40);
    server.add(3);
    const list = mount();
    list.enter();
    await countAsked();
    await service.settle();
    return list;
  }

  it('"Download Now!!" puts the new notes above the list in the reply\'s order', async () => {
    const list = await downloadedSection();
    expect(list.badge.textContent).toBe('3');
    expect(list.dialog.open).toBe(true);
    list.dialog.querySelector<HTMLElement>('[data-action="download-now"]')?.click();
    await service.settle();
    expect(list.dialog.open).toBe(false);
    expect(service.requestsFor('getLatestNotes')[0]?.fields).toEqual([
      ['note_cat_id', CAT], ['last_note_id', '1040'], ['lang_id', '1'], ['sharlimit', '16'], ['offset', '0'],
    ]);
    expect(shownIds(list).slice(0, 4)).toEqual([1043, 1042, 1041, 1040]);
    expect(cachedIds()).toEqual(range(1043, 1001));
    // Texts are asked for the three new notes only; the 40 older ones are not requested again.
    expect(fullTextSizes()).toEqual([3]);
    expect(list.badge.textContent).toBe('0');
    expect(list.loadMoreRow.hidden).toBe(true);
    expect(persistentStore.get(LAST_ID)).toBe('1043');
    expect(sessionStore.get(OFFSET)).toBe('3');
  });

  it('forty new notes come batch after batch from one starting point, each once, in the server\'s order', async () => {
    const list = await downloadedSection();
    // 43 new in all: the three of the fixture and forty more.
    section(service, 40).add(43);
    list.downloadNotes();
    await service.settle();
    // The starting id stays 1040 for all batches because the offset counts within the notes above
    // it. Had it moved to 1083 after the first batch, offset 16 would find nothing. The 43 notes
    // come as 16, 16 and 11, and the short third batch ends the refresh, where a download would
    // ask once more.
    expect(service.requestsFor('getLatestNotes').map((r) => [r.values.last_note_id, r.values.offset])).toEqual([
      ['1040', '0'], ['1040', '16'], ['1040', '32'],
    ]);
    expect(shownIds(list)).toEqual(range(1083, 1001));
    expect(cachedIds()).toEqual(range(1083, 1001));
    // The texts are requested once, after the last batch, for all 43 notes together.
    expect(fullTextSizes()).toEqual([43]);
    expect(persistentStore.get(LAST_ID)).toBe('1083');
    expect(list.badge.textContent).toBe('0');
  });

  it('a batch that repeats notes (published meanwhile) keeps each once; a failed batch shows nothing', async () => {
    const list = await downloadedSection();
    // Twenty notes: the first batch holds 1060 to 1045 and the second 1045 to 1041, so 1045 comes
    // twice and must be kept once.
    const newer = range(1060, 1041).map(note);
    // The second batch starts one note early, as when a note was published between the two.
    service.on('getLatestNotes', (r: RecordedRequest) => ({ status: 1, details: r.values.offset === '0' ? newer.slice(0, 16) : newer.slice(15) }));
    list.downloadNotes();
    await service.settle();
    expect(cachedIds()).toEqual(range(1060, 1001));

    service.on('getLatestNotes', (r: RecordedRequest) => (r.values.offset === '0' ? { status: 1, details: range(1076, 1061).map(note) } : fail.network));
    list.downloadNotes();
    await service.settle();
    // The first 16 notes did arrive, but they are dropped when the second batch fails. Keeping
    // them would raise the last id to 1076, and the next refresh, asking only above that, would
    // never bring the notes the failed batch held.
    expect(cachedIds()).toEqual(range(1060, 1001));
    expect(persistentStore.get(LAST_ID)).toBe('1060');
  });

  // An empty reply changes nothing, so the badge still offers 3. A text status leaves the rows and
  // the stored list alone, yet the note's full text is requested and the badge goes to 0.
  it.each([
    ['no records', { status: 1, details: [] }, { shown: 40, cached: 40, fullTexts: [], badge: '3' }],
    ['status as the text "1"', { status: '1', details: [note(1043)] }, { shown: 40, cached: 40, fullTexts: [1], badge: '0' }],
  ])('a reply with %s', async (_name, reply, expected) => {
    const list = await downloadedSection();
    service.on('getLatestNotes', reply);
    list.downloadNotes();
    await service.settle();
    expect(shownIds(list)).toHaveLength(expected.shown);
    expect(cachedIds()).toHaveLength(expected.cached);
    expect(fullTextSizes()).toEqual(expected.fullTexts);
    expect(list.badge.textContent).toBe(expected.badge);
  });
});

it('a note opens in the reader in note mode', () => {
  // Recording has to start before the click, as the move to the reader happens in the click's own
  // handler.
  const moves = recordMoves();
  persistentStore.set(CACHE, cacheOf([1005]));
  const list = mount();
  list.enter();
  list.container.querySelector<HTMLElement>('.note-row')?.click();
  // The note's id goes under the same key a news article would use, and the reader page is the
  // same one. What tells it to show a note is the page name in the session store.
  expect(persistentStore.get('news_id')).toBe('1005');
  expect(sessionStore.get('currentPage')).toBe('full-note');
  expect(moves.opened).toEqual(['full-article']);
});
