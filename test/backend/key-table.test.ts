// The store keys' table as the quota policy and the content language read it.
import { describe, expect, it } from 'vitest';
import { isRefetchable, rowOf } from '../../src/backend/key-table.ts';
import { createMemoryStorage } from '../../src/backend/stores.ts';

describe('the store keys table', () => {
  const storage = createMemoryStorage();
  storage.setItem('notes-downloaded-3', 'true');
  storage.setItem('notes-downloading-5', 'true');

  it.each([
    // key, the store may drop it to make room, per content language
    ['allnews_1', true, true], ['news_id12', true, true], ['editorial_id4', true, true], ['syllabus_id1', true, true],
    ['dataeditorials-home', true, true], ['dataeditorial-date-2026-12-01', true, true], ['datavideo-list8', true, true],
    ['datanotes-list4', true, true], ['datanotes-list3', false, true], ['datanotes-list5', false, true],
    ['datafav-editorials-home', false, true], ['datafav-gists-home', false, true], ['note_id7', false, true],
    ['quiz-details-9', false, true], ['bk101', false, false], ['pinid', false, false], ['user-login-data', false, false],
    ['pdf-status-2', false, false], ['app-preferences', false, false],
  ])('%s: refetchable %s, per language %s', (key, refetchable, language) => {
    expect(isRefetchable(key, storage)).toBe(refetchable);
    expect(rowOf(key)?.language ?? false).toBe(language);
  });

  it('offsets are session keys of a language', () => {
    expect(rowOf('offsetNews', 'session')?.language).toBe(true);
    expect(rowOf('offsetNews')).toBeNull();
  });
});
