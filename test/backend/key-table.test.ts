// The store keys' table as the quota policy and the content language read it.
import { describe, expect, it } from 'vitest';
import { isRefetchable, rowOf } from '../../src/backend/key-table.ts';
import { createMemoryStorage } from '../../src/backend/stores.ts';

describe('the store keys table', () => {
  const storage = createMemoryStorage();
  storage.setItem('notes-downloaded-3', 'true');
  storage.setItem('notes-downloading-5', 'true');

  it.each([
    // key, the store may drop it to make room, a copy per content language
    ['allnews_1', true, false], ['news_id12', true, false], ['editorial_id4', true, false], ['syllabus_id1', true, false],
    ['dataeditorials-home', true, true], ['dataeditorial-date-2026-12-01', true, true], ['datavideo-list8', true, false],
    ['datanotes-list4', true, false], ['datanotes-list3', false, false], ['datanotes-list5', false, false],
    ['datafav-editorials-home', false, true], ['datafav-gists-home', false, true], ['note_id7', false, false],
    ['quiz-details-9', false, false], ['bk101', false, false], ['pinid', false, false], ['user-login-data', false, false],
    ['pdf-status-2', false, false], ['app-preferences', false, false],
    // A language's copy goes by the row of the key it copies.
    ['dataeditorials-home@2', true, true], ['datafav-gists-home@2', false, true], ['dataquiz-list4@2', true, true],
    ['datapdf-list3@2', true, false],
  ])('%s: refetchable %s, per language %s', (key, refetchable, language) => {
    expect(isRefetchable(key, storage)).toBe(refetchable);
    expect(rowOf(key)?.language ?? false).toBe(language);
  });

  it('offsets are session keys of a language', () => {
    expect(rowOf('offsetNews', 'session')?.language).toBe(true);
    expect(rowOf('offsetNews')).toBeNull();
  });
});
