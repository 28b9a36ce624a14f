/*
 * Checks how the keys of the phone's persistent store are sorted into areas, measured, cleared and
 * removed by section. Before each test a fresh fake phone is filled with user data and caches side
 * by side, in both languages, along with list offsets in the session store. The tests then act
 * through the storage functions and compare what is left with the same two tables, so a key added
 * to either table is covered by the clearing tests without further work. Sizes are worked out
 * again here from key and value lengths, independently of the code under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { persistentStore, sessionStore } from '../../src/backend/stores.ts';
import { areaOf, clearRefetchable, downloadedSections, persistentSizes, removeDownload } from '../../src/preferences/storage.ts';
import { installFakePlatform, type FakePlatform } from '../support/fake-platform.ts';

let phone: FakePlatform;

const envelope = (details: unknown[]) => JSON.stringify({ status: 1, details });
/**
 * Gives a section's list the note ids from which its `note_id…` keys are found.
 */
const notesList = (ids: string[]) => envelope(ids.map((note_id) => ({ note_id, title: `Note ${note_id}`, name: 'n' })));
const note = (id: string) => envelope([{ note_id: id, title: `Note ${id}`, full_text: 'text' }]);

/** A store as a user's phone holds it: the user's own data beside caches of every kind. */
const USER_DATA: Record<string, string> = {
  bk101: 'bk101',
  'datafav-editorials-home': envelope([{ editorial_id: '1' }]),
  'datafav-gists-home': envelope([{ gist_id: '2' }]),
  'quiz-details-7': '{"answers":{"1":"a"}}',
  'notes-downloaded-3': 'true',
  'datanotes-list3': notesList(['31', '32']),
  note_id31: note('31'),
  note_id32: note('32'),
  'notes-downloaded-4': 'true',
  'datanotes-list4': notesList(['41']),
  note_id41: note('41'),
  'user-login-data': '{"email":"a@b.c"}',
  pinid: 'device-1',
  'login-type': 'google',
  'pdf-status-9': '1',
  'app-preferences': '{"theme":"dark","textSize":"normal"}',
  // Hindi: the favourites of its own, a downloaded Hindi section (a section of its own id).
  'datafav-editorials-home@2': envelope([{ editorial_id: '21' }]),
  'notes-downloaded-6': 'true',
  'datanotes-list6': notesList(['61']),
  note_id61: note('61'),
};
/**
 * What counts as a cache depends on more than the key's prefix. `datanotes-list5` is here because
 * no `notes-downloaded-5` mark exists, while lists 3, 4 and 6 have their marks in USER_DATA and
 * must stay. Likewise `gist_id2` may go although gist 2 is a favourite, since the favourite lives
 * under its own key.
 */
const CACHES: Record<string, string> = {
  'dataeditorials-home': envelope([{ editorial_id: '1' }]),
  'dataeditorial-date-2026-12-01': envelope([]),
  'datagists-home': envelope([]),
  'datanotes-home': envelope([{ note_cat_id: '3', name: '<b>Polity</b>' }, { note_cat_id: '4', name: 'History' }]),
  'datanotes-list5': notesList(['51']),
  'dataquiz-list2': envelope([]),
  allnews_1: envelope([]),
  news_id55: envelope([{ title: 'n' }]),
  editorial_id1: envelope([{ title: 'e' }]),
  gist_id2: envelope([{ title: 'g' }]),
  syllabus_id1: envelope([{ syllabus: 's' }]),
  'dataeditorials-home@2': envelope([{ editorial_id: '21' }]),
  'datanotes-home@2': envelope([{ note_cat_id: '6', name: 'राजव्यवस्था' }]),
  'dataquiz-list2@2': envelope([]),
  allnews_2: envelope([]),
};

beforeEach(() => {
  phone = installFakePlatform();
  for (const [key, value] of Object.entries({ ...USER_DATA, ...CACHES })) phone.persistentStorage.setItem(key, value);
  sessionStore.set('offseteditorials-home', '8');
  sessionStore.set('offsetNews', '10');
  phone.sessionStorage.setItem('offsetNews@2', '5');
  phone.sessionStorage.setItem('offsetQuiz2@2', '8');
  phone.sessionStorage.setItem('pageto@2', '3');
  sessionStore.set('currentPage', 'settings');
});

/**
 * Copies the whole persistent store into a plain object, so one comparison catches a key wrongly
 * left behind as well as one wrongly dropped.
 */
const stored = () => Object.fromEntries(Array.from({ length: phone.persistentStorage.length }, (_, i) => phone.persistentStorage.key(i)!).map((k) => [k, phone.persistentStorage.getItem(k)]));

describe('areas', () => {
  it.each([
    ['allnews_1', 'news'], ['bk101', 'news'], ['news_id55', 'news'],
    ['dataeditorials-home', 'editorials'], ['datafav-editorials-home', 'editorials'], ['editorial_id1', 'editorials'], ['dataeditorial-date-2026-12-01', 'editorials'],
    ['datagists-home', 'gists'], ['datafav-gists-home', 'gists'], ['gist_id2', 'gists'],
    ['datanotes-list3', 'notes'], ['note_id31', 'notes'], ['notes-downloaded-3', 'notes'], ['datanotes-home', 'notes'],
    ['quiz-details-7', 'quizzes'], ['dataquiz-list2', 'quizzes'],
    ['pdf-status-9', 'pdfs'], ['datapdf-home', 'pdfs'],
    ['pinid', 'other'], ['syllabus_id1', 'other'], ['datavideo-list3', 'other'],
    ['dataeditorials-home@2', 'editorials'], ['datafav-gists-home@2', 'gists'], ['datanotes-home@2', 'notes'], ['dataquiz-list2@2', 'quizzes'], ['allnews_2', 'news'],
  ])('%s is %s', (key, area) => {
    expect(areaOf(key)).toBe(area);
  });

  it('sizes count keys and values, two bytes a character', () => {
    // A new platform replaces the filled one, otherwise the fixtures would be counted too.
    phone = installFakePlatform();
    phone.persistentStorage.setItem('bk1', 'bk1');
    phone.persistentStorage.setItem('x', '12345');
    const sizes = persistentSizes();
    // 'bk1' under the key 'bk1' is 3 + 3 characters, so 12 bytes; 'x' with '12345' is 1 + 5, also
    // 12.
    expect(sizes.news).toBe(12);
    expect(sizes.other).toBe(12);
  });
});

describe('clearing what can be fetched again', () => {
  // The chosen language must make no difference: both runs expect the caches of both languages
  // gone and the favourites and downloads of both kept.
  it.each([['English', '1'], ['Hindi', '2']])('in %s, keeps every item of user data, drops every cache of both languages and resets the list offsets', async (_name, lang) => {
    phone.persistentStorage.setItem('lang_id', lang);
    const freed = await clearRefetchable();
    expect(stored()).toEqual({ ...USER_DATA, lang_id: lang });
    // The freed figure covers the persistent caches alone; the session offsets are reset too but
    // add nothing to it.
    const expected = Object.entries(CACHES).reduce((n, [k, v]) => n + (k.length + v.length) * 2, 0);
    expect(freed).toBe(expected);
    expect(sessionStore.get('offseteditorials-home')).toBeNull();
    expect(sessionStore.get('offsetNews')).toBeNull();
    for (const key of ['offsetNews@2', 'offsetQuiz2@2', 'pageto@2']) expect(phone.sessionStorage.getItem(key), key).toBeNull();
    // The session store is not wiped as a whole: the current page has to outlive the reset of the
    // offsets.
    expect(sessionStore.get('currentPage')).toBe('settings');
  });

  it('frees nothing the second time', async () => {
    await clearRefetchable();
    expect(await clearRefetchable()).toBe(0);
  });
});

describe('downloaded sections', () => {
  it('lists each with its notes and size, named from the sections list', () => {
    // The name comes back as stored, markup included, so whoever draws it has to sanitise it.
    const sections = downloadedSections();
    // The Hindi section is named from the Hindi sections list, whichever language is chosen.
    expect(sections.map((s) => [s.catId, s.name, s.notes])).toEqual([['3', '<b>Polity</b>', 2], ['4', 'History', 1], ['6', 'राजव्यवस्था', 1]]);
    // The size is the list plus its notes, keys included; the small `notes-downloaded-3` mark is
    // not counted.
    const size = ['datanotes-list3', 'note_id31', 'note_id32'].reduce((n, k) => n + (k.length + USER_DATA[k]!.length) * 2, 0);
    expect(sections[0]!.bytes).toBe(size);
  });

  it('removing one takes its mark, list and notes only', async () => {
    sessionStore.set('offsetNotes3', '16');
    await removeDownload('3');
    const left = stored();
    for (const key of ['notes-downloaded-3', 'datanotes-list3', 'note_id31', 'note_id32']) expect(left[key], key).toBeUndefined();
    // A key that had vanished would be undefined in the copy but null from the store, so this
    // comparison also fails for a missing key.
    for (const key of ['notes-downloaded-4', 'datanotes-list4', 'note_id41', 'datanotes-home', 'datanotes-list5']) expect(left[key], key).toBe(persistentStore.get(key));
    expect(left['notes-downloaded-4']).toBe('true');
    expect(sessionStore.get('offsetNotes3')).toBeNull();
    expect(downloadedSections().map((s) => s.catId)).toEqual(['4', '6']);
  });

  it('a damaged notes list removes the mark and leaves other notes alone', async () => {
    // Cut off in the middle, the list no longer parses and cannot say which notes belong to the
    // section. The mark must go all the same, or the section would still count as downloaded.
    phone.persistentStorage.setItem('datanotes-list3', '{"status":1,"deta');
    await removeDownload('3');
    expect(persistentStore.get('notes-downloaded-3')).toBeNull();
    expect(persistentStore.get('note_id41')).toBe(USER_DATA.note_id41);
  });
});
