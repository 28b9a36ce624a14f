import { describe, expect, it } from 'vitest';
import { allLanguageKeys, contentLangId, languageKey, languageOfKey } from '../../src/backend/language.ts';
import { persistentStore, sessionStore } from '../../src/backend/stores.ts';
import { installFakePlatform } from '../support/fake-platform.ts';

describe('the key for the content language', () => {
  it.each([
    // Lists and offsets of content that depends on the language asked for.
    ['dataeditorials-home', 'dataeditorials-home@2'],
    ['datafav-gists-home', 'datafav-gists-home@2'],
    ['dataeditorial-date-2026-12-01', 'dataeditorial-date-2026-12-01@2'],
    ['datanotes-home', 'datanotes-home@2'],
    ['dataquiz-list7', 'dataquiz-list7@2'],
    ['last-quiz-id-7', 'last-quiz-id-7@2'],
    ['offseteditorials-home', 'offseteditorials-home@2', 'session'],
    ['offsetNews', 'offsetNews@2', 'session'],
    ['offsetNotesCategories', 'offsetNotesCategories@2', 'session'],
    ['offsetQuiz7', 'offsetQuiz7@2', 'session'],
    ['pageto', 'pageto@2', 'session'],
    // Of one language already, or of none: the news cache names its language, a notes section
    // and an item are of one language by their id, the quiz sections and the rest are the same in each.
    ['allnews_1', 'allnews_1'],
    ['datanotes-list4', 'datanotes-list4'],
    ['notes-downloaded-4', 'notes-downloaded-4'],
    ['offsetNotes4', 'offsetNotes4', 'session'],
    ['editorial_id7', 'editorial_id7'],
    ['quiz-details-9', 'quiz-details-9'],
    ['dataquiz-home', 'dataquiz-home'],
    ['offsetQuizCategories', 'offsetQuizCategories', 'session'],
    ['datapdf-list3', 'datapdf-list3'],
    ['offsetPdf3', 'offsetPdf3', 'session'],
    ['lang_id', 'lang_id'],
    ['bk101', 'bk101'],
    // A stored Hindi key is not suffixed twice.
    ['dataeditorials-home@2', 'dataeditorials-home@2'],
  ] as [string, string, ('persistent' | 'session')?][])('%s in Hindi is %s, in English itself', (key, hindi, store = 'persistent') => {
    // The store is part of the lookup, since offsets are session keys; rows without a third column
    // are persistent keys. For instance `offsetNews` becomes `offsetNews@2` only as a session key.
    expect(languageKey(key, '2', store)).toBe(hindi);
    expect(languageKey(key, '1', store)).toBe(key);
  });

  it.each([
    ['dataeditorials-home', '1'], ['dataeditorials-home@2', '2'], ['allnews_2', '2'], ['allnews_1', '1'],
    ['editorial_id7', null], ['datanotes-list4', null], ['dataeditorials-home@9', null],
  ])('%s holds language %s', (key, lang) => {
    expect(languageOfKey(key)).toBe(lang);
  });

  it('names every copy of a key, English first', () => {
    // Code that must clear or inspect a list in both languages can rely on this; a key without
    // copies gives a list of just itself.
    expect(allLanguageKeys('datanotes-home')).toEqual(['datanotes-home', 'datanotes-home@2']);
    expect(allLanguageKeys('bk1')).toEqual(['bk1']);
  });
});

describe('the stores in the content language', () => {
  it.each([
    ['nothing stored', null, '1'],
    ['English', '1', '1'],
    ['Hindi', '2', '2'],
    ['a value no language has', '3', '1'],
    ['the empty text', '', '1'],
  ])('with %s the language is %s', (_name, stored, expected) => {
    const phone = installFakePlatform();
    // Null leaves the key unset, which is a different case from storing the empty text. Both must
    // end in English, as must the unknown value 3.
    if (stored !== null) phone.persistentStorage.setItem('lang_id', stored);
    expect(contentLangId()).toBe(expected);
  });

  it('keeps each language its own lists and offsets, and a switch back finds the other as it was', () => {
    const phone = installFakePlatform();
    // No `lang_id` is stored yet, so this goes under the plain key.
    persistentStore.set('dataeditorials-home', '{"status":1,"details":[{"editorial_id":"1"}]}');
    sessionStore.set('offseteditorials-home', '8');
    persistentStore.set('bk5', 'true');

    persistentStore.set('lang_id', '2');
    // The caller's key is unchanged, but it now stands for `dataeditorials-home@2`, which does not
    // exist yet. The English list is hidden, not deleted.
    expect(persistentStore.get('dataeditorials-home')).toBeNull();
    expect(sessionStore.get('offseteditorials-home')).toBeNull();
    // What is no one language's reads the same.
    expect(persistentStore.get('bk5')).toBe('true');
    persistentStore.set('dataeditorials-home', '{"status":1,"details":[{"editorial_id":"21"}]}');
    sessionStore.set('offseteditorials-home', '8');
    persistentStore.remove('datanotes-home');

    persistentStore.set('lang_id', '1');
    // Record 1 and not 21: the Hindi write went to its own key, so switching back needs no new
    // request.
    expect(persistentStore.get('dataeditorials-home')).toBe('{"status":1,"details":[{"editorial_id":"1"}]}');
    expect(phone.persistentStorage.getItem('dataeditorials-home@2')).toBe('{"status":1,"details":[{"editorial_id":"21"}]}');
    expect(phone.sessionStorage.getItem('offseteditorials-home@2')).toBe('8');
    // The stored keys themselves, as the storage panel walks them.
    expect(persistentStore.exact.get('dataeditorials-home@2')).toContain('"21"');
    // Removes only the key named. Through the ordinary `remove`, the key would first be mapped to
    // the current language.
    persistentStore.exact.remove('dataeditorials-home@2');
    expect(phone.persistentStorage.getItem('dataeditorials-home@2')).toBeNull();
    expect(persistentStore.get('dataeditorials-home')).toContain('"1"');
  });

  it('tells the listeners the stored key, so the offline index knows the language', () => {
    installFakePlatform();
    persistentStore.set('lang_id', '2');
    // The listener is added after `lang_id` is set, so that write is not among the keys heard.
    const heard: string[] = [];
    const stop = persistentStore.onChange((key) => heard.push(key));
    persistentStore.set('datagists-home', '{"status":1,"details":[]}');
    persistentStore.set('gist_id3', '{}');
    stop();
    // The list is reported under its Hindi key although the caller gave the plain one. The single
    // gist has no copy per language, so its key is unchanged.
    expect(heard).toEqual(['datagists-home@2', 'gist_id3']);
  });
});
