// The section download as the notes screen drives it: its progress, Cancel, a failed batch, and
// a later start that goes on after what is kept.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayCount } from '../../src/backend/client.ts';
import { getJSON, persistentStore, sessionStore } from '../../src/backend/stores.ts';
import { notesPictureUrl } from '../../src/notes/download.ts';
import { createNotesList, downloadButton } from '../../src/notes/notes.ts';
import { settings } from '../../src/settings.ts';
import { installFakePlatform, type FakePlatform } from '../support/fake-platform.ts';
import { fail, installFakeService, type FakeService, type RecordedRequest } from '../support/fake-service.ts';

/**
 * These keys must match what the notes code writes for section 7: the cached list, the mark of a
 * finished download and the mark of one under way. The tests read and set them directly in the
 * persistent store.
 */
const CAT = '7';
const CACHE = `datanotes-list${CAT}`;
const DOWNLOADED = `notes-downloaded-${CAT}`;
const DOWNLOADING = `notes-downloading-${CAT}`;

const note = (id: number) => ({ note_id: String(id), title: `Note ${id}`, name: `Topic ${id}` });

let service: FakeService;
let phone: FakePlatform;
beforeEach(() => {
  phone = installFakePlatform();
  service = installFakeService();
  document.body.replaceChildren();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** A section of `total` notes, newest first; `batch` may answer a download batch itself. */
function section(total: number, batch?: (offset: number, answer: () => unknown) => unknown) {
  // Ids fall by one down the list, so a section of 40 runs from 1040 to 1001 and a slice by offset
  // shows at once which notes it holds. An offset past the end gives an empty page with status 1,
  // and that is what ends a download.
  const notes = Array.from({ length: total }, (_, i) => note(1000 + total - i));
  const page = (r: RecordedRequest) => {
    const offset = Number(r.values.offset);
    return { status: 1, details: notes.slice(offset, offset + Number(r.values.sharlimit)) };
  };
  // The handler given by a test sees requests for 16 notes only. The first page asks for 8 and is
  // always answered straight away. Passing the answer as a function lets a test hold it back, or
  // send a failure in its place.
  service
    .on('getNotes', (r: RecordedRequest) => (r.values.sharlimit === '16' && batch ? batch(Number(r.values.offset), () => page(r)) : page(r)))
    .on('getNotesCount', { status: 1, details: total })
    .on('getMultipleFullNote', (r: RecordedRequest) => ({
      status: 1,
      details: ([] as string[]).concat(r.values.ids ?? []).map((id) => ({ note_id: id, title: `Note ${id}`, thumb_image: `n${id}.jpg`, full_text: 'text' })),
    }));
}

/** The notes screen as its entry file puts it together, entered online. */
async function screen() {
  const container = document.createElement('div');
  const loadMoreRow = document.createElement('button');
  loadMoreRow.id = 'load-more';
  // The callback names `list` before it is declared. That works because it runs only on a click,
  // by which time the list has been created with the badge this same call returns.
  const { button, badge } = downloadButton(() => list.downloadNotes());
  const dialog = document.createElement('dialog');
  document.body.append(button, container, loadMoreRow, dialog);
  const list = createNotesList(CAT, { container, loadMoreRow, badge, newNotesDialog: dialog });
  sessionStore.set('internet', 'true');
  list.enter();
  // The section's count goes out after the first frame.
  await vi.waitFor(() => expect(service.requestsFor('getNotesCount')).not.toHaveLength(0));
  // After this the first page has come as well, so every test that uses `screen` with a longer
  // section starts its download from 8 kept notes.
  await service.settle();
  const bar = () => document.getElementById('download-bar')!;
  return {
    list,
    button,
    loadMoreRow,
    bar,
    count: () => bar().querySelector('.download-bar__count')?.textContent ?? null,
    cancel: () => bar().querySelector<HTMLButtonElement>('.download-bar__cancel')!,
  };
}

/** What the strip shows now; read while a batch is out, before the screen is at hand. */
const barCount = () => document.querySelector('#download-bar .download-bar__count')?.textContent ?? null;
/**
 * Both buttons have to be off while a batch is out: the download button, and the row that loads
 * more, which would otherwise fetch pages of the same list.
 */
const held = () => [document.querySelector<HTMLButtonElement>('.notes-download')!.disabled, document.querySelector<HTMLButtonElement>('#load-more')!.disabled];

/**
 * Filtering on 16 leaves out the first page of 8, so the offsets listed are those of the download
 * alone.
 */
const batchOffsets = () => service.requestsFor('getNotes').filter((r) => r.values.sharlimit === '16').map((r) => Number(r.values.offset));
const keptIds = () => (getJSON<{ details: { note_id: string }[] }>(persistentStore, CACHE)?.details ?? []).map((n) => Number(n.note_id));

describe('the section download', () => {
  it('shows its progress with the list still there and no overlay, and ends in the toast and "Available offline"', async () => {
    const seen: unknown[] = [];
    section(40, (offset, answer) => {
      // What the screen shows while each batch is out.
      seen.push([offset, barCount(), overlayCount(), ...held(), document.querySelectorAll('.note-row').length]);
      return answer();
    });
    const s = await screen();
    expect(s.bar().hidden).toBe(true);
    s.button.click();
    await service.settle();
    // The first page gave 8 notes and each full batch adds 16, hence 8, 24 and 40. The third
    // request finds nothing at offset 40 and ends the loop, so a section of 40 costs three batches
    // although two bring notes.
    expect(seen).toEqual([
      [8, '8 of 40', 0, true, true, 8],
      [24, '24 of 40', 0, true, true, 24],
      [40, '40 of 40', 0, true, true, 40],
    ]);
    expect(persistentStore.get(DOWNLOADED)).toBe('true');
    expect(phone.log.toasts).toEqual(['Section downloaded: 40 notes']);
    expect(s.bar().textContent).toBe('Available offline');
    expect([s.button.disabled, s.loadMoreRow.disabled, s.loadMoreRow.hidden]).toEqual([false, false, true]);
  });

  it('cancelled with a batch still out: that batch is dropped, what is kept stays, and the next start goes on from there', async () => {
    let release!: () => void;
    // Only the first request at offset 24 hangs. Creating the promise sets `release` at once, so
    // when the second start asks for offset 24 again the condition is false and the answer comes
    // without delay.
    section(40, (offset, answer) => (offset === 24 && !release ? new Promise((r) => (release = () => r(answer()))) : answer()));
    const s = await screen();
    s.button.click();
    // A count of 24 means the batch at 8 is stored and the one at 24 is out, which is the moment
    // the cancel has to be tested at.
    await vi.waitFor(() => expect(s.count()).toBe('24 of 40'));
    s.cancel().click();
    expect(phone.log.toasts).toEqual(['Download cancelled: 24 notes kept']);
    expect(s.bar().hidden).toBe(true);
    expect(s.button.disabled).toBe(false);

    // The reply that comes after the cancel changes nothing.
    release();
    await service.settle();
    expect(keptIds()).toHaveLength(24);
    // No request for offset 40 follows the late reply: the cancelled loop neither stores that
    // batch nor moves on.
    expect(batchOffsets()).toEqual([8, 24]);
    expect(persistentStore.get(DOWNLOADED)).toBeNull();
    // The kept list stays the user's until the screen is entered again.
    expect(persistentStore.get(DOWNLOADING)).toBe('true');

    // The strip is read before any reply can come, so the 24 is taken from what is already kept
    // and the progress does not begin again at 8.
    s.button.click();
    expect(s.count()).toBe('24 of 40');
    await service.settle();
    // Offset 24 appears twice, once for the dropped batch and once for the new start. Had the
    // dropped batch moved the position on, notes 1016 to 1001 would be missing from the list.
    expect(batchOffsets()).toEqual([8, 24, 24, 40]);
    expect(keptIds()).toEqual(Array.from({ length: 40 }, (_, i) => 1040 - i));
    expect(new Set(keptIds()).size).toBe(40);
    expect(s.list.container.querySelectorAll('.note-row')).toHaveLength(40);
    expect(phone.log.toasts.at(-1)).toBe('Section downloaded: 40 notes');
  });

  it('a failed batch stops it with a word to the user; the next start asks that batch again', async () => {
    let failOnce = true;
    section(40, (offset, answer) => {
      // The flag makes the failure happen once, so the second start meets a working service at the
      // same offset.
      if (offset === 24 && failOnce) {
        failOnce = false;
        return fail.network;
      }
      return answer();
    });
    const s = await screen();
    s.button.click();
    await service.settle();
    expect(phone.log.toasts).toEqual(['Download stopped: check your connection and tap download to go on.']);
    expect([s.bar().hidden, s.button.disabled, persistentStore.get(DOWNLOADED)]).toEqual([true, false, null]);
    expect(keptIds()).toHaveLength(24);

    s.button.click();
    await service.settle();
    expect(batchOffsets()).toEqual([8, 24, 24, 40]);
    expect(persistentStore.get(DOWNLOADED)).toBe('true');
  });

  it('a count that never came: the progress counts the notes kept without a total', async () => {
    const seen: (string | null)[] = [];
    section(20, (_offset, answer) => {
      seen.push(barCount());
      return answer();
    });
    // This has to come after `section`, whose own count handler it replaces. `screen` still gets
    // through, as it waits for the count request to go out and not for a good reply.
    service.on('getNotesCount', fail.network);
    const s = await screen();
    s.button.click();
    await service.settle();
    // The batch at offset 8 brings the last 12 notes, giving 20. It is shorter than 16, yet the
    // loop asks once more at offset 24 and ends on the empty reply.
    expect(seen).toEqual(['8 notes', '20 notes']);
    expect(phone.log.toasts).toEqual(['Section downloaded: 20 notes']);
  });

  it.each([
    ['every full text kept', ['1002', '1001'], 'Available offline'],
    ['one full text of two kept', ['1002'], 'Available offline: 1 of 2 notes'],
  ])('a downloaded section with %s says "%s" at entry, and its download button refreshes instead', async (_name, texts, line) => {
    persistentStore.set(DOWNLOADED, 'true');
    persistentStore.set(CACHE, JSON.stringify({ status: 1, details: [note(1002), note(1001)] }));
    // The full text of each note has its own record beside the list. The line at entry compares
    // the two: with two notes listed and a text for 1002 only, it says 1 of 2.
    for (const id of texts) persistentStore.set(`note_id${id}`, JSON.stringify({ status: 1, details: [{ note_id: id, full_text: 'text' }] }));
    section(2);
    service.on('getLatestNotes', { status: 1, details: [] });
    const s = await screen();
    expect(s.bar().textContent).toBe(line);
    s.button.click();
    await service.settle();
    // With the downloaded mark set, the same button asks for newer notes and no longer pages
    // through the whole section. The empty reply ends that refresh after one request.
    expect(batchOffsets()).toEqual([]);
    expect(service.requestsFor('getLatestNotes')).toHaveLength(1);
  });

  it('a store that fills up midway ends short, with the count of what was kept, not "downloaded"', async () => {
    // Forty texts of 4,000 characters come to 160,000, far over this quota, so some writes must
    // fail whatever the list itself takes up.
    phone = installFakePlatform({ persistentQuota: 60_000 });
    service = installFakeService();
    section(40);
    // Each full text is large: the list fits, some texts do not.
    service.on('getMultipleFullNote', (r: RecordedRequest) => ({
      status: 1,
      details: ([] as string[]).concat(r.values.ids ?? []).map((id) => ({ note_id: id, title: `Note ${id}`, full_text: 'x'.repeat(4_000) })),
    }));
    const s = await screen();
    s.button.click();
    await service.settle();
    // A note counts as kept only if its full text is stored; being in the list is not enough. The
    // toast measures this number against the section's 40, the strip against the length of the
    // stored list.
    const kept = keptIds().filter((id) => persistentStore.get(`note_id${id}`) !== null).length;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThan(40);
    expect(phone.log.toasts).toEqual([`Not enough space: ${kept} of 40 notes kept`]);
    expect(s.bar().textContent).toBe(`Available offline: ${kept} of ${keptIds().length} notes`);
  });
});

describe('the pictures a download keeps', () => {
  // A name that climbs out of the folder gives null, whether its dots are plain or
  // percent-encoded, and so does an empty name. Subfolders are allowed. A name with two leading
  // slashes is joined after the folder's address and does not name a host of its own.
  it.each([
    ['n1.jpg', true],
    ['sub/n1.jpg', true],
    ['../../webservices/deleteAccount', false],
    ['%2e%2e/%2e%2e/webservices/x', false],
    ['', false],
    ['//evil.example/x.jpg', true],
  ])('%s: fetched %s', (file, fetched) => {
    const url = notesPictureUrl(file);
    expect(url !== null).toBe(fetched);
    if (url) expect(url.startsWith(`${settings.mediaBaseAddress}uploads/notes_thumb/`)).toBe(true);
  });
});
